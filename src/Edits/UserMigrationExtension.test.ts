/*
 * Checks the upgrade of older user documents to format 4, the repair of cellar references, and the
 * move of records from local wine ids to the ids that replace them. The upgrade and repair tests
 * build a user from a map, run the edits in place and compare bottle totals taken before and
 * after. The id tests run against a scripted back end instead, so they can also check which writes
 * went out, in what order, and what stays in memory when one is refused. A property test covers
 * generated format-1 documents beside the hand-written cases. Setup replaces the platform and
 * clears shared state before each test, which keeps generated ids predictable.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { Localization } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { CellarModel } from "../Records/CellarModel";
import { CommentModel } from "../Records/CommentModel";
import { MatchableLocalIdModel } from "../Records/MatchableLocalIdModel";
import { RateModel } from "../Records/RateModel";
import { RecommendationModel } from "../Records/RecommendationModel";
import { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineImageModel } from "../Records/WineImageModel";
import format1 from "./__fixtures__/user-format1.json";
import format2 from "./__fixtures__/user-format2.json";
import { ScriptedBackend } from "./ScriptedBackendForTests";
import {
  handleNewIds,
  migrateToFormatV2,
  migrateToFormatV4,
  regenerateCellarsIfNeeded,
} from "./UserMigrationExtension";

// The uuid source is renewed per test, so generated ids start from the same value whatever ran
// before. The my_cave text is registered because recreated cellars build their names from it.
beforeEach(() => {
  Platform.install(memoryPlatform({ uuid: new SequentialUuidSource() }));
  LocalUtils.reset();
  Localization.resetForTests();
  Localization.addTextsForTests("en", { my_cave: "My cellar" });
});

/**
 * The edits under test change the user in place. Cloning first keeps the imported JSON, which
 * several tests share, out of their reach.
 */
const fixture = (map: unknown) => UserModel.from(structuredClone(map) as JsonMap);

/** Bottles per wine, year and size, whatever line or cellar holds them. */
function bottlesByKey(lines: readonly UserVintageModel[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const line of lines) {
    // The cellar is left out of the key on purpose: the migration may give a line another cellar,
    // and that must not look like lost bottles. Lines without a year share the "-" key.
    const key = `${line.wineId}|${line.year ?? "-"}|${line.bottleSize}`;
    totals.set(key, (totals.get(key) ?? 0) + line.count);
  }
  return totals;
}

/** What a format-1 document holds, read from its stocks and lines independently of the migration. */
function expectedBottles(user: UserModel): Map<string, number> {
  // Counting starts from the lines already present because the migration adds stock bottles to
  // them rather than replacing them.
  const totals = bottlesByKey(user.vintages);
  for (const stock of user.stocks) {
    for (const entry of stock.years) {
      // Zero and negative counts produce no line in the migration, so counting them here would
      // skew the total or leave a key that no line has.
      if (entry.count <= 0) continue;
      const key = `${stock.id}|${entry.year ?? "-"}|${entry.bottleSize}`;
      totals.set(key, (totals.get(key) ?? 0) + entry.count);
    }
  }
  return totals;
}

/**
 * The order matters. Format 4 first would set the version to 4, and the format-2 step would then
 * return early without turning the stocks into lines. Run last, the format-4 step also sees the
 * new lines and can give them its cellar.
 */
function migrateFully(user: UserModel): void {
  migrateToFormatV2(user);
  migrateToFormatV4(user);
}

