import * as Slider from "@radix-ui/react-slider";
import { useState } from "react";
import { StringUtils } from "../../../Helpers/StringUtils";
import { HapticsLayer } from "../../../Platform/HapticsService";
import { PackageInfoUtils } from "../../../Platform/PackageInfoUtils";
import { FittedText } from "../FittedText";
import "./Sliders.css";

export interface RangeValues {
  start: number;
  end: number;
}

const defaultRange: RangeValues = { start: 1, end: 10 };
const thumbTextStyle = { fontSize: 15, fontWeight: 700, color: "#ffffff", textAlign: "center" } as const;

export interface WRangeSliderProps {
  bounds?: RangeValues;
  values?: RangeValues;
  onValuesChanged?: (values: RangeValues) => void;
  onValuesChangeEnd?: (values: RangeValues) => void;
  /** Names the two thumbs for assistive technology. */
  startLabel?: string;
  endLabel?: string;
  /** In place of the default: the phone's full width, 800 on larger screens. */
  width?: number | string;
}

/** The texts inside the two thumbs: the start as a whole number, the end in compact form. */
export function rangeThumbTexts(values: RangeValues): [string, string] {
  return [values.start.toFixed(0), StringUtils.formatCompactPrice(Math.ceil(values.end))];
}

/** A range of whole numbers between two bounds, its start and end written in two copper thumbs. */
export function WRangeSlider({
  bounds,
  values,
  onValuesChanged,
  onValuesChangeEnd,
  startLabel,
  endLabel,
  width,
}: WRangeSliderProps) {
  const [heldInputs, setHeldInputs] = useState({ bounds, values });
  const [current, setCurrent] = useState({ bounds: bounds ?? defaultRange, values: values ?? defaultRange });
  // A caller's new bounds or values object replaces the slider's own.
  if (heldInputs.bounds !== bounds || heldInputs.values !== values) {
    setHeldInputs({ bounds, values });
    setCurrent({ bounds: bounds ?? defaultRange, values: values ?? defaultRange });
  }

  const toRange = ([start = 0, end = start]: number[]): RangeValues => ({ start, end });
  const [startText, endText] = rangeThumbTexts(current.values);
  return (
    <div
      className="w-range-slider"
      style={{ width: width ?? (PackageInfoUtils.instance.isMobile() ? undefined : 800) }}
    >
      <Slider.Root
        className="w-range-slider__root"
        min={current.bounds.start}
        max={current.bounds.end}
        step={1}
        minStepsBetweenThumbs={0}
        value={[current.values.start, current.values.end]}
        onValueChange={(next) => {
          const range = toRange(next);
          setCurrent((held) => ({ ...held, values: range }));
          HapticsLayer.service.lightImpact();
          onValuesChanged?.(range);
        }}
        onValueCommit={(next) => {
          const range = toRange(next);
          setCurrent((held) => ({ ...held, values: range }));
          onValuesChangeEnd?.(range);
        }}
      >
        <Slider.Track className="w-range-slider__track">
          <Slider.Range className="w-range-slider__range" />
        </Slider.Track>
        <RangeThumb text={startText} label={startLabel} />
        <RangeThumb text={endText} label={endLabel} />
      </Slider.Root>
    </div>
  );
}

function RangeThumb({ text, label }: { text: string; label?: string }) {
  return (
    <Slider.Thumb className="w-range-slider__thumb" aria-label={label}>
      <FittedText className="w-range-slider__text" text={text} style={thumbTextStyle} minFontSize={12} />
    </Slider.Thumb>
  );
}
