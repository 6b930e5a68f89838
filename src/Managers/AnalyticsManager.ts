/*
 * Reports usage events and keeps the analytics and push identities in step with the signed-in
 * account. The log methods build a name and parameters for _logEvent, which awaits two services in
 * turn and, when both accept, schedules a pass over the user document at idle time. That pass
 * counts the user's lines, asks replaceable sources for totals, and sends user properties, then
 * push tags and identity. Service handles, the identified uid and the last push e-mail are shared
 * static state. Call init first: it sets the handles, without which events are dropped, and
 * registers the observer for account changes.
 */
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { BottleSize } from "../Helpers/BottleSize";
import { Localization } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { AppEventsLayer, type AppEventsService } from "../Platform/AppEventsService";
import {
  EventAnalyticsLayer,
  type EventAnalyticsService,
  type EventParameterValue,
} from "../Platform/EventAnalyticsService";
import { IdentityLayer } from "../Platform/IdentitySource";
import { whenIdle } from "../Platform/Idle";
import { PackageInfoLayer } from "../Platform/PackageInfoSource";
import { Port } from "../Platform/Port";
import {
  type IdentifyOperation,
  ProductAnalyticsLayer,
  type ProductAnalyticsService,
} from "../Platform/ProductAnalyticsService";
import { PushLayer } from "../Platform/PushService";
import { serviceIdentifiers } from "../Platform/ServiceIdentifiers";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { NavigationServiceSlot } from "../Records/NavigationContracts";
import { UserChallengeStatus } from "../Records/UserChallengeStatus";
import type { UserConnectionModel } from "../Records/UserConnectionModel";
import { UserConnectionStatus } from "../Records/UserConnectionStatus";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import type { WineModel } from "../Records/WineModel";
import { AdManager } from "./AdManager";
import { AuthenticationManager } from "./AuthenticationManager";
import type { AuthenticationObserver } from "./AuthenticationObserver";
import { RemoteConfigManager } from "./RemoteConfigManager";

/** Parameters as callers build them; an absent value makes the event fail before it reaches any service. */
export type EventParameters = Record<string, EventParameterValue | undefined>;

/**
 * What the user properties read of managers that are not all built yet. Each has a default computed from the
 * records themselves; the owning manager binds its own operation when it exists.
 */
export interface AnalyticsSources {
  /** Bottles of the lines whose wine is known. */
  totalBottles(user: UserModel, countedLines: readonly UserVintageModel[]): number;
  /** Buy price × count over those lines, prices as stored. */
  boughtValue(user: UserModel, countedLines: readonly UserVintageModel[]): number;
  /** The collection's market value; undefined while no price rules can value it (the property is then not sent). */
  marketValue(user: UserModel): number | undefined;
  /** A wine's default market price for a size, in its market or its country of origin. */
  defaultMarketPrice(
    wine: WineModel,
    bottleSize: BottleSize,
    options: { ifForOriginalCountry: boolean },
  ): number | undefined;
  /**
   * Lines in the sales cart, not bottles. Asynchronous because the default reads the stored cart;
   * the property pass only asks whether the result is 0.
   */
  cartLineCount(): Promise<number>;
  /**
   * The default counts distinct challenges, so two completed records with the same challenge id
   * give 1.
   */
  completedChallengeCount(user: UserModel): number;
  /**
   * Connections of every status may be returned; the property pass keeps the accepted ones itself.
   */
  userConnections(): readonly UserConnectionModel[];
}

/**
 * The answers used until a manager installs its own. The two sums do not filter anything: they
 * rely on the caller to pass only lines whose wine is known.
 */
const recordSources: AnalyticsSources = {
  totalBottles: (_user, lines) => lines.reduce((sum, line) => sum + line.count, 0),
  // A line without a buy price adds 0 here, while its bottles still count in the total above. Two
  // bottles at 10 and four at 5 give 40, with no conversion between currencies.
  boughtValue: (_user, lines) => lines.reduce((sum, line) => sum + (line.buyPrice ?? 0) * line.count, 0),
  // Undefined rather than 0: the property is then left out of the batch, while a 0 would be
  // reported as a real value.
  marketValue: () => undefined,
  defaultMarketPrice: () => undefined,
  cartLineCount: async () => (await SharedPreferencesManager.getSaleCartModels()).length,
  completedChallengeCount: (user) =>
    new Set(
      user.challenges
        .filter((challenge) => challenge.status === UserChallengeStatus.completed)
        .map((challenge) => challenge.challengeId),
    ).size,
  userConnections: () => [],
};

