/*
 * Exercises adding, removing, rewriting and looking up a user's bottle lines, and compares the
 * list, the history entries, the notifications and what the back end holds. A test starts from
 * freshRun, which refills the shared harness, user and sign-in flag, and then usually seeds lines
 * before the edit under test. The edits return before their history post and save are done, so
 * settle has to run before the history is read. Later groups script the back end's answers to
 * control when a write completes. The last group runs random edits against one invariant: the
 * bottles held equal the sum of the history's movements.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { UserApiManager } from "../Clients/UserApiManager";
import { BottleSize } from "../Helpers/BottleSize";
import type { JsonMap } from "../Helpers/ModelRead";
import { Platform } from "../Platform/Platform";
import { CellarModel } from "../Records/CellarModel";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { HistoricModel } from "../Records/HistoricModel";
import { HistoryType } from "../Records/HistoryType";
import type { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import {
  type EditHarness,
  newHarness,
  type ScriptedAnswer,
  script,
  settle,
  withTestBackend,
} from "./UserEditsTestSupport";
import {
  addVintage,
  getVintageFrom,
  getVintagesFrom,
  getVintagesFromCellar,
  removeVintage,
  updateVintage,
  VintageCellarSlot,
} from "./UserVintageExtension";

const wine = new WineModel({ id: "w1" });
const otherWine = new WineModel({ id: "w2" });
/**
 * This wine is not handed to the harness, so lines naming w9 count as lines of an unknown wine.
 */
const unknownWine = new WineModel({ id: "w9" });
/**
 * It has a local id and no catalogue id; freshRun adds it to the user's own wines so that its
 * lines are found.
 */
const ownWine = new WineModel({ localId: "local_1" });
const cellarA = new CellarModel("cA", []);
const cellarB = new CellarModel("cB", []);

function line(fields: Partial<UserVintageModel> & { id: string }): UserVintageModel {
  // The given fields are spread last, so an explicit undefined also replaces a default: wineId:
  // undefined gives a line that names no wine.
  return new UserVintageModel({ wineId: "w1", cellarId: "cA", year: 2015, count: 1, ...fields });
}

/** The movement a history entry records: bottles in positive, bottles out negative, ratings 0. */
function movement(entry: HistoricModel): number {
  // An entry can lack a number, as when a line that was not held is set to 0; it then counts as no
  // movement.
  const bottles = entry.bottleNumber ?? 0;
  return entry.isRemoved ? -bottles : bottles;
}

/**
 * An absent entry passes through as undefined, so the comparison fails with a readable difference
 * instead of a property error. The id is left out because it is newly generated for an edit's
 * entry.
 */
const entryShape = (entry: HistoricModel | undefined) =>
  entry && {
    isRemoved: entry.isRemoved,
    bottleNumber: entry.bottleNumber,
    reason: entry.reason,
    cellarId: entry.cellarId,
    wineId: entry.wineId,
    year: entry.year,
    bottleSize: entry.bottleSize,
    date: entry.date,
  };

/**
 * Sorting by id takes list order out of the comparison between device and back end. It sorts a
 * copy, so the argument keeps its order.
 */
const byId = (lines: readonly JsonMap[]) => [...lines].sort((a, b) => String(a.id).localeCompare(String(b.id)));

withTestBackend();

let h: EditHarness;
let user: UserModel;
let signedIn = false;

async function freshRun(withAccount: boolean): Promise<void> {
  h = await newHarness(withAccount, [wine, otherWine]);
  user = h.user;
  user.localWines.push(ownWine);
  signedIn = withAccount;
  // Removes rack edits installed by an earlier test. A test that wants its own must therefore
  // install them after freshRun.
  VintageCellarSlot.resetForTests();
}

/** Lines already held: on the device, and on the back end too when signed in. */
async function seed(...lines: UserVintageModel[]): Promise<void> {
  for (const seeded of lines) {
    if (signedIn) expect(await UserApiManager.setVintage(seeded)).toBeUndefined();
    // The line is pushed directly rather than through addVintage, so seeding creates no history
    // entry and no notification. The list holds the very object passed in.
    user.vintages.push(seeded);
  }
  // Drops the posts made by the seeding, so that later assertions see those of the edit alone.
  // Setting the length empties the existing array instead of replacing it.
  h.posted.length = 0;
}

