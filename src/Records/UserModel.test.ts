/*
 * Checks how the whole user document is read from a map and written back: defaults, strict
 * failures, key order, long lists read in parts, a new guest document and the lookups between old
 * and new ids. Example-based tests come first; the generators further down then build random
 * documents for a round trip and feed arbitrary JSON to the reader. A manual clock and a
 * sequential id source are installed before each test, so default dates and new ids are
 * predictable.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { listPartLength, ModelReadError } from "../Helpers/ModelRead";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { UserModel } from "./UserModel";

/**
 * The keys in the order `toMap` must write them. A key added to the document belongs here at the
 * same position, and in `documentMap` too, or the round trip fails.
 */
const documentKeys = [
  "uid",
  "selectedCellar",
  "countryMarket",
  "provinceMarket",
  "formatVersion",
  "email",
  "stocks",
  "vintages",
  "cellars",
  "creationDate",
  "lastUpdateDate",
  "firstVersion",
  "currentVersion",
  "recommendations",
  "historics",
  "wishes",
  "localWines",
  "rates",
  "comments",
  "prices",
  "name",
  "hideSensitiveValues",
  "includeTax",
  "enablePriceOriginalCountryFallback",
  "seenTutorials",
  "images",
  "matchableLocalIds",
  "allowCommunication",
  "language",
  "useFahrenheit",
  "imports",
  "tags",
  "overrides",
  "profileImageUrl",
  "lastConnectionDate",
  "challenges",
  "corks",
  "badgeId",
];

/**
 * One clock serves all tests, so its time is set again before each of them. The id source is new
 * each time, which lets the guest test expect an id ending in 1.
 */
const clock = new ManualClock(1_734_000_000_000);
beforeEach(() => {
  clock.set(1_734_000_000_000);
  Platform.install(memoryPlatform({ clock, uuid: new SequentialUuidSource() }));
});
afterEach(() => Platform.install(memoryPlatform()));

describe("UserModel.from", () => {
  it("reads an empty map with the defaults and writes all 38 keys in order", () => {
    const user = UserModel.from({});
    expect(user).toMatchObject({
      uid: undefined,
      formatVersion: 1,
      creationDate: clock.now(),
      includeTax: true,
      hideSensitiveValues: false,
      enablePriceOriginalCountryFallback: true,
      corks: 0,
      vintages: [],
      cellars: [],
      interactions: [],
    });
    // `interactions` exists on the model as an empty list but is not among the written keys.
    const map = user.toMap();
    expect(Object.keys(map)).toEqual(documentKeys);
    expect(documentKeys).toHaveLength(38);
  });

  // The indexes are 2, missing and 1; with the missing one read as 0 the order becomes b, c, a.
  it("sorts cellars by index, a missing index counting as 0", () => {
    const user = UserModel.from({ cellars: [{ id: "a", index: 2 }, { id: "b" }, { id: "c", index: 1 }] });
    expect(user.cellars.map((cellar) => cellar.id)).toEqual(["b", "c", "a"]);
  });

  // Corks may be stored as a number or as numeric text, and fractions are kept. Missing and null
  // both read as 0.
  it.each([
    [12, 12],
    [3.0, 3],
    ["12", 12],
    ["2.5", 2.5],
    [undefined, 0],
    [null, 0],
  ])("reads corks %j as %d", (corks, expected) => {
    expect(UserModel.from({ corks }).corks).toBe(expected);
  });

  // One malformed field makes the whole document unreadable, even when it sits deep inside a list.
  // Numeric text is accepted for corks but not for the format version, so "4" fails here.
  it.each([
    ["a number where a text is expected", { uid: 42 }],
    ["a tag without a name", { tags: [{ id: "t1" }] }],
    ["a tag whose id is not a text", { tags: [{ id: 1, name: "x" }] }],
    ["a creation date that is not an integer", { creationDate: "2024-01-01" }],
    ["a fractional creation date", { creationDate: 1.5 }],
    ["corks that are no number", { corks: "many" }],
    ["a boolean setting given as text", { includeTax: "yes" }],
    ["a list that is not a list", { vintages: { count: 1 } }],
    ["a vintage line without a count", { vintages: [{ wineId: "w" }] }],
    ["seen tutorials that are not texts", { seenTutorials: [true] }],
    ["a format version as text", { formatVersion: "4" }],
  ])("fails the whole read on %s", (_, map) => {
    expect(() => UserModel.from(map)).toThrow(ModelReadError);
  });

  it("ignores unknown keys and does not write them back", () => {
    const map = UserModel.from({ uid: "u1", favouriteColour: "red", interactions: [{ id: "x" }] }).toMap();
    expect(map).not.toHaveProperty("favouriteColour");
    expect(map).not.toHaveProperty("interactions");
    expect(map.uid).toBe("u1");
  });

  // A pair may be incomplete: the new id stays undefined in memory and is written as null.
  it("reads a pair holding only an old id with no new id", () => {
    const user = UserModel.from({ matchableLocalIds: [{ oldId: "local_1" }] });
    expect(user.matchableLocalIds[0]).toMatchObject({ oldId: "local_1", newId: undefined });
    expect(user.toMap().matchableLocalIds).toEqual([{ oldId: "local_1", newId: null }]);
  });

  // The date is given as null, not left out, because `toMap` writes absent values as null and the
  // comparison is exact.
  it("keeps format-1 stocks unchanged through a read and write", () => {
    const stocks = [
      {
        id: "w1",
        years: [{ year: 2001, count: 2, buyPrice: 9.5, currency: "€", bottleSize: "standard", firstAddDate: null }],
        lastUpdateDate: 1,
      },
    ];
    expect(UserModel.from({ stocks }).toMap().stocks).toEqual(stocks);
  });
});

