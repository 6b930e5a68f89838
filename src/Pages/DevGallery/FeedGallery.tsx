/*
 * Seeds two linked accounts on the back end and opens the review feed, a friend's sheet and a list
 * of private notes from four buttons. Seeding switches the signed-in user as it goes, because the
 * writes carry no account of their own and the order of sign-ups decides whose data is written. It
 * ends with Sam signed in, the state in which the friend button finds the accepted connection. The
 * feed and notes buttons need a navigation context and do nothing without one, while the text
 * under the buttons reports only how the seeding went.
 */
import { useState } from "react";
import { UserApiManager } from "../../Clients/UserApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { h3, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { CommentModel } from "../../Records/CommentModel";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { RateModel } from "../../Records/RateModel";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import { UserConnectionType } from "../../Records/UserConnectionType";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WishModel } from "../../Records/WishModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { WButton } from "../../Views/Reusable/WButton";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";

const FEED_WINE_ID = "w001";
const SECOND_WINE_ID = "w002";
/** Enough shared notes for three pages of the feed. */
const SHARED_NOTES = 45;

/**
 * The password is kept beside the uid because seeding has to sign back in to an account after
 * another one has taken over the session.
 */
interface Account {
  uid: string;
  email: string;
  password: string;
}

/**
 * Creates an account and leaves it signed in, so calls that follow act as this user. The timestamp
 * in the address keeps repeated seedings from colliding on the same name.
 */
async function signUp(name: string): Promise<Account> {
  const manager = AuthenticationManager.instance;
  // The manager holds one session at a time here, so a previous user is logged out before the next
  // account is created.
  if (manager.isLogged()) await manager.logout();
  const email = `feed-${name.toLowerCase()}-${Date.now()}@example.com`;
  const password = `feed-${Math.random().toString(36).slice(2)}-pass`;
  // The callback is turned into a promise whose value is the error: undefined means success. A
  // failure without a message becomes an empty string, which is why the check below compares with
  // undefined instead of testing truthiness.
  const error = await new Promise<string | undefined>((resolve) =>
    manager.createUser(false, email, (account, failure) => resolve(account ? undefined : (failure ?? "")), password),
  );
  if (error !== undefined) throw new Error(`sign-up of ${name} failed: ${error}`);
  await manager.updateUserName(name);
  return { uid: manager.currentUser.uid ?? "", email, password };
}

/**
 * Switches the session to an account made by signUp, using the same convention for the callback
 * result: undefined for success, any string, even an empty one, for failure.
 */
async function signIn(account: Account): Promise<void> {
  const manager = AuthenticationManager.instance;
  if (manager.isLogged()) await manager.logout();
  const error = await new Promise<string | undefined>((resolve) =>
    manager.connectUser(
      account.email,
      (signed, failure) => resolve(signed ? undefined : (failure ?? "")),
      false,
      account.password,
    ),
  );
  if (error !== undefined) throw new Error(`sign-in failed: ${error}`);
}

/**
 * Noor shares notes (every fifth in French), keeps bottles and a wish, and asks Sam to be her friend, granting all
 * but her buy prices; Sam accepts and stays signed in.
 */
