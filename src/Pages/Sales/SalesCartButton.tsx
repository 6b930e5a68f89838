/*
 * Draws the cart icon with a count read from the shared SalesManager during render. The button
 * subscribes to nothing, neither cart nor locale, so its number and label change only when it is
 * rendered again, for instance along with its parent. Whether the number shows depends on the cart
 * having lines, not on the count's value.
 */
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { formatNumber, tr } from "../../Helpers/Localization";
import { SalesManager } from "../../Managers/SalesManager";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { CartIcon } from "./SalesIcons";
import "./SalesPages.css";

const COPPER = 0xffc78252;

/** The app-bar cart button: a cart and, once the cart holds a line, its number of bottles. */
export function SalesCartButton({ onPressed }: { onPressed: () => void }) {
  const manager = SalesManager.instance;
  const count = manager.getSaleCartProductNumber();
  return (
    <SMButton
      className="sales-cart-button"
      onPressed={onPressed}
      ariaLabel={tr("your_cart")}
      testId="sales-cart-button"
    >
      <CartIcon size={22} color={cssColor(0xff3c3c3c)} />
      {manager.cartLines.length > 0 && (
        <span style={h5({ textColor: COPPER, fontWeight: 600 })} data-testid="sales-cart-count">
          {formatNumber(count)}
        </span>
      )}
    </SMButton>
  );
}