/** Signed in, the back end must hold exactly the device's lines and history. */
async function expectBackendAgrees(): Promise<void> {
  // Settling comes before the early return, because the history entry is posted without being
  // awaited in both modes.
  await settle();
  if (!signedIn) return;
  const stored = await UserApiManager.getUser(user.uid ?? "");
  expect(byId(stored?.vintages.map((held) => held.toMap()) ?? [])).toEqual(
    byId(user.vintages.map((held) => held.toMap())),
  );
  expect(byId(stored?.historics.map((entry) => entry.toMap()) ?? [])).toEqual(
    // Read back, an entry written without tags has an empty list.
    byId(user.historics.map((entry) => HistoricModel.from(entry.toMap()).toMap())),
  );
}

describe.each([
  ["signed in", true],
  ["nobody signed in", false],
])("vintage edits, %s", (_, withAccount) => {
  beforeEach(() => freshRun(withAccount));

  describe("addVintage", () => {
    // The price is weighted by the bottles that have one: (4 × 16 + 2 × 10) / 6 = 14 in the first
    // row and (4 × 10 + 2 × 18) / 6 = 76 / 6 in the second. An unpriced side is left out of the
    // divisor too, so 1 bottle at 20 plus 3 unpriced stays at 20, not 5.
    it.each([
      // stored count, stored price, added count, added price, merged price
      [4, 16, 2, 10, 14],
      [4, 10, 2, 18, 76 / 6],
      [1, 20, 3, undefined, 20],
      [1, undefined, 3, 12, 12],
      [1, undefined, 3, undefined, undefined],
    ])(
      "merges %i at %s with %i at %s into one line at %s, put first",
      async (count, price, added, addedPrice, merged) => {
        const stored = line({ id: "l1", count, buyPrice: price, currencyCode: "EUR", tags: ["t1"], firstAddDate: 5 });
        // The line to be merged starts in second place, so the check on the order shows that
        // merging moves it to the front.
        await seed(line({ id: "l0", wineId: "w2" }), stored);
        // Moves the clock on from the seeding, so the update date checked below is the time of the
        // edit.
        h.clock.advance(1000);
        const given = line({ id: "new", count: added, buyPrice: addedPrice, currencyCode: "USD", tags: ["t2"] });

        expect(await addVintage(user, given, wine)).toBeUndefined();

        const first = user.vintages[0];
        expect(user.vintages.map((held) => held.id)).toEqual(["l1", "l0"]);
        // The stored line wins for currency, tags and first date; from the added line the merge
        // takes its count and its price.
        expect([first?.count, first?.currencyCode, first?.tags, first?.firstAddDate, first?.lastUpdateDate]).toEqual([
          count + added,
          "EUR",
          ["t1"],
          5,
          Platform.now(),
        ]);
        // The weighted price is a floating-point quotient such as 76 / 6, so it is compared to 10
        // decimals.
        if (merged === undefined) expect(first?.buyPrice).toBeUndefined();
        else expect(first?.buyPrice).toBeCloseTo(merged, 10);
        await settle();
        // The entry carries the bottles that came in, not the merged total: adding 2 to a line of
        // 4 records 2.
        expect(user.historics.map(entryShape)).toEqual([
          {
            isRemoved: false,
            bottleNumber: added,
            reason: undefined,
            cellarId: "cA",
            wineId: "w1",
            year: 2015,
            bottleSize: BottleSize.standard,
            date: Platform.now(),
          },
        ]);
        // The history post is started but not awaited, while the stock notification follows in the
        // same step, so stock is heard first.
        expect(h.heard).toEqual(["stock", "historics"]);
        await expectBackendAgrees();
      },
    );

    // Each row changes one part of the key shared with l1, which is enough to prevent a merge.
    it.each([
      ["another size", { bottleSize: BottleSize.magnum }],
      ["another cellar", { cellarId: "cB" }],
      ["another year", { year: 2016 }],
    ])("puts the bottles of %s in a second line, first", async (_, key) => {
      await seed(line({ id: "l1", count: 3 }));
      expect(await addVintage(user, line({ id: "l2", count: 2, ...key }), wine)).toBeUndefined();
      expect(user.vintages.map((held) => [held.id, held.count])).toEqual([
        ["l2", 2],
        ["l1", 3],
      ]);
      await expectBackendAgrees();
    });

    it("stores a copy: the given line changed after the save changes nothing until it is added again", async () => {
      const form = line({ id: "l1", count: 2 });
      expect(await addVintage(user, form, wine)).toBeUndefined();
      expect(user.vintages[0]).not.toBe(form);
      form.count = 3;
      expect(user.vintages[0]?.count).toBe(2);
      expect(await addVintage(user, form, wine)).toBeUndefined();
      // The second add finds l1 by its key and adds the form's 3 bottles to the 2 held, giving 5.
      // Had the list held the form itself, its count would already have been 3.
      expect(user.vintages.map((held) => [held.id, held.count])).toEqual([["l1", 5]]);
      await expectBackendAgrees();
    });

    it("records a wine the user created by its local id", async () => {
      expect(await addVintage(user, line({ id: "l1", wineId: "local_1", count: 2 }), ownWine)).toBeUndefined();
      await settle();
      // The entry takes the wine's identity, which for a wine without a catalogue id is the local
      // one. The lookup below compares that same identity with the line's wineId.
      expect(user.historics[0]?.wineId).toBe("local_1");
      expect(getVintagesFrom(user, undefined, ownWine).map((held) => held.id)).toEqual(["l1"]);
      await expectBackendAgrees();
    });
  });

  describe("removeVintage", () => {
    it("taking 5 out of a line of 3 deletes it and records the 3 it held", async () => {
      // min(5, 3) gives 3 bottles removed and 0 left, and a line with fewer than 1 bottle is
      // deleted rather than stored at 0.
      await seed(line({ id: "l1", count: 3 }));
      expect(
        await removeVintage(user, 5, BottleSize.standard, cellarA, HistoryType.consume, wine, 2015),
      ).toBeUndefined();
      await settle();
      expect(user.vintages).toEqual([]);
      expect(entryShape(user.historics[0])).toMatchObject({
        isRemoved: true,
        bottleNumber: 3,
        reason: HistoryType.consume,
      });
      await expectBackendAgrees();
    });

    it("rewrites the line in its place and records the bottles, the reason and the given date", async () => {
      // The neighbours on both sides show that the reduced line is written back at its own index,
      // unlike a merge, which moves to the front.
      await seed(
        line({ id: "l0", wineId: "w2" }),
        line({ id: "l1", count: 5 }),
        line({ id: "l2", wineId: "w2", year: 2000 }),
      );
      expect(
        await removeVintage(user, 2, BottleSize.standard, cellarA, HistoryType.gift, wine, 2015, { date: 42 }),
      ).toBeUndefined();
      expect(user.vintages.map((held) => [held.id, held.count])).toEqual([
        ["l0", 1],
        ["l1", 3],
        ["l2", 1],
      ]);
      await settle();
      expect(user.historics.map(entryShape)).toEqual([
        {
          isRemoved: true,
          bottleNumber: 2,
          reason: HistoryType.gift,
          cellarId: "cA",
          wineId: "w1",
          year: 2015,
          bottleSize: BottleSize.standard,
          date: 42,
        },
      ]);
      expect(h.heard).toEqual(["stock", "historics"]);
      await expectBackendAgrees();
    });

    it("without a cellar takes from the first matching line of any cellar and records no cellar", async () => {
      // Both lines match on wine, year and size, so list order decides: l1 goes from 2 to 1
      // although it lies in the other cellar. The entry's cellar comes from the argument, not from
      // the line found.
      await seed(line({ id: "l1", cellarId: "cB", count: 2 }), line({ id: "l2", count: 2 }));
      expect(
        await removeVintage(user, 1, BottleSize.standard, undefined, HistoryType.error, wine, 2015),
      ).toBeUndefined();
      await settle();
      expect(user.vintages.map((held) => held.count)).toEqual([1, 2]);
      expect(user.historics[0]?.cellarId).toBeUndefined();
      await expectBackendAgrees();
    });

    it.each([
      ["a year the cellar does not hold", BottleSize.standard, cellarA, wine, 2016],
      ["a size the cellar does not hold", BottleSize.magnum, cellarA, wine, 2015],
      ["a wine held only in another cellar", BottleSize.standard, cellarB, wine, 2015],
      ["a wine the catalogue cache does not know", BottleSize.standard, cellarA, unknownWine, 2015],
    ])("changes, posts and records nothing for %s", async (_, size, cellar, removed, year) => {
      // l9 matches the last row in cellar, year and size, so that row finds nothing purely because
      // its wine is unknown.
      await seed(line({ id: "l1", count: 2 }), line({ id: "l9", wineId: "w9", count: 2 }));
      // Finding no line is not an error: the edit returns undefined before any post, just as a
      // success does.
      expect(await removeVintage(user, 1, size, cellar, HistoryType.consume, removed, year)).toBeUndefined();
      await settle();
      expect([user.vintages.map((held) => held.count), user.historics, h.posted, h.heard]).toEqual([
        [2, 2],
        [],
        [],
        [],
      ]);
    });
  });

  describe("updateVintage", () => {
    // The entry holds the difference from the stored count: 4 - 6 = -2 is recorded as 2 removed. A
    // count of 0 or less deletes the line and records the whole stored count, so -1 gives 4 and
    // not 5. The reason is then the caller's, absent here, while a lowered count gets the error
    // reason.
    it.each([
      // stored, new count, entry, line left
      ["lowering 6 to 4", 6, 4, { isRemoved: true, bottleNumber: 2, reason: HistoryType.error }, 4],
      ["raising 4 to 6", 4, 6, { isRemoved: false, bottleNumber: 2, reason: undefined }, 6],
      // Only a change of count is a movement.
      ["keeping 4 at a new price", 4, 4, undefined, 4],
      ["setting 4 to 0", 4, 0, { isRemoved: true, bottleNumber: 4, reason: undefined }, undefined],
      ["setting 4 below 0", 4, -1, { isRemoved: true, bottleNumber: 4, reason: undefined }, undefined],
    ])("%s records the difference and keeps the line's place", async (_, stored, count, entry, left) => {
      await seed(
        line({ id: "l0", wineId: "w2" }),
        line({ id: "l1", count: stored, buyPrice: 10 }),
        line({ id: "l2", wineId: "w2", year: 1 }),
      );
      h.clock.advance(500);
      // Working on a copy leaves the held line at its old count, which the edit needs in order to
      // compute the difference.
      const given = user.vintages[1]!.copy();
      given.count = count;
      given.buyPrice = 12;

      expect(await updateVintage(user, given)).toBeUndefined();

      expect(user.vintages.map((held) => [held.id, held.count])).toEqual(
        left === undefined
          ? [
              ["l0", 1],
              ["l2", 1],
            ]
          : [
              ["l0", 1],
              ["l1", left],
              ["l2", 1],
            ],
      );
      if (left !== undefined)
        expect([user.vintages[1]?.buyPrice, user.vintages[1]?.lastUpdateDate]).toEqual([12, Platform.now()]);
      // The edit stamps the date on its own copy, so the caller's object stays undated and is not
      // the one put in the list.
      expect(given.lastUpdateDate).toBeUndefined();
      expect(user.vintages).not.toContain(given);
      await settle();
      if (entry === undefined) expect(user.historics).toEqual([]);
      else
        expect(entryShape(user.historics[0])).toEqual({
          ...entry,
          cellarId: "cA",
          wineId: "w1",
          year: 2015,
          bottleSize: BottleSize.standard,
          date: Platform.now(),
        });
      await expectBackendAgrees();
    });

    it.each([
      [
        "3 bottles",
        3,
        { isRemoved: false, bottleNumber: 3 },
        [
          ["new", 3],
          ["l1", 1],
        ],
      ],
      ["0 bottles", 0, { isRemoved: true, bottleNumber: undefined }, [["l1", 1]]],
    ])("a line not yet held with %s is put first and recorded whole", async (_, count, entry, lines) => {
      // With no stored line the difference is taken from 0, so 3 bottles are recorded as 3 in.
      // With 0 bottles the edit takes the delete path: l1 stays alone, and the removal entry has
      // no number, as there was no stored count to copy.
      await seed(line({ id: "l1" }));
      expect(await updateVintage(user, line({ id: "new", count }))).toBeUndefined();
      await settle();
      expect(user.vintages.map((held) => [held.id, held.count])).toEqual(lines);
      expect(entryShape(user.historics[0])).toMatchObject(entry);
      await expectBackendAgrees();
    });
  });
});