async function seedFriends(tag: string): Promise<Account> {
  // Sam is created first so that Noor is the one signed in for the notes, the bottles, the wish
  // and the friend request that follow.
  const sam = await signUp("Sam");
  await signUp("Noor");
  const now = Date.now();
  // Index 0 is the newest note and each later one is a minute older, which gives distinct dates.
  // Ratings cycle from 1 to 5, and indexes 4, 9, 14 and so on are French: index 4 gives rating 5,
  // "fr", four minutes before now. That makes 9 French notes out of 45.
  for (let index = 0; index < SHARED_NOTES; index++) {
    const note = RateModel.from({
      id: `feed-${tag}-${now}-${index}`,
      wineId: FEED_WINE_ID,
      year: 2015,
      rate: 1 + (index % 5),
      comment: `Feed note ${index + 1} (${tag})`,
      languageCode: index % 5 === 4 ? "fr" : "en",
      date: now - index * 60_000,
      shareToCommunity: true,
    });
    // Writes are awaited one at a time, so a failed note rejects here and stops the seeding before
    // the connection is made.
    await UserApiManager.setRate(note);
  }
  // Read while Noor is still signed in; after the switch to Sam, currentUser would give his uid
  // instead.
  const noorUid = AuthenticationManager.instance.currentUser.uid ?? "";
  await UserApiManager.setVintage(
    new UserVintageModel({ id: `feed-line-${now}`, wineId: FEED_WINE_ID, year: 2015, count: 3, buyPrice: 28 }),
  );
  await UserApiManager.setWish(new WishModel({ id: `feed-wish-${now}`, wineId: SECOND_WINE_ID, date: now }));
  // Each side writes only its own grants: Noor's ask carries hers, Sam's acceptance none.
  const link = (status: UserConnectionStatus, grants: Record<string, unknown>) =>
    UserConnectionModel.from({
      id: UserConnectionModel.idFor(noorUid, sam.uid),
      from: noorUid,
      to: sam.uid,
      type: UserConnectionType.friend,
      status,
      date: now,
      permissions: grants,
    });
  // Both connection writes use the id derived from the two uids and keep Noor as the sender, so
  // the acceptance refers to the same connection as the request. Only the status and the grants
  // differ.
  await UserApiManager.setUserConnection(link(UserConnectionStatus.pending, { [noorUid]: { buyPrice: false } }));
  // The acceptance has to come from the receiving side, so the session changes between the two
  // writes.
  await signIn(sam);
  await UserApiManager.setUserConnection(link(UserConnectionStatus.accepted, {}));
  return sam;
}

/** The review feed and a friend's cellar over two accounts of the local back end. */
export function FeedGallery() {
  const context = useNavigationContext();
  const [state, setState] = useState("not seeded");
  const seed = async () => {
    setState("seeding");
    try {
      // The window width serves as a tag in the note ids and texts, telling apart notes seeded at
      // different viewport sizes.
      await seedFriends(`${window.innerWidth}`);
      setState("seeded");
    } catch (error) {
      // Errors thrown by any seeding step end up in the state text, so a failed sign-up can be
      // read on the page.
      setState(String(error));
    }
  };
  const openFeed = () => {
    if (!context) return;
    // The loading sequence makes the filters the filter page offers; the gallery skips that sequence.
    DataManager.instance.generateFilters();
    ScreenOpeners.open(context, { screen: "allRates" }, "push");
  };
  const openFriend = async () => {
    const manager = AuthenticationManager.instance;
    await manager.fetchUserConnections();
    // Takes the first accepted connection. With none, or when the manager has no user for the
    // target uid, no sheet opens.
    const link = manager.userConnections.find((connection) => connection.status === UserConnectionStatus.accepted);
    const friend = link ? manager.getCommunityUser(link.getTargetUid()) : undefined;
    if (link && friend) void BottomSheetUtils.showFriendSheet(link, context, friend);
  };
  const openNotes = () => {
    if (!context) return;
    // Index 3 comes first, giving year 2015 and, as Date.UTC counts months from zero, 10 April
    // 2025. The last, index 1, is year 2013 and 10 February, so the list runs from newest to
    // oldest.
    const notes = [3, 2, 1].map(
      (index) =>
        new CommentModel({
          id: `feed-note-${index}`,
          wineId: FEED_WINE_ID,
          year: 2012 + index,
          bottleSize: BottleSize.standard,
          date: Date.UTC(2025, index, 10),
          comment: `Private note ${index}`,
        }),
    );
    const user = AuthenticationManager.instance.currentUser;
    // The fixed ids make this repeatable: a second press finds the three notes already among the
    // user's comments and adds none.
    for (const note of notes) if (!user.comments.some((own) => own.id === note.id)) user.comments.push(note);
    ScreenOpeners.open(context, { screen: "allComments", wineName: "Clos des Lilas", comments: notes }, "push");
  };
  return (
    <section className="dev-gallery__section" data-testid="feed-gallery">
      <h2 style={h3({ fontWeight: 600 })}>Review feed and friends</h2>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        <WButton title="Seed two friends" onPressed={() => void seed()} useMaxWidth={false} height={40} />
        <WButton title="Open the feed" onPressed={openFeed} useMaxWidth={false} height={40} />
        <WButton title="Open the friend" onPressed={() => void openFriend()} useMaxWidth={false} height={40} />
        <WButton title="Open private notes" onPressed={openNotes} useMaxWidth={false} height={40} />
      </div>
      <p style={h5()} data-testid="feed-state">
        Feed: {state}
      </p>
    </section>
  );
}
