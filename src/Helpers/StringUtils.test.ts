/*
 * Pins the exact short texts and conversions that `StringUtils` gives, mostly through tables that
 * pair an input with its expected result. Labels, durations, temperatures and prices depend on the
 * interface language, which is state the tests share. It is set to English once before them, and a
 * test that needs another language switches it and then sets English again.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { BottleSize, bottleSizeVolumes } from "./BottleSize";
import { enumMembers } from "./Enumeration";
import { Localization } from "./Localization";
import { startLocalizationForTests } from "./LocalizationTestSupport";
import { StringUtils } from "./StringUtils";

beforeAll(() => startLocalizationForTests("en"));

describe("bottle-size labels", () => {
  it("write every size as its translated name and its volume", () => {
    const labels = enumMembers(BottleSize).map((size) => StringUtils.getBottleSizeFrom(size));
    expect(labels).toHaveLength(16);
    expect(labels[0]).toBe("Piccolo 20cl");
    expect(StringUtils.getBottleSizeFrom(BottleSize.magnum)).toBe("Magnum 1,5L");
    expect(StringUtils.getBottleSizeFrom(BottleSize.melchisedech)).toMatch(/ 30L$/);
    for (const size of enumMembers(BottleSize)) {
      const label = StringUtils.getBottleSizeFrom(size);
      expect(label.endsWith(` ${bottleSizeVolumes[size]}`)).toBe(true);
      // A label built from the untranslated size name would pass the check above, so this one
      // shows that a translation took place.
      expect(label, "the size name is translated, not shown as its key").not.toBe(`${size} ${bottleSizeVolumes[size]}`);
    }
  });

  it("follow the interface language", async () => {
    await Localization.setLocale("fr");
    expect(StringUtils.getBottleSizeFrom(BottleSize.standard)).toBe("Bouteille 75cl");
    await Localization.setLocale("en");
  });
});

describe("appellation names", () => {
  // Null and "" count as no village, and a missing name gives undefined even with a village. "
  // côte-rôtie " is trimmed and lowered before it is compared, and the name comes back in its own
  // spelling.
  it.each([
    [undefined, undefined],
    [{ name: "Pauillac" }, "Pauillac"],
    [{ name: "Pauillac", village: "" }, "Pauillac"],
    [{ name: "Pauillac", village: null }, "Pauillac"],
    [{ name: "Côte de Beaune", village: "Meursault" }, "Côte de Beaune (Meursault)"],
    [{ village: "Meursault" }, undefined],
    // A village named as its appellation adds nothing to it.
    [{ name: "Pauillac", village: "Pauillac" }, "Pauillac"],
    [{ name: "Côte-Rôtie", village: " côte-rôtie " }, "Côte-Rôtie"],
  ])("%o reads %s", (appellation, expected) => {
    expect(StringUtils.getAppellationDisplayName(appellation)).toBe(expected);
  });
});

describe("the e-mail check", () => {
  it.each([
    "user@example.com",
    "first.last+tag@mail.example.co.uk",
    "user@my-domain.com",
    "o'brien@example.ie",
    "x@a1.io",
    "`{|}~^=?&%$#!*/@example.org",
  ])("accepts %s", (address) => {
    expect(StringUtils.isEmailValid(address)).toBe(true);
  });

  // The titles use %j, which quotes the address, so the empty one and those with a blank at an end
  // can be told apart in a report.
  it.each([
    "",
    "@example.com",
    "user@",
    "user@example",
    "user@.example.com",
    "user@-example.com",
    "user@example-.com",
    "user@example.com ",
    "user@example.com extra",
    " user@example.com",
    "user name@example.com",
    "user@exa mple.com",
    "user@example.c0m",
    "user@example..com",
    "user@@example.com",
    "usér@example.com",
  ])("rejects %j", (address) => {
    expect(StringUtils.isEmailValid(address)).toBe(false);
  });
});

