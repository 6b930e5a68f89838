/*
 * Checks the bottle form's presenter without drawing the page, from its starting values through
 * the save to the account gate. Each test builds a presenter through form(), whose delegate writes
 * page changes and messages into one navigation list, so their order can be compared too. Back-end
 * calls go to a scripted backend that a test can make refuse or throw, while catalogue, photo and
 * Firestore calls are replaced by spies. Results are then read from the current user's lists. The
 * shared state is built anew before each test, so a test changes only what it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiManager } from "../../Clients/ApiManager";
import { ScriptedBackend } from "../../Edits/ScriptedBackendForTests";
import { BottleSize } from "../../Helpers/BottleSize";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { StorageManager } from "../../Managers/StorageManager";
import { ManualClock } from "../../Platform/Clock";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import type { ImageFile } from "../../Platform/StorageService";
import { SequentialUuidSource } from "../../Platform/UuidSource";
import { AddBottleInfoFlowType } from "../../Records/AddBottleInfoFlowType";
import { installCatalogue } from "../../Records/CatalogueForTests";
import { CellarModel } from "../../Records/CellarModel";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { TagModel } from "../../Records/TagModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { WineRequestOrigin } from "../../Records/WineRequestOrigin";
import { FirestoreManager } from "../../Sync/FirestoreManager";
import { type AddBottleInfoOptions, AddBottleInfoPresenter, showsStockRows } from "./AddBottleInfoPresenter";
import { buyPriceText, vintageChoices } from "./AddBottleInfoTexts";

/**
 * A catalogue wine has an id, the user's own wine only a localId; the photo tests depend on that
 * difference. Both objects are made once for all tests, and a saved photo is written into their
 * images.
 */
const wine = new WineModel({ id: "w1", name: "Clos des Lilas", regionId: "r1" });
const ownWine = new WineModel({ localId: "local_abc", name: "Cuvée maison" });
/**
 * Only a name is needed, because the tests that pass a photo also replace the upload.
 */
const photo = { name: "label.jpg" } as unknown as ImageFile;
let backend: ScriptedBackend;
/**
 * What the delegate was asked to do, oldest first, as "pop 2", "stockUpdated" or "toast ...".
 */
let navigation: string[];

/**
 * Looked up at each call and not kept in a constant, because the manager is reset before each
 * test.
 */
const user = () => AuthenticationManager.instance.currentUser;

/**
 * Builds a presenter the way the page does: delegate first, then init(). Without arguments it adds
 * the catalogue wine with no photo and the default options. refreshView does nothing, since the
 * tests read the presenter directly.
 */
function form(
  options: AddBottleInfoOptions = {},
  { given = wine, image }: { given?: WineModel; image?: ImageFile } = {},
) {
  const presenter = new AddBottleInfoPresenter(image, given, options);
  presenter.delegate = {
    refreshView: () => undefined,
    pop: (count) => navigation.push(`pop ${count}`),
    showStockUpdatedPage: () => navigation.push("stockUpdated"),
    showToast: (text) => navigation.push(`toast ${text}`),
  };
  presenter.init();
  return presenter;
}

// The in-memory platform goes in first, so that what follows already runs on the scripted
// transport, the fixed clock and the sequential ids. The lookups are reset before the catalogue is
// installed; the other way round the reset could drop the two wines. The user is filled in last,
// after the authentication reset.
beforeEach(() => {
  backend = new ScriptedBackend();
  Platform.install(
    memoryPlatform({ http: backend.transport, clock: new ManualClock(9_000), uuid: new SequentialUuidSource() }),
  );
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  DataManager.resetForTests();
  vi.spyOn(DataManager.instance, "addWines").mockResolvedValue(undefined);
  DataManagerLookups.reset();
  installCatalogue({ wines: [wine, ownWine] });
  vi.spyOn(ApiManager, "getRegions").mockResolvedValue([]);
  vi.spyOn(ApiManager, "getWinePrices").mockResolvedValue([]);
  user().uid = "u1";
  // Neither cellar is selected, so a form gets "a" unless the test chooses otherwise.
  user().cellars = [
    new CellarModel("a", [], { name: "Home", index: 0 }),
    new CellarModel("b", [], { name: "Shed", index: 1 }),
  ];
  user().tags = [new TagModel("t1", "Party")];
  navigation = [];
});

afterEach(() => {
  // Puts the real methods back, so a spy set by one test cannot answer in the next.
  vi.restoreAllMocks();
  DataManagerLookups.reset();
  DataManager.resetForTests();
});

