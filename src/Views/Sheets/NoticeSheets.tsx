/*
 * Shows two notices, one for a bottle missing from the catalogue and one that explains the cut-out
 * of a photo. Each opener builds its own text and wraps it in `NoticeSheet`, which adds the same
 * two buttons below. `openNotice` opens the sheet and supplies the session the buttons need to
 * close it. Which button was pressed reaches the caller only through the two callbacks of
 * `NoticeAnswers`.
 */
import type { ReactNode } from "react";
import { h3, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { StyledParagraph } from "../StyledText";
import { SMButton } from "../Sunmoth/SMButton";
import { closeThenCall } from "./SheetClosing";
import { openSheet } from "./SheetFrame";
import { Gap } from "./SheetParts";
import type { SheetSession } from "./SheetSession";
import "./NoticeSheets.css";

const NO_REMIND_GREY = 0xff898a8d;

/**
 * Both callbacks run after the sheet has left the navigator, so they must not count on it still
 * being open. A press calls just one of them.
 */
export interface NoticeAnswers {
  onAcknowledge: () => void;
  onNoReminder: () => void;
}

/** A one-time notice: its own content, then "got_it" and "no_remind_me", each closing the sheet before it answers. */
function NoticeSheet({
  session,
  children,
  onAcknowledge,
  onNoReminder,
}: NoticeAnswers & {
  session: SheetSession;
  children: ReactNode;
}) {
  // The two test ids are the same for both notices, so tests can press either button without
  // knowing which notice is open.
  return (
    <div className="notice-sheet">
      {children}
      <Gap height={32} />
      <WButton
        title={tr("got_it")}
        onPressed={() => closeThenCall(session, onAcknowledge, undefined)}
        testId="sheet-primary"
      />
      <Gap height={16} />
      <SMButton
        className="notice-sheet__no-remind"
        onPressed={() => closeThenCall(session, onNoReminder, undefined)}
        testId="notice-no-remind"
      >
        <span style={h5({ textColor: NO_REMIND_GREY })}>{tr("no_remind_me")}</span>
      </SMButton>
    </div>
  );
}

/**
 * Returns the promise of `openSheet` unchanged, and passes the session on to `body`, which has to
 * hand it to `NoticeSheet`.
 */
function openNotice(context: NavigationContext | undefined, label: string, body: (session: SheetSession) => ReactNode) {
  return openSheet(context, { label, what: "notice sheet" }, {}, body);
}

/** A searched bottle that the catalogue does not hold. */
export function openNoWineInBDExplanation(
  context: NavigationContext | undefined,
  answers: NoticeAnswers,
): Promise<void> {
  // Looked up once, so the sheet's label and the visible heading are the same text.
  const title = tr("bottle_not_present_in_cuvo");
  return openNotice(context, title, (session) => (
    <NoticeSheet session={session} {...answers}>
      <h2 className="notice-sheet__title" style={h3({ fontWeight: 600 })}>
        {title}
      </h2>
      <Gap height={16} />
      <p className="notice-sheet__centred" style={h4({ fontWeight: 400 })}>
        {tr("bottle_not_present_in_cuvo_description")}
      </p>
    </NoticeSheet>
  ));
}

/**
 * The photo of a bottle is about to be cut out of its background. The description is our own translation, so its
 * <b> tags are drawn rather than escaped away.
 */
export function openCutOutTutorial(context: NavigationContext | undefined, answers: NoticeAnswers): Promise<void> {
  // As in the other notice, label and heading share this text. In the description below, only `b`
  // is given a style, at weight 800.
  const title = tr("we_will_cut_out_your_bottle_title");
  return openNotice(context, title, (session) => (
    <NoticeSheet session={session} {...answers}>
      <h2 className="notice-sheet__title" style={h3({ fontWeight: 600 })}>
        {title}
      </h2>
      <Gap height={16} />
      <img className="notice-sheet__image" src="assets/images/cutOutTuto.png" alt="" />
      <Gap height={32} />
      <StyledParagraph
        className="notice-sheet__description"
        text={tr("we_will_cut_out_your_bottle_description")}
        tags={{ b: { fontWeight: 800 } }}
        style={h5()}
      />
    </NoticeSheet>
  ));
}