/**
 * Start of the ids that mark a wine as local. Both the count of local wines and the count of local
 * lines test for it.
 */
const LOCAL_WINE_PREFIX = "local_";

/**
 * For parameters that may be missing without costing the event. A value passed on as undefined
 * would make the whole event fail in presentParameters.
 */
function orEmpty(value: string | undefined): string {
  return value ?? "";
}

/**
 * Yes-or-no parameters are sent as the numbers 1 and 0. The community choice of
 * logOptimizedRatingAdded is the exception and goes out as text.
 */
function flag(value: boolean): number {
  return value ? 1 : 0;
}

/** The analytics copy admits no absent value: one makes the whole event fail. */
function presentParameters(name: string, parameters: EventParameters | undefined): Record<string, EventParameterValue> {
  // A new object, so the caller's parameters stay untouched. Without parameters the result is an
  // empty map, not undefined.
  const copy: Record<string, EventParameterValue> = {};
  for (const [key, value] of Object.entries(parameters ?? {})) {
    // Only undefined and null are refused; 0, false and an empty text pass. The throw leaves the
    // loop at the first absent value, so a half-filled copy is never returned.
    if (value === undefined || value === null) throw new Error(`event "${name}": parameter "${key}" has no value`);
    copy[key] = value;
  }
  return copy;
}

/**
 * A whole of 0 gives undefined instead of the NaN that 0 / 0 would produce. Otherwise the result
 * is a whole number cut downwards: 2 of 3 gives 66, not 67.
 */
function percentOf(part: number, whole: number): number | undefined {
  // Divided first, then multiplied, and truncated: 29 of 100 gives 28, as the dashboards have always shown it.
  return whole === 0 ? undefined : Math.trunc((part / whole) * 100);
}

/**
 * Failures of the services end here as console output. Something thrown that is not an Error is
 * printed as it is.
 */
function warn(what: string, error: unknown): void {
  console.warn(`analytics: ${what}:`, error instanceof Error ? error.message : error);
}

/**
 * The one place where the system reports usage. Every event goes to the event-analytics service and then to the
 * product-analytics service; after each, the user properties and push tags are recomputed from the current user
 * document. Nothing here ever reaches the user: callers fire and forget.
 */
export class AnalyticsManager {
  /**
   * This handle and the next stay undefined until init. _logEvent takes either one missing as the
   * sign to drop the event.
   */
  private static analytics: EventAnalyticsService | undefined;
  private static ampAnalytics: ProductAnalyticsService | undefined;
  /**
   * Taken from its layer at the first app event, not in init, and then kept until the reset. App
   * events therefore do not depend on init having run.
   */
  private static facebookAppEvents: AppEventsService | undefined;
  /**
   * Holds the operations in use. The default is given as a function and answers until something is
   * installed.
   */
  private static readonly port = new Port<AnalyticsSources>(() => recordSources);

  private static get sources(): AnalyticsSources {
    return AnalyticsManager.port.current;
  }
  /** The account the analytics and push identities were last set for. */
  private static identifiedUid: string | undefined;
  /** The e-mail last added at the push service, removed again on sign-out. */
  private static pushEmail: string | undefined;
  /**
   * A single object handed to the authentication manager. The notification carries no account
   * here, so the uid is read fresh from the identity source and onAccountChanged decides whether
   * anything really changed.
   */
  private static readonly accountObserver: AuthenticationObserver = {
    onUserChanged: () => {
      void AnalyticsManager.onAccountChanged(IdentityLayer.source.currentAccount()?.uid);
    },
  };

  /**
   * Takes any part of the operations. Installing the market value alone, for example, leaves the
   * cart and challenge counts to the defaults.
   */
  static install(sources: Partial<AnalyticsSources>): void {
    AnalyticsManager.port.install(sources);
  }

  /** No handles, the record sources; for tests. */
  static resetForTests(): void {
    AnalyticsManager.analytics = undefined;
    AnalyticsManager.ampAnalytics = undefined;
    AnalyticsManager.facebookAppEvents = undefined;
    AnalyticsManager.port.reset();
    AnalyticsManager.identifiedUid = undefined;
    AnalyticsManager.pushEmail = undefined;
  }

