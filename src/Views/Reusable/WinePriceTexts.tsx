import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { buyPriceText, changeColor, changeText, valueLook, valueText, type WinePriceAmounts } from "./WinePriceAmounts";

/** The three amounts as the card and the price band write them; each layout places them its own way. */

export function BuyPriceText({ amounts, className }: { amounts: WinePriceAmounts; className: string }) {
  return (
    <span className={className} data-testid="buy-price">
      {buyPriceText(amounts.buyPrice)}
    </span>
  );
}

export function ValueText({ amounts, className }: { amounts: WinePriceAmounts; className: string }) {
  const look = valueLook(amounts.valueSource);
  return (
    <span
      className={className}
      data-testid="value"
      data-source={amounts.valueSource}
      // React writes even an undefined entry into the element's style, so the underline is only named when drawn.
      style={
        look.underlined
          ? { color: cssColor(look.color), textDecorationLine: "underline" }
          : { color: cssColor(look.color) }
      }
    >
      {valueText(amounts.value)}
    </span>
  );
}

export function ChangeText({ amounts, className }: { amounts: WinePriceAmounts; className: string }) {
  return (
    <span className={className} data-testid="change" style={{ color: cssColor(changeColor(amounts.change)) }}>
      {changeText(amounts.change)}
    </span>
  );
}
