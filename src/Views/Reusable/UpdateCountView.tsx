/*
 * Draws a number between a minus and a plus button and moves it by a fixed step. A press computes
 * the next value from the component's own state, stores it and passes it to the parent in the same
 * handler. The limits are applied in a pure function apart from the component, so the arithmetic
 * can be used without rendering.
 */
import { useState } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h2 } from "../../Helpers/Extensions/TextStyleExtension";
import { plural, tr } from "../../Helpers/Localization";
import { SMButton } from "../Sunmoth/SMButton";
import { AddRoundedIcon, RemoveRoundedIcon } from "./ControlIcons";
import { FittedText } from "./FittedText";
import { KitColors } from "./WColors";
import "./SmallControls.css";

export interface UpdateCountViewProps {
  count: number;
  onCountChanged: (count: number) => void;
  maxValue?: number | undefined;
  minValue?: number | undefined;
  step: number;
  pluralKey?: string | undefined;
}

/** The count after a press of plus (+1) or minus (−1): one step, kept within the bounds (the step itself at least). */
export function steppedCount(
  count: number,
  direction: 1 | -1,
  { step, maxValue, minValue }: Pick<UpdateCountViewProps, "step" | "maxValue" | "minValue">,
): number {
  if (direction > 0) {
    const next = count + step;
    // The last step may be shorter than the others: 9 plus 2 with a maximum of 10 gives 10.
    return maxValue !== undefined ? Math.min(next, maxValue) : next;
  }
  // Without a minimum, 12 with step 6 goes to 6 and stays there, as max(0, 6) is 6. The ?? keeps
  // an explicit minimum of 0, which || would replace with the step.
  return Math.max(count - step, minValue ?? step);
}

/** A minus / count / plus stepper; every press reports the count, also one that changed nothing. */
export function UpdateCountView({ count, onCountChanged, maxValue, minValue, step, pluralKey }: UpdateCountViewProps) {
  // The prop only seeds the state; a later count from the parent does not move a mounted stepper.
  const [current, setCurrent] = useState(count);
  const press = (direction: 1 | -1) => {
    const next = steppedCount(current, direction, { step, maxValue, minValue });
    setCurrent(next);
    onCountChanged(next);
  };
  const text = pluralKey !== undefined ? plural(pluralKey, current, [current]) : `${current}`;
  const iconColor = cssColor(KitColors.text);
  return (
    <div className="update-count-view">
      <SMButton className="update-count-view__button" onPressed={() => press(-1)} ariaLabel={tr("decrease")}>
        <RemoveRoundedIcon size={35} color={iconColor} />
      </SMButton>
      <span className="update-count-view__count" aria-live="polite" data-testid="update-count">
        <FittedText text={text} style={{ ...h2({ fontWeight: 500 }), textAlign: "center" }} minFontSize={12} />
      </span>
      <SMButton className="update-count-view__button" onPressed={() => press(1)} ariaLabel={tr("increase")}>
        <AddRoundedIcon size={35} color={iconColor} />
      </SMButton>
    </div>
  );
}
