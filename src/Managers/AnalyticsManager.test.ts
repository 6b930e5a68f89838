/*
 * Checks AnalyticsManager from the logging call down to the calls recorded by the services behind
 * it. The hooks reset the managers and give every test fresh recording services; a test then
 * shapes the user document and the lookups, runs start, logs an event and lets settle drain the
 * background work before it reads the recordings. Reading earlier could miss calls, because
 * logging returns before the work is done. The groups cover event delivery, the computed user
 * properties, the push identity and changes of account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import { installManagerPorts } from "../Pages/Loading/StartUpServices";
import { AppEventsLayer, RecordingAppEventsService } from "../Platform/AppEventsService";
import { AttributionLayer, RecordingAttributionService } from "../Platform/AttributionService";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../Platform/EventAnalyticsService";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { memoryPlatform, Platform } from "../Platform/Platform";
import {
  type IdentifyOperation,
  ProductAnalyticsLayer,
  RecordingProductAnalyticsService,
} from "../Platform/ProductAnalyticsService";
import { PushLayer, RecordingPushService } from "../Platform/PushService";
import { serviceIdentifiers } from "../Platform/ServiceIdentifiers";
import { CellarModel } from "../Records/CellarModel";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { MaturityModel } from "../Records/MaturityModel";
import { type NavigationContext, NavigationServiceSlot } from "../Records/NavigationContracts";
import { PriceModel } from "../Records/PriceModel";
import { UserConnectionModel } from "../Records/UserConnectionModel";
import { UserConnectionStatus } from "../Records/UserConnectionStatus";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import { AnalyticsManager } from "./AnalyticsManager";
import { AuthenticationManager } from "./AuthenticationManager";
import { RemoteConfigManager } from "./RemoteConfigManager";

let events: RecordingEventAnalyticsService;
let amp: RecordingProductAnalyticsService;
let appEvents: RecordingAppEventsService;
let attribution: RecordingAttributionService;
let push: RecordingPushService;
let identity: MemoryIdentitySource;

/**
 * Read through the manager on each call, because the hook resets it and a reference kept from an
 * earlier test could point to an old document.
 */
function user() {
  return AuthenticationManager.instance.currentUser;
}

/** Lets the fire-and-forget pipeline run to its end. */
async function settle(): Promise<void> {
  // One turn is not enough: an event awaits two services, then the properties wait for an idle
  // moment and await more calls. Each zero timeout lets the pending promise steps run before the
  // next turn.
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The package version must be installed before events are logged, since the property pass reads
 * it. Tests that skip this helper run with no service handles at all.
 */
async function start(version = "1.4.0"): Promise<void> {
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version, buildNumber: "10400", packageName: "cuvo" }));
  await AnalyticsManager.init();
}

/**
 * Indexes the newest identify batch by property name. With no batch yet the map is empty, so a
 * lookup gives undefined instead of throwing.
 */
function lastIdentify(): Map<string, IdentifyOperation> {
  const operations = amp.identifies.at(-1) ?? [];
  return new Map(operations.map((operation) => [operation.property, operation]));
}

/**
 * Undefined can mean that the property was not sent or that it was sent without a value. Tests
 * that care about the difference also ask lastIdentify().has.
 */
function propertyValue(property: string): unknown {
  return lastIdentify().get(property)?.value;
}

beforeEach(() => {
  Platform.install(memoryPlatform());
  // The singletons are reset before the new recorders go in. AnalyticsManager loses its handles
  // here, so a test has to call start before events reach any recorder.
  AuthenticationManager.resetForTests();
  AnalyticsManager.resetForTests();
  RemoteConfigManager.resetForTests();
  DataManagerLookups.reset();
  NavigationServiceSlot.resetForTests();
  events = new RecordingEventAnalyticsService();
  amp = new RecordingProductAnalyticsService();
  appEvents = new RecordingAppEventsService();
  attribution = new RecordingAttributionService();
  push = new RecordingPushService();
  identity = new MemoryIdentitySource();
  EventAnalyticsLayer.install(events);
  ProductAnalyticsLayer.install(amp);
  AppEventsLayer.install(appEvents);
  AttributionLayer.install(attribution);
  PushLayer.install(push);
  IdentityLayer.install(identity);
  // Failures are reported with console.warn, and several tests cause them on purpose; the mock
  // keeps that output quiet.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The lookups are shared static state, so wines installed by one test must not stay for the
  // next.
  DataManagerLookups.reset();
});