describe("the lists read in parts", () => {
  // Entries and lines vary with their index, so an element lost, repeated or moved at a part
  // boundary changes the result.
  const entry = (index: number) => ({ id: `h${index}`, wineId: `w${index % 7}`, isRemoved: index % 2 === 0 });
  const line = (index: number) => ({ id: `l${index}`, count: 1 + (index % 5), tags: index % 3 ? [] : ["t1"] });
  const list = <T>(length: number, make: (index: number) => T) => Array.from({ length }, (_, index) => make(index));

  // The lengths sit on either side of the boundary: a list that does not fill one part, one that
  // fills it exactly and one that spills three elements into a third part.
  it.each([
    ["one element short of a part", listPartLength - 1],
    ["exactly one part", listPartLength],
    ["two parts and a bit", 2 * listPartLength + 3],
  ])("keeps every element, in order, at %s", (_, length) => {
    const read = UserModel.from({ historics: list(length, entry), vintages: list(length, line) });
    // A second read and write must change nothing, which also shows that what is written can be
    // read in parts again.
    const written = UserModel.from(read.toMap()).toMap();
    expect([read.historics.length, read.vintages.length]).toEqual([length, length]);
    expect([read.historics.at(-1)?.id, read.vintages.at(-1)?.id]).toEqual([`h${length - 1}`, `l${length - 1}`]);
    expect(written).toEqual(read.toMap());
  });

  // The reading order decides which field an error names, whatever the order of the keys in the
  // input. In the third row "vintages" stands first, yet the error must come from the journal
  // entry.
  it.each([
    [
      "an element past the first part that is no map",
      { historics: [...list(listPartLength + 1, entry), 7] },
      '"historics"',
    ],
    ["a bad line in a later part", { vintages: [...list(listPartLength, line), { count: "3" }] }, '"count"'],
    // Read in the map's order: the journal before the lines, the lines before the wishes.
    ["bad entries in the journal and the lines", { vintages: [{}], historics: [{ id: "h" }] }, '"isRemoved"'],
    ["bad lines and a bad wish", { wishes: [{ bottleNumber: "x" }], vintages: [{ count: null }] }, '"count"'],
  ])("fails on %s, naming the first malformed field", (_, map, named) => {
    expect(() => UserModel.from(map)).toThrow(ModelReadError);
    // With a text, `toThrow` looks for it inside the message. The quotes are part of the text, so
    // the field name has to match in full.
    expect(() => UserModel.from(map)).toThrow(named);
  });
});

describe("a document built on the device", () => {
  // A new document has no format version, and null is written for it. Reading that null gives 1,
  // so the version does not survive a round trip as undefined.
  it("holds one new cellar, is created now and writes a null format version that reads back as 1", () => {
    const user = UserModel.newGuestDocument();
    expect(user.cellars).toHaveLength(1);
    expect(user.cellars[0]?.id).toBe("00000000-0000-4000-8000-000000000001");
    expect(user.creationDate).toBe(clock.now());
    expect(user).toMatchObject({ uid: undefined, formatVersion: undefined, includeTax: true, corks: 0 });
    expect(user.allowCommunication).toBeUndefined();
    expect(user.useFahrenheit).toBeUndefined();
    const map = user.toMap();
    expect(map.formatVersion).toBeNull();
    expect(UserModel.from(map).formatVersion).toBe(1);
  });

  // Dates are cut, not rounded: 5.7 becomes 5. The cut matters because a fractional creation date
  // fails the next read.
  it("writes dates cut to whole milliseconds", () => {
    const user = UserModel.newGuestDocument();
    user.creationDate = 1_700_000_000_123.9;
    user.lastConnectionDate = 5.7;
    const map = user.toMap();
    expect(map.creationDate).toBe(1_700_000_000_123);
    expect(map.lastConnectionDate).toBe(5);
  });
});

describe("identifier pairs", () => {
  // Built while the tests are being collected, before `beforeEach` installs the manual clock. That
  // does no harm because the lookups below depend only on the pairs and do not change them.
  const user = UserModel.from({
    matchableLocalIds: [
      { oldId: "L", newId: "C1" },
      { oldId: "L", newId: "C2" },
    ],
  });

  // When an old id occurs in two pairs the first wins, so "L" gives "C1", while both new ids lead
  // back to "L". Each lookup searches one side only: "C1" is no old id and finds nothing.
  it.each([
    ["getNewIdFor", "L", "C1"],
    ["getNewIdFor", "C1", undefined],
    ["getNewIdFor", undefined, undefined],
    ["getOldIdFor", "C2", "L"],
    ["getOldIdFor", "L", undefined],
    ["getOldIdFor", undefined, undefined],
  ] as const)("%s(%s) gives %s", (lookup, id, expected) => {
    expect(user[lookup](id)).toBe(expected);
  });
});

