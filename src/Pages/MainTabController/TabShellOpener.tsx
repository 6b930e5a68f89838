import type { NavigationContext } from "../../Records/NavigationContracts";
import { NavigationService, type Page } from "../../Views/Sunmoth/NavigationService";

let loading: Promise<() => Page> | undefined;

/** Loads the tab shell's module once (again after a failed download); answers how to build a new shell. */
export function loadTabShell(): Promise<() => Page> {
  loading ??= import("./MainTabController").then(
    ({ MainTabController }) =>
      () => <MainTabController />,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Replaces the whole stack with the tab shell, once its module is there (the walkthrough's and sign-in's end). */
export function openTabShell(context: NavigationContext): void {
  loadTabShell().then(
    (build) => NavigationService.present(context, build()),
    (error: unknown) => console.error("the tab shell could not be loaded:", error),
  );
}
