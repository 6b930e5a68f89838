/*
 * Draws the form for the buyer's name and address from the fields of its presenter, and sends each
 * input back to it. The presenter changes its state and calls refreshView, which draws the page
 * again, so the page keeps no form state of its own. While no address is picked there is a search
 * field with suggestions; a picked address takes its place until it is deleted. The payment button
 * works only while the presenter has both an address and a name, and a successful proceed comes
 * back through presentCheckout.
 */
import { useEffect, useId, useRef } from "react";
import { h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { delay } from "../../Platform/Delay";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { DeleteIcon, PinIcon } from "./SalesIcons";
import type { ShippingAddressPresenter } from "./ShippingAddressPresenter";
import "./SalesPages.css";

const GREY = 0xff898a8d;
/**
 * Puts the app's base path in front, so the picture is found when the app is not served from the
 * root.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The buyer's name and a French address picked from the address service, then on to the payment. */
export function ShippingAddressPage({ presenter: given }: { presenter: ShippingAddressPresenter }) {
  useLocale();
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set during each draw and not in an effect, so the view is in place before load runs and its
  // callbacks use the navigation context of the latest draw.
  presenter.view = {
    refreshView,
    showToast: (text) => ToastUtils.showSimpleToastWith(text),
    presentCheckout: (checkout) => {
      // Without a navigation context there is nowhere to present the page, so the checkout is not
      // opened.
      if (!context) return;
      // The checkout page and its presenter are loaded only once the back end has given a
      // checkout, so filling in the form does not need them.
      void Promise.all([import("./CheckoutPage"), import("./CheckoutPresenter")]).then(
        ([{ CheckoutPage }, { CheckoutPresenter }]) =>
          NavigationService.present(context, <CheckoutPage presenter={new CheckoutPresenter(checkout)} />, {
            isModal: true,
          }),
      );
    },
  };
  const addressField = useRef<HTMLInputElement>(null);
  // Generated ids tie each label to its input and stay unique if the page is mounted more than
  // once.
  const nameId = useId();
  const addressId = useId();
  // Runs after the first draw, so the form is empty until the stored address arrives. load sets
  // both the address and the name from storage, so running it at each draw would overwrite what
  // the buyer types; the presenter as the only dependency prevents that.
  useEffect(() => {
    void presenter.load();
  }, [presenter]);
  const address = presenter.address;
  return (
    <div className="sales-page" data-testid="shipping-address-page">
      <header>
        <SmallAppBar title={tr("shipping_info")} />
      </header>
      <div className="shipping-page__body">
        <h1 className="visually-hidden">{tr("shipping_info")}</h1>
        <label htmlFor={nameId} className="shipping-page__label" style={h6({ textColor: GREY })}>
          {tr("shipping_name")}
        </label>
        <input
          id={nameId}
          className="shipping-page__field"
          data-testid="shipping-name"
          value={presenter.name}
          autoCapitalize="words"
          autoCorrect="off"
          autoComplete="name"
          onChange={(event) => presenter.setName(event.target.value)}
        />
        {address ? (
          <div className="shipping-page__address" data-testid="shipping-address-box">
            <div className="shipping-page__address-row">
              <span style={h5()}>{`${address.streetNumber ?? ""} ${address.route ?? ""}`}</span>
              <SMButton
                ariaLabel={tr("delete")}
                testId="shipping-address-delete"
                onPressed={() => presenter.deleteAddress()}
              >
                <DeleteIcon size={20} color="var(--sales-danger)" />
              </SMButton>
            </div>
            <span style={h5()}>{`${address.postalCode ?? ""}, ${address.city ?? ""}`}</span>
            <span style={h5()}>{address.country ?? ""}</span>
          </div>
        ) : (
          <div className="shipping-page__autocomplete">
            <label htmlFor={addressId} className="visually-hidden">
              {tr("address")}
            </label>
            <input
              id={addressId}
              ref={addressField}
              className="shipping-page__field"
              data-testid="shipping-address-field"
              placeholder={tr("address")}
              value={presenter.addressText}
              autoComplete="off"
              onChange={(event) => void presenter.typeAddress(event.target.value, delay)}
            />
            {presenter.suggestions.length > 0 && (
              <ul className="shipping-page__suggestions" aria-label={tr("address")}>
                {presenter.suggestions.map((suggestion) => (
                  <li key={suggestion.placeId ?? suggestion.description}>
                    <SMButton
                      className="shipping-page__suggestion"
                      testId="shipping-suggestion"
                      onPressed={() => {
                        // Takes the focus off the field before the pick, which also closes the
                        // on-screen keyboard on a touch device.
                        addressField.current?.blur();
                        // pick empties the suggestions and puts the description in the field at
                        // once. The address box appears only when the place details have arrived;
                        // if they cannot be read, the field stays with that text.
                        void presenter.pick(suggestion);
                      }}
                    >
                      <PinIcon size={20} color="var(--cart-grey)" />
                      <span style={h5()}>{suggestion.description}</span>
                    </SMButton>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
        <img className="shipping-page__picture" src={asset("assets/images/salesShipping.png")} alt="" height={150} />
      </div>
      <footer className="shipping-page__footer">
        <WButton
          title={tr("proceed_to_payment")}
          type={presenter.canProceed() ? undefined : WButtonType.disable}
          isBusy={presenter.isBusy}
          onPressed={presenter.canProceed() ? () => void presenter.proceed() : undefined}
        />
      </footer>
    </div>
  );
}
