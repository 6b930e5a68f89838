/*
 * Draws the wine search and connects its presenter to navigation, sheets, dialogs and toasts.
 * Typing, submitting, the camera button and row taps go to the presenter, which keeps the search
 * terms, loading state and rows; it answers through the delegate built here, either asking for a
 * redraw or for another screen. Pictures taken on the scan screen come back through callbacks into
 * the same presenter. The page itself holds no copy of the results, so a change in the presenter
 * shows only after refreshView.
 */
import { useEffect, useRef } from "react";
import { BottleSize } from "../../Helpers/BottleSize";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ResolutionPreset } from "../../Platform/CameraService";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import { WineViewModel } from "../../Records/WineViewModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { DecoratedField } from "../../Views/Reusable/DecoratedField";
import { CameraIcon, CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { MainAppBar } from "../../Views/Reusable/MainAppBar";
import { KitColors } from "../../Views/Reusable/WColors";
import { WineListItem } from "../../Views/Reusable/WineListItem";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { AddManuallyCard } from "./AddManuallyCard";
import type { SearchWinePresenter } from "./SearchWinePresenter";
import { isAddManuallyRow } from "./SearchWineRows";
import "./SearchWinePage.css";

/**
 * Takes the focus from whichever element has it, which also puts away an on-screen keyboard. The
 * optional calls cover a page with no focused element and an element without blur.
 */
function removeFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The catalogue search by name, producer or castle, or by a photo of the label. */
export function SearchWinePage({ presenter: given }: { presenter: SearchWinePresenter }) {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set again at each render, before the effect runs init, so the presenter's calls use the
  // current navigation context and redraw function.
  presenter.delegate = searchDelegate(presenter, context, refreshView);
  const openedCamera = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's start runs once.
  useEffect(() => {
    presenter.init();
    // Every search starts on the camera, opened once the screen is drawn.
    if (openedCamera.current) return;
    openedCamera.current = true;
    // Waiting for a frame lets the search page be drawn beneath the camera. If the page goes away
    // first, the cleanup cancels the frame and no camera opens over another screen.
    const frame = requestAnimationFrame(() => presenter.onOpenScan());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The key on the fading block has just two values, so React rebuilds that block when the terms
  // turn empty or stop being empty, and not at each keystroke. The veil lies beside it and keeps
  // its element, so its opacity can change while the results stay in place.
  return (
    <section
      className="search-wine-page"
      data-testid="search-wine-page"
      onPointerDown={(event) => {
        // A press outside an input ends the typing. Presses on an input are let through, or the
        // field would lose its focus as the user tries to place the cursor.
        if (!(event.target instanceof HTMLInputElement)) removeFocus();
      }}
    >
      <MainAppBar
        title={tr("search_a_wine")}
        actions={[
          <AppBarActionView key="close" onPressed={close} ariaLabel={tr("close")}>
            <CloseRoundedIcon size={25} />
          </AppBarActionView>,
        ]}
      />
      <div className="search-wine-page__field">
        <div className="search-wine-page__input">
          <DecoratedField
            label={tr("be_accurate")}
            value={presenter.searchTerms}
            onChange={(text) => {
              presenter.onSearchTextChanged(text);
              // The field shows what was typed at once, whatever the search does.
              refreshView();
            }}
            onSubmit={(text) => {
              // Submitting hands over the text the field reports, then drops the focus so the
              // results are not hidden by a keyboard.
              presenter.onSearchSubmitted(text);
              removeFocus();
            }}
            inputMode="search"
            enterKeyHint="search"
            testId="search-wine-field"
          />
        </div>
        <SMButton
          className="search-wine-page__camera"
          onPressed={() => presenter.onOpenScan()}
          ariaLabel={tr("take_picture")}
          testId="search-wine-camera"
        >
          <CameraIcon size={28} />
        </SMButton>
      </div>
      <div className="search-wine-page__content">
        <div className="search-wine-page__fade" key={presenter.searchTerms === "" ? "empty" : "rows"}>
          {presenter.searchTerms === "" ? <EmptySearchView /> : <ResultRows presenter={presenter} />}
        </div>
        <div
          className="search-wine-page__veil"
          style={{ opacity: presenter.isLoading ? 1 : 0 }}
          aria-hidden={!presenter.isLoading}
        >
          {presenter.isLoading && (
            <span className="search-wine-page__spinner" role="progressbar" aria-label={tr("loading")} />
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * Turns the presenter's requests into screens and messages, which keeps the presenter free of
 * React and navigation. The return type is the presenter's own delegate type without undefined, so
 * a method added there must be answered here.
 */
function searchDelegate(
  presenter: SearchWinePresenter,
  context: NavigationContext | undefined,
  refreshView: () => void,
): NonNullable<SearchWinePresenter["delegate"]> {
  // Pushes a screen on the page's navigator. Without a navigation context the request is dropped
  // silently, so the presenter must not count on a screen having opened.
  const open = (request: Parameters<typeof ScreenOpeners.open>[1]) => {
    if (context) ScreenOpeners.open(context, request, "push");
  };
  return {
    refreshView,
    updateTextField: () => {
      removeFocus();
      refreshView();
    },
    openWine: (wine, year) =>
      open({ screen: "wineDetails", wine, year, bottleSize: BottleSize.standard, flowType: "info" }),
    openScan: () =>
      open({
        screen: "scan",
        // A label scan passes on both the wine and the picture it was given; the presenter then
        // runs the label search and fills the rows.
        onImage: (wine, picture) => presenter.onSearchScanStart(wine, picture),
        resolutionPreset: ResolutionPreset.veryHigh,
        isCutOut: false,
        isImageOnly: false,
        scanBehaviourType: ScanBehaviourType.search,
        canSwitchCamera: false,
        showFrame: true,
      }),
    openCutOutCapture: (wine) =>
      open({
        screen: "scan",
        // The wine reported by the scan screen is ignored: the picture belongs to the wine that
        // was tapped, which the closure keeps until the capture is done.
        onImage: (_wine, picture) => presenter.onNoImagePicture(wine, picture),
        resolutionPreset: ResolutionPreset.veryHigh,
        isCutOut: true,
        isImageOnly: true,
        scanBehaviourType: ScanBehaviourType.other,
        canSwitchCamera: false,
        showFrame: true,
      }),
    showAddBottle: (wine, picture) => open({ screen: "addBottleInfo", wine, photo: picture }),
    showBottleNotPresentSheet: () => {
      // Both answers continue in the same presenter method and differ just in whether the notice
      // may come back. The promises are left to run, as the sheet does not wait for them.
      void BottomSheetUtils.showNoWineInBDExplanation(
        context,
        () => void presenter.onBottleNotPresentAnswered({ noReminder: false }),
        () => void presenter.onBottleNotPresentAnswered({ noReminder: true }),
      );
    },
    // Asked anew at each call, so the answer follows the screens registered at that moment.
    canRequestNewWine: () => ScreenOpeners.isAvailable("addNewWine"),
    openAddNewWine: () => {
      removeFocus();
      open({ screen: "addNewWine" });
    },
    showNeedLogin: () => {
      removeFocus();
      // Signing in opens as a modal over the search rather than as a pushed page, and only after
      // the user accepts in the dialog.
      AlertUtils.showNeedLoginDialog(() => {
        if (context) {
          ScreenOpeners.open(
            context,
            { screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 },
            "presentModal",
          );
        }
      });
    },
    showError: (text) => ToastUtils.showSimpleToastWith(text),
  };
}

function EmptySearchView() {
  return (
    <div className="search-wine-page__empty">
      <p style={h4()}>{tr("be_accurate_description")}</p>
      <p style={h4({ textColor: KitColors.secondaryText })}>{tr("name_castle_etc")}</p>
    </div>
  );
}

function ResultRows({ presenter }: { presenter: SearchWinePresenter }) {
  // Without a delegate the creation path counts as closed and no card is drawn.
  const canAdd = presenter.delegate?.canRequestNewWine() ?? false;
  return (
    <ul className="search-wine-page__rows" aria-label={tr("search_a_wine")}>
      {presenter.rows().map((row, index) => {
        // The presenter puts card rows in its list whether or not a wine can be added; here they
        // become nothing when it cannot.
        if (isAddManuallyRow(row)) {
          return canAdd ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the card appears twice in a long list, at fixed places.
            <li key={`add-${index}`}>
              <AddManuallyCard onPressed={() => presenter.onRequestNewWinePressed()} />
            </li>
          ) : null;
        }
        const { wine, year } = row;
        // The key prefers the catalogue id, then the local id, so a row keeps its element when the
        // list changes; the index serves wines that have neither.
        return (
          <li key={wine.id ?? wine.localId ?? index}>
            <WineListItem
              viewModel={new WineViewModel({ wine, year, bottleSize: BottleSize.standard })}
              showPrices={false}
              showYear={false}
              showAging={false}
              useToVerifiedMode
              onPressed={() => void presenter.onWinePressed(wine, year)}
            />
          </li>
        );
      })}
    </ul>
  );
}
