/*
 * Reads the navigation context and page during render, as hooks require, and returns a callback
 * that pops twice before pushing one screen.
 */
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";

/** Closes this correction and the issue list beneath it, then thanks the user. */
export function useShowIssueConfirmation(): () => void {
  const context = useNavigationContext();
  const page = useCurrentPage();
  return () => {
    if (!context || !page) return;
    NavigationService.pop(page, context);
    // Asked only after the first pop, because until then the top page would be the correction
    // itself.
    const issueList = NavigationService.getTopPage();
    if (issueList) NavigationService.pop(issueList, context);
    ScreenOpeners.open(context, { screen: "signalIssueConfirmation" }, "push");
  };
}
