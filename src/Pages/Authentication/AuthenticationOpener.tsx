import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { AuthenticationPage } from "./AuthenticationPage";
import { AuthenticationPresenter } from "./AuthenticationPresenter";

/** The account screen as every in-app action opens it: a fresh presenter, not from the walkthrough. */
export function registerAuthenticationOpener(): void {
  ScreenOpeners.install("authentication", (context, _request, presentation) => {
    const page = <AuthenticationPage presenter={new AuthenticationPresenter()} />;
    if (presentation === "push") NavigationService.push(context, page);
    else NavigationService.present(context, page, { isModal: true });
  });
}
