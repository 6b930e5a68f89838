/*
 * Asks for a free text and keeps the sheet open while the caller deals with it. Typing updates the
 * component's state, from which the button's active look and its handler are derived. A press runs
 * the callback through busyUntilDone, which drives the spinner and closes the sheet once the
 * callback is done.
 */
import { useState } from "react";
import { h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { WButtonType } from "../Reusable/WButtonType";
import { busyUntilDone } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface CommentSheetProps {
  session: SheetSession;
  /**
   * May return a promise; the button stays busy until it settles.
   */
  callback: (comment: string | undefined) => void | Promise<void>;
  title: string;
  initialComment: string | undefined;
  isRequired: boolean;
}

/** A free comment; a required one needs at least one character, blanks included. */
export function CommentSheet({ session, callback, title, initialComment, isRequired }: CommentSheetProps) {
  // Undefined and empty differ here: an untouched sheet without an initial comment answers
  // undefined, while text typed and then cleared answers "".
  const [comment, setComment] = useState(initialComment);
  const [isBusy, setBusy] = useState(false);
  // Undefined and "" both count as missing, but a single blank is a non-empty string and passes.
  // Nothing is trimmed.
  const isInactive = isRequired && !comment;
  const hint = tr("text...");
  return (
    <SheetContent>
      <SheetTitle text={title} style={h3({ fontWeight: 600 })} />
      <Gap height={32} />
      <textarea
        className="comment-sheet__field"
        style={h4()}
        defaultValue={initialComment ?? ""}
        placeholder={hint}
        aria-label={hint}
        autoCapitalize="sentences"
        onChange={(event) => setComment(event.target.value)}
        data-autofocus=""
        data-vaul-no-drag=""
        data-testid="comment-field"
      />
      <Gap height={32} />
      <WButton
        title={tr("terminate")}
        type={isInactive ? WButtonType.disable : WButtonType.primary}
        isBusy={isBusy}
        onPressed={
          isInactive ? undefined : () => void busyUntilDone(session, "comment sheet", setBusy, () => callback(comment))
        }
        testId="sheet-primary"
      />
    </SheetContent>
  );
}

export function openCommentSheet(
  context: NavigationContext | undefined,
  props: Omit<CommentSheetProps, "session">,
): Promise<void> {
  // Awaiting this promise waits for the sheet, so a slow callback delays the caller as well.
  return openSheet(
    context,
    { label: props.title, what: "comment sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <CommentSheet session={session} {...props} />,
  );
}
