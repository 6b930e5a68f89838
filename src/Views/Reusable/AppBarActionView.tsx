/*
 * Wraps any icon content in a button whose fill and outline are drawn on an inner box, so callers
 * set the colours without styling the button itself.
 */
import type { ReactNode } from "react";
import { type Color, cssColor, grey5 } from "../../Helpers/Extensions/ColorsExtension";
import { SMButton } from "../Sunmoth/SMButton";
import "./AppBarActionView.css";

export interface AppBarActionViewProps {
  /** An icon. */
  children: ReactNode;
  onPressed?: (() => void) | undefined;
  /**
   * The top byte is the alpha: the default 0x00000000 is fully transparent and lets the bar show
   * through.
   */
  color?: Color;
  /**
   * Falls back to `grey5`, so a box left at its defaults still has an outline.
   */
  borderColor?: Color;
  ariaLabel?: string;
}

/** The square action button of app bars: 40 by 40, rounded, outlined. */
export function AppBarActionView({
  children,
  onPressed,
  color = 0x00000000,
  borderColor = grey5,
  ariaLabel,
}: AppBarActionViewProps) {
  return (
    <div className="app-bar-action-view">
      <SMButton className="sm-button--min-target" onPressed={onPressed} ariaLabel={ariaLabel}>
        <div
          className="app-bar-action-view__box"
          style={{ background: cssColor(color), border: `1px solid ${cssColor(borderColor)}` }}
        >
          {children}
        </div>
      </SMButton>
    </div>
  );
}