  /**
   * The order matters: the product service is initialised before it is given a user id, and the
   * observer is added last, when there is already an identified account to compare with.
   */
  static async init(): Promise<void> {
    AnalyticsManager.analytics = EventAnalyticsLayer.source;
    const amp = ProductAnalyticsLayer.source;
    AnalyticsManager.ampAnalytics = amp;
    await amp.init(serviceIdentifiers.productAnalyticsApiKey);
    // Read after the await, so an account that signed in while the service was initialising is the
    // one used.
    const uid = IdentityLayer.source.currentAccount()?.uid;
    // Remembered before the observer is added, so a notification that concerns the same account is
    // recognised and skipped.
    AnalyticsManager.identifiedUid = uid;
    // Not awaited: start-up does not wait for the answer, and a failure only gives a warning.
    amp.setUserId(uid).catch((error: unknown) => warn("user id not set", error));
    // Signing in, up or out notifies a change of user; the identities follow the account from there.
    AuthenticationManager.instance.add(AnalyticsManager.accountObserver);
  }

  /**
   * Makes the analytics user id and the push identity follow the signed-in account. The account manager's change
   * notification calls this; calling it again for the same account does nothing.
   */
  static async onAccountChanged(uid: string | undefined): Promise<void> {
    const amp = AnalyticsManager.ampAnalytics;
    // Before init there is nothing to update, because init reads the current account itself.
    // Afterwards a notification for the uid already recorded ends here, as when only some other
    // detail of the user changed.
    if (!amp || uid === AnalyticsManager.identifiedUid) return;
    // Written before the first await. A second notification for the same uid that arrives while
    // the calls below are running then returns at once instead of repeating them.
    AnalyticsManager.identifiedUid = uid;
    // Guarded on its own, so a failure in product analytics does not keep the push identity on the
    // previous account.
    try {
      await amp.setUserId(uid);
    } catch (error) {
      warn("user id not set", error);
    }
    // No uid means that nobody is signed in any more, so the device leaves the push service; any
    // other uid refreshes the login, e-mail and language.
    if (uid === undefined) {
      await AnalyticsManager.signOutOfPushService();
    } else {
      await AnalyticsManager._updateOneSignalData();
    }
  }

  /** So the device stops receiving the previous user's notifications. */
  private static async signOutOfPushService(): Promise<void> {
    const push = PushLayer.source;
    const email = AnalyticsManager.pushEmail;
    // Cleared before the awaits, with the address kept in the local constant. Another sign-out
    // meanwhile will not ask for the same removal again.
    AnalyticsManager.pushEmail = undefined;
    try {
      // The address is removed before the logout. Undefined means that none was added since the
      // last sign-out, and then only the logout is needed.
      if (email !== undefined) await push.removeEmail(email);
      await push.logout();
    } catch (error) {
      warn("push service logout failed", error);
    }
  }

  /**
   * Everything up to the first service call runs synchronously within the caller, so events reach
   * that service in the order they were logged. The second service is called only after the first
   * has accepted, and a failure of either ends as a warning, not as a rejection the caller would
   * have to handle.
   */
  static async _logEvent(name: string, parameters?: EventParameters): Promise<void> {
    const analytics = AnalyticsManager.analytics;
    const amp = AnalyticsManager.ampAnalytics;
    if (!analytics || !amp) return;
    try {
      // The copy is built while the argument is evaluated. An absent value therefore throws before
      // the service is called, and the catch below drops the event for both services.
      await analytics.logEvent(name, presentParameters(name, parameters));
      // Receives the caller's own parameters, already checked by the line above. An event without
      // any arrives here as undefined, where the first service got an empty map.
      await amp.logEvent(name, parameters);
    } catch (error) {
      warn(`event "${name}" not sent`, error);
      // Leaves before the scheduling below: an event that was not delivered to both services
      // causes no new computation.
      return;
    }
    AnalyticsManager.scheduleUserProperties();
  }

  /**
   * True from the moment a pass is requested until its idle callback begins. Requests made in
   * between join the waiting pass, so ten quick events lead to one computation.
   */
  private static userPropertiesScheduled = false;

  /**
   * The user properties sum up the whole collection (a long task on a large cellar): they are computed once the main
   * thread is idle, once for a burst of events, never in the middle of the start-up or of a tap's frame.
   */
  static scheduleUserProperties(): void {
    if (AnalyticsManager.userPropertiesScheduled) return;
    AnalyticsManager.userPropertiesScheduled = true;
    whenIdle(() => {
      // Lowered before the pass starts, not after it ends. An event logged while the pass is
      // awaiting something then schedules another one, which sees the newer document.
      AnalyticsManager.userPropertiesScheduled = false;
      void AnalyticsManager.updateUserProperties();
    });
  }

