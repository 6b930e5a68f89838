/*
 * Drives AssociateWinePresenter from an import row to its suggestions, and on to the form, camera,
 * login or request that follows. Searches go to a local test server over the real client, while a
 * gate notes their texts and can hold or fail chosen ones. The pause before a search runs on fake
 * timers, so a case starts init without awaiting it, moves the clock, then waits for the answer.
 * The helpers share the presenter, gate and call list declared here, which the hooks renew or
 * dispose of around the cases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testServer";
import { ApiManager } from "../../../Clients/ApiManager";
import { gatedSearches, prepareCatalogueClient, type SearchGate } from "../../../Clients/ApiManagerTestSupport";
import { startLocalizationForTests } from "../../../Helpers/LocalizationTestSupport";
import { WineType } from "../../../Helpers/WineType";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { imageFileFromBlob } from "../../../Platform/StorageService";
import { AddBottleInfoFlowType } from "../../../Records/AddBottleInfoFlowType";
import { ImportWineModel, type ImportWineValues } from "../../../Records/ImportWineModel";
import { WineModel } from "../../../Records/WineModel";
import { NEW_WINE_MARKER_ID } from "../../SearchWine/SearchWineRows";
import { EditSingleImportPresenter } from "../EditSingleImport/EditSingleImportPresenter";
import {
  type AssociateWineDelegate,
  AssociateWinePresenter,
  addBottleOptionsFor,
  type MissingWineRequest,
  SUGGESTION_DELAY_MS,
  suggestionTerms,
} from "./AssociateWinePresenter";

// The suggestions come from the real local back end and its demo catalogue; the transport only holds or fails them.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * One recorded delegate call: the method's name, followed by the arguments it was given.
 */
type Call = [string, ...unknown[]];

/**
 * The name is empty on purpose, so the joined search text starts with a blank. Numbers are text as
 * imported, with a decimal comma in the price: "18,5" must come out as 18.5.
 */
const whiteRow: ImportWineValues = {
  id: "row-1",
  cellar: "My cellar",
  wineName: "",
  vintage: "2016",
  quantity: "3",
  bottleSize: "standard",
  type: "white",
  region: "Châteauneuf-du-Pape",
  producer: "Domaine Lou Mistrau",
  purchasePrice: "18,5",
  personalNotes: "from the fair",
};

/**
 * Finds a search by its exact text, so a case has to compute the terms before it can hold, fail or
 * heal that search.
 */
let gate: SearchGate;
let calls: Call[];
/**
 * Set by open(). Cases that never call it leave the previous presenter here, so the closing hook
 * may dispose of one twice.
 */
let presenter: AssociateWinePresenter;

/**
 * Puts the row into the current user's imports as well as the presenter, because corrections
 * arrive through that list. No search starts here; that takes init().
 */
function open(values: ImportWineValues = whiteRow): AssociateWinePresenter {
  const row = new ImportWineModel(values);
  AuthenticationManager.instance.currentUser.imports = [row];
  presenter = new AssociateWinePresenter(row);
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const delegate: AssociateWineDelegate = {
    refreshView: () => {},
    showAddBottleInfoPage: record("showAddBottleInfoPage"),
    showRequestNewWine: record("showRequestNewWine"),
    openCamera: record("openCamera"),
    showNeedLogin: record("showNeedLogin"),
  };
  presenter.delegate = delegate;
  return presenter;
}

/**
 * The answer comes from a real server, so moving the fake clock cannot by itself produce it; this
 * polls until the spinner ends. Under fake timers waitFor also moves the clock a little at each
 * check.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(presenter.isLoading).toBe(false));
}

/** Past the pause before a search, then until it has answered. */
async function searchEnds(): Promise<void> {
  await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
  await settled();
}

