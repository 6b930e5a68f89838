import type { JsonMap } from "../routes/userStore";
import { TYPE_FOOD_SCORES, type TypeName } from "./fixtureSource";

/** Lower case, accents dropped, every run of other characters one blank, padded so words match whole. */
export function normalise(text: string): string {
  const plain = text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
  return ` ${plain} `;
}

/** Words that name a wine type in the interface languages the labels are written in; sparkling and sweet first. */
const TYPE_WORDS: [TypeName, string[]][] = [
  ["roseSparkling", ["rose sparkling", "sparkling rose", "rose effervescent", "effervescent rose", "spumante rosato"]],
  ["redSparkling", ["red sparkling", "sparkling red", "rouge effervescent", "effervescent rouge", "rosso frizzante"]],
  ["whiteSparkling", ["sparkling", "effervescent", "mousseux", "spumante", "espumoso", "sekt", "bulles"]],
  ["dessert", ["dessert", "sweet", "liquoreux", "moelleux", "dolce", "dulce", "susswein"]],
  ["fortified", ["fortified", "mute", "fortifie", "liquoroso", "generoso", "likorwein"]],
  ["orange", ["orange", "arancione", "naranja"]],
  ["rose", ["rose", "rosato", "rosado"]],
  ["white", ["white", "blanc", "bianco", "blanco", "weiss", "weisswein"]],
  ["red", ["red", "rouge", "rosso", "tinto", "rot", "rotwein"]],
];

/** Everyday words for the foods, beside their names. */
const FOOD_WORDS: Record<string, string[]> = {
  beef: ["steak", "burger", "entrecote", "boeuf", "bourguignon"],
  lamb: ["gigot", "mutton"],
  poultry: ["chicken", "poulet", "duck", "canard", "turkey", "dinde"],
  pork: ["ham", "jambon", "sausage", "saucisse", "bacon"],
  game: ["venison", "boar", "sanglier", "chevreuil", "pheasant"],
  fish: ["salmon", "saumon", "tuna", "thon", "cod", "cabillaud", "sole", "bar"],
  shellfish: ["oyster", "oysters", "huitres", "prawns", "crevettes", "lobster", "homard", "mussels", "moules"],
  cheese: ["comte", "brie", "camembert", "parmesan", "roquefort"],
  pasta: ["spaghetti", "lasagne", "risotto", "pizza"],
  mushrooms: ["truffle", "truffe", "cepes", "morels"],
  vegetables: ["salad", "salade", "vegetarian", "vegetable", "legume"],
  spicy: ["curry", "chili", "thai", "indian", "epice"],
  "cured-meat": ["charcuterie", "salami", "prosciutto", "chorizo"],
  dessert: ["cake", "gateau", "tart", "tarte", "fruit"],
  chocolate: ["chocolat", "cocoa", "brownie"],
  aperitif: ["apero", "aperitivo", "tapas", "nibbles"],
};

/**
 * The wine type a label names: the app ends its labels with a type's member name ("whiteSparkling"), which is read
 * as it stands; other labels by their type words.
 */
export function typeOfLabel(label: string): TypeName | undefined {
  const last = label.trim().split(/\s+/).pop() ?? "";
  if (Object.hasOwn(TYPE_FOOD_SCORES, last)) return last as TypeName;
  const text = normalise(label);
  return TYPE_WORDS.find(([, words]) => words.some((word) => text.includes(` ${word} `)))?.[0];
}

/** The region whose name or appellation the label holds, the longest name winning ("Chablis Grand Cru" over "Chablis"). */
export function regionOfLabel(label: string, regions: readonly JsonMap[]): JsonMap | undefined {
  const text = normalise(label);
  let best: { region: JsonMap; length: number } | undefined;
  for (const region of regions) {
    for (const name of [region.name, region.appellation]) {
      if (typeof name !== "string" || name === "") continue;
      const wanted = normalise(name);
      if (text.includes(wanted) && wanted.length > (best?.length ?? 0)) best = { region, length: wanted.length };
    }
  }
  return best?.region;
}

/** The foods a meal text names, by any of their names or everyday words. */
export function foodsOfMeal(meal: string, foods: readonly JsonMap[]): string[] {
  const text = normalise(meal);
  return foods
    .filter((food) => {
      const names = typeof food.name === "object" && food.name !== null ? Object.values(food.name) : [food.name];
      const words = [...names.filter((name) => typeof name === "string"), ...(FOOD_WORDS[String(food.id)] ?? [])];
      return words.some((word) => text.includes(normalise(word)));
    })
    .map((food) => String(food.id));
}

/**
 * Scores each label against the meal: the mean of the label's region scores (for its wine type) over the foods the
 * meal names, the type's usual scores when the region is unknown, 30 for a food the region does not score. Labels
 * whose type cannot be read, or a meal that names no food, give no row. Best first.
 */
export function pairLabels(
  labels: Record<string, string>,
  meal: string,
  regions: readonly JsonMap[],
  foods: readonly JsonMap[],
): { id: number; score: number }[] {
  const mealFoods = foodsOfMeal(meal, foods);
  if (mealFoods.length === 0) return [];
  const rows: { id: number; score: number }[] = [];
  for (const [index, label] of Object.entries(labels)) {
    const id = Number(index);
    const type = typeOfLabel(label);
    if (!Number.isInteger(id) || !type) continue;
    const pairing = regionOfLabel(label, regions)?.foodPairing as Record<string, Record<string, number>> | undefined;
    const scores = pairing?.[type] ?? TYPE_FOOD_SCORES[type];
    const total = mealFoods.reduce((sum, food) => sum + (scores[food] ?? 30), 0);
    rows.push({ id, score: Math.round(total / mealFoods.length) });
  }
  return rows.sort((a, b) => b.score - a.score || a.id - b.id);
}
