/*
 * Registers the openers that turn a screen name and its request into a community page. Each opener
 * creates a new presenter from the request, gives it to its page and hands that page to
 * NavigationService, so two openings share no presenter. The caller's presentation counts for the
 * review feed alone: comments are pushed and a friend's cellar is presented as a modal whatever
 * was asked. Registration has to run before another screen opens one of these names.
 */
import { ScreenOpeners } from "../Records/NavigationContracts";
import { NavigationService } from "../Views/Sunmoth/NavigationService";
import { AllCommentsPage } from "./AllComments/AllCommentsPage";
import { AllCommentsPresenter } from "./AllComments/AllCommentsPresenter";
import { AllRatesPage } from "./AllRates/AllRatesPage";
import { AllRatesPresenter } from "./AllRates/AllRatesPresenter";
import { CommunityCellarPage } from "./CommunityCellar/CommunityCellarPage";
import { CommunityCellarPresenter } from "./CommunityCellar/CommunityCellarPresenter";

/** The review feed, a wine's private notes and a friend's cellar, as the tabs, details, sheets and router open them. */
export function registerCommunityScreens(): void {
  ScreenOpeners.install("allRates", (context, request, presentation) => {
    // Both switches default to shown; `??` replaces null or undefined only, so a request that
    // passes false still hides the filters or the wine.
    const page = (
      <AllRatesPage
        presenter={new AllRatesPresenter({ initialFilters: request.initialFilters, wineIds: request.wineIds })}
        title={request.title}
        showFilters={request.showFilters ?? true}
        showWine={request.showWine ?? true}
      />
    );
    // Any presentation other than "push" ends as a modal.
    if (presentation === "push") NavigationService.push(context, page);
    else NavigationService.present(context, page, { isModal: true });
  });
  ScreenOpeners.install("allComments", (context, { wineName, comments }) =>
    NavigationService.push(context, <AllCommentsPage presenter={new AllCommentsPresenter(comments, wineName)} />),
  );
  // The friend given here is what the tabs draw until the presenter's own load replaces it, and
  // what stays if that load fails.
  ScreenOpeners.install("communityCellar", (context, { connection, friend }) =>
    NavigationService.present(
      context,
      <CommunityCellarPage presenter={new CommunityCellarPresenter(connection, friend)} />,
      { isModal: true },
    ),
  );
}
