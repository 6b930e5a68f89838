/*
 * Registers, for each screen name, a callback that turns a typed request into a page element and
 * hands it to `open`, which puts it on the navigation stack. Callers depend on the names and
 * request shapes of `NavigationContracts` instead of importing the pages. Nothing is built at
 * registration: pages and presenters are created inside the callbacks, so two openings share no
 * presenter made here. Results travel back through functions carried in the request, such as
 * `onSelected` or `onUrlFilled`. `registerCatalogueScreenOpeners` has to run before a caller
 * relies on one of these names.
 */
import { type NavigationContext, ScreenOpeners, type ScreenPresentation } from "../Records/NavigationContracts";
import type { BuildContext, Page } from "../Views/Sunmoth/NavigationService";
import { NavigationService } from "../Views/Sunmoth/NavigationService";
import { AddNewWinePage } from "./AddNewWine/AddNewWinePage";
import { ChooseDuplicatePage } from "./ChooseDuplicate/ChooseDuplicatePage";
import { LabelListPage } from "./LabelList/LabelListPage";
import { LabelListPresenter } from "./LabelList/LabelListPresenter";
import { LabelListType } from "./LabelList/LabelListType";
import { PastWebUrlPage } from "./PastWebUrl/PastWebUrlPage";
import { PastWebUrlPresenter } from "./PastWebUrl/PastWebUrlPresenter";
import { RequestNewWinePage } from "./RequestNewWine/RequestNewWinePage";
import { RequestNewWinePresenter } from "./RequestNewWine/RequestNewWinePresenter";
import { ScanPage } from "./Scan/ScanPage";
import { scanPageOptions } from "./Scan/ScanPageState";
import { ScanResultPage } from "./ScanResult/ScanResultPage";
import { ScanResultPresenter } from "./ScanResult/ScanResultPresenter";
import { SearchWinePage } from "./SearchWine/SearchWinePage";
import { SearchWinePresenter } from "./SearchWine/SearchWinePresenter";
import { AddMoreIssueDetailsPage } from "./SignalIssue/AddMoreIssueDetailsPage";
import { AddMoreIssueDetailsPresenter } from "./SignalIssue/AddMoreIssueDetailsPresenter";
import { SignalIssueConfirmationPage } from "./SignalIssue/SignalIssueConfirmationPage";
import { SignalIssueConfirmationPresenter } from "./SignalIssue/SignalIssueConfirmationPresenter";
import { SignalIssuePage } from "./SignalIssue/SignalIssuePage";
import { SignalIssuePresenter } from "./SignalIssue/SignalIssuePresenter";
import { SignalIssueWinePricePage } from "./SignalIssue/SignalIssueWinePricePage";
import { SignalIssueWinePricePresenter } from "./SignalIssue/SignalIssueWinePricePresenter";
import { UpdateGrapesPage } from "./UpdateWine/UpdateGrapesPage";
import { UpdateGrapesPresenter } from "./UpdateWine/UpdateGrapesPresenter";
import { UpdateWineAgingPage } from "./UpdateWine/UpdateWineAgingPage";
import { UpdateWineAgingPresenter } from "./UpdateWine/UpdateWineAgingPresenter";
import { UpdateWineLabelPage } from "./UpdateWine/UpdateWineLabelPage";
import { UpdateWineLabelPresenter } from "./UpdateWine/UpdateWineLabelPresenter";
import { WineFilterPage } from "./WineFilter/WineFilterPage";
import { WineFilterPageType } from "./WineFilter/WineFilterPageType";
import { WineFilterPresenter } from "./WineFilter/WineFilterPresenter";

/**
 * The single place where a presentation becomes a navigation call, so the callbacks below only
 * choose the page and pass their `presentation` through.
 */
function open(context: NavigationContext, page: Page, presentation: ScreenPresentation): void {
  // Only the exact value "push" stacks the page; every other value falls to the modal branch, so
  // "presentModal" ends in `present` with `isModal: true`. A presentation added to the type later
  // would open as a modal until it gets its own branch.
  if (presentation === "push") NavigationService.push(context, page);
  else NavigationService.present(context, page, { isModal: true });
}

