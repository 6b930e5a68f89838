import type { ReactNode } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h4, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { SMButton } from "../Sunmoth/SMButton";
import { CheckCircleIcon, RadioUncheckedIcon } from "./ControlIcons";
import { KitColors } from "./WColors";
import "./SmallControls.css";

export interface ChoiceCheckableCardItemViewProps {
  title: string;
  subtitle?: string | undefined;
  isChecked: boolean;
  image?: ReactNode;
  onTap: () => void;
  /** One of several that may all be chosen: announced as a check box rather than a radio button. */
  isMultiChoice?: boolean;
}

/** A large choice card of a questionnaire: an optional picture, a title, a subtitle and a round mark. */
export function ChoiceCheckableCardItemView({
  title,
  subtitle,
  isChecked,
  image,
  onTap,
  isMultiChoice = false,
}: ChoiceCheckableCardItemViewProps) {
  return (
    <SMButton
      role={isMultiChoice ? "checkbox" : "radio"}
      ariaChecked={isChecked}
      onPressed={onTap}
      className="choice-card"
      style={{ border: `1px solid ${cssColor(isChecked ? KitColors.copper : KitColors.dialogDivider)}` }}
    >
      {image !== undefined && <span className="choice-card__image">{image}</span>}
      <span className="choice-card__texts">
        <span className="choice-card__title" style={h4({ fontWeight: 600 })}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="choice-card__subtitle" style={h6()}>
            {subtitle}
          </span>
        )}
      </span>
      <span className="choice-card__mark">
        {isChecked ? (
          <CheckCircleIcon size={24} color={cssColor(KitColors.copper)} />
        ) : (
          <RadioUncheckedIcon size={24} color={cssColor(KitColors.secondaryText)} />
        )}
      </span>
    </SMButton>
  );
}
