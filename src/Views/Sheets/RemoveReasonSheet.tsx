/*
 * Asks for the reason of a removal and passes it to the caller's callback. The reason list reports
 * a tap into state, and the button reads that state when pressed. The callback runs through
 * busyUntilDone, which also gets the busy setter, so the button can show that the removal is under
 * way.
 */
import { useState } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { HistoryType } from "../../Records/HistoryType";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { ReasonListView } from "../Reusable/ReasonListView";
import { WButton } from "../Reusable/WButton";
import { busyUntilDone } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface RemoveReasonSheetProps {
  session: SheetSession;
  /**
   * The rows to draw; the starting reason is not taken from here.
   */
  reasons: readonly HistoryType[];
  buttonTitle: string;
  callback: (reason: HistoryType) => void | Promise<void>;
}

/** Why bottles leave; consume until another reason is tapped. */
export function RemoveReasonSheet({ session, reasons, buttonTitle, callback }: RemoveReasonSheetProps) {
  // The list isn't given this value and merely reports changes, so a press without a tap answers
  // consume.
  const [reason, setReason] = useState(HistoryType.consume);
  const [isBusy, setBusy] = useState(false);
  return (
    <SheetContent>
      <SheetTitle text={tr("why_you_want_remove_this_bottle")} style={h3()} />
      <Gap height={32} />
      <ReasonListView reasons={reasons} onChanged={setReason} />
      <Gap height={32} />
      <WButton
        title={buttonTitle}
        isBusy={isBusy}
        onPressed={() => void busyUntilDone(session, "removal-reason sheet", setBusy, () => callback(reason))}
        testId="sheet-primary"
      />
    </SheetContent>
  );
}

export function openRemoveReasonSheet(
  context: NavigationContext | undefined,
  props: Omit<RemoveReasonSheetProps, "session">,
): Promise<void> {
  // The session comes from openSheet, which is why the opener's props leave it out.
  return openSheet(
    context,
    { label: tr("why_you_want_remove_this_bottle"), what: "removal-reason sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <RemoveReasonSheet session={session} {...props} />,
  );
}
