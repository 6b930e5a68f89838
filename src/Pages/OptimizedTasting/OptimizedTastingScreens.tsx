/*
 * Installs the openers that turn a screen request into a page and hand it to the navigation
 * service. The tasting sheet follows the presentation asked for, while the user's notes are pushed
 * whatever the caller asks, as that opener takes no third argument.
 */
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { UserRatePage } from "../UserRate/UserRatePage";
import { UserRatePresenter } from "../UserRate/UserRatePresenter";
import { presenterFor } from "./OptimizedTastingOpeners";
import { OptimizedTastingPage } from "./OptimizedTastingPage";

/** The tasting sheet and the user's notes of a vintage, as the flows, lists, details and pushes open them. */
export function registerOptimizedTastingScreens(): void {
  ScreenOpeners.install("optimizedTasting", (context, request, presentation) => {
    const page = <OptimizedTastingPage presenter={presenterFor(request)} openComments={request.openComments} />;
    // Anything but "push" ends up as a modal.
    if (presentation === "push") NavigationService.push(context, page);
    else NavigationService.present(context, page, { isModal: true });
  });
  ScreenOpeners.install("userRate", (context, { wine, year, bottleSize }) =>
    NavigationService.push(context, <UserRatePage presenter={new UserRatePresenter(wine, year, bottleSize)} />),
  );
}
