/*
 * Draws one arrangement as a pressable card, a picture over its name, and keeps no state: the
 * caller says whether the card is chosen and whether it can be pressed, and hears of a press
 * through a callback. The frame's colour and the data-selected attribute both come from one flag,
 * so they cannot disagree.
 */
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../../Helpers/Extensions/TextStyleExtension";
import { FittedText } from "../../../Views/Reusable/FittedText";
import { ScaledImage } from "../../../Views/Reusable/ScaledImage";
import { KitColors } from "../../../Views/Reusable/WColors";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import "./ModuleArrangementCardView.css";

export interface ModuleArrangementCardViewProps {
  title: string;
  /** An asset path ("assets/images/..."). */
  image: string;
  isSelected: boolean;
  isEnabled: boolean;
  onPressed: () => void;
  width: string;
  testId?: string;
}

/** One arrangement offered by the chooser: its picture and name, framed in copper while chosen. */
export function ModuleArrangementCardView({
  title,
  image,
  isSelected,
  isEnabled,
  onPressed,
  width,
  testId,
}: ModuleArrangementCardViewProps) {
  // A chosen card loses its copper frame while it is disabled: at a count of 1 the page still
  // passes isSelected for the kept arrangement but isEnabled false, so the frame takes the
  // separator colour and data-selected is left out.
  const framed = isSelected && isEnabled;
  return (
    <div className="module-arrangement-card" style={{ width }}>
      <SMButton
        onPressed={onPressed}
        enabled={isEnabled}
        role="button"
        ariaLabel={title}
        testId={testId}
        style={{ display: "block" }}
      >
        <div
          className="module-arrangement-card__box"
          style={{ border: `2px solid ${cssColor(framed ? KitColors.copper : KitColors.separator)}` }}
          data-selected={framed || undefined}
          aria-hidden="true"
        >
          {ScaledImage.asset(image, { height: 80, fit: "contain" })}
          <FittedText text={title} style={{ ...h4({ fontWeight: 600 }), textAlign: "center" }} />
        </div>
      </SMButton>
    </div>
  );
}
