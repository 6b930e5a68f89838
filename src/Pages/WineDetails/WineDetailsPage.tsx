/*
 * Draws the details of one wine and turns presses into navigation, sheets and dialogs. The given
 * presenter decides what is on offer: `offer()` names the buttons, tabs and sheet entries,
 * `appBarActions()` the bar's icons, and the page maps those names to handlers. Requests for a
 * tasting come back from the presenter through the delegate set at each render. The selected
 * vintage line is shared state: handlers read it when pressed, and the header reads it when drawn.
 * Phone and wide layouts place the same header, body and buttons differently.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DataManager } from "../../Managers/DataManager";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { AddBottleInfoFlowType } from "../../Records/AddBottleInfoFlowType";
import { HistoryType } from "../../Records/HistoryType";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { FlowUtils } from "../../Views/FlowUtils";
import { AddRoundedIcon } from "../../Views/Reusable/ControlIcons";
import { useObjectUrl } from "../../Views/Reusable/ImageViewer/ImageViewerPage";
import { ArrowBackIcon, CloseRoundedIcon, ShareIcon } from "../../Views/Reusable/KitIcons";
import { DeleteForeverIcon } from "../../Views/Reusable/ListIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { ChevronIcon } from "../../Views/Reusable/RatingIcons";
import { showWineImagePage } from "../../Views/Reusable/VintagePhoto/WineImageOpener";
import { usePictureBytes } from "../../Views/Reusable/VintagePhoto/WineImagePage";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WColors } from "../../Views/Reusable/WColors";
import { WineHeaderTexts } from "../../Views/Reusable/WineHeaderTexts";
import { WineNetworkImage } from "../../Views/Reusable/WineNetworkImage";
import { RoundInfoIcon } from "../../Views/Reusable/WineViewIcons";
import { WSegmentedView } from "../../Views/Reusable/WSegmentedView";
import { ShareUtils } from "../../Views/Sharing/ShareUtils";
import { useCloseSheet } from "../../Views/Sheets/SheetFrame";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext, useRefuseBack } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { SalesCartButton } from "../Sales/SalesCartButton";
import { showUpdateWineStockPage } from "../UpdateWineStock/UpdateWineStockPage";
import { UpdateWineStockPresenter } from "../UpdateWineStock/UpdateWineStockPresenter";
import type { WineDetailPresenter, WineDetailsButton, WineDetailsSheetEntry } from "./WineDetailPresenter";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import { WineDetailsJournalViewPage } from "./WineDetailsJournalViewPage";
import { WineDetailsVintagesViewPage } from "./WineDetailsVintagesViewPage";
import "./WineDetailsPage.css";

/**
 * Kept as a number because the icons take it that way; an inline style needs it passed through
 * `cssColor`.
 */
const grey = 0xff898a8d;
/**
 * The scroll distance, in pixels, over which the phone's title value goes from 0 to 1.
 */
const MAX_OFFSET = 300;

/**
 * Typed by the entry names, so a new sheet entry without an emoji does not compile. The same names
 * are translation keys in `SheetEntry`, so renaming one means renaming its text too.
 */
const entryEmoji: Record<WineDetailsSheetEntry, string> = {
  quick_evaluation: "⭐️",
  optimized_tasting_sheet: "🍷",
  add_to_wishlist: "♥",
  add_personal_note: "✍️",
  update_stocks: "📃",
};

