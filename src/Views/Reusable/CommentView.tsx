/*
 * Draws one personal note and, unless it is read-only, the area with its two buttons. Two local
 * states drive it: whether a tap has opened the area, and whether a deletion is running. The
 * note's content is built once and put either in a plain block or in a tappable one, depending on
 * whether a tap has something to do. Storing or removing the note is left to the callbacks.
 */
import { useState } from "react";
import { toYearDayString } from "../../Helpers/Extensions/DateExtension";
import { h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { CommentModel } from "../../Records/CommentModel";
import { SMButton } from "../Sunmoth/SMButton";
import { WButton } from "./WButton";
import { WButtonType } from "./WButtonType";
import "./CommunityViews.css";

export interface CommentViewProps {
  note: CommentModel;
  /**
   * Wins over showActions: a read-only card has no action area at all, not even a hidden one.
   */
  isReadOnly: boolean;
  /**
   * The year appears only when this is true and the note has one; the test is against undefined,
   * so a year of 0 would still be shown.
   */
  showYear: boolean;
  /** Both buttons without a tap; a tap then changes nothing. */
  showActions?: boolean;
  /** Awaited: the delete button stays busy until it ends. */
  onDelete: () => unknown;
  onUpdate: () => void;
}

/** One personal note; a tap (unless read-only) shows or hides its "delete" and "update" buttons. */
export function CommentView({ note, isReadOnly, showYear, showActions = false, onDelete, onUpdate }: CommentViewProps) {
  const [isExpanded, setExpanded] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  const content = (
    <>
      <span className="comment-view__meta" style={h6({ textColor: 0xff898a8d })}>
        <span>{note.date !== undefined ? toYearDayString(note.date) : ""}</span>
        {showYear && note.year !== undefined && <span>{tr("vintage_x", [`${note.year}`])}</span>}
      </span>
      <span className="comment-view__text" style={h5()}>
        {note.comment?.trim() ?? ""}
      </span>
    </>
  );
  // For example, with showActions false the first tap makes isExpanded true and the area opens,
  // and the second closes it. With showActions true the area is open whatever isExpanded holds.
  const actionsShown = !isReadOnly && (showActions || isExpanded);
  const remove = async () => {
    setDeleting(true);
    try {
      // Awaiting also accepts a callback that returns no promise, in which case the busy state
      // ends almost at once.
      await onDelete();
    } finally {
      // In the finally block so that a rejected deletion frees the button as well; otherwise it
      // would stay busy for as long as the card is mounted.
      setDeleting(false);
    }
  };
  return (
    <div className="comment-view" data-testid="comment-view">
      {isReadOnly || showActions ? (
        <div className="comment-view__body">{content}</div>
      ) : (
        <SMButton className="comment-view__body" onPressed={() => setExpanded((shown) => !shown)}>
          {content}
        </SMButton>
      )}
      {!isReadOnly && (
        // Kept in the page while hidden, so that opening and closing can slide.
        <div
          className={`comment-view__actions-frame${actionsShown ? " comment-view__actions-frame--open" : ""}`}
          inert={!actionsShown}
          data-testid="comment-view-actions"
        >
          <div className="comment-view__actions">
            <WButton
              title={tr("delete")}
              type={WButtonType.dangerous}
              height={35}
              isBusy={isDeleting}
              onPressed={() => void remove()}
            />
            <WButton title={tr("update")} type={WButtonType.secondary} height={35} onPressed={onUpdate} />
          </div>
        </div>
      )}
    </div>
  );
}
