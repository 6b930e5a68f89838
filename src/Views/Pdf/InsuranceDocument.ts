import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { type Inventory, MISSING } from "./InsuranceInventory";

export const A4 = { width: 595.28, height: 841.89 };
const COVER_MARGIN = 56.69;
const LIST_MARGIN = 32;
export const LIST_WIDTH = A4.width - 2 * LIST_MARGIN;
const DARK = "#3C3C3C";
const GREY = "#898A8D";
/** The name column keeps this share of the printable width; the others share the rest as 150 : 80 : 180 : 180. */
const NAME_SHARE = 0.3;
const OTHER_PROPORTIONS = [150, 80, 180, 180];

/** What the writer adds around the cells of a row: 4 points of padding on each side and a 1-point rule between. */
export const CELL_PADDING = 4;
export const RULE_WIDTH = 1;

/** Content widths of the wine table's columns; with padding and rules the table is exactly the printable width. */
export function listColumnWidths(printableWidth = LIST_WIDTH): number[] {
  const columns = OTHER_PROPORTIONS.length + 1;
  const content = printableWidth - columns * 2 * CELL_PADDING - (columns + 1) * RULE_WIDTH;
  const name = content * NAME_SHARE;
  const rest = content - name;
  const sum = OTHER_PROPORTIONS.reduce((total, width) => total + width, 0);
  return [name, ...OTHER_PROPORTIONS.map((width) => (rest * width) / sum)];
}

/** Every text of the document, already translated (labels with the currency code filled in). */
export interface InsuranceTexts {
  title: string;
  nameLabel: string;
  addressLabel: string;
  creationDateLabel: string;
  summaryTitle: string;
  totalBottles: string;
  totalBuy: string;
  totalEstimated: string;
  totalWithoutEstimate: string;
  totalWithoutPrice: string;
  totalOverall: string;
  responsibilityTitle: string;
  responsibilityText: string;
  columns: readonly [string, string, string, string, string];
  page: string;
}

export interface InsuranceDocumentInput {
  inventory: Inventory;
  texts: InsuranceTexts;
  name: string;
  address: string | undefined;
  creationDate: string;
  /** The logo as a data address. */
  logo: string;
  formatPrice(amount: number): string;
  /**
   * The drawn width in points of a text in the bold face at a size, where it can be measured: a header word wider
   * than its column is then set smaller rather than cut in two.
   */
  measureBold?: ((text: string, fontSize: number) => number) | undefined;
}

const HEADER_SIZE = 12;

/** The header's size in a column: 12, or less so that its widest word fits the column's width. */
export function headerFontSize(
  title: string,
  columnWidth: number,
  measureBold: ((text: string, fontSize: number) => number) | undefined,
): number {
  if (!measureBold) return HEADER_SIZE;
  const widest = Math.max(0, ...title.split(/\s+/).map((word) => measureBold(word, HEADER_SIZE)));
  return widest <= columnWidth ? HEADER_SIZE : Math.floor((HEADER_SIZE * columnWidth * 10) / widest) / 10;
}

const labelRow = (label: string, value: string, marginBottom = 0): Content => ({
  columns: [
    { text: label, width: "auto", color: GREY },
    { text: value, width: "*", color: DARK },
  ],
  columnGap: 8,
  fontSize: 14,
  margin: [0, 0, 0, marginBottom],
});

/** The document: a cover with the totals, then one table of every line flowing over as many pages as it needs. */
export function insuranceDocument(input: InsuranceDocumentInput): TDocumentDefinitions {
  const { inventory, texts } = input;
  const totals = inventory.totals;
  const price = (amount: number | undefined) => (amount === undefined ? MISSING : input.formatPrice(amount));
  const summaryRows: [string, string][] = [
    [texts.totalBottles, String(totals.bottles)],
    [texts.totalBuy, price(totals.buyValue)],
    [texts.totalEstimated, price(totals.estimatedValue)],
    [texts.totalWithoutEstimate, String(totals.bottlesWithoutEstimate)],
    [texts.totalWithoutPrice, String(totals.bottlesWithoutAnyPrice)],
    [texts.totalOverall, price(totals.overallValue)],
  ];
  const cover: Content[] = [
    // The space under the logo keeps the title clear of it.
    { image: input.logo, fit: [200, 100], alignment: "center", margin: [0, 0, 0, 32] },
    { text: texts.title, font: "PoppinsBold", fontSize: 24, color: GREY, margin: [0, 0, 0, 64] },
    labelRow(texts.nameLabel, input.name, 8),
    ...(input.address ? [labelRow(texts.addressLabel, input.address, 8)] : []),
    labelRow(texts.creationDateLabel, input.creationDate),
    {
      margin: [0, 96, 0, 96],
      table: {
        headerRows: 1,
        widths: ["*", 150],
        body: [
          [
            { text: texts.summaryTitle, font: "PoppinsBold", fontSize: 12 },
            { text: "", font: "PoppinsBold", fontSize: 12 },
          ],
          ...summaryRows.map(([label, value]) => [
            { text: label, fontSize: 10 },
            { text: value, fontSize: 10, alignment: "right" as const },
          ]),
        ],
      },
    },
    { text: texts.responsibilityTitle, font: "PoppinsBold", fontSize: 8, color: GREY, margin: [0, 0, 0, 8] },
    { text: texts.responsibilityText, fontSize: 8, color: GREY },
  ];
  const alignments = ["left", "left", "center", "right", "right"] as const;
  const widths = listColumnWidths();
  const list: Content = {
    pageBreak: "before",
    table: {
      headerRows: 1,
      // A row cut by a page end would leave half a wine's name under the next page's header.
      dontBreakRows: true,
      widths,
      body: [
        texts.columns.map((title, index) => ({
          text: title,
          font: "PoppinsBold",
          fontSize: headerFontSize(title, widths[index] ?? 0, input.measureBold),
        })),
        ...inventory.rows.map((row) =>
          row.map((cell, index) => ({ text: cell, fontSize: 10, alignment: alignments[index] })),
        ),
      ],
    },
  };
  return {
    pageSize: "A4",
    pageOrientation: "portrait",
    pageMargins: [LIST_MARGIN, LIST_MARGIN, LIST_MARGIN, LIST_MARGIN + 16],
    defaultStyle: { font: "Poppins", color: DARK },
    content: [
      { stack: cover, margin: [COVER_MARGIN - LIST_MARGIN, COVER_MARGIN - LIST_MARGIN, COVER_MARGIN - LIST_MARGIN, 0] },
      list,
    ],
    footer: (currentPage, pageCount) =>
      currentPage === 1
        ? null
        : {
            text: `${texts.page} ${currentPage}/${pageCount}`,
            fontSize: 10,
            alignment: "right",
            margin: [LIST_MARGIN, 0, LIST_MARGIN, 0],
          },
  };
}
