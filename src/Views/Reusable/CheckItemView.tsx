/*
 * Draws one selectable row as a button with an optional icon, a title and a mark. It keeps no
 * state: `isChecked` picks the colours and the mark, `isMultiSelection` picks the role and the
 * kind of mark, and a tap only calls back. The row therefore changes only when its parent passes
 * new props.
 */
import type { ReactNode } from "react";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { SMButton } from "../Sunmoth/SMButton";
import { CheckBoxIcon, CheckCircleIcon } from "./ControlIcons";
import { cssInsets, type EdgeInsets } from "./EdgeInsets";
import { KitColors } from "./WColors";
import "./SmallControls.css";

export interface CheckItemViewProps {
  icon?: ReactNode;
  title: string;
  titleColor?: Color | undefined;
  padding?: EdgeInsets | undefined;
  /**
   * Replaces the round mark in single selection only; a multi-selection row ignores it.
   */
  checkedIcon?: ReactNode;
  iconColor?: Color | undefined;
  checkedBackground?: Color | undefined;
  uncheckedBackground?: Color | undefined;
  checkedBorder?: Color | undefined;
  uncheckedBorder?: Color | undefined;
  isChecked: boolean;
  isMultiSelection: boolean;
  onTap: () => void;
  testId?: string;
}

/**
 * Fixed for every row: `iconColor` tints the leading icon, not the mark.
 */
const markColor = cssColor(KitColors.copperDark);

/** A checkable row of a list; it shows what it is given and reports taps. */
export function CheckItemView({
  icon,
  title,
  titleColor = 0xff000000,
  padding,
  checkedIcon,
  iconColor = KitColors.copper,
  checkedBackground,
  uncheckedBackground,
  checkedBorder = KitColors.copper,
  uncheckedBorder = KitColors.dialogDivider,
  isChecked,
  isMultiSelection,
  onTap,
  testId,
}: CheckItemViewProps) {
  // A missing colour for the current state falls back to opaque white. Since `??` skips only null
  // and undefined, a colour of 0 is kept.
  const background = (isChecked ? checkedBackground : uncheckedBackground) ?? 0xffffffff;
  let mark: ReactNode = null;
  // Multi-selection shows a box in both states, while an unchecked single-selection row shows no
  // mark.
  if (isMultiSelection) mark = <CheckBoxIcon size={18} color={markColor} checked={isChecked} />;
  else if (isChecked) mark = checkedIcon ?? <CheckCircleIcon size={18} color={markColor} />;
  return (
    <SMButton
      role={isMultiSelection ? "checkbox" : "radio"}
      ariaChecked={isChecked}
      onPressed={onTap}
      className="check-item-view"
      style={{
        padding: cssInsets(padding ?? 16),
        border: `1px solid ${cssColor(isChecked ? checkedBorder : uncheckedBorder)}`,
        backgroundColor: cssColor(background),
      }}
      testId={testId}
    >
      {icon !== undefined && (
        <span className="check-item-view__icon" style={{ color: cssColor(iconColor) }}>
          {icon}
        </span>
      )}
      <span className="check-item-view__title" style={{ ...h4({ textColor: titleColor }), lineHeight: 1 }}>
        {title}
      </span>
      <span className="check-item-view__mark">{mark}</span>
    </SMButton>
  );
}
