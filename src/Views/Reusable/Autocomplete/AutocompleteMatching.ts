import { removeDiacritics } from "../../../Helpers/Extensions/StringExtension";

function words(text: string): string[] {
  // Split at every single blank: doubled blanks give empty words, which every word contains.
  return removeDiacritics(text).toLowerCase().split(" ");
}

/** The choices of which every query word is inside one of their words, ignoring case and accents, in order. */
export function wordByWordMatches(query: string, choices: readonly string[]): string[] {
  const queryWords = words(query);
  return choices.filter((choice) => {
    const choiceWords = words(choice);
    return queryWords.every((queryWord) => choiceWords.some((word) => word.includes(queryWord)));
  });
}

/** The choices holding the whole text, ignoring case only; nothing for an empty text. */
export function substringMatches(text: string, choices: readonly string[]): string[] {
  if (text === "") return [];
  const lowered = text.toLowerCase();
  return choices.filter((choice) => choice.toLowerCase().includes(lowered));
}
