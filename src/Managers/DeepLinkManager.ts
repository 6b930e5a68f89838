/*
 * Sends each action through one switch to an asynchronous handler that moves the user by way of
 * shared navigation slots. Slots are mostly read after a wait, not before it, so a step acts on
 * the shell, page or context present at that time and is skipped when it is absent. Data owned by
 * other managers comes through a port whose defaults answer with empty results until real sources
 * are bound. Most handlers pop to the root at once; friend requests and interactions first wait
 * for a tab shell. Home-screen quick actions take a separate path that ends in the support mail.
 */
import { BottleSize } from "../Helpers/BottleSize";
import { enumFromName } from "../Helpers/Enumeration";
import { tr } from "../Helpers/Localization";
import { isJsonMap, type JsonMap } from "../Helpers/ModelRead";
import { AppLauncherUtils } from "../Platform/AppLauncherUtils";
import { delay } from "../Platform/Delay";
import { Port } from "../Platform/Port";
import { QuickActionsLayer } from "../Platform/QuickActionsService";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { DeepLinkAction } from "../Records/DeepLinkAction";
import { InteractionType } from "../Records/InteractionType";
import { ModelType } from "../Records/ModelType";
import {
  MainTabBarTab,
  MainTabShellSlot,
  type NavigationContext,
  NavigationServiceSlot,
  PageStateSlots,
  type RoutedFilter,
  ScreenOpeners,
  type ScreenPresentation,
  type ScreenRequest,
} from "../Records/NavigationContracts";
import type { RateModel } from "../Records/RateModel";
import { AnalyticsManager } from "./AnalyticsManager";
import { AuthenticationManager } from "./AuthenticationManager";

/** What the router reads of managers that are built elsewhere; each binds its own operation when it exists. */
export interface DeepLinkSources {
  /** The filter catalogue, whose ids the `myCellar` action names. */
  filters(): readonly RoutedFilter[];
  /** The current sales groups, in the back end's order. */
  currentSalesGroups(): readonly unknown[];
  /** The community reviews of the given model ids. */
  getUserReviews(modelIds: readonly string[]): Promise<RateModel[]>;
  /** The mail composer to the support address, without a subject. */
  openSupportMail(): void;
}

/**
 * Used until other managers bind their own operations. The empty answers make handlers stop early
 * instead of failing: no sales list opens and no filter id resolves. The mail composer works
 * without any binding.
 */
const unboundSources: DeepLinkSources = {
  filters: () => [],
  currentSalesGroups: () => [],
  // Resolves to an empty list rather than rejecting, so an interaction ends quietly at its check
  // for a review.
  getUserReviews: async () => {
    console.info("community reviews are not available yet");
    return [];
  },
  openSupportMail: () => {
    // The source returns nothing its caller could await, so a rejection has to be handled here or
    // it would go unhandled.
    AppLauncherUtils.openMail().catch((error: unknown) => console.warn("support mail not opened:", error));
  },
};

/**
 * A shell is noticed up to one second after it registers: one that appears at 3500 ms into the
 * wait is seen at 4000.
 */
const POLL_MS = 1000;
/**
 * Serves as the shortcut's type, as the text key of its title and as the value compared when a
 * shortcut is pressed. The type set and the type compared must stay equal for the press to be
 * recognised.
 */
const NEED_HELP = "need_help";

/**
 * Turns a named in-app destination into navigation: back to the root, a fixed wait so the tab shell and its pages
 * are settled, then a tab or a screen. Handlers run on their own; nothing cancels one once started.
 */
export class DeepLinkManager {
  private static shared: DeepLinkManager | undefined;
  private readonly port = new Port<DeepLinkSources>(() => unboundSources);

  /**
   * Asks the port at each use instead of keeping a copy, so sources bound after the router was
   * created are picked up.
   */
  private get sources(): DeepLinkSources {
    return this.port.current;
  }

  static get instance(): DeepLinkManager {
    DeepLinkManager.shared ??= new DeepLinkManager();
    return DeepLinkManager.shared;
  }

