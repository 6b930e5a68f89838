import { NavigationService } from "./NavigationService";
import { useCurrentPage, useNavigationContext } from "./NavigatorView";

/**
 * Closes the page this is drawn in, found by identity in the navigator it was opened in, so a late call closes
 * this page and never the one that has come on top of it; nothing outside a navigator or once it is closed.
 */
export function useClosePage(): () => void {
  const context = useNavigationContext();
  const page = useCurrentPage();
  return () => {
    if (context && page) NavigationService.close(page, context);
  };
}
