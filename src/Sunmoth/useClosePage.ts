import { NavigationService } from "./NavigationService";
import { useCurrentPage, useNavigationContext } from "./NavigatorView";

/** Closes the page this is drawn in, through the navigator it was opened in; nothing outside a navigator. */
export function useClosePage(): () => void {
  const context = useNavigationContext();
  const page = useCurrentPage();
  return () => {
    if (context && page) NavigationService.pop(page, context);
  };
}
