import type { ReactNode } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { SMButton } from "../Sunmoth/SMButton";
import { KitColors } from "./WColors";
import "./SmallControls.css";

export interface ItemButtonProps {
  isSelected: boolean;
  isEnabled: boolean;
  title: string;
  trailingIcon?: ReactNode;
  onTap: () => void;
  /** The chip's name when its trailing mark says more than its title (a chip that removes a filter). */
  ariaLabel?: string | undefined;
  testId?: string;
}

/** A pill-shaped chip; a disabled one is dimmed and takes no touch. */
export function ItemButton({ isSelected, isEnabled, title, trailingIcon, onTap, ariaLabel, testId }: ItemButtonProps) {
  const border = isSelected ? KitColors.copper : KitColors.dialogDivider;
  return (
    <SMButton
      enabled={isEnabled}
      onPressed={onTap}
      className="item-button"
      style={{
        opacity: isEnabled ? 1 : 0.4,
        backgroundColor: cssColor(isSelected ? KitColors.copper : 0xffffffff),
        border: `2px solid ${cssColor(border)}`,
      }}
      ariaLabel={ariaLabel}
      testId={testId}
    >
      <span style={h4({ textColor: isSelected ? 0xffffffff : KitColors.secondaryText })}>{title}</span>
      {trailingIcon !== undefined && <span className="item-button__trailing">{trailingIcon}</span>}
    </SMButton>
  );
}
