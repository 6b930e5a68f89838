/**
 * Checks the interface translation files against the reference file (en.json) and the code: every key the code asks
 * for is in every file, no file holds a key nothing uses, plural keys carry each form the language's plural rules
 * pick, and no translation drops or adds an argument ({{0}}) or a styled-text tag. Pure: the caller reads the files
 * and the sources.
 */

export const pluralCategories = ["zero", "one", "two", "few", "many", "other"] as const;
export type PluralCategory = (typeof pluralCategories)[number];

/** The counts whose plural form every language must have; together they reach every integer category in use
 * (a million is where French, Spanish, Italian and Portuguese switch to their "many" form). */
export const pluralSampleCounts = [0, 1, 2, 3, 5, 11, 21, 22, 100, 101, 1_000_000] as const;

export interface TranslationCheckInput {
  /** Parsed files by language code; the reference among them. */
  files: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  /** Keys the code asks for by name (plural keys by their base, "x_bottles"). */
  usedKeys: ReadonlySet<string>;
  /** Every string literal of the code: a key among them counts as used. */
  codeLiterals: ReadonlySet<string>;
  /** Keys the code builds from a name (`arrangement_${name}`): a key one of them matches counts as used. */
  builtKeys?: readonly RegExp[];
  /** Keys every file keeps although no code names them (the wine-type and bottle-size words). */
  keptKeys: ReadonlySet<string>;
  reference?: string;
}

const pluralSuffix = new RegExp(`^(.+)_(${pluralCategories.join("|")})$`);
const argumentPattern = /\{\{\s*([^{}]*?)\s*\}\}/g;
const tagPattern = /<(\/?)([A-Za-z][A-Za-z0-9]*)\s*\/?>/g;

function splitPlural(key: string, bases: ReadonlySet<string>): { base: string; category: PluralCategory } | undefined {
  const match = pluralSuffix.exec(key);
  if (!match || !bases.has(match[1] ?? "")) return undefined;
  return { base: match[1] ?? "", category: match[2] as PluralCategory };
}

function argumentsOf(text: string): string[] {
  return [...new Set([...text.matchAll(argumentPattern)].map((match) => `{{${match[1]}}}`))].sort();
}

function tagsOf(text: string): string[] {
  return [...text.matchAll(tagPattern)].map((match) => `<${match[1]}${(match[2] ?? "").toLowerCase()}>`).sort();
}

/** Items of `a` not matched one for one in `b`. */
function without(a: readonly string[], b: readonly string[]): string[] {
  const left = [...b];
  return a.filter((item) => {
    const index = left.indexOf(item);
    if (index < 0) return true;
    left.splice(index, 1);
    return false;
  });
}

function languageName(code: string): string {
  try {
    return new Intl.DisplayNames(["en"], { type: "language" }).of(code) ?? code;
  } catch {
    return code;
  }
}

/** The plural categories a language's rules pick for the sample counts, with the counts that pick each. */
export function requiredPluralForms(code: string): Map<PluralCategory, number[]> {
  const rules = new Intl.PluralRules(code);
  const forms = new Map<PluralCategory, number[]>();
  for (const count of pluralSampleCounts) {
    const category = rules.select(count) as PluralCategory;
    forms.set(category, [...(forms.get(category) ?? []), count]);
  }
  // "other" is the form i18next falls back on, and every language's rules have it (fractions in Polish).
  if (!forms.has("other")) forms.set("other", []);
  return forms;
}

/**
 * The problems found, one text each, naming the file, the key and what is wrong
 * (`pl.json: "x_bottles" lacks the "_few" form Polish uses for 2, 3, 22`). Empty when every file is sound.
 */
