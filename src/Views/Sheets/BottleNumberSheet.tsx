/*
 * Asks for a number of bottles in a bottom sheet and hands it to the caller's callback. The
 * stepper reports each change into the component's state, and the button passes the latest count
 * on through closeThenCall, which also gets the session so that it can close the sheet. The opener
 * wraps the component in openSheet, which supplies that session.
 */
import { useState } from "react";
import { h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { UpdateCountView } from "../Reusable/UpdateCountView";
import { WButton } from "../Reusable/WButton";
import { KitColors } from "../Reusable/WColors";
import { closeThenCall } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface BottleNumberSheetProps {
  session: SheetSession;
  callback: (count: number) => void;
  title: string;
  ctaTitle: string;
  /**
   * Both bounds go to the stepper as they are; this component does no clamping of its own.
   */
  maxValue: number | undefined;
  minValue: number | undefined;
  subTitle: string | undefined;
}

/** A count of bottles on the stepper, from 1. */
export function BottleNumberSheet({
  session,
  callback,
  title,
  ctaTitle,
  maxValue,
  minValue,
  subTitle,
}: BottleNumberSheetProps) {
  // Starts at the same 1 that the stepper gets as its count, so display and answer agree before
  // the first step. Change the two together.
  const [count, setCount] = useState(1);
  return (
    <SheetContent>
      {subTitle !== undefined && (
        <>
          <SheetTitle text={subTitle} style={h4({ textColor: KitColors.secondaryText })} />
          <Gap height={16} />
        </>
      )}
      <SheetTitle text={title} style={h3()} />
      <Gap height={32} />
      <UpdateCountView count={1} step={1} maxValue={maxValue} minValue={minValue} onCountChanged={setCount} />
      <Gap height={32} />
      <WButton title={ctaTitle} onPressed={() => closeThenCall(session, callback, count)} testId="sheet-primary" />
    </SheetContent>
  );
}

export function openBottleNumberSheet(
  context: NavigationContext | undefined,
  props: Omit<BottleNumberSheetProps, "session">,
): Promise<void> {
  // The title does double duty: it is the heading in the sheet and the label given to the sheet
  // frame.
  return openSheet(
    context,
    { label: props.title, what: "bottle count sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <BottleNumberSheet session={session} {...props} />,
  );
}
