import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import { enumFromName } from "../Helpers/Enumeration";
import { LocalUtils } from "../Helpers/LocalUtils";
import { asMap, type JsonMap, readInt, readNumberFromText, readText } from "../Helpers/ModelRead";
import { Port } from "../Platform/Port";
import { SaleType } from "./SaleType";

export interface SaleValues {
  id?: string | undefined;
  bannerUrl?: string | undefined;
  bottleSize?: BottleSize;
  regularPrice?: number | undefined;
  discountedPrice?: number | undefined;
  stepQuantity?: number;
  stockNumber?: number;
  type?: SaleType;
  wineId?: string | undefined;
  sellerName?: string | undefined;
  year?: number | undefined;
}

/**
 * The nearest value with `decimals` decimals, through the fixed-point text: a tie goes away from zero, judged on the
 * exact value the double holds (1.005 is a little below the tie and gives 1).
 */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** What a sale reads of the sales manager: the tax multiplier of the country its sales were fetched for. */
export interface SaleTaxSources {
  taxMultiplier(): number;
}

/** Sales show the device country's tax, whatever market or tax choice the user set; the manager binds its own. */
export const SaleTaxSlot = new Port<SaleTaxSources>(() => ({
  taxMultiplier: () => LocalUtils.getLocalizedTaxPercentage({ getFromUser: false }),
}));

function saleTaxFactor(): number {
  return SaleTaxSlot.current.taxMultiplier();
}

/** One product of a private sale, as the back end sends it; never changed on the device. */
export class SaleModel {
  id: string | undefined;
  bannerUrl: string | undefined;
  bottleSize: BottleSize;
  /** The usual unit price before tax. */
  regularPrice: number | undefined;
  /** The reduced unit price before tax; none when the back end sent no offer price. */
  discountedPrice: number | undefined;
  stepQuantity: number;
  /** Bottles still available; 0 or less is out of stock. */
  stockNumber: number;
  type: SaleType;
  wineId: string | undefined;
  sellerName: string | undefined;
  year: number | undefined;

  constructor(values: SaleValues = {}) {
    this.id = values.id;
    this.bannerUrl = values.bannerUrl;
    this.bottleSize = values.bottleSize ?? BottleSize.standard;
    this.regularPrice = values.regularPrice;
    this.discountedPrice = values.discountedPrice;
    this.stepQuantity = values.stepQuantity ?? 1;
    this.stockNumber = values.stockNumber ?? 0;
    this.type = values.type ?? SaleType.wine;
    this.wineId = values.wineId;
    this.sellerName = values.sellerName;
    this.year = values.year;
  }

  static fromMap(value: JsonMap): SaleModel {
    const map = asMap(value, "sale");
    readText(map, "sellerId"); // not kept, but a seller id of another type is a malformed sale
    const discountedPrice = readNumberFromText(map, "premiumDiscount");
    const stockNumber = readInt(map, "stockNumber") ?? 0;
    return new SaleModel({
      id: readText(map, "id"),
      bannerUrl: readText(map, "bannerUrl"),
      bottleSize: bottleSizeOrStandard(readText(map, "bottleSize")),
      regularPrice: readNumberFromText(map, "regularPrice"),
      discountedPrice,
      stepQuantity: readInt(map, "stepQuantity") ?? 1,
      // A sale without an offer price cannot be sold (it would go for 0), so it reads as out of stock and every
      // screen that checks the stock offers it no further.
      stockNumber: discountedPrice === undefined ? 0 : stockNumber,
      type: enumFromName(SaleType, readText(map, "type")) ?? SaleType.wine,
      wineId: readText(map, "wineId"),
      sellerName: readText(map, "sellerName"),
      year: readInt(map, "year"),
    });
  }

  /** The regular unit price with tax, to the cent; none without a regular price. */
  getRegularPrice(): number | undefined {
    return this.regularPrice === undefined ? undefined : roundTo(this.regularPrice * saleTaxFactor(), 2);
  }

  /** The unit price the buyer pays, with tax, to the cent; none for a sale without an offer price. */
  getDiscountedPrice(): number | undefined {
    return this.discountedPrice === undefined ? undefined : roundTo(this.discountedPrice * saleTaxFactor(), 2);
  }

  /** The reduction in whole percent; 0 when either price is missing, as nothing can be said of the reduction. */
  getDiscount(): number {
    const regular = this.getRegularPrice();
    const discounted = this.getDiscountedPrice();
    if (regular === undefined || discounted === undefined || regular === 0) return 0;
    return roundTo(((regular - discounted) / regular) * 100, 0);
  }
}
