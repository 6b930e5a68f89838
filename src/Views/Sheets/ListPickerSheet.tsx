/*
 * Lets the user choose a list item on one wheel, or a duration on an hours wheel and a minutes
 * wheel. The wheels report each change into the sheet's `selection` state, and nothing reaches the
 * caller until the validate button passes that state to the callback. Durations travel as whole
 * minutes and are split into wheel positions by `timerPosition`.
 */
import { useState } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { WheelPicker } from "../Reusable/WheelPicker";
import { callThenClose } from "./SheetClosing";
import { openSheet } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

/** An item of the list sheet: shown by its text form, "no_vintage" for none. */
export type ListItem = string | number | undefined;

const MINUTE_STEP = 15;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Gives 0, 15, 30 and 45. The step has to divide 60 evenly, or the array length would not be a
 * whole number.
 */
const MINUTES = Array.from({ length: 60 / MINUTE_STEP }, (_, index) => index * MINUTE_STEP);

/** The hours and minutes a duration wheel shows for a number of minutes: the quarter at or below it. */
export function timerPosition(minutes: number): { hours: number; minutes: number } {
  // Rounds down to whole quarters, with negative input becoming 0: 100 minutes are 6 quarters, or
  // 90 minutes, shown as 1 hour and 30 minutes.
  const quarters = Math.max(0, Math.floor(minutes / MINUTE_STEP));
  // The cap keeps the hour on the last wheel row, 23, because the value is also used as a row
  // index.
  const hours = Math.min(Math.floor((quarters * MINUTE_STEP) / 60), HOURS.length - 1);
  return { hours, minutes: (quarters * MINUTE_STEP) % 60 };
}

function TimerWheels({ initialMinutes, onChanged }: { initialMinutes: number; onChanged: (minutes: number) => void }) {
  const start = timerPosition(initialMinutes);
  // Holds both wheels' values together, since each wheel reports only its own row. With 1 hour and
  // 30 minutes showing, turning the hours to 2 keeps the 30 and reports 150.
  const [position, setPosition] = useState(start);
  const change = (next: { hours: number; minutes: number }) => {
    setPosition(next);
    onChanged(next.hours * 60 + next.minutes);
  };
  return (
    <div className="timer-wheels">
      <WheelPicker
        labels={HOURS.map((hour) => tr("duration_hours", [hour]))}
        initialIndex={start.hours}
        onChanged={(index) => change({ ...position, hours: HOURS[index] ?? 0 })}
        label={tr("hours")}
        height={200}
        width={120}
        rowStyle={h3()}
        testId="timer-hours"
      />
      <WheelPicker
        labels={MINUTES.map((minute) => tr("duration_minutes", [minute]))}
        initialIndex={start.minutes / MINUTE_STEP}
        onChanged={(index) => change({ ...position, minutes: MINUTES[index] ?? 0 })}
        label={tr("minutes")}
        height={200}
        width={120}
        rowStyle={h3()}
        testId="timer-minutes"
      />
    </div>
  );
}

/**
 * In timer mode `initialValue` is read as a number of minutes, with undefined as 0, and the wheel
 * rows come from the fixed hours and minutes instead of `items`.
 */
export interface ListPickerSheetProps {
  session: SheetSession;
  initialValue: ListItem;
  items: readonly ListItem[];
  callback: (selection: ListItem) => void;
  isTimerPicker: boolean;
  title: string;
}

/** An item of a list on a wheel, or in timer mode a duration in whole minutes on an hours-and-minutes wheel. */
export function ListPickerSheet({
  session,
  initialValue,
  items,
  callback,
  isTimerPicker,
  title,
}: ListPickerSheetProps) {
  // Timer mode starts from the rounded duration, so validating without touching a wheel returns
  // what the wheels show: 100 comes back as 90. The function form runs on the first render only,
  // so later renders keep the user's choice.
  const [selection, setSelection] = useState<ListItem>(() => {
    if (isTimerPicker) {
      const { hours, minutes } = timerPosition(Number(initialValue ?? 0));
      return hours * 60 + minutes;
    }
    return initialValue ?? items[0];
  });
  const startIndex = Math.max(0, items.indexOf(initialValue));
  return (
    <SheetContent>
      <SheetTitle text={title} />
      <Gap height={24} />
      <div style={{ height: 200 }}>
        {isTimerPicker ? (
          <TimerWheels initialMinutes={Number(initialValue ?? 0)} onChanged={setSelection} />
        ) : (
          <WheelPicker
            labels={items.map((item) => (item === undefined ? tr("no_vintage") : String(item)))}
            initialIndex={startIndex}
            onChanged={(index) => setSelection(items[index])}
            label={title}
            height={200}
            rowStyle={h3()}
            testId="list-wheel"
          />
        )}
      </div>
      <Gap height={24} />
      <WButton
        title={tr("validate")}
        onPressed={() => callThenClose(session, "list sheet", callback, selection)}
        testId="sheet-primary"
      />
    </SheetContent>
  );
}

/**
 * The session is left out of the caller's props because it exists only once `openSheet` has made
 * the sheet and passes it to the render function.
 */
export function openListPickerSheet(
  context: NavigationContext | undefined,
  props: Omit<ListPickerSheetProps, "session">,
): Promise<void> {
  return openSheet(context, { label: props.title, what: "list sheet" }, {}, (session) => (
    <ListPickerSheet session={session} {...props} />
  ));
}
