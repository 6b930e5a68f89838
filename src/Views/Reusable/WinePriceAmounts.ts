import { getPriceFor } from "../../Edits/UserPriceExtension";
import type { Color } from "../../Helpers/Extensions/ColorsExtension";
import { toPrice } from "../../Helpers/Extensions/NumberExtension";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import type { WineViewModel } from "../../Records/WineViewModel";
import { AlertUtils } from "../AlertUtils";
import { KitColors } from "./WColors";

/** Where the value of a bottle comes from, which its colour tells. */
export type ValueSource = "user" | "lastVintage" | "defaultMarket" | "none";

/** The amounts of one wine, vintage and size in the user's currency, as the card and the price block show them. */
export interface WinePriceAmounts {
  userPrice: number | undefined;
  lastVintagePrice: number | undefined;
  defaultMarketPrice: number | undefined;
  value: number | undefined;
  valueSource: ValueSource;
  buyPrice: number | undefined;
  /** The change from the buy price to the value in percent; none without both or with a buy price of 0. */
  change: number | undefined;
}

export const changeGreen: Color = 0xff4caf50;
export const changeRed: Color = 0xfff44336;

/** The user's own price record of the row's wine, year and size. */
export function userPriceOf(viewModel: WineViewModel) {
  const user = AuthenticationManager.instance.currentUser;
  return getPriceFor(user, viewModel.wine.identity, viewModel.year, { bottleSize: viewModel.bottleSize });
}

export function winePriceAmounts(viewModel: WineViewModel): WinePriceAmounts {
  const { wine, year, bottleSize } = viewModel;
  const userPrice = userPriceOf(viewModel)?.getPrice();
  const lastVintagePrice = wine.getLastVintagePrice(bottleSize, year)?.getPrice();
  let defaultMarketPrice = wine.getDefaultMarketPrice(bottleSize);
  if (
    defaultMarketPrice === undefined &&
    AuthenticationManager.instance.currentUser.enablePriceOriginalCountryFallback
  ) {
    defaultMarketPrice = wine.getDefaultMarketPrice(bottleSize, { ifForOriginalCountry: true });
  }
  const [value, valueSource] = firstValue(userPrice, lastVintagePrice, defaultMarketPrice);
  const buyPrice = viewModel.averageBuyPrice;
  const change =
    value !== undefined && buyPrice !== undefined && buyPrice !== 0 ? ((value - buyPrice) / buyPrice) * 100 : undefined;
  return { userPrice, lastVintagePrice, defaultMarketPrice, value, valueSource, buyPrice, change };
}

function firstValue(
  userPrice: number | undefined,
  lastVintagePrice: number | undefined,
  defaultMarketPrice: number | undefined,
): [number | undefined, ValueSource] {
  if (userPrice !== undefined) return [userPrice, "user"];
  if (lastVintagePrice !== undefined) return [lastVintagePrice, "lastVintage"];
  if (defaultMarketPrice !== undefined) return [defaultMarketPrice, "defaultMarket"];
  return [undefined, "none"];
}

/** The buy price with the market's sign; dashes carry the sign too ("--€"). */
export function buyPriceText(buyPrice: number | undefined): string {
  return LocalUtils.getLocalizedPrice(buyPrice === undefined ? "--" : toPrice(buyPrice));
}

export function valueText(value: number | undefined): string {
  return value === undefined ? tr("unavailable") : LocalUtils.getLocalizedPrice(toPrice(value));
}

/** The value's colour by its source; the estimate is also underlined. */
export function valueLook(source: ValueSource): { color: Color; underlined: boolean } {
  switch (source) {
    case "user":
      return { color: KitColors.copperDark, underlined: false };
    case "defaultMarket":
      return { color: KitColors.copper, underlined: true };
    default:
      return { color: KitColors.text, underlined: false };
  }
}

/**
 * The change in whole percent, halves away from zero. A change that rounds to 0 is plainly 0: it would otherwise
 * read "-0%" in red for a value a few cents under the buy price.
 */
export function roundedChange(change: number): number {
  const rounded = Math.sign(change) * Math.round(Math.abs(change));
  return rounded === 0 ? 0 : rounded;
}

export type ChangeDirection = "up" | "down" | "flat";

export function changeDirection(change: number | undefined): ChangeDirection | undefined {
  if (change === undefined) return undefined;
  const rounded = roundedChange(change);
  if (rounded > 0) return "up";
  return rounded < 0 ? "down" : "flat";
}

export function changeText(change: number | undefined): string {
  if (change === undefined) return "";
  const rounded = roundedChange(change);
  return `${rounded > 0 ? "+" : ""}${rounded}%`;
}

export function changeColor(change: number | undefined): Color {
  const direction = changeDirection(change);
  if (direction === "up") return changeGreen;
  return direction === "down" ? changeRed : KitColors.text;
}

/**
 * A tap on the prices: the correction opens at once when the catalogue knows the vintage's price or there is no
 * estimate; otherwise the value shown is the user's own or an estimate, which the dialog explains first.
 */
export function onPricesPressed(
  viewModel: WineViewModel,
  amounts: WinePriceAmounts,
  context: NavigationContext | undefined,
): void {
  const open = () => openPriceCorrection(viewModel, context);
  if (amounts.lastVintagePrice !== undefined || amounts.defaultMarketPrice === undefined) {
    open();
    return;
  }
  AlertUtils.showTwoOptionsDialog(
    tr("ok"),
    tr("specify_price"),
    tr("default_price_description"),
    () => undefined,
    open,
    tr("default_price_title"),
  );
}

/** The price correction of the row's vintage, for the wine's id or, for a wine the user made, its local id. */
export function openPriceCorrection(viewModel: WineViewModel, context: NavigationContext | undefined): void {
  const wineId = viewModel.wine.identity;
  if (wineId === undefined || context === undefined) return;
  ScreenOpeners.open(
    context,
    { screen: "signalIssueWinePrice", wineId, year: viewModel.year, bottleSize: viewModel.bottleSize, isBusy: false },
    "presentModal",
  );
}
