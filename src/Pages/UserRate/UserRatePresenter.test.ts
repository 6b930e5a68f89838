/*
 * Checks the presenter of a vintage's notes without any page: how it picks, sorts and averages
 * them, how it follows changes, and what it sends on update or delete. A scripted back end takes
 * the requests and records them, and its answer can be swapped for a refusal. Each presenter test
 * fills the user's notes first, then calls `open`, which starts the presenter and counts the
 * delegate calls it makes. The tests share the `backend` and `user` variables, which are set anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ScriptedBackend } from "../../Edits/ScriptedBackendForTests";
import { BottleSize } from "../../Helpers/BottleSize";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { ManualClock } from "../../Platform/Clock";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { SequentialUuidSource } from "../../Platform/UuidSource";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { MatchableLocalIdModel } from "../../Records/MatchableLocalIdModel";
import { RateModel } from "../../Records/RateModel";
import type { UserModel } from "../../Records/UserModel";
import { WineModel } from "../../Records/WineModel";
import { formatDouble, UserRatePresenter } from "./UserRatePresenter";

const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });
let backend: ScriptedBackend;
let user: UserModel;

/**
 * `fields` is copied on last, so a case can override the defaults of wine w1 and year 2015 or add
 * a comment or bottle size.
 */
function note(id: string, date: number, score: number | undefined, fields: Partial<RateModel> = {}): RateModel {
  const rate = new RateModel({ wineId: "w1", year: 2015, date });
  rate.id = id;
  rate.rate = score;
  return Object.assign(rate, fields);
}

/**
 * Starts a presenter with a recording delegate. The default values also apply when undefined is
 * passed, so this helper cannot open a presenter without a year or size.
 */
function open(year: number | undefined = 2015, size: BottleSize | undefined = BottleSize.standard) {
  const presenter = new UserRatePresenter(wine, year, size);
  const seen = { redraws: 0, errors: [] as string[], dismissed: 0 };
  presenter.delegate = {
    refreshView: () => seen.redraws++,
    showError: (text) => seen.errors.push(text),
    dismissPage: () => seen.dismissed++,
  };
  presenter.init();
  return { presenter, seen };
}

beforeEach(() => {
  backend = new ScriptedBackend();
  Platform.install(
    memoryPlatform({ clock: new ManualClock(9_000), uuid: new SequentialUuidSource(), http: backend.transport }),
  );
  // The user is fetched after the reset, so the variable refers to the same object the presenter
  // reads through the manager.
  AuthenticationManager.resetForTests();
  user = AuthenticationManager.instance.currentUser;
  user.uid = "u1";
});

