/*
 * Runs `checkTranslationFiles` in two ways. The first suite gives it the real translation files
 * and the keys gathered from the code, and expects no problem at all. The second gives it a small
 * set of sound files in five languages, changes something in them and compares the complete list
 * of messages, so both the wording and the absence of further problems are pinned.
 */
import { describe, expect, it } from "vitest";
import {
  builtKeyPatterns,
  codeLiterals,
  keysUsedInCode,
  readTranslationFiles,
  translatedWordKeys,
} from "./LocalizationTestSupport";
import { checkTranslationFiles } from "./TranslationFilesCheck";

describe("the translation files", () => {
  it("hold every key the code uses, in all twenty languages, with sound plurals, arguments and tags", () => {
    const problems = checkTranslationFiles({
      files: readTranslationFiles(),
      usedKeys: keysUsedInCode(),
      codeLiterals: codeLiterals(),
      builtKeys: builtKeyPatterns(),
      keptKeys: translatedWordKeys,
    });
    // Comparing with an empty list, not just its length, makes a failure print each problem's
    // text.
    expect(problems).toEqual([]);
  });
});

type Files = Record<string, Record<string, unknown>>;

/**
 * Builds new objects on each call, because the tests change them in place. The languages differ in
 * their plural forms: Japanese has only `_other`, Polish four forms and Arabic all six. Two
 * harmless differences are included: German writes `<br/>`, which is read as `<br>`, and Japanese
 * puts {{1}} before {{0}}, which passes because arguments are sorted before they are compared.
 */
function soundFiles(): Files {
  return {
    en: {
      cancel: "Cancel",
      red: "Red",
      x_of_y: "{{0}} of {{1}}",
      warning: "Kept <b>only here</b>.<br>Sign in.",
      x_bottles_one: "{{0}} bottle",
      x_bottles_other: "{{0}} bottles",
    },
    de: {
      cancel: "Abbrechen",
      red: "Rot",
      x_of_y: "{{0}} von {{1}}",
      warning: "Nur <b>hier</b> gespeichert.<br/>Melden Sie sich an.",
      x_bottles_one: "{{0}} Flasche",
      x_bottles_other: "{{0}} Flaschen",
    },
    pl: {
      cancel: "Anuluj",
      red: "Czerwone",
      x_of_y: "{{0}} z {{1}}",
      warning: "Zapisane <b>tylko tutaj</b>.<br>Zaloguj się.",
      x_bottles_one: "{{0}} butelka",
      x_bottles_few: "{{0}} butelki",
      x_bottles_many: "{{0}} butelek",
      x_bottles_other: "{{0}} butelki",
    },
    ar: {
      cancel: "إلغاء",
      red: "أحمر",
      x_of_y: "{{0}} من {{1}}",
      warning: "محفوظ <b>هنا فقط</b>.<br>سجّل الدخول.",
      x_bottles_zero: "{{0}} زجاجة",
      x_bottles_one: "{{0}} زجاجة",
      x_bottles_two: "{{0}} زجاجتان",
      x_bottles_few: "{{0}} زجاجات",
      x_bottles_many: "{{0}} زجاجة",
      x_bottles_other: "{{0}} زجاجة",
    },
    ja: {
      cancel: "キャンセル",
      red: "赤",
      x_of_y: "{{1}}中{{0}}",
      warning: "<b>この端末だけ</b>に保存されます。<br>ログインしてください。",
      x_bottles_other: "{{0}}本",
    },
  };
}

/**
 * Plural keys are asked for by their base, `x_bottles`. "ok" is a code literal but not a used key,
 * so no file has to hold it, yet a file that does gets past the unused-key check. "red" is named
 * by no code and passes only as a kept key.
 */
function check(files: Files, usedKeys: readonly string[] = ["cancel", "x_of_y", "warning", "x_bottles"]): string[] {
  return checkTranslationFiles({
    files,
    usedKeys: new Set(usedKeys),
    codeLiterals: new Set([...usedKeys, "ok"]),
    keptKeys: new Set(["red"]),
  });
}

