/*
 * Runs the history edits and queries on a user that `freshRun` builds anew before each test and
 * shares through `h` and `user`. An edit is followed through the list in memory, the notifications
 * collected in `h.heard`, the document saved under "currentUser" and, with an account, the back
 * end's own copy. The edit tests run both with and without an account, since the list must end up
 * the same either way. The page merge and the queries start from lists filled by hand, so no
 * posting is involved in their setup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserApiManager } from "../Clients/UserApiManager";
import { BottleSize } from "../Helpers/BottleSize";
import { Platform } from "../Platform/Platform";
import { HistoricModel } from "../Records/HistoricModel";
import { HistoryType } from "../Records/HistoryType";
import { MatchableLocalIdModel } from "../Records/MatchableLocalIdModel";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import { type EditHarness, newHarness, settle, withTestBackend } from "./UserEditsTestSupport";
import {
  addHistoric,
  addHistorics,
  getHistoric,
  getHistoricsFrom,
  type HistoricFilter,
  removeHistoric,
} from "./UserHistoricExtension";

withTestBackend();

let h: EditHarness;
let user: UserModel;

/**
 * `user` is taken from the new harness, so both variables must be replaced together; a test
 * holding the user of an earlier run would check a list that the current harness knows nothing
 * about.
 */
async function freshRun(withAccount: boolean): Promise<void> {
  h = await newHarness(withAccount, []);
  user = h.user;
}

/**
 * `fields` is spread last, so a test can override any default, even with an explicit undefined:
 * `bottleNumber: undefined` wipes out the 1 and gives an entry without a bottle count.
 */
function entry(id: string | undefined, fields: Partial<ConstructorParameters<typeof HistoricModel>[0]> = {}) {
  return new HistoricModel({ id, wineId: "w1", year: 2015, bottleNumber: 1, date: 1000, ...fields });
}

const ids = (entries: readonly HistoricModel[]) => entries.map((historic) => historic.id);

/**
 * Sorted because the check is about which entries are stored, not their order: the list in memory
 * reads h2, h3, h1 while this answers h1, h2, h3. An unknown user counts as an empty list.
 */
async function storedIds(): Promise<(string | undefined)[]> {
  return ids((await UserApiManager.getUser(user.uid ?? ""))?.historics ?? []).sort();
}

describe.each([
  ["signed in", true],
  ["nobody signed in", false],
])("history edits, %s", (_, withAccount) => {
  beforeEach(() => freshRun(withAccount));

  it("a re-posted entry replaces the one of the same id and moves to the end", async () => {
    for (const id of ["h1", "h2", "h3"]) expect(await addHistoric(user, entry(id))).toBeUndefined();
    expect(await addHistoric(user, entry("h1", { tags: ["t1"] }))).toBeUndefined();
    // The second h1 first removes the stored one, leaving h2 and h3, and is then pushed behind
    // them, as `keepPlace` is not given.
    expect(ids(user.historics)).toEqual(["h2", "h3", "h1"]);
    expect(user.historics[2]?.tags).toEqual(["t1"]);
    // Four calls, four notifications: a replacement is announced once, not as a removal plus an
    // addition.
    expect(h.heard).toEqual(["historics", "historics", "historics", "historics"]);
    // `addHistoric` starts the local save without waiting for it, so the preferences may be read
    // only after pending work has finished.
    await settle();
    const saved = JSON.parse(String(await Platform.services.preferences.get("currentUser")));
    expect(saved.historics.map((map: { id: string }) => map.id)).toEqual(["h2", "h3", "h1"]);
    if (withAccount) expect(await storedIds()).toEqual(["h1", "h2", "h3"]);
  });

  it("removes an entry, and refuses one without an id", async () => {
    await addHistoric(user, entry("h1"));
    await addHistoric(user, entry("h2"));
    // The error comes back before the list is touched. This matters because removal compares ids,
    // and an undefined id would match every entry that has none.
    expect(await removeHistoric(user, entry(undefined))).toBe("NO_STOCK_ID");
    expect(await removeHistoric(user, entry("h1"))).toBeUndefined();
    expect(ids(user.historics)).toEqual(["h2"]);
    if (withAccount) expect(await storedIds()).toEqual(["h2"]);
  });
});

describe("back-end errors", () => {
  beforeEach(async () => {
    await freshRun(true);
    await addHistoric(user, entry("h1"));
    // The entry is stored while the uid still fits the account; changing the uid afterwards makes
    // the back end refuse the next edit. The notification from the setup is then cleared, so that
    // only the tested edit can add one.
    user.uid = "someone-else";
    h.heard.length = 0;
  });

  it.each([
    ["adding", () => addHistoric(user, entry("h2"))],
    ["removing", () => removeHistoric(user, entry("h1"))],
  ])("%s stops before the list changes and answers the error", async (_, edit) => {
    // Taken after the uid was changed, so the text differs only if the edit itself altered the
    // user.
    const before = JSON.stringify(user.toMap());
    expect(await edit()).toBe("FORBIDDEN");
    expect([JSON.stringify(user.toMap()), h.heard]).toEqual([before, []]);
  });
});

