import { removeComment, updateComment } from "../../Edits/UserCommentExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { CommentModel } from "../../Records/CommentModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type AllCommentsDelegate = PresenterView;

/**
 * The private notes of one wine as wine details handed them over, newest first. The list is its own: it follows
 * only this page's deletions and rewrites, not later changes of the document.
 */
export class AllCommentsPresenter {
  delegate: AllCommentsDelegate | undefined;
  comments: CommentModel[];
  readonly title: string;

  constructor(comments: readonly CommentModel[], title: string | undefined) {
    this.comments = [...comments];
    this.title = title ?? "";
  }

  async onDeleteComment(note: CommentModel): Promise<void> {
    const error = await removeComment(AuthenticationManager.instance.currentUser, note);
    if (error !== undefined) return;
    this.comments = this.comments.filter((shown) => shown.id !== note.id);
    this.delegate?.refreshView();
  }

  async onUpdateComment(note: CommentModel, text: string): Promise<void> {
    const error = await updateComment(AuthenticationManager.instance.currentUser, text, note);
    if (error !== undefined) return;
    this.comments = this.comments.map((shown) => {
      if (shown.id !== note.id) return shown;
      const changed = CommentModel.from(shown.toMap());
      changed.comment = text;
      return changed;
    });
    this.delegate?.refreshView();
  }

  /** The sheet's answer: an empty text deletes the note, any other rewrites it. */
  async onRewritten(note: CommentModel, text: string | undefined): Promise<void> {
    const copy = this.rewrittenCopy(note, text ?? "");
    if (copy.comment === "") await this.onDeleteComment(copy);
    else await this.onUpdateComment(copy, copy.comment ?? "");
  }

  /**
   * The note as the sheet rewrote it. A note without date keeps none: the stored note is found by its wine, year,
   * size and date, and a date made now would find nothing to rewrite or delete.
   */
  rewrittenCopy(note: CommentModel, text: string): CommentModel {
    return new CommentModel({
      id: note.id,
      wineId: note.wineId,
      year: note.year,
      bottleSize: note.bottleSize,
      date: note.date,
      comment: text,
    });
  }

  /** The page is gone: a rewrite still running redraws nothing. */
  dispose(): void {
    this.delegate = undefined;
  }
}