  /**
   * Drops the instance together with its bound sources. A handler still waiting keeps the old
   * instance and carries on with it.
   */
  static resetForTests(): void {
    DeepLinkManager.shared = undefined;
  }

  install(sources: Partial<DeepLinkSources>): void {
    this.port.install(sources);
  }

  /** Starts the action's handler and returns at once; `web` does nothing here, its caller opens the address. */
  handleDeepLinkAction(
    action: DeepLinkAction | undefined,
    options: { arguments?: readonly unknown[] | undefined } = {},
  ): void {
    // The handler runs up to its first wait before this call returns, so most actions have already
    // popped by then. No one awaits the promise; a rejection ends here as a warning.
    this.handlerFor(action, options.arguments)?.catch((error: unknown) => {
      console.warn(`in-app action ${action} failed:`, error);
    });
  }

  /** `web` matches no handler. */
  private handlerFor(
    action: DeepLinkAction | undefined,
    args: readonly unknown[] | undefined,
  ): Promise<void> | undefined {
    switch (action) {
      case DeepLinkAction.interactionReceived:
        return this._handleInteractionReceived(args);
      case DeepLinkAction.friendRequest:
        return this._handleFriendRequest();
      case DeepLinkAction.addWine:
        return this._handleAddWine();
      case DeepLinkAction.foodWine:
        return this._handleMealsAndWine();
      case DeepLinkAction.myCellar:
        // Ids become filters before the handler starts, so the catalogue that counts is the one at
        // the time of the call, not the one after the waits.
        return this._handleMyCellar(this.resolveFilterIds(args));
      case DeepLinkAction.authentication:
        return this._handleAuthentication();
      case DeepLinkAction.statistics:
        return this._handleStatistics();
      case DeepLinkAction.virtualCellar:
        return this._handleVirtualCellar((args ?? []).filter(isFilter));
      case DeepLinkAction.winePage:
        // A first argument that is not a string counts as no id, and the handler then only pops to
        // the root.
        return this._handleWinePage(typeof args?.[0] === "string" ? args[0] : undefined);
      case DeepLinkAction.sales:
        return this._handleSales();
      case DeepLinkAction.paymentSucceed:
        return this._handlePaymentSucceed();
      case DeepLinkAction.profile:
        return this._handleProfile();
      case DeepLinkAction.cuvoScore:
        return this._handleCuvoScore();
      case DeepLinkAction.reviews:
        return this._handleReviews();
      case DeepLinkAction.challenges:
        return this._handleChallenges();
      // Also covers an undefined action, such as one read from an unknown name.
      default:
        return undefined;
    }
  }

  /** Catalogue filters in argument order; ids that match none are dropped. */
  private resolveFilterIds(args: readonly unknown[] | undefined): RoutedFilter[] {
    const catalogue = this.sources.filters();
    const resolved: RoutedFilter[] = [];
    for (const id of args ?? []) {
      // Ids are compared exactly, and an argument that is not a string matches nothing. From
      // "fMaturity_decline" and "nope" only the first survives; an id given twice yields its
      // filter twice.
      const filter = typeof id === "string" ? catalogue.find((candidate) => candidate.id === id) : undefined;
      if (filter) resolved.push(filter);
    }
    return resolved;
  }

  // ---- steps shared by the handlers

  private popToRoot(): void {
    NavigationServiceSlot.current.popToRoot();
  }

  private context(): NavigationContext | undefined {
    return NavigationServiceSlot.current.getContext();
  }

  /** Opens a screen on the current context; without one the step is skipped. */
  private open(request: ScreenRequest, presentation: ScreenPresentation, context = this.context()): void {
    // The default context is read at each call, which after a wait means the one then in force.
    // Handlers that pass their own keep the context they took right after the pop.
    if (context) ScreenOpeners.open(context, request, presentation);
  }

  private selectTab(duration: number, tab: MainTabBarTab): void {
    // Needs both a registered shell and a navigator context; with either one absent the selection
    // is dropped, not postponed.
    const shell = MainTabShellSlot.current;
    if (shell && this.context()) shell.selectTab(duration, tab);
  }

