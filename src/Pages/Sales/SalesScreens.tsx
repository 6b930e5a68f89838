/*
 * Installs the openers for the sales list, the cart and the order confirmation. Each opener
 * imports its page on demand, builds the presenter if the page takes one, and hands the result to
 * the navigator. An import that fails is logged and opens no page.
 */
import type { ReactElement } from "react";
import { type NavigationContext, ScreenOpeners, type ScreenPresentation } from "../../Records/NavigationContracts";
import { SalesGroupModel } from "../../Records/SalesGroupModel";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";

/**
 * Any presentation other than "presentModal" is pushed onto the current stack.
 */
function show(context: NavigationContext, page: ReactElement, presentation: ScreenPresentation): void {
  if (presentation === "presentModal") NavigationService.present(context, page, { isModal: true });
  else NavigationService.push(context, page);
}

/**
 * Takes the screen's name first and returns the handler that catch calls with the failure.
 */
const failed = (what: string) => (failure: unknown) => console.error(`the ${what} did not load:`, failure);

/** The shop's screens, loaded with their family when first opened. */
export function registerSalesScreens(): void {
  ScreenOpeners.install("salesList", (context, { salesGroup }, presentation) => {
    // A request whose group is not a real SalesGroupModel opens nothing.
    if (!(salesGroup instanceof SalesGroupModel)) return;
    Promise.all([import("./SalesListPage"), import("./SalesListPresenter")])
      .then(([{ SalesListPage }, { SalesListPresenter }]) => {
        const presenter = new SalesListPresenter(salesGroup);
        // Registers the presenter with SalesManager before the page is shown, so cart changes
        // reach it from the start.
        presenter.init();
        show(context, <SalesListPage presenter={presenter} />, presentation);
      })
      .catch(failed("sales list"));
  });
  ScreenOpeners.install("salesCart", (context, _request, presentation) => {
    Promise.all([import("./SalesCartPage"), import("./SalesCartPresenter")])
      .then(([{ SalesCartPage }, { SalesCartPresenter }]) => {
        const presenter = new SalesCartPresenter();
        presenter.init();
        show(context, <SalesCartPage presenter={presenter} />, presentation);
      })
      .catch(failed("sales cart"));
  });
  ScreenOpeners.install("salesValidation", (context, _request, presentation) => {
    import("./SalesValidationPage")
      .then(({ SalesValidationPage }) => show(context, <SalesValidationPage />, presentation))
      .catch(failed("order confirmation"));
  });
}
