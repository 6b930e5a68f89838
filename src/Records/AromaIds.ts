/** One group of aromas on the wheel: a subcategory, unnamed ("") when its category has a single group. */
export interface AromaGroup {
  readonly name: string;
  readonly aromas: readonly string[];
  /** Six hexadecimal digits RGB, drawn fully opaque: the colour of the group's slices and chips. */
  readonly color: string;
}

export interface AromaCategory {
  readonly category: string;
  readonly subcategories: readonly AromaGroup[];
  /** The colour of the category's inner disc and of its groups' band. */
  readonly color: string;
}

/**
 * The aromas of the aroma wheel, by category and subcategory, in wheel order. Each id is also its translation key
 * and what a tasting note's nose part stores; the leading underscore of "_orange" and "_rose" belongs to the id.
 * Three faults appear twice (under "faults" and again under "chemical"): two slices, one aroma.
 */
export const AROMA_CATEGORIES: readonly AromaCategory[] = [
  {
    category: "fruity",
    color: "E04153",
    subcategories: [
      { name: "redFruits", aromas: ["raspberry", "blackberry", "strawberry", "blackcurrant"], color: "EF6684" },
      { name: "stoneFruits", aromas: ["cherry", "peach", "apricot", "plum"], color: "FF8256" },
      { name: "pomeFruits", aromas: ["apple", "pear", "muscat"], color: "EBBE87" },
      { name: "exoticFruits", aromas: ["banana", "lemon", "_orange", "pineapple", "grapefruit"], color: "E9EA73" },
      { name: "driedFruits", aromas: ["hazelnut", "almond", "walnut", "fig", "prune", "raisin"], color: "BD907D" },
    ],
  },
  {
    category: "vegetal",
    color: "008062",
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
        color: "99D374",
      },
    ],
  },
  {
    category: "spicesHerbs",
    color: "865843",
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
        color: "FEBB91",
      },
    ],
  },
  {
    category: "animal",
    color: "4B3C3F",
    subcategories: [{ name: "", aromas: ["leather", "musk", "fur", "meat", "game", "milk"], color: "C9CCD3" }],
  },
  {
    category: "empyreumatic",
    color: "3D4140",
    subcategories: [
      { name: "", aromas: ["smoky", "grilled", "roasted", "coffee", "cocoa", "toast", "caramel"], color: "E0E2DD" },
    ],
  },
  {
    category: "faults",
    color: "1B749E",
    subcategories: [
      { name: "", aromas: ["moldy", "corkTaint", "sulfur", "vinegar", "oxidized", "reduced"], color: "7ABBD1" },
      { name: "chemical", aromas: ["moldy", "corkTaint", "sulfur"], color: "7ABBD1" },
    ],
  },
  {
    category: "floral",
    color: "865C80",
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
        color: "E5C4E3",
      },
    ],
  },
];

/** Every aroma id once, in wheel order. */
export const AROMA_IDS: readonly string[] = [
  ...new Set(AROMA_CATEGORIES.flatMap((entry) => entry.subcategories.flatMap((group) => group.aromas))),
];
