import type { Page } from "../../Sunmoth/NavigationService";
import { MainTabController } from "../MainTabController/MainTabController";
import { PlaceholderPage } from "../MainTabController/PlaceholderPage";

/** The pages the loading sequence can open first, each a new page with a new presenter. */
export const FirstScreens = {
  mainTab: (): Page => <MainTabController />,
  /** Until the walkthrough exists, a page with its title stands in for it. */
  onboarding: (): Page => <PlaceholderPage titleKey="welcome" testId="onboarding-page" />,
};
