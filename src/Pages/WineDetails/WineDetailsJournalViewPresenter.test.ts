/*
 * Checks how one wine's journal is built, edited and fetched, against a test back end. `freshRun`
 * gives each test a new harness, user and log and clears the presenter's static fetch memory;
 * `journalOf` then makes a presenter whose delegate writes what it is told into `heard`. Records
 * are pushed straight into the user where the device's copy is enough, and go through `setRating`
 * or `addHistoric` where the back end must hold them too. Fetches are judged by `h.posted` and
 * `h.bodies`, so the count is taken just before the step under test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { type EditHarness, newHarness, script, settle, withTestBackend } from "../../Edits/UserEditsTestSupport";
import { addHistoric } from "../../Edits/UserHistoricExtension";
import { setRating } from "../../Edits/UserRateExtension";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { CommentModel } from "../../Records/CommentModel";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { JournalHistoryType } from "../../Records/JournalHistoryType";
import { RateModel } from "../../Records/RateModel";
import type { UserModel } from "../../Records/UserModel";
import { WineModel } from "../../Records/WineModel";
import {
  type WineDetailsJournalViewDelegate,
  WineDetailsJournalViewPresenter,
} from "./WineDetailsJournalViewPresenter";

withTestBackend();

const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });
const ownWine = new WineModel({ localId: "local_abc", name: "Cuvée maison" });
/**
 * Months count from zero in `Date`, so 2 is March: `march(3)` is 3 March 2024. Noon local time
 * keeps the date well inside its day and month.
 */
const march = (day: number) => new Date(2024, 2, day, 12).getTime();
const january = new Date(2024, 0, 20, 12).getTime();

let h: EditHarness;
let user: UserModel;
/**
 * The delegate closures read this variable when they run, so a test may assign a new empty array
 * halfway and the same presenters go on writing to it.
 */
let heard: string[];

function movement(id: string, fields: Partial<ConstructorParameters<typeof HistoricModel>[0]> = {}) {
  // `fields` is spread last, so an explicit `date: undefined` replaces the default date and gives
  // an undated movement. The default `march(3)` is what lets a rating of the same date match.
  return new HistoricModel({ id, wineId: "w1", year: 2019, bottleNumber: 1, date: march(3), ...fields });
}

function rating(id: string, date: number, fields: Partial<RateModel> = {}): RateModel {
  const rate = new RateModel({ wineId: "w1", year: 2019, date });
  return Object.assign(rate, { id, rate: 4, comment: "Silky", pictures: ["https://img.test/p.jpg"], ...fields });
}

/**
 * The date has no default, so an undated note has to be asked for with `undefined`.
 */
function note(id: string, date: number | undefined, text = "For the summer", wineId = "w1") {
  return new CommentModel({ id, wineId, date, year: 2019, comment: text });
}

function journalOf(forWine: WineModel): WineDetailsJournalViewPresenter {
  const presenter = new WineDetailsJournalViewPresenter(forWine);
  const record = (what: string) => () => heard.push(what);
  presenter.delegate = {
    // The flag is read at the moment of drawing, which tells the refresh that starts a fetch from
    // the one that ends it.
    refreshView: () => heard.push(presenter.isLoading ? "draw loading" : "draw"),
    showUpdateCommentOptions: record("comment options"),
    showUpdateHistoricOptions: record("historic options"),
    showUpdateRatingOptions: (_rate, reason) => heard.push(`rating options ${reason}`),
  } satisfies WineDetailsJournalViewDelegate;
  return presenter;
}

/**
 * The static reset matters as much as the new harness: without it, "w1" could stay in `fetchedIds`
 * from an earlier test and the next fetch would be skipped. `heard` is emptied after the harness
 * is ready, so the log starts with the test's own steps.
 */
async function freshRun(withAccount = true, language = "en"): Promise<void> {
  await startLocalizationForTests(language);
  h = await newHarness(withAccount, [wine]);
  user = h.user;
  heard = [];
  WineDetailsJournalViewPresenter.resetForTests();
}

// A scripted answer is taken away after each test, or the next one would get its refusals.
afterEach(() => script(undefined));

