/*
 * Drives the tasting sheet's presenter without a page: requests are built the way the openers
 * build them, a recording delegate stands in for the page, and a scripted back end answers the
 * calls. A test usually opens a request, acts on the presenter as the page would, then compares
 * the working copy, the signed-in user's lists, the posted endpoints and what the delegate heard.
 * The back end, storage and user are module variables renewed before each test, so anything that
 * reads them has to run inside a test. Some work outlives the call that starts it, such as journal
 * entries and likes, and is awaited by polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ScriptedBackend, scriptedSignedInDevice } from "../../Edits/ScriptedBackendForTests";
import { BottleSize } from "../../Helpers/BottleSize";
import { Localization } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { ImageFile, MemoryStorageService } from "../../Platform/StorageService";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { InteractionModel } from "../../Records/InteractionModel";
import { InteractionType } from "../../Records/InteractionType";
import { ModelType } from "../../Records/ModelType";
import type { OptimizedTastingRequest } from "../../Records/NavigationContracts";
import { OlfactorySpecsModel } from "../../Records/OlfactorySpecsModel";
import { RateModel } from "../../Records/RateModel";
import type { UserModel } from "../../Records/UserModel";
import { WineModel } from "../../Records/WineModel";
import {
  presenterFor,
  tastingRequestForHistoryRow,
  tastingRequestForJournalEntry,
  tastingRequestForReview,
} from "./OptimizedTastingOpeners";
import { isWebPicture, type OptimizedTastingPresenter } from "./OptimizedTastingPresenter";

/**
 * The device clock is set to this value, so a new note and its journal entry are expected to carry
 * exactly this date. It differs from NOTE_DATE, which keeps new entries distinguishable from the
 * seeded ones.
 */
const NOW = 1_730_000_000_000;
const NOTE_DATE = 1_700_000_000_000;
/**
 * One instance serves all the tests and is not rebuilt between them, so a test must not alter it.
 */
const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });

let backend: ScriptedBackend;
let storage: MemoryStorageService;
let user: UserModel;
/**
 * Receives one word per journal change notice. Tests use it to know that an entry, which the
 * presenter writes without waiting for it, has reached the user.
 */
let heard: string[];

/** The user's own stored note of a magnum of 2015, without comment, and the two journal entries of its moment. */
function storedNote(): RateModel {
  // Each call builds a fresh note, so a test may change the result without touching the copy
  // seeded in the user's list.
  const note = new RateModel({ wineId: "w1", year: 2015, date: NOTE_DATE });
  note.id = "r1";
  // Deliberately not the standard size: a save that wrongly fell back to the default would change
  // this value and be noticed.
  note.bottleSize = BottleSize.magnum;
  note.rate = 4;
  note.quantity = 1;
  note.userId = "u1";
  note.nbLikes = 0;
  return note;
}

/**
 * Shares wine and date with the rating entry and differs in reason, bottle number and id. A
 * deletion that matched on wine and date alone would take this one too.
 */
const removalEntry = () =>
  new HistoricModel({ id: "h-out", wineId: "w1", date: NOTE_DATE, reason: HistoryType.consume, bottleNumber: 1 });
const ratingEntry = () =>
  new HistoricModel({ id: "h-rate", wineId: "w1", date: NOTE_DATE, reason: HistoryType.completeEvaluate });

function otherUsersReview(): RateModel {
  // Keeps the wine, date and size of the user's own note; the different id and owner are what make
  // it someone else's.
  const review = storedNote();
  review.id = "someone-else";
  review.userId = "u2";
  return review;
}

/**
 * The array is constant because the request's onSave pushes into it, so it is emptied by resetting
 * its length rather than being replaced.
 */
const flowSaves: RateModel[] = [];
/**
 * Read when onSave runs, not when the request is built, so a test can set it at any moment before
 * saving. Undefined means that the note was stored.
 */
let flowAnswer: string | undefined;

/**
 * Tests that want the presenter's own storing path spread this request and set onSave to
 * undefined; with onSave present, the presenter posts nothing itself.
 */
