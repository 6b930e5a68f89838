import type { Page } from "../../Views/Sunmoth/NavigationService";
import { MainTabController } from "../MainTabController/MainTabController";
import { OnboardingPage } from "../Onboarding/OnboardingPage";
import { OnboardingPresenter } from "../Onboarding/OnboardingPresenter";

/** The pages the loading sequence can open first, each a new page with a new presenter. */
export const FirstScreens = {
  mainTab: (): Page => <MainTabController />,
  onboarding: (): Page => <OnboardingPage presenter={new OnboardingPresenter()} />,
};
