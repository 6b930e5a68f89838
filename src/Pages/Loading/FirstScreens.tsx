import type { Page } from "../../Views/Sunmoth/NavigationService";
import { loadTabShell } from "../MainTabController/TabShellOpener";
import type { FirstScreen } from "./LoadingPresenter";

const loaders: Record<FirstScreen, () => Promise<() => Page>> = {
  mainTab: loadTabShell,
  // The walkthrough's pages load only for a user who has not seen it.
  onboarding: () =>
    Promise.all([import("../Onboarding/OnboardingPage"), import("../Onboarding/OnboardingPresenter")]).then(
      ([{ OnboardingPage }, { OnboardingPresenter }]) =>
        () => <OnboardingPage presenter={new OnboardingPresenter()} />,
    ),
};

const loading = new Map<FirstScreen, Promise<() => Page>>();

/** The pages the loading sequence can open first, each a new page with a new presenter, loaded on demand. */
export const FirstScreens = {
  /** Starts loading the screen's module (the loading sequence calls it as soon as it knows which one it will open). */
  prefetch(screen: FirstScreen): Promise<() => Page> {
    let pending = loading.get(screen);
    if (!pending) {
      pending = loaders[screen]();
      // A failed download is tried again by the next call.
      pending.catch(() => loading.delete(screen));
      loading.set(screen, pending);
    }
    return pending;
  },
  /** A new page of the screen, once its module is there. */
  async page(screen: FirstScreen): Promise<Page> {
    return (await FirstScreens.prefetch(screen))();
  },
};
