import { useState } from "react";
import { h2, h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { closeThenCall } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface NumberBounds {
  isInt: boolean;
  maxValue?: number | undefined;
  minValue?: number | undefined;
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** What the field starts with: no decimals for a whole number, exactly two otherwise; empty without a value. */
export function numberFieldText(value: number | undefined, isInt: boolean): string {
  if (value === undefined) return "";
  return value.toFixed(isInt ? 0 : 2);
}

/**
 * The value a typed text holds: none when it is empty or reads as no number (a lone ".", a second separator, a
 * separator in a whole number), else the number with "," read as ".", brought under the maximum, then over the
 * minimum.
 */
export function numberFromText(text: string, { isInt, maxValue, minValue }: NumberBounds): number | undefined {
  const normalised = text.trim().replaceAll(",", ".");
  if (!(isInt ? integerText : decimalText).test(normalised)) return undefined;
  let value = isInt ? Number.parseInt(normalised, 10) : Number(normalised);
  if (maxValue !== undefined && value > maxValue) value = maxValue;
  if (minValue !== undefined && value < minValue) value = minValue;
  return value;
}

export interface NumberPickerSheetProps extends NumberBounds {
  session: SheetSession;
  initialValue: number | undefined;
  callback: (value: number | undefined) => void;
  title: string;
  unit: string;
}

/** A number in a large field with its unit; the field keeps what was typed, the answer is clamped. */
export function NumberPickerSheet({
  session,
  initialValue,
  callback,
  title,
  unit,
  isInt,
  maxValue,
  minValue,
}: NumberPickerSheetProps) {
  const [text, setText] = useState(() => numberFieldText(initialValue, isInt));
  const [value, setValue] = useState(initialValue);
  return (
    <SheetContent>
      <SheetTitle text={title} style={h3({ fontWeight: 600 })} />
      <Gap height={32} />
      <div className="number-sheet__band">
        <div style={{ width: 30 }} />
        <input
          className="number-sheet__field"
          style={h2()}
          value={text}
          placeholder="- -"
          aria-label={title}
          inputMode={isInt ? "numeric" : "decimal"}
          enterKeyHint="done"
          onChange={(event) => {
            setText(event.target.value);
            setValue(numberFromText(event.target.value, { isInt, maxValue, minValue }));
          }}
          data-autofocus=""
          data-vaul-no-drag=""
          data-testid="number-field"
        />
        <div style={{ width: 8 }} />
        <span style={h2()}>{unit}</span>
      </div>
      <Gap height={32} />
      <WButton
        title={tr("validate")}
        onPressed={() => closeThenCall(session, callback, value)}
        testId="sheet-primary"
      />
    </SheetContent>
  );
}

export function openNumberPickerSheet(
  context: NavigationContext | undefined,
  props: Omit<NumberPickerSheetProps, "session">,
): Promise<void> {
  return openSheet(
    context,
    { label: props.title, what: "number sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <NumberPickerSheet session={session} {...props} />,
  );
}
