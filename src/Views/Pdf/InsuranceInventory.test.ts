/*
 * Tests the inventory and the document definition built from it as plain data, without writing a
 * PDF. One small set of lines and fixed lookups feeds buildInventory, whose result goes on into
 * insuranceDocument; the checks then read rows, totals, texts, widths and font sizes out of the
 * returned objects. The lookups replace the catalogue, the market values and the exchange rates,
 * so the expected amounts can be worked out by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { UserDocumentLookups } from "../../Records/DataManagerLookups";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import {
  CELL_PADDING,
  headerFontSize,
  type InsuranceTexts,
  insuranceDocument,
  LIST_WIDTH,
  listColumnWidths,
  RULE_WIDTH,
} from "./InsuranceDocument";
import { buildInventory, type InventoryLookups } from "./InsuranceInventory";

// Installed once for all tests here and reset after the last one, so this guest user does not stay
// behind in the shared lookup.
beforeAll(() => {
  const user = UserModel.newGuestDocument();
  UserDocumentLookups.install({ currentUser: () => user });
});
afterAll(() => UserDocumentLookups.reset());

/**
 * The third wine has no vintrelName, so its row title must be the name alone, without a leading
 * space.
 */
const wines = new Map([
  ["w1", new WineModel({ id: "w1", vintrelName: "Domaine Roche", name: "Clos Haut" })],
  ["w2", new WineModel({ id: "w2", vintrelName: "Maison Vey", name: "Blanc" })],
  ["w3", new WineModel({ id: "w3", name: "Sans Maison" })],
]);
/**
 * Only w1 has a market value; lines of w2 and w3 therefore take the branch without an estimate.
 */
const values = new Map([["w1", 40]]);
/** Francs at half a euro; any other code is the market's own. */
const lookups: InventoryLookups = {
  wineOf: (line) => wines.get(line.wineId ?? ""),
  valueOf: (wine) => values.get(wine.id ?? ""),
  // With this rate the 30 CHF line counts as 15, while the 20 EUR line keeps its amount.
  convert: (code, amount) => (amount === undefined ? undefined : code === "CHF" ? amount / 2 : amount),
};

/**
 * The given fields are spread last, so they win over the defaults; a line that names no cellar
 * lands in c1, the one the tests choose.
 */
const line = (fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]>) =>
  new UserVintageModel({ count: 1, bottleSize: BottleSize.standard, cellarId: "c1", ...fields });

const fixture = [
  line({ wineId: "w1", year: 2015, count: 3, buyPrice: 20, currencyCode: "EUR" }),
  // No value and no buy price.
  line({ wineId: "w2", year: undefined, count: 2 }),
  // Bought in another currency, no market value.
  line({ wineId: "w3", year: 2020, count: 1, buyPrice: 30, currencyCode: "CHF" }),
  // A wine the catalogue does not know, and a cellar that was not chosen.
  line({ wineId: "unknown", year: 2001, count: 5, buyPrice: 10 }),
  line({ wineId: "w1", year: 2016, count: 7, buyPrice: 10, cellarId: "c2" }),
];

describe("buildInventory", () => {
  it("lists the known wines of the chosen cellars, with -- for each missing value and converted buy prices", () => {
    expect(buildInventory(fixture, ["c1"], lookups).rows).toEqual([
      ["Domaine Roche Clos Haut", "2015", "3", "20.00", "40.00"],
      ["Maison Vey Blanc", "--", "2", "--", "--"],
      ["Sans Maison", "2020", "1", "15.00", "--"],
    ]);
  });

  it("counts a line without value or buy price in both 'no' totals and adds nothing for it", () => {
    // Traced by hand: 3 + 2 + 1 bottles make 6; buying cost 3 × 20 + 1 × 15 = 75; only w1 is
    // estimated, at 3 × 40 = 120. The overall sum takes the estimate where there is one and the
    // buy price otherwise, so 120 + 15 = 135, and w1's buy price is not added on top. The w2 and
    // w3 lines give 3 bottles without an estimate, of which the 2 of w2 have no price at all.
    expect(buildInventory(fixture, ["c1"], lookups).totals).toEqual({
      bottles: 6,
      buyValue: 3 * 20 + 15,
      estimatedValue: 3 * 40,
      bottlesWithoutEstimate: 3,
      bottlesWithoutAnyPrice: 2,
      overallValue: 3 * 40 + 15,
    });
  });
});

const texts: InsuranceTexts = {
  title: "Inventory",
  nameLabel: "Name:",
  addressLabel: "Address:",
  creationDateLabel: "Created:",
  summaryTitle: "Summary",
  totalBottles: "Bottles",
  totalBuy: "Buy (EUR)",
  totalEstimated: "Estimated (EUR)",
  totalWithoutEstimate: "No estimate",
  totalWithoutPrice: "No price",
  totalOverall: "Overall",
  responsibilityTitle: "Liability",
  responsibilityText: "For information",
  columns: ["Wine", "Vintage", "Quantity", "Buy (EUR)", "Market (EUR)"],
  page: "Page",
};

/**
 * Collects the string texts at any depth by searching the serialised value, so a test need not
 * know how the content is nested. Each match keeps its key and quotes, which is why the
 * expectations spell out the "text": part.
 */
function texts_of(value: unknown): string[] {
  return JSON.stringify(value).match(/"text":"[^"]*"/g) ?? [];
}

