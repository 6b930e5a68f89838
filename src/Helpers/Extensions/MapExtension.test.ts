/*
 * Checks that `cleaned` replaces double quotes in top-level texts only and alters the map it is
 * given.
 */
import { describe, expect, it } from "vitest";
import { cleaned } from "./MapExtension";

describe("cleaned", () => {
  it("turns the double quotes of top-level texts into single quotes, in place", () => {
    const nested = { note: 'a "b"' };
    const map = { name: 'Cuvée "yes"', year: 2019, nested, list: ['"x"'], plain: "no quotes" };
    const result = cleaned(map);
    expect(result).toBe(map);
    expect(map).toEqual({
      name: "Cuvée 'yes'",
      year: 2019,
      nested: { note: 'a "b"' },
      list: ['"x"'],
      plain: "no quotes",
    });
  });

  it("leaves a map without quoted texts as it was", () => {
    const map = { a: "text", b: 1, c: null };
    // A copy is passed because `cleaned` writes into its argument; `map` stays an untouched
    // reference for the comparison.
    expect(cleaned({ ...map })).toEqual(map);
  });
});
