import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { SalesManager, type SalesManagerObserver } from "../../Managers/SalesManager";
import type { SaleCartModel } from "../../Records/SaleCartModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface CartTotals {
  /** What the bottles would cost at their regular prices, with tax. */
  regularSum: number;
  /** What the buyer pays, with tax. */
  total: number;
  /** The tax inside the total; none for a total of 0. */
  vat: number | undefined;
}

/**
 * The sums over the lines whose sale is current (the others count 0). The tax inside a price that includes it at
 * multiplier m is total − total ÷ m, with m the multiplier the prices were made with. A line without a regular
 * price counts its offer price as regular, so it adds no discount rather than a negative one.
 */
export function cartTotals(lines: readonly SaleCartModel[], multiplier: number): CartTotals {
  let regularSum = 0;
  let total = 0;
  for (const line of lines) {
    const sale = line.getSale();
    if (!sale) continue;
    const offer = sale.getDiscountedPrice() ?? 0;
    total += offer * line.quantity;
    regularSum += (sale.getRegularPrice() ?? offer) * line.quantity;
  }
  return { regularSum, total, vat: total === 0 ? undefined : total - total / multiplier };
}

/** The cart: its lines with steppers, the totals, and the stock check before the shipping address. */
export class SalesCartPresenter implements SalesManagerObserver {
  view: PresenterView | undefined;

  constructor(private readonly manager: SalesManager = SalesManager.instance) {}

  init(): void {
    AnalyticsManager.logSalesCartScreen();
    this.manager.add(this);
  }

  dispose(): void {
    this.manager.remove(this);
  }

  onCartSalesChanged(): void {
    this.view?.refreshView();
  }

  /** Lines of sales that ended go once the cart is drawn. */
  onFirstFrame(): void {
    void this.manager.removeAllUnavailableCartProducts();
  }

  lines(): SaleCartModel[] {
    return this.manager.cartLines;
  }

  totals(): CartTotals {
    return cartTotals(this.manager.cartLines, this.manager.salesTaxMultiplier());
  }

  plus(line: SaleCartModel): void {
    const step = line.getSale()?.stepQuantity ?? 1;
    line.quantity += step;
    void this.manager.saveSaleCartModel(line);
  }

  /** Below one step the line asks to be deleted; either way it moves to the end of the cart. */
  minus(line: SaleCartModel, confirmDelete: (onConfirm: () => void) => void): void {
    const step = line.getSale()?.stepQuantity ?? 1;
    if (line.quantity - step > 0) line.quantity -= step;
    else confirmDelete(() => void this.manager.removeSaleCartModel(line));
    void this.manager.saveSaleCartModel(line);
  }

  /** The first line that asks for more bottles than its sale has left; lines of ended sales are not checked. */
  verifyErrorBeforeValidation(): string | undefined {
    for (const line of this.manager.cartLines) {
      const sale = this.manager.getCurrentSales().find((candidate) => candidate.id === line.saleId);
      if (sale && sale.stockNumber < line.quantity) return tr("one_item_is_out_stock");
    }
    return undefined;
  }
}