describe("the translation check", () => {
  it("finds nothing wrong in sound files", () => {
    expect(check(soundFiles())).toEqual([]);
  });

  it("reads a key that ends in _other without a _one form as a plain key", () => {
    // en.json gets no `reason_one`, so `reason` never becomes a plural base. The key is then
    // required under its full name, and deleting it from one file gives a single missing-key
    // message instead of one for each plural form.
    const files = soundFiles();
    for (const [code, text] of Object.entries({ en: "Other", de: "Andere", pl: "Inne", ar: "أخرى", ja: "その他" })) {
      Object.assign(files[code] ?? {}, { reason_other: text });
    }
    const used = ["cancel", "x_of_y", "warning", "x_bottles", "reason_other"];
    expect(check(files, used)).toEqual([]);
    delete files.de?.reason_other;
    expect(check(files, used)).toEqual(['de.json: "reason_other" is missing (en.json: “Other”)']);
  });

  it("takes a key named whole for a plain key, although it ends like a plural form", () => {
    const files = soundFiles();
    for (const file of Object.values(files)) file.go_to_other = "…";
    expect(check(files, ["cancel", "x_of_y", "warning", "x_bottles", "go_to_other"])).toEqual([]);
    delete files.de?.go_to_other;
    expect(check(files, ["cancel", "x_of_y", "warning", "x_bottles", "go_to_other"])).toEqual([
      'de.json: "go_to_other" is missing (en.json: “…”)',
    ]);
  });

  // Each row makes one change that must give exactly one message. That relies on the check leaving
  // a key after certain findings: `old_title` is reported as unused and not also as absent from
  // en.json. In the dropped-tag row `</b>` comes before `<b>` because the tags are sorted as text.
  it.each<[string, (files: Files) => void, string]>([
    ["a removed key", (files) => delete files.de?.cancel, 'de.json: "cancel" is missing (en.json: “Cancel”)'],
    [
      "a missing Polish _few",
      (files) => delete files.pl?.x_bottles_few,
      'pl.json: "x_bottles" lacks the "_few" form Polish uses for 2, 3, 22',
    ],
    [
      "a dropped {{0}}",
      (files) => Object.assign(files.de ?? {}, { x_of_y: "von {{1}}" }),
      'de.json: "x_of_y" drops {{0}} (en.json: “{{0}} of {{1}}”)',
    ],
    [
      "an added argument",
      (files) => Object.assign(files.ja ?? {}, { x_bottles_other: "{{0}}本 {{1}}" }),
      'ja.json: "x_bottles_other" adds {{1}} (en.json: “{{0}} bottles”)',
    ],
    [
      "a dropped tag",
      (files) => Object.assign(files.ar ?? {}, { warning: "محفوظ هنا فقط.<br>سجّل الدخول." }),
      'ar.json: "warning" lacks the tags </b> <b>',
    ],
    [
      "an added line break",
      (files) => Object.assign(files.pl ?? {}, { x_of_y: "{{0}}<br>z {{1}}" }),
      'pl.json: "x_of_y" adds the tags <br>',
    ],
    [
      "a missing Arabic dual",
      (files) => delete files.ar?.x_bottles_two,
      'ar.json: "x_bottles" lacks the "_two" form Arabic uses for 2',
    ],
    [
      "a form the language never uses",
      (files) => Object.assign(files.ja ?? {}, { x_bottles_one: "{{0}}本" }),
      'ja.json: "x_bottles_one" is a "_one" form, which Japanese never uses',
    ],
    [
      "a key nothing uses",
      (files) => Object.assign(files.de ?? {}, { old_title: "Alt" }),
      'de.json: "old_title" is used nowhere in the code (and is no wine-type or bottle-size word)',
    ],
    [
      "a key that only a translation has",
      (files) => Object.assign(files.de ?? {}, { ok: "OK" }),
      'de.json: "ok" is not in en.json',
    ],
    [
      "a value that is no text",
      (files) => Object.assign(files.pl ?? {}, { cancel: 3 }),
      'pl.json: "cancel" is not a text',
    ],
    ["an emptied text", (files) => Object.assign(files.ja ?? {}, { cancel: " " }), 'ja.json: "cancel" is empty'],
  ])("reports %s", (_, spoil, expected) => {
    const files = soundFiles();
    spoil(files);
    expect(check(files)).toEqual([expected]);
  });

  it("asks every file for a key the code uses that en.json lacks", () => {
    // The required plain keys are the used keys together with those of en.json, so "retry" is
    // asked of the reference file too. The messages follow the sorted language codes and quote no
    // English text, as there is none.
    const problems = check(soundFiles(), ["cancel", "x_of_y", "warning", "x_bottles", "retry"]);
    expect(problems).toEqual(
      ["ar", "de", "en", "ja", "pl"].map((code) => `${code}.json: "retry", which the code uses, is missing`),
    );
  });

  it("asks every language for the _zero form once en.json has one", () => {
    const files = soundFiles();
    // A `_zero` form in en.json makes count 0 require one in each language, whatever its own
    // plural rules say. Each form is compared with the English text of the same form, here without
    // {{0}}. The Arabic text is therefore replaced as well: its earlier one holds {{0}} and would
    // be reported as adding an argument.
    Object.assign(files.en ?? {}, { x_bottles_zero: "No bottles" });
    Object.assign(files.de ?? {}, { x_bottles_zero: "Keine Flaschen" });
    Object.assign(files.ar ?? {}, { x_bottles_zero: "لا زجاجات" });
    expect(check(files)).toEqual([
      'ja.json: "x_bottles" lacks the "_zero" form Japanese uses for 0',
      'pl.json: "x_bottles" lacks the "_zero" form Polish uses for 0',
    ]);
  });
});
