import type { CSSProperties, ReactNode } from "react";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { KitColors, redAccent } from "./WColors";

/** How a text field is drawn: its label, text styles, fill and the border of each state. */
export interface InputDecoration {
  labelText: string;
  labelStyle: CSSProperties;
  hintStyle: CSSProperties;
  prefixStyle: CSSProperties;
  suffixStyle: CSSProperties;
  fillColor: string;
  /** Border while enabled or focused: its line is transparent. */
  border: CSSProperties;
  /** Border while an error is shown. */
  errorBorder: CSSProperties;
  errorText: string | undefined;
  suffixIcon: ReactNode | undefined;
}

export const UDecorations = {
  inputDecoration(
    labelText: string,
    { color, errorText, suffixIcon }: { color?: Color; errorText?: string; suffixIcon?: ReactNode } = {},
  ): InputDecoration {
    const fieldText = h4();
    return {
      labelText,
      labelStyle: h4({ textColor: KitColors.secondaryText }),
      hintStyle: fieldText,
      prefixStyle: fieldText,
      suffixStyle: fieldText,
      fillColor: cssColor(color ?? KitColors.inputFill),
      border: { border: "1px solid transparent", borderRadius: 4 },
      errorBorder: { border: `2px solid ${cssColor(redAccent)}`, borderRadius: 4 },
      errorText,
      suffixIcon,
    };
  },
};
