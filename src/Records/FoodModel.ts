import { Localization } from "../Helpers/Localization";
import { asMap, ModelReadError, readText } from "../Helpers/ModelRead";

/** A food of the pairing feature; its name comes either per language or as one text. */
export class FoodModel {
  constructor(
    public id: string | undefined = undefined,
    public names: Record<string, string> | undefined = undefined,
    public name: string | undefined = undefined,
    public imageUrl: string | undefined = undefined,
  ) {}

  static fromMap(value: unknown): FoodModel {
    const map = asMap(value, "food");
    const name = map.name;
    let names: Record<string, string> | undefined;
    let text: string | undefined;
    if (typeof name === "object" && name !== null && !Array.isArray(name)) {
      names = {};
      for (const [language, entry] of Object.entries(name)) {
        if (typeof entry !== "string") throw new ModelReadError(`food name for "${language}" is not a text`);
        names[language] = entry;
      }
    } else {
      text = readText(map, "name");
    }
    return new FoodModel(readText(map, "id"), names, text, readText(map, "imageUrl"));
  }

  /** The name in the interface language (language, or language_COUNTRY), else English, else empty. */
  getName(locale: string = currentLocaleTag()): string {
    const name = this.names ? (this.names[locale] ?? this.names.en ?? "") : (this.name ?? "");
    return name.replaceAll("<br>", "\n");
  }
}

function currentLocaleTag(): string {
  return Localization.locale.replace("-", "_");
}
