/*
 * Shows a sheet with an optional title and subtitle above two buttons, each with its own callback
 * and its own choice of closing the sheet or leaving it open. A press goes through one function,
 * which either closes and then awaits the callback, or runs it through the session with a spinner.
 * In both cases the session belongs to `openSheet`, whose promise the opener returns.
 */
import { type CSSProperties, useState } from "react";
import type { Color } from "../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { WButtonType } from "../Reusable/WButtonType";
import { StyledParagraph } from "../StyledText";
import { closeThenAwait } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { ButtonRow, Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface TwoOptionsSheetProps {
  session: SheetSession;
  onPrimary: () => void | Promise<void>;
  onSecondary: () => void | Promise<void>;
  primaryTitle: string;
  secondaryTitle: string;
  /**
   * When false, the sheet stays open after the callback, even a successful one, until something
   * else closes it.
   */
  popOnPrimaryPressed: boolean;
  popOnSecondaryPressed: boolean;
  subTitle: string | undefined;
  subtitleAlign: "start" | "center" | "end";
  subtitleColor: Color;
  title: string | undefined;
  titleBottomPadding: number;
  titleStyle: CSSProperties;
}

// The subtitle's bold is heavier than the styled text's own.
const boldTags = { b: { fontWeight: 800 } };

type Option = "primary" | "secondary";

/**
 * Two actions side by side, the secondary one at the left. A button that closes the sheet awaits its callback
 * after closing; one that does not shows its spinner while the callback runs and leaves the sheet open.
 */
export function TwoOptionsSheet(props: TwoOptionsSheetProps) {
  const { session, title, subTitle } = props;
  // One flag for both buttons; only the pressed one shows it.
  const [busy, setBusy] = useState<Option | undefined>(undefined);
  // Callback and closing choice are picked from the same option, so the two can't get mixed up
  // between buttons.
  const press = (option: Option) => {
    const callback = option === "primary" ? props.onPrimary : props.onSecondary;
    const pops = option === "primary" ? props.popOnPrimaryPressed : props.popOnSecondaryPressed;
    // Returns without touching `busy`, since a sheet that is going away needs no spinner.
    if (pops) {
      void closeThenAwait(session, callback);
      return;
    }
    setBusy(option);
    // `answerOpen` turns a failure into a result of false and does not reject, so the spinner
    // stops either way and the user can press again. It also counts as a running answer: if the
    // sheet is closed meanwhile, the operation waits for the callback to end.
    void session.answerOpen("two-option sheet", callback).then(() => setBusy(undefined));
  };
  return (
    <SheetContent>
      {title !== undefined && (
        <>
          <SheetTitle text={title} style={props.titleStyle} />
          <Gap height={props.titleBottomPadding} />
        </>
      )}
      {subTitle !== undefined && (
        <>
          <StyledParagraph
            className="sheet-text"
            tags={boldTags}
            text={subTitle}
            style={{ ...h4({ textColor: props.subtitleColor }), textAlign: props.subtitleAlign }}
          />
          <Gap height={16} />
        </>
      )}
      <Gap height={16} />
      <ButtonRow>
        <WButton
          title={props.secondaryTitle}
          type={WButtonType.secondary}
          isBusy={busy === "secondary"}
          onPressed={() => press("secondary")}
          testId="sheet-secondary"
        />
        <WButton
          title={props.primaryTitle}
          isBusy={busy === "primary"}
          onPressed={() => press("primary")}
          testId="sheet-primary"
        />
      </ButtonRow>
    </SheetContent>
  );
}

export function openTwoOptionsSheet(
  context: NavigationContext | undefined,
  props: Omit<TwoOptionsSheetProps, "session">,
): Promise<void> {
  // The label takes the title, else the subtitle, else both button titles: "Yes" and "No" would
  // give "Yes / No".
  return openSheet(
    context,
    {
      label: props.title ?? props.subTitle ?? `${props.primaryTitle} / ${props.secondaryTitle}`,
      what: "two-option sheet",
    },
    { backgroundColor: SheetBarrier.light },
    (session) => <TwoOptionsSheet session={session} {...props} />,
  );
}