describe("migrating an older document", () => {
  it("brings a format-1 document to format 4 with every bottle, ids on every record and one cellar", () => {
    const user = fixture(format1);
    // Must be taken before migrating. The stocks stay in the document afterwards, so a later count
    // would add their bottles to lines that already contain them.
    const before = expectedBottles(user);
    migrateFully(user);

    expect(user.formatVersion).toBe(4);
    expect(bottlesByKey(user.vintages)).toEqual(before);
    // Literal totals tie the comparison to the fixture; the equality above would also hold between
    // two empty maps.
    expect(before.get("w-rouge|2015|magnum")).toBe(4);
    expect(before.get("w-rouge|2018|standard")).toBe(10);
    expect(user.vintages).toHaveLength(4);
    const [cellar] = user.cellars;
    expect(user.cellars).toHaveLength(1);
    expect(user.vintages.every((line) => line.cellarId === cellar?.id)).toBe(true);

    const ids = [
      ...user.comments.map((note) => note.id),
      ...user.historics.map((entry) => entry.id),
      ...user.wishes.map((wish) => wish.id),
      ...user.rates.map((rate) => rate.id),
      ...user.recommendations.map((recommendation) => recommendation.id),
      ...user.images.map((image) => image.id),
      ...user.localWines.map((wine) => wine.modelId),
    ];
    // Both tests are needed because an image without an id holds an empty string, while the other
    // records leave theirs undefined.
    expect(ids.every((id) => typeof id === "string" && id !== "")).toBe(true);
    // A note without an author takes the document's uid; a note that already names someone else
    // keeps that author.
    expect(user.comments.map((note) => note.uid)).toEqual(["u-format1", "someone-else"]);
    // The stocks survive the migration, so it is the format version, not their removal, that stops
    // a second run from counting them again.
    expect(user.stocks).toHaveLength(4);
  });

  it("adds a stock entry's bottles to the line already holding its wine, year and size, at the weighted price", () => {
    const user = fixture(format1);
    migrateToFormatV2(user);
    // Looking the line up by its old id also proves that the existing line absorbs the entries and
    // is not replaced by a new one. Averaging in steps gives the same price as averaging at once:
    // 2 at 30 with 6 at 20 make 8 at 22.5, and adding 2 at 26 gives 232 / 10 = 23.2.
    const kept = user.vintages.find((line) => line.id === "line-kept");
    expect(kept).toMatchObject({ count: 10, tags: ["t1"] });
    // 2 at 30, 6 at 20 and 2 at 26, all in euros.
    expect(kept?.buyPrice).toBeCloseTo((2 * 30 + 6 * 20 + 2 * 26) / 10);
  });

  // Both sides hold 2 bottles, so equal currencies average plainly: (2 × 30 + 2 × 20) / 4 = 25. A
  // dollar line that has a price keeps its 30, since amounts in two currencies cannot be averaged.
  it.each([
    // line's currency, line's price, entry's price, merged price
    ["EUR", 30, 20, 25],
    ["USD", 30, 20, 30],
    ["EUR", undefined, 20, 20],
    ["EUR", 30, undefined, 30],
    ["USD", undefined, 20, 20],
  ])("merges a %s line at %s with a stock entry at %s in euros into a price of %s", (code, price, added, merged) => {
    const user = fixture({
      stocks: [{ id: "w1", years: [{ year: 2018, count: 2, buyPrice: added ?? null }] }],
      vintages: [{ id: "l1", wineId: "w1", year: 2018, count: 2, buyPrice: price ?? null, currencyCode: code }],
    });
    migrateToFormatV2(user);
    expect(user.vintages.map((line) => [line.count, line.buyPrice, line.currencyCode])).toEqual([[4, merged, code]]);
  });

  it("turns stocks into lines dated by their position, without a cellar", () => {
    const user = fixture({
      stocks: [
        {
          id: "w1",
          years: [
            { year: 2015, count: 3, bottleSize: "magnum" },
            { year: 2016, count: 0 },
          ],
        },
        { id: "w2", years: [{ count: 1 }] },
      ],
    });
    migrateToFormatV2(user);
    expect(user.formatVersion).toBe(2);
    // The date joins two reversed positions as digits. With two stocks, the first entry of w1 gets
    // 2 − 0 and 2 − 0, hence 22; the only entry of w2 gets 2 − 1 and 1 − 0, hence 11. The empty
    // 2016 entry makes no line but still counts towards the number of entries.
    expect(
      user.vintages.map((line) => [line.wineId, line.year, line.bottleSize, line.count, line.lastUpdateDate]),
    ).toEqual([
      ["w1", 2015, BottleSize.magnum, 3, 22],
      ["w2", undefined, BottleSize.standard, 1, 11],
    ]);
    // Cellars are left to the format-4 step, so the lines have none yet. The currency code comes
    // from the local settings, not from the stock entry.
    expect(user.vintages.map((line) => [line.cellarId, line.currencyCode, line.tags])).toEqual([
      [undefined, "EUR", []],
      [undefined, "EUR", []],
    ]);
  });

  // On the second run the format-2 step stops at its version check and the format-4 step finds a
  // cellar already there. A repeated step would show up as new ids or larger counts.
  it("changes nothing when run again on the document it produced", () => {
    const user = fixture(format1);
    migrateFully(user);
    const once = user.toMap();
    migrateFully(user);
    expect(user.toMap()).toEqual(once);
  });

  it("puts every line of a format-2 document without cellars into one new cellar", () => {
    const user = fixture(format2);
    const before = bottlesByKey(user.vintages);
    // Expected to do nothing here, as the document is already in format 2; the new cellar comes
    // from the next call alone.
    migrateToFormatV2(user);
    migrateToFormatV4(user);
    expect(user.formatVersion).toBe(4);
    expect(user.cellars.map((cellar) => [cellar.name, cellar.index, cellar.racks, cellar.cuvoScore])).toEqual([
      [undefined, undefined, [], undefined],
    ]);
    expect(new Set(user.vintages.map((line) => line.cellarId))).toEqual(new Set([user.cellars[0]?.id]));
    expect(bottlesByKey(user.vintages)).toEqual(before);
  });

  // Once a cellar exists, the format-4 step does not look at the lines at all. Lines naming an
  // unknown cellar are left to regenerateCellarsIfNeeded.
  it("leaves a document that has a cellar as it is, but for its format", () => {
    const user = fixture({ ...format2, cellars: [{ id: "c1" }] });
    const before = user.toMap();
    migrateToFormatV4(user);
    expect(user.toMap()).toEqual({ ...before, formatVersion: 4 });
  });
});

