import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { HistoricModel } from "../../Records/HistoricModel";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import { WineViewModel } from "../../Records/WineViewModel";
import type { WishModel } from "../../Records/WishModel";
import type { FlowType } from "./FlowType";
import { rowsMatching } from "./WineTextMatch";

export interface MyWinesTabDelegate {
  refreshView(): void;
}

export type WineTapCallback = (row: WineViewModel, historic?: HistoricModel, wish?: WishModel) => void;

/** The bottles of one row and what they were paid, for the count-weighted price. */
interface RowPrices {
  lines: UserVintageModel[];
}

/**
 * The row's price per bottle over all its lines, weighted by their counts. Lines of one currency keep it; lines of
 * several are each converted to the market's currency first. Unpriced lines say nothing about the price.
 */
export function weightedBuyPrice(lines: readonly UserVintageModel[]): {
  buyPrice: number | undefined;
  currencyCode: string | undefined;
} {
  const priced = lines.filter((line) => line.buyPrice !== undefined && line.count > 0);
  const first = lines[0];
  if (priced.length === 0) return { buyPrice: undefined, currencyCode: first?.currencyCode };
  const codes = new Set(priced.map((line) => line.currencyCode));
  const oneCurrency = codes.size === 1;
  let total = 0;
  let count = 0;
  for (const line of priced) {
    const price = oneCurrency ? (line.buyPrice as number) : (line.getBuyPrice() as number);
    total += price * line.count;
    count += line.count;
  }
  return {
    buyPrice: total / count,
    currencyCode: oneCurrency ? priced[0]?.currencyCode : LocalUtils.getPriceCodeForCountryCode(),
  };
}

/** The cellar tab: one row per wine, year and size over every cellar, in the order of the screen's lines. */
export class MyWinesPresentViewPresenter {
  delegate: MyWinesTabDelegate | undefined;
  flowType: FlowType | undefined;
  searchText: string;
  vintages: UserVintageModel[];
  targetUser: UserModel | undefined;
  readonly onWinePressed: WineTapCallback;
  /**
   * The rows of the current lines, then those the search keeps: a keystroke only filters the rows (a row holds one
   * wine, so searching lines or rows keeps the same).
   */
  private allRows: WineViewModel[] | undefined;
  private rows: WineViewModel[] | undefined;

  constructor(fields: {
    flowType?: FlowType | undefined;
    searchText: string;
    vintages: UserVintageModel[];
    onWinePressed: WineTapCallback;
    targetUser?: UserModel | undefined;
  }) {
    this.flowType = fields.flowType;
    this.searchText = fields.searchText;
    this.vintages = fields.vintages;
    this.onWinePressed = fields.onWinePressed;
    this.targetUser = fields.targetUser;
  }

  init(): void {
    this.targetUser ??= AuthenticationManager.instance.currentUser;
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.rows = undefined;
    this.delegate?.refreshView();
  }

  /** Whether the screen has handed its lines over yet; until then there is nothing to tell about them. */
  hasLines = false;

  onVintagesChanged(lines: UserVintageModel[]): void {
    this.hasLines = true;
    this.vintages = lines;
    this.allRows = undefined;
    this.rows = undefined;
    this.delegate?.refreshView();
  }

  onSortChanged(): void {
    this.delegate?.refreshView();
  }

  getWinesViewModels(): WineViewModel[] {
    this.allRows ??= this.makeRows();
    this.rows ??= rowsMatching(this.allRows, this.searchText, (row) => row.wine);
    return this.rows;
  }

  private makeRows(): WineViewModel[] {
    const user = this.targetUser ?? AuthenticationManager.instance.currentUser;
    const rows: WineViewModel[] = [];
    const prices = new Map<WineViewModel, RowPrices>();
    const byKey = new Map<string, WineViewModel>();
    for (const line of this.vintages) {
      const wine = DataManagerLookups.wineFrom(line.wineId, { targetUser: user });
      if (!wine) continue;
      const key = `${line.wineId}|${line.year ?? "none"}|${line.bottleSize}`;
      const found = byKey.get(key);
      if (found) {
        found.bottleNumber = (found.bottleNumber ?? 0) + line.count;
        prices.get(found)?.lines.push(line);
        continue;
      }
      const row = WineViewModel.ofLine(wine, line);
      rows.push(row);
      prices.set(row, { lines: [line] });
      // A row answers to its wine's id and local id alike: lines may name either.
      const rest = `${line.year ?? "none"}|${line.bottleSize}`;
      for (const id of [wine.id, wine.localId]) if (id !== undefined) byKey.set(`${id}|${rest}`, row);
    }
    for (const [row, { lines }] of prices) {
      if (lines.length < 2) continue;
      const merged = weightedBuyPrice(lines);
      row.buyPrice = merged.buyPrice;
      row.currencyCode = merged.currencyCode;
    }
    return rows;
  }
}

/** Whether a user holds any line of a wine the catalogue cache knows: the header and the lists need one. */
export function hasKnownLine(user: UserModel): boolean {
  return user.vintages.some((line) => DataManagerLookups.wineFrom(line.wineId, { targetUser: user }) !== undefined);
}
