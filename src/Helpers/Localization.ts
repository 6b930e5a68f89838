import i18next, { type i18n } from "i18next";
import { Platform } from "../Platform/Platform";
import { isJsonMap, type JsonMap } from "./ModelRead";

/**
 * The localisation layer: one JSON file of texts per interface language, the chosen locale kept across runs, plural
 * forms by the language's CLDR rules and positional arguments written {{0}}, {{1}}, ... in the texts. Screens and
 * models reach it only through `tr`, `plural` and the date helpers here, never through i18next itself.
 */

/** Preference key of the locale the user chose; absent until a language was chosen once. */
export const localePreferenceKey = "_locale";
export const fallbackLocale = "en";

export type TranslationArgument = string | number;

export interface LocalizationOptions {
  /** Language codes of the interface languages, in the order the language table lists them. */
  supportedLocales: readonly string[];
  /** The device's preferred locales, best first (BCP 47 tags); the browser's when absent. */
  deviceLocales?: readonly string[];
}

type Listener = () => void;

const translationFiles = new Map<string, Promise<JsonMap>>();
const listeners: Listener[] = [];
/** The texts of keys asked without arguments, in the language in force. */
const plainTexts = new Map<string, string>();
let engine: i18n = newEngine();
let supported: readonly string[] = [fallbackLocale];

function newEngine(): i18n {
  const instance = i18next.createInstance();
  // Synchronous set-up with no resources, so a text asked before start-up reads as its key instead of failing.
  void instance.init({
    initAsync: false,
    lng: fallbackLocale,
    fallbackLng: fallbackLocale,
    resources: {},
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    // React escapes what it renders and nothing here reaches innerHTML; escaping here would show "&amp;".
    interpolation: { escapeValue: false, skipOnVariables: true },
  });
  // A text read once stays right until the language or the texts change; i18next's lookup costs a list row more
  // than drawing some of its elements.
  instance.on("languageChanged", () => plainTexts.clear());
  instance.store.on("added", () => plainTexts.clear());
  instance.store.on("removed", () => plainTexts.clear());
  return instance;
}

function translationFileUrl(code: string): string {
  return `${import.meta.env.BASE_URL}assets/translations/${code}.json`;
}

async function fetchTranslationFile(code: string): Promise<JsonMap> {
  const response = await Platform.services.http.get(translationFileUrl(code));
  if (response.status !== 200) throw new Error(`translation file ${code}: HTTP ${response.status}`);
  const parsed: unknown = JSON.parse(await response.text());
  if (!isJsonMap(parsed)) throw new Error(`translation file ${code} is not a JSON object`);
  return parsed;
}

/** Only texts are translations; anything else in a file is left out rather than shown. */
function textsOf(file: JsonMap): Record<string, string> {
  return Object.fromEntries(
    Object.entries(file).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
  );
}

/** The supported locale a device locale stands for: the same tag, else the same language, else none. */
function matchLocale(tag: string, locales: readonly string[]): string | undefined {
  const normalized = tag.replace("_", "-").toLowerCase();
  const exact = locales.find((locale) => locale.toLowerCase() === normalized);
  if (exact) return exact;
  const language = normalized.split("-")[0];
  return locales.find((locale) => locale.toLowerCase().split("-")[0] === language);
}

function browserLocales(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

function positional(args: readonly TranslationArgument[]): Record<string, TranslationArgument> {
  return Object.fromEntries(args.map((value, index) => [String(index), value]));
}

// The interface languages written right to left.
const rightToLeftLanguages = new Set(["ar", "he"]);

/** The writing direction of a language code ("ar-MA" reads right to left). */
export function textDirection(locale: string = Localization.locale): "ltr" | "rtl" {
  return rightToLeftLanguages.has(locale.toLowerCase().split(/[-_]/)[0] ?? "") ? "rtl" : "ltr";
}

/** The page's language and direction follow the interface, so the layout mirrors and screen readers speak it. */
function applyToDocument(locale: string): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = locale;
  document.documentElement.dir = textDirection(locale);
}

async function loadLanguage(code: string): Promise<void> {
  if (engine.hasResourceBundle(code, "translation")) return;
  engine.addResourceBundle(code, "translation", textsOf(await Localization.readTranslationFile(code)));
}