  /**
   * One loop over the lines gathers all the line counts, then the cellars and the sources supply
   * the rest. The properties are sent without waiting for the result, after which the push tags
   * are set one by one and the push identity is refreshed.
   */
  static async updateUserProperties(): Promise<void> {
    const amp = AnalyticsManager.ampAnalytics;
    if (!amp) return;
    const sources = AnalyticsManager.sources;
    const version = (await PackageInfoLayer.source.read()).version;
    // Fetched after the version has been read, so the counts start from the document that is
    // current at this point.
    const user = AuthenticationManager.instance.currentUser;

    // The lines whose wine was found. Its length is the base of both percentages, and the sources
    // receive it so that their totals cover the same lines.
    const counted: UserVintageModel[] = [];
    const wineIds = new Set<string>();
    const localWineIds = new Set<string>();
    let localLines = 0;
    let agedLines = 0;
    let pricedLines = 0;
    let otherSizeLines = 0;
    for (const line of user.vintages) {
      const wine = DataManagerLookups.wineFrom(line.wineId);
      // A line without a known wine is left out of every line count and of the totals. Counting it
      // would lower the percentages, since nothing can be said about its window or price.
      if (!wine) continue;
      counted.push(line);
      if (line.wineId !== undefined) {
        // Sets count each wine once, while counted holds lines. Three lines of w1 and one of
        // local_a give 2 wines, 1 local wine, 4 lines and 1 local line.
        wineIds.add(line.wineId);
        if (line.wineId.startsWith(LOCAL_WINE_PREFIX)) localWineIds.add(line.wineId);
      }
      // Counts lines where the set above counts wines: two vintages of one local wine give 2 here
      // and 1 there.
      if (orEmpty(line.wineId).startsWith(LOCAL_WINE_PREFIX)) localLines += 1;
      if (wine.wineAging() !== undefined) agedLines += 1;
      if (AnalyticsManager.hasMarketPrice(line, wine)) pricedLines += 1;
      // Counts lines in any size but the standard one, not the number of different sizes. Two
      // lines of magnums give 2.
      if (line.bottleSize !== BottleSize.standard) otherSizeLines += 1;
    }
    // Bottles placed in the racks, summed over all cellars: 2 in one and 3 in another give 5. This
    // does not go through the loop above, so it is not limited to lines with a known wine.
    const virtualBottles = user.cellars.reduce((sum, cellar) => sum + cellar.getVirtualBottles().length, 0);
    // Computed once and used twice, so the user property and the push tag of the same pass carry
    // the same number.
    const totalBottles = sources.totalBottles(user, counted);
    // Both the property and the push tag use these two words. Segments built on them would break
    // if either word changed.
    const cartStatus = (await sources.cartLineCount()) === 0 ? "empty" : "notEmpty";
    const friends = sources
      .userConnections()
      .filter((connection) => connection.status === UserConnectionStatus.accepted).length;
    // The one total that may be missing: undefined leaves the property out of the batch below.
    const marketValue = sources.marketValue(user);

    // Builds an operation that overwrites the stored value. The value may be undefined, as the
    // percentages are for a user without lines, and the operation is still part of the batch.
    const set = (property: string, value: IdentifyOperation["value"]): IdentifyOperation => ({
      op: "set",
      property,
      value,
    });
    // The tests compare this order, so a new property needs its place there too. The market value
    // is included only when it is known and the friends only above 0. The version appears twice:
    // after an update from 1.4.0 to 1.5.0 the current version is overwritten, while the set-once
    // operation keeps 1.4.0.
    const operations: IdentifyOperation[] = [
      set("onboardingVersion", RemoteConfigManager.showSafelyFlow() ? "safely" : "default"),
      set("hasLongOnboarding", RemoteConfigManager.showLongOnboarding()),
      set("nbWineRefs", wineIds.size),
      set("nbLocalWineRefs", localWineIds.size),
      set("nbStockYears", counted.length),
      set("nbVirtualBottleAdded", virtualBottles),
      set("nbLocalStockYears", localLines),
      set("nbDifferentBottleSize", otherSizeLines),
      set("percentAged", percentOf(agedLines, counted.length)),
      set("percentPriced", percentOf(pricedLines, counted.length)),
      set("fir_uid", user.uid),
      set("user_country", LocalUtils.getCountryCode()),
      set("bottles_added", totalBottles),
      ...(marketValue === undefined ? [] : [set("vintrelMarketValue", marketValue)]),
      set("vintrelBoughtValue", sources.boughtValue(user, counted)),
      set("currentVersion", version),
      set("user_cart_status", cartStatus),
      set("completed_challenges", sources.completedChallengeCount(user)),
      ...(friends > 0 ? [set("nbFriends", friends)] : []),
      { op: "setOnce", property: "first_version", value: version },
    ];
    // Not awaited, so a slow or failing analytics service does not hold back the push tags.
    amp.identify(operations).catch((error: unknown) => warn("user properties not sent", error));

    const push = PushLayer.source;
    // One guard around all the tags: the first failure skips those after it, but not the identity
    // update that follows the block.
    try {
      await push.addTag("bottles_added", String(totalBottles));
      await push.addTag("user_cart_status", cartStatus);
      // Three states: true sends "1", false sends "0", and undefined sends no tag, so a missing
      // answer is not reported as a refusal.
      if (user.allowCommunication !== undefined) {
        await push.addTag("allow_communication", user.allowCommunication ? "1" : "0");
      }
    } catch (error) {
      warn("push tags not all set", error);
    }
    // Every pass repeats the identity update. This is how an e-mail or a navigation context that
    // was missing at an earlier pass still reaches the push service.
    void AnalyticsManager._updateOneSignalData();
  }