describe("regenerateCellarsIfNeeded", () => {
  // The first id a fresh sequential source hands out, which the cellar added to an empty document
  // receives.
  const firstUuid = "00000000-0000-4000-8000-000000000001";
  const line = (cellarId: string | undefined) => ({ wineId: "w1", count: 1, cellarId });

  // The number in a recreated cellar's name is its position in the list. With A and B present, X
  // becomes the third, "My cellar (3)". With no cellars, X comes first and stays unnamed, and Y
  // becomes "My cellar (2)".
  it.each([
    {
      case: "recreates a missing cellar named after the cellars already there",
      cellars: [{ id: "A" }, { id: "B" }],
      vintages: [line("A"), line("X")],
      names: [
        ["A", undefined],
        ["B", undefined],
        ["X", "My cellar (3)"],
      ],
      lineCellars: ["A", "X"],
      changed: true,
    },
    {
      case: "adds one unnamed cellar to an empty document, which is no change",
      cellars: [],
      vintages: [],
      names: [[firstUuid, undefined]],
      lineCellars: [],
      changed: false,
    },
    {
      case: "recreates the cellar of the lines and moves the cellar-less lines into it",
      cellars: [],
      vintages: [line("X"), line(undefined), line("Y")],
      names: [
        ["X", undefined],
        ["Y", "My cellar (2)"],
      ],
      lineCellars: ["X", "X", "Y"],
      changed: true,
    },
    {
      case: "changes nothing on a sound document",
      cellars: [{ id: "A" }],
      vintages: [line("A")],
      names: [["A", undefined]],
      lineCellars: ["A"],
      changed: false,
    },
  ])("$case", ({ cellars, vintages, names, lineCellars, changed }) => {
    const user = fixture({ cellars, vintages });
    expect(regenerateCellarsIfNeeded(user)).toBe(changed);
    expect(user.cellars.map((cellar) => [cellar.id, cellar.name])).toEqual(names);
    // Referenced cellars are recreated before the cellar-less lines are handled, so those lines
    // join X, the first cellar recreated, and no extra cellar is made for them.
    expect(user.vintages.map((candidate) => candidate.cellarId)).toEqual(lineCellars);
  });
});