describe("the mean and the score texts", () => {
  // Zero is a real score and shows as "0"; only undefined shows as "--". 4.16 is not whole, so it
  // is rounded to one decimal, "4.2".
  it.each([
    [undefined, "--"],
    [4, "4"],
    [3.5, "3.5"],
    [0, "0"],
    [4.16, "4.2"],
  ])("%s shows as %s", (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  // In the last case (4 + 4.5 + 3.5) / 3 = 4, and the dates 3, 2, 1 put the notes in the order b,
  // c, a, which differs from the order they were stored in.
  it.each([
    ["no scored note", [note("a", 1, undefined, { comment: "only words" })], undefined, []],
    ["a mean of 3.5", [note("a", 1, 3), note("b", 2, 4)], 3.5, ["b", "a"]],
    ["a mean of 4", [note("a", 1, 4), note("b", 3, 4.5), note("c", 2, 3.5)], 4, ["b", "c", "a"]],
  ])("%s: the mean and the notes newest first", (_, rates, mean, ids) => {
    user.rates = rates;
    const { presenter } = open();
    expect(presenter.score).toBe(mean);
    expect(presenter.rates.map((rate) => rate.id)).toEqual(ids);
  });

  it("leaves out the other years and sizes, and lists a note made while the wine was the user's own", () => {
    // This pair ties the former local id to w1, so the note stored under "local_old" belongs to
    // the same wine. With dates 4 and 1 it comes before "kept", and the mean is (4 + 3) / 2 = 3.5.
    user.matchableLocalIds = [new MatchableLocalIdModel("local_old", "w1")];
    user.rates = [
      note("kept", 1, 4),
      note("other-year", 2, 1, { year: 2016 }),
      note("other-size", 3, 1, { bottleSize: BottleSize.magnum }),
      note("former-id", 4, 3, { wineId: "local_old" }),
      note("other-wine", 5, 1, { wineId: "w2" }),
    ];
    const { presenter } = open();
    expect(presenter.rates.map((rate) => rate.id)).toEqual(["former-id", "kept"]);
    expect(presenter.score).toBe(3.5);
  });

  it("follows changes of the user's notes until disposed", () => {
    user.rates = [note("a", 1, 2)];
    const { presenter, seen } = open();
    // Pushing to the array tells the presenter nothing; the notification makes it collect again.
    // The mean becomes (2 + 4) / 2 = 3, with one redraw because `init` itself asks for none.
    user.rates.push(note("b", 2, 4));
    AuthenticationManager.instance.notifyRatesChanged();
    expect([presenter.score, seen.redraws]).toEqual([3, 1]);
    presenter.dispose();
    user.rates.push(note("c", 3, 5));
    // The presenter is no longer registered, so the added 5 does not reach it and the mean stays
    // at 3.
    AuthenticationManager.instance.notifyRatesChanged();
    expect(presenter.score).toBe(3);
  });
});

describe("deleting a note", () => {
  // Both entries have the same wine and date, so deleting the right one depends on its being a
  // rating and not a bottle taken out. A function builds them anew for each test, as a deletion
  // changes the user's history.
  const entries = () => [
    new HistoricModel({ id: "out", wineId: "w1", date: 2, reason: HistoryType.consume, bottleNumber: 1 }),
    new HistoricModel({ id: "rated", wineId: "w1", date: 2, reason: HistoryType.evaluate }),
  ];

  it("the only note: removed, then its rating entry (not the bottle taken out with it), then the page closes", async () => {
    user.rates = [note("a", 2, 4)];
    user.historics = entries();
    const { presenter, seen } = open();
    await presenter.onDeleteRating(presenter.rates[0]!);
    expect(seen.dismissed).toBe(1);
    expect(user.rates).toEqual([]);
    // The short wait gives the history request time to finish before the calls and the remaining
    // entries are checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(backend.endpoints()).toEqual(["deleteRate", "deleteHistoric"]);
    expect(user.historics.map((entry) => entry.id)).toEqual(["out"]);
  });

  it("one of several: the page stays with the mean recomputed", async () => {
    user.rates = [note("a", 1, 2), note("b", 2, 4)];
    const { presenter, seen } = open();
    // The first note is the newest, b with score 4. Removing it leaves a, so the mean drops from 3
    // to 2 and the page is not dismissed.
    await presenter.onDeleteRating(presenter.rates[0]!);
    expect([presenter.rates.map((rate) => rate.id), presenter.score, seen.dismissed]).toEqual([["a"], 2, 0]);
  });

  it("a refusal shows the error and keeps the note, its entry and the page", async () => {
    user.rates = [note("a", 2, 4)];
    user.historics = entries();
    // Each request is now refused. The first refusal ends the deletion, so "deleteHistoric" is
    // never sent and both history entries stay.
    backend.answer = () => ({ error: "REFUSED" });
    const { presenter, seen } = open();
    await presenter.onDeleteRating(presenter.rates[0]!);
    expect([seen.errors, seen.dismissed, presenter.rates.length]).toEqual([["REFUSED"], 0, 1]);
    expect(user.historics.map((entry) => entry.id)).toEqual(["out", "rated"]);
    expect(backend.endpoints()).toEqual(["deleteRate"]);
  });
});

describe("updating a note", () => {
  it("sends the new score, comment and sharing of that note", async () => {
    user.rates = [note("a", 2, 4)];
    const { presenter } = open();
    presenter.onUpdateRating(presenter.rates[0]!, 2.5, "Tired", true);
    // `onUpdateRating` returns before the back end has answered, so there is no promise to await
    // and the test waits a moment instead.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(backend.calls[0]?.body.rate).toMatchObject({ id: "a", rate: 2.5, comment: "Tired", shareToCommunity: true });
    expect(presenter.rates[0]?.rate).toBe(2.5);
  });
});