describe("events", () => {
  // Each row holds the event name, the call to make and the parameters expected. The rows show the
  // conversions: an undefined wine id becomes an empty text, a written comment gives isAgree 1 and
  // an empty one 0, and the community choice travels as the text "false".
  it.each([
    ["wine_removed", () => AnalyticsManager.logWineRemoved(undefined, "consume"), { wineId: "", reason: "consume" }],
    ["wine_rated", () => AnalyticsManager.logWineRated("w1", 4.5, "Lovely"), { wineId: "w1", rate: 4.5, isAgree: 1 }],
    ["wine_rated", () => AnalyticsManager.logWineRated("w1", 3, ""), { wineId: "w1", rate: 3, isAgree: 0 }],
    [
      "optimized_rating_added",
      () => AnalyticsManager.logOptimizedRatingAdded(undefined, "r1", false),
      { wineId: "", rateId: "r1", allowCommunity: "false" },
    ],
    ["user_interaction_added", () => AnalyticsManager.logUserInteractionAdded(undefined), { type: "" }],
    ["virtual_rack_set", () => AnalyticsManager.logVirtualRackSet(false), { isCreation: 0 }],
    ["review_modal_pressed", () => AnalyticsManager.logReviewModalPressed(true), { isAgree: 1 }],
    [
      "survey_vintrel_goals",
      () => AnalyticsManager.logVintrelGoals(["value", "track"]),
      { answer: "[VintrelObjectiveType.value, VintrelObjectiveType.track]" },
    ],
    ["create_account_succeed", () => AnalyticsManager.logCreateAccountSuccess(true), { entryPoint: "onboarding" }],
    [
      "sales_add_cart_completed",
      () => AnalyticsManager.logAddToCardCompleted(undefined, 3),
      { productId: "", entryPoint: "saleCard", quantity: 3 },
    ],
    ["screen_article", () => AnalyticsManager.logArticleScreen(undefined), { entryPoint: "home", id: "" }],
    [
      "dynamic_action_pressed",
      () => AnalyticsManager.logDynamicActionPressed("a1", "sales"),
      { id: "a1", type: "sales" },
    ],
  ])("%s goes to both services with the table's parameters", async (name, log, parameters) => {
    await start();
    log();
    await settle();
    // Comparing the whole list also proves that the event was sent exactly once to each service.
    expect(events.events).toEqual([{ name, parameters }]);
    expect(amp.events).toEqual([{ name, parameters }]);
  });

  it("sends an event without parameters as an empty map and as none", async () => {
    await start();
    AnalyticsManager.logWalkthroughScreen(2);
    await settle();
    // The two services are told about missing parameters differently: the first gets a fresh empty
    // map, the second gets the undefined that the caller passed.
    expect(events.events).toEqual([{ name: "screen_walkthrough_2", parameters: {} }]);
    expect(amp.events).toEqual([{ name: "screen_walkthrough_2", parameters: undefined }]);
  });

  it("drops an event holding an absent value before either service, with no recomputation", async () => {
    await start();
    // The wine id of this event is passed on as it is, so undefined makes the parameter check
    // throw before the first service is called.
    AnalyticsManager.logWineRated(undefined, 4, "x");
    await settle();
    expect(events.events).toEqual([]);
    expect(amp.events).toEqual([]);
    // An event that was not sent must not schedule the property pass either.
    expect(amp.identifies).toEqual([]);
  });

  it("drops events logged before init", async () => {
    // Without start there are no handles, and the event is dropped, not queued for later.
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(events.events).toEqual([]);
  });

  it("ends the pipeline when the event-analytics service fails", async () => {
    await start();
    // The first service in the chain fails, so neither the second service nor the property pass
    // may be reached.
    events.record.failOn("logEvent");
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(amp.events).toEqual([]);
    expect(amp.identifies).toEqual([]);
  });

  it("sends the three extra outputs", async () => {
    await start();
    // These calls do not wait for each other. The first service is still called within each log
    // call, which is why the names can be compared in call order.
    AnalyticsManager.logWineAdded("classic");
    AnalyticsManager.logCreateAccountSuccess(false);
    AnalyticsManager.logSalesOrderValidationScreen();
    await settle();
    expect(attribution.trackedEvents).toEqual([
      { token: serviceIdentifiers.attributionWineAddedToken, callbackParameters: {}, partnerParameters: {} },
    ]);
    // Wine added goes to attribution instead, so only two names appear here. The order screen is
    // reported to this service under another name, sales_succeed.
    expect(appEvents.eventNames).toEqual(["create_account_succeed", "sales_succeed"]);
    expect(events.events.map((event) => event.name)).toEqual([
      "wine_added",
      "create_account_succeed",
      "sales_order_validation_screen",
    ]);
  });
});