  /**
   * Tries the wine's own price for the size and year of the line first, then the default price in
   * the market, then the one in the country of origin, and stops at the first hit. Only undefined
   * means no price, so a price of 0 counts as one.
   */
  private static hasMarketPrice(line: UserVintageModel, wine: WineModel): boolean {
    // A price "yields" an amount exactly when it has a value; tax and currency only scale it.
    if (wine.getLastVintagePrice(line.bottleSize, line.year)?.value !== undefined) return true;
    // Taken out of its object and called as a plain function. An installed operation must
    // therefore not depend on this.
    const { defaultMarketPrice } = AnalyticsManager.sources;
    return (
      defaultMarketPrice(wine, line.bottleSize, { ifForOriginalCountry: false }) !== undefined ||
      defaultMarketPrice(wine, line.bottleSize, { ifForOriginalCountry: true }) !== undefined
    );
  }

  /**
   * Three steps, each with its own guard: login, e-mail and language. A failing one gives a
   * warning and the next still runs. Both the property pass and a change of account come here, so
   * the steps must bear being repeated.
   */
  static async _updateOneSignalData(): Promise<void> {
    const push = PushLayer.source;
    const account = IdentityLayer.source.currentAccount();
    // Without an account only the login is skipped; the steps below go on.
    if (account) {
      try {
        await push.login(account.uid);
      } catch (error) {
        warn("push login failed", error);
      }
    }
    const email = AuthenticationManager.instance.currentUser.email;
    // An empty address is treated like a missing one.
    if (email) {
      try {
        await push.addEmail(email);
        // Remembered only once the service has accepted it, so that sign-out does not ask to
        // remove an address that was never added.
        AnalyticsManager.pushEmail = email;
      } catch (error) {
        warn("push e-mail not added", error);
      }
    }
    // Without a navigation context the language is left as it is. A later pass tries again.
    if (NavigationServiceSlot.current.getContext() === undefined) return;
    try {
      // Keeps what stands before the first hyphen or underscore: fr_CA and fr-CA both give fr.
      // Splitting yields at least one part, so the first element is always there.
      await push.setLanguage(Localization.locale.split(/[-_]/)[0]!.toLowerCase());
    } catch (error) {
      warn("push language not set", error);
    }
  }

  /**
   * A separate path to the app-events service, with a name and no parameters. It does not pass
   * through _logEvent, so it schedules no property pass and is not affected when the other two
   * services fail.
   */
  private static logAppEvent(name: string): void {
    AnalyticsManager.facebookAppEvents ??= AppEventsLayer.source;
    AnalyticsManager.facebookAppEvents
      .logEvent(name)
      .catch((error: unknown) => warn(`app event "${name}" not sent`, error));
  }

  private static log(name: string, parameters?: EventParameters): void {
    // The promise is dropped on purpose so that screens need not await it; _logEvent turns service
    // failures into warnings itself.
    void AnalyticsManager._logEvent(name, parameters);
  }

  // ---- events with parameters; enumeration values are passed and sent as their member names

  static logWineRemoved(wineId: string | undefined, reason: string): void {
    AnalyticsManager.log("wine_removed", { wineId: orEmpty(wineId), reason });
  }

  static logWineRated(wineId: string | undefined, rate: number | undefined, comment: string | undefined): void {
    // The wine id and the rate are passed as they are, so either one missing drops the event. The
    // flag tells whether a comment was written: "Lovely" gives 1, an empty or absent comment 0.
    AnalyticsManager.log("wine_rated", { wineId, rate, isAgree: flag(comment !== undefined && comment !== "") });
  }