describe("format-1 documents in general", () => {
  // The pools of wines, years and sizes are small so that entries and lines often share a key and
  // the merging path is exercised.
  const wineIds = ["w1", "w2", "local_w3"];
  const sizes = [BottleSize.standard, BottleSize.magnum, BottleSize.split];
  // Counts reach below zero to cover entries that must be skipped, and null stands for a value the
  // document does not hold.
  const entry = fc.record({
    year: fc.option(fc.integer({ min: 2010, max: 2013 }), { nil: null }),
    count: fc.integer({ min: -2, max: 12 }),
    bottleSize: fc.option(fc.constantFrom(...sizes), { nil: null }),
    buyPrice: fc.option(fc.double({ min: 0, max: 500, noNaN: true }), { nil: null }),
  });
  // The three versions all lie below 2, so the stocks are converted each time. A line may name
  // cellar B, which the cellars list never contains, giving the repair a reference to restore.
  const document = fc.record({
    formatVersion: fc.constantFrom(undefined, 0, 1),
    stocks: fc.array(fc.record({ id: fc.constantFrom(...wineIds), years: fc.array(entry, { maxLength: 6 }) }), {
      maxLength: 6,
    }),
    vintages: fc.array(
      fc.record({
        id: fc.uuid(),
        wineId: fc.constantFrom(...wineIds),
        year: fc.option(fc.integer({ min: 2010, max: 2013 }), { nil: null }),
        count: fc.integer({ min: 1, max: 12 }),
        bottleSize: fc.constantFrom(...sizes),
        cellarId: fc.option(fc.constantFrom("A", "B"), { nil: null }),
      }),
      { maxLength: 4 },
    ),
    cellars: fc.constantFrom([], [{ id: "A" }]),
  });

  it("keeps every bottle of every wine, year and size, and leaves every line in an existing cellar", () => {
    fc.assert(
      fc.property(document, (map) => {
        const user = fixture(map);
        const before = expectedBottles(user);
        migrateFully(user);
        // Needed when the document already has cellar A: the format-4 step then leaves new stock
        // lines without a cellar and lines of B pointing at nothing.
        regenerateCellarsIfNeeded(user);
        expect(bottlesByKey(user.vintages)).toEqual(before);
        const cellarIds = user.cellars.map((cellar) => cellar.id);
        expect(user.vintages.every((line) => cellarIds.includes(line.cellarId))).toBe(true);
        expect(user.formatVersion).toBe(4);
      }),
    );
  });
});