describe("initial values", () => {
  it("starts with the standard size, no vintage, one bottle, no price and no tag", () => {
    const presenter = form();
    expect(presenter.item).toMatchObject({
      bottleSize: BottleSize.standard,
      year: undefined,
      count: 1,
      buyPrice: undefined,
    });
    // A missing price shows as two dashes before the currency text, which is what
    // getLocalizedPrice gives for an empty amount.
    expect(buyPriceText(presenter.item.buyPrice, LocalUtils.getLocalizedPrice)).toBe(
      `-- ${LocalUtils.getLocalizedPrice("")}`,
    );
    expect(presenter.listTagName()).toBe(tr("add_a_tag"));
    expect(presenter.item.currency).toBe(LocalUtils.getLocalizedPrice(""));
  });

  // The user's selection wins: "b" is taken although "a" comes first. Without a selection the
  // first cellar is used.
  it.each([
    ["the selected cellar", "b", "b"],
    ["the first cellar without a selection", undefined, "a"],
  ])("chooses %s", (_, selected, expected) => {
    user().selectedCellar = selected;
    expect(form().cellar?.id).toBe(expected);
  });

  // "Nowhere" matches neither Home nor Shed. The form must not fall back to the first cellar here,
  // or imported bottles would silently land in "a"; the saved line keeps an undefined cellarId
  // with its 3 bottles at 22.
  it("takes an import line's values; a cellar name the user does not have gives no cellar", async () => {
    const presenter = form({
      addBottleInfoFlowType: AddBottleInfoFlowType.importWines,
      initialCellarName: "Nowhere",
      initialYear: 2016,
      initialCount: 3,
      initialBuyPrice: 22,
      initialComment: "From the fair",
    });
    expect([presenter.cellar, presenter.item.year, presenter.item.count, presenter.comment]).toEqual([
      undefined,
      2016,
      3,
      "From the fair",
    ]);
    await presenter.onValidatePressed();
    expect(user().vintages.map((line) => [line.cellarId, line.count, line.buyPrice])).toEqual([[undefined, 3, 22]]);
  });

  it("names the tags of the line, an unknown id as an empty name", () => {
    const presenter = form();
    presenter.updateItemTags(["t1", "gone"]);
    // "gone" adds an empty name but still takes its place in the list, hence the trailing comma
    // and space.
    expect(presenter.listTagName()).toBe("Party, ");
  });

  // A whole number gets one decimal, so 12 reads 12.0, while 12.5 stays as it is. The currency is
  // added by the function passed in.
  it.each([
    [12, "12.0"],
    [12.5, "12.5"],
  ])("writes a price of %s as %s", (price, text) => {
    expect(buyPriceText(price, (amount) => `${amount} €`)).toBe(`${text} €`);
  });

  it("offers no vintage then a hundred years, newest first", () => {
    const years = vintageChoices(2026);
    // 101 entries: one undefined for no vintage, then 2026 down to 1927, which is 2026 - 99.
    expect([years.length, years[0], years[1], years.at(-1)]).toEqual([101, undefined, 2026, 1927]);
  });

  it.each([
    [AddBottleInfoFlowType.addToCellar, true],
    [AddBottleInfoFlowType.addToWishes, false],
    [AddBottleInfoFlowType.importWines, true],
  ])("%s shows the price and cellar rows: %s", (type, shown) => {
    expect(showsStockRows(type)).toBe(shown);
  });
});