  /**
   * Polls once a second until a tab shell is registered. It does not pop meanwhile: popping every second would
   * keep throwing the user back (out of the onboarding, say) while the action waits.
   */
  private async waitForTabShell(): Promise<void> {
    // The slot is checked before the first delay, so a shell already present costs no wait. There
    // is no time limit: the handler stays pending for as long as no shell registers.
    while (!MainTabShellSlot.current) await delay(POLL_MS);
  }

  // ---- handlers

  private async _handleChallenges(): Promise<void> {
    this.popToRoot();
    await delay(300);
    this.open({ screen: "challenges" }, "push");
  }

  private async _handleReviews(): Promise<void> {
    this.popToRoot();
    await delay(300);
    this.open({ screen: "allRates" }, "push");
  }

  private async _handleCuvoScore(): Promise<void> {
    this.popToRoot();
    // The second wait starts after the first opening, so the screens come at 300 and 600 ms, and
    // the cellars land on top of the profile.
    await delay(300);
    this.open({ screen: "profile" }, "push");
    await delay(300);
    this.open({ screen: "myCellars" }, "push");
  }

  private async _handleProfile(): Promise<void> {
    this.popToRoot();
    await delay(300);
    this.open({ screen: "profile" }, "push");
  }

  private async _handlePaymentSucceed(): Promise<void> {
    this.popToRoot();
    // A zero delay still yields, so the screen is requested only after the code that triggered the
    // action has finished its own turn.
    await delay(0);
    this.open({ screen: "salesValidation" }, "push");
  }

  private async _handleSales(): Promise<void> {
    this.popToRoot();
    await delay(0);
    // Read after the yield, and only the first group is used. Without any group the user is left
    // at the root.
    const salesGroup = this.sources.currentSalesGroups()[0];
    if (salesGroup === undefined) return;
    this.open({ screen: "salesList", salesGroup }, "push");
  }

  private async _handleWinePage(lineId: string | undefined): Promise<void> {
    this.popToRoot();
    if (lineId === undefined) return;
    const line = AuthenticationManager.instance.currentUser.vintages.find((candidate) => candidate.id === lineId);
    const wine = DataManagerLookups.wineFrom(line?.wineId);
    // Both lookups happen before the wait. An unknown line passes an undefined wineId to the
    // lookup, and this single check covers a missing line as well as a wine that is not cached.
    if (!line || !wine) return;
    await delay(300);
    this.open(
      {
        screen: "wineDetails",
        wine,
        year: line.year,
        bottleSize: line.bottleSize ?? BottleSize.standard,
        flowType: "stock",
      },
      "presentModal",
    );
  }

  private async _handleVirtualCellar(filters: readonly RoutedFilter[]): Promise<void> {
    this.popToRoot();
    await delay(600);
    this.selectTab(200, MainTabBarTab.virtualCellar);
    // Without filters the page is not called at all, so its present filters are left alone. An
    // empty list sent on would instead be a filter change.
    if (filters.length === 0) return;
    await delay(300);
    // The 300 ms wait outlasts the duration of 200 given to the tab change, so the page is
    // addressed at 900 ms. If it has not registered by then, the filters are dropped.
    if (this.context()) PageStateSlots.virtualCellar.current?.onFilterChanged(filters);
  }

  private async _handleStatistics(): Promise<void> {
    this.popToRoot();
    await delay(600);
    this.selectTab(200, MainTabBarTab.statistics);
  }

  private async _handleAuthentication(): Promise<void> {
    this.popToRoot();
    await delay(600);
    this.open({ screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 }, "presentModal");
  }

  private async _handleMyCellar(filters: readonly RoutedFilter[]): Promise<void> {
    this.popToRoot();
    await delay(300);
    this.selectTab(200, MainTabBarTab.myCellar);
    // Also reached when ids were given but none resolved, so a list of unknown ids selects the tab
    // and leaves the filters as they are.
    if (filters.length === 0) return;
    await delay(300);
    if (this.context()) PageStateSlots.myWines.current?.onFilterChanged(filters);
  }

