import type { ReactNode } from "react";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { SMButton } from "../Sunmoth/SMButton";
import { KitColors } from "./WColors";
import "./NavBarButtonView.css";

export interface NavBarButtonViewProps {
  /** An icon glyph, drawn at 70 % of `size` in `iconColor` (an SVG that draws in `currentColor`). */
  icon?: ReactNode;
  iconColor?: Color;
  /** A row shown in place of the icon; the box is then as wide as it. */
  child?: ReactNode;
  onPressed?: (() => void) | undefined;
  hasShadow?: boolean;
  hasBorder?: boolean;
  size?: number;
  ariaLabel?: string;
}

/** The white square button of page headers (back, close, share). */
export function NavBarButtonView({
  icon,
  iconColor = KitColors.text,
  child,
  onPressed,
  hasShadow = false,
  hasBorder = false,
  size = 35,
  ariaLabel,
}: NavBarButtonViewProps) {
  const iconSide = size * 0.7;
  return (
    <div className="nav-bar-button-view">
      <SMButton className="sm-button--min-target" onPressed={onPressed} ariaLabel={ariaLabel}>
        <div
          className="nav-bar-button-view__box"
          style={{
            height: size,
            width: child === undefined ? size : undefined,
            boxShadow: hasShadow ? `0 0 2px 2px ${cssColor(KitColors.inputFill)}` : undefined,
            border: hasBorder ? `1px solid ${cssColor(KitColors.secondaryText)}` : undefined,
          }}
        >
          {child ?? (
            <span
              className="nav-bar-button-view__icon"
              style={{ width: iconSide, height: iconSide, color: cssColor(iconColor) }}
            >
              {icon}
            </span>
          )}
        </div>
      </SMButton>
    </div>
  );
}
