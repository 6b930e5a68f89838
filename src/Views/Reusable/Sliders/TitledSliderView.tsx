/*
 * Pairs a step slider with a title and a text for the current step. The slider holds the position
 * while this view holds the matching label; each change updates that label for the text and then
 * goes to the caller. One function words both the visible text and what assistive technology
 * reads.
 */
import { useState } from "react";
import { h6 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import { WSingleSlider, WSingleSliderType } from "./WSingleSlider";
import "./Sliders.css";

export interface TitledSliderViewProps {
  title: string;
  initialLabel?: string;
  /** The steps, as translation keys. */
  labels: readonly string[];
  isEnabled: boolean;
  onLabelChanged: (label: string | undefined) => void;
  valueFormatter?: (label: string | undefined) => string;
}

/** The text shown for a step: the formatter's, else the step's translation, else nothing. */
export function titledSliderValueText(
  label: string | undefined,
  valueFormatter?: (label: string | undefined) => string,
): string {
  // A formatter takes over completely, so it also receives undefined for the no-value position.
  if (valueFormatter) return valueFormatter(label);
  return label === undefined ? "" : tr(label);
}

/** A step slider under its title and the current step's text. */
export function TitledSliderView({
  title,
  initialLabel,
  labels,
  isEnabled,
  onLabelChanged,
  valueFormatter,
}: TitledSliderViewProps) {
  // initialLabel is read only at creation, here and in the slider, so a later value moves neither.
  const [current, setCurrent] = useState(initialLabel);
  const shown = titledSliderValueText(current, valueFormatter);
  // The style stops the pointer across the whole block; the disabled prop below stops the slider
  // itself, keyboard included.
  return (
    <div className="titled-slider" aria-disabled={!isEnabled} style={isEnabled ? undefined : { pointerEvents: "none" }}>
      <div className="titled-slider__row">
        <span style={h6({ fontSize: 16, fontWeight: 600 })}>{title}</span>
        <span style={h6()}>{shown}</span>
      </div>
      <WSingleSlider
        sliderType={WSingleSliderType.classic}
        labels={labels}
        initialLabel={initialLabel}
        ariaLabel={title}
        valueText={(label) => titledSliderValueText(label, valueFormatter)}
        disabled={!isEnabled}
        onLabelChanged={(label) => {
          setCurrent(label);
          onLabelChanged(label);
        }}
      />
    </div>
  );
}
