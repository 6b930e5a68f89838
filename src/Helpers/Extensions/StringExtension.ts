const accented = "ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž";
const plain = "AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz";

let plainLetters: ReadonlyMap<string, string> | undefined;

function plainLetterTable(): ReadonlyMap<string, string> {
  if (!plainLetters) {
    const from = Array.from(accented);
    const to = Array.from(plain);
    // Õ is listed twice; the first mapping of a letter wins, as a left-to-right replacement would do.
    const table = new Map<string, string>();
    from.forEach((letter, index) => {
      if (!table.has(letter)) table.set(letter, to[index] ?? letter);
    });
    plainLetters = table;
  }
  return plainLetters;
}

/** The first character in upper case and, unless only that letter is asked, the rest in lower case. */
export function capitalize(text: string, options: { onlyFirstLetter?: boolean } = {}): string {
  if (text === "") return text;
  // The first letter is one code point, which may take two code units; the rest is cut off whole, not letter by letter.
  const firstLength = (text.codePointAt(0) ?? 0) > 0xffff ? 2 : 1;
  const tail = text.slice(firstLength);
  return text.slice(0, firstLength).toUpperCase() + (options.onlyFirstLetter ? tail : tail.toLowerCase());
}

/**
 * Plain letters for the accented Latin ones of the table, blanks for hyphens, and no brackets. An accent typed as a
 * separate combining mark (as pasted text often has it) is composed with its letter first, so it reads the same.
 */
export function removeDiacritics(text: string): string {
  const table = plainLetterTable();
  const letters = Array.from(text.normalize("NFC"), (letter) => table.get(letter) ?? letter).join("");
  return letters.replaceAll("-", " ").replace(/[()]/g, "");
}

/** Blanks for hyphens; brackets, commas, low quotation marks, semicolons and slashes removed. */
export function removeSpecialCharacters(text: string): string {
  return text.replaceAll("-", " ").replace(/[(),‚;/]/g, "");
}

/**
 * Trailing zeros of a decimal number written as text, with its point when nothing is left after it: 12.0 gives
 * 12, 12.50 gives 12.5. Zeros of the whole part stay (100 stays 100).
 */
export function trimTrailingZeros(text: string): string {
  return text.replace(/(\.\d*?)0+$/, "$1").replace(/\.$/, "");
}

/**
 * Escapes a value for the styled-text view, so that nothing in it is read as a tag or an entity there.
 */
export function convertToStyledText(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("'", "&apos;")
    .replaceAll('"', "&quot;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}