/** The one screen every list opens for a wine: its header, its tabs and what its flow offers. */
export function WineDetailsPage({ presenter: given }: { presenter: WineDetailPresenter }) {
  useLocale();
  useRefuseBack();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  const page = useCurrentPage();
  const root = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  // A ref keeps `init` to one call however often the page is drawn again. It runs during the first
  // render rather than in an effect, so it comes before the reads of the presenter further down.
  if (!started.current) {
    started.current = true;
    presenter.init();
  }
  const isMobile = PackageInfoUtils.instance.isMobile({
    screenSize: { width: window.innerWidth, height: window.innerHeight },
  });
  const vintages = presenter.wineDetailsVintagesViewPresenter;

  const close = () => {
    // Names this page rather than whatever is on top, and does nothing outside a navigator.
    if (context && page) NavigationService.pop(page, context);
  };
  // `[6]` counts from zero: it is the seventh parameter of `startWineTasting`, the options object
  // passed last below. The vintage line is read at the press, so size and year follow the current
  // selection and are undefined when no line is selected.
  const startTasting = (extra: Parameters<typeof FlowUtils.startWineTasting>[6]) => {
    if (!context) return;
    const line = vintages.selectedUserVintageModel();
    void FlowUtils.startWineTasting(
      line?.bottleSize,
      vintages.getCellars(),
      context,
      () => ToastUtils.showSimpleToastWith(tr("stock_updated")),
      presenter.wine,
      line?.year,
      extra,
    );
  };
  // Set again at each render, so the callbacks work with the context and handlers of the latest
  // drawing.
  presenter.delegate = {
    refreshView,
    showNewTasteView: () => startTasting({}),
    showEvaluateView: (useOptimizedReview) =>
      startTasting({ minBottle: 0, useOptimizedReview, removeReason: HistoryType.consume }),
  };

  // The two names are keys of `AddBottleInfoFlowType`, so the one handler serves the cellar and
  // the wish list. The form starts at the selected line's year, or with none when no line is
  // selected.
  const openAddBottles = (flow: "addToCellar" | "addToWishes") => {
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "addBottleInfo",
        wine: presenter.wine,
        initialYear: vintages.selectedUserVintageModel()?.year,
        addBottleInfoFlowType: AddBottleInfoFlowType[flow],
      },
      "push",
    );
  };
  const onEntry = (entry: WineDetailsSheetEntry) => {
    // Stands apart from the chain below on purpose of effect: for a wish both run, first the
    // presenter's own step, then the form. Joined to the chain with an `else`, it would keep the
    // form from opening.
    if (entry === "add_to_wishlist") presenter.onAddToWishlistEntry();
    if (entry === "quick_evaluation") presenter.onEvaluatePressed(false);
    else if (entry === "optimized_tasting_sheet") presenter.onEvaluatePressed(true);
    else if (entry === "add_to_wishlist") openAddBottles("addToWishes");
    else if (entry === "update_stocks") {
      if (context) showUpdateWineStockPage(context, new UpdateWineStockPresenter(presenter.wine));
    } else if (entry === "add_personal_note")
      void BottomSheetUtils.showCommentTextField(
        context,
        (text) => void presenter.addPersonalNote(text ?? ""),
        tr("add_personal_note"),
      );
  };
  const openActions = () => {
    // Asked for when the sheet opens, so the entries match the presenter's state at that moment
    // and not at the last drawing.
    const entries = presenter.offer().sheet;
    void BottomSheetUtils.showListButton(
      entries.map((entry) => <SheetEntry key={entry} entry={entry} onPressed={() => onEntry(entry)} />),
      context,
      tr("what_do_you_want_to_do"),
    );
  };
  // The names come from `offer().buttons` and also serve as translation keys for the titles. A
  // wish started from a button goes straight to the form, without the `onAddToWishlistEntry` call
  // that the sheet entry makes.
  const onButton = (name: WineDetailsButton) => {
    if (name === "actions") openActions();
    else if (name === "add") openAddBottles("addToCellar");
    else if (name === "add_to_wishlist") openAddBottles("addToWishes");
    else if (name === "remove") presenter.onNewTastePressed();
    else if (name === "hmm_no") close();
    else if (name === "it_is_the_good_one") presenter.onDuplicateChosen?.(presenter.wine);
    else if (name === "update") openNewWineForm();
    else if (name === "validate") openNewWineBottles();
  };
  // A wine read from a photo: corrected on the request form, or confirmed into the add-bottles form with its photo.
  const openNewWineForm = () => {
    // Logged before the context check, so the press is counted even when no screen can open.
    AnalyticsManager.logWineDetailsAddNewWineEdit();
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "requestNewWine",
        name: presenter.wine.name ?? "",
        initialWine: presenter.wine,
        wineImage: presenter.picture,
      },
      "push",
    );
  };
  // Unlike `openAddBottles`, this hands the photo on and uses the flow type for a wine read
  // automatically.
  const openNewWineBottles = () => {
    AnalyticsManager.logWineDetailsAddNewWineValidate();
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "addBottleInfo",
        wine: presenter.wine,
        photo: presenter.picture,
        initialYear: vintages.selectedUserVintageModel()?.year,
        addBottleInfoFlowType: AddBottleInfoFlowType.addAutoVerifiedWine,
      },
      "push",
    );
  };
  const onDeleteForever = () => {
    // The wish wording is chosen when the dialog opens, and one prefix builds the three keys. For
    // a wish the title key is `delete_wish_forever_title`, otherwise `delete_forever_title`.
    const wish = presenter.deleteForeverUsesWishWording();
    const prefix = wish ? "delete_wish_forever" : "delete_forever";
    AlertUtils.showConfirmationDeleteForEverDialog(
      tr(`${prefix}_cta`),
      tr(`${prefix}_description`),
      () =>
        void presenter.deleteForever().then((error) => {
          // A failure reported by `deleteForever` arrives as the resolved value, not as a
          // rejection. Undefined means success and the page closes; anything else keeps the page
          // open under an error dialog.
          if (error === undefined) close();
          else AlertUtils.showErrorDialog(error, tr("error"));
        }),
      tr(`${prefix}_title`),
    );
  };
  const onReport = () => {
    const wineId = presenter.wine.identity;
    // The report form needs an identity to refer to, so a wine without one opens nothing.
    if (!context || wineId === undefined) return;
    ScreenOpeners.open(
      context,
      { screen: "signalIssue", wineId, year: presenter.year, bottleSize: presenter.bottleSize },
      "push",
    );
  };

  const onShare = () => {
    const line = vintages.selectedUserVintageModel();
    // A failed share is logged and the user sees no message; without the catch it would be an
    // unhandled rejection.
    void ShareUtils.shareWineCard(line?.bottleSize, presenter.wine, line?.year).catch((error: unknown) =>
      console.log(`wine card not shared: ${String(error)}`),
    );
  };

  const onScroll = (offset: number) => {
    // Written straight to the element, so scrolling does not redraw the page. An offset of 150
    // gives 0.5, and 450 is capped to 300 and gives 1. A later render leaves the value alone as
    // long as the `style` value of the root stays the same, since React updates just the styles
    // that changed.
    root.current?.style.setProperty("--wine-details-title", String(Math.min(offset, MAX_OFFSET) / MAX_OFFSET));
  };

  // Taken once per render, so buttons and tabs come from the same answer.
  const offer = presenter.offer();
  const buttons = offer.buttons;
  // Null rather than an empty block when there are no buttons, which also drops the bottom strip
  // on a phone.
  const actionButtons =
    buttons.length === 0 ? null : (
      <div className="wine-details__buttons">
        {buttons.map((button) => (
          <WButton
            key={button.name}
            height={46}
            type={button.primary ? WButtonType.primary : WButtonType.secondary}
            title={tr(button.name)}
            onPressed={() => onButton(button.name)}
            leftIcon={
              button.name === "actions" ? (
                <span style={{ color: button.primary ? "#fff" : cssColor(grey) }} aria-hidden="true">
                  •••
                </span>
              ) : button.name === "add" || button.name === "add_to_wishlist" ? (
                <AddRoundedIcon size={20} color="#fff" />
              ) : undefined
            }
          />
        ))}
      </div>
    );
  const tabs = offer.tabs;
  // Shared by both layouts. The segment bar needs at least two tabs; a single tab shows its page
  // without it, and no tabs leave just the spacer.
  const body = (
    <>
      <div style={{ height: 16 }} />
      {tabs.length > 0 && (
        <WSegmentedView
          showSegments={tabs.length > 1}
          showSelectedOnly
          items={tabs.map((tab) => ({
            title: tr(tab),
            page:
              tab === "historic" ? (
                <WineDetailsJournalViewPage key={tab} presenter={presenter.wineDetailsJournalViewPresenter} />
              ) : (
                <WineDetailsVintagesViewPage key={tab} presenter={vintages} />
              ),
          }))}
        />
      )}
    </>
  );
  // On a phone the buttons go to the bottom strip, so the header gets null; otherwise they would
  // be drawn twice.
  const header = <WineHeader presenter={presenter} isMobile={isMobile} buttons={isMobile ? null : actionButtons} />;

  const onCart = () => {
    AnalyticsManager.logCartButtonPressed("wineDetails");
    if (context) ScreenOpeners.open(context, { screen: "salesCart" }, "presentModal");
  };
  // On a phone, header and body scroll together and that scrolling drives the title, which starts
  // at 0. In the wide layout the header stands in its own column and no scrolling is listened to,
  // so the title value starts and stays at 1.
  return (
    <div
      ref={root}
      className={`wine-details${isMobile ? " wine-details--phone" : " wine-details--wide"}`}
      data-testid="wine-details-page"
      style={{ "--wine-details-title": isMobile ? 0 : 1 } as CSSProperties}
    >
      {isMobile && <div className="wine-details__status-strip" />}
      <header className="wine-details__bar">
        <div className="wine-details__bar-side">
          {presenter.flowType !== WineDetailsFlowType.addNewWine && (
            <NavBarButtonView icon={<ArrowBackIcon size={24} />} onPressed={close} ariaLabel={tr("back")} />
          )}
        </div>
        <h1 className="wine-details__title" style={h4()}>
          {presenter.wine.name ?? ""}
        </h1>
        <div className="wine-details__bar-side wine-details__bar-side--end">
          {presenter
            .appBarActions()
            .map((action) => actionButton(action, { onDeleteForever, onReport, close, onShare, onCart }))}
        </div>
      </header>
      {isMobile ? (
        <div className="wine-details__scroll" onScroll={(event) => onScroll(event.currentTarget.scrollTop)}>
          {header}
          {body}
        </div>
      ) : (
        <div className="wine-details__columns">
          <div className="wine-details__left">{header}</div>
          {/* A flow without tabs (a wine being created) has nothing for the right column: the header takes it all. */}
          {tabs.length > 0 && <div className="wine-details__scroll">{body}</div>}
        </div>
      )}
      {isMobile && actionButtons && <div className="wine-details__bottom">{actionButtons}</div>}
    </div>
  );
}

