/*
 * Shows the notes held by the presenter it is given and sends each card's buttons back to it. A
 * deletion goes straight to the presenter, while a rewrite first opens a text sheet and returns
 * the entered text through `onRewritten`. The presenter asks for a redraw through its delegate.
 */
import { tr } from "../../Helpers/Localization";
import type { CommentModel } from "../../Records/CommentModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CommentView } from "../../Views/Reusable/CommentView";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { AllCommentsPresenter } from "./AllCommentsPresenter";
import "./AllCommentsPage.css";

/** Every private note of one wine, each with its delete and rewrite buttons shown. */
export function AllCommentsPage({ presenter: given }: { presenter: AllCommentsPresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  // Set on each render, so the presenter holds the current redraw function. Without it, changes to
  // its list would not be shown.
  presenter.delegate = { refreshView };

  // The sheet stays open, busy, until the rewrite or deletion has been answered.
  const rewrite = (note: CommentModel) =>
    void BottomSheetUtils.showCommentTextField(
      context,
      (text) => presenter.onRewritten(note, text),
      tr("update_personal_note"),
      { initialComment: note.comment },
    );

  // A note without an id is keyed by its date, so such notes need distinct dates. An empty title
  // leaves the list labelled with the general text.
  return (
    <div className="all-comments" data-testid="all-comments-page">
      <SmallAppBar title={presenter.title} />
      <ul className="all-comments__list" aria-label={presenter.title || tr("your_personal_notes")}>
        {presenter.comments.map((note) => (
          <li key={note.id ?? `${note.date}`}>
            <CommentView
              note={note}
              isReadOnly={false}
              showYear
              showActions
              onDelete={() => presenter.onDeleteComment(note)}
              onUpdate={() => rewrite(note)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