describe("handleNewIds", () => {
  let backend: ScriptedBackend;
  let user: UserModel;
  let heard: string[];

  beforeEach(() => {
    backend = new ScriptedBackend();
    backend.answer = (call) =>
      call.endpoint === "updateCellar" ? { error: null, model: call.body.updates } : { error: null };
    // Replaces the platform installed by the outer setup, which runs first, so that requests reach
    // the scripted back end.
    Platform.install(memoryPlatform({ http: backend.transport, uuid: new SequentialUuidSource() }));
    AuthenticationManager.resetForTests();
    user = AuthenticationManager.instance.currentUser;
    user.uid = "u1";
    heard = [];
    AuthenticationManager.instance.add({
      onUserChanged: () => heard.push("user"),
      onUserStockChanged: () => heard.push("stock"),
    });
  });

  const pair = (oldId: string, newId: string) => new MatchableLocalIdModel(oldId, newId);
  // The first cellar is read at the moment of the call, so a test that sets its own cellars must
  // do so before building lines. The shared year lets two lines have the same key once their wine
  // ids agree.
  const vintage = (id: string, wineId: string, count: number, fields: Partial<UserVintageModel> = {}) =>
    new UserVintageModel({ id, wineId, count, year: 2019, cellarId: user.cellars[0]?.id, ...fields });
  /** The record each write carried, by endpoint, with its wine id. */
  const writes = () =>
    backend.calls
      .filter((call) => call.endpoint !== "setHistoric")
      .map((call) => {
        // The null check is needed because typeof null is also "object". A body that carries no
        // record falls back to its vintageId and an empty wine id.
        const record = Object.values(call.body).find((value) => typeof value === "object" && value !== null) as
          | JsonMap
          | undefined;
        return `${call.endpoint}:${String(record?.id ?? call.body.vintageId)}:${String(record?.wineId ?? "")}`;
      });

  it("rewrites pair by pair, list by list, each record once, and keeps the pairs", async () => {
    user.matchableLocalIds = [pair("local_a", "w-a"), pair("local_b", "w-b")];
    user.comments = [
      new CommentModel({ id: "n1", wineId: "local_a" }),
      new CommentModel({ id: "n2", wineId: "local_a" }),
      new CommentModel({ id: "n3", wineId: "local_b" }),
    ];
    user.images = [new WineImageModel({ id: "i1", wineId: "local_a" })];
    user.rates = [RateModel.from({ id: "r1", wineId: "local_a" })];
    user.recommendations = [new RecommendationModel({ id: "m1", wineId: "local_b", date: 5 })];
    user.vintages = [vintage("v1", "local_b", 3), vintage("v2", "other", 1)];

    await handleNewIds(user);

    // The first pair goes through comments, images, rates and recommendations before the second
    // pair starts, which is why n3 comes after r1. Line v2 matches neither old id and is not sent.
    expect(writes()).toEqual([
      "setComment:n1:w-a",
      "setComment:n2:w-a",
      "setImage:i1:w-a",
      "setRate:r1:w-a",
      "setComment:n3:w-b",
      "setRecommendation:m1:w-b",
      "setVintage:v1:w-b",
    ]);
    expect(user.vintages.map((line) => [line.id, line.wineId, line.count])).toEqual([
      ["v1", "w-b", 3],
      ["v2", "other", 1],
    ]);
    // A new wine id keeps the count: no movement is recorded.
    expect(backend.endpoints()).not.toContain("setHistoric");
    // The pairs must outlive the rewrite because lookups still use them to map an old id.
    expect(user.matchableLocalIds).toHaveLength(2);
    expect(heard.at(-1)).toBe("user");
  });

  it("merges a rewritten line into the line that already holds its new key, rack slots included", async () => {
    const cellar = CellarModel.from({
      id: "c1",
      racks: [
        {
          index: 0,
          modules: [
            {
              bottles: [
                { vintageId: "old-line", index: 0 },
                { vintageId: "new-line", index: 1 },
              ],
            },
          ],
        },
      ],
    });
    user.cellars = [cellar];
    user.matchableLocalIds = [pair("local_a", "w-a")];
    // After the rename, old-line and new-line agree in cellar, wine, year and size, so they merge.
    // The magnum differs in size and is only rewritten.
    user.vintages = [
      vintage("old-line", "local_a", 2, { buyPrice: 10 }),
      vintage("new-line", "w-a", 3, { buyPrice: 20 }),
      vintage("magnum", "local_a", 1, { bottleSize: BottleSize.magnum }),
    ];

    await handleNewIds(user);

    expect(user.vintages.map((line) => [line.id, line.wineId, line.bottleSize, line.count])).toEqual([
      ["new-line", "w-a", BottleSize.standard, 5],
      ["magnum", "w-a", BottleSize.magnum, 1],
    ]);
    // Weighted by bottles: (2 × 10 + 3 × 20) / 5 = 16.
    expect(user.vintages[0]?.buyPrice).toBeCloseTo(16);
    // The first three calls belong to the merge: raise new-line, delete old-line, then repoint the
    // rack slots. The last one rewrites the magnum, which waits its turn. No history entry
    // appears, since no bottles moved.
    expect(backend.endpoints()).toEqual(["setVintage", "deleteVintage", "updateCellar", "setVintage"]);
    expect(user.cellars[0]?.getVirtualBottles().map((bottle) => bottle.vintageId)).toEqual(["new-line", "new-line"]);
  });

  it("undoes the raise when the merged line cannot be deleted, and keeps both lines as they were", async () => {
    user.matchableLocalIds = [pair("local_a", "w-a")];
    user.vintages = [vintage("old-line", "local_a", 2), vintage("new-line", "w-a", 3)];
    backend.answer = (call) => (call.endpoint === "deleteVintage" ? { error: "DENIED" } : { error: null });

    await handleNewIds(user);

    // The raise sends 3 + 2 = 5, and the refused delete is answered by sending the kept line again
    // with its own 3. That count is still at hand because the merge works on a copy.
    expect(backend.calls.map((call) => [call.endpoint, (call.body.vintage as JsonMap | undefined)?.count])).toEqual([
      ["setVintage", 5],
      ["deleteVintage", undefined],
      ["setVintage", 3],
    ]);
    // The list in memory changes only after both the raise and the delete went through, so a
    // refusal leaves nothing to restore here.
    expect(user.vintages.map((line) => [line.id, line.wineId, line.count])).toEqual([
      ["old-line", "local_a", 2],
      ["new-line", "w-a", 3],
    ]);
  });

  it("keeps the old id on a record whose rewrite failed, so the next run rewrites it", async () => {
    user.matchableLocalIds = [pair("local_a", "w-a")];
    user.comments = [new CommentModel({ id: "n1", wineId: "local_a" })];
    user.rates = [RateModel.from({ id: "r1", wineId: "local_a" })];
    backend.answer = (call) => (call.endpoint === "setComment" ? { error: "DENIED" } : { error: null });

    await handleNewIds(user);
    // One refused record does not stop the run: the comment gets its old id back, and the rate
    // after it is still rewritten.
    expect([user.comments[0]?.wineId, user.rates[0]?.wineId]).toEqual(["local_a", "w-a"]);

    backend.answer = () => ({ error: null });
    await handleNewIds(user);
    expect(user.comments[0]?.wineId).toBe("w-a");
    // The calls of both runs add up, so a single setRate shows that the second run passed over the
    // rate, which no longer carried the old id.
    expect(writes().filter((write) => write.startsWith("setRate"))).toEqual(["setRate:r1:w-a"]);
  });
});