describe("the months of the journal", () => {
  it.each([
    ["en", ["March 2024", "January 2024"]],
    ["fr", ["Mars 2024", "Janvier 2024"]],
  ])("in %s, two March movements and a January note make two months, March first", async (language, labels) => {
    await freshRun(false, language);
    // Pushed oldest first, while the expected rows are newest first: h2 of 20 March comes before
    // h1 of 3 March, so the order has to come from the sort.
    user.historics.push(movement("h1", { date: march(3) }), movement("h2", { date: march(20) }));
    user.comments.push(note("c1", january));
    const months = journalOf(wine).getMonthlyItems();
    expect(months.map((month) => [month.label, month.rows.map((row) => row.key)])).toEqual([
      [labels[0], ["historic-h2", "historic-h1"]],
      [labels[1], ["comment-c1"]],
    ]);
  });

  it("puts undated rows ten years back, after the dated ones", async () => {
    await freshRun(false);
    // With the clock at 10 March 2024, 3650 days back is 13 March 2014: ten calendar years hold
    // 3653 days here, because of the leap days of 2016, 2020 and 2024. The heading is therefore
    // still March.
    h.clock.set(march(10));
    user.historics.push(movement("h1", { date: undefined }), movement("h2", { date: march(3) }));
    user.comments.push(note("c1", undefined));
    const months = journalOf(wine).getMonthlyItems();
    expect(months.map((month) => month.label)).toEqual(["March 2024", "March 2014"]);
    // Both rows get exactly the same date, so their order rests on the stable sort and on
    // movements being listed before notes.
    expect(months[1]?.rows.map((row) => [row.key, row.date])).toEqual([
      ["historic-h1", march(10) - 3650 * 86_400_000],
      ["comment-c1", march(10) - 3650 * 86_400_000],
    ]);
  });
});

describe("the rows of the movements", () => {
  beforeEach(() => freshRun(false));

  // Columns: title, the movement's fields, whether a rating has its exact date, the row type
  // expected, and the tap's effect. The first two cases differ only by the rating: `isRemoved`
  // decides the type before the reason is looked at, while the rating alone decides which options
  // open.
  it.each<[string, Partial<ConstructorParameters<typeof HistoricModel>[0]>, boolean, JournalHistoryType, string]>([
    [
      "a removal whose reason is evaluate, rated at its date",
      { isRemoved: true, reason: HistoryType.evaluate },
      true,
      JournalHistoryType.remove,
      "rating options evaluate",
    ],
    [
      "the same removal without rating",
      { isRemoved: true, reason: HistoryType.evaluate },
      false,
      JournalHistoryType.remove,
      "historic options",
    ],
    ["a quick rating", { reason: HistoryType.evaluate }, true, JournalHistoryType.evaluate, "rating options evaluate"],
    [
      "a full tasting note",
      { reason: HistoryType.completeEvaluate },
      true,
      JournalHistoryType.completeEvaluate,
      "rating options completeEvaluate",
    ],
    ["bottles added", {}, false, JournalHistoryType.add, "historic options"],
    [
      "a gift taken out",
      { isRemoved: true, reason: HistoryType.gift },
      false,
      JournalHistoryType.remove,
      "historic options",
    ],
  ])("%s", (_, fields, rated, type, tap) => {
    user.historics.push(movement("h1", fields));
    // A rating a millisecond off belongs to another movement.
    user.rates.push(rating(rated ? "r1" : "r0", rated ? march(3) : march(3) + 1));
    const [row] = journalOf(wine).getHistoricViewModels();
    expect(row?.type).toBe(type);
    expect([row?.score, row?.comment, row?.images]).toEqual(
      rated ? [4, "Silky", ["https://img.test/p.jpg"]] : [undefined, undefined, []],
    );
    // A second presenter takes the tap, which works because the row carries its own target and
    // needs no lookup.
    if (row) journalOf(wine).onRowTapped(row);
    expect(heard).toEqual([tap]);
  });

  it("lists only the movements and notes of its own wine", () => {
    user.historics.push(movement("h1"), movement("h2", { wineId: "w2" }));
    user.comments.push(note("c1", march(4)), note("c2", march(4), "other", "w2"));
    const rows = journalOf(wine)
      .getMonthlyItems()
      .flatMap((month) => month.rows);
    expect(rows.map((row) => row.key)).toEqual(["comment-c1", "historic-h1"]);
  });
});

describe("edits from the journal", () => {
  beforeEach(() => freshRun(true));

  it("deletes a quick rating with its movement, and leaves the bottle taken out at the same moment", async () => {
    const rate = rating("r1", march(3));
    await setRating(user, rate);
    await addHistoric(user, movement("rated", { reason: HistoryType.evaluate, bottleNumber: undefined }));
    // Same wine and same default date as the rated movement, so date and wine cannot tell the two
    // apart. The deletion has to choose by the reason.
    await addHistoric(user, movement("opened", { isRemoved: true, reason: HistoryType.consume }));
    await journalOf(wine).onDeleteRating(rate);
    expect([user.rates.length, user.historics.map((historic) => historic.id)]).toEqual([0, ["opened"]]);
    // Read back from the back end, to show that the deletion was stored and not just made in the
    // device's copy.
    const stored = await UserApiManager.getUser(user.uid ?? "");
    expect(stored?.historics.map((historic) => historic.id)).toEqual(["opened"]);
    // One drawing for two removals: the view is refreshed after both the rating and its movement
    // are gone.
    expect(heard).toEqual(["draw"]);
  });

  it("keeps the movement when the back end refuses to delete the rating", async () => {
    const rate = rating("r1", march(3));
    await setRating(user, rate);
    await addHistoric(user, movement("rated", { reason: HistoryType.evaluate }));
    // Scripted after the two writes above, which have to succeed. The refusal does not reject
    // `onDeleteRating`; the presenter notices it because the rating is still in `user.rates`, and
    // so leaves the movement alone.
    script(() => ({ error: "DENIED" }));
    await journalOf(wine).onDeleteRating(rate);
    expect([user.rates.length, user.historics.length]).toEqual([1, 1]);
  });

  it.each([
    ["an empty text deletes the note", "", []],
    ["a new text replaces it", "Keep until 2030", ["Keep until 2030"]],
  ])("%s", async (_, text, texts) => {
    user.comments.push(note("c1", march(5)));
    // The note passed in is another object with the same id and fields as the stored one, so the
    // match cannot rest on object identity.
    await journalOf(wine).onCommentEdited(note("c1", march(5)), text);
    expect(user.comments.map((comment) => comment.comment)).toEqual(texts);
  });

  it("updates a rating's score, comment and sharing", async () => {
    const rate = rating("r1", march(3));
    await setRating(user, rate);
    // Read from the same `rate` object afterwards, so the update has to change it in place. The
    // presenter hands score and comment on in the opposite order, and a mix-up would show here.
    await journalOf(wine).onUpdateRating(rate, 3.5, "Better tomorrow", true);
    expect([rate.rate, rate.comment, rate.shareToCommunity]).toEqual([3.5, "Better tomorrow", true]);
  });
});