  private async _handleMealsAndWine(): Promise<void> {
    this.popToRoot();
    await delay(300);
    this.open({ screen: "chooseFood" }, "presentModal");
  }

  private async _handleAddWine(): Promise<void> {
    this.popToRoot();
    await delay(600);
    this.selectTab(300, MainTabBarTab.myCellar);
    // Selecting the tab at 600 ms and waiting another 1000 puts the press at 1600 ms. It needs the
    // myWines page registered by then, otherwise nothing happens.
    await delay(1000);
    if (this.context()) PageStateSlots.myWines.current?.onAddBottlePressed();
  }

  private async _handleFriendRequest(): Promise<void> {
    await this.waitForTabShell();
    this.popToRoot();
    // Taken once, after the pop, and used for both screens, so they are opened on the same context
    // even if another takes its place during the waits.
    const context = this.context();
    if (!context) return;
    await delay(300);
    this.open({ screen: "profile" }, "push", context);
    await delay(300);
    this.open({ screen: "manageUserConnections" }, "push", context);
  }

  private async _handleInteractionReceived(args: readonly unknown[] | undefined): Promise<void> {
    const first = args?.[0];
    // Copied before the wait, which can be long, so a caller that later changes its map's entries
    // does not alter the action. Anything other than a map becomes an empty payload, which has no
    // model id and ends after the pop.
    const payload: JsonMap = isJsonMap(first) ? { ...first } : {};
    await this.waitForTabShell();
    this.popToRoot();
    const context = this.context();
    if (!context) return;
    // A missing or unknown name falls back to a like, and the model type below to a rating. A
    // payload with only a modelId therefore opens a tasting note with its comments closed.
    const interactionType = enumFromName(InteractionType, payload.type) ?? InteractionType.like;
    const modelType = enumFromName(ModelType, payload.modelType) ?? ModelType.rate;
    const modelId = typeof payload.modelId === "string" ? payload.modelId : undefined;
    // A comment on a comment has no tasting note to open.
    if (modelType !== ModelType.rate || modelId === undefined) return;
    // One id is asked for and the first answer is taken; an empty answer gives undefined and ends
    // the handler at the next check.
    const review = (await this.sources.getUserReviews([modelId]))[0];
    if (!review) return;
    const wine = DataManagerLookups.wineFrom(review.wineId);
    if (!wine) return;
    this.open(
      {
        screen: "optimizedTasting",
        wine,
        year: review.year,
        bottleSize: review.bottleSize,
        review,
        showWineHeader: true,
        isOtherUserReview: review.userId !== AuthenticationManager.instance.currentUser.uid,
        openComments: interactionType === InteractionType.comment,
      },
      "push",
      context,
    );
  }

  // ---- home-screen quick actions

  initQuickActions(): void {
    // The callback is registered before the shortcuts are set. The update is not awaited, which is
    // acceptable because it catches its own failures.
    QuickActionsLayer.source.initialize((type) => this.onQuickAction(type));
    void this.updateQuickActions();
  }

  async updateQuickActions(): Promise<void> {
    try {
      // The list passed here is the whole set of shortcuts, so repeated calls do not pile up
      // entries. The title is translated at each call.
      await QuickActionsLayer.source.setShortcutItems([
        { type: NEED_HELP, localizedTitle: tr(NEED_HELP), icon: "ic_launcher" },
      ]);
    } catch (error) {
      console.warn("quick actions not set:", error instanceof Error ? error.message : error);
    }
  }

  private onQuickAction(type: string): void {
    // Other types return before the event is logged, so the analytics count only real requests for
    // help.
    if (type !== NEED_HELP) return;
    AnalyticsManager.logQuickActionHelp();
    this.sources.openSupportMail();
  }
}

function isFilter(value: unknown): value is RoutedFilter {
  // Tells objects from other values and does not look at the id, so callers of the virtual cellar
  // action must pass actual filters.
  return typeof value === "object" && value !== null;
}