describe("the save", () => {
  // The form falls on the stored line because wine, year and cellar agree; the cellar is "a" by
  // default. The price is the average weighted by bottles: (4 × 16 + 2 × 10) / 6 = 84 / 6 = 14.
  // The old id stays, so no second line appears.
  it("merges 2 bottles at 10 into a line of 4 at 16: one line of 6 at 14", async () => {
    user().vintages = [
      new UserVintageModel({ id: "old", wineId: "w1", year: 2018, count: 4, buyPrice: 16, cellarId: "a" }),
    ];
    const presenter = form({ initialYear: 2018, initialCount: 2, initialBuyPrice: 10 });
    await presenter.onValidatePressed();
    expect(user().vintages.map((line) => [line.id, line.count, line.buyPrice])).toEqual([["old", 6, 14]]);
  });

  // The stored line must not share its count with the form's item, or setCount(3) would change the
  // stock before validating. The second save then adds to the first: 2 + 3 = 5.
  it("coming back to the form after a save: a new quantity changes nothing stored until validated, then adds", async () => {
    const presenter = form({ initialCount: 2 });
    await presenter.onValidatePressed();
    presenter.setCount(3);
    expect(user().vintages.map((line) => line.count)).toEqual([2]);
    await presenter.onValidatePressed();
    expect(user().vintages.map((line) => line.count)).toEqual([5]);
  });

  // Each flow has its own way out. The cellar and verified-wine flows open the stock-updated
  // screen; the wish and import flows close pages instead, and the wish flow shows its message
  // after closing them.
  it.each([
    [AddBottleInfoFlowType.addToCellar, ["stockUpdated"]],
    [AddBottleInfoFlowType.addToWishes, ["pop 2", `toast ${tr("stock_updated")}`]],
    [AddBottleInfoFlowType.importWines, ["pop 3"]],
    [AddBottleInfoFlowType.importWinesDetails, ["pop 4"]],
    [AddBottleInfoFlowType.addAutoVerifiedWine, ["stockUpdated"]],
    [AddBottleInfoFlowType.addUserVerifiedWine, ["stockUpdated"]],
  ])("after a save in %s: %j", async (type, expected) => {
    const logged = vi.spyOn(AnalyticsManager, "logWineAdded");
    const presenter = form({ addBottleInfoFlowType: type });
    await presenter.onValidatePressed();
    expect(navigation).toEqual(expected);
    expect(logged).toHaveBeenCalledWith(type);
    expect(presenter.isBusy).toBe(false);
  });

  it("saves the wish with its size, vintage, count and the tags chosen in the form, and the note", async () => {
    const presenter = form({ addBottleInfoFlowType: AddBottleInfoFlowType.addToWishes, initialYear: 2020 });
    presenter.setCount(2);
    presenter.updateItemTags(["t1"]);
    presenter.onCommentChanged("For the wedding");
    await presenter.onValidatePressed();
    expect(user().wishes.map((wish) => [wish.wineId, wish.year, wish.bottleNumber, wish.tags])).toEqual([
      ["w1", 2020, 2, ["t1"]],
    ]);
    // A wish is not stock, so no bottle line may appear.
    expect(user().vintages).toEqual([]);
    // Polled, because the note may be stored after onValidatePressed() has resolved.
    await vi.waitFor(() => expect(user().comments.map((note) => note.comment)).toEqual(["For the wedding"]));
  });

  // The import line may go only once its bottles are stored; removed after a refusal, they would
  // be in neither list. Without an importId there is nothing to delete, yet the flow still closes
  // its three pages.
  it.each([
    ["the back end refuses the bottles", "REFUSED", "imp1", []],
    ["there is no import line", null, undefined, []],
    ["the bottles are saved", null, "imp1", ["deleteImport"]],
  ])("removes the import line only when %s", async (_, error, importId, expected) => {
    // Only setVintage gets the row's error; the other endpoints succeed, so a refusal is tied to
    // the bottles alone.
    backend.answer = (call) => ({ error: call.endpoint === "setVintage" ? error : null });
    const presenter = form({ addBottleInfoFlowType: AddBottleInfoFlowType.importWines, importId });
    await presenter.onValidatePressed();
    await vi.waitFor(() => expect(backend.endpoints().filter((name) => name === "deleteImport")).toEqual(expected));
    expect(navigation).toEqual(error ? [] : ["pop 3"]);
  });

  // The typed note must not be stored either, since the bottles it belongs to were refused. The
  // delegate gets no message here, unlike when the save throws.
  it("stops on a refused save: the form stays, no longer busy, and nothing more is written", async () => {
    backend.answer = () => ({ error: "REFUSED" });
    const presenter = form();
    presenter.onCommentChanged("note");
    await presenter.onValidatePressed();
    expect([navigation, presenter.isBusy, user().comments]).toEqual([[], false, []]);
  });

  // Only a catalogue wine leads to a validation request for its photo. In both cases the address
  // is kept on the wine under the year as text, "2019".
  it.each([
    ["a catalogue wine", wine, 1],
    ["the user's own wine", ownWine, 0],
  ])("with a photo of %s, sends %i image-validation request", async (_, given, requests) => {
    vi.spyOn(StorageManager.instance, "saveUserImage").mockResolvedValue("https://photos/label.jpg");
    const validation = vi.spyOn(FirestoreManager.instance, "addImageValidationRequest").mockResolvedValue(undefined);
    const newWine = vi.spyOn(FirestoreManager.instance, "addNewWineRequest").mockResolvedValue(undefined);
    const presenter = form({ initialYear: 2019 }, { given, image: photo });
    await presenter.onValidatePressed();
    expect(validation).toHaveBeenCalledTimes(requests);
    if (requests) {
      expect(validation).toHaveBeenCalledWith(BottleSize.standard, "https://photos/label.jpg", "w1", 2019, {
        isAdminRequest: false,
      });
    }
    expect(newWine).not.toHaveBeenCalled();
    expect(given.images.get("2019")).toBe("https://photos/label.jpg");
  });

  it("asks for the new wine's validation with its photo in the auto-verified flow", async () => {
    vi.spyOn(StorageManager.instance, "saveUserImage").mockResolvedValue("https://photos/new.jpg");
    const newWine = vi.spyOn(FirestoreManager.instance, "addNewWineRequest").mockResolvedValue(undefined);
    const presenter = form(
      { addBottleInfoFlowType: AddBottleInfoFlowType.addAutoVerifiedWine },
      { given: ownWine, image: photo },
    );
    await presenter.onValidatePressed();
    // The first argument of the first call. Its image is the address the upload answered, so the
    // upload has to finish before the request is sent.
    expect(newWine.mock.calls[0]?.[0]).toMatchObject({
      image: "https://photos/new.jpg",
      isAutoVerified: true,
      localId: "local_abc",
      wineName: "Cuvée maison",
    });
  });

  it("sends the link and catalogue wine of the request once, and the next request goes without them", async () => {
    vi.spyOn(StorageManager.instance, "saveUserImage").mockResolvedValue("https://photos/new.jpg");
    const newWine = vi.spyOn(FirestoreManager.instance, "addNewWineRequest").mockResolvedValue(undefined);
    // These fields are static and outlive a form. The first save must use them up, or the link and
    // wine "w7" would also be attached to the next, unrelated request; the second save proves it
    // by sending undefined for both.
    WineRequestOrigin.sourceUrl = "https://caviste.example/cuvee";
    WineRequestOrigin.wineId = "w7";
    const flow = { addBottleInfoFlowType: AddBottleInfoFlowType.addAutoVerifiedWine };
    await form(flow, { given: ownWine, image: photo }).onValidatePressed();
    await form(flow, { given: ownWine, image: photo }).onValidatePressed();
    expect(newWine.mock.calls.map(([fields]) => [fields.sourceUrl, fields.wineId])).toEqual([
      ["https://caviste.example/cuvee", "w7"],
      [undefined, undefined],
    ]);
  });

  // By the time the upload fails the bottles are stored, so staying on the form would invite a
  // second validate and double the stock. The message comes first, then the usual next screen.
  it("goes on to the stock-updated screen with a message when the photo upload throws after the bottles were saved", async () => {
    vi.spyOn(StorageManager.instance, "saveUserImage").mockRejectedValue(new Error("offline"));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const presenter = form({}, { image: photo });
    await presenter.onValidatePressed();
    expect(navigation).toEqual([`toast ${tr("error_try_later")}`, "stockUpdated"]);
    expect([presenter.isBusy, user().vintages.length]).toEqual([false, 1]);
  });

  // Here nothing was stored, so the form stays open for another try. The busy state has to end
  // even though the call threw, or the button would stay blocked.
  it("ends the busy state with a message and stays open when the save itself throws", async () => {
    backend.answer = () => {
      throw new Error("socket closed");
    };
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const presenter = form();
    await presenter.onValidatePressed();
    expect([navigation, presenter.isBusy]).toEqual([[`toast ${tr("error_try_later")}`], false]);
  });

  it("ignores a second validate while the first save runs", async () => {
    const presenter = form();
    // Both calls start before either has finished. If the second went through, the line would hold
    // 2 bottles and the next screen would open twice.
    await Promise.all([presenter.onValidatePressed(), presenter.onValidatePressed()]);
    expect(user().vintages.map((line) => line.count)).toEqual([1]);
    expect(navigation).toEqual(["stockUpdated"]);
  });
});

describe("the account gate", () => {
  // The first row is the only gated one: setting on, guest, no bottles. Each later row changes one
  // of these conditions, which is enough to open the gate.
  it.each([
    ["setting on, guest, no bottle", true, false, 0, true],
    ["setting off", false, false, 0, false],
    ["signed in", true, true, 0, false],
    ["already holds bottles", true, false, 1, false],
  ])("%s", (_, setting, logged, lines, gated) => {
    vi.spyOn(RemoteConfigManager, "forceAccountCreation").mockReturnValue(setting);
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(logged);
    // A length of 0 gives an empty list, the case of a user who holds no bottle yet.
    user().vintages = Array.from({ length: lines }, () => new UserVintageModel({ id: "x", wineId: "w1", count: 1 }));
    expect(form().needsAccountFirst()).toBe(gated);
  });
});
