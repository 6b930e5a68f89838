import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DataManager } from "../../Managers/DataManager";
import { SalesManager, type SalesManagerObserver } from "../../Managers/SalesManager";
import type { SaleModel } from "../../Records/SaleModel";
import type { SalesGroupModel } from "../../Records/SalesGroupModel";
import type { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/** What a sale card reads of the catalogue, looked up at each draw. */
export interface SaleCardTexts {
  wine: WineModel | undefined;
  producer: string;
  name: string;
  location: string;
  /** The drinking window: years for a vintage, a span of years or "unavailable" for a non-vintage, empty without wine. */
  window: { years: string } | { from: number; to: number } | { unavailable: true } | { none: true };
  grapes: string;
}

/** The in-stock sales first, then the others, each part in the order received. */
export function inStockFirst(sales: readonly SaleModel[]): SaleModel[] {
  return [...sales.filter((sale) => sale.stockNumber >= 1), ...sales.filter((sale) => sale.stockNumber < 1)];
}

export function saleCardTexts(sale: SaleModel): SaleCardTexts {
  const wine = DataManager.instance.wineFrom(sale.wineId ?? "");
  if (!wine) return { wine, producer: "", name: "", location: "", window: { none: true }, grapes: "" };
  const region = wine.regionId === undefined ? undefined : DataManager.instance.regionFrom(wine.regionId);
  let location = region?.appellation || region?.subRegion || region?.region || wine.customLabel || "";
  if (region?.country) location = location ? `${location}, ${region.country}` : region.country;
  let window: SaleCardTexts["window"];
  if (sale.year !== undefined) {
    window = { years: `${wine.getApogeeYear(sale.year) ?? ""} - ${wine.getDeclineYear(sale.year) ?? ""}` };
  } else {
    const aging = wine.wineAging();
    window =
      aging?.peakMin !== undefined && aging.declineMin !== undefined
        ? { from: aging.peakMin, to: aging.declineMin }
        : { unavailable: true };
  }
  const grapes = [...wine.getGrapes({ year: sale.year })]
    .sort((a, b) => (b.percent ?? 0) - (a.percent ?? 0))
    .map((grape) => grape.name ?? "")
    .filter(Boolean)
    .join(", ");
  return { wine, producer: wine.vintrelName ?? "", name: wine.name ?? "", location, window, grapes };
}

/** The sales of one group as cards, with the cart's bottle count in the bar. */
export class SalesListPresenter implements SalesManagerObserver {
  view: PresenterView | undefined;

  constructor(readonly salesGroup: SalesGroupModel) {}

  init(): void {
    AnalyticsManager.logSalesScreen();
    SalesManager.add(this);
  }

  dispose(): void {
    SalesManager.remove(this);
  }

  onCartSalesChanged(): void {
    this.view?.refreshView();
  }

  /** Sorts the group's own list in place, so every later draw keeps the order. */
  sortedSales(): SaleModel[] {
    const sorted = inStockFirst(this.salesGroup.sales);
    this.salesGroup.sales.splice(0, this.salesGroup.sales.length, ...sorted);
    return this.salesGroup.sales;
  }

  cartBottleCount(): number {
    return SalesManager.instance.getSaleCartProductNumber();
  }
}