/** The search, filter, value-list, issue and photo screens, as the wine lists and details open them by name. */
export function registerCatalogueScreenOpeners(): void {
  ScreenOpeners.install("searchWine", (context, request, presentation) =>
    open(context, <SearchWinePage presenter={new SearchWinePresenter(request.entryPoint)} />, presentation),
  );
  ScreenOpeners.install("wineFilter", (context, request, presentation) => {
    // `pageType` arrives as a key and is looked up in `WineFilterPageType`, so the request's names
    // and that type's members must stay in step. The two callbacks are the opener's own, which is
    // how filter and sort changes get back to it.
    const presenter = new WineFilterPresenter(
      request.filters,
      request.onFilterChanged,
      request.onSortChanged,
      WineFilterPageType[request.pageType],
      { initialSortType: request.initialSortType },
    );
    open(context, <WineFilterPage presenter={presenter} />, presentation);
  });
  ScreenOpeners.install("labelList", (context, request, presentation) => {
    // This presenter takes no constructor arguments: its inputs are assigned as fields, and all
    // three are set before `open` so that the page's first render already finds them.
    const presenter = new LabelListPresenter();
    presenter.labelListType = LabelListType[request.labelListType];
    presenter.initialText = request.initialText;
    // The chosen value goes straight to the caller's function; this callback neither sees it nor
    // closes the page.
    presenter.onSelected = request.onSelected;
    open(context, <LabelListPage presenter={presenter} />, presentation);
  });
  ScreenOpeners.install("signalIssue", (context, { wineId, year, bottleSize }, presentation) =>
    open(context, <SignalIssuePage presenter={new SignalIssuePresenter(wineId, year, bottleSize)} />, presentation),
  );
  // Takes the same three values as "signalIssue" plus the `reasons` already gathered, passed by
  // position, so the order must match the presenter's constructor.
  ScreenOpeners.install("addMoreIssueDetails", (context, { wineId, year, bottleSize, reasons }, presentation) =>
    open(
      context,
      <AddMoreIssueDetailsPage presenter={new AddMoreIssueDetailsPresenter(wineId, year, bottleSize, reasons)} />,
      presentation,
    ),
  );
  // The request is ignored: nothing about the reported issue reaches the confirmation through
  // here.
  ScreenOpeners.install("signalIssueConfirmation", (context, _request, presentation) =>
    open(context, <SignalIssueConfirmationPage presenter={new SignalIssueConfirmationPresenter()} />, presentation),
  );
  // A modal page wherever it is opened from.
  ScreenOpeners.install("signalIssueWinePrice", (context, { wineId, year, bottleSize }) =>
    open(
      context,
      <SignalIssueWinePricePage presenter={new SignalIssueWinePricePresenter(wineId, year, bottleSize)} />,
      "presentModal",
    ),
  );
  ScreenOpeners.install("updateWineAging", (context, { wineId, year, bottleSize }, presentation) =>
    open(
      context,
      <UpdateWineAgingPage presenter={new UpdateWineAgingPresenter(wineId, year, bottleSize)} />,
      presentation,
    ),
  );
  // Receives the whole `wine` where "updateWineAging" and "updateGrapes" receive only its id.
  ScreenOpeners.install("updateWineLabel", (context, { wine, year }, presentation) =>
    open(context, <UpdateWineLabelPage presenter={new UpdateWineLabelPresenter(wine, year)} />, presentation),
  );
  ScreenOpeners.install("updateGrapes", (context, { wineId, year }, presentation) =>
    open(context, <UpdateGrapesPage presenter={new UpdateGrapesPresenter(wineId, year)} />, presentation),
  );
  // `startPage` goes to the page as a prop, while the presenter is given only the wine.
  ScreenOpeners.install("scanResult", (context, { wine, startPage }, presentation) =>
    open(context, <ScanResultPage presenter={new ScanResultPresenter(wine)} startPage={startPage} />, presentation),
  );
  // `name` is passed by position and the other values in one options object, so a new optional
  // field has to be added both to the destructuring and to that object.
  ScreenOpeners.install(
    "requestNewWine",
    (context, { name, initialWine, wineImage, vintrel, regionId, color, onFinished }, presentation) =>
      open(
        context,
        <RequestNewWinePage
          presenter={
            new RequestNewWinePresenter(name, { initialWine, wineImage, vintrel, regionId, color, onFinished })
          }
        />,
        presentation,
      ),
  );
  ScreenOpeners.install("addNewWine", (context, _request, presentation) =>
    open(context, <AddNewWinePage />, presentation),
  );
  ScreenOpeners.install("chooseDuplicate", (context, { candidates, onWineChosen }, presentation) => {
    // The page it opens over is the background-removal page, which its back arrow closes too.
    const beneath = (context as Partial<BuildContext>).navigator?.top?.page;
    // `beneath` is captured at opening, before the stack changes, not looked up when the back
    // arrow is pressed. The `Partial` cast is there because `NavigationContext` alone does not
    // promise a `navigator`; with no navigator or no top entry, `beneath` is undefined and the
    // page still opens.
    open(
      context,
      <ChooseDuplicatePage candidates={candidates} onWineChosen={onWineChosen} beneath={beneath} />,
      presentation,
    );
  });
  ScreenOpeners.install("pastWebUrl", (context, { onUrlFilled }, presentation) =>
    open(context, <PastWebUrlPage presenter={new PastWebUrlPresenter(onUrlFilled)} />, presentation),
  );
  // `scanPageOptions` translates the request into the page's options, so defaults or mappings
  // belong there and not in this callback.
  ScreenOpeners.install("scan", (context, request, presentation) =>
    open(context, <ScanPage options={scanPageOptions(request)} />, presentation),
  );
}