describe("queries", () => {
  beforeEach(() => freshRun(false));

  it("leave out lines whose wine is unknown unless asked for every line, and keep list order", async () => {
    await seed(
      line({ id: "l1" }),
      line({ id: "l2", wineId: "w9" }),
      line({ id: "l3", wineId: "local_1", cellarId: "cB" }),
      line({ id: "l4", cellarId: "cB", bottleSize: BottleSize.magnum }),
    );
    const ids = (lines: readonly UserVintageModel[]) => lines.map((held) => held.id);
    // l2 drops out because w9 is unknown; l3 stays because its wine is among the user's own wines.
    expect(ids(getVintagesFromCellar(user))).toEqual(["l1", "l3", "l4"]);
    // With neither a cellar nor the wine filter the result is the user's list itself, not a copy,
    // so changing it would change the user.
    expect(getVintagesFromCellar(user, undefined, { onlyForDownloadedWine: false })).toBe(user.vintages);
    expect(ids(getVintagesFromCellar(user, cellarB))).toEqual(["l3", "l4"]);
    expect(ids(getVintagesFromCellar(user, cellarA, { onlyForDownloadedWine: false }))).toEqual(["l1", "l2"]);
    expect(ids(getVintagesFrom(user, cellarB, wine))).toEqual(["l4"]);
    expect(getVintageFrom(user, BottleSize.magnum, undefined, wine, 2015)?.id).toBe("l4");
    // cB does hold this wine, but as l4 in magnum; the size has to match as well.
    expect(getVintageFrom(user, BottleSize.standard, cellarB, wine, 2015)).toBeUndefined();
  });

  it("getVintageFrom with no wine finds only a line that names no wine", async () => {
    // A cache that finds a wine for any id, so the line without one is not dropped before the wine test runs.
    DataManagerLookups.install({ wineFrom: () => wine });
    // l1 comes first and matches year and size, so l2 is found only if a missing wine is compared
    // strictly with the line's missing wineId.
    await seed(line({ id: "l1" }), line({ id: "l2", wineId: undefined }));
    expect(getVintageFrom(user, BottleSize.standard, undefined, undefined, 2015)?.id).toBe("l2");
  });
});

