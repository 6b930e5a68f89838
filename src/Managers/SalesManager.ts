import { ApiManager } from "../Clients/ApiManager";
import { BackendPrefix, BackendRequest } from "../Clients/BackendRequest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { LocalUtils } from "../Helpers/LocalUtils";
import { isJsonMap, type JsonMap } from "../Helpers/ModelRead";
import { ObserverList } from "../Platform/ObserverList";
import { PlacesLayer } from "../Platform/PlacesService";
import { SaleCartModel } from "../Records/SaleCartModel";
import type { SaleModel } from "../Records/SaleModel";
import { SalesGroupModel } from "../Records/SalesGroupModel";
import type { ShippingAddressModel } from "../Records/ShippingAddressModel";
import { AuthenticationManager } from "./AuthenticationManager";

/** What screens hear from the private sales shop; each screen overrides the notices it reacts to. */
export interface SalesManagerObserver {
  /** The cart changed. */
  onCartSalesChanged?(): void;
  /** The current sales were reloaded. */
  onCurrentSalesChanged?(): void;
}

/** A checkout the back end made: the page to pay on and the id its payment is asked about. */
export interface CheckoutPage {
  url: string;
  checkoutId: string;
}

async function answerOf(endpoint: string, body: JsonMap): Promise<JsonMap | undefined> {
  const address = BackendRequest.address(BackendPrefix.sales, endpoint);
  try {
    const answer = await BackendRequest.postJson(address, body);
    return isJsonMap(answer) ? answer : undefined;
  } catch (error) {
    console.log(`${endpoint} failed: ${String(error)}`);
    return undefined;
  }
}

const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/**
 * The private sales shop for the whole run: the current sales fetched at start-up, and the cart, its lines in
 * memory and mirrored in the preferences. The cart's tax country is the one the sales were fetched for.
 */
export class SalesManager {
  private static shared: SalesManager | undefined;

  currentSalesGroups: SalesGroupModel[] = [];
  /** One line per sale, in cart order. */
  cartLines: SaleCartModel[] = [];
  /** The country the current sales were asked for: their prices, the cart's VAT and the checkout use it. */
  salesCountryCode = "fr";
  readonly observers = new ObserverList<SalesManagerObserver>();
  /** The stored cart is read, changed and written back one change at a time, in call order. */
  private storedCart: Promise<void> = Promise.resolve();

  static get instance(): SalesManager {
    SalesManager.shared ??= new SalesManager();
    return SalesManager.shared;
  }

  static add(observer: SalesManagerObserver): void {
    SalesManager.instance.observers.add(observer);
  }

  static remove(observer: SalesManagerObserver): void {
    SalesManager.instance.observers.remove(observer);
  }

  add(observer: SalesManagerObserver): void {
    this.observers.add(observer);
  }

  remove(observer: SalesManagerObserver): void {
    this.observers.remove(observer);
  }

  /** The current sales, then the stored cart. */
  async init(): Promise<void> {
    await this.fetchCurrentSales();
    await this.loadCart();
  }

  /** The sales on offer now for the device's country; none after any failure. */
  async fetchCurrentSales(): Promise<void> {
    this.salesCountryCode = LocalUtils.getCountryCode({ getFromUser: false });
    const groups = await ApiManager.getCurrentSales();
    this.currentSalesGroups = groups.filter((group): group is SalesGroupModel => group instanceof SalesGroupModel);
    this.notifyOnCurrentSalesChanged();
  }

  /** Every sale of every current group, group after group. */
  getCurrentSales(): SaleModel[] {
    return this.currentSalesGroups.flatMap((group) => group.sales);
  }

  /** The tax multiplier of the country the sales were fetched for. */
  salesTaxMultiplier(): number {
    return LocalUtils.getTaxPercentageForCountry(this.salesCountryCode);
  }

  /** The stored cart lines replace those in memory; the cart observers hear of it. */
  async loadCart(): Promise<void> {
    await this.storedCart;
    this.cartLines = await SharedPreferencesManager.getSaleCartModels();
    this.notifyOnCartSalesChanged();
  }

  private store(change: () => Promise<void>): Promise<void> {
    const next = this.storedCart.then(change);
    this.storedCart = next.catch((error: unknown) => console.warn("the stored cart was not written:", error));
    return next;
  }

  /** Adds the quantity to the line of the same sale where it stands, or appends the line. */
  addSaleCartModel(line: SaleCartModel): Promise<void> {
    const existing = this.cartLines.find((other) => other.saleId === line.saleId);
    if (existing) existing.quantity += line.quantity;
    // A copy, so the caller's line never becomes the cart's own and changes with it.
    else this.cartLines.push(new SaleCartModel(line.saleId, line.quantity));
    const stored = this.store(() => SharedPreferencesManager.addSaleCartModel(line));
    this.notifyOnCartSalesChanged();
    return stored;
  }

