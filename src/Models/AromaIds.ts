/** One group of aromas on the wheel: a subcategory, unnamed ("") when its category has a single group. */
export interface AromaGroup {
  readonly name: string;
  readonly aromas: readonly string[];
}

export interface AromaCategory {
  readonly category: string;
  readonly subcategories: readonly AromaGroup[];
}

/**
 * The aromas of the aroma wheel, by category and subcategory, in wheel order. Each id is also its translation key
 * and what a tasting note's nose part stores; the leading underscore of "_orange" and "_rose" belongs to the id.
 * Three faults appear twice (under "faults" and again under "chemical"): two slices, one aroma.
 */
export const AROMA_CATEGORIES: readonly AromaCategory[] = [
  {
    category: "fruity",
    subcategories: [
      { name: "redFruits", aromas: ["raspberry", "blackberry", "strawberry", "blackcurrant"] },
      { name: "stoneFruits", aromas: ["cherry", "peach", "apricot", "plum"] },
      { name: "pomeFruits", aromas: ["apple", "pear", "muscat"] },
      { name: "exoticFruits", aromas: ["banana", "lemon", "_orange", "pineapple", "grapefruit"] },
      { name: "driedFruits", aromas: ["hazelnut", "almond", "walnut", "fig", "prune", "raisin"] },
    ],
  },
  {
    category: "vegetal",
    subcategories: [
      {
        name: "",
        aromas: [
          "grass",
          "hay",
          "leaf",
          "bud",
          "bellPepper",
          "mint",
          "eucalyptus",
          "fir",
          "pine",
          "tea",
          "tobacco",
          "fern",
          "undergrowth",
          "mushroom",
          "truffle",
          "moss",
        ],
      },
    ],
  },
  {
    category: "spicesHerbs",
    subcategories: [
      {
        name: "",
        aromas: [
          "pepper",
          "cinnamon",
          "clove",
          "licorice",
          "vanilla",
          "coriander",
          "cumin",
          "saffron",
          "ginger",
          "anise",
          "rosemary",
        ],
      },
    ],
  },
  { category: "animal", subcategories: [{ name: "", aromas: ["leather", "musk", "fur", "meat", "game", "milk"] }] },
  {
    category: "empyreumatic",
    subcategories: [{ name: "", aromas: ["smoky", "grilled", "roasted", "coffee", "cocoa", "toast", "caramel"] }],
  },
  {
    category: "faults",
    subcategories: [
      { name: "", aromas: ["moldy", "corkTaint", "sulfur", "vinegar", "oxidized", "reduced"] },
      { name: "chemical", aromas: ["moldy", "corkTaint", "sulfur"] },
    ],
  },
  {
    category: "floral",
    subcategories: [
      {
        name: "",
        aromas: [
          "_rose",
          "violet",
          "acacia",
          "hawthorn",
          "orangeBlossom",
          "linden",
          "jasmine",
          "honeysuckle",
          "peony",
          "lilac",
          "elderflower",
        ],
      },
    ],
  },
];

/** Every aroma id once, in wheel order. */
export const AROMA_IDS: readonly string[] = [
  ...new Set(AROMA_CATEGORIES.flatMap((entry) => entry.subcategories.flatMap((group) => group.aromas))),
];