beforeEach(async () => {
  AuthenticationManager.resetForTests();
  await startLocalizationForTests("en");
  await prepareCatalogueClient(server.url);
  gate = gatedSearches();
  calls = [];
  // Just the two functions behind the pause are faked. The rest of the timing stays real, so the
  // exchange with the server can go on while the clock is held.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  presenter?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the suggestions of a row", () => {
  it("search 2 s after opening with name, producer and appellation joined by blanks, keeping the row's type only", async () => {
    open();
    // Kept as a promise: init waits for the pause on the fake clock, so awaiting it before moving
    // the clock would never end.
    const started = presenter.init();
    expect(presenter.isLoading).toBe(true);
    // Stops one millisecond short: at 1999 ms of the 2 s nothing may have been asked, and the next
    // millisecond sends the search.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS - 1);
    expect(gate.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(gate.searches).toEqual([" Domaine Lou Mistrau Châteauneuf-du-Pape"]);
    expect(presenter.isLoading).toBe(false);

    // The catalogue answers both colours of the producer; only the row's white ones are suggested.
    const answered = await ApiManager.searchWine(suggestionTerms(presenter.importWine), { isManual: true });
    const types = new Set(answered.map((wine) => wine.wineType));
    // Guards the comparison below: if the catalogue answered white wines alone, the lists would
    // match even without a filter on type.
    expect(types.has(WineType.red) && types.has(WineType.white)).toBe(true);
    expect(presenter.suggestedWines.length).toBeGreaterThan(0);
    expect(presenter.suggestedWines.map((wine) => wine.id)).toEqual(
      answered.filter((wine) => wine.wineType === WineType.white).map((wine) => wine.id),
    );
  });

  // A card always closes the list; a second one follows the fourth wine from six suggestions on.
  // So 7 wines give four, card, three, card, nine entries in all, while 5 wines give one card at
  // the end.
  it.each<[number, string[]]>([
    [7, ["w1", "w2", "w3", "w4", "card", "w5", "w6", "w7", "card"]],
    [6, ["w1", "w2", "w3", "w4", "card", "w5", "w6", "card"]],
    [5, ["w1", "w2", "w3", "w4", "w5", "card"]],
    [0, ["card"]],
  ])("%d suggestions are drawn as %j, each with the row's vintage", (count, expected) => {
    open();
    // Filled directly, without a search, since rows() works from this list and the import row.
    presenter.suggestedWines = Array.from({ length: count }, (_, index) => new WineModel({ id: `w${index + 1}` }));
    const rows = presenter.rows();
    expect(rows.map((row) => (row.wine.id === NEW_WINE_MARKER_ID ? "card" : row.wine.id))).toEqual(expected);
    expect(rows.filter((row) => row.wine.id !== NEW_WINE_MARKER_ID).map((row) => row.year)).toEqual(
      Array(count).fill(2016),
    );
  });

  it("a row without vintage gives its suggestions no year", () => {
    open({ ...whiteRow, vintage: undefined });
    presenter.suggestedWines = [new WineModel({ id: "w1" })];
    // Two entries: the one wine and the closing card, both without a year.
    expect(presenter.rows().map((row) => row.year)).toEqual([undefined, undefined]);
  });

  it("a failed search ends the spinner, leaves the card alone, and searching again fills the list", async () => {
    open();
    const terms = suggestionTerms(presenter.importWine);
    // The gate keeps failing this text until it is healed, and a retry sends the same text again,
    // so healing has to come first.
    gate.fail(terms);
    const started = presenter.init();
    await searchEnds();
    // Also shows that init resolves when its search fails; a rejection would end the case here.
    await started;
    expect(presenter.searchFailed).toBe(true);
    expect(presenter.rows().map((row) => row.wine.id)).toEqual([NEW_WINE_MARKER_ID]);

    gate.heal(terms);
    presenter.onRetryPressed();
    // A retry shows the spinner at once, although the search itself waits out the same pause
    // again.
    expect(presenter.isLoading).toBe(true);
    await searchEnds();
    expect(presenter.searchFailed).toBe(false);
    expect(presenter.suggestedWines.length).toBeGreaterThan(0);
  });

  it("only the latest search fills the suggestions, however the answers cross", async () => {
    // Another producer gives the first search a text of its own; with equal texts the gate would
    // hold the second search too.
    open({ ...whiteRow, producer: "Château des Garrigues Hautes" });
    const firstTerms = suggestionTerms(presenter.importWine);
    const releaseFirst = gate.hold(firstTerms);
    const started = presenter.init();
    // Moves the clock without waiting for the spinner, which could not end while the first search
    // is held.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    expect(gate.searches).toEqual([firstTerms]);

    // A correction arrives while the first search is held: the row changes and a second search starts.
    const corrected = new ImportWineModel({ ...whiteRow });
    AuthenticationManager.instance.currentUser.imports = [corrected];
    // Called directly because the presenter follows import notices only after its first search has
    // ended, and that one is still held.
    presenter.onUserImportsChanged();
    await searchEnds();
    const second = presenter.suggestedWines.map((wine) => wine.id);
    expect(second.length).toBeGreaterThan(0);

    // The older answer now arrives last. It must neither replace the second list nor bring the
    // spinner back.
    releaseFirst();
    await started;
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.isLoading).toBe(false);
    expect(presenter.suggestedWines.map((wine) => wine.id)).toEqual(second);
    expect(presenter.importWine).toBe(corrected);
  });

  it("follows the pending rows only after its first search, and not at all once closed before it ended", async () => {
    open();
    const started = presenter.init();
    // Comes before the first search has ended, so it must not start another one.
    AuthenticationManager.instance.notifyImportsChanged();
    presenter.dispose();
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    await started;
    AuthenticationManager.instance.notifyImportsChanged();
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    // Exactly one search: the one init had begun still runs after the dispose, while neither
    // notice adds a second. Had the later one been followed, the extra pause above would have let
    // its search out.
    expect(gate.searches).toEqual([suggestionTerms(presenter.importWine)]);
  });

  it("a saved correction searches again with the new texts", async () => {
    open();
    const started = presenter.init();
    await searchEnds();
    await started;

    // The editor works on the same row but has no link to the presenter, so the new search can
    // only follow from the change in the user's imports.
    const editor = new EditSingleImportPresenter(presenter.importWine);
    editor.delegate = { refreshView: () => {}, onRegionsFetched: () => {}, close: () => {}, showError: () => {} };
    editor.init();
    editor.onNameChanged("Cuvée des Pins");
    editor.onVintrelChanged("Château des Garrigues Hautes");
    await editor.onSavePressed();
    expect(presenter.isLoading).toBe(true);
    // The spinner lasts until the shorter follow-up search has answered too, so both texts are on
    // record by the next check.
    await searchEnds();
    // No white "Cuvée des Pins" there: the name and producer alone are asked next.
    expect(gate.searches.slice(-2)).toEqual([
      "Cuvée des Pins Château des Garrigues Hautes Châteauneuf-du-Pape",
      "Cuvée des Pins Château des Garrigues Hautes",
    ]);
    expect(presenter.importWine.wineName).toBe("Cuvée des Pins");
  });
});