const flowRequest = (): OptimizedTastingRequest => ({
  screen: "optimizedTasting",
  wine,
  year: 2019,
  bottleSize: BottleSize.standard,
  review: undefined,
  showWineHeader: false,
  isOtherUserReview: false,
  openComments: false,
  // The presenter hands over its working copy itself. Copying it here freezes the values as they
  // were at the call, so later changes to the sheet cannot alter what the test compares.
  onSave: async (note) => {
    flowSaves.push(note.copy());
    return flowAnswer;
  },
});

/**
 * Takes year and size from the note, so these fields agree with it. The flag is passed separately
 * and must match the note's owner, since nothing here derives it.
 */
const pushRequest = (review: RateModel, isOtherUserReview: boolean): OptimizedTastingRequest => ({
  screen: "optimizedTasting",
  wine,
  year: review.year,
  bottleSize: review.bottleSize,
  review,
  showWineHeader: true,
  isOtherUserReview,
  openComments: false,
});

/** The five ways in, each on a note the user may edit; the flow and a row without note make a new one. */
const editableOpeners: [string, () => OptimizedTastingRequest][] = [
  ["the open-a-bottle flow", flowRequest],
  ["a push about the user's own note", () => pushRequest(storedNote(), false)],
  ["a history row with a note", () => tastingRequestForHistoryRow(user, wine, removalEntry())],
  [
    "a history row without a note",
    () =>
      tastingRequestForHistoryRow(user, wine, new HistoricModel({ date: 42, year: 2012, reason: HistoryType.gift })),
  ],
  ["the user's own review", () => tastingRequestForReview(user, wine, storedNote(), { openComments: false })],
  ["a journal entry", () => tastingRequestForJournalEntry(wine, storedNote())],
];

/**
 * Entries are functions because the tables are read while the tests are being collected, before
 * the setup has assigned the user. Calling them inside the test also gives each case a fresh note.
 */
const readOnlyOpeners: [string, () => OptimizedTastingRequest][] = [
  ["a push about another user's note", () => pushRequest(otherUsersReview(), true)],
  ["another user's review", () => tastingRequestForReview(user, wine, otherUsersReview(), { openComments: false })],
];

/**
 * Tallies of delegate calls. Counts rather than flags, so a page closed twice or a dialog shown
 * twice would fail a comparison.
 */
interface Seen {
  sent: number;
  errors: string[];
  dismissed: number;
  askedToSignIn: number;
}

/**
 * Follows the order the page must keep: the opener fills the fields, the delegate is attached,
 * then init runs once. Without init the working copy would stay an empty note and the save button
 * would stay hidden, as there would be nothing to compare with.
 */
function open(request: OptimizedTastingRequest): { presenter: OptimizedTastingPresenter; seen: Seen } {
  const presenter = presenterFor(request);
  const seen: Seen = { sent: 0, errors: [], dismissed: 0, askedToSignIn: 0 };
  presenter.delegate = {
    // Redraws are ignored; the tests look at the state that a redraw would show.
    refreshView: () => undefined,
    onRateSent: () => seen.sent++,
    showError: (text) => seen.errors.push(text),
    dismissPage: () => seen.dismissed++,
    askToSignIn: () => seen.askedToSignIn++,
  };
  presenter.init();
  return { presenter, seen };
}

/** The review opened from the wine's page, whose opener records every like state it is told. */
function openListeningToLikes(note: RateModel): { presenter: OptimizedTastingPresenter; told: boolean[] } {
  const told: boolean[] = [];
  const request = tastingRequestForReview(user, wine, note, {
    openComments: false,
    // The order matters as much as the values: a refused like is reported as true and then false.
    onLikeChanged: (liked) => told.push(liked),
  });
  return { presenter: open(request).presenter, told };
}

/**
 * The path is a bare name that no test reads from disk; the three bytes are enough for an upload
 * to have content.
 */
function picture(name: string): ImageFile {
  return { path: name, mimeType: "image/jpeg", readAsBytes: async () => new Uint8Array([1, 2, 3]) };
}

/**
 * Endpoint names in the order they were called, so comparing the whole list checks both the
 * sequence and the absence of extra calls.
 */
const posted = () => backend.endpoints();

