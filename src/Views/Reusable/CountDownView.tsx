/*
 * Shows the time left until an end date and counts it down once a second. countDownFrom measures
 * the distance to the end when the view starts or gets another endDate; after that, tick derives
 * each value from the one before, without reading the clock. The interval ends when isOver finds
 * nothing left, when the view goes away or when endDate changes.
 */
import { useEffect, useState } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { cssGradient, primary } from "../../Helpers/Extensions/GradientExtension";
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { Platform } from "../../Platform/Platform";
import { FittedText } from "./FittedText";
import "./CountDownView.css";

export interface CountDown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * One shared object that countDownFrom and tick both return, so it must not be changed in place.
 */
const ZERO: CountDown = { days: 0, hours: 0, minutes: 0, seconds: 0 };

/** The whole days, hours, minutes and seconds from `now` to `end`; zeros once the end has come. */
export function countDownFrom(end: number, now: number): CountDown {
  // Fractions of a second are dropped. For 90,061,000 ms the total is 90,061 seconds: 1 day leaves
  // 3,661, which splits into 1 hour, 1 minute and 1 second.
  const total = Math.trunc((end - now) / 1000);
  if (total <= 0) return ZERO;
  const days = Math.trunc(total / 86_400);
  const rest = total - days * 86_400;
  const hours = Math.trunc(rest / 3600);
  const minutes = Math.trunc((rest - hours * 3600) / 60);
  return { days, hours, minutes, seconds: rest - hours * 3600 - minutes * 60 };
}

/** One second less, borrowing from the larger units; all zeros once nothing is left. */
export function tick({ days, hours, minutes, seconds }: CountDown): CountDown {
  // The borrowing must run from seconds up to days, as each step can push the next unit below
  // zero. From exactly 1 day, seconds turn from -1 to 59, minutes likewise to 59, hours to 23 and
  // days to 0.
  let next = { days, hours, minutes, seconds: seconds - 1 };
  if (next.seconds < 0 && (next.minutes !== 0 || next.hours !== 0 || next.days !== 0)) {
    next = { ...next, seconds: 59, minutes: next.minutes - 1 };
  }
  if (next.minutes < 0 && (next.hours !== 0 || next.days !== 0)) next = { ...next, minutes: 59, hours: next.hours - 1 };
  if (next.hours < 0 && next.days !== 0) next = { ...next, hours: 23, days: next.days - 1 };
  if (next.days < 0) next = { ...next, days: 0 };
  // With no larger unit to borrow from, seconds stay at -1 and end up here, so ticking zeros gives
  // zeros again.
  if (next.days < 1 && next.hours < 1 && next.minutes < 1 && next.seconds < 1) return ZERO;
  return next;
}

const isOver = (count: CountDown) => count.days < 1 && count.hours < 1 && count.minutes < 1 && count.seconds < 1;

/**
 * Padding never shortens, so 5 reads 05 while 120 days keep their three digits and rely on
 * FittedText to fit the fixed width.
 */
function NumberBox({ value, letterKey, showLetters }: { value: number; letterKey: string; showLetters: boolean }) {
  return (
    <span className="count-down-view__box" style={{ width: showLetters ? 44 : 30, background: cssGradient(primary) }}>
      <FittedText
        text={String(value).padStart(2, "0")}
        style={h5({ fontWeight: 600, textColor: 0xffffffff })}
        minFontSize={8}
      />
      {showLetters ? (
        <span className="count-down-view__letter" style={h5({ fontWeight: 600, textColor: 0xffffffff })}>
          {tr(letterKey)}
        </span>
      ) : null}
    </span>
  );
}

/** Days, hours and minutes (and seconds when asked) left until `endDate`, ticking every second. */
export function CountDownView({
  endDate,
  showLetters,
  showSeconds,
}: {
  endDate: number;
  showLetters: boolean;
  showSeconds: boolean;
}) {
  const [count, setCount] = useState(() => countDownFrom(endDate, Platform.now()));
  useEffect(() => {
    // Measured again because useState ignores its initialiser after the first draw, and a new
    // endDate would otherwise leave the old count.
    const first = countDownFrom(endDate, Platform.now());
    setCount(first);
    if (isOver(first)) return;
    // Kept in the closure because count would stay at the value of the render that started this
    // effect.
    let current = first;
    const timer = setInterval(() => {
      current = tick(current);
      setCount(current);
      if (isOver(current)) clearInterval(timer);
    }, 1000);
    // Clearing an interval that has already ended does nothing, so this is fine after the
    // countdown is over.
    return () => clearInterval(timer);
  }, [endDate]);
  const separator = (
    <span className="count-down-view__separator" style={h4({ fontWeight: 600 })} aria-hidden="true">
      {" : "}
    </span>
  );
  // Without the seconds box, the last 59 seconds already read as zeros although the interval is
  // still running.
  return (
    <div className="count-down-view" role="timer" style={{ color: cssColor(0xffffffff) }}>
      <NumberBox value={count.days} letterKey="letter_for_day" showLetters={showLetters} />
      {separator}
      <NumberBox value={count.hours} letterKey="letter_for_hour" showLetters={showLetters} />
      {separator}
      <NumberBox value={count.minutes} letterKey="letter_for_minute" showLetters={showLetters} />
      {showSeconds ? (
        <>
          {separator}
          <NumberBox value={count.seconds} letterKey="letter_for_second" showLetters={showLetters} />
        </>
      ) : null}
    </div>
  );
}
