/*
 * Shows the community views on sample data and then lets a developer play both sides of a shared
 * note. The intended path is to sign up one account and write a note, sign up the other, load the
 * wine's reviews and open one, with or without its comments. The handlers share the demo wine, the
 * navigation context and the authentication manager, whose current user decides who acts. The
 * account line reports the outcome of the last sign-up.
 */
import { useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { h3, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import type { RateModel } from "../../Records/RateModel";
import { UserModel } from "../../Records/UserModel";
import { AvatarView } from "../../Views/Reusable/AvatarView";
import { HeartBumpAnimation } from "../../Views/Reusable/HeartBumpAnimation";
import { RateView } from "../../Views/Reusable/RateView";
import { UserCommentView } from "../../Views/Reusable/UserCommentView";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { tastingRequestForReview } from "../OptimizedTasting/OptimizedTastingOpeners";
import { signUpGalleryAccount, useDemoWines } from "./SelectionSheetsGallery";

/**
 * Three cases for the avatar: a full name with a badge, a name of a single accented letter, and a
 * user with neither name nor badge.
 */
const SAMPLE_USERS = [
  UserModel.from({ uid: "g1", name: "camille dupont", badgeId: "corkMaster" }),
  UserModel.from({ uid: "g2", name: "é" }),
  UserModel.from({ uid: "g3" }),
];

/**
 * The community views: avatars, the testimonial card and the pulse; then two accounts of the local back end, one
 * sharing a note of the demo wine from the tasting sheet, the other opening it from the wine's reviews and
 * discussing it in its comment thread.
 */
export function CommunityGallery() {
  const context = useNavigationContext();
  // The wine may not be there yet; the handlers that need it return without doing anything until
  // it is.
  const { wine } = useDemoWines();
  const [account, setAccount] = useState("guest");
  // Undefined means not loaded and hides the list, while an empty array shows "No shared note
  // yet".
  const [reviews, setReviews] = useState<RateModel[] | undefined>();

  const signUp = async (name: string) => {
    const manager = AuthenticationManager.instance;
    // The current account is signed out, and that is awaited, before the next one signs up, so the
    // two steps do not overlap.
    if (manager.isLogged()) await manager.logout();
    // Drops the list loaded under the previous account; it stays hidden until the reviews are
    // requested again.
    setReviews(undefined);
    const state = await signUpGalleryAccount(name);
    // The fresh document the sign-out starts may land after the sign-up named it.
    if (state === "signed in") await manager.updateUserName(name);
    // Any state other than "signed in" is shown as it came, so a failed sign-up can be read in the
    // account line.
    setAccount(state === "signed in" ? `signed in as ${name}` : state);
  };
  const writeNote = () => {
    if (!wine || !context) return;
    // With review undefined the sheet starts a new note instead of opening an existing one. It is
    // presented as a modal, whereas a review from the list is pushed.
    ScreenOpeners.open(
      context,
      {
        screen: "optimizedTasting",
        wine,
        year: 2015,
        bottleSize: BottleSize.standard,
        review: undefined,
        showWineHeader: false,
        isOtherUserReview: false,
        openComments: false,
      },
      "presentModal",
    );
  };
  const loadReviews = async () => {
    if (!wine?.id) return;
    // The wine id is the one criterion passed here; the first two arguments stay undefined. The
    // limit applies before the demo reviews are filtered out below: if 5 of 20 returned reviews
    // are demo ones, 15 are listed.
    setReviews(await ApiManager.getUserReviews(undefined, undefined, [wine.id], { limit: 20 }));
  };
  const openReview = (review: RateModel, onComments: boolean) => {
    if (!wine || !context) return;
    // Read at the moment of the press, so the request is built for the account signed in now and
    // not for the one that loaded the list.
    const user = AuthenticationManager.instance.currentUser;
    // onComments comes from the review row and tells whether the screen should open on the comment
    // thread.
    ScreenOpeners.open(context, tastingRequestForReview(user, wine, review, { openComments: onComments }), "push");
  };
  // The demo community's own reviews ("rev-…") are left out: the members' shared notes are what this is about.
  const shared = reviews?.filter((review) => !review.id?.startsWith("rev-"));

  // The filter above keeps a review without an id, since `!undefined` is true. Before any load,
  // shared is itself undefined and the whole list block is left out.
  return (
    <section className="dev-gallery__section" data-testid="community-gallery">
      <h2 style={h3({ fontWeight: 600 })}>Community</h2>
      <div style={{ display: "flex", gap: 16, flexWrap: "wrap", alignItems: "flex-start" }}>
        {SAMPLE_USERS.map((user) => (
          <AvatarView key={user.uid} user={user} size={64} showName />
        ))}
        <AvatarView user={SAMPLE_USERS[0] as UserModel} size={40} showName useHorizontalStyle subTitle="3/1/2025" />
      </div>
      <div style={{ display: "flex", gap: 16, flexWrap: "wrap", alignItems: "center", marginTop: 16 }}>
        <UserCommentView
          title="My cellar at last in order"
          text="I finally know what I have and when to open it. The drinking windows are spot on."
          rating={4.5}
          author="App store - camille"
          width={250}
        />
        <HeartBumpAnimation
          firstDelay={500}
          repeatDelay={2000}
          maxScale={1.2}
          child={<span style={h5()}>12 corks</span>}
        />
      </div>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap", marginTop: 16 }}>
        <WButton title="Sign up Alex" onPressed={() => void signUp("Alex")} useMaxWidth={false} height={40} />
        <WButton
          title="Sign up Sam"
          type={WButtonType.secondary}
          onPressed={() => void signUp("Sam")}
          useMaxWidth={false}
          height={40}
        />
        <WButton title="Write a note" onPressed={writeNote} useMaxWidth={false} height={40} />
        <WButton
          title="Reviews of the wine"
          type={WButtonType.secondary}
          onPressed={() => void loadReviews()}
          useMaxWidth={false}
          height={40}
        />
      </div>
      <p style={h5()} data-testid="community-account">
        Account: {account}
      </p>
      {shared && (
        <div data-testid="community-reviews">
          {shared.length === 0 && <p style={h5()}>No shared note yet</p>}
          {shared.map((review) => (
            <RateView
              key={review.id}
              rateModel={review}
              showWine={false}
              onPressed={(onComments) => openReview(review, onComments)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
