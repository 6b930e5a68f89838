import * as Slider from "@radix-ui/react-slider";
import { useState } from "react";
import { HapticsLayer } from "../../../Platform/HapticsService";
import "./Sliders.css";

export enum WSingleSliderType {
  classic = 0,
}

export interface WSingleSliderProps {
  sliderType?: WSingleSliderType;
  labels: readonly string[];
  initialLabel?: string;
  onLabelChanged: (label: string | undefined) => void;
  /** Names the thumb for assistive technology. */
  ariaLabel?: string;
  /** What assistive technology reads for a position. */
  valueText?: (label: string | undefined) => string;
  disabled?: boolean;
}

/** The start position of a step slider: the initial label's step, or the no-value position. */
export function initialPosition(labels: readonly string[], initialLabel: string | undefined): number {
  if (initialLabel === undefined) return 0;
  return labels.indexOf(initialLabel) + 1;
}

/** One step of a list of labelled steps; its first position means no value and shows a grey thumb. */
export function WSingleSlider({
  sliderType = WSingleSliderType.classic,
  labels,
  initialLabel,
  onLabelChanged,
  ariaLabel,
  valueText,
  disabled = false,
}: WSingleSliderProps) {
  // Kept from creation: a live slider does not follow a later initial label.
  const [position, setPosition] = useState(() => initialPosition(labels, initialLabel));
  const labelAt = (at: number) => (at === 0 ? undefined : labels[at - 1]);
  return (
    <Slider.Root
      className={`w-single-slider w-single-slider--${WSingleSliderType[sliderType]}`}
      min={0}
      max={labels.length}
      step={1}
      value={[position]}
      disabled={disabled}
      onValueChange={([next = 0]) => {
        HapticsLayer.service.lightImpact();
        setPosition(next);
        onLabelChanged(labelAt(next));
      }}
    >
      <Slider.Track className="w-single-slider__track" />
      <Slider.Thumb
        className={`w-single-slider__thumb${position === 0 ? " w-single-slider__thumb--empty" : ""}`}
        aria-label={ariaLabel}
        aria-valuetext={valueText?.(labelAt(position))}
      />
    </Slider.Root>
  );
}