beforeEach(() => {
  ({ backend, storage, user } = scriptedSignedInDevice(NOW));
  // The note and its two journal entries are seeded together because deletion has to find the
  // rating entry belonging to this note.
  user.rates = [storedNote()];
  user.historics = [removalEntry(), ratingEntry()];
  heard = [];
  AuthenticationManager.instance.add({ onUserHistoricsChanged: () => heard.push("historics") });
  flowSaves.length = 0;
  flowAnswer = undefined;
});

afterEach(() => {
  // Several tests replace isLogged on the shared manager. If that stayed in place, the test of a
  // visitor without an account would see a signed-in user.
  vi.restoreAllMocks();
  Localization.resetForTests();
});

describe("when save is offered", () => {
  // Untouched must mean equal in serialized form. For a new note, init copies the blank after
  // giving it its date, so both sides hold the same date and the button starts hidden.
  it.each(editableOpeners)("from %s: hidden untouched, shown after a change", (_, request) => {
    const { presenter } = open(request());
    expect(presenter.isSaveButtonVisible()).toBe(false);
    presenter.change((note) => {
      note.place = "Home";
    });
    expect(presenter.isSaveButtonVisible()).toBe(true);
  });

  // The cases are picked by words in their names, so renaming an opener can silently drop it from
  // this test. The two that match are those without a note, for which init creates an empty
  // structure to edit.
  it.each(editableOpeners.filter(([name]) => name.includes("flow") || name.includes("without")))(
    "from %s: a scale of the new note back at its empty step hides it again",
    (_, request) => {
      const { presenter } = open(request());
      // A reference into the live working copy, which is why the edits below can ignore their
      // argument. Were it missing, nothing would change and the first expectation would fail, so
      // the guards hide no problem.
      const structure = presenter.rateModel.tasteSpecs?.structure;
      presenter.change(() => {
        if (structure) structure.acidity = 3.5;
      });
      expect(presenter.isSaveButtonVisible()).toBe(true);
      presenter.change(() => {
        if (structure) structure.acidity = undefined;
      });
      expect(presenter.isSaveButtonVisible()).toBe(false);
    },
  );

  it.each(editableOpeners)(
    "from %s: a comment typed then erased keeps it (an empty text is not none)",
    (_, request) => {
      const { presenter } = open(request());
      presenter.change((note) => {
        note.comment = "Lovely";
      });
      // An empty string and an absent comment serialize differently, so the copies still differ
      // here. Blank text is turned into none at save, not while typing.
      presenter.change((note) => {
        note.comment = "";
      });
      expect(presenter.isSaveButtonVisible()).toBe(true);
    },
  );

  it.each(readOnlyOpeners)("from %s: never, whatever changes", (_, request) => {
    const { presenter } = open(request());
    presenter.change((note) => {
      note.place = "Home";
    });
    presenter.addPicture(picture("a.jpg"));
    // Liking is not blocked by read-only mode, so the press below raises the count from 0 to 1 and
    // the working copy really differs. The button stays hidden because read-only is checked before
    // the comparison.
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(true);
    presenter.onLikePressed();
    expect(presenter.isSaveButtonVisible()).toBe(false);
    expect(presenter.canDelete()).toBe(false);
    expect(presenter.rateModel.place).toBeUndefined();
    expect(presenter.rateModel.pictures).toEqual([]);
  });

  // The comparison covers the counters too: 0 likes as opened against 1 in the working copy. Both
  // expectations run before the like request is answered.
  it("a like on one's own editable note changes the count and so offers save", () => {
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(true);
    const { presenter } = open(pushRequest(storedNote(), false));
    presenter.onLikePressed();
    expect(presenter.rateModel.nbLikes).toBe(1);
    expect(presenter.isSaveButtonVisible()).toBe(true);
  });
});

