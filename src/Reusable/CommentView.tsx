/*
 * Shows a note's date, vintage and text, and keeps one piece of state: whether the action buttons
 * are open. Editing and deleting are left to the parent through the callbacks.
 */
import { useState } from "react";
import { toYearDayString } from "../Extensions/DateExtension";
import { h5, h6 } from "../Extensions/TextStyleExtension";
import type { CommentModel } from "../Models/CommentModel";
import { SMButton } from "../Sunmoth/SMButton";
import { tr } from "../Utils/Localization";
import { WButton } from "./WButton";
import { WButtonType } from "./WButtonType";
import "./CommunityViews.css";

export interface CommentViewProps {
  note: CommentModel;
  isReadOnly: boolean;
  showYear: boolean;
  onDelete: () => void;
  onUpdate: () => void;
}

/** One personal note; a tap (unless read-only) shows its "delete" and "update" buttons. */
export function CommentView({ note, isReadOnly, showYear, onDelete, onUpdate }: CommentViewProps) {
  // Neither callback resets this, so the buttons stay open until the note is tapped again or the
  // card is removed.
  const [showsActions, setShowsActions] = useState(false);
  // Built once and used in both branches below, so a read-only note looks the same inside but is
  // not wrapped in a button.
  const content = (
    <>
      <span className="comment-view__meta" style={h6({ textColor: 0xff898a8d })}>
        {note.date !== undefined && toYearDayString(note.date)}
        {showYear && <span>{note.year === undefined ? tr("no_vintage") : tr("vintage_x", [`${note.year}`])}</span>}
      </span>
      <span className="comment-view__text" style={h5()}>
        {note.comment?.trim() ?? ""}
      </span>
    </>
  );
  // Read-only is checked again for the actions, because a card that turns read-only while open
  // keeps its state and would otherwise still show them.
  return (
    <div className="comment-view" data-testid="comment-view">
      {isReadOnly ? (
        <div className="comment-view__body">{content}</div>
      ) : (
        <SMButton className="comment-view__body" onPressed={() => setShowsActions((shown) => !shown)}>
          {content}
        </SMButton>
      )}
      {showsActions && !isReadOnly && (
        <div className="comment-view__actions">
          <WButton title={tr("delete")} type={WButtonType.dangerous} height={35} onPressed={onDelete} />
          <WButton title={tr("update")} type={WButtonType.secondary} height={35} onPressed={onUpdate} />
        </div>
      )}
    </div>
  );
}
