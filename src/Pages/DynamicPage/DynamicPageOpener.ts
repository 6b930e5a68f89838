import type { DynamicPageModel } from "../../Records/DynamicPageModel";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";

/** Opens a page as a card sheet; its screen and element views are fetched on the first opening. */
export function openDynamicPage(context: NavigationContext, page: DynamicPageModel): void {
  import("./DynamicPage")
    .then(({ dynamicPageFor }) => NavigationService.present(context, dynamicPageFor(page), { useCardStyle: true }))
    .catch((error: unknown) => console.warn("the page could not be opened:", error));
}
