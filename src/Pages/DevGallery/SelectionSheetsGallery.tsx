/*
 * Opens the selection, rating and social sheets from a table of named buttons and shows what each
 * one reported. A sheet's callback turns its result into a text, which becomes the last answer and
 * also triggers a fresh read of the account's stored cellars and tags, so that the page shows both
 * the reply and what was saved. Signing up is optional: until then the sheets work on the guest
 * user and the stored text says there is no account. Two wines fetched from the back end feed the
 * review cards, and the cart count follows the sales manager's notifications.
 */
import { useEffect, useMemo, useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import { UserApiManager } from "../../Clients/UserApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { SalesManager } from "../../Managers/SalesManager";
import { RateModel } from "../../Records/RateModel";
import { SaleModel } from "../../Records/SaleModel";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { RateView } from "../../Views/Reusable/RateView";
import { StarRatingWidget } from "../../Views/Reusable/StarRatingWidget";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import "./SheetsGallery.css";

/*
 * The selection, rating and social sheets, the star control and review cards in the design-kit gallery, against the
 * local back end. Captions and sample data are for developers and are not translated; the kit's own texts are.
 */

const DEMO_WINE_ID = "w001";
const SECOND_WINE_ID = "w002";

type Answer = (text: string) => void;

/** The cellars and tags the back end holds for the signed-in account, as the gallery shows them. */
async function storedDocumentText(): Promise<string> {
  const uid = AuthenticationManager.instance.currentUser.uid;
  // Both checks are needed before asking the back end: a user can carry a uid without being logged
  // in, and without a uid there is no document to ask for.
  if (!uid || !AuthenticationManager.instance.isLogged()) return "no account";
  const stored = await UserApiManager.getUser(uid);
  if (!stored) return "no stored document";
  const cellars = stored.cellars.map((cellar) => cellar.name ?? "(unnamed)").join(", ");
  const tags = stored.tags.map((tag) => tag.name).join(", ");
  // Joining an empty list gives an empty text, which is falsy, so an account without tags reads
  // "tags: none".
  return `cellars: ${cellars || "none"}; tags: ${tags || "none"}`;
}

/** A new account of the local back end, so cellars and tags created in the sheets are stored there. */
export async function signUpGalleryAccount(name = "Camille"): Promise<string> {
  // Fills the current user first and signs up afterwards, so the cellars are already on the user
  // when the account is made. The outcome always comes back as a text, and the section compares it
  // with "signed in" to pick its button title.
  const manager = AuthenticationManager.instance;
  // Leaves an existing session untouched: neither the name nor the cellars are replaced, and a
  // second press makes no second account.
  if (manager.isLogged()) return "already signed in";
  const user = manager.currentUser;
  user.name = name;
  // Going through the user model's factory turns the plain objects into cellar records; only the
  // resulting list is taken over, and the temporary user is dropped.
  user.cellars = UserModel.from({
    cellars: [
      { id: "sheet-cellar-home", name: "Home cellar", index: 0 },
      { id: "sheet-cellar-country", name: "Country house", index: 1 },
    ],
  }).cellars;
  // Has to be the id of one of the cellars above. The second is chosen, so a sheet that honours
  // the selection can be told apart from one that just takes the first.
  user.selectedCellar = "sheet-cellar-country";
  // Parallel journeys sign up within the same millisecond now and then: the time alone made one of them a taken address.
  const email = `gallery-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  // Wraps the callback style of the sign-up in a promise. A refused sign-up resolves too, with the
  // error in its text, so callers read the text instead of catching.
  return new Promise((resolve) => {
    void manager.createUser(
      false,
      email,
      (account, error) => resolve(account ? "signed in" : `sign-up failed: ${error ?? ""}`),
      `gallery-${Math.random().toString(36).slice(2)}-pass`,
    );
  });
}

/**
 * Makes one review shared with the community, with pictures and counts, and one private review
 * with neither. The ids are fixed, since they serve as React keys and the comment thread button
 * asks for the shared one by id.
 */
function demoReviews(wine: WineModel | undefined, second: WineModel | undefined): RateModel[] {
  // Months in Date.UTC count from 0, so 9 is October. The remaining fields are assigned
  // afterwards, on the same instance.
  const shared = new RateModel({ wineId: wine?.id, year: 2015, date: Date.UTC(2025, 9, 4) });
  Object.assign(shared, {
    id: "gallery-review-shared",
    rate: 4.3,
    comment: "Dark cherry and cedar, a long and fresh finish. Opened two hours before dinner with friends.",
    pictures: [wine?.bottleImageUrl, second?.bottleImageUrl].filter((url): url is string => url !== undefined),
    shareToCommunity: true,
    nbLikes: 12,
    nbComments: 3,
    bottleSize: BottleSize.standard,
  });
  const personal = new RateModel({ wineId: wine?.id, date: Date.UTC(2025, 10, 20) });
  Object.assign(personal, {
    id: "gallery-review-private",
    rate: 3.5,
    comment: "Kept for myself: a little closed tonight.",
    shareToCommunity: false,
  });
  return [shared, personal];
}

/**
 * Both wines are undefined until the request has succeeded, and stay so if it fails, in which case
 * the error is logged and the section shows no review cards.
 */
export function useDemoWines(): { wine: WineModel | undefined; second: WineModel | undefined } {
  const [wines, setWines] = useState<WineModel[]>([]);
  useEffect(() => {
    ApiManager.getWines([DEMO_WINE_ID, SECOND_WINE_ID])
      .then(async (found) => {
        // The catalogue is filled before the state is set, because the state change renders the
        // review cards, and those refer to their wine by id.
        await DataManager.instance.addWines(found, { saveInSQL: false });
        setWines(found);
      })
      .catch((error: unknown) => console.log(`selection sheets gallery: demo wines not loaded: ${String(error)}`));
  }, []);
  // Picked by id, so the order of the answer does not matter and a wine missing from it simply
  // stays undefined.
  return { wine: wines.find((w) => w.id === DEMO_WINE_ID), second: wines.find((w) => w.id === SECOND_WINE_ID) };
}

/**
 * Builds a friend and the link to them in memory, without storing either. The link runs from the
 * current user to the friend, with a made-up uid on the near side when nobody is signed in, so the
 * sheet opens for a guest too.
 */
function friendOf(status: UserConnectionStatus): { link: UserConnectionModel; friend: UserModel } {
  const me = AuthenticationManager.instance.currentUser.uid ?? "gallery-guest";
  const friend = UserModel.from({ uid: "gallery-sheet-friend", name: "Alex Martin" });
  const link = UserConnectionModel.from({
    id: UserConnectionModel.idFor(me, "gallery-sheet-friend"),
    from: me,
    to: "gallery-sheet-friend",
    date: 0,
    status,
  });
  return { link, friend };
}

export function SelectionSheetsGallery() {
  const context = useNavigationContext();
  const { wine, second } = useDemoWines();
  const [lastAnswer, setLastAnswer] = useState("none");
  const [stored, setStored] = useState("no account");
  const [account, setAccount] = useState("guest");
  const [cart, setCart] = useState(0);
  // Kept across redraws: a card changes its review's like count in place.
  const reviews = useMemo(() => (wine ? demoReviews(wine, second) : []), [wine, second]);

  // Subscribes once per mount. The count starts at 0 and is read from the manager only when the
  // cart changes, so a cart filled earlier shows up at its next change.
  useEffect(() => {
    const observer = { onCartSalesChanged: () => setCart(SalesManager.instance.getSaleCartProductNumber()) };
    SalesManager.instance.add(observer);
    return () => SalesManager.instance.remove(observer);
  }, []);

  // Every sheet reports through here, except the star control and the review cards, which only set
  // the text because they do not touch the cellars or tags shown as stored.
  const answer: Answer = (text) => {
    setLastAnswer(text);
    void storedDocumentText().then(setStored);
  };
  // A function rather than a value, so that a press reads the user of that moment and sees cellars
  // or tags added since the last render.
  const user = () => AuthenticationManager.instance.currentUser;
  const sale = new SaleModel({ id: "gallery-sale", wineId: DEMO_WINE_ID, stepQuantity: 6, discountedPrice: 10.42 });
  const openers: [string, () => void][] = [
    ["cellar", () => void BottomSheetUtils.showSelectCellar(context, (cellar) => answer(`cellar ${cellar.getName()}`))],
    [
      "cellar without creation",
      () =>
        void BottomSheetUtils.showSelectCellar(context, (cellar) => answer(`cellar ${cellar.getName()}`), {
          canCreateCellar: false,
        }),
    ],
    [
      "several cellars",
      () =>
        void BottomSheetUtils.showSelectCellars(
          user().cellars,
          context,
          (cellars) => answer(`cellars ${cellars.map((cellar) => cellar.getName()).join(", ") || "none"}`),
          "Which cellars to export?",
        ),
    ],
    [
      "tags",
      () =>
        void BottomSheetUtils.showSelectTag(context, user().tags.length === 0, [], (ids) => {
          // An id without a matching tag on the user is shown as it is, so an unknown selection
          // stays visible in the answer instead of vanishing.
          const names = ids.map((id) => user().tags.find((tag) => tag.id === id)?.name ?? id);
          answer(`tags ${names.join(", ") || "none"}`);
        }),
    ],
    [
      "rating",
      () =>
        void BottomSheetUtils.showBottleUpdatedRating(
          context,
          true,
          (rate, comment, share) => answer(`rating ${rate ?? "none"} ${JSON.stringify(comment ?? null)} ${share}`),
          true,
        ),
    ],
    [
      "rack bottle",
      () =>
        void BottomSheetUtils.showVirtualBottle(
          context,
          () => answer("rack bottle remove from stock"),
          async () => {
            // Holds the callback's promise open for 600 ms before answering, which stands in for a
            // slow action and gives the sheet's waiting state time to be seen.
            await new Promise((resolve) => setTimeout(resolve, 600));
            answer("rack bottle remove from rack");
          },
          () => answer("rack bottle transfer"),
          () => answer("rack bottle open"),
          new UserVintageModel({ id: "gallery-rack-line", wineId: DEMO_WINE_ID, year: 2015, count: 1, buyPrice: 32 }),
        ),
    ],
    [
      "friend",
      () => {
        const { link, friend } = friendOf(UserConnectionStatus.accepted);
        void BottomSheetUtils.showFriendSheet(link, context, friend);
      },
    ],
    [
      "pending friend",
      () => {
        // The pending status is given twice: on the link, as the state of the friendship, and in
        // the options, as the behaviour the sheet should take.
        const { link, friend } = friendOf(UserConnectionStatus.pending);
        void BottomSheetUtils.showFriendSheet(link, context, friend, { statusBehaviour: UserConnectionStatus.pending });
      },
    ],
    [
      "comment thread",
      () =>
        void BottomSheetUtils.showCommunityComments(
          context,
          "gallery-review-shared",
          () => {},
          () => {},
        ),
    ],
    [
      "sale",
      () => void BottomSheetUtils.showSalesBottleNumberPicker(context, sale, (count) => answer(`sale ${count}`)),
    ],
  ];

  return (
    <section className="dev-gallery__section" data-testid="selection-sheets-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Selection, rating and social sheets</h2>
      <div className="dev-gallery__grid">
        <WButton
          type={WButtonType.secondary}
          title={account === "signed in" ? "Signed in to the local back end" : "Sign up a gallery account"}
          onPressed={() =>
            void signUpGalleryAccount().then((state) => {
              // The button title depends on this text: only "signed in" switches it, so pressing
              // again, which answers "already signed in", brings the sign-up title back.
              setAccount(state);
              void storedDocumentText().then(setStored);
            })
          }
          testId="gallery-sign-up"
        />
        {openers.map(([name, open]) => (
          <WButton
            key={name}
            type={WButtonType.secondary}
            title={name}
            onPressed={open}
            testId={`open-sheet-${name.replaceAll(" ", "-")}`}
          />
        ))}
      </div>
      <p style={h5()} data-testid="selection-last-answer">
        Last answer: {lastAnswer}
      </p>
      <p style={h5()} data-testid="selection-account">
        Account: {account}
      </p>
      <p style={h5()} data-testid="stored-document">
        Stored document: {stored}
      </p>
      <p style={h5()} data-testid="cart-count">
        Bottles in the cart: {cart}
      </p>

      <h3 style={{ ...h5({ fontWeight: 600 }), margin: "16px 0 8px" }}>Star control</h3>
      <div data-testid="gallery-stars">
        <StarRatingWidget
          starSize={40}
          showRatingText
          initialRate={2.5}
          onRatingChanged={(rate) => setLastAnswer(`star ${rate}`)}
          ariaLabel="Gallery rating"
        />
      </div>

      <h3 style={{ ...h5({ fontWeight: 600 }), margin: "16px 0 8px" }}>Review cards</h3>
      <div className="selection-gallery__cards">
        {reviews.map((review) => (
          <RateView
            key={review.id}
            rateModel={review}
            showWine
            onPressed={(onComments) => setLastAnswer(`review ${review.id} ${onComments ? "comments" : "card"}`)}
          />
        ))}
      </div>
    </section>
  );
}
