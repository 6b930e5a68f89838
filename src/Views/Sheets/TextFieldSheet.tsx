/*
 * Asks for one line of text in a bottom sheet and hands it to a callback. `openTextFieldSheet`
 * supplies the session, and the component keeps the draft until the button is pressed. Leaving the
 * sheet any other way drops the draft without calling back.
 */
import { useState } from "react";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { WButtonType } from "../Reusable/WButtonType";
import { OutlinedField } from "./OutlinedField";
import { callThenClose } from "./SheetClosing";
import { openSheet } from "./SheetFrame";
import { Gap, SheetContent } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface TextFieldSheetProps {
  session: SheetSession;
  callback: (text: string) => void;
  autoFocus: boolean;
  ctaTitle: string;
  initialValue: string;
  showBottomMargin: boolean;
  title: string;
}

/** One line of text; any text that is not empty, blanks included, can be used. */
export function TextFieldSheet({
  session,
  callback,
  autoFocus,
  ctaTitle,
  initialValue,
  showBottomMargin,
  title,
}: TextFieldSheetProps) {
  // `initialValue` only seeds the draft; a later change of the prop would not replace what was
  // typed.
  const [text, setText] = useState(initialValue);
  // A filled initial value makes the button usable at once, without typing.
  const isInactive = text.length === 0;
  return (
    <SheetContent>
      <OutlinedField label={title} value={text} onChange={setText} autoFocus={autoFocus} testId="text-field" />
      <Gap height={24} />
      <WButton
        title={ctaTitle}
        type={isInactive ? WButtonType.disable : WButtonType.primary}
        onPressed={
          isInactive
            ? undefined
            : () => {
                // The callback gets the text as typed, untrimmed, before the sheet closes.
                callThenClose(session, "text sheet", callback, text);
                // Takes the focus off the field, which puts an on-screen keyboard away.
                // `activeElement` can be null or lack `blur`, hence the optional calls.
                (document.activeElement as HTMLElement | null)?.blur?.();
              }
        }
        testId="sheet-primary"
      />
      {showBottomMargin && <Gap height={30} />}
    </SheetContent>
  );
}

export function openTextFieldSheet(
  context: NavigationContext | undefined,
  props: Omit<TextFieldSheetProps, "session">,
): Promise<void> {
  return openSheet(context, { label: props.title, what: "text sheet" }, {}, (session) => (
    <TextFieldSheet session={session} {...props} />
  ));
}