describe("racks", () => {
  let calls: [string | undefined, string | undefined, number][];
  beforeEach(async () => {
    // freshRun resets the installed rack edits, so it has to come before the install below.
    await freshRun(false);
    calls = [];
    VintageCellarSlot.install({
      removeVirtualBottleInCellar: async (_, cellar, taken) => {
        // The rack edit receives the line after the removal: a line of 3 less 1 is logged with a
        // count of 2.
        calls.push([cellar.id, taken.id, taken.count]);
        return undefined;
      },
    });
  });

  it.each([
    ["a cellar is given", cellarA, {}, [["cA", "l1", 2]]],
    ["the caller keeps the racks", cellarA, { removeVirtualBottleIfPossible: false }, []],
    ["no cellar is given", undefined, {}, []],
  ])("a removal takes a bottle off the racks only when %s", async (_, cellar, options, expected) => {
    await seed(line({ id: "l1", count: 3 }));
    await removeVintage(user, 1, BottleSize.standard, cellar, HistoryType.consume, wine, 2015, options);
    // No settling is needed: the rack edit is not awaited, but it is called, and logs, before the
    // removal resolves.
    expect(calls).toEqual(expected);
  });
});

describe("back-end errors", () => {
  beforeEach(async () => {
    await freshRun(true);
    // The lines must be seeded and the document saved while the uid still matches the account, as
    // later writes are refused. The saved document then gives the refused edits something to be
    // compared with.
    await seed(line({ id: "l1", count: 4, buyPrice: 10 }), line({ id: "l2", wineId: "w2", count: 1 }));
    await SharedPreferencesManager.saveUser(user);
    // The token now belongs to another account than the document names: the back end refuses every write.
    user.uid = "someone-else";
  });

  // The edits are wrapped in functions because the table is built before beforeEach assigns the
  // user. The rows cover refused writes of a line as well as refused deletions.
  it.each<[string, () => Promise<string | undefined>]>([
    ["a merge", () => addVintage(user, line({ id: "x", count: 2, buyPrice: 18 }), wine)],
    ["a new line", () => addVintage(user, line({ id: "x", year: 1999 }), wine)],
    ["a removal", () => removeVintage(user, 1, BottleSize.standard, cellarA, HistoryType.consume, wine, 2015)],
    [
      "a removal of every bottle",
      () => removeVintage(user, 9, BottleSize.standard, cellarA, HistoryType.gift, wine, 2015),
    ],
    ["a rewrite", () => updateVintage(user, line({ id: "l1", count: 2 }))],
    ["a rewrite to 0", () => updateVintage(user, line({ id: "l1", count: 0 }))],
  ])("refused %s leaves the lists and the stored document as they were", async (_, edit) => {
    // The user is changed in place, so the earlier state is kept as a string; a reference would
    // just be compared with itself.
    const before = JSON.stringify(user.toMap());
    const storedBefore = await Platform.services.preferences.get("currentUser");

    expect(await edit()).toBe("FORBIDDEN");
    // Gives a background save or history post time to show up before the checks that neither took
    // place.
    await settle();

    expect(JSON.stringify(user.toMap())).toBe(before);
    expect(await Platform.services.preferences.get("currentUser")).toEqual(storedBefore);
    expect(h.heard).toEqual([]);
    expect(h.posted).not.toContain("setHistoric");
  });
});

