/*
 * Renders one selectable answer as a radio button that keeps no state of its own.
 */
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { KitColors } from "../../Views/Reusable/WColors";
import { SMButton } from "../../Views/Sunmoth/SMButton";

/** One answer of a single-choice question: its title and subtitle, outlined in copper when chosen. */
export function ChoiceCardItemView({
  title,
  subtitle,
  isChecked,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string;
  /**
   * Drives both the radio state read by assistive technology and the border colour, so the two
   * cannot disagree. A tap only calls `onTap`; the card changes when the parent passes a new
   * value.
   */
  isChecked: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <SMButton
      role="radio"
      ariaChecked={isChecked}
      onPressed={onTap}
      className="survey-choice-card"
      style={{ border: `1px solid ${cssColor(isChecked ? KitColors.copper : KitColors.dialogDivider)}` }}
      testId={testId}
    >
      <span className="survey-choice-card__title" style={{ ...h4({ fontWeight: 600 }), lineHeight: 1.0 }}>
        {title}
      </span>
      <span className="survey-choice-card__subtitle clamp-2-lines" style={{ ...h5(), lineHeight: 1.3 }}>
        {subtitle}
      </span>
    </SMButton>
  );
}