/** One entry of the actions sheet: it closes the sheet first, then acts. */
function SheetEntry({ entry, onPressed }: { entry: WineDetailsSheetEntry; onPressed: () => void }) {
  // Being a hook, this has to be called by a component drawn within the sheet, which is why each
  // entry is a component and not markup built by the page.
  const close = useCloseSheet();
  return (
    <WButton
      type={WButtonType.secondary}
      alignment="start"
      horizontalPadding={16}
      onPressed={() => {
        // The order matters for entries such as the personal note, which opens a sheet of its own:
        // the actions sheet is told to close before the next one is asked for.
        close();
        onPressed();
      }}
      title={tr(entry)}
      leftIcon={<span style={h4()}>{entryEmoji[entry]}</span>}
      rightIcon={<ChevronIcon size={14} color={grey} />}
    />
  );
}

/**
 * Turns one action name into its bar button. It stands outside the page component, so the handlers
 * are passed in, and each button takes the action as its key because the caller maps over a list.
 */
function actionButton(
  action: ReturnType<WineDetailPresenter["appBarActions"]>[number],
  handlers: {
    onDeleteForever: () => void;
    onReport: () => void;
    close: () => void;
    onShare: () => void;
    onCart: () => void;
  },
): ReactNode {
  switch (action) {
    case "cart":
      return <SalesCartButton key={action} onPressed={handlers.onCart} />;
    case "deleteForever":
      return (
        <NavBarButtonView
          key={action}
          icon={<DeleteForeverIcon size={24} color={WColors.dangerous} />}
          iconColor={WColors.dangerous}
          onPressed={handlers.onDeleteForever}
          ariaLabel={tr("delete_forever_title")}
        />
      );
    case "close":
      return (
        <NavBarButtonView
          key={action}
          icon={<CloseRoundedIcon size={24} />}
          onPressed={handlers.close}
          ariaLabel={tr("close")}
        />
      );
    case "report":
      return (
        <NavBarButtonView
          key={action}
          icon={<RoundInfoIcon size={24} color={0xff3c3c3c} />}
          onPressed={handlers.onReport}
          ariaLabel={tr("report")}
        />
      );
    case "share":
      return (
        <NavBarButtonView
          key={action}
          icon={<ShareIcon size={22} />}
          onPressed={handlers.onShare}
          ariaLabel={tr("share_wine_card")}
        />
      );
    // An action without a case here draws nothing instead of failing.
    default:
      return null;
  }
}

