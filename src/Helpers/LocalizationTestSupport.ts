import { readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { HttpResponse, HttpTransport } from "../Platform/HttpTransport";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SortType } from "../Records/SortType";
import { BottomSheetUtils } from "../Views/BottomSheetUtils";
import { BottleSize } from "./BottleSize";
import { enumMembers } from "./Enumeration";
import { Localization } from "./Localization";
import { LocalUtils } from "./LocalUtils";
import { WineType } from "./WineType";

const publicFolder = path.resolve(import.meta.dirname, "../../public");
const sourceFolder = path.resolve(import.meta.dirname, "..");
const translationFolder = path.join(publicFolder, "assets/translations");

function response(status: number, text: string): HttpResponse {
  return {
    status,
    headers: new Headers(),
    text: async () => text,
    bytes: async () => new TextEncoder().encode(text),
  };
}

/**
 * Serves the app's public files the way the built app is served, with `overrides` (path → text) in place of
 * some of them; any other GET is a 404 and POSTs are refused.
 */
export function publicFilesHttp(overrides: Readonly<Record<string, string>> = {}): HttpTransport & { gets: string[] } {
  const gets: string[] = [];
  return {
    gets,
    async get(url) {
      gets.push(url);
      const override = overrides[url];
      if (override !== undefined) return response(200, override);
      try {
        return response(200, await readFile(path.join(publicFolder, url), "utf8"));
      } catch {
        return response(404, "");
      }
    },
    async post() {
      throw new Error("no back end in these tests");
    },
  };
}

/** A memory platform serving the real translation files, and the layer started in `locale`. */
export async function startLocalizationForTests(locale = "en"): Promise<void> {
  Localization.resetForTests();
  Platform.install(memoryPlatform({ http: publicFilesHttp() }));
  await Localization.init({
    supportedLocales: LocalUtils.supportedLanguages.map((language) => language.code),
    deviceLocales: [locale],
  });
}

/** The texts of the app's code (every .ts and .tsx under src/ but the tests). */
function sourceTexts(): string[] {
  return readdirSync(sourceFolder, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !/(\.test|TestSupport)\.tsx?$/.test(name))
    .map((name) => readFileSync(path.join(sourceFolder, name), "utf8"));
}

/** The wine-type and bottle-size member names: every file holds their words, which the import reads by name. */
export const translatedWordKeys: ReadonlySet<string> = new Set([...enumMembers(WineType), ...enumMembers(BottleSize)]);

/**
 * Keys the code asks for by name: literal first arguments of tr and plural, styled-text and title keys, and the
 * name keys of the market and language tables and of the enumerations the files must translate.
 */
export function keysUsedInCode(): Set<string> {
  const keys = new Set<string>();
  const calls = /\b(?:tr|plural)\(\s*"([^"]+)"|\b(?:textKey|titleKey)="([^"]+)"/g;
  for (const text of sourceTexts()) {
    for (const match of text.matchAll(calls)) keys.add(match[1] ?? match[2] ?? "");
  }
  for (const [, country] of LocalUtils.countries) {
    keys.add(country.name);
    for (const [, province] of country.provinces ?? []) keys.add(province.name);
  }
  for (const language of LocalUtils.supportedLanguages) keys.add(language.name);
  for (const member of translatedWordKeys) keys.add(member);
  // The default sort shows no chip, so it has no word of its own.
  for (const member of enumMembers(SortType)) if (member !== SortType.addedDate) keys.add(`sort_${member}`);
  for (const reason of BottomSheetUtils.removeReasons) keys.add(`reason_${reason}`);
  for (const key of ["my_cave", "no_account_connected", "error_try_later"]) keys.add(key);
  return keys;
}

/** Every double-quoted or plain back-quoted string literal of the app's code. */
export function codeLiterals(): Set<string> {
  const literals = new Set<string>();
  const pattern = /"((?:[^"\\\n]|\\.)*)"|`([^`$\\]*)`/g;
  // A quote inside a comment or a regular expression throws the pairing off for the rest of the file,
  // so key-shaped literals are also read one by one, whatever comes before them.
  const keyShaped = /["'`]([A-Za-z0-9_.]+)["'`]/g;
  for (const text of sourceTexts()) {
    for (const match of text.matchAll(pattern)) literals.add(match[1] ?? match[2] ?? "");
    for (const match of text.matchAll(keyShaped)) literals.add(match[1] ?? "");
  }
  return literals;
}

/**
 * The keys the code builds in a `tr` call from a template with names in it (`tr(\`arrangement_${name}\`)`), each as
 * a pattern in which a name stands for one word.
 */
export function builtKeyPatterns(): RegExp[] {
  const templates = new Set<string>();
  for (const text of sourceTexts()) {
    for (const match of text.matchAll(/\b(?:tr|plural)\(\s*`([^`]*\$\{[^`]*)`/g)) templates.add(match[1] ?? "");
  }
  return [...templates].map((template) => {
    const parts = template.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^$()|[\]\\]/g, "\\$&"));
    return new RegExp(`^${parts.join("[A-Za-z0-9_]+")}$`);
  });
}

/** The parsed translation file of every interface language, by code. */
export function readTranslationFiles(): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    LocalUtils.supportedLanguages.map(({ code }) => {
      try {
        return [code, JSON.parse(readFileSync(path.join(translationFolder, `${code}.json`), "utf8"))];
      } catch (error) {
        throw new Error(`${code}.json cannot be read as JSON: ${error instanceof Error ? error.message : error}`);
      }
    }),
  );
}