  static logOptimizedRatingAdded(
    wineId: string | undefined,
    rateId: string | undefined,
    allowCommunity: boolean,
  ): void {
    // Here the choice is sent as the text "true" or "false", not through flag. Whoever reads the
    // reports sees two forms of yes and no.
    AnalyticsManager.log("optimized_rating_added", {
      wineId: orEmpty(wineId),
      rateId: orEmpty(rateId),
      allowCommunity: allowCommunity ? "true" : "false",
    });
  }

  static logUserInteractionAdded(type: string | undefined): void {
    AnalyticsManager.log("user_interaction_added", { type: orEmpty(type) });
  }

  static logWalkthroughScreen(index: number): void {
    // The step number is part of the name: index 2 gives screen_walkthrough_2, so every step is an
    // event of its own, without parameters.
    AnalyticsManager.log(`screen_walkthrough_${index}`);
  }

  static logWineAdded(addBottleInfoFlowType: string): void {
    AnalyticsManager.log("wine_added", { addBottleInfoFlowType });
    // Independent of the event above: it does not wait for it, needs no init of this class, and
    // catches its own failures.
    AdManager.trackEvent(serviceIdentifiers.attributionWineAddedToken);
  }

  static logCommentAdded(entryPoint: string): void {
    AnalyticsManager.log("comment_added", { entryPoint });
  }

  static logCreateAccountSuccess(isFromOnboarding: boolean): void {
    AnalyticsManager.log("create_account_succeed", { entryPoint: isFromOnboarding ? "onboarding" : "profile" });
    // The app event carries only the name; whether the account came from the onboarding is known
    // to the two analytics services alone.
    AnalyticsManager.logAppEvent("create_account_succeed");
  }

  static logChallengeClaimed(challengeId: string | undefined, groupId: string | undefined): void {
    // Neither id is replaced when missing, so one without the other is not reported.
    AnalyticsManager.log("challenge_claimed", { challengeId, groupId });
  }

  static logImportSuccess(count: number): void {
    AnalyticsManager.log("import_success", { count });
  }

  static logImportError(error: string): void {
    AnalyticsManager.log("import_error", { error });
  }

  static logActualStock(answer: string): void {
    AnalyticsManager.log("survey_actual_stock", { answer });
  }

  static logWineKnowledge(answer: string): void {
    AnalyticsManager.log("survey_wine_knowledge", { answer });
  }

  /** The objectives in the order chosen, by member name. */
  static logVintrelGoals(answers: readonly string[]): void {
    // The list is flattened into one text, with a prefix on each member: value and track give
    // [VintrelObjectiveType.value, VintrelObjectiveType.track]. No answers give [].
    const answer = `[${answers.map((member) => `VintrelObjectiveType.${member}`).join(", ")}]`;
    AnalyticsManager.log("survey_vintrel_goals", { answer });
  }

  static logReviewModalPressed(isAgree: boolean): void {
    AnalyticsManager.log("review_modal_pressed", { isAgree: flag(isAgree) });
  }

  static logRecommendationChooseResult(resultIndex: number, score: number): void {
    AnalyticsManager.log("reco_choose_result", { resultIndex, score });
  }

  static logSearchDuplicatesEnd(count: number): void {
    AnalyticsManager.log("search_duplicates_end", { count });
  }

  static logSalesProductPressed(productId: string | undefined): void {
    AnalyticsManager.log("sales_product_pressed", { productId: orEmpty(productId) });
  }

  static logAddToCardPressed(productId: string | undefined): void {
    AnalyticsManager.log("sales_add_cart_pressed", { productId: orEmpty(productId), entryPoint: "saleCard" });
  }

  static logAddToCardCompleted(productId: string | undefined, quantity: number): void {
    AnalyticsManager.log("sales_add_cart_completed", {
      productId: orEmpty(productId),
      entryPoint: "saleCard",
      quantity,
    });
  }

  /** `sales` from the sales list, `wineDetails` from the wine details. */
  static logCartButtonPressed(entryPoint: "sales" | "wineDetails"): void {
    AnalyticsManager.log("sales_cart_button_pressed", { entryPoint });
  }

  static logSwitchSearchWineType(target: "scan" | "text"): void {
    AnalyticsManager.log("switch_search_wine_type", { target });
  }

  static logPriceAdded(): void {
    AnalyticsManager.log("price_added", { entryPoint: "wineDetails" });
  }

  static logVirtualRackSet(isCreation: boolean): void {
    AnalyticsManager.log("virtual_rack_set", { isCreation: flag(isCreation) });
  }