/** Answers every write with success after the given number of turns of the event loop's microtask queue. */
function answeringAfter(turns: (endpoint: string) => number, during?: (endpoint: string) => void): ScriptedAnswer {
  return async (endpoint) => {
    // Each await gives other pending work one turn, so a larger number lets more of it run before
    // this answer.
    for (let turn = turns(endpoint); turn > 0; turn--) await Promise.resolve();
    // Runs after the wait and before the answer, while the edit is still awaiting its write.
    during?.(endpoint);
    return { error: null };
  };
}

describe("edits in flight", () => {
  beforeEach(async () => {
    await freshRun(false);
    // Setting a uid by hand makes the edits reach the scripted answers, while signedIn stays
    // false, so seed fills the device's list alone.
    user.uid = "u1";
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ["a removal", () => removeVintage(user, 1, BottleSize.standard, cellarA, HistoryType.consume, wine, 2015)],
    ["a rewrite", () => updateVintage(user, line({ id: "l1", count: 7 }))],
    ["a merge", () => addVintage(user, line({ id: "x", count: 2 }), wine)],
  ])("%s does not bring back a line that left the list while its write was out", async (_, edit) => {
    await seed(line({ id: "l1", count: 4 }), line({ id: "l2", wineId: "w2" }));
    script(
      answeringAfter(
        () => 1,
        (endpoint) => {
          // Takes l1 out of the list during its own write. The edit then no longer finds the id
          // and gives up its local change, which leaves no history entry and no notification.
          if (endpoint === "setVintage") user.vintages.splice(0, 1);
        },
      ),
    );
    expect(await edit()).toBeUndefined();
    await settle();
    expect([user.vintages.map((held) => held.id), user.historics, h.heard]).toEqual([["l2"], [], []]);
  });

  it("edits of one line started together each count once", async () => {
    await seed(line({ id: "l1", count: 4 }));
    // Gives the 4 seeded bottles their own movement, so that the history can add up to the final
    // count.
    user.historics.push(new HistoricModel({ id: "h0", bottleNumber: 4, wineId: "w1" }));
    // Line writes are answered more slowly than other posts, so edits that did not wait for one
    // another would all start from the count of 4.
    script(answeringAfter((endpoint) => (endpoint === "setVintage" ? 5 : 1)));
    const results = await Promise.all([
      addVintage(user, line({ id: "x", count: 2 }), wine),
      removeVintage(user, 1, BottleSize.standard, cellarA, HistoryType.consume, wine, 2015),
      addVintage(user, line({ id: "y", count: 3 }), wine),
    ]);
    await settle();
    expect(results).toEqual([undefined, undefined, undefined]);
    // Taken in turn the edits give 4 + 2 = 6, 6 - 1 = 5 and 5 + 3 = 8. The history sums to the
    // same: 4 + 2 - 1 + 3.
    expect(user.vintages.map((held) => [held.id, held.count])).toEqual([["l1", 8]]);
    expect(user.historics.reduce((sum, entry) => sum + movement(entry), 0)).toBe(8);
  });
});