describe("user properties", () => {
  // A drinking window with every bound given except the end of the decline; it makes wine w1 count
  // as aged.
  const complete = () =>
    new MaturityModel({
      youthMin: 0,
      youthMax: 3,
      maturedMin: 4,
      maturedMax: 7,
      peakMin: 8,
      peakMax: 15,
      declineMin: 16,
    });
  // Three cases: w1 has a drinking window, w2 has none but gets a price from the lookups below,
  // and local_a carries only a local id.
  const wines = new Map<string, WineModel>([
    ["w1", new WineModel({ id: "w1", aging: complete() })],
    ["w2", new WineModel({ id: "w2" })],
    ["local_a", new WineModel({ localId: "local_a" })],
  ]);

  function line(wineId: string, fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]> = {}) {
    // The generated id keeps two lines of the same wine distinct. The defaults are one bottle of
    // 2015, and the given fields override them.
    return new UserVintageModel({ id: `${wineId}-${Platform.newUuid()}`, wineId, count: 1, year: 2015, ...fields });
  }

  beforeEach(() => {
    // Any id outside the map finds no wine, which is how a line becomes one of an unknown wine.
    // Only w2 in 2015 has a market price.
    DataManagerLookups.install({
      wineFrom: (id) => (id === undefined ? undefined : wines.get(id)),
      winePricesFor: (id, year) =>
        id === "w2" && year === 2015
          ? [new PriceModel({ wineId: "w2", year, value: 20, countryCode: "fr", currency: "EUR" })]
          : undefined,
    });
  });

  it("counts the lines of known wines only", async () => {
    // The unknown line has large numbers so that including it by mistake would show in every
    // total. Without it the bottles are 2 + 3 + 1 + 4 = 10 and the bought value is 2 × 10 + 4 × 5
    // = 40.
    user().vintages = [
      line("w1", { count: 2, buyPrice: 10 }),
      line("w1", { count: 3, bottleSize: BottleSize.magnum }),
      line("w1", { count: 1, year: 2016 }),
      line("local_a", { count: 4, buyPrice: 5 }),
      line("unknown", { count: 50, buyPrice: 100 }),
    ];
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    // Wines are counted once however many lines they have: three lines of w1 and one of local_a
    // are two wines, one of them local, on four lines.
    expect(propertyValue("nbWineRefs")).toBe(2);
    expect(propertyValue("nbLocalWineRefs")).toBe(1);
    expect(propertyValue("nbStockYears")).toBe(4);
    expect(propertyValue("nbLocalStockYears")).toBe(1);
    expect(propertyValue("nbDifferentBottleSize")).toBe(1);
    expect(propertyValue("bottles_added")).toBe(10);
    expect(propertyValue("vintrelBoughtValue")).toBe(40);
    // Three of the four lines are of the wine with a drinking window.
    expect(propertyValue("percentAged")).toBe(75);
  });

  it("values the bought bottles as the statistics do, in the market's currency, once the app's ports are in", async () => {
    // Replaces the record-based defaults, whose plain sum would ignore the currency and give 2 ×
    // 10 + 20 = 40.
    installManagerPorts();
    LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 1.25 }) });
    user().countryMarket = "fr";
    user().vintages = [
      line("w1", { count: 2, buyPrice: 10, currencyCode: "USD" }),
      line("w2", { count: 1, buyPrice: 20, currencyCode: "EUR" }),
    ];
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    // Two bottles at 10 USD make 20 USD, which at 1.25 USD to the euro is 16 EUR; with the 20 EUR
    // line that makes 36.
    expect(propertyValue("vintrelBoughtValue")).toBe(36);
  });

  it("truncates the percentages: 2 priced lines of 3 give 66", async () => {
    // Both w2 lines have a price and only w1 has a window, so 2 / 3 and 1 / 3 give 66.67 and 33.33
    // before truncation. Rounding would turn the first into 67.
    user().vintages = [line("w2"), line("w2"), line("w1")];
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(propertyValue("percentPriced")).toBe(66);
    expect(propertyValue("percentAged")).toBe(33);
  });

  it("sends the percentages as none when there is no line", async () => {
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(propertyValue("nbStockYears")).toBe(0);
    // The property is part of the batch although its value is undefined, so both the presence and
    // the value are checked.
    expect(lastIdentify().has("percentAged")).toBe(true);
    expect(propertyValue("percentAged")).toBeUndefined();
    expect(propertyValue("percentPriced")).toBeUndefined();
  });

  it("counts the bottles placed in the racks of every cellar", async () => {
    // Builds a rack with one module holding the given number of placed bottles. The user has no
    // lines here, which shows that placed bottles are counted apart from them.
    const rack = (bottles: number) => ({
      index: 0,
      modules: [{ bottles: Array.from({ length: bottles }, (_, index) => ({ vintageId: "v", index })) }],
    });
    user().cellars = [
      CellarModel.from({ id: "c1", racks: [rack(2)] }),
      CellarModel.from({ id: "c2", racks: [rack(3)] }),
    ];
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(propertyValue("nbVirtualBottleAdded")).toBe(5);
  });

  it("sends the properties in order, then first_version as the one set-once", async () => {
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    const operations = amp.identifies[0]!;
    // The market value and the number of friends are missing from this list because the default
    // sources give no value and no connection.
    expect(operations.map((operation) => operation.property)).toEqual([
      "onboardingVersion",
      "hasLongOnboarding",
      "nbWineRefs",
      "nbLocalWineRefs",
      "nbStockYears",
      "nbVirtualBottleAdded",
      "nbLocalStockYears",
      "nbDifferentBottleSize",
      "percentAged",
      "percentPriced",
      "fir_uid",
      "user_country",
      "bottles_added",
      "vintrelBoughtValue",
      "currentVersion",
      "user_cart_status",
      "completed_challenges",
      "first_version",
    ]);
    expect(operations.at(-1)).toEqual({ op: "setOnce", property: "first_version", value: "1.4.0" });
    // With the last operation removed, the remaining ones must all overwrite what was stored
    // before.
    expect(operations.slice(0, -1).every((operation) => operation.op === "set")).toBe(true);
    // Remote configuration not initialised: its built-in defaults answer.
    expect(propertyValue("onboardingVersion")).toBe("safely");
    expect(propertyValue("user_cart_status")).toBe("empty");
  });

  it("keeps the first version across an update while the current version changes", async () => {
    await start("1.4.0");
    AnalyticsManager.logHomeScreen();
    await settle();
    // Resetting the manager imitates a restart of the app after an update, while the same
    // recording service keeps the properties it already holds.
    AnalyticsManager.resetForTests();
    await start("1.5.0");
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(amp.userProperties.get("first_version")).toBe("1.4.0");
    expect(amp.userProperties.get("currentVersion")).toBe("1.5.0");
  });

  it("sends nbFriends only above 0, counting accepted connections", async () => {
    const connection = (status: UserConnectionStatus) => new UserConnectionModel({ date: 0, status });
    // A pending connection is not a friend, so the count is 0 and the property is left out of the
    // batch.
    let connections = [connection(UserConnectionStatus.pending)];
    AnalyticsManager.install({ userConnections: () => connections });
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(lastIdentify().has("nbFriends")).toBe(false);
    connections = [connection(UserConnectionStatus.accepted), connection(UserConnectionStatus.accepted)];
    // Installed again without a new start: the sources are looked up in every pass, so the next
    // event already uses them.
    AnalyticsManager.install({ userConnections: () => connections });
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(propertyValue("nbFriends")).toBe(2);
  });

  it("sends the market value once a source can compute it", async () => {
    // Only this operation is given; the rest of the batch still needs the default ones.
    AnalyticsManager.install({ marketValue: () => 123.5 });
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(propertyValue("vintrelMarketValue")).toBe(123.5);
  });
});