export const Localization = {
  /** The interface language code in force ("fr"); "en" until start-up has chosen one. */
  get locale(): string {
    return engine.language || fallbackLocale;
  },

  get supportedLocales(): readonly string[] {
    return supported;
  },

  /**
   * Restores the locale saved by an earlier run or, without one, takes the device's locale matched against the
   * supported ones ("en" when none matches), and loads its texts and the English fallback. Start-up waits for it.
   */
  async init(options: LocalizationOptions): Promise<void> {
    supported = options.supportedLocales;
    const saved = await Platform.services.preferences.get(localePreferenceKey);
    const savedLocale = typeof saved === "string" ? matchLocale(saved, supported) : undefined;
    const device = (options.deviceLocales ?? browserLocales())[0];
    const locale = savedLocale ?? (device ? matchLocale(device, supported) : undefined) ?? fallbackLocale;
    // Both files at once: on a slow network a second round trip before the first frame is felt.
    await Promise.all([loadLanguage(fallbackLocale), loadLanguage(locale)]);
    await engine.changeLanguage(locale);
    applyToDocument(locale);
    notify();
  },

  /** Switches the interface to a supported language and keeps the choice for the next runs. */
  async setLocale(code: string): Promise<void> {
    const locale = matchLocale(code, supported);
    if (!locale) throw new Error(`"${code}" is not an interface language`);
    await loadLanguage(locale);
    await engine.changeLanguage(locale);
    applyToDocument(locale);
    await Platform.services.preferences.set(localePreferenceKey, locale);
    notify();
  },

  /** The parsed translation file of a language, read once per run and shared by every reader. */
  readTranslationFile(code: string): Promise<JsonMap> {
    let file = translationFiles.get(code);
    if (!file) {
      file = fetchTranslationFile(code);
      // A failed read may succeed later (the network came back); only successes are kept.
      file.catch(() => translationFiles.delete(code));
      translationFiles.set(code, file);
    }
    return file;
  },

  /** Calls the listener after every change of locale; answers the unsubscribe. */
  subscribe(listener: Listener): () => void {
    if (!listeners.includes(listener)) listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  },

  /** A fresh layer with no texts, in English; for tests. */
  resetForTests(): void {
    engine = newEngine();
    plainTexts.clear();
    supported = [fallbackLocale];
    translationFiles.clear();
    listeners.length = 0;
  },

  /** Puts texts in place without reading a file; for tests. */
  addTextsForTests(code: string, texts: Record<string, string>): void {
    engine.addResourceBundle(code, "translation", texts, true, true);
  },
};

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The text of a key in the interface language, else in English, else the key itself. */
export function tr(key: string, args: readonly TranslationArgument[] = []): string {
  if (key === "") return "";
  let text = plainTexts.get(key);
  if (text === undefined) {
    text = engine.t(key);
    plainTexts.set(key, text);
  }
  if (args.length === 0) return text;
  // The files write their arguments {{0}}, {{1}}, ...: those are put in here, in one pass so that no value is read
  // as a slot; a text with any other kind of slot goes through i18next.
  if (otherSlot.test(text)) return engine.t(key, positional(args));
  return text.replace(positionalSlot, (slot, index: string) => {
    const value = args[Number(index)];
    return value === undefined ? slot : String(value);
  });
}

const positionalSlot = /\{\{(\d+)\}\}/g;
const otherSlot = /\{\{(?!\d+\}\})/;

/**
 * The plural form of a key for a count, by the language's plural rules ("x_bottles_one", "x_bottles_other", ...),
 * with "_zero" used for 0 when the file has it.
 */
export function plural(key: string, count: number, args: readonly TranslationArgument[] = []): string {
  return engine.t(key, { ...positional(args), count });
}

const skeletons = {
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  ddMMyyyy: { year: "numeric", month: "2-digit", day: "2-digit" },
  MMMd: { month: "short", day: "numeric" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  yMMMMd: { year: "numeric", month: "long", day: "numeric" },
  MMM: { month: "short" },
  "MMMM yyyy": { year: "numeric", month: "long" },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof skeletons;

// Building a formatter costs far more than formatting with it, and every list row formats a few numbers and dates.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The number formatter of the locale and options, made once. */
export function numberFormat(locale: string, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, format);
  }
  return format;
}

/** A number in the interface locale's digits and separators ("1 234,5" in French). */
export function formatNumber(
  value: number,
  options: Intl.NumberFormatOptions = {},
  locale: string = Localization.locale,
): string {
  return numberFormat(locale, options).format(value);
}

/**
 * The text between first-strong isolates, so an amount or a year keeps its own direction inside a sentence of the
 * other direction ("١٢ €" stays whole in Arabic). The text equivalent of <bdi>.
 */
export function bidiIsolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** A date (ms since the epoch) written with one of the system's skeletons in the interface locale. */
export function formatDate(date: number, skeleton: DateSkeleton, locale: string = Localization.locale): string {
  const key = `${locale}|${skeleton}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, skeletons[skeleton]);
    dateFormats.set(key, format);
  }
  return format.format(date);
}