describe("saving", () => {
  it("stores a new note without rating or size as one standard bottle, with one tasting entry of its year, size and date", async () => {
    // Clearing onSave selects the presenter's own store, and clearing the size exercises the
    // fallback to the standard bottle.
    const request = { ...flowRequest(), onSave: undefined, bottleSize: undefined, year: 2019 };
    const { presenter, seen } = open(request);
    // The request says 2019 and the note now says 2010. The journal entry must follow the note, so
    // 2010 is the year expected below.
    presenter.change((note) => {
      note.year = 2010;
    });
    await presenter.onSaveRate();
    // The save ends without waiting for the journal entry, so checking the user's journal straight
    // after it could be too early.
    await vi.waitFor(() => expect(heard).toContain("historics"));
    const stored = user.rates.at(-1);
    expect([stored?.quantity, stored?.bottleSize, stored?.wineId, stored?.userId]).toEqual([
      1,
      BottleSize.standard,
      "w1",
      "u1",
    ]);
    // Leaves out the two seeded entries, so the comparison also fails if more than one new entry
    // was written.
    const entries = user.historics.filter((entry) => entry.id !== "h-out" && entry.id !== "h-rate");
    expect(entries.map((entry) => [entry.reason, entry.date, entry.year, entry.bottleSize, entry.wineId])).toEqual([
      [HistoryType.completeEvaluate, NOW, 2010, BottleSize.standard, "w1"],
    ]);
    expect(seen).toEqual({ sent: 1, errors: [], dismissed: 0, askedToSignIn: 0 });
  });

  it("writes no tasting entry when the note is refused, and one once a second save stores it", async () => {
    const request = { ...flowRequest(), onSave: undefined };
    const { presenter, seen } = open(request);
    presenter.change((note) => {
      note.rate = 3;
    });
    backend.answer = () => ({ error: "REFUSED" });
    await presenter.onSaveRate();
    // The id is assigned at the first attempt and kept after a refusal. The retry then names the
    // same note instead of creating a second one.
    const firstId = presenter.rateModel.id;
    expect(seen.errors).toEqual(["REFUSED"]);
    expect(seen.sent).toBe(0);
    expect(posted()).toEqual(["setRate"]);
    // The flag that prevents a second journal entry is set only after the note is stored, so the
    // refused attempt has not used it up.
    backend.answer = () => ({ error: null });
    await presenter.onSaveRate();
    await vi.waitFor(() => expect(posted()).toEqual(["setRate", "setRate", "setHistoric"]));
    expect(presenter.rateModel.id).toBe(firstId);
    // The third call is the journal entry, whose body holds no rate, hence the undefined.
    expect(backend.calls.map((call) => (call.body.rate as { id?: string } | undefined)?.id)).toEqual([
      firstId,
      firstId,
      undefined,
    ]);
    expect(seen.sent).toBe(1);
  });

  // Trimming only decides whether the text is blank. A comment with words is stored exactly as
  // typed, outer spaces included.
  it.each([
    ["only spaces", "   ", undefined],
    ["spaces around words", "  fruity and long ", "  fruity and long "],
    ["an empty text", "", undefined],
  ])("a comment of %s is stored trimmed to none only when blank", async (_, typed, stored) => {
    const { presenter } = open({ ...flowRequest(), onSave: undefined });
    presenter.change((note) => {
      note.comment = typed;
    });
    await presenter.onSaveRate();
    expect(user.rates.at(-1)?.comment).toBe(stored);
  });

  it("an edited note opened without a size keeps its own size and is replaced, with no new entry", async () => {
    // With the sheet's size absent, the save falls back to the note's own size and only then to
    // standard: undefined, then magnum, so magnum is kept. Reversing those fallbacks would turn
    // the magnum into a standard bottle.
    const { presenter } = open({
      ...tastingRequestForJournalEntry(wine, storedNote()),
      year: undefined,
      bottleSize: undefined,
    });
    presenter.change((note) => {
      note.meal = "Lamb";
    });
    await presenter.onSaveRate();
    // A single row shows that the note was replaced under its id rather than added beside the old
    // one.
    expect(user.rates.map((rate) => [rate.id, rate.meal, rate.bottleSize])).toEqual([
      ["r1", "Lamb", BottleSize.magnum],
    ]);
    expect(posted()).toEqual(["setRate"]);
  });

  it.each([
    ["the flow's success", undefined, { sent: 1, errors: [] }],
    ["the flow's refusal", "NO_STOCK", { sent: 0, errors: ["NO_STOCK"] }],
  ])("with the flow's own store, waits for %s and writes no entry itself", async (_, answer, expected) => {
    // Must be set before saving, because onSave reads it when called.
    flowAnswer = answer;
    const { presenter, seen } = open(flowRequest());
    presenter.change((note) => {
      note.rate = 4.5;
    });
    await presenter.onSaveRate();
    expect({ sent: seen.sent, errors: seen.errors }).toEqual(expected);
    // Holds for the refusal as well: the note is handed over once, with quantity and size already
    // filled in, since the defaults are applied before either storing path is chosen.
    expect(flowSaves.map((note) => [note.rate, note.quantity, note.bottleSize])).toEqual([
      [4.5, 1, BottleSize.standard],
    ]);
    // The presenter's own store writes both the note and the journal entry, so bypassing it leaves
    // no call at all.
    expect(posted()).toEqual([]);
    expect(presenter.isSaving).toBe(false);
  });

  it("uploads the pictures picked on the sheet at save, keeping web addresses as they are", async () => {
    const note = storedNote();
    note.pictures = ["https://cdn.example/one.jpg"];
    // A copy, so the list's note and the one passed to the request are separate objects and the
    // check below reads what the save put in the list.
    user.rates = [note.copy()];
    const { presenter } = open(pushRequest(note, false));
    presenter.addPicture(picture("two.jpg"));
    // Skips the web picture and takes the generated entry. That entry is the key of the file in
    // pendingPictures; the file's path never enters the note.
    const [, pickedEntry] = presenter.rateModel.pictures;
    expect(presenter.pendingPictures.has(pickedEntry ?? "")).toBe(true);
    await presenter.onSaveRate();
    const saved = user.rates.at(-1)?.pictures ?? [];
    expect(saved[0]).toBe("https://cdn.example/one.jpg");
    expect(saved[1]).toMatch(/^memory:\/\/storage\/userTastingPictures/);
    expect(storage.uploads).toHaveLength(1);
    // After a successful save, the presenter drops the files whose entries the note no longer
    // lists. Here the picked entry has given way to its storage address, so nothing stays pending.
    expect(presenter.pendingPictures.size).toBe(0);
  });

  it.each([
    ["signed in", true, true, 0],
    ["a guest", false, false, 1],
  ])("the add tile, %s: opens the picker %s, asks to sign in %s times", (_, logged, opens, asked) => {
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(logged);
    const { presenter, seen } = open(flowRequest());
    // The presenter only answers whether the picker may open; opening it is up to the caller.
    expect(presenter.onAddPicturePressed()).toBe(opens);
    expect(seen.askedToSignIn).toBe(asked);
  });

  it("a picture deleted before saving is neither kept nor uploaded", async () => {
    const { presenter } = open({ ...flowRequest(), onSave: undefined });
    presenter.addPicture(picture("a.jpg"));
    const [entry] = presenter.rateModel.pictures;
    // Deletion has to clear both the strip and the pending file; the empty picture list and empty
    // upload list below check the two sides.
    presenter.onDeletePicturePressed(entry ?? "");
    presenter.change((note) => {
      note.rate = 2;
    });
    await presenter.onSaveRate();
    expect(user.rates.at(-1)?.pictures).toEqual([]);
    expect(storage.uploads).toEqual([]);
  });
});

