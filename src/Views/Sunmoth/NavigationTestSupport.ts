/*
 * Swaps recording handlers into the shared navigation slots and funnels what they receive through
 * one private push, which stamps each entry with elapsed milliseconds. Tests then compare the raw
 * steps, or the shorter opened and timeline views computed from them. The slots are shared state
 * outside the object, so install has to run before the code being tested navigates, and uninstall
 * afterwards, or the handlers stay in place for the next test.
 */
import {
  type MainTabBarTab,
  type MainTabShell,
  MainTabShellSlot,
  type NavigationContext,
  NavigationServiceSlot,
  PageStateSlots,
  type RoutedFilter,
  type ScreenName,
  ScreenOpeners,
  type ScreenPresentation,
  type ScreenRequest,
} from "../../Records/NavigationContracts";

/** One thing the fake navigation saw, stamped with the fake clock's time. */
export type NavigationStep =
  | { at: number; step: "popToRoot" }
  | { at: number; step: "open"; request: ScreenRequest; presentation: ScreenPresentation; context: NavigationContext }
  | { at: number; step: "selectTab"; duration: number; tab: MainTabBarTab }
  | { at: number; step: "filters"; page: "myWines" | "virtualCellar"; filters: readonly RoutedFilter[] }
  | { at: number; step: "addBottle" };

/**
 * The annotation rejects a wrong name but not a missing one, so a new ScreenName must be added
 * here before its openings are recorded.
 */
const allScreens: ScreenName[] = [
  "challenges",
  "allRates",
  "profile",
  "myCellars",
  "salesValidation",
  "salesList",
  "wineDetails",
  "authentication",
  "chooseFood",
  "manageUserConnections",
  "optimizedTasting",
  "loading",
  "foregroundNotificationDialog",
];

/**
 * A recording stand-in for the navigation service, the tab shell, the pages the router acts on and every screen
 * opener; tests read `steps`. Time comes from `Date.now()`, which fake timers drive.
 */
export class RecordingNavigation {
  readonly steps: NavigationStep[] = [];
  /**
   * Read on each call, so a test may change it after install; while it is undefined, popToRoot
   * records nothing.
   */
  context: NavigationContext | undefined = { navigationContext: true };
  /**
   * Taken at construction, not in install, so fake timers must already be running when the object
   * is created.
   */
  private readonly startedAt = Date.now();

  readonly shell: MainTabShell = {
    selectTab: (duration, tab) => this.push({ step: "selectTab", duration, tab }),
  };

  install(options: { withShell?: boolean } = {}): this {
    NavigationServiceSlot.install({
      getContext: () => this.context,
      popToRoot: () => {
        if (this.context) this.push({ step: "popToRoot" });
      },
    });
    for (const screen of allScreens) {
      ScreenOpeners.install(screen, (context, request, presentation) =>
        this.push({ step: "open", request, presentation, context }),
      );
    }
    PageStateSlots.myWines.set({
      onFilterChanged: (filters) => this.push({ step: "filters", page: "myWines", filters }),
      onAddBottlePressed: () => this.push({ step: "addBottle" }),
    });
    PageStateSlots.virtualCellar.set({
      onFilterChanged: (filters) => this.push({ step: "filters", page: "virtualCellar", filters }),
    });
    // Passing withShell as false leaves the shell slot untouched.
    if (options.withShell ?? true) MainTabShellSlot.install(this.shell);
    return this;
  }

  uninstall(): void {
    NavigationServiceSlot.resetForTests();
    ScreenOpeners.resetForTests();
    MainTabShellSlot.clear();
    // The handlers were passed to set as inline objects, so the current one is read back to have
    // something to hand to clear.
    const myWines = PageStateSlots.myWines.current;
    if (myWines) PageStateSlots.myWines.clear(myWines);
    const virtualCellar = PageStateSlots.virtualCellar.current;
    if (virtualCellar) PageStateSlots.virtualCellar.clear(virtualCellar);
  }

  /** The screens opened, by name, in order. */
  get opened(): ScreenName[] {
    return this.steps.flatMap((step) => (step.step === "open" ? [step.request.screen] : []));
  }

  /** Each step as "name@ms since install", for comparing whole sequences. */
  get timeline(): string[] {
    return this.steps.map((step) => {
      // Filters "a" and "b" on myWines after 300 ms read "filters myWines a,b@300"; popToRoot and
      // addBottle use the bare step name.
      const name =
        step.step === "open"
          ? `open ${step.request.screen}${step.presentation === "presentModal" ? " (modal)" : ""}`
          : step.step === "selectTab"
            ? `selectTab ${step.tab} ${step.duration}`
            : step.step === "filters"
              ? `filters ${step.page} ${step.filters.map((filter) => filter.id).join(",")}`
              : step.step;
      return `${name}@${step.at}`;
    });
  }

  private push(step: DistributiveOmit<NavigationStep, "at">): void {
    this.steps.push({ ...step, at: Date.now() - this.startedAt } as NavigationStep);
  }
}

/**
 * A plain Omit over the union would keep only the keys common to all steps; the conditional
 * applies it to each member separately, so push still checks each step's own fields.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