export function checkTranslationFiles(input: TranslationCheckInput): string[] {
  const referenceCode = input.reference ?? "en";
  const reference = input.files[referenceCode];
  if (!reference) return [`${referenceCode}.json: the reference file is missing`];
  const problems: string[] = [];
  const keys = Object.keys(reference);
  // A plural key has its "_one" form in the reference beside "_other"; a key that merely ends in "_other"
  // ("journal_history_other", a reason named other) is a plain key, as is one the code names whole, whose base it
  // never names ("…_transfer_from_other").
  const namedWhole = (base: string) =>
    (input.usedKeys.has(`${base}_other`) || input.codeLiterals.has(`${base}_other`)) &&
    !input.usedKeys.has(base) &&
    !input.codeLiterals.has(base);
  const pluralBases = new Set(
    keys
      .map((key) => pluralSuffix.exec(key))
      .flatMap((match) =>
        match?.[2] === "other" && Object.hasOwn(reference, `${match[1]}_one`) && !namedWhole(match[1] ?? "")
          ? [match[1] ?? ""]
          : [],
      ),
  );
  const zeroBases = new Set([...pluralBases].filter((base) => Object.hasOwn(reference, `${base}_zero`)));
  const plainKeys = new Set(
    [...input.usedKeys, ...keys].filter((key) => !pluralBases.has(key) && !splitPlural(key, pluralBases)),
  );
  const referenceText = (key: string): string | undefined => {
    const plural = splitPlural(key, pluralBases);
    const own = reference[key];
    if (typeof own === "string") return own;
    const other = plural ? reference[`${plural.base}_other`] : undefined;
    return typeof other === "string" ? other : undefined;
  };

  for (const [code, file] of Object.entries(input.files).sort(([a], [b]) => a.localeCompare(b))) {
    const where = `${code}.json`;
    const language = languageName(code);
    const required = requiredPluralForms(code);
    const usable = new Set<string>([...new Intl.PluralRules(code).resolvedOptions().pluralCategories, "zero"]);

    for (const key of plainKeys) {
      if (!Object.hasOwn(file, key)) {
        const shown = typeof reference[key] === "string" ? ` (en.json: “${reference[key]}”)` : "";
        const why = Object.hasOwn(reference, key) || !input.usedKeys.has(key) ? "" : ", which the code uses,";
        problems.push(`${where}: "${key}"${why} is missing${shown}`);
      }
    }
    for (const base of pluralBases) {
      const needed = new Map(required);
      if (zeroBases.has(base)) needed.set("zero", [0]);
      for (const category of pluralCategories) {
        const counts = needed.get(category);
        if (!counts) continue;
        if (Object.hasOwn(file, `${base}_${category}`)) continue;
        const countsText = counts.length > 0 ? ` uses for ${counts.join(", ")}` : " needs";
        problems.push(`${where}: "${base}" lacks the "_${category}" form ${language}${countsText}`);
      }
    }

    for (const [key, value] of Object.entries(file)) {
      const plural = splitPlural(key, pluralBases);
      if (typeof value !== "string") {
        problems.push(`${where}: "${key}" is not a text`);
        continue;
      }
      if (plural && !usable.has(plural.category)) {
        problems.push(`${where}: "${key}" is a "_${plural.category}" form, which ${language} never uses`);
        continue;
      }
      const base = plural?.base ?? key;
      const built = input.builtKeys?.some((pattern) => pattern.test(base)) ?? false;
      if (!input.keptKeys.has(key) && !input.usedKeys.has(base) && !input.codeLiterals.has(base) && !built) {
        problems.push(`${where}: "${key}" is used nowhere in the code (and is no wine-type or bottle-size word)`);
        continue;
      }
      if (!plural && !Object.hasOwn(reference, key)) {
        problems.push(`${where}: "${key}" is not in en.json`);
        continue;
      }
      const original = referenceText(key);
      if (original === undefined || code === referenceCode) continue;
      if (value.trim() === "" && original.trim() !== "") problems.push(`${where}: "${key}" is empty`);
      const args = argumentsOf(value);
      const originalArgs = argumentsOf(original);
      const dropped = without(originalArgs, args);
      const added = without(args, originalArgs);
      if (dropped.length > 0) problems.push(`${where}: "${key}" drops ${dropped.join(", ")} (en.json: “${original}”)`);
      if (added.length > 0) problems.push(`${where}: "${key}" adds ${added.join(", ")} (en.json: “${original}”)`);
      const tags = tagsOf(value);
      const originalTags = tagsOf(original);
      const lostTags = without(originalTags, tags);
      const extraTags = without(tags, originalTags);
      if (lostTags.length > 0) problems.push(`${where}: "${key}" lacks the tags ${lostTags.join(" ")}`);
      if (extraTags.length > 0) problems.push(`${where}: "${key}" adds the tags ${extraTags.join(" ")}`);
    }
  }
  return problems;
}