  static logAddToWishList(flowType: string): void {
    AnalyticsManager.log("add_to_wishlist", { flowType });
  }

  static logFilterSectionPressed(filterType: string): void {
    AnalyticsManager.log("filter_section_pressed", { entryPoint: "collection", filterType });
  }

  static logDynamicActionPressed(id: string | undefined, type: string | undefined): void {
    AnalyticsManager.log("dynamic_action_pressed", { id: orEmpty(id), type: orEmpty(type) });
  }

  static logDynamicCouponCopied(id: string | undefined, coupon: string | undefined): void {
    // Both values are needed: an undefined id or coupon drops the event.
    AnalyticsManager.log("dynamic_coupon_copied", { id, coupon });
  }

  static logRecommendationUsage(isUsed: boolean): void {
    AnalyticsManager.log("reco_usage_confirmed", { isUsed: flag(isUsed) });
  }

  static logRecommendationCategoryScreen(nbAvailableCategories: number): void {
    AnalyticsManager.log("screen_reco_category", { nbAvailableCategories });
  }

  static logRecommendationAnalyseScreen(nbRecommendations: number): void {
    AnalyticsManager.log("screen_reco_analyse", { nbRecommendations });
  }

  static logRequestWineScreen(searchTerms: string | undefined): void {
    // Undefined search terms drop this event, while an empty text is sent.
    AnalyticsManager.log("screen_request_wine", { searchTerms });
  }

  static logRemoveWineScreen(entryPoint: string): void {
    AnalyticsManager.log("screen_remove_wine", { entryPoint });
  }

  static logSearchWineScreen(entryPoint: string): void {
    AnalyticsManager.log("screen_search_wine", { entryPoint });
  }

  static logFilterScreen(): void {
    AnalyticsManager.log("screen_filter", { entryPoint: "collection" });
  }

  static logDynamicPageScreen(id: string | undefined): void {
    AnalyticsManager.log("screen_dynamic_page", { id });
  }

  static logArticleScreen(id: string | undefined): void {
    // A missing id becomes an empty text here, so the visit is still counted; the dynamic page
    // event above is dropped in that case.
    AnalyticsManager.log("screen_article", { entryPoint: "home", id: orEmpty(id) });
  }

  static logSalesOrderValidationScreen(): void {
    AnalyticsManager.log("sales_order_validation_screen");
    // The same moment goes out under two names: the screen name to the analytics services and
    // sales_succeed to the app-events service.
    AnalyticsManager.logAppEvent("sales_succeed");
  }

  // ---- events without parameters

