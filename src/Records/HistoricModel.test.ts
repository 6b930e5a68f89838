/*
 * Checks how a `HistoricModel` is written to a map and read back, and how its wine id follows the
 * local ids that catalogue ids have replaced. The map tests fix the key order, the defaults, which
 * bad values are tolerated and which throw, and end with a round trip over generated entries. The
 * wine tests add id pairs to the current user held by `AuthenticationManager`, a shared instance,
 * so it is reset after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import { ModelReadError } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { HistoricModel } from "./HistoricModel";
import { HistoryType } from "./HistoryType";
import { MatchableLocalIdModel } from "./MatchableLocalIdModel";
import { UserModel } from "./UserModel";

// Without the reset, pairs and a replaced user would carry over and change the wine ids seen by
// later tests.
afterEach(() => AuthenticationManager.resetForTests());

/**
 * The pair goes to whoever is the current user at the time of the call, so replacing that user
 * afterwards leaves the pair behind.
 */
function mapLocalWine(oldId: string, newId: string): void {
  AuthenticationManager.instance.currentUser.matchableLocalIds.push(new MatchableLocalIdModel(oldId, newId));
}

describe("HistoricModel map", () => {
  it("writes every key in order, absent values as null and a fresh entry's tags as null", () => {
    const entry = new HistoricModel({
      id: "h1",
      wineId: "w1",
      bottleNumber: 2,
      isRemoved: true,
      reason: HistoryType.gift,
    });
    const map = entry.toMap();
    // The order needs its own check, because the `toEqual` on the map below ignores the order of
    // keys.
    expect(Object.keys(map)).toEqual([
      "id",
      "cellarId",
      "wineId",
      "bottleNumber",
      "year",
      "bottleSize",
      "isRemoved",
      "reason",
      "date",
      "tags",
    ]);
    // `toEqual` tells null from undefined, so an absent value has to be written as an explicit
    // null. The size was not given either, but it has a default and is written as "standard".
    expect(map).toEqual({
      id: "h1",
      cellarId: null,
      wineId: "w1",
      bottleNumber: 2,
      year: null,
      bottleSize: "standard",
      isRemoved: true,
      reason: "gift",
      date: null,
      tags: null,
    });
  });

  it("reads the least map as a standard addition without reason, date or tags", () => {
    // `isRemoved` is the one key an entry cannot do without, as the failing cases further down
    // show.
    const entry = HistoricModel.fromMap({ isRemoved: false });
    expect(entry).toMatchObject({ isRemoved: false, bottleSize: BottleSize.standard, tags: [] });
    expect([entry.id, entry.wineId, entry.reason, entry.date, entry.bottleNumber, entry.cellarId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Enum values are read by their bare names. A prefixed, unknown or null one does not throw: the
  // size becomes standard and the reason is left undefined, so one odd word does not cost the
  // whole entry.
  it.each([
    [{ bottleSize: "magnum", reason: "consume" }, BottleSize.magnum, HistoryType.consume],
    [{ bottleSize: "BottleSize.magnum", reason: "HistoryType.consume" }, BottleSize.standard, undefined],
    [{ bottleSize: "huge", reason: "drunk" }, BottleSize.standard, undefined],
    [{ bottleSize: null, reason: null }, BottleSize.standard, undefined],
    [{ reason: "completeEvaluate" }, BottleSize.standard, HistoryType.completeEvaluate],
  ])("reads %j as size %s and reason %s", (keys, size, reason) => {
    const entry = HistoricModel.fromMap({ isRemoved: true, ...keys });
    expect([entry.bottleSize, entry.reason]).toEqual([size, reason]);
  });

  // These keys are strict where the enums are lenient: a wrong type is neither converted nor
  // dropped, so "true" is no boolean and "2019" is no year.
  it.each([
    ["without isRemoved", {}],
    ["with isRemoved null", { isRemoved: null }],
    ["with isRemoved as text", { isRemoved: "true" }],
    ["with a decimal date", { isRemoved: false, date: 1.5 }],
    ["with a year as text", { isRemoved: false, year: "2019" }],
    ["with tags that are no texts", { isRemoved: false, tags: [3] }],
  ])("fails to read an entry %s", (_, map) => {
    expect(() => HistoricModel.fromMap(map)).toThrow(ModelReadError);
  });

  it("writes a date as whole milliseconds, dropping fractions towards the past", () => {
    expect(new HistoricModel({ date: 1_700_000_000_123.9 }).toMap().date).toBe(1_700_000_000_123);
    // The negative date tells rounding down from cutting off: -1.5 becomes -2, where cutting the
    // fraction would give -1.
    expect(new HistoricModel({ date: -1.5 }).toMap().date).toBe(-2);
  });

  it("copies the tag list it reads and writes", () => {
    const tags = ["t1"];
    const entry = HistoricModel.fromMap({ isRemoved: false, tags });
    // Changing the source list after the read would show up in the entry if both held the same
    // array.
    tags.push("t2");
    expect(entry.tags).toEqual(["t1"]);
    // The same check in the other direction: a caller may change the written map without touching
    // the entry.
    (entry.toMap().tags as string[]).push("t3");
    expect(entry.tags).toEqual(["t1"]);
  });

  // Values are limited to those that survive a round trip. Dates are whole numbers, since
  // fractions are dropped on writing, and stay within the range of a JavaScript Date. Tags are
  // always a list, because a fresh entry without tags writes null while an entry read without them
  // holds an empty list.
  const entryArbitrary = fc
    .record({
      id: fc.option(fc.uuid(), { nil: undefined }),
      wineId: fc.option(
        fc.oneof(
          fc.string(),
          fc.string().map((s) => `local_${s}`),
        ),
        { nil: undefined },
      ),
      year: fc.option(fc.integer({ min: 1800, max: 2100 }), { nil: undefined }),
      bottleSize: fc.constantFrom(...enumMembers(BottleSize)),
      bottleNumber: fc.option(fc.integer({ min: -50, max: 500 }), { nil: undefined }),
      date: fc.option(fc.integer({ min: -8.64e15, max: 8.64e15 }), { nil: undefined }),
      isRemoved: fc.boolean(),
      reason: fc.option(fc.constantFrom(...enumMembers(HistoryType)), { nil: undefined }),
      cellarId: fc.option(fc.uuid(), { nil: undefined }),
      tags: fc.array(fc.string(), { maxLength: 4 }),
    })
    .map((fields) => new HistoricModel(fields));

  it("reads back any entry it wrote", () => {
    fc.assert(
      fc.property(entryArbitrary, (entry) => {
        // Going through JSON text proves that the map holds nothing JSON would lose or alter.
        // Generated ids starting with "local_" come back unchanged because no pairs exist in this
        // test.
        expect(HistoricModel.fromMap(JSON.parse(JSON.stringify(entry.toMap())))).toEqual(entry);
      }),
    );
  });
});

describe("the wine of an entry", () => {
  it("is the catalogue id that replaced a local id, when read, compared and written", () => {
    mapLocalWine("local_abc", "cat-1");
    const entry = HistoricModel.fromMap({ isRemoved: false, wineId: "local_abc" });
    expect(entry.wineId).toBe("cat-1");
    expect(entry.toMap().wineId).toBe("cat-1");
  });

  it("keeps the catalogue id once found, even when the pairs are gone", () => {
    mapLocalWine("local_abc", "cat-1");
    const entry = HistoricModel.fromMap({ isRemoved: false, wineId: "local_abc" });
    // This read has to come before the user is replaced, while the pair can still be found.
    expect(entry.wineId).toBe("cat-1");
    // The new document lacks the pair, so the id below can come only from what the entry kept.
    AuthenticationManager.instance.currentUser = UserModel.newGuestDocument();
    expect(entry.wineId).toBe("cat-1");
  });

  // The first row shows that a pair must match the whole id: local_abc is no match for
  // local_abc-2. The second shows that an id which is not local stays as it is, even with a pair
  // from cat-9 to cat-10.
  it.each([
    ["a local id without a pair", "local_abc-2", "local_abc-2"],
    ["a catalogue id, even one a pair names", "cat-9", "cat-9"],
  ])("is %s as stored", (_, stored, read) => {
    mapLocalWine("local_abc", "cat-1");
    mapLocalWine("cat-9", "cat-10");
    expect(new HistoricModel({ wineId: stored }).wineId).toBe(read);
  });

  it("maps through the current user's pairs, whichever document holds the entry", () => {
    const friend = UserModel.newGuestDocument();
    // The entry is made before the pair exists and sits in another user's document, so its id must
    // be looked up when `wineId` is read, and among the current user's pairs.
    friend.historics = [HistoricModel.fromMap({ isRemoved: false, wineId: "local_abc" })];
    mapLocalWine("local_abc", "cat-1");
    expect(friend.historics[0]!.wineId).toBe("cat-1");
  });
});