describe("addHistorics", () => {
  beforeEach(() => freshRun(true));

  it("merges a fetched page without posting it: same ids replaced, the page appended in its order", async () => {
    user.historics.push(entry("h1"), entry("h2"), entry("h3"));
    addHistorics(user, [entry("h3", { bottleNumber: 7 }), entry("h4"), entry("h1", { bottleNumber: 9 })]);
    // Of the old list only h2 is absent from the page, so it stays in front with its single
    // bottle; h3, h4 and h1 follow as the page gave them, with the page's bottle numbers.
    expect(user.historics.map((historic) => [historic.id, historic.bottleNumber])).toEqual([
      ["h2", 1],
      ["h3", 7],
      ["h4", 1],
      ["h1", 9],
    ]);
    // The merge sends nothing and notifies once for the whole page, not once per entry.
    expect([h.posted, h.heard]).toEqual([[], ["historics"]]);
  });
});

describe("queries", () => {
  beforeEach(() => freshRun(false));

  it("finds a rating's own entry, not a bottle taken out in the same millisecond", () => {
    user.historics.push(
      entry("removal", { isRemoved: true, reason: HistoryType.consume, date: 5000 }),
      entry("other-wine", { wineId: "w2", reason: HistoryType.evaluate, bottleNumber: undefined, date: 5000 }),
      entry("rating", { reason: HistoryType.evaluate, bottleNumber: undefined, date: 5000 }),
      entry("note", { reason: HistoryType.completeEvaluate, bottleNumber: undefined, date: 6000 }),
    );
    // The search answers the first rating entry in list order. "removal" has the right date but
    // the reason `consume`, so it is passed over, and "other-wine" comes before "rating"; only the
    // wine id tells those two apart.
    expect(getHistoric(user, 5000)?.id).toBe("other-wine");
    expect(getHistoric(user, 5000, { wineId: "w1" })?.id).toBe("rating");
    expect(getHistoric(user, 6000)?.id).toBe("note");
    expect(getHistoric(user, 7000)).toBeUndefined();
    // A missing date is answered before the search starts, so it can never match an entry that has
    // no date itself.
    expect(getHistoric(user, undefined)).toBeUndefined();
  });

  it("still matches a rating read back from a map, since both carry whole milliseconds", () => {
    // Dates are compared with strict equality, so the fraction has to be gone on both sides:
    // 1234.75 becomes 1234 in the entry and in the date searched for.
    const rating = entry("rating", { reason: HistoryType.evaluate, date: 1234.75 });
    user.historics.push(HistoricModel.from(rating.toMap()));
    expect(getHistoric(user, Math.floor(1234.75))?.id).toBe("rating");
  });

  describe("getHistoricsFrom", () => {
    beforeEach(() => {
      // With this pair known, the entry made with local_1 answers w3 as its wine id, which is what
      // the queries compare.
      user.matchableLocalIds.push(MatchableLocalIdModel.from({ oldId: "local_1", newId: "w3" }));
      user.historics.push(
        entry("added", { wineId: "w1", bottleNumber: 2 }),
        entry("drunk", { wineId: "w2", isRemoved: true, reason: HistoryType.consume, bottleSize: BottleSize.magnum }),
        entry("rated", { wineId: "w1", reason: HistoryType.evaluate, bottleNumber: undefined }),
        entry("no wine", { wineId: undefined, reason: HistoryType.consume }),
        entry("mapped", { wineId: "local_1", isRemoved: true, reason: HistoryType.gift }),
      );
    });

    // An empty list of types lets every reason through, and an undefined wine id every wine. "no
    // wine" is expected in no row, not even for `consume`, because an entry without a wine is
    // dropped before its reason is looked at.
    it.each<[string, HistoryType[], string | undefined, string[]]>([
      ["everything with a wine", [], undefined, ["added", "drunk", "rated", "mapped"]],
      ["only bottles drunk", [HistoryType.consume], undefined, ["drunk"]],
      ["one wine", [], "w1", ["added", "rated"]],
      ["a created wine under its catalogue id", [], "w3", ["mapped"]],
      ["a reason and a wine", [HistoryType.gift, HistoryType.consume], "w2", ["drunk"]],
    ])("%s", (_, types, wineId, expected) => {
      expect(ids(getHistoricsFrom(user, [], types, { wineId }))).toEqual(expected);
    });

    it("keeps an entry that any filter accepts, each tested as a line of its wine, year, size and bottles", () => {
      const seen: UserVintageModel[] = [];
      const filter = (test: (line: UserVintageModel) => boolean): HistoricFilter => ({
        isMatching: (line) => {
          seen.push(line);
          return test(line);
        },
      });
      const result = getHistoricsFrom(
        user,
        [
          filter((line) => line.bottleSize === BottleSize.magnum),
          filter((line) => line.count === 1 && line.wineId === "w1"),
        ],
        [],
      );
      // "drunk" passes as a magnum. "rated" has no bottle number, so its line counts 1 and the
      // second filter takes it. "added" counts 2 and "mapped" belongs to w3, so both filters
      // refuse them.
      expect(ids(result)).toEqual(["drunk", "rated"]);
      // The line handed to a filter is built for the test alone: it has no id, no cellar and no
      // tags, so a filter relying on those finds nothing to match.
      const probe = seen.find((line) => line.wineId === "w3");
      expect(probe && [probe.id, probe.cellarId, probe.tags, probe.count, probe.year]).toEqual([
        undefined,
        undefined,
        [],
        1,
        2015,
      ]);
    });

    it("writes an entry of a created wine with its catalogue id once mapped", () => {
      expect(user.historics[4]?.toMap().wineId).toBe("w3");
    });
  });
});