describe("half steps", () => {
  it.each([
    [0, "zero"],
    [2.0, "two"],
    [4.5, "fourAndAHalf"],
    [5, "five"],
    [0.5, undefined],
    [undefined, undefined],
  ])("%s is %s", (value, name) => {
    expect(StringUtils.convertDoubleToEnum(value)).toBe(name);
  });

  it("read back every name as its number", () => {
    // The round trip holds only while no two names share a value, because `convertDoubleToEnum`
    // returns the first name whose step is equal.
    for (const [name, value] of StringUtils.doubleEnumMap) {
      expect(StringUtils.convertEnumToDouble(name)).toBe(value);
      expect(StringUtils.convertDoubleToEnum(value)).toBe(name);
    }
    expect([...StringUtils.doubleEnumMap.keys()][2]).toBe("oneAndAHalf");
    expect(StringUtils.convertEnumToDouble(undefined)).toBeUndefined();
  });
});

describe("durations", () => {
  it.each([
    [0, "No need"],
    [1, "1 min"],
    [59, "59 min"],
    [60, "1 h"],
    [90, "1 h"],
    [150, "2 h"],
  ])("%i minutes read %s", (minutes, expected) => {
    expect(StringUtils.displayMinutes(minutes)).toBe(expected);
  });

  // A range takes the first and last values by position: [30, 60, 90] shows 30 and 90, and 90
  // minutes floor to "1 h".
  it.each([
    [[], "-"],
    [[0], "No need"],
    [[45], "45 min"],
    [[30, 120], "30 min-2 h"],
    [[30, 60, 90], "30 min-1 h"],
  ])("decanting %o reads %s", (minutes, expected) => {
    expect(StringUtils.getCarafe(minutes)).toBe(expected);
  });
});

describe("temperatures", () => {
  // Fahrenheit is cut, not rounded: 12 gives (12 * 18 + 320) / 10 = 53.6 and reads 53. For -18 the
  // result is -0.4, cut to -0, which must read "0" without a sign.
  it.each([
    [true, [], "-"],
    [false, [], "-"],
    [true, [16], "16"],
    [true, [16, 18], "16-18"],
    [false, [16, 18], "60 - 64"],
    [false, [12], "53"],
    [false, [14], "57"],
    [false, [8, 10, 12], "46 - 53"],
    [false, [-5], "23"],
    [false, [15], "59"],
    [false, [-18], "0"],
  ])("celsius %s with %o reads %s", (isCelsius, degrees, expected) => {
    expect(StringUtils.getTemperature(isCelsius, degrees)).toBe(expected);
  });
});

describe("compact prices", () => {
  // The suffix is chosen before rounding, so 999.5 stays below the thousand step and reads "1000",
  // not "1k". Halves go away from zero: -2,500,000 is 2.5 million in magnitude, rounded to 3 and
  // then given its sign again.
  it.each([
    [0, "0"],
    [999, "999"],
    [999.5, "1000"],
    [1000, "1k"],
    [1500, "2k"],
    [-1500, "-2k"],
    [2_499_999, "2M"],
    [-2_500_000, "-3M"],
    [7.2e9, "7B"],
    [3.5e12, "4T"],
    [-0.4, "0"],
    [12.5, "13"],
  ])("%d reads %s", (amount, expected) => {
    expect(StringUtils.formatCompactPrice(amount)).toBe(expected);
  });
});

describe("short texts in the interface language", () => {
  // The texts are wrapped in functions because this table is built before any test runs, when the
  // row's language is not yet set. The escapes show characters that are easily mistaken: a
  // no-break space and a true minus sign.
  it.each<[string, () => string, string]>([
    ["de", () => StringUtils.formatCompactPrice(2_500_000), "3\u00a0Mio."],
    ["es", () => StringUtils.formatCompactPrice(1500), "2\u00a0mil"],
    ["ar", () => StringUtils.formatCompactPrice(7.2e9), "7\u00a0مليار"],
    ["ar", () => StringUtils.getCarafe([30, 120]), "30 د-2 س"],
    ["he", () => StringUtils.displayMinutes(45), "45 דק׳"],
    ["sv", () => StringUtils.getTemperature(true, [-2]), "\u22122"],
  ])("in %s reads as the language writes it", async (locale, text, expected) => {
    await Localization.setLocale(locale);
    try {
      expect(text()).toBe(expected);
    } finally {
      // Runs even when the expectation fails, so a failing row does not leave its language to
      // tests that expect English.
      await Localization.setLocale("en");
    }
  });
});
