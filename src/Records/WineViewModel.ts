import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { HistoricModel } from "./HistoricModel";
import type { HistoryType } from "./HistoryType";
import type { UserVintageModel } from "./UserVintageModel";
import type { WineModel } from "./WineModel";

/** The row a wine list, card or share image shows; built by the screens and never stored. */
export class WineViewModel {
  wine: WineModel;
  year: number | undefined;
  bottleSize: BottleSize;
  buyPrice: number | undefined;
  currencyCode: string | undefined;
  bottleNumber: number | undefined;
  cellarId: string | undefined;
  score: number | undefined;
  date: number | undefined;
  /** Why the bottles left the collection; with `date`, marks a row of the past tab. */
  historyType: HistoryType | undefined;

  constructor(fields: {
    wine: WineModel;
    year?: number | undefined;
    bottleSize?: BottleSize | undefined;
    buyPrice?: number | undefined;
    currencyCode?: string | undefined;
    bottleNumber?: number | undefined;
    cellarId?: string | undefined;
    score?: number | undefined;
    date?: number | undefined;
    historyType?: HistoryType | undefined;
  }) {
    this.wine = fields.wine;
    this.year = fields.year;
    this.bottleSize = fields.bottleSize ?? BottleSize.standard;
    this.buyPrice = fields.buyPrice;
    this.currencyCode = fields.currencyCode;
    this.bottleNumber = fields.bottleNumber;
    this.cellarId = fields.cellarId;
    this.score = fields.score;
    this.date = fields.date;
    this.historyType = fields.historyType;
  }

  /** The row of a bottle line: its year, cellar, size, price and count. */
  static ofLine(wine: WineModel, line: UserVintageModel): WineViewModel {
    return new WineViewModel({
      wine,
      year: line.year,
      cellarId: line.cellarId,
      bottleSize: line.bottleSize,
      currencyCode: line.currencyCode,
      bottleNumber: line.count,
      buyPrice: line.buyPrice,
    });
  }

  /** The row of a movement: its bottles as the count, with its date and reason. */
  static ofHistoric(wine: WineModel, historic: HistoricModel): WineViewModel {
    return new WineViewModel({
      wine,
      year: historic.year,
      cellarId: historic.cellarId,
      bottleSize: historic.bottleSize,
      bottleNumber: historic.bottleNumber,
      date: historic.date,
      historyType: historic.reason,
    });
  }

  /** The stored price until the rates are loaded: converting with no rates would pass off one currency as another. */
  get averageBuyPrice(): number | undefined {
    if (this.buyPrice === undefined) return undefined;
    if (this.currencyCode === undefined) return this.buyPrice;
    if (!LocalUtils.hasCurrencyRates()) return this.buyPrice;
    return LocalUtils.convertCurrency(this.currencyCode, this.buyPrice);
  }
}

/** One bottle in the collection statistics. */
export interface UserWineData {
  wineId: string;
  bottleSize: BottleSize;
  year: number;
}
