/*
 * Mounting the page opens the payment address and sets up a timer, a focus listener and a
 * visibility listener, which call check() on the one presenter. No answer is read here: once the
 * order is paid, the presenter itself clears the cart and routes on. The button in the body opens
 * the same address again, through the same origin test.
 */
import { useEffect } from "react";
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { usePopCurrentPage } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { useLocale } from "../../Views/useLocale";
import { CHECKOUT_POLL_MS, type CheckoutPresenter, checkoutOrigins, openCheckout } from "./CheckoutPresenter";
import "./SalesPages.css";

const GREY = 0xff898a8d;

/**
 * The hosted payment page opens beside the app, without a way back into it; this screen waits for the back end to
 * tell that the order is paid, asking every 2 s and whenever the app comes back to the front.
 */
export function CheckoutPage({ presenter }: { presenter: CheckoutPresenter }) {
  useLocale();
  const pop = usePopCurrentPage();
  useEffect(() => {
    openCheckout(presenter.checkout.url, checkoutOrigins());
    // Returning to the app can fire both events close to a timer tick; check() returns at once
    // while a request is under way, so they don't pile up.
    const ask = () => void presenter.check();
    const timer = setInterval(ask, CHECKOUT_POLL_MS);
    const onVisible = () => {
      if (document.visibilityState === "visible") ask();
    };
    window.addEventListener("focus", ask);
    document.addEventListener("visibilitychange", onVisible);
    // Listeners are removed by reference, so these must be the same functions that were added.
    return () => {
      clearInterval(timer);
      window.removeEventListener("focus", ask);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [presenter]);
  return (
    <div className="sales-page checkout-page" data-testid="checkout-page">
      <header className="checkout-page__bar">
        <NavBarButtonView
          icon={<CloseRoundedIcon size={24} />}
          size={35}
          ariaLabel={tr("close")}
          onPressed={() => {
            // Closing comes before the pop so that a "paid" answer still under way no longer
            // clears the cart or routes.
            presenter.close();
            pop();
          }}
        />
      </header>
      <div className="checkout-page__body">
        <h1 style={h4({ fontWeight: 600 })}>{tr("payment_in_progress")}</h1>
        <p style={h5({ textColor: GREY })}>{tr("payment_in_progress_description")}</p>
        <WButton
          title={tr("open_payment_page")}
          onPressed={() => openCheckout(presenter.checkout.url, checkoutOrigins())}
        />
      </div>
    </div>
  );
}