describe("deleting", () => {
  it("removes the note, then its tasting entry (not the bottle taken out the same millisecond), then closes", async () => {
    const { presenter, seen } = open(pushRequest(storedNote(), false));
    await presenter.onDeleteRatingPressed();
    // Order is part of the rule: the note goes first, so a refusal there can stop everything
    // before the journal is touched.
    await vi.waitFor(() => expect(posted()).toEqual(["deleteRate", "deleteHistoric"]));
    // Both seeded entries share wine and date, so this shows that the choice rests on more than
    // those two.
    expect(backend.calls[1]?.body).toMatchObject({ historicId: "h-rate" });
    expect(user.rates).toEqual([]);
    await vi.waitFor(() => expect(user.historics.map((entry) => entry.id)).toEqual(["h-out"]));
    expect(seen.dismissed).toBe(1);
  });

  it("a refusal shows the error and keeps the note, its entry and the page", async () => {
    // Refuses every call, yet only the first is expected: the journal entry must not be removed
    // while its note still stands.
    backend.answer = () => ({ error: "REFUSED" });
    const { presenter, seen } = open(pushRequest(storedNote(), false));
    await presenter.onDeleteRatingPressed();
    expect(seen.errors).toEqual(["REFUSED"]);
    expect(seen.dismissed).toBe(0);
    expect(posted()).toEqual(["deleteRate"]);
    expect(user.rates.map((rate) => rate.id)).toEqual(["r1"]);
    expect(user.historics.map((entry) => entry.id)).toEqual(["h-out", "h-rate"]);
  });

  // The two cases fail canDelete for different reasons: the first note was never stored, the
  // second is read-only.
  it.each([
    ["a new note", flowRequest],
    ["another user's note", () => pushRequest(otherUsersReview(), true)],
  ])("%s cannot be deleted", async (_, request) => {
    const { presenter, seen } = open(request());
    await presenter.onDeleteRatingPressed();
    expect(posted()).toEqual([]);
    expect(seen.dismissed).toBe(0);
  });
});

