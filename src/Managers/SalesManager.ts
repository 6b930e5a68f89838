import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { ObserverList } from "../Platform/ObserverList";
import { SaleCartModel } from "../Records/SaleCartModel";

/** What screens hear from the private sales shop; each screen overrides the notices it reacts to. */
export interface SalesManagerObserver {
  /** The cart changed. */
  onCartSalesChanged?(): void;
  /** The current sales were reloaded. */
  onCurrentSalesChanged?(): void;
}

/** The private sales shop's cart for the whole run: its lines in memory, mirrored in the preferences. */
export class SalesManager {
  private static shared: SalesManager | undefined;

  /** One line per sale, in the order the sales were first put in the cart. */
  cartLines: SaleCartModel[] = [];
  readonly observers = new ObserverList<SalesManagerObserver>();

  static get instance(): SalesManager {
    SalesManager.shared ??= new SalesManager();
    return SalesManager.shared;
  }

  add(observer: SalesManagerObserver): void {
    this.observers.add(observer);
  }

  remove(observer: SalesManagerObserver): void {
    this.observers.remove(observer);
  }

  /** The stored cart lines replace those in memory; the cart observers hear of it. */
  async loadCart(): Promise<void> {
    this.cartLines = await SharedPreferencesManager.getSaleCartModels();
    this.notifyCartChanged();
  }

  /**
   * Adds the quantity to the line of the same sale, or puts the line in the cart, here and in the stored cart;
   * answers once the stored cart is written, after the cart observers heard of the change.
   */
  async addSaleCartModel(line: SaleCartModel): Promise<void> {
    const existing = this.cartLines.find((other) => other.saleId === line.saleId);
    if (existing) existing.quantity += line.quantity;
    // A copy, so the caller's line never becomes the cart's own and changes with it.
    else this.cartLines.push(new SaleCartModel(line.saleId, line.quantity));
    await SharedPreferencesManager.addSaleCartModel(line);
    this.notifyCartChanged();
  }

  /** The bottles in the cart, all sales together; 0 for an empty cart. */
  getSaleCartProductNumber(): number {
    return this.cartLines.reduce((sum, line) => sum + line.quantity, 0);
  }

  notifyCartChanged(): void {
    this.observers.notify((observer) => observer.onCartSalesChanged?.());
  }

  notifyCurrentSalesChanged(): void {
    this.observers.notify((observer) => observer.onCurrentSalesChanged?.());
  }

  /** A fresh manager for the next test; never called by the app. */
  static resetForTests(): void {
    SalesManager.shared = undefined;
  }
}