describe("insuranceDocument", () => {
  const build = (address: string | undefined) =>
    insuranceDocument({
      inventory: buildInventory(fixture, ["c1"], lookups),
      texts,
      name: "Ada",
      address,
      creationDate: "26 December 2026",
      logo: "data:image/png;base64,",
      formatPrice: (amount) => `${amount.toFixed(2)} €`,
    });

  it.each([
    [undefined, false],
    ["1 rue du Port", true],
  ])("with the address %s draws its row only when one is given", (address, shown) => {
    expect(texts_of(build(address).content).includes('"text":"Address:"')).toBe(shown);
  });

  it("writes the no-value mark, not a zero amount, for a sum that no line gave an amount to", () => {
    // Leaves the w2 line alone, and the valueOf override takes away market values too, so no sum
    // ever receives an amount.
    const unpriced = fixture.filter((line) => line.buyPrice === undefined);
    const inventory = buildInventory(unpriced, ["c1"], { ...lookups, valueOf: () => undefined });
    expect([inventory.totals.buyValue, inventory.totals.estimatedValue, inventory.totals.overallValue]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const definition = insuranceDocument({
      inventory,
      texts,
      name: "Ada",
      address: undefined,
      creationDate: "26 December 2026",
      logo: "data:image/png;base64,",
      formatPrice: (amount) => `${amount.toFixed(2)} €`,
    });
    // The cover alone: the list's cells have marks of their own.
    const cover = texts_of((definition.content as unknown[])[0]);
    // One mark each for the buy, estimated and overall sums; the three bottle counts are still
    // written as numbers.
    expect(cover.filter((text) => text === '"text":"--"')).toHaveLength(3);
    expect(cover.some((text) => text.includes("0.00 €"))).toBe(false);
  });

  it("writes the totals on the cover", () => {
    const cover = texts_of(build(undefined).content);
    for (const expected of ["Bottles", "6", "75.00 €", "120.00 €", "3", "2", "135.00 €"]) {
      expect(cover).toContain(`"text":"${expected}"`);
    }
  });

  it("fits the wine table to the printable width, the name column keeping its share", () => {
    const widths = listColumnWidths();
    // Rebuilds the drawn width: five columns with 8 points of padding each and six rules add 46
    // points to the contents. The reduce starts from the rules, and the contents take the other
    // 485.28 of 531.28.
    const drawn = widths.reduce((sum, width) => sum + width + 2 * CELL_PADDING, RULE_WIDTH * (widths.length + 1));
    expect(drawn).toBeCloseTo(LIST_WIDTH, 6);
    expect(LIST_WIDTH).toBeCloseTo(531.28, 2);
    // The defaults of 0 only satisfy the type checker, as an array element may be undefined to it;
    // the next check would fail if the name column were really absent.
    const [name = 0, vintage = 0, quantity = 0, buy = 0, market = 0] = widths;
    expect(name).toBeGreaterThan(0);
    expect(vintage / quantity).toBeCloseTo(150 / 80, 9);
    expect(buy / vintage).toBeCloseTo(180 / 150, 9);
    expect(market).toBeCloseTo(buy, 9);
  });

  it("numbers the list pages in the whole document and leaves the cover without a footer", () => {
    // The cast is needed because pdfmake also accepts fixed content as a footer, while this
    // document passes a function.
    const footer = build(undefined).footer as (page: number, count: number) => { text: string } | null;
    expect(footer(1, 4)).toBeNull();
    expect([2, 3, 4].map((page) => footer(page, 4)?.text)).toEqual(["Page 2/4", "Page 3/4", "Page 4/4"]);
  });

  // A face whose every character is 0.6 of the size wide: "Quantity" at 12 is 57.6 wide.
  const evenWidths = (text: string, fontSize: number) => text.length * fontSize * 0.6;

  it.each([
    ["Quantity", 46, undefined, 12],
    ["Quantity", 46, evenWidths, 9.5],
    ["Purchase price (EUR)", 120, evenWidths, 12],
    ["Wine", 120, evenWidths, 12],
  ])("sets the header %s in a column %s wide at size %s", (title, width, measure, size) => {
    // In the 9.5 case the word is 57.6 wide at size 12, so 12 × 46 / 57.6 = 9.58 is rounded down
    // to a tenth; rounding up could make it too wide again. "Purchase price (EUR)" stays at 12
    // because only its widest word counts, not the whole title.
    expect(headerFontSize(title, width, measure)).toBe(size);
  });

  it("sets the list's header words whole in their columns when the face can be measured", () => {
    const definition = insuranceDocument({
      inventory: buildInventory(fixture, ["c1"], lookups),
      texts,
      name: "Ada",
      address: undefined,
      creationDate: "26 December 2026",
      logo: "data:image/png;base64,",
      formatPrice: (amount) => `${amount.toFixed(2)} €`,
      measureBold: evenWidths,
    });
    // Finds the wine table by its five columns, since the cover's summary table has two and sits
    // deeper, inside the stack.
    const table = (
      definition.content as { table?: { widths: number[]; body: { text: string; fontSize: number }[][] } }[]
    )
      .map((part) => part.table)
      .find((found) => found !== undefined && found.widths.length === 5);
    const header = table?.body[0] ?? [];
    for (const [index, cell] of header.entries()) {
      const widest = Math.max(...cell.text.split(/\s+/).map((word) => evenWidths(word, cell.fontSize)));
      // Measured at the size the document chose, not at 12: "Quantity" at 9.5 is 45.6 wide in a
      // column of about 46.06.
      expect(widest).toBeLessThanOrEqual(table?.widths[index] ?? 0);
    }
    // Makes sure the loop above met a header that had to shrink; if all fitted at 12, it would
    // prove nothing about the reduction.
    expect(header.some((cell) => cell.fontSize < 12)).toBe(true);
  });
});
