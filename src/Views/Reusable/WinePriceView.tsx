/*
 * Works out a row's amounts once per render and hands the same object to the price texts, the
 * signs and the tap handler, so a tap is judged by the amounts on display. The whole band is one
 * button, and the navigation context is fetched only when it is pressed.
 */
import { tr } from "../../Helpers/Localization";
import type { WineViewModel } from "../../Records/WineViewModel";
import { NavigationService } from "../Sunmoth/NavigationService";
import { SMButton } from "../Sunmoth/SMButton";
import { KitColors } from "./WColors";
import { changeDirection, changeGreen, changeRed, onPricesPressed, winePriceAmounts } from "./WinePriceAmounts";
import { BuyPriceText, ChangeText, ValueText } from "./WinePriceTexts";
import { CircledArrowIcon, RoundInfoIcon } from "./WineViewIcons";
import "./WinePriceView.css";

/** The price band under a bottle row: what a bottle cost, what it is worth and how that changed. */
export function WinePriceView({ viewModel }: { viewModel: WineViewModel }) {
  // Read afresh on each render; nothing here subscribes to prices, so a new price shows with the
  // next render.
  const amounts = winePriceAmounts(viewModel);
  // Taken from the rounded change, so a change of -0.3 reads "0%" without an arrow.
  const direction = changeDirection(amounts.change);
  return (
    <SMButton
      className="wine-price-view"
      pressedScale={1}
      onPressed={() => onPricesPressed(viewModel, amounts, NavigationService.getContext())}
      testId="wine-price-view"
    >
      <span className="wine-price-view__label">{tr("buy_price")}</span>
      <BuyPriceText amounts={amounts} className="wine-price-view__buy" />
      {direction === "up" && <CircledArrowIcon direction="up" size={18} color={changeGreen} />}
      {direction === "down" && <CircledArrowIcon direction="down" size={18} color={changeRed} />}
      <span className="wine-price-view__spacer" />
      <span className="wine-price-view__label">{tr("value")}</span>
      <ValueText amounts={amounts} className="wine-price-view__value" />
      {amounts.value === undefined && <RoundInfoIcon size={18} color={KitColors.secondaryText} />}
      <ChangeText amounts={amounts} className="wine-price-view__change" />
    </SMButton>
  );
}
