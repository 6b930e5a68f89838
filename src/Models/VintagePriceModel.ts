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
}
