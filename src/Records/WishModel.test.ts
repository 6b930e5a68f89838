/*
 * Checks how a wish is written to a plain map and read back. Fixed examples pin the key order, the
 * fallbacks for missing or unknown values and the inputs that must throw, and a property test then
 * sends generated wishes through JSON and back. One case also fills the current user's id matches,
 * which is why the user is reset after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import { ModelReadError } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { MatchableLocalIdModel } from "./MatchableLocalIdModel";
import { WishModel } from "./WishModel";

afterEach(() => AuthenticationManager.resetForTests());

describe("WishModel map", () => {
  it("writes every key in order; a wish made by the form writes its tags as null", () => {
    const wish = new WishModel({ id: "w", wineId: "cat-1", year: 2018, bottleNumber: 3, date: 1_700_000_000_000.7 });
    const map = wish.toMap();
    // Key order needs its own check, because `toEqual` on objects ignores it.
    expect(Object.keys(map)).toEqual(["id", "wineId", "bottleNumber", "year", "bottleSize", "date", "tags"]);
    expect(map).toEqual({
      id: "w",
      wineId: "cat-1",
      bottleNumber: 3,
      year: 2018,
      bottleSize: "standard",
      date: 1_700_000_000_000,
      tags: null,
    });
  });

  // An unknown size or absent tags fall back to a default instead of failing the read, unlike the
  // wrong types in the next table.
  it.each([
    [{}, BottleSize.standard, []],
    [{ bottleSize: "magnum", tags: ["t"] }, BottleSize.magnum, ["t"]],
    [{ bottleSize: "jumbo", tags: null }, BottleSize.standard, []],
  ])("reads %j as size %s with tags %j", (map, size, tags) => {
    expect(WishModel.fromMap(map)).toMatchObject({ bottleSize: size, tags });
  });

  it.each([
    ["a count as text", { bottleNumber: "2" }],
    ["a wine id that is no text", { wineId: 12 }],
    ["tags that are no list", { tags: "t" }],
  ])("fails to read a wish with %s", (_, map) => {
    expect(() => WishModel.fromMap(map)).toThrow(ModelReadError);
  });

  // The match from `local_abc` to `cat-1` is present, yet neither reading nor writing applies it.
  it("keeps a user-created wine's local id after the wine joined the catalogue", () => {
    AuthenticationManager.instance.currentUser.matchableLocalIds = [new MatchableLocalIdModel("local_abc", "cat-1")];
    const wish = WishModel.fromMap({ wineId: "local_abc" });
    expect(wish.wineId).toBe("local_abc");
    expect(wish.toMap().wineId).toBe("local_abc");
  });

  // The generated fields stay within what survives a round trip. Tags are always a list, since
  // missing tags are written as null and come back as an empty list, and dates are whole numbers,
  // since writing drops a fraction.
  it("reads back any wish it wrote", () => {
    const wish = fc
      .record({
        id: fc.option(fc.uuid(), { nil: undefined }),
        wineId: fc.option(fc.string(), { nil: undefined }),
        year: fc.option(fc.integer({ min: 1800, max: 2100 }), { nil: undefined }),
        bottleSize: fc.constantFrom(...enumMembers(BottleSize)),
        bottleNumber: fc.option(fc.integer({ min: 0, max: 500 }), { nil: undefined }),
        date: fc.option(fc.integer({ min: 0, max: 4e12 }), { nil: undefined }),
        tags: fc.array(fc.string(), { maxLength: 4 }),
      })
      .map((fields) => new WishModel(fields));
    fc.assert(
      fc.property(wish, (original) => {
        expect(WishModel.fromMap(JSON.parse(JSON.stringify(original.toMap())))).toEqual(original);
      }),
    );
  });
});
