import type { DynamicPageModel } from "../../Models/DynamicPageModel";
import type { NavigationContext } from "../../Sunmoth/NavigationContracts";
import { NavigationService } from "../../Sunmoth/NavigationService";

/** Opens a page as a card sheet; its screen and element views are fetched on the first opening. */
export function openDynamicPage(context: NavigationContext, page: DynamicPageModel): void {
  import("./DynamicPage")
    .then(({ dynamicPageFor }) => NavigationService.present(context, dynamicPageFor(page), { useCardStyle: true }))
    .catch((error: unknown) => console.warn("the page could not be opened:", error));
}