  static logHomeScreen(): void {
    // Passing no second argument is what makes the parameters undefined all the way to the product
    // service. This event too schedules a property pass once it has been sent.
    AnalyticsManager.log("screen_home");
  }
  static logCollectionScreen(): void {
    AnalyticsManager.log("screen_collection");
  }
  static logVirtualCellarScreen(): void {
    AnalyticsManager.log("screen_virtual_cellar");
  }
  static logAnalyseScreen(): void {
    AnalyticsManager.log("screen_analyse");
  }
  static logMealsScreen(): void {
    AnalyticsManager.log("screen_meals");
  }
  static logProfileScreen(): void {
    AnalyticsManager.log("screen_profile");
  }
  static logLoginEmailScreen(): void {
    AnalyticsManager.log("screen_login_email");
  }
  static logLoginNameScreen(): void {
    AnalyticsManager.log("screen_login_name");
  }
  static logLoginPasswordScreen(): void {
    AnalyticsManager.log("screen_login_password");
  }
  static logLoginSuccess(): void {
    AnalyticsManager.log("login_succeed");
  }
  static logActualStockSurveyScreen(): void {
    AnalyticsManager.log("screen_actual_stock_survey");
  }
  static logWineKnowledgeSurveyScreen(): void {
    AnalyticsManager.log("screen_wine_knowledge_survey");
  }
  static logWineObjectiveSurveyScreen(): void {
    AnalyticsManager.log("screen_wine_objective_survey");
  }
  static logAllowNotificationsScreen(): void {
    AnalyticsManager.log("screen_allow_notifications");
  }
  static logAcceptNotificationsDisplay(): void {
    AnalyticsManager.log("accept_notifications_display");
  }
  static logSkipNotificationsDisplay(): void {
    AnalyticsManager.log("skip_notifications_display");
  }
  static logReadyToStartScreen(): void {
    AnalyticsManager.log("screen_ready_to_start");
  }
  static logThanksForConfidenceScreen(): void {
    AnalyticsManager.log("screen_thanks_for_confidence");
  }
  static logCellarAdded(): void {
    AnalyticsManager.log("cellar_added");
  }
  static logCellarRemoved(): void {
    AnalyticsManager.log("cellar_removed");
  }
  static logCommentRemoved(): void {
    AnalyticsManager.log("comment_removed");
  }
  static logCommentUpdated(): void {
    AnalyticsManager.log("comment_updated");
  }
  static logUpdateWineRating(): void {
    AnalyticsManager.log("wine_rating_updated");
  }
  static logRemoveWineRating(): void {
    AnalyticsManager.log("wine_rating_removed");
  }
  static logPriceUpdated(): void {
    AnalyticsManager.log("price_updated");
  }
  static logPriceRemoved(): void {
    AnalyticsManager.log("price_removed");
  }
  static logScanWineScreen(): void {
    AnalyticsManager.log("screen_scan_wine");
  }
  static logScanWineResultScreen(): void {
    AnalyticsManager.log("screen_scan_wine_result");
  }
  static logScanResultTryManually(): void {
    // The name sent is a text of its own, not derived from the method. Renaming the method changes
    // nothing in the reports, while changing the text starts a new event there.
    AnalyticsManager.log("scan_res_try_man");
  }
  static logTakePictureToCropButton(): void {
    AnalyticsManager.log("take_picture_to_crop_button");
  }
  static logIsPictureWellCroppedPage(): void {
    AnalyticsManager.log("page_is_picture_well_cropped");
  }
  static logRmBackgroundValidate(): void {
    AnalyticsManager.log("rm_background_validate");
  }
  static logRmBackgroundTryAgain(): void {
    AnalyticsManager.log("rm_background_try_again");
  }
  static logBottleAnalysisStart(): void {
    // Start and end are two separate events. Nothing here pairs them or measures the time between
    // them.
    AnalyticsManager.log("bottle_analysis_start");
  }
  static logBottleAnalysisEnd(): void {
    AnalyticsManager.log("bottle_analysis_end");
  }
  static logSearchDuplicatesStart(): void {
    AnalyticsManager.log("search_duplicates_start");
  }
  static logWineDetailsAddNewWineValidate(): void {
    AnalyticsManager.log("wine_details_add_new_wine_validate");
  }
  static logWineDetailsAddNewWineEdit(): void {
    AnalyticsManager.log("wine_details_add_new_wine_edit");
  }
  static logWineRequestSent(): void {
    AnalyticsManager.log("wine_request_sent");
  }
  static logImportPage(): void {
    AnalyticsManager.log("import_page");
  }
  static logImportStart(): void {
    AnalyticsManager.log("import_start");
  }
  static logImportStartAgain(): void {
    AnalyticsManager.log("import_start_again");
  }
  /** The meal text is not sent: the event counts visits only. */
  static logRecommendationMealsScreen(_meal?: string): void {
    AnalyticsManager.log("screen_reco_meals");
  }
  static logRecommendationShowMoreScreen(): void {
    AnalyticsManager.log("screen_reco_show_more");
  }
  static logChallengesScreen(): void {
    AnalyticsManager.log("screen_challenges");
  }
  static logAddFriend(): void {
    AnalyticsManager.log("add_friend");
  }
  static logVisitFriend(): void {
    AnalyticsManager.log("visit_friend");
  }
  static logShare(): void {
    AnalyticsManager.log("settings_share");
  }
  static logShareWineCard(): void {
    AnalyticsManager.log("share_wine_card");
  }
  static logReviewModalDisplayed(): void {
    AnalyticsManager.log("review_modal_displayed");
  }
  static logReviewBadCommentPressed(): void {
    AnalyticsManager.log("review_bad_comment_pressed");
  }
  static logSalesScreen(): void {
    AnalyticsManager.log("sales_screen");
  }
  static logSalesCartScreen(): void {
    // The one event of this group that has a parameter. The flag is fixed at 1 and does not depend
    // on the user.
    AnalyticsManager.log("sales_cart_screen", { isPremium: flag(true) });
  }
  static logSalesValidateCart(): void {
    AnalyticsManager.log("sales_validate_cart");
  }
  static logSalesValidateAddress(): void {
    AnalyticsManager.log("sales_validate_address");
  }
  static logSalesErrorGenerateUrl(): void {
    AnalyticsManager.log("sales_error_generate_url");
  }
  static logSalesConfirmationBackHome(): void {
    AnalyticsManager.log("sales_confirm_back_home");
  }
  static logQuickActionHelp(): void {
    AnalyticsManager.log("quick_action_help");
  }
}
