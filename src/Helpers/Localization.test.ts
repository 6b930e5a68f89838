/*
 * Runs the localisation layer against the translation files on disk, over in-memory preferences
 * and a transport that records its GETs. `start` installs that platform and then initialises the
 * layer, handing back both stores for the assertions. The layer's state is module-wide, hence the
 * reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryPreferencesStore } from "../Platform/PreferencesStore";
import { formatDate, Localization, localePreferenceKey, plural, tr } from "./Localization";
import { publicFilesHttp } from "./LocalizationTestSupport";
import { LocalUtils } from "./LocalUtils";

const supportedLocales = LocalUtils.supportedLanguages.map((language) => language.code);

async function start(options: { saved?: unknown; device?: string[]; overrides?: Record<string, string> } = {}) {
  const preferences = new MemoryPreferencesStore();
  if (options.saved !== undefined) await preferences.set(localePreferenceKey, options.saved);
  const http = publicFilesHttp(options.overrides);
  Platform.install(memoryPlatform({ preferences, http }));
  // The empty list matters: left undefined, init would ask the browser for its locales instead.
  await Localization.init({ supportedLocales, deviceLocales: options.device ?? [] });
  return { preferences, http };
}

beforeEach(() => Localization.resetForTests());
afterEach(() => Localization.resetForTests());

describe("choosing the interface language at start", () => {
  // A saved value counts only if it is a string that matches a supported language, so "xx" and 42
  // give way to the device. Only the first device locale is tried: "pt-BR" has no exact match and
  // falls back to "pt", and the "fr" after it is not looked at.
  it.each([
    [undefined, ["fr-FR"], "fr"],
    [undefined, ["de"], "de"],
    [undefined, ["pt-BR", "fr"], "pt"],
    [undefined, ["zh-CN"], "en"],
    [undefined, [], "en"],
    ["it", ["fr-FR"], "it"],
    ["xx", ["fr-FR"], "fr"],
    [42, ["de-CH"], "de"],
  ] as const)("saved %s on a device in %o starts in %s", async (saved, device, expected) => {
    await start({ saved, device: [...device] });
    expect(Localization.locale).toBe(expected);
  });

  it("reads only the chosen language and the English fallback", async () => {
    const { http } = await start({ device: ["fr-FR"] });
    expect(http.gets.sort()).toEqual(["/assets/translations/en.json", "/assets/translations/fr.json"]);
  });

  it("stops start-up when a text file cannot be read", async () => {
    // "[1, 2]" parses as JSON and arrives with status 200, so it is the object check that rejects,
    // and init passes the rejection on.
    await expect(start({ device: ["fr"], overrides: { "/assets/translations/fr.json": "[1, 2]" } })).rejects.toThrow(
      /not a JSON object/,
    );
  });
});

describe("switching the language", () => {
  it("changes the texts, keeps the choice for the next run and tells the listeners", async () => {
    const { preferences } = await start({ device: ["en-GB"] });
    const heard: string[] = [];
    // Subscribed after init has notified, so only the switch is heard.
    Localization.subscribe(() => heard.push(Localization.locale));
    // This read caches the English text; the French one below appears only because the switch
    // clears that cache.
    expect(tr("my_cave")).toBe("My cellar");

    await Localization.setLocale("fr");

    expect(tr("my_cave")).toBe("Ma cave");
    expect(await preferences.get(localePreferenceKey)).toBe("fr");
    expect(heard).toEqual(["fr"]);
    // The reset leaves the installed platform and its preferences alone, so the second init finds
    // the saved "fr", which wins over the device's "en".
    Localization.resetForTests();
    await Localization.init({ supportedLocales, deviceLocales: ["en"] });
    expect(Localization.locale).toBe("fr");
  });

  it("refuses a language the interface does not speak, changing nothing", async () => {
    const { preferences } = await start({ device: ["fr"] });
    await expect(Localization.setLocale("tlh")).rejects.toThrow();
    expect(Localization.locale).toBe("fr");
    // Init does not save a locale taken from the device, and the refusal comes before setLocale
    // writes anything.
    expect(await preferences.get(localePreferenceKey)).toBeUndefined();
  });
});

describe("texts", () => {
  beforeEach(async () => {
    // Must come before the texts are added: a language that already has texts is not loaded from
    // its file. For the same reason, switching to Polish later uses just the three forms given
    // here.
    await start({ device: ["fr"] });
    Localization.addTextsForTests("en", {
      only_in_english: "English only",
      x_of_y: "{{0}} of {{1}}",
      x_bottles_one: "{{0}} bottle",
      x_bottles_other: "{{0}} bottles",
    });
    Localization.addTextsForTests("fr", {
      x_of_y: "{{1}} dont {{0}}",
      x_bottles_zero: "Aucune bouteille",
      x_bottles_one: "{{0}} bouteille",
      x_bottles_other: "{{0}} bouteilles",
      with_markup: "<b>{{0}}</b> &amp;",
    });
    Localization.addTextsForTests("pl", {
      x_bottles_one: "{{0}} butelka",
      x_bottles_few: "{{0}} butelki",
      x_bottles_many: "{{0}} butelek",
    });
  });

  it("fall back to English, then to the key itself", () => {
    expect(tr("my_cave")).toBe("Ma cave");
    expect(tr("only_in_english")).toBe("English only");
    expect(tr("no_such_key")).toBe("no_such_key");
    expect(tr("")).toBe("");
  });

  it("show a text given after its key was read, in place of the key", () => {
    // The first read caches the key as its own text; adding texts empties the cache.
    expect(tr("given_later")).toBe("given_later");
    Localization.addTextsForTests("fr", { given_later: "Donné plus tard" });
    expect(tr("given_later")).toBe("Donné plus tard");
  });

  it("put positional arguments in their place, as they are", () => {
    expect(tr("x_of_y", [2, "<i>6</i>"])).toBe("<i>6</i> dont 2");
    expect(tr("x_m", [45])).toBe("45 min");
    // Values go in during a single pass, so an argument that looks like a slot is not filled in
    // turn.
    expect(tr("with_markup", ["{{1}}"])).toBe("<b>{{1}}</b> &amp;");
    expect(tr("x_of_y", [2])).toBe("{{1}} dont 2");
    expect(tr("x_of_y", [])).toBe("{{1}} dont {{0}}");
  });

  it.each([
    ["fr", 0, "Aucune bouteille"],
    ["fr", 1, "1 bouteille"],
    ["fr", 2, "2 bouteilles"],
    ["en", 0, "0 bottles"],
    ["en", 1, "1 bottle"],
    ["pl", 1, "1 butelka"],
    ["pl", 3, "3 butelki"],
    ["pl", 5, "5 butelek"],
    ["pl", 22, "22 butelki"],
  ] as const)("in %s the plural of %i is %s", async (locale, count, expected) => {
    await Localization.setLocale(locale);
    // The count picks the form, while {{0}} is filled from the arguments, so it is passed twice.
    // In Polish 22 takes "few" like 3, and 5 takes "many".
    expect(plural("x_bottles", count, [count])).toBe(expected);
  });
});

describe("dates", () => {
  // Months count from 0, so 2 is March; the date is built in local time, which the formatters also
  // use by default.
  const date = new Date(2024, 2, 7).getTime();

  it.each([
    ["fr", "yMd", "07/03/2024"],
    ["en", "yMd", "3/7/2024"],
    ["en", "MMMd", "Mar 7"],
    ["fr", "yMMMd", "7 mars 2024"],
    ["fr", "yMMMMd", "7 mars 2024"],
    ["en", "yMMMMd", "March 7, 2024"],
    ["fr", "MMMM yyyy", "mars 2024"],
    ["en", "MMMM yyyy", "March 2024"],
  ] as const)("in %s the skeleton %s writes %s", (locale, skeleton, expected) => {
    expect(formatDate(date, skeleton, locale)).toBe(expected);
  });
});
