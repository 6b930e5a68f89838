/*
 * Loads the badges screen by dynamic import and pushes it once the module has arrived; a failure
 * is logged and nothing is pushed.
 */
import { createElement } from "react";
import { type BuildContext, NavigationService } from "../../Views/Sunmoth/NavigationService";

/** The badges screen, loaded when first shown. */
export function showBadgesPage(context: BuildContext): void {
  import("./BadgesPage")
    .then(({ BadgesPage }) => NavigationService.push(context, createElement(BadgesPage)))
    .catch((failure: unknown) => console.error("the badges screen did not load:", failure));
}
