/*
 * Collects a star rating, a comment and a share flag in one sheet. Each control writes to its own
 * piece of state, and the button puts the three together into one answer, which closeThenCall
 * passes to the caller's callback. The starting values come from the props and are read at the
 * first render.
 */
import { useState } from "react";
import { h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { ShareCommunityView } from "../Reusable/ShareCommunityView";
import { StarRatingWidget } from "../Reusable/StarRatingWidget";
import { WButton } from "../Reusable/WButton";
import { closeThenCall } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";
import "./SelectionSheets.css";

export interface RatingAnswer {
  /**
   * Undefined when there was no initial rate and the stars reported no change.
   */
  rate: number | undefined;
  /**
   * Undefined when none was given or typed; a comment that was typed and then cleared is an empty
   * string instead.
   */
  comment: string | undefined;
  shareToCommunity: boolean;
}

export interface RatingSheetProps {
  session: SheetSession;
  shareToCommunity: boolean;
  /**
   * Hides the switch but not the flag: with this false and shareToCommunity true, a signed-in
   * user's answer still says true.
   */
  showShareToCommunity: boolean;
  initialComment: string | undefined;
  initialRate: number | undefined;
  /**
   * When false, the initial comment is answered unchanged, as nothing on the sheet can edit it.
   */
  showCommentTextField: boolean;
  callback: (answer: RatingAnswer) => void;
}

/** A quick rating: stars in tenths, an optional comment and the share switch; a guest starts not sharing. */
export function RatingSheet({
  session,
  shareToCommunity,
  showShareToCommunity,
  initialComment,
  initialRate,
  showCommentTextField,
  callback,
}: RatingSheetProps) {
  const [rate, setRate] = useState(initialRate);
  // The text area keeps its own text and starts from the same initial comment; this copy follows
  // its changes and is what the button answers.
  const [comment, setComment] = useState(initialComment);
  // Worked out once: true for a signed-in user when shareToCommunity is true, false for a guest
  // either way. Afterwards the switch decides.
  const [share, setShare] = useState(() => shareToCommunity && AuthenticationManager.instance.isLogged());
  const title = tr("add_a_taste_review");
  const hint = tr("add_a_comment");
  return (
    <SheetContent>
      <SheetTitle text={title} style={h3({ fontWeight: 600 })} />
      <Gap height={32} />
      <div className="rating-sheet__stars">
        <StarRatingWidget
          initialRate={initialRate}
          starSize={40}
          showRatingText
          onRatingChanged={setRate}
          ariaLabel={title}
        />
      </div>
      {showCommentTextField && (
        <>
          <Gap height={32} />
          <textarea
            className="comment-sheet__field"
            style={h4()}
            defaultValue={initialComment ?? ""}
            placeholder={hint}
            aria-label={hint}
            autoCapitalize="sentences"
            onChange={(event) => setComment(event.target.value)}
            data-vaul-no-drag=""
            data-testid="rating-comment-field"
          />
        </>
      )}
      <Gap height={32} />
      <WButton
        title={tr("terminate")}
        onPressed={() => closeThenCall(session, callback, { rate, comment, shareToCommunity: share })}
        testId="sheet-primary"
      />
      {showShareToCommunity && (
        <>
          <Gap height={8} />
          <ShareCommunityView shareToCommunity={share} canShare onChanged={setShare} />
        </>
      )}
    </SheetContent>
  );
}

export function openRatingSheet(
  context: NavigationContext | undefined,
  props: Omit<RatingSheetProps, "session">,
): Promise<void> {
  return openSheet(
    context,
    { label: tr("add_a_taste_review"), what: "rating sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <RatingSheet session={session} {...props} />,
  );
}