  /** Puts the line at the end of the cart in place of every line of its sale. */
  saveSaleCartModel(line: SaleCartModel): Promise<void> {
    this.cartLines = [...this.cartLines.filter((other) => other.saleId !== line.saleId), line];
    const copy = new SaleCartModel(line.saleId, line.quantity);
    const stored = this.store(() => SharedPreferencesManager.saveSaleCartModel(copy));
    this.notifyOnCartSalesChanged();
    return stored;
  }

  removeSaleCartModel(line: SaleCartModel): Promise<void> {
    this.cartLines = this.cartLines.filter((other) => other.saleId !== line.saleId);
    const stored = this.store(() => SharedPreferencesManager.removeSaleCartModel(line));
    this.notifyOnCartSalesChanged();
    return stored;
  }

  /** Drops the lines of sales that are no longer current; tells the observers only when one went. */
  removeAllUnavailableCartProducts(): Promise<void> {
    const current = new Set(this.getCurrentSales().map((sale) => sale.id));
    const gone = this.cartLines.filter((line) => !current.has(line.saleId));
    if (gone.length === 0) return this.storedCart;
    this.cartLines = this.cartLines.filter((line) => current.has(line.saleId));
    const stored = this.store(async () => {
      for (const line of gone) await SharedPreferencesManager.removeSaleCartModel(line);
    });
    this.notifyOnCartSalesChanged();
    return stored;
  }

  async clearCart(): Promise<void> {
    this.cartLines = [];
    await this.store(() => SharedPreferencesManager.clearSaleCartModels());
    this.notifyOnCartSalesChanged();
  }

  /** The bottles in the cart, all sales together; 0 for an empty cart. */
  getSaleCartProductNumber(): number {
    return this.cartLines.reduce((sum, line) => sum + line.quantity, 0);
  }

  notifyOnCartSalesChanged(): void {
    this.observers.notify((observer) => observer.onCartSalesChanged?.());
  }

  notifyOnCurrentSalesChanged(): void {
    this.observers.notify((observer) => observer.onCurrentSalesChanged?.());
  }

  /** The buyer at the back end; its "email" is the signed-in account's address, the empty text for a guest. */
  async createCustomer(address: ShippingAddressModel): Promise<string | undefined> {
    const account = AuthenticationManager.instance;
    const answer = await answerOf("createCustomer", {
      uid: account.currentUser.uid ?? null,
      email: account.isLogged() ? (account.getFireUser()?.email ?? "") : "",
      phone: null,
      name: address.name ?? "",
      shippingGooglePlaceId: address.placeId ?? "",
      shippingName: address.name ?? "",
      shippingLine1: `${address.streetNumber ?? ""} ${address.route ?? ""}`,
      shippingPostalCode: address.postalCode ?? "",
      shippingCity: address.city ?? "",
      shippingState: address.state ?? "",
      shippingCountry: address.country ?? "",
    });
    return textOf(answer?.customerId);
  }

  /** The hosted checkout of the whole cart, in the sales' country; none when the back end made none. */
  async createCheckoutPage(countryCode: string, customerId: string): Promise<CheckoutPage | undefined> {
    const products: JsonMap = {};
    for (const line of this.cartLines) products[line.saleId] = line.quantity;
    const answer = await answerOf("createCheckoutPage", { customerId, isPremium: true, countryCode, products });
    const url = textOf(answer?.checkoutUrl);
    const checkoutId = textOf(answer?.checkoutId);
    return url && checkoutId ? { url, checkoutId } : undefined;
  }

  /** Whether the back end has the checkout paid; only its word counts, and anything but a plain true is unpaid. */
  async isCheckoutPaid(checkoutId: string): Promise<boolean> {
    const answer = await answerOf("getCheckoutStatus", { checkoutId });
    return answer?.paid === true;
  }

  /** The details of a picked place; an empty object after any failure. */
  static async getPlaceDetailFor(placeId: string): Promise<JsonMap> {
    try {
      const answer = await PlacesLayer.service.placeDetails(placeId);
      if (answer.status === 200 && isJsonMap(answer.body)) return answer.body;
    } catch {
      // reported below, like a refused answer
    }
    console.log("Error Calling Place details");
    return {};
  }

  /** A fresh manager for the next test; never called by the app. */
  static resetForTests(): void {
    SalesManager.shared = undefined;
  }
}
