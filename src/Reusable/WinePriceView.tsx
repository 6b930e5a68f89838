/*
 * Turns a wine's view model into one pressable band. winePriceAmounts derives the buy price, the
 * value, its source and the change in one go, and the helpers from the same module turn those into
 * texts, colours and an arrow direction. The component itself does no price arithmetic, and a
 * press passes the same amounts on to onPricesPressed.
 */
import { cssColor } from "../Extensions/ColorsExtension";
import type { WineViewModel } from "../Models/WineViewModel";
import { NavigationService } from "../Sunmoth/NavigationService";
import { SMButton } from "../Sunmoth/SMButton";
import { tr } from "../Utils/Localization";
import { KitColors } from "./WColors";
import {
  buyPriceText,
  changeColor,
  changeDirection,
  changeGreen,
  changeRed,
  changeText,
  onPricesPressed,
  valueLook,
  valueText,
  winePriceAmounts,
} from "./WinePriceAmounts";
import { CircledArrowIcon, RoundInfoIcon } from "./WineViewIcons";
import "./WinePriceView.css";

/** The price band under a bottle row: what a bottle cost, what it is worth and how that changed. */
export function WinePriceView({ viewModel }: { viewModel: WineViewModel }) {
  // Computed once per render, so the figures on screen and those handed to the press handler
  // agree.
  const amounts = winePriceAmounts(viewModel);
  // The source of the value decides its colour and underline, and is also exposed as data-source.
  const look = valueLook(amounts.valueSource);
  // With a direction other than "up" or "down" no arrow is drawn, though the change text still is.
  const direction = changeDirection(amounts.change);
  // The navigation context is fetched at the press, not at render. A missing value still goes
  // through valueText and adds the info icon; a value of 0 does not, since the test is for
  // undefined.
  return (
    <SMButton
      className="wine-price-view"
      pressedScale={1}
      onPressed={() => onPricesPressed(viewModel, amounts, NavigationService.getContext())}
      testId="wine-price-view"
    >
      <span className="wine-price-view__label">{tr("buy_price")}</span>
      <span className="wine-price-view__buy" data-testid="buy-price">
        {buyPriceText(amounts.buyPrice)}
      </span>
      {direction === "up" && <CircledArrowIcon direction="up" size={18} color={changeGreen} />}
      {direction === "down" && <CircledArrowIcon direction="down" size={18} color={changeRed} />}
      <span className="wine-price-view__spacer" />
      <span className="wine-price-view__label">{tr("value")}</span>
      <span
        className="wine-price-view__value"
        data-testid="value"
        data-source={amounts.valueSource}
        style={{ color: cssColor(look.color), textDecorationLine: look.underlined ? "underline" : undefined }}
      >
        {valueText(amounts.value)}
      </span>
      {amounts.value === undefined && <RoundInfoIcon size={18} color={KitColors.secondaryText} />}
      <span
        className="wine-price-view__change"
        data-testid="change"
        style={{ color: cssColor(changeColor(amounts.change)) }}
      >
        {changeText(amounts.change)}
      </span>
    </SMButton>
  );
}