/**
 * Absent values are generated as null, not undefined, because null is what `toMap` writes and the
 * round trip compares exactly.
 */
const optionalText = fc.option(fc.string(), { nil: null });
/**
 * Whole numbers only, since a fraction would not come back unchanged.
 */
const optionalDate = fc.option(fc.integer({ min: 0, max: 4_102_444_800_000 }), { nil: null });
const sizeName = fc.constantFrom("piccolo", "standard", "magnum", "jeroboam", "melchisedech");
const vintageMap = fc.record({
  id: optionalText,
  wineId: optionalText,
  cellarId: optionalText,
  lastUpdateDate: optionalDate,
  year: fc.option(fc.integer({ min: 1800, max: 2100 }), { nil: null }),
  count: fc.integer({ min: 0, max: 500 }),
  buyPrice: fc.option(fc.double({ min: 0, max: 10_000, noNaN: true, noDefaultInfinity: true }), { nil: null }),
  currency: optionalText,
  currencyCode: optionalText,
  bottleSize: sizeName,
  firstAddDate: optionalDate,
  tags: fc.array(fc.string(), { maxLength: 3 }),
});
const stockMap = fc.record({
  id: fc.string(),
  years: fc.array(
    fc.record({
      year: fc.option(fc.integer({ min: 1800, max: 2100 }), { nil: null }),
      count: fc.integer({ min: 0, max: 50 }),
      buyPrice: fc.option(fc.double({ min: 0, max: 1000, noNaN: true, noDefaultInfinity: true }), { nil: null }),
      currency: optionalText,
      bottleSize: sizeName,
      firstAddDate: optionalDate,
    }),
    { maxLength: 3 },
  ),
  lastUpdateDate: optionalDate,
});
/**
 * Fields that have a default are not generated as null: a null format version would come back as 1
 * and null corks as 0, and the written map would differ from the input. Lists fixed to empty are
 * left out of the round trip; their elements are not exercised here.
 */
const documentMap = fc.record({
  uid: optionalText,
  selectedCellar: optionalText,
  countryMarket: optionalText,
  provinceMarket: optionalText,
  formatVersion: fc.constantFrom(1, 2, 4),
  email: optionalText,
  stocks: fc.array(stockMap, { maxLength: 2 }),
  vintages: fc.array(vintageMap, { maxLength: 4 }),
  cellars: fc.constant([]),
  creationDate: fc.integer({ min: 0, max: 4_102_444_800_000 }),
  lastUpdateDate: optionalDate,
  firstVersion: optionalText,
  currentVersion: optionalText,
  recommendations: fc.constant([]),
  historics: fc.constant([]),
  wishes: fc.constant([]),
  localWines: fc.constant([]),
  rates: fc.constant([]),
  comments: fc.constant([]),
  prices: fc.constant([]),
  name: optionalText,
  hideSensitiveValues: fc.boolean(),
  includeTax: fc.boolean(),
  enablePriceOriginalCountryFallback: fc.boolean(),
  seenTutorials: fc.array(fc.string(), { maxLength: 3 }),
  images: fc.constant([]),
  matchableLocalIds: fc.array(fc.record({ oldId: optionalText, newId: optionalText }), { maxLength: 3 }),
  allowCommunication: fc.option(fc.boolean(), { nil: null }),
  language: optionalText,
  useFahrenheit: fc.option(fc.boolean(), { nil: null }),
  imports: fc.constant([]),
  tags: fc.array(fc.record({ id: fc.string(), name: fc.string() }), { maxLength: 3 }),
  overrides: fc.constant([]),
  profileImageUrl: optionalText,
  lastConnectionDate: optionalDate,
  challenges: fc.constant([]),
  corks: fc.double({ min: 0, max: 1e6, noNaN: true, noDefaultInfinity: true }),
  badgeId: optionalText,
});

describe("UserModel round trip", () => {
  // The order is checked on its own because `toEqual` accepts the same keys in any order.
  it("gives back the same map it read, key for key and in order", () => {
    fc.assert(
      fc.property(documentMap, (map) => {
        const written = UserModel.from(map).toMap();
        expect(written).toEqual(map);
        expect(Object.keys(written)).toEqual(documentKeys);
      }),
      { numRuns: 200 },
    );
  });

  // The keys are drawn from the real ones, so the random values land in fields that are actually
  // read; "other" adds an unknown key. A successful read passes as well, and only an error of
  // another class fails the property.
  it("never crashes on arbitrary JSON: it reads or fails with ModelReadError", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...documentKeys, "other"), fc.jsonValue()), (map) => {
        try {
          UserModel.from(map);
        } catch (error) {
          expect(error).toBeInstanceOf(ModelReadError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
