import { shownAmount } from "./PriceModel";
import type { VintagePriceType } from "./VintagePriceType";

/** One market price inside a vintage's price table. */
export class VintagePriceModel {
  constructor(
    public currency: string | undefined,
    public date: number | undefined,
    public value: number | undefined,
    public type: VintagePriceType | undefined,
    /** Undefined counts as stored with tax. */
    public isTaxIncluded: boolean | undefined,
  ) {}

  /** The amount to show, by the same rule as a stored price. */
  getPrice(): number | undefined {
    return shownAmount(this.value, this.currency, this.isTaxIncluded ?? true);
  }
}