describe("bottle count and history", () => {
  // Two choices for each part give just 16 keys, so random edits often meet the same line and
  // merge, empty or rewrite it.
  const keys = fc.record({
    wine: fc.constantFrom(wine, otherWine),
    cellar: fc.constantFrom(cellarA, cellarB),
    year: fc.constantFrom(2015, undefined),
    size: fc.constantFrom(BottleSize.standard, BottleSize.magnum),
  });
  // The ranges reach the edge cases: removals may ask for more than a line holds, and updates may
  // set 0 or -1. The target "fresh" is not an id that any line gets, so it leads to a new line.
  const command = fc.oneof(
    fc.record({ kind: fc.constant("add" as const), key: keys, count: fc.integer({ min: 1, max: 5 }) }),
    fc.record({
      kind: fc.constant("remove" as const),
      key: keys,
      anyCellar: fc.boolean(),
      count: fc.integer({ min: 1, max: 8 }),
    }),
    fc.record({
      kind: fc.constant("update" as const),
      target: fc.constantFrom("s1", "s2", "fresh"),
      key: keys,
      count: fc.integer({ min: -1, max: 8 }),
    }),
  );
  type Command = typeof command extends fc.Arbitrary<infer C> ? C : never;

  // The counter runs on across the generated cases; the ids need to be distinct, not to start at
  // 1.
  let fresh = 0;
  function start(edit: Command): Promise<string | undefined> {
    const { wine: chosen, cellar, year, size } = edit.key;
    const keyed = (id: string, count: number) =>
      new UserVintageModel({ id, wineId: chosen.id, cellarId: cellar.id, year, bottleSize: size, count });
    switch (edit.kind) {
      case "add":
        return addVintage(user, keyed(`a${++fresh}`, edit.count), chosen);
      case "remove":
        return removeVintage(
          user,
          edit.count,
          size,
          edit.anyCellar ? undefined : cellar,
          HistoryType.consume,
          chosen,
          year,
        );
      case "update": {
        // The lookup happens when the edit is started, not when its turn in the queue comes. Among
        // edits started together the copy can be out of date or its line already gone; the history
        // still adds up because updateVintage looks up the stored count again in its turn.
        const stored = user.vintages.find((held) => held.id === edit.target);
        const given = stored ? stored.copy() : keyed(`u${++fresh}`, 0);
        given.count = edit.count;
        return updateVintage(user, given);
      }
    }
  }

  it.each([
    ["one after another", false],
    ["started together, answered in any order", true],
  ])("any sequence of edits, %s, keeps the count equal to the history's movements", async (_, together) => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(command, { maxLength: 25 }),
        fc.array(fc.nat(6), { minLength: 1 }),
        async (edits, turns) => {
          // The reset stands inside the property because one test runs many generated cases, and
          // each needs an empty user.
          await freshRun(false);
          user.uid = "u1";
          let answer = 0;
          // The delays are reused in a cycle: with turns [0, 3] the first post waits 0 turns, the
          // second 3 and the third 0 again.
          script(answeringAfter(() => turns[answer++ % turns.length] ?? 0));
          for (const [id, count] of [
            ["s1", 3],
            ["s2", 1],
          ] as const) {
            // Both seeded lines share one key, so an add of that key merges into whichever stands
            // first. With their entries the run starts balanced, at 4 bottles and 4 in the
            // history.
            user.vintages.push(line({ id, count }));
            user.historics.push(new HistoricModel({ id: `seed-${id}`, bottleNumber: count, wineId: "w1" }));
          }
          // Mapping starts all the edits before any is awaited, so their order rests on the user's
          // edit queue; the other branch waits for each edit before starting the next.
          if (together) await Promise.all(edits.map(start));
          else for (const edit of edits) expect(await start(edit)).toBeUndefined();
          await settle();
          const bottles = user.vintages.reduce((sum, held) => sum + held.count, 0);
          // An emptied line has to leave the list; one kept at 0 would not disturb the sums below,
          // so it is checked separately.
          expect(user.vintages.every((held) => held.count >= 1)).toBe(true);
          expect(user.historics.reduce((sum, entry) => sum + movement(entry), 0)).toBe(bottles);
        },
      ),
      { numRuns: 60 },
    );
  });
});
