/*
 * Builds the profile screen from groups of rows under the avatar, each row carrying its own tap
 * handler. What changes over time (the user, isUploading, isAdministrator) is read through
 * ProfilePresenter, which calls refreshView, and the groups are built again from it on each
 * render. Rows that lead to another screen use a direct opener, a request to ScreenOpeners by
 * screen name, or push with a page imported on demand. Those rows do nothing without a navigation
 * context, while sharing, the helpdesk and contact do not depend on one.
 */
import { Fragment, type ReactElement } from "react";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DataManager } from "../../Managers/DataManager";
import { ResolutionPreset } from "../../Platform/CameraService";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import { AvatarView } from "../../Views/Reusable/AvatarView";
import { CloseRoundedIcon, EditRoundedIcon } from "../../Views/Reusable/KitIcons";
import { ListRowItemView } from "../../Views/Reusable/ListRowItemView";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { ShareUtils } from "../../Views/Sharing/ShareUtils";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { showAdminHomePage } from "../Admin/AdminOpener";
import { showBadgesPage } from "../Challenges/BadgesOpener";
import { showMyCellarsPage } from "../MyCellars/MyCellarsPage";
import { showMyTagsPage } from "../MyTags/MyTagsPage";
import { ProfileIcon, type ProfileIconName } from "./ProfileIcons";
import { ProfilePresenter } from "./ProfilePresenter";
import "./ProfilePages.css";

interface ProfileRow {
  /**
   * Used as the React key and in the test id, as in profile-cellars. The key of a group's first
   * row also identifies the whole group, so keys should differ across the page and not just within
   * a group.
   */
  key: string;
  title: string;
  /**
   * Undefined leaves the row without a leading icon, as the administrator row does.
   */
  icon: ProfileIconName | undefined;
  onTap: () => void;
}

