/*
 * Pins how a `RecommendationModel` is read from maps and written back, and when two suggestions
 * count as the same. Most cases concern leniency: which forms of date, score and wine id are
 * accepted, which fall back to a default and which raise a `ModelReadError`. The helpers at the
 * end write one instant as ISO text in different zones, so that every form can be compared with
 * the same millisecond value.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import { ModelReadError } from "../Helpers/ModelRead";
import { RecommendationModel } from "./RecommendationModel";

/**
 * Built from local time parts, where month 2 is March. The 250 ms make a reader that drops
 * milliseconds fail.
 */
const instant = new Date(2024, 2, 10, 19, 30, 15, 250).getTime();

describe("RecommendationModel map", () => {
  // The fraction is cut off, not rounded: `instant + 0.6` is written as `instant`, where rounding
  // would give `instant + 1`.
  it("writes every key in order, the date as whole milliseconds", () => {
    const recommendation = new RecommendationModel({
      id: "r",
      wineId: "w",
      year: 2015,
      score: 0.8,
      date: instant + 0.6,
    });
    const map = recommendation.toMap();
    expect(Object.keys(map)).toEqual(["id", "cellarId", "wineId", "year", "bottleSize", "score", "date"]);
    expect(map).toEqual({
      id: "r",
      cellarId: null,
      wineId: "w",
      year: 2015,
      bottleSize: "standard",
      score: 0.8,
      date: instant,
    });
    expect(RecommendationModel.fromMap({})).toMatchObject({
      score: 0,
      bottleSize: BottleSize.standard,
      date: undefined,
    });
  });

  // The id inside `stockModel` wins over a plain `wineId`; the plain one counts only when the
  // stock is null, absent or has no id.
  it.each([
    [{ stockModel: { id: "from-stock" } }, "from-stock"],
    [{ stockModel: { id: "from-stock" }, wineId: "plain" }, "from-stock"],
    [{ stockModel: { count: 2 }, wineId: "plain" }, "plain"],
    [{ stockModel: null, wineId: "plain" }, "plain"],
    [{}, undefined],
  ])("reads the wine of %j as %s", (map, wineId) => {
    expect(RecommendationModel.fromMap(map).wineId).toBe(wineId);
  });

  it.each([
    [3, 3],
    [0.75, 0.75],
    ["0.75", 0.75],
    ["12", 12],
    [null, 0],
  ])("reads score %j as %d", (score, read) => {
    expect(RecommendationModel.fromMap({ score }).score).toBe(read);
  });

  it.each([
    ["the integer form", instant],
    ["an ISO text in UTC", new Date(instant).toISOString()],
    ["an ISO text with an offset", isoWithOffset(instant)],
    ["an ISO text in local time", localIso(instant)],
  ])("reads a date given as %s as the same instant", (_, date) => {
    expect(RecommendationModel.fromMap({ date }).date).toBe(instant);
  });

  // JavaScript's own `Date` parsing takes a date without time as UTC midnight, which is another
  // instant in any zone away from UTC.
  it("reads a bare ISO date as local midnight", () => {
    expect(RecommendationModel.fromMap({ date: "2024-03-10" }).date).toBe(new Date(2024, 2, 10).getTime());
  });

  // Some of these are texts that `Date` may accept or roll over, such as 30 February becoming 1
  // March, so the parts have to be checked and not just parsed.
  it.each(["yesterday", "", "2024-02-30T10:00:00", "2024-13-01", "March 10, 2024", "2024-03-10T25:00"])(
    "reads the unparsable date text %j as no date",
    (date) => {
      expect(RecommendationModel.fromMap({ date }).date).toBeUndefined();
    },
  );

  // A date text that can't be parsed reads as none, but a date of the wrong type, or a fractional
  // number, is an error.
  it.each([
    ["a date that is neither number nor text", { date: true }],
    ["a decimal date", { date: 1.5 }],
    ["a score that is no number", { score: "high" }],
    ["a stockModel that is no map", { stockModel: "w" }],
  ])("fails to read a recommendation with %s", (_, map) => {
    expect(() => RecommendationModel.fromMap(map)).toThrow(ModelReadError);
  });

  it("reads back any recommendation it wrote", () => {
    // The score leaves out what JSON can't carry: NaN and the infinities would become null, and -0
    // would come back as 0, which `toEqual` tells apart from -0.
    const recommendation = fc
      .record({
        id: fc.option(fc.uuid(), { nil: undefined }),
        date: fc.option(fc.integer({ min: 0, max: 4e12 }), { nil: undefined }),
        wineId: fc.option(fc.string(), { nil: undefined }),
        cellarId: fc.option(fc.uuid(), { nil: undefined }),
        year: fc.option(fc.integer({ min: 1800, max: 2100 }), { nil: undefined }),
        bottleSize: fc.constantFrom(...enumMembers(BottleSize)),
        score: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
      })
      .map((fields) => new RecommendationModel(fields));
    fc.assert(
      fc.property(recommendation, (original) => {
        expect(RecommendationModel.fromMap(JSON.parse(JSON.stringify(original.toMap())))).toEqual(original);
      }),
    );
  });
});

describe("recommendation identity", () => {
  const at = (date: number | undefined, id?: string) => new RecommendationModel({ id, date });

  // Two dates decide alone, by whole millisecond, whatever the ids. As soon as one date is missing
  // the ids decide, and two missing ids do not count as equal.
  it.each([
    ["the same millisecond, other ids", at(instant, "a"), at(instant + 0.4, "b"), true],
    ["a millisecond apart", at(instant, "a"), at(instant + 1, "a"), false],
    ["two undated of other ids", at(undefined, "a"), at(undefined, "b"), false],
    ["two undated without ids", at(undefined), at(undefined), false],
    ["two undated of one id", at(undefined, "a"), at(undefined, "a"), true],
    ["a dated and an undated of one id", at(instant, "a"), at(undefined, "a"), true],
  ])("holds suggestions made at %s to be the same: %s", (_, first, second, same) => {
    expect(first.equals(second)).toBe(same);
    expect(second.equals(first)).toBe(same);
  });
});

function pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, "0");
}

/**
 * Without a zone suffix, ISO text with a time means local time, so the parts are taken from the
 * local getters; `getMonth` counts from 0, hence the 1 added.
 */
function localIso(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The instant written in the +05:30 zone. */
function isoWithOffset(ms: number): string {
  // 330 minutes are 5 h 30 min. Shifting the instant first makes the UTC digits of `toISOString`
  // show the wall clock of that zone: 19:30 UTC becomes 01:00 the next day, and the offset then
  // replaces the "Z".
  const shifted = new Date(ms + 330 * 60_000).toISOString().replace("Z", "");
  return `${shifted}+05:30`;
}