describe("push identity", () => {
  it("sets the tags in order, allow_communication only when the document has a value", async () => {
    const known = new WineModel({ id: "w1" });
    DataManagerLookups.install({ wineFrom: (id) => (id === "w1" ? known : undefined) });
    user().vintages = [new UserVintageModel({ wineId: "w1", count: 3 })];
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    // The consent tag is missing because the document has no value for it yet. Undefined and false
    // are different cases, as the second pass shows.
    expect(push.sentTags).toEqual([
      ["bottles_added", "3"],
      ["user_cart_status", "empty"],
    ]);
    user().allowCommunication = false;
    // Forgets the first pass, so that the next expectation sees only the tags of the second one.
    push.record.clear();
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(push.sentTags).toEqual([
      ["bottles_added", "3"],
      ["user_cart_status", "empty"],
      ["allow_communication", "0"],
    ]);
  });

  it("skips the later tags after a failing one and still identifies the device", async () => {
    identity.signIn({ uid: "u1" }, "token");
    await start();
    push.record.failOn("addTag");
    AnalyticsManager.logHomeScreen();
    await settle();
    // The failing first attempt is itself recorded, so a length of one means that the cart tag was
    // never tried.
    expect(push.record.argsOf("addTag")).toHaveLength(1);
    expect(push.externalId).toBe("u1");
  });

  it("logs in the signed-in account, adds the e-mail and sets the language only with a context", async () => {
    identity.signIn({ uid: "u1" }, "token");
    user().email = "ann@example.com";
    await start();
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(push.externalId).toBe("u1");
    expect(push.emails).toEqual(["ann@example.com"]);
    // The hook cleared the navigation slot, so the first pass has no context and leaves the
    // language alone.
    expect(push.record.argsOf("setLanguage")).toEqual([]);

    const context: NavigationContext = { navigationContext: true };
    NavigationServiceSlot.install({ getContext: () => context, popToRoot: () => undefined });
    AnalyticsManager.logHomeScreen();
    await settle();
    // Only the language part of the locale is sent, in lower case.
    expect(push.language).toBe("en");
  });
});

