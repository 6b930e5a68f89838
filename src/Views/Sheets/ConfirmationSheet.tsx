/*
 * Asks the user to confirm an action before it is carried out. Cancel closes the session and calls
 * nothing, while the other button goes through closeThenCall, so the action starts once the sheet
 * is gone and may open another one. The caller supplies the wording, except for the cancel label,
 * which is translated here.
 */
import { h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { WButtonType } from "../Reusable/WButtonType";
import { KitColors } from "../Reusable/WColors";
import { closeThenCall } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { ButtonRow, Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface ConfirmationSheetProps {
  session: SheetSession;
  confirmTitle: string;
  /**
   * Takes no value, which is why closeThenCall is given undefined as the answer to pass on.
   */
  onConfirm: () => void;
  title: string;
  /**
   * Undefined drops the line together with the gap above it; an empty string would still render
   * both.
   */
  subTitle: string | undefined;
}

/** "cancel" or the caller's confirmation; cancelling answers nothing. */
export function ConfirmationSheet({ session, confirmTitle, onConfirm, title, subTitle }: ConfirmationSheetProps) {
  return (
    <SheetContent>
      <SheetTitle text={title} style={h3()} />
      {subTitle !== undefined && (
        <>
          <Gap height={16} />
          <SheetTitle text={subTitle} style={h4({ textColor: KitColors.secondaryText })} />
        </>
      )}
      <Gap height={32} />
      <ButtonRow>
        <WButton
          title={tr("cancel")}
          type={WButtonType.secondary}
          onPressed={() => session.close()}
          testId="sheet-secondary"
        />
        <WButton
          title={confirmTitle}
          onPressed={() => closeThenCall(session, onConfirm, undefined)}
          testId="sheet-primary"
        />
      </ButtonRow>
    </SheetContent>
  );
}

export function openConfirmationSheet(
  context: NavigationContext | undefined,
  props: Omit<ConfirmationSheetProps, "session">,
): Promise<void> {
  // The returned promise doesn't tell confirmed from cancelled; that shows only in whether
  // onConfirm was called.
  return openSheet(
    context,
    { label: props.title, what: "confirmation sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <ConfirmationSheet session={session} {...props} />,
  );
}
