/*
 * Checks the text helpers for capitals, accents, separators, trailing zeros and markup escaping,
 * mostly through tables of input and expected text, plus one property test over random decimals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  capitalize,
  convertToStyledText,
  removeDiacritics,
  removeSpecialCharacters,
  trimTrailingZeros,
} from "./StringExtension";

describe("capitalize", () => {
  it.each([
    ["bORDEAUX", {}, "Bordeaux"],
    ["bORDEAUX", { onlyFirstLetter: true }, "BORDEAUX"],
    ["", {}, ""],
    ["é", {}, "É"],
    ["élise DUPONT", {}, "Élise dupont"],
    // A first letter outside the basic plane is two code units, kept whole.
    ["𐐨ABC", {}, "𐐀abc"],
    ["𐐨abc", { onlyFirstLetter: true }, "𐐀abc"],
  ])("%s with %o gives %s", (text, options, expected) => {
    expect(capitalize(text, options)).toBe(expected);
  });
});

describe("removeDiacritics", () => {
  // Hyphens become blanks and parentheses vanish. Accents written as separate combining marks are
  // dropped like the precomposed ones, while Œ, ß and Korean syllables must come through
  // unchanged.
  it.each([
    ["Côte-Rôtie (Rhône)", "Cote Rotie Rhone"],
    ["ÀÁÂÃÄÅàáâãäå", "AAAAAAaaaaaa"],
    ["ÒÓÔÕÖØòóôõöø", "OOOOOOoooooo"],
    ["ÈÉÊËèéêëð", "EEEEeeeee"],
    ["ÇçÐÌÍÎÏìíîï", "CcDIIIIiiii"],
    ["ÙÚÛÜùúûüÑñŠšŸÿýŽž", "UUUUuuuuNnSsYyyZz"],
    ["Ý Œ ß", "Ý Œ ß"],
    ["Cha\u0302teauneuf-du-Pape", "Chateauneuf du Pape"],
    ["Gru\u0308ner Veltliner", "Gruner Veltliner"],
    ["が 한", "が 한"],
  ])("%s gives %s", (text, expected) => {
    expect(removeDiacritics(text)).toBe(expected);
  });
});

describe("removeSpecialCharacters", () => {
  it("drops the separators but keeps accents and blanks", () => {
    // The slash is dropped without a replacement, so the blanks on both sides of it remain and two
    // stand before 2015.
    expect(removeSpecialCharacters("Saint-Émilion, Grand Cru / 2015")).toBe("Saint Émilion Grand Cru  2015");
    expect(removeSpecialCharacters("a(b)c‚d;e")).toBe("abcde");
  });
});

describe("trimTrailingZeros", () => {
  // "100" and "0" have no decimal point, so their zeros are part of the number and must stay.
  it.each([
    ["12.0", "12"],
    ["12.5", "12.5"],
    ["0.0", "0"],
    ["100.0", "100"],
    ["12.50", "12.5"],
    ["10.05", "10.05"],
    ["100", "100"],
    ["0", "0"],
  ])("%s gives %s", (text, expected) => {
    expect(trimTrailingZeros(text)).toBe(expected);
  });

  it("never changes the number a decimal text stands for", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: 0, max: 3 }), (hundredths, extraZeros) => {
        // Whole hundredths keep the text exact: 1250 with one extra zero gives "12.500", which
        // must still read as 12.5 after trimming.
        const text = (hundredths / 100).toFixed(2) + "0".repeat(extraZeros);
        expect(Number(trimTrailingZeros(text))).toBe(Number(text));
      }),
    );
  });
});

describe("convertToStyledText", () => {
  it("escapes entities, quotes and angle brackets, the ampersand first", () => {
    expect(convertToStyledText(`Tom & Jerry's "best" <img src=x>`)).toBe(
      "Tom &amp; Jerry&apos;s &quot;best&quot; &lt;img src=x&gt;",
    );
    // Text that already looks like an entity is escaped again. Were the ampersand replaced last,
    // the "&lt;" made from a bracket would be spoiled in the same way.
    expect(convertToStyledText("&lt;")).toBe("&amp;lt;");
  });
});