describe("likes and comments", () => {
  // Placed in the user's interactions, it makes r1 count as already liked, so the next press takes
  // the unlike branch.
  const ownLike = () =>
    new InteractionModel({
      id: "like-1",
      userId: "u1",
      type: InteractionType.like,
      modelType: ModelType.rate,
      modelId: "r1",
    });

  // An absent count is read as 0, and 0 - 1 is raised back to 0. Both are checked right after the
  // press, before the answer arrives.
  it.each([
    ["0", 0],
    ["none", undefined],
  ])("unliking at %s stays at 0 and tells the opener", (_, likes) => {
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(true);
    user.interactions = [ownLike()];
    const note = storedNote();
    note.nbLikes = likes;
    const { presenter, told } = openListeningToLikes(note);
    presenter.onLikePressed();
    expect(presenter.rateModel.nbLikes).toBe(0);
    expect(told).toEqual([false]);
  });

  it("a like sends a like of the note and counts it once, even tapped twice while it is out", async () => {
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(true);
    const { presenter } = open(pushRequest(otherUsersReview(), true));
    presenter.onLikePressed();
    // Ignored because the first request is still out. Without that guard, this tap would change
    // the count again or send another request.
    presenter.onLikePressed();
    expect(presenter.rateModel.nbLikes).toBe(1);
    await vi.waitFor(() => expect(presenter.isLiked()).toBe(true));
    expect(posted().filter((endpoint) => endpoint === "setInteraction")).toHaveLength(1);
    expect(backend.calls[0]?.body.model).toMatchObject({ type: "like", modelId: "someone-else", userId: "u1" });
  });

  it("two refused likes leave the count and the heart as they were, and the opener hears the state that holds", async () => {
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(true);
    backend.answer = () => ({ error: "REFUSED" });
    const note = otherUsersReview();
    note.nbLikes = 3;
    const { presenter, told } = openListeningToLikes(note);
    // The second lap shows that the guard is released after a failure and that the rejected like
    // is gone; a leftover one would make this press an unlike and give 2 instead of 4.
    for (const tap of [1, 2]) {
      presenter.onLikePressed();
      expect(presenter.rateModel.nbLikes).toBe(4);
      // Each lap adds two reports, the optimistic true and the corrective false, so the expected
      // length is 2 and then 4.
      await vi.waitFor(() => expect(told).toHaveLength(2 * tap), { timeout: 2000 });
      expect([presenter.rateModel.nbLikes, presenter.isLiked()]).toEqual([3, false]);
    }
    expect(told).toEqual([true, false, true, false]);
    expect(posted().filter((endpoint) => endpoint === "setInteraction")).toHaveLength(2);
  });

  it("a refused unlike of one's own note puts the heart and the count back, offering no save", async () => {
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(true);
    backend.answer = () => ({ error: "REFUSED" });
    user.interactions = [ownLike()];
    const note = storedNote();
    note.nbLikes = 3;
    const { presenter, told } = openListeningToLikes(note);
    presenter.onLikePressed();
    expect(presenter.rateModel.nbLikes).toBe(2);
    await vi.waitFor(() => expect(told).toHaveLength(2), { timeout: 2000 });
    // The count goes 3, 2, 3 and the opener hears false, then true. With the count equal to the
    // opened note again, the button below has no difference to offer.
    expect([presenter.rateModel.nbLikes, presenter.isLiked(), told]).toEqual([3, true, [false, true]]);
    expect(presenter.isSaveButtonVisible()).toBe(false);
  });

  it("a note not yet saved cannot be liked, nor its thread opened", () => {
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(true);
    const { presenter, seen } = open(flowRequest());
    // The missing id is checked before the account, so the press ends silently: no sign-in
    // request, and the count stays undefined rather than becoming 0.
    presenter.onLikePressed();
    expect(presenter.rateModel.nbLikes).toBeUndefined();
    expect(presenter.canOpenComments()).toBe(false);
    expect(seen.askedToSignIn).toBe(0);
    expect(posted()).toEqual([]);
  });

  it("without an account, a like asks to sign in and changes nothing", () => {
    // isLogged is left unreplaced here, and it answers false in this setup. The note has an id, so
    // the press gets as far as the account check.
    const { presenter, seen } = open(pushRequest(otherUsersReview(), true));
    presenter.onLikePressed();
    expect(seen.askedToSignIn).toBe(1);
    expect(presenter.rateModel.nbLikes).toBe(0);
    expect(posted()).toEqual([]);
  });

  it("counts comments added and removed, never below 0, and tells the opener", () => {
    const told: boolean[] = [];
    const note = otherUsersReview();
    note.nbComments = undefined;
    const { presenter } = open(
      tastingRequestForReview(user, wine, note, { openComments: true, onCommentChanged: (added) => told.push(added) }),
    );
    // Starting with a removal tests the floor. The count runs from none to 0, 1, 2 and 1; without
    // the floor it would run -1, 0, 1, 0. The opener still hears about the removal that changed
    // nothing.
    presenter.onCommentRemoved();
    presenter.onCommentAdded();
    presenter.onCommentAdded();
    presenter.onCommentRemoved();
    expect(presenter.rateModel.nbComments).toBe(1);
    expect(told).toEqual([false, true, true, false]);
  });
});

