/*
 * Lets the user pick a bottle size on a wheel and hands it to the caller's callback. The wheel
 * works with row numbers, so the component turns the starting size into an index and each reported
 * index back into a size kept in state. The button then closes the sheet and answers that size.
 */
import { useState } from "react";
import { BottleSize } from "../../Helpers/BottleSize";
import { enumMembers } from "../../Helpers/Enumeration";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { WheelPicker } from "../Reusable/WheelPicker";
import { closeThenCall } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface BottleSizeSheetProps {
  session: SheetSession;
  initialSize: BottleSize;
  callback: (size: BottleSize) => void;
}

/** The 16 bottle sizes on a wheel, from piccolo to melchisedech. */
export function BottleSizeSheet({ session, initialSize, callback }: BottleSizeSheetProps) {
  // Labels, starting index and the lookup in onChanged all rely on this one order. With standard
  // at index 4, a turn up by one reports 3, and sizes[3] is clavelin. Sorting or filtering the
  // labels alone would answer the wrong size.
  const sizes = enumMembers(BottleSize);
  // Holds the starting size until the wheel reports a change, so validating at once answers
  // initialSize. An index without a member falls back to it too.
  const [size, setSize] = useState(initialSize);
  const title = tr("choose_bottle_size");
  return (
    <SheetContent>
      <SheetTitle text={title} />
      <Gap height={32} />
      <div className="number-sheet__band">
        <WheelPicker
          labels={sizes.map((member) => StringUtils.getBottleSizeFrom(member))}
          initialIndex={sizes.indexOf(initialSize)}
          onChanged={(index) => setSize(sizes[index] ?? initialSize)}
          label={title}
          height={100}
          width={300}
          rowStyle={h3()}
          testId="size-wheel"
        />
        <div style={{ width: 8 }} />
      </div>
      <Gap height={32} />
      <WButton title={tr("validate")} onPressed={() => closeThenCall(session, callback, size)} testId="sheet-primary" />
    </SheetContent>
  );
}

export function openBottleSizeSheet(
  context: NavigationContext | undefined,
  props: Omit<BottleSizeSheetProps, "session">,
): Promise<void> {
  return openSheet(
    context,
    { label: tr("choose_bottle_size"), what: "bottle size sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <BottleSizeSheet session={session} {...props} />,
  );
}
