import type { Color } from "../../Helpers/Extensions/ColorsExtension";
import {
  bestAnswerIndex,
  CuvoScoreBand,
  type CuvoScoreItemType,
  cuvoScoreBandOf,
  worstAnswerIndex,
} from "../../Records/CuvoScoreItemType";
import { KitColors, WColors } from "./WColors";

export const cuvoScoreGreen: Color = 0xff4bae4f;
export const cuvoScoreGold: Color = 0xffe8b44c;

const bandColors: Readonly<Record<CuvoScoreBand, Color>> = {
  [CuvoScoreBand.optimal]: cuvoScoreGreen,
  [CuvoScoreBand.correct]: cuvoScoreGold,
  [CuvoScoreBand.bad]: WColors.dangerous,
};

/** The colour of a total by its band; grey without a total. */
export function cuvoScoreColor(total: number | undefined): Color {
  const band = cuvoScoreBandOf(total);
  return band === undefined ? KitColors.secondaryText : bandColors[band];
}

/** An answer in green when it is the criterion's best, red when its worst, gold otherwise; grey unanswered. */
export function cuvoScoreAnswerColor(type: CuvoScoreItemType, answer: number | undefined): Color {
  if (answer === undefined) return KitColors.secondaryText;
  if (answer === bestAnswerIndex(type)) return cuvoScoreGreen;
  if (answer === worstAnswerIndex(type)) return WColors.dangerous;
  return cuvoScoreGold;
}
