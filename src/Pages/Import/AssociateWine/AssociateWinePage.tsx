/*
 * Draws one pending import row above its suggested catalogue wines and leads from a pick to the
 * next screen. The page works on the presenter it is given, hooks a fresh delegate to it at every
 * render and starts its first search from an animation frame. Rendering reads the row, the loading
 * state and the suggestions from the presenter, which holds the state; presses go back to it, to a
 * bottom sheet or to the row's editor. The presenter in turn asks for screens through the
 * delegate, which pushes them on the navigation context and drops the request when there is none.
 */
import { useEffect } from "react";
import { BottleSize } from "../../../Helpers/BottleSize";
import { h2, h3 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import { ResolutionPreset } from "../../../Platform/CameraService";
import { type NavigationContext, ScreenOpeners, type ScreenRequest } from "../../../Records/NavigationContracts";
import { ScanBehaviourType } from "../../../Records/ScanBehaviourType";
import { WineViewModel } from "../../../Records/WineViewModel";
import { AlertUtils } from "../../../Views/AlertUtils";
import { BottomSheetUtils } from "../../../Views/BottomSheetUtils";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { WButton } from "../../../Views/Reusable/WButton";
import { WButtonType } from "../../../Views/Reusable/WButtonType";
import { WineListItem } from "../../../Views/Reusable/WineListItem";
import { NavigationService, type Page } from "../../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { AddManuallyCard } from "../../SearchWine/AddManuallyCard";
import { isAddManuallyRow } from "../../SearchWine/SearchWineRows";
import { EditSingleImportPage } from "../EditSingleImport/EditSingleImportPage";
import { EditSingleImportPresenter } from "../EditSingleImport/EditSingleImportPresenter";
import { ImportWineCard } from "../ImportWineCard";
import {
  type AssociateWineDelegate,
  type AssociateWinePresenter,
  addBottleOptionsFor,
  importedYear,
} from "./AssociateWinePresenter";
import "../../SearchWine/SearchWinePage.css";
import "./AssociateWinePage.css";

/**
 * Takes the focus off whatever holds it. Both optional steps are needed: there may be no active
 * element, and an active element need not have a blur method.
 */
function removeFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** One pending import row and the catalogue wines it may stand for. */
export function AssociateWinePage({
  presenter: given,
  pendingList,
}: {
  presenter: AssociateWinePresenter;
  /** The pending list, where a save of the add-bottles form lands. */
  pendingList?: Page | undefined;
}) {
  useLocale();
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set during render rather than in the effect below, which runs once: the delegate closes over
  // the context and the pending list, and would otherwise keep those of the first render.
  presenter.delegate = associateDelegate(presenter, context, refreshView, pendingList);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search runs once, after the first frame.
  useEffect(() => {
    // A page unmounted before the frame comes cancels it, so init never starts for it. Once the
    // frame has run, this cleanup no longer stops the search.
    const frame = requestAnimationFrame(() => void presenter.init());
    return () => cancelAnimationFrame(frame);
  }, []);
  // Read again at each render, because a saved correction makes the presenter swap its row for
  // another object.
  const row = presenter.importWine;

  return (
    <section className="associate-wine-page" data-testid="associate-wine-page">
      <SmallAppBar />
      <div className="associate-wine-page__scroll">
        <div className="associate-wine-page__column">
          <h1 style={{ ...h2({ fontWeight: 700 }), margin: "0 0 16px" }}>{tr("associate_this_wine")}</h1>
          <ImportWineCard
            row={row}
            testId="associate-import-row"
            onPressed={() => {
              // The editor gets a new presenter at each press, over the row as it was last drawn.
              if (context) {
                NavigationService.push(
                  context,
                  <EditSingleImportPage presenter={new EditSingleImportPresenter(row)} />,
                );
              }
            }}
          />
          <h2 style={{ ...h3({ fontWeight: 700 }), margin: "32px 0 0" }}>{tr("our_suggestions")}</h2>
          {presenter.isLoading ? (
            <span className="associate-wine-page__spinner" role="progressbar" aria-label={tr("loading")} />
          ) : (
            <Suggestions presenter={presenter} context={context} />
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * Lists what the presenter's rows() gives, in its order: catalogue wines mixed with add-manually
 * cards. With 7 suggestions a card follows the fourth wine and another closes the list; with none,
 * the closing card stands alone. After a failed search the retry button hangs under the last
 * entry, so a list with two cards still shows one button.
 */
function Suggestions({
  presenter,
  context,
}: {
  presenter: AssociateWinePresenter;
  context: NavigationContext | undefined;
}) {
  const row = presenter.importWine;
  return (
    <ul className="associate-wine-page__rows" aria-label={tr("our_suggestions")}>
      {presenter.rows().map((entry, index) => {
        // Must come before the wine branch: a card entry also carries a wine, a marker that would
        // otherwise be drawn as a suggestion.
        if (isAddManuallyRow(entry)) {
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the card appears twice in a long list, at fixed places.
            <li key={`add-${index}`} className="associate-wine-page__card">
              <AddManuallyCard
                onPressed={() => {
                  // The focus goes first, since the press may bring up the camera, a form or the
                  // login dialog over this page.
                  removeFocus();
                  presenter.onAddManuallyPressed();
                }}
              />
              {presenter.searchFailed && index === presenter.rows().length - 1 && (
                <WButton
                  title={tr("try_again")}
                  type={WButtonType.secondary}
                  onPressed={() => presenter.onRetryPressed()}
                  testId="associate-search-again"
                />
              )}
            </li>
          );
        }
        // The year here is the import row's vintage, not something the catalogue wine brings. The
        // key below prefers the catalogue id, then the local id, and falls back to the position
        // when both are missing.
        const { wine, year } = entry;
        return (
          <li key={wine.id ?? wine.localId ?? index}>
            <WineListItem
              viewModel={new WineViewModel({ wine, year, bottleSize: BottleSize.standard })}
              showPrices={false}
              showAging={false}
              showComment={false}
              onPressed={() =>
                void BottomSheetUtils.show2OptionsSheet(
                  context,
                  () => presenter.delegate?.showAddBottleInfoPage(wine, undefined),
                  () => {
                    // The sheet's first option goes through the delegate, which has its own check
                    // for a context; this second one opens the details itself and so has to check
                    // here.
                    if (!context) return;
                    ScreenOpeners.open(
                      context,
                      {
                        screen: "wineDetails",
                        wine,
                        year: importedYear(row),
                        bottleSize: BottleSize.standard,
                        flowType: "importSuggestion",
                      },
                      "push",
                    );
                  },
                  tr("associate_this_wine"),
                  // The sheet closes before the next page: left open beneath it, it would hide the rest of
                  // the app from assistive technologies, and the form finds its way back by identity anyway.
                  tr("see_the_sheet"),
                )
              }
            />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Turns the presenter's requests into navigation, which keeps the presenter free of screens and
 * context. What it captures is that of the render that made it, while the import row is looked up
 * at the moment of the call.
 */
function associateDelegate(
  presenter: AssociateWinePresenter,
  context: NavigationContext | undefined,
  refreshView: () => void,
  pendingList: Page | undefined,
): AssociateWineDelegate {
  // Without a context the request is dropped silently; nothing is queued for later.
  const open = (request: ScreenRequest) => {
    if (context) ScreenOpeners.open(context, request, "push");
  };
  return {
    refreshView,
    // The form's initial values are worked out from the presenter's row when the form opens, so a
    // correction saved meanwhile counts. A row with vintage "2016" and quantity "3" opens it with
    // year 2016 and count 3. The photo is undefined when a suggestion was picked.
    showAddBottleInfoPage: (wine, photo) =>
      open({
        screen: "addBottleInfo",
        wine,
        photo,
        returnTo: pendingList,
        ...addBottleOptionsFor(presenter.importWine),
      }),
    showRequestNewWine: (request) => open({ screen: "requestNewWine", ...request }),
    openCamera: () =>
      open({
        screen: "scan",
        // The presenter decides where the picture leads: a matched wine goes to the add-bottles
        // form, no match to the request for a new wine.
        onImage: (wine, picture) => presenter.onPictureHandedOver(wine, picture),
        resolutionPreset: ResolutionPreset.veryHigh,
        isCutOut: true,
        isImageOnly: false,
        scanBehaviourType: ScanBehaviourType.import,
        canSwitchCamera: false,
        showFrame: true,
      }),
    // The dialog itself needs no context and is shown regardless; the step from it to
    // authentication does need one, and opens as a modal instead of a push.
    showNeedLogin: () =>
      AlertUtils.showNeedLoginDialog(() => {
        if (context) {
          ScreenOpeners.open(
            context,
            { screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 },
            "presentModal",
          );
        }
      }),
  };
}
