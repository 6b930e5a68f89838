/*
 * Installs two named openers, so that other pages can reach these screens through ScreenOpeners
 * without importing them. It has to run before either name is opened.
 */
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { StockUpdatedPage } from "../StockUpdated/StockUpdatedPage";
import { StockUpdatedPresenter } from "../StockUpdated/StockUpdatedPresenter";
import { AddBottleInfoPage } from "./AddBottleInfoPage";
import { AddBottleInfoPresenter } from "./AddBottleInfoPresenter";

/** The add-bottles form and the stock-updated screen, opened by name. */
export function registerAddBottleScreens(): void {
  // The screen name and returnTo are taken out first; what remains is passed to the presenter as
  // its options.
  ScreenOpeners.install("addBottleInfo", (context, { screen: _screen, photo, wine, returnTo, ...options }) =>
    NavigationService.push(
      context,
      <AddBottleInfoPage presenter={new AddBottleInfoPresenter(photo, wine, options)} returnTo={returnTo} />,
    ),
  );
  ScreenOpeners.install("stockUpdated", (context) =>
    NavigationService.push(context, <StockUpdatedPage presenter={new StockUpdatedPresenter(false)} />),
  );
}