describe("the one-time fetch", () => {
  beforeEach(() => freshRun(true));

  it("brings the back end's movements of the wine in once, and the second opening shows no loading", async () => {
    await addHistoric(user, movement("old", { date: january }));
    // Emptied after the back end has stored the movement, so the fetch is the one place "old" can
    // come back from.
    user.historics = [];
    const first = journalOf(wine);
    await first.loadWineHistorics();
    expect(user.historics.map((historic) => historic.id)).toEqual(["old"]);
    expect(heard).toEqual(["draw loading", "draw"]);
    expect(h.bodies.at(-1)).toMatchObject({ uid: user.uid, wineId: "w1", limit: null, startDate: null });
    heard = [];
    const posts = h.posted.length;
    // A new presenter for the same wine: the memory of fetched wines is static, so it neither
    // draws nor posts.
    await journalOf(wine).loadWineHistorics();
    expect([heard, h.posted.length]).toEqual([[], posts]);
  });

  it("lists a wine the user created by its local id and asks for its movements with no wine id", async () => {
    user.historics.push(movement("h1", { wineId: "local_abc" }));
    user.comments.push(note("c1", january, "Our own", "local_abc"));
    const journal = journalOf(ownWine);
    await journal.loadWineHistorics();
    // The two keys part here: rows are looked up by `wineKey`, which falls back to "local_abc",
    // while the request sends the catalogue id, which this wine lacks.
    expect(h.bodies.at(-1)).toMatchObject({ wineId: null });
    expect(journal.getMonthlyItems().flatMap((month) => month.rows.map((row) => row.key))).toEqual([
      "historic-h1",
      "comment-c1",
    ]);
    expect(journal.offersRatingSharing(rating("r1", march(3), { wineId: "local_abc" }))).toBe(false);
    expect(journal.offersRatingSharing(rating("r2", march(3)))).toBe(true);
  });

  it("ends the loading view on an unreadable answer and asks again at the next opening", async () => {
    // The answer arrives but is no list, which is not the same as a refusal. The presenter must
    // catch the failure, draw again with loading off, and take the wine's key back out of
    // `fetchedIds`.
    script(() => ({ not: "a list" }) as never);
    const journal = journalOf(wine);
    await journal.loadWineHistorics();
    expect([journal.isLoading, heard]).toEqual([false, ["draw loading", "draw"]]);
    script(undefined);
    const posts = h.posted.length;
    await journalOf(wine).loadWineHistorics();
    expect(h.posted.length).toBe(posts + 1);
  });

  it("asks again after a sign-out and a sign-in back to the same account", async () => {
    await journalOf(wine).loadWineHistorics();
    const posts = h.posted.length;
    const uid = user.uid ?? "";
    const token = await h.identity.getIdToken();
    h.identity.signOut();
    // This notification, sent while signed out, is what empties the fetched keys. Without it the
    // next opening would see the same uid as before and ask nothing.
    AuthenticationManager.instance.notifyUserChanged();
    h.identity.signIn({ uid }, token ?? "");
    AuthenticationManager.instance.notifyUserChanged();
    await journalOf(wine).loadWineHistorics();
    expect(h.posted.length).toBe(posts + 1);
  });

  it("asks again for another account's movements", async () => {
    await journalOf(wine).loadWineHistorics();
    const posts = h.posted.length;
    // No notification follows this sign-in: `loadWineHistorics` compares the account itself before
    // it looks at the fetched keys.
    h.identity.signIn({ uid: "someone-else" }, "token");
    await journalOf(wine).loadWineHistorics();
    await settle();
    expect(h.posted.length).toBe(posts + 1);
    expect(h.bodies.at(-1)).toMatchObject({ uid: "someone-else" });
  });
});