describe("working copy", () => {
  it("an abandoned edit leaves the stored note untouched", () => {
    // Passes the very object held in the user's list, so only the copy made on opening separates
    // the edits from the stored note.
    const { presenter } = open(pushRequest(user.rates[0]!, false));
    presenter.change((note) => {
      note.rate = 1;
      // Changes the array in place on purpose: a copy that shared its picture list with the
      // original would let this reach the stored note.
      note.pictures.push("https://cdn.example/x.jpg");
    });
    expect([user.rates[0]?.rate, user.rates[0]?.pictures]).toEqual([4, []]);
  });

  it("removes only the first occurrence of an aroma", () => {
    const note = storedNote();
    note.olfactorySpecs = new OlfactorySpecsModel({ aromaIds: ["citrus", "vanilla", "citrus"] });
    const { presenter } = open(pushRequest(note, false));
    // The index found for citrus is 0, so one element is cut there and the later citrus stays.
    // Filtering by id would remove both.
    presenter.onRemoveAroma({ id: "citrus" });
    expect(presenter.rateModel.olfactorySpecs?.aromaIds).toEqual(["vanilla", "citrus"]);
  });
});

describe("which entries are drawn as web pictures", () => {
  it.each([
    ["https://cdn.example/a.jpg", true],
    ["http://cdn.example/a.jpg", false],
    ["http://127.0.0.1:8787/storage/userTastingPictures/a.jpg", true],
    ["http://127.0.0.1:8787.evil/a.jpg", false],
    ["/data/user/0/app/cache/photo.jpg", false],
    ["file:///sdcard/photo.jpg", false],
    ["picked-123", false],
  ])("%s: %s", (entry, expected) => {
    // The host is passed in rather than taken from the build settings, so the results do not
    // depend on them. An entry must have a slash right after the host, which is why a longer host
    // name that merely begins the same way gives false.
    expect(isWebPicture(entry, "http://127.0.0.1:8787")).toBe(expected);
  });
});
