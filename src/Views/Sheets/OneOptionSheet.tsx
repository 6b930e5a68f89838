/*
 * Draws a notice with a title, an optional subtitle, a description and a single button, and opens
 * it as a sheet. The opener passes its props through and adds the session that openSheet hands to
 * the render function. A press gives the session, the busy setter and the caller's callback to
 * busyUntilDone, so the busy flag is changed from there and not in the component.
 */
import { useState } from "react";
import { grey7 } from "../../Helpers/Extensions/ColorsExtension";
import { h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { busyUntilDone } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface OneOptionSheetProps {
  session: SheetSession;
  description: string;
  /**
   * May return a promise. The function itself is handed on, not its result, so the work starts at
   * the press.
   */
  onPressed: () => void | Promise<void>;
  buttonTitle: string;
  title: string;
  /**
   * Undefined drops the subtitle together with the gap below it; an empty string would still draw
   * both.
   */
  subTitle: string | undefined;
}

/** A notice with one button, busy while its callback runs. */
export function OneOptionSheet({ session, description, onPressed, buttonTitle, title, subTitle }: OneOptionSheetProps) {
  const [isBusy, setBusy] = useState(false);
  return (
    <SheetContent>
      <SheetTitle text={title} style={h3({ fontWeight: 700 })} />
      <Gap height={16} />
      {subTitle !== undefined && (
        <>
          <SheetTitle text={subTitle} style={h4({ textColor: grey7 })} />
          <Gap height={16} />
        </>
      )}
      <SheetTitle text={description} style={h4({ fontWeight: 600, textColor: grey7 })} />
      <Gap height={16} />
      <Gap height={16} />
      <WButton
        title={buttonTitle}
        isBusy={isBusy}
        onPressed={() => void busyUntilDone(session, "one-option sheet", setBusy, onPressed)}
        testId="sheet-primary"
      />
    </SheetContent>
  );
}

export function openOneOptionSheet(
  context: NavigationContext | undefined,
  props: Omit<OneOptionSheetProps, "session">,
): Promise<void> {
  return openSheet(
    context,
    { label: props.title, what: "one-option sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <OneOptionSheet session={session} {...props} />,
  );
}
