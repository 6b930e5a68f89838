import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { NotificationManager } from "../../Managers/NotificationManager";
import {
  type MainTabBarTab,
  type MainTabShell,
  MainTabShellSlot,
  mainTabBarTabIndex,
} from "../../Records/NavigationContracts";
import { RecommendationManager } from "../../Services/RecommendationManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/** What the shell's presenter asks of its page. */
export interface MainTabControllerDelegate extends PresenterView {
  /** Slides the page view to a tab over `duration` ms, linearly. */
  animateToPage(index: number, duration: number): void;
  jumpToPage(index: number): void;
  /** Returns the tablet content area to the tab pages (a no-op when nothing was opened over them). */
  popContentToRoot(): void;
}

/** One tab: its SVG icon (none for the profile, which has no bar item), its title key and its screen event. */
export interface TabDescription {
  icon: string | undefined;
  title: string;
  logScreen: (() => void) | undefined;
}

export const tabDescriptions: readonly TabDescription[] = [
  { icon: "assets/images/home.svg", title: "home", logScreen: () => AnalyticsManager.logHomeScreen() },
  { icon: "assets/images/consulte.svg", title: "my_wines", logScreen: () => AnalyticsManager.logCollectionScreen() },
  {
    icon: "assets/images/3dCellar.svg",
    title: "virtual_cellar",
    logScreen: () => AnalyticsManager.logVirtualCellarScreen(),
  },
  { icon: "assets/images/analyse.svg", title: "statistics", logScreen: () => AnalyticsManager.logAnalyseScreen() },
  {
    icon: "assets/images/mealsAndWines.svg",
    title: "meal_and_wine",
    logScreen: () => AnalyticsManager.logMealsScreen(),
  },
  { icon: undefined, title: "profile", logScreen: undefined },
];

export const PROFILE_TAB_INDEX = 5;

/**
 * The root screen's behaviour: which tab shows, how taps, the rail and the in-app action router change it, and the
 * screen event of each tab shown. It registers as the running shell, so the router can select tabs.
 */
export class MainTabControllerPresenter implements MainTabShell, AuthenticationObserver {
  selectedIndex = 0;

  constructor(private readonly view: MainTabControllerDelegate) {
    MainTabShellSlot.install(this);
    AuthenticationManager.instance.add(this);
    RecommendationManager.add(this);
    void this.scheduleNotifications();
    this.logSelectedTab();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
    RecommendationManager.remove(this);
    // A disposed shell must not be driven by the router; a newer shell keeps the slot.
    MainTabShellSlot.unregister(this);
  }

  /** The in-app action router's way in: no pop, no event. */
  selectTab(duration: number, tab: MainTabBarTab): void {
    this.selectedIndex = mainTabBarTabIndex(tab);
    this.view.animateToPage(this.selectedIndex, duration);
    this.view.refreshView();
  }

  /** A tap on the phone's bar. */
  onBarItemTapped(index: number): void {
    this.show(index);
    this.logSelectedTab();
  }

  /** A rail destination on larger screens: whatever was opened over the tab pages closes first. */
  onRailDestinationSelected(index: number): void {
    this.view.popContentToRoot();
    this.show(index);
    this.logSelectedTab();
  }

  /** The rail's profile entry leaves the pages opened over the content where they are. */
  onProfileEntryTapped(): void {
    this.show(PROFILE_TAB_INDEX);
  }

  onLanguageChanged(): void {
    this.view.refreshView();
  }

  /** A food-pairing recommendation was saved elsewhere: back to the home tab. */
  onRecommendationSaved(): void {
    this.show(0);
  }

  private show(index: number): void {
    this.selectedIndex = index;
    this.view.refreshView();
    this.view.jumpToPage(index);
  }

  private logSelectedTab(): void {
    tabDescriptions[this.selectedIndex]?.logScreen?.();
  }

  private async scheduleNotifications(): Promise<void> {
    try {
      const notifications = NotificationManager.instance;
      if (await notifications.isNotificationEnabled()) await notifications.scheduleNotifications();
    } catch (error) {
      console.error("the reminder notification was not scheduled:", error);
    }
  }
}
