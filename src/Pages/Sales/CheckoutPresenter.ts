import { BackendRequest } from "../../Clients/BackendRequest";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { type CheckoutPage, SalesManager } from "../../Managers/SalesManager";
import { UrlLauncherLayer } from "../../Platform/UrlLauncher";
import { DeepLinkAction } from "../../Records/DeepLinkAction";

/** How often the back end is asked whether the open checkout is paid. */
export const CHECKOUT_POLL_MS = 2000;

/**
 * Whether an address may be opened as the checkout page: http(s) only, on the back end's own origin or on one of
 * the configured payment origins.
 */
export function isAllowedCheckoutAddress(address: string, allowedOrigins: readonly string[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  return allowedOrigins.includes(url.origin) ? url : undefined;
}

/**
 * The hosted checkout while it is open: the back end alone says when it is paid. "paid" empties the cart and
 * routes to the order confirmation, once; closing the checkout keeps the cart.
 */
export class CheckoutPresenter {
  private paid = false;
  private closed = false;
  private asking = false;

  constructor(
    readonly checkout: CheckoutPage,
    private readonly manager: SalesManager = SalesManager.instance,
    private readonly route: (action: DeepLinkAction) => void = (action) =>
      void DeepLinkManager.instance.handleDeepLinkAction(action),
  ) {}

  /** Asks the back end once; answers whether the order is now paid. */
  async check(): Promise<boolean> {
    if (this.paid || this.closed || this.asking) return this.paid;
    this.asking = true;
    try {
      const paid = await this.manager.isCheckoutPaid(this.checkout.checkoutId);
      if (!paid || this.paid || this.closed) return this.paid;
      this.paid = true;
      void this.manager.clearCart();
      this.route(DeepLinkAction.paymentSucceed);
      return true;
    } finally {
      this.asking = false;
    }
  }

  /** Nothing more is asked once the checkout is closed. */
  close(): void {
    this.closed = true;
  }
}

const env = import.meta.env ?? {};

/** The origins a checkout page may come from: the back end's own, and the payment origins set at build time. */
export function checkoutOrigins(): string[] {
  const origins = [BackendRequest.currentSettings.host || window.location.origin];
  const configured = String(env.VITE_CUVO_PAYMENT_ORIGINS ?? "");
  origins.push(...configured.split(",").map((origin) => origin.trim()));
  return origins.flatMap((origin) => {
    try {
      return origin ? [new URL(origin).origin] : [];
    } catch {
      return [];
    }
  });
}

/** Opens an allowed checkout address beside the app, without an opener; any other address is not opened. */
export function openCheckout(address: string, allowedOrigins: readonly string[]): boolean {
  const url = isAllowedCheckoutAddress(address, allowedOrigins);
  if (!url) {
    console.warn("a checkout page outside the allowed origins was not opened");
    return false;
  }
  UrlLauncherLayer.launcher.launch(url).catch((error: unknown) => console.warn("checkout page not opened:", error));
  return true;
}