describe("account changes", () => {
  it("sets the user id at init and again when the account changes", async () => {
    identity.signIn({ uid: "u1" }, "token");
    await start();
    await settle();
    expect(amp.userId).toBe("u1");

    identity.signIn({ uid: "u2" }, "token2");
    // Signing in on the memory source is followed by an explicit notification, which drives the
    // observer that init registered.
    AuthenticationManager.instance.notifyUserChanged();
    await settle();
    expect(amp.userId).toBe("u2");
    expect(push.externalId).toBe("u2");
    // Two calls in all: one from init and one from the change, with no repeat for the same
    // account.
    expect(amp.record.argsOf("setUserId")).toEqual([["u1"], ["u2"]]);
  });

  it("on sign-out clears the user id, removes the e-mail and logs the device out of the push service", async () => {
    identity.signIn({ uid: "u1" }, "token");
    user().email = "ann@example.com";
    await start();
    // This pass adds the e-mail at the push service. Sign-out removes only an address that was
    // added before, so without it there would be nothing to remove.
    AnalyticsManager.logHomeScreen();
    await settle();
    expect(push.emails).toEqual(["ann@example.com"]);

    identity.signOut();
    // Called directly so that the test can await the whole sign-out instead of draining the queue.
    await AnalyticsManager.onAccountChanged(undefined);
    expect(amp.userId).toBeUndefined();
    expect(push.record.argsOf("removeEmail")).toEqual([["ann@example.com"]]);
    expect(push.externalId).toBeUndefined();
    expect(push.emails).toEqual([]);
  });

  it("does nothing for the account already identified", async () => {
    identity.signIn({ uid: "u1" }, "token");
    await start();
    await AnalyticsManager.onAccountChanged("u1");
    // The single call comes from init, which had already recorded u1 as the identified account.
    expect(amp.record.argsOf("setUserId")).toEqual([["u1"]]);
    expect(push.record.argsOf("logout")).toEqual([]);
  });
});