/** Rows of one group touch; only the group's ends are rounded. */
function RowGroup({ rows }: { rows: readonly ProfileRow[] }) {
  // In a group of three, the first row joins only the next, the middle one joins both neighbours
  // and the last joins only the previous. A group of one joins nothing, so both its ends are
  // rounded.
  return (
    <ul className="list-row-group profile-page__group">
      {rows.map((row, position) => (
        <li key={row.key}>
          <ListRowItemView
            title={row.title}
            leading={row.icon && <ProfileIcon name={row.icon} />}
            joinsPrevious={position > 0}
            joinsNext={position < rows.length - 1}
            showArrow
            onTap={row.onTap}
            testId={`profile-${row.key}`}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * The page is pushed only once its module has loaded, so the profile stays on screen in the
 * meantime. The catch covers a failed import as well as an error thrown while pushing; either is
 * logged and the user stays where they were.
 */
function push(context: NavigationContext | undefined, load: () => Promise<ReactElement>): void {
  if (!context) return;
  load()
    .then((page) => NavigationService.push(context, page))
    .catch((failure: unknown) => console.error("a profile screen did not load:", failure));
}

/** The user's own corner: the avatar, the entries to lists and settings, support, and the app's version. */
export function ProfilePage() {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const presenter = usePresenter(
    (view) =>
      new ProfilePresenter({
        refreshView: () => view.refreshView(),
        showOnboarding: () => {
          // The service's own context is preferred, and this page's is the fallback; with neither,
          // nothing opens. On sign-out the presenter calls this right after starting resetUser,
          // without waiting for it to finish.
          const root = NavigationService.getContext() ?? context;
          if (root) ScreenOpeners.open(root, { screen: "onboarding" }, "push");
        },
        showAuthenticationPage: () => {
          if (context)
            ScreenOpeners.open(
              context,
              { screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 },
              "presentModal",
            );
        },
      }),
  );
  // The bar has showBack off, so on a phone the close button is its only way out. Elsewhere the
  // bar carries no button.
  const isPhone = PackageInfoUtils.instance.isMobile();
  // Read again on each render. The presenter redraws in onUserChanged, so the name, the e-mail,
  // the pencil and the connection button follow a sign-in or sign-out.
  const isLogged = presenter.isLogged();
  // The request type is taken from ScreenOpeners.open itself, so this shortcut accepts exactly
  // what open accepts and needs no change when a screen is added there.
  const open = (request: Parameters<typeof ScreenOpeners.open>[1]) => {
    if (context) ScreenOpeners.open(context, request, "push");
  };
  const onAvatar = () => {
    if (!context) return;
    // A guest is led to sign-in instead of the camera. The return matters, and so does the
    // condition: onLogPressed signs out a user who is logged in, so a tap on the avatar must not
    // reach it for them.
    if (!isLogged) {
      presenter.onLogPressed();
      return;
    }
    ScreenOpeners.open(
      context,
      {
        screen: "scan",
        // The upload starts when the scan screen delivers its picture. The presenter then sets
        // isUploading, which draws the veil over the avatar, and clears it again whether the
        // upload worked or not.
        onImage: (wine, file) => presenter.onAvatarUrlChanged(wine, file),
        resolutionPreset: ResolutionPreset.high,
        isCutOut: false,
        showFrame: false,
        canSwitchCamera: true,
        scanBehaviourType: ScanBehaviourType.other,
      },
      "push",
    );
  };

  // The order here is the order on screen. A group's gap is the height in pixels of the spacer
  // above it, and 0 draws no spacer at all.
  const groups: { gap: number; rows: ProfileRow[] }[] = [
    {
      gap: 0,
      rows: [
        {
          key: "cellars",
          title: tr("my_cellars_and_cuvo_score"),
          icon: "wineGlass",
          onTap: () => context && showMyCellarsPage(context),
        },
        { key: "tags", title: tr("my_tags"), icon: "tag", onTap: () => context && showMyTagsPage(context) },
        {
          key: "challenges",
          title: tr("my_challenges"),
          icon: "sparkles",
          onTap: () => open({ screen: "challenges" }),
        },
        { key: "badges", title: tr("my_badges"), icon: "hexagon", onTap: () => context && showBadgesPage(context) },
        {
          key: "reviews",
          title: tr("my_reviews"),
          icon: "star",
          // The filter is looked up at the tap, so one that was loaded after the page was drawn is
          // still found. If no filter has this id, the list opens with an empty set of initial
          // filters rather than failing.
          onTap: () =>
            open({
              screen: "allRates",
              initialFilters: DataManager.instance.filters.filter((filter) => filter.id === "fReviewSource_personal"),
              showFilters: false,
              showWine: true,
            }),
        },
        {
          key: "friends",
          title: tr("my_friends"),
          icon: "group",
          onTap: () => open({ screen: "manageUserConnections" }),
        },
      ],
    },
    {
      gap: 16,
      rows: [
        {
          key: "prices",
          title: tr("manage_prices"),
          icon: "money",
          onTap: () =>
            push(context, async () => {
              // Loaded at the tap instead of together with the profile. A module that has loaded
              // once is reused on later taps.
              const { ManagePricesPage } = await import("../ManagePrices/ManagePricesPage");
              return <ManagePricesPage />;
            }),
        },
        {
          key: "account",
          title: tr("manage_account"),
          icon: "account",
          onTap: () =>
            push(context, async () => {
              const { ManageAccountPage } = await import("../ManageAccount/ManageAccountPage");
              return <ManageAccountPage />;
            }),
        },
        {
          key: "import",
          title: tr("import_a_file"),
          icon: "document",
          onTap: () => {
            push(context, async () => {
              const { ImportPage } = await import("../Import/Import/ImportPage");
              return <ImportPage />;
            });
            // Logged right after the load is started and without waiting for it, so it counts taps
            // on the row, including one whose page then fails to load.
            AnalyticsManager.logImportPage();
          },
        },
      ],
    },
    {
      gap: 16,
      rows: [{ key: "share", title: tr("share_the_app"), icon: "share", onTap: () => ShareUtils.shareApp() }],
    },
    {
      gap: 50,
      rows: [
        { key: "helpdesk", title: tr("helpdesk"), icon: "help", onTap: () => void presenter.onHelpdeskPressed() },
        {
          key: "contact",
          title: tr("contact_us"),
          icon: "supportAgent",
          // The row does not wait for the chat or the mail composer; void marks the promise as
          // left on purpose.
          onTap: () => void presenter.onContactPressed(),
        },
      ],
    },
  ];
  // The right is asked for asynchronously and starts as false, so this row is missing from the
  // first render and appears with the redraw that follows a positive answer. Since groups is a new
  // array on each render, pushing to it does not pile up rows.
  if (presenter.isAdministrator) {
    groups.push({
      gap: 16,
      rows: [
        {
          key: "admin",
          title: "Admin",
          icon: undefined,
          onTap: () => {
            if (context) showAdminHomePage(context);
          },
        },
      ],
    });
  }

  // For a guest the avatar has no name, e-mail or pencil but still takes taps, which go to
  // onLogPressed just as the connection button below does. The veil is a sibling placed after the
  // avatar, so it can cover it without AvatarView knowing about uploads.
  return (
    <section className="profile-page" data-testid="profile-page">
      <SmallAppBar
        showBack={false}
        actions={
          isPhone ? (
            <SMButton
              className="profile-page__close sm-button--min-target"
              onPressed={close}
              ariaLabel={tr("close")}
              testId="profile-close"
            >
              <CloseRoundedIcon size={25} />
            </SMButton>
          ) : undefined
        }
      />
      <div className="profile-page__body">
        <div className="profile-page__column">
          <h1 className="visually-hidden">{tr("profile")}</h1>
          <div className="profile-page__avatar">
            <AvatarView
              user={presenter.user}
              size={120}
              fadeInDuration={0}
              showName={isLogged}
              showEmail={isLogged}
              imageIcon={isLogged ? <EditRoundedIcon size={20} /> : undefined}
              onImagePressed={onAvatar}
            />
            {presenter.isUploading && (
              <span
                className="profile-page__upload-veil"
                role="progressbar"
                aria-label={tr("loading")}
                data-testid="avatar-uploading"
              >
                <span className="profile-list-page__spinner" />
              </span>
            )}
          </div>
          <div style={{ height: 40 }} />
          {!isLogged && (
            <>
              <WButton
                title={tr("connection")}
                onPressed={() => presenter.onLogPressed()}
                testId="profile-connection"
              />
              <div style={{ height: 50 }} />
            </>
          )}
          {groups.map((group, index) => (
            <Fragment key={group.rows[0]?.key ?? index}>
              {group.gap > 0 && <div style={{ height: group.gap }} />}
              <RowGroup rows={group.rows} />
            </Fragment>
          ))}
          <div style={{ height: 50 }} />
          <p className="profile-page__version" style={h4({ textColor: KitColors.text })}>
            {presenter.versionText()}
          </p>
          <div style={{ height: 50 }} />
        </div>
      </div>
    </section>
  );
}
