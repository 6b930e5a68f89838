import { enumText } from "../../../Helpers/Enumeration";

/** The two sizes of the statistics card. */
export enum CardSize {
  small = "small",
  big = "big",
}

export function cardSizeText(size: CardSize): string {
  return enumText("CardSize", size);
}
