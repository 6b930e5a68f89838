import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { type CheckoutPage, SalesManager } from "../../Managers/SalesManager";
import { inBackground } from "../../Platform/InBackground";
import { type PlaceSuggestion, PlacesLayer } from "../../Platform/PlacesService";
import { ShippingAddressModel } from "../../Records/ShippingAddressModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface ShippingAddressView extends PresenterView {
  showToast(text: string): void;
  presentCheckout(checkout: CheckoutPage): void;
}

/** The buyer's name and a French address, then the buyer and the checkout at the back end. */
export class ShippingAddressPresenter {
  view: ShippingAddressView | undefined;
  name = "";
  address: ShippingAddressModel | undefined;
  addressText = "";
  suggestions: PlaceSuggestion[] = [];
  isBusy = false;
  private typedAt = 0;

  constructor(private readonly manager: SalesManager = SalesManager.instance) {}

  /** A query still waiting for its pause is dropped with the screen. */
  dispose(): void {
    this.typedAt++;
  }

  /** The last picked address and the name it was picked with. */
  async load(): Promise<void> {
    this.address = await SharedPreferencesManager.getSalesShippingAddress();
    this.name = this.address?.name ?? "";
    this.view?.refreshView();
  }

  canProceed(): boolean {
    return this.address !== undefined && this.name !== "";
  }

  setName(name: string): void {
    this.name = name;
    this.view?.refreshView();
  }

  /** The service is asked only once the typing paused this long. */
  static readonly TYPING_PAUSE_MS = 800;

  async typeAddress(text: string, wait: (ms: number) => Promise<void>): Promise<void> {
    this.addressText = text;
    const typedAt = ++this.typedAt;
    this.view?.refreshView();
    await wait(ShippingAddressPresenter.TYPING_PAUSE_MS);
    if (typedAt !== this.typedAt) return;
    const found = text.trim() === "" ? [] : await PlacesLayer.service.autocomplete(text).catch(() => []);
    if (typedAt !== this.typedAt) return;
    this.suggestions = found;
    this.view?.refreshView();
  }

  /** The picked place becomes the address and is kept for the next order; unreadable details pick nothing. */
  async pick(suggestion: PlaceSuggestion): Promise<void> {
    this.addressText = suggestion.description;
    this.suggestions = [];
    this.typedAt++;
    this.view?.refreshView();
    if (!suggestion.placeId) return;
    const picked = ShippingAddressModel.fromGoogleMap(
      await SalesManager.getPlaceDetailFor(suggestion.placeId),
      this.name,
    );
    if (!picked) return;
    this.address = picked;
    inBackground("storing the shipping address", () => SharedPreferencesManager.saveSalesShippingAddress(picked));
    this.view?.refreshView();
  }

  /** Forgets the address on this screen only; the stored one stays for the next visit. */
  deleteAddress(): void {
    this.address = undefined;
    this.addressText = "";
    this.view?.refreshView();
  }

  async proceed(): Promise<void> {
    const address = this.address;
    if (this.isBusy || !address || this.name === "") return;
    address.name = this.name;
    AnalyticsManager.logSalesValidateAddress();
    this.isBusy = true;
    this.view?.refreshView();
    const customerId = await this.manager.createCustomer(address);
    if (customerId === undefined) {
      this.view?.showToast(tr("error_with_customer_id"));
      this.isBusy = false;
      this.view?.refreshView();
      return;
    }
    const checkout = await this.manager.createCheckoutPage(this.manager.salesCountryCode, customerId);
    this.isBusy = false;
    this.view?.refreshView();
    if (!checkout) {
      AnalyticsManager.logSalesErrorGenerateUrl();
      this.view?.showToast(tr("error"));
      return;
    }
    this.view?.presentCheckout(checkout);
  }
}
