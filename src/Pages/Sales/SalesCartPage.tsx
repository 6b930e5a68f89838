/*
 * Shows the cart held by the presenter and leads on to the shipping address. The steppers change a
 * line through the presenter, which saves it through the manager; a cart change comes back as
 * onCartSalesChanged and redraws the page through the view set during render. Lines, totals and
 * stock are read anew on each render, so the page keeps no copy of them in state. Validation runs
 * the presenter's stock check first and loads the address page only when that passes.
 */
import { useEffect } from "react";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { toPrice } from "../../Helpers/Extensions/NumberExtension";
import { h3, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { formatNumber, plural, tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DataManager } from "../../Managers/DataManager";
import type { SaleCartModel } from "../../Records/SaleCartModel";
import { SaleType } from "../../Records/SaleType";
import { AlertUtils } from "../../Views/AlertUtils";
import { AddRoundedIcon, RemoveRoundedIcon } from "../../Views/Reusable/ControlIcons";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { SalesCartPresenter } from "./SalesCartPresenter";
import { TruckIcon } from "./SalesIcons";
import "./SalesPages.css";

const GREY = 0xff898a8d;
const INK = 0xff3c3c3c;
const GREEN = 0xff4bae4f;
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
/**
 * Each amount on the page goes through here, so that unit prices, total, discount and tax are
 * formatted alike; only the "--" for a missing tax skips toPrice.
 */
const price = (amount: number) => LocalUtils.getLocalizedPrice(toPrice(amount));

/**
 * The price shown is for one bottle, not for the line: 3 bottles at 15 show 15 here and add 45 to
 * the total. Plus adds a step without looking at the stock, which is compared only on validation.
 * With a step of 6, minus takes 12 to 6; at 6 the result would be 0, so the quantity stays and the
 * delete dialog opens instead.
 */
function CartLine({ line, presenter }: { line: SaleCartModel; presenter: SalesCartPresenter }) {
  const sale = line.getSale();
  // cartTotals skips such a line as well, so a hidden line adds nothing to the sums. The page's
  // test for an empty cart still counts it.
  if (!sale) return null;
  // The wine may be undefined; the line is then drawn without names, picture or gradient, but its
  // price and stepper still work.
  const wine = DataManager.instance.wineFrom(sale.wineId ?? "");
  // Guards the two name texts only; the picture and the circle need just the wine. Being a const
  // built from a const, it also lets TypeScript treat wine as defined where known is true.
  const known = wine !== undefined && sale.type === SaleType.wine;
  const picture = wine?.imageUrl({ year: sale.year, bottleSize: sale.bottleSize });
  // Undefined leads to the out-of-stock text even when bottles are left, and cartTotals counts it
  // as 0. The test is against undefined, so an offer of 0 would still be shown as a price.
  const offer = sale.getDiscountedPrice();
  return (
    <li className="cart-line" data-testid="cart-line" data-sale-id={sale.id}>
      <span className="cart-line__seller" style={h6({ textColor: GREY })}>
        {tr("send_by_x", [sale.sellerName ?? ""])}
      </span>
      <div className="cart-line__box">
        <div className="cart-line__picture">
          <span
            className="cart-line__circle"
            style={wine ? { background: cssGradient(gradientFor(wine.wineType)) } : undefined}
          />
          {picture && <img className="cart-line__image" src={picture} alt="" height={80} />}
        </div>
        <div className="cart-line__column">
          <span style={h6({ textColor: GREY })}>{known ? (wine.vintrelName ?? "") : ""}</span>
          <span className="cart-line__name" style={h5()}>
            {known ? (wine.name ?? "") : ""}
          </span>
          <div className="cart-line__price-row">
            {sale.stockNumber > 0 && offer !== undefined ? (
              <span style={h5({ textColor: GREY })}>{price(offer)}</span>
            ) : (
              <span className="cart-line__out" style={h5({ fontWeight: 600 })}>
                {tr("out_of_stock")}
              </span>
            )}
            <div className="cart-line__stepper">
              <SMButton
                className="cart-line__step"
                ariaLabel={tr("remove")}
                testId="cart-minus"
                onPressed={() =>
                  presenter.minus(line, (onConfirm) =>
                    AlertUtils.showConfirmationDeleteDialog(
                      tr("delete_product_description"),
                      onConfirm,
                      tr("delete_product"),
                    ),
                  )
                }
              >
                <RemoveRoundedIcon size={20} color="var(--cart-grey)" />
              </SMButton>
              <span className="cart-line__quantity" style={h4()} data-testid="cart-quantity">
                {formatNumber(line.quantity)}
              </span>
              <SMButton
                className="cart-line__step"
                ariaLabel={tr("add")}
                testId="cart-plus"
                onPressed={() => presenter.plus(line)}
              >
                <AddRoundedIcon size={20} color="var(--cart-grey)" />
              </SMButton>
            </div>
          </div>
        </div>
      </div>
    </li>
  );
}

/** The cart: its lines with steppers, the totals with the discount and the tax, and the way to the address. */
export function SalesCartPage({ presenter: given }: { presenter: SalesCartPresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set again on each render so that the presenter holds the current refreshView. With no view
  // set, onCartSalesChanged does nothing and the page would keep its old quantities.
  presenter.view = { refreshView };
  const context = useNavigationContext();
  // Effects run after the render is committed, so the clean-up of ended sales doesn't change the
  // cart in the middle of drawing. Redraws don't repeat it, as only another presenter does.
  useEffect(() => {
    presenter.onFirstFrame();
  }, [presenter]);
  const lines = presenter.lines();
  // For 2 bottles at 15 instead of 20 and a tax multiplier of 1.2, regularSum is 40 and total 30;
  // the footer shows a discount of 40 - 30 = 10 and a tax of 30 - 30 / 1.2 = 5. The tax is already
  // inside the total and must not be added to it.
  const totals = presenter.totals();
  const validate = () => {
    // A line of 6 bottles whose sale has 4 left stops here with the dialog: nothing is logged and
    // no page is opened.
    const error = presenter.verifyErrorBeforeValidation();
    if (error !== undefined) {
      AlertUtils.showErrorDialog(error, tr("error"));
      return;
    }
    AnalyticsManager.logSalesValidateCart();
    if (!context) return;
    // Both modules load side by side, and only on validation. Each successful validation builds a
    // new ShippingAddressPresenter, so no state carries over from an earlier visit through the
    // presenter.
    void Promise.all([import("./ShippingAddressPage"), import("./ShippingAddressPresenter")]).then(
      ([{ ShippingAddressPage }, { ShippingAddressPresenter }]) =>
        NavigationService.push(context, <ShippingAddressPage presenter={new ShippingAddressPresenter()} />),
    );
  };
  return (
    <div className="sales-page" data-testid="sales-cart-page">
      <header>
        <SmallAppBar title={tr("your_cart")} />
      </header>
      {lines.length === 0 ? (
        <div className="cart-page__empty">
          <img src={asset("assets/images/emptyCart.png")} alt="" height={150} />
          <h1 style={h3()}>{tr("your_cart_is_empty")}</h1>
        </div>
      ) : (
        <>
          <div className="cart-page__body">
            <h1 className="visually-hidden">{tr("your_cart")}</h1>
            <div className="cart-page__info">
              <TruckIcon size={20} color="var(--cart-grey)" />
              <span style={h6({ textColor: GREY })}>{tr("order_will_ship_after_end_of_sales")}</span>
            </div>
            <ul className="cart-page__lines">
              {lines.map((line) => (
                <CartLine key={line.saleId} line={line} presenter={presenter} />
              ))}
            </ul>
          </div>
          <footer className="cart-page__totals" data-testid="cart-totals">
            <div className="cart-page__total-row">
              <span style={h4({ fontWeight: 700, textColor: INK })}>{tr("total")}</span>
              <span style={h4({ fontWeight: 700, textColor: INK })} data-testid="cart-total">
                {price(totals.total)}
              </span>
            </div>
            <div className="cart-page__total-row">
              <span style={h6({ textColor: INK })}>{tr("discount_achieved")}</span>
              <span style={h6({ textColor: GREEN })} data-testid="cart-discount">
                {price(totals.regularSum - totals.total)}
              </span>
            </div>
            <div className="cart-page__total-row">
              <span style={h6({ textColor: GREY })}>{tr("including_vat")}</span>
              <span style={h6({ textColor: GREY })} data-testid="cart-vat">
                {totals.vat === undefined ? LocalUtils.getLocalizedPrice("--") : price(totals.vat)}
              </span>
            </div>
            <div className="cart-page__total-row">
              <span style={h6({ textColor: GREY })}>{tr("shipping_cost")}</span>
              <span style={h6({ textColor: GREY })} data-testid="cart-shipping">
                {plural("gifted", 2)}
              </span>
            </div>
            <WButton title={tr("validate_my_cart")} onPressed={validate} />
          </footer>
        </>
      )}
    </div>
  );
}
