/*
 * Draws the current user's friends, pending requests and received invitations, and starts the
 * actions on them. The page holds no list of its own: at each drawing the presenter filters the
 * links held by the account manager, and its refreshView callback draws the page again. Answers to
 * invitations and validated grants go to the presenter, which has them stored and calls back for a
 * toast or for the permission dialog. The add button pushes the search page when a user is logged
 * in, and a request created there comes back through onCreated; otherwise a login dialog leads to
 * the authentication screen.
 */
import { h2, h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import type { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import type { UserModel } from "../../Records/UserModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { AvatarView } from "../../Views/Reusable/AvatarView";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { PullToRefresh } from "../../Views/Reusable/PullToRefresh";
import { ChevronIcon } from "../../Views/Reusable/RatingIcons";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { ProfileIcon } from "../Profile/ProfileIcons";
import { ManageUserConnectionsPresenter } from "./ManageUserConnectionsPresenter";
import { SearchUserConnectionPage } from "./SearchUserConnectionPage";
import { SearchUserConnectionPresenter } from "./SearchUserConnectionPresenter";
import "./UserConnections.css";

/**
 * Stroked in currentColor at full width and height, so the element around it decides both the
 * colour and the size.
 */
function AddIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes its colour and size from the element around it, like the plus icon; with no fill, the
 * shape shows as an outline.
 */
function SettingsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 13a7.5 7.5 0 0 0 0-2l2-1.5-2-3.4-2.3.9a7.5 7.5 0 0 0-1.7-1L15 3.5h-4l-.4 2.5a7.5 7.5 0 0 0-1.7 1l-2.3-.9-2 3.4 2 1.5a7.5 7.5 0 0 0 0 2l-2 1.5 2 3.4 2.3-.9a7.5 7.5 0 0 0 1.7 1l.4 2.5h4l.4-2.5a7.5 7.5 0 0 0 1.7-1l2.3.9 2-3.4z"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One white card: the avatar, the name, and what can be done at its end. */
function ConnectionRow({
  user,
  trailing,
  beside,
  onTap,
  testId,
}: {
  user: UserModel;
  /**
   * Drawn inside the row's button, so a tap on it counts as a tap on the row.
   */
  trailing: React.ReactNode;
  /**
   * Drawn after the row's button as its sibling, so a control placed here has its own tap and does
   * not set off onTap.
   */
  beside?: React.ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <li className="connection-row" data-testid={testId}>
      {/* The settings button sits beside the row's own button, not inside it. */}
      <SMButton className="connection-row__main" onPressed={onTap}>
        <AvatarView user={user} size={40} />
        <span className="connection-row__name" style={h4({ textColor: KitColors.text })}>
          {user.name ?? ""}
        </span>
        {trailing}
      </SMButton>
      {beside}
    </li>
  );
}

/** The user's friends, own requests and the requests received; pulled down, it fetches them again. */
export function ManageUserConnectionsPage() {
  useLocale();
  const context = useNavigationContext();
  // The presenter starts fetching in its constructor, so the view callbacks must be in place when
  // it is built. They can name showPermissions, declared further down, because function
  // declarations are hoisted.
  const presenter = usePresenter(
    (view) =>
      new ManageUserConnectionsPresenter({
        refreshView: () => view.refreshView(),
        showPermissionsDialog: (connection) => showPermissions(connection),
        showError: (message) => ToastUtils.showSimpleToastWith(message),
      }),
  );
  // Reached in three ways: after an invitation is accepted, from a friend's settings button, and
  // after a new request was sent. It reads presenter when the grants come back, by which time the
  // constant is assigned.
  function showPermissions(connection: UserConnectionModel) {
    AlertUtils.showFriendPermissionDialog(
      connection,
      (grants) => void presenter.onPermissionsValidated(connection, grants),
    );
  }
  // Runs after the search has had a request stored. That link is pending, so it passes this test
  // and the sender can set the permissions before the other user has answered.
  const onCreated = (connection: UserConnectionModel) => {
    if (connection.status !== UserConnectionStatus.deleted && connection.status !== UserConnectionStatus.refused) {
      showPermissions(connection);
    }
  };
  const showSearchFriend = () => {
    // Without a navigation context there is nothing to push onto, so the tap does nothing.
    if (!context) return;
    if (AuthenticationManager.instance.isLogged()) {
      // A new presenter for each push, so the search starts with an empty text and no results from
      // an earlier visit.
      NavigationService.push(
        context,
        <SearchUserConnectionPage presenter={new SearchUserConnectionPresenter(onCreated)} />,
      );
      return;
    }
    AlertUtils.showNeedLoginDialog(() => {
      // The context is looked up when this callback runs, not when the page was drawn; the page's
      // own context is the fallback.
      const root = NavigationService.getContext() ?? context;
      ScreenOpeners.open(
        root,
        { screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 },
        "presentModal",
      );
    });
  };
  // Read again at each drawing, so a change in the manager's list shows as soon as the view is
  // refreshed. Keeping these arrays in component state would let them go stale.
  const invites = presenter.getInviteConnections();
  const mine = presenter.getMyConnections();
  // Counts links in whatever status, while the two lists leave out refused and deleted ones. With
  // a single refused link this is true although both lists are empty, which is why hasNoConnection
  // is asked separately below.
  const hasConnections = AuthenticationManager.instance.userConnections.length > 0;
  const userOf = (connection: UserConnectionModel) => connection.getTargetUser();

  // flatMap lets a link give no row at all: an invitation whose sender cannot be resolved returns
  // an empty array and is skipped, where map would need a placeholder.
  const inviteRows = invites.flatMap((connection) => {
    const sender = userOf(connection);
    if (!sender) return [];
    // Both choices go through onRequestAnswered. Turning down sends the deleted status, not
    // refused, although the label's key is "refused"; the presenter opens the permission dialog
    // after acceptance alone.
    const answer = () =>
      void BottomSheetUtils.show2OptionsSheet(
        context,
        () => presenter.onRequestAnswered(connection, UserConnectionStatus.accepted),
        () => presenter.onRequestAnswered(connection, UserConnectionStatus.deleted),
        tr("accept"),
        tr("refused"),
        { title: tr("do_you_accept_request"), subTitle: tr("this_user_can_visit_you") },
      );
    return [
      <ConnectionRow
        key={connection.id ?? sender.uid}
        user={sender}
        onTap={answer}
        testId={`invite-${sender.uid ?? ""}`}
        trailing={
          <span
            className="connection-row__answer"
            style={{ ...h4({ fontWeight: 500 }), color: "#c78252", fontSize: 16 }}
          >
            {tr("give_answer")}
          </span>
        }
      />,
    ];
  });
  // The order comes from the presenter, accepted friends before own pending requests, and is kept
  // here. A link whose user cannot be resolved is dropped, as for the invitations.
  const friendRows = mine.flatMap((connection) => {
    const friend = userOf(connection);
    if (!friend) return [];
    // The lists hold accepted and own pending links, so this one flag settles the whole row: which
    // status the sheet is given, whether the settings button exists, and whether a chevron or the
    // word for pending stands at the end.
    const isAccepted = connection.status === UserConnectionStatus.accepted;
    const openSheet = () =>
      void BottomSheetUtils.showFriendSheet(connection, context, friend, {
        statusBehaviour: isAccepted ? UserConnectionStatus.deleted : UserConnectionStatus.pending,
      });
    // For a pending request the beside value is false, which React draws as nothing, so
    // permissions cannot be reopened from that row until the friend has accepted.
    return [
      <ConnectionRow
        key={connection.id ?? friend.uid}
        user={friend}
        onTap={openSheet}
        testId={`friend-${friend.uid ?? ""}`}
        beside={
          isAccepted && (
            <NavBarButtonView
              icon={<SettingsIcon />}
              hasBorder
              onPressed={() => showPermissions(connection)}
              ariaLabel={tr("manage_friend")}
            />
          )
        }
        trailing={
          isAccepted ? (
            <ChevronIcon size={16} color={KitColors.secondaryText} />
          ) : (
            <span style={{ ...h4({ fontWeight: 500, textColor: KitColors.secondaryText }), fontSize: 16 }}>
              {tr("pending")}
            </span>
          )
        }
      />,
    ];
  });

  // The empty view and the two sections have separate conditions and do not exclude each other.
  // Pulling down waits for refreshConnections, which catches a failed fetch itself, so the promise
  // resolves and the lists already held are drawn again.
  return (
    <section className="connections-page" data-testid="manage-connections-page">
      <SmallAppBar
        title={tr("manage_friends")}
        actions={
          <span className="connections-page__add">
            <NavBarButtonView icon={<AddIcon />} hasShadow onPressed={showSearchFriend} ariaLabel={tr("add_friend")} />
          </span>
        }
      />
      <PullToRefresh className="connections-page__body" onRefresh={() => presenter.refreshConnections()}>
        <div className="connections-page__column">
          <div style={{ height: 32 }} />
          {presenter.hasNoConnection() && (
            <div className="connections-page__empty" data-testid="no-friend-view">
              <ProfileIcon name="group" size={160} />
              <h2 className="connections-page__centred" style={h2()}>{`${tr("add_friends")}:`}</h2>
              <ul className="connections-page__benefits">
                {["visit_their_cellars", "visit_their_wishes", "visit_their_reviews"].map((key) => (
                  <li key={key} style={h3({ textColor: KitColors.secondaryText })}>
                    {tr(key)}
                  </li>
                ))}
              </ul>
              <WButton title={tr("add_friend")} onPressed={showSearchFriend} testId="add-friend" />
            </div>
          )}
          {hasConnections && invites.length > 0 && (
            <>
              <h2 className="connections-page__heading" style={h3()}>
                {tr("received_requests")}
              </h2>
              <ul className="connections-page__rows">{inviteRows}</ul>
            </>
          )}
          {hasConnections && (
            <>
              <h2 className="connections-page__heading" style={h3()}>
                {tr("my_friends")}
              </h2>
              {friendRows.length > 0 ? (
                <ul className="connections-page__rows">{friendRows}</ul>
              ) : (
                <p style={h4({ textColor: KitColors.secondaryText })}>{tr("no_friends_for_now")}</p>
              )}
            </>
          )}
        </div>
      </PullToRefresh>
    </section>
  );
}
