/*
 * Checks that starting or switching the interface language writes `lang` and `dir` on the page's
 * root element, and that `textDirection` goes by a tag's language part. resetForTests leaves those
 * attributes as they are, so the page tests start or switch a language before reading them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Localization, textDirection } from "./Localization";
import { startLocalizationForTests } from "./LocalizationTestSupport";

afterEach(() => Localization.resetForTests());

describe("the page's language and direction", () => {
  it.each([
    ["ar", "rtl"],
    ["he", "rtl"],
    ["de", "ltr"],
    ["ja", "ltr"],
  ] as const)("follow a start in %s: dir %s", async (locale, direction) => {
    await startLocalizationForTests(locale);
    expect(document.documentElement.lang).toBe(locale);
    expect(document.documentElement.dir).toBe(direction);
  });

  it("change with the language the user picks, both ways", async () => {
    await startLocalizationForTests("fr");
    await Localization.setLocale("he");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["he", "rtl"]);
    await Localization.setLocale("pl");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["pl", "ltr"]);
  });

  // `en-AR` guards against taking a region for a language: `en`, the part before the separator,
  // decides.
  it.each([
    ["ar-MA", "rtl"],
    ["he_IL", "rtl"],
    ["en-AR", "ltr"],
    ["fr", "ltr"],
  ] as const)("%s reads %s", (tag, direction) => {
    expect(textDirection(tag)).toBe(direction);
  });
});