describe("a row edited to a catalogue wine's exact name and producer", () => {
  // In both rows the appellation spoils the full search, either matching nothing or belonging to
  // another wine. The presenter then drops it and asks with name and producer, which finds the
  // wine.
  it.each([
    [
      "an appellation no wine has",
      "Margaux",
      ["Vieilles Vignes Maison Valcrose Margaux", "Vieilles Vignes Maison Valcrose"],
    ],
    [
      "another wine's appellation",
      "Chablis",
      ["Vieilles Vignes Maison Valcrose Chablis", "Vieilles Vignes Maison Valcrose"],
    ],
  ])("with %s suggests that wine", async (_case, region, searches) => {
    // The type has to change as well: suggestions are filtered by the row's type, and the base row
    // is white.
    open({ ...whiteRow, type: "red", wineName: "Vieilles Vignes", producer: "Maison Valcrose", region });
    const started = presenter.init();
    await searchEnds();
    await started;
    expect(gate.searches).toEqual(searches);
    expect(presenter.suggestedWines.map((wine) => wine.id)).toEqual(["w003"]);
  });
});

describe("from a suggestion or a photo to the add-bottles form", () => {
  // Each later row changes one field of the base row. An unreadable price or a missing vintage
  // stays undefined, so the form starts without it, whereas the count always has a value: "1.5",
  // "six" and no quantity all give 1.
  it.each<[string, ImportWineValues, Partial<ReturnType<typeof addBottleOptionsFor>>]>([
    [
      "a full row",
      whiteRow,
      { initialYear: 2016, initialCount: 3, initialCellarName: "My cellar", initialBuyPrice: 18.5 },
    ],
    ["a row without price", { ...whiteRow, purchasePrice: undefined }, { initialBuyPrice: undefined }],
    ["a price that is no number", { ...whiteRow, purchasePrice: "about ten" }, { initialBuyPrice: undefined }],
    ["a non-vintage row", { ...whiteRow, vintage: undefined }, { initialYear: undefined }],
    ["a quantity stored before counts were checked", { ...whiteRow, quantity: "1.5" }, { initialCount: 1 }],
    ["a quantity of text", { ...whiteRow, quantity: "six" }, { initialCount: 1 }],
    ["no quantity", { ...whiteRow, quantity: undefined }, { initialCount: 1 }],
  ])("%s", (_case, values, expected) => {
    const options = addBottleOptionsFor(new ImportWineModel(values));
    // Compares the listed keys alone; further options may be present without failing the case.
    expect(options).toMatchObject({
      ...expected,
      initialComment: values.personalNotes,
      addBottleInfoFlowType: AddBottleInfoFlowType.importWines,
      importId: "row-1",
    });
  });

  it.each([
    [false, "showNeedLogin"],
    [true, "openCamera"],
  ])("the add-manually card when signed in is %s opens %s only", (logged, expected) => {
    open();
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(logged);
    presenter.onAddManuallyPressed();
    // The whole list is compared, so a second call, or an argument passed along, would fail it.
    expect(calls).toEqual([[expected]]);
  });

  it("a photo that matches a catalogue wine opens the form for it, without the photo", async () => {
    open();
    const wine = new WineModel({ id: "wine-7" });
    const picture = await imageFileFromBlob(new Blob([new Uint8Array([1, 2])], { type: "image/png" }), "label.png");
    presenter.onPictureHandedOver(wine, picture);
    // The undefined matters: the wine is already in the catalogue, and the photo just taken is not
    // passed on to the form.
    expect(calls).toEqual([["showAddBottleInfoPage", wine, undefined]]);
  });

  it("a photo that matches nothing opens the request form with the row's name, producer and type", async () => {
    // Gives the row a name, since the base row's is empty and could not show that the name is
    // carried over.
    open({ ...whiteRow, wineName: "Cuvée Lune" });
    const picture = await imageFileFromBlob(new Blob([new Uint8Array([1, 2])], { type: "image/png" }), "label.png");
    presenter.onPictureHandedOver(undefined, picture);
    expect(calls).toHaveLength(1);
    const [name, request] = calls[0] as [string, MissingWineRequest];
    expect(name).toBe("showRequestNewWine");
    // The names change on the way: the row's producer becomes vintrel and its type becomes color.
    expect(request).toMatchObject({
      name: "Cuvée Lune",
      vintrel: "Domaine Lou Mistrau",
      color: "white",
      wineImage: picture,
    });
    // A wine fresh from the request form, with a local id and no catalogue id. Finishing the
    // request leads on to the add-bottles form, this time with the photo.
    const built = new WineModel({ localId: "local_1" });
    request.onFinished(built, picture);
    expect(calls[1]).toEqual(["showAddBottleInfoPage", built, picture]);
  });
});