/**
 * Draws the region's background, the bottle and the wine's texts, with the buttons beneath when it
 * is given some. The bottle comes from the wine's picture address for the selected vintage, or
 * else from the photo held by the presenter, and pressing it opens the image page if the offer
 * allows it.
 */
function WineHeader({
  presenter,
  isMobile,
  buttons,
}: {
  presenter: WineDetailPresenter;
  isMobile: boolean;
  buttons: ReactNode;
}) {
  const wine = presenter.wine;
  const region = wine.regionId === undefined ? undefined : DataManager.instance.regionFrom(wine.regionId);
  const line = presenter.wineDetailsVintagesViewPresenter.selectedUserVintageModel();
  // Tests the line, not its year: a selected line without a year shows as having none, and does
  // not fall back to the presenter's year. The size follows the same rule.
  const year = line ? line.year : presenter.year;
  const bottleSize = line ? line.bottleSize : presenter.bottleSize;
  const imageUrl = wine.imageUrl({ year, bottleSize, targetUser: presenter.targetUser });
  // A wine being created has no picture address yet, only the photo in memory that came with it.
  const pictureUrl = useObjectUrl(usePictureBytes(imageUrl === undefined ? presenter.picture : undefined));
  // In the wide layout the bottle takes 45% of the window's height up to 600: a 1000 pixel window
  // gives 450, and a 1400 one gives 630, cut to 600. The block below adds 121 to this and is at
  // least 450, so the phone's 335 makes it 456.
  const height = isMobile ? 335 : Math.min(0.45 * window.innerHeight, 600);
  const context = useNavigationContext();
  const openPhoto = () => {
    if (!context) return;
    const vintages = presenter.wineDetailsVintagesViewPresenter;
    showWineImagePage(context, {
      wine,
      vintages: {
        // A getter rather than a copied value, so the image page reads the line selected at the
        // time it asks, even if the selection has changed since opening.
        get selectedLine() {
          return vintages.selectedUserVintageModel();
        },
      },
      bottleSize: presenter.bottleSize,
      picture: presenter.picture,
      imageUrl,
    });
  };
  return (
    <div className="wine-header">
      {/* A taller bottle than the block stands in a block grown to hold it, under the app bar. */}
      <div className="wine-header__block" style={{ height: Math.max(450, height + 57 + 64) }}>
        <img
          className="wine-header__background"
          src={region?.imageUrl || "assets/images/defaultRegion.jpg"}
          alt=""
          onError={(event) => {
            // A region picture that does not load gives way to the same image used when the wine
            // has no region.
            event.currentTarget.src = "assets/images/defaultRegion.jpg";
          }}
        />
        <div className="wine-header__wave" />
        <img className="wine-header__shadow" src="assets/images/bottleShadow.png" alt="" />
        <SMButton
          className="wine-header__bottle"
          enabled={presenter.offer().opensPicture}
          onPressed={openPhoto}
          ariaLabel={wine.name ?? ""}
          testId="wine-header-picture"
        >
          <div style={{ borderRadius: wine.id === undefined ? 24 : 0, overflow: "hidden" }}>
            <WineNetworkImage imageUrl={imageUrl ?? pictureUrl} height={height} fit="contain" alt={wine.name ?? ""} />
          </div>
        </SMButton>
      </div>
      <WineHeaderTexts wine={wine} region={region}>
        {buttons && <div className="wine-header__buttons">{buttons}</div>}
      </WineHeaderTexts>
    </div>
  );
}

/** Pushes (or presents as a full-screen modal) the wine details with the opener's presenter. */
export function showWineDetailsPage(
  context: NavigationContext,
  presenter: WineDetailPresenter,
  presentation: "push" | "presentModal",
): void {
  // The presenter is made by the caller, so callbacks such as `onDuplicateChosen` can be set on it
  // before the page is opened.
  const page = <WineDetailsPage presenter={presenter} />;
  if (presentation === "push") NavigationService.push(context, page);
  else NavigationService.present(context, page, { isModal: true });
}
