import { ApiManager } from "../../Clients/ApiManager";
import { UserApiManager } from "../../Clients/UserApiManager";
import { addInteractions, removeInteraction } from "../../Edits/UserInteractionExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DelayedCall } from "../../Platform/DelayedCall";
import { Platform } from "../../Platform/Platform";
import { isBlocking } from "../../Records/BackendErrorCode";
import { InteractionModel } from "../../Records/InteractionModel";
import { InteractionType } from "../../Records/InteractionType";
import { ModelType } from "../../Records/ModelType";
import type { UserModel } from "../../Records/UserModel";

/** How near the end of the list, in logical pixels, the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 200;
/** The quiet, in milliseconds, after the last scroll near the end before the page is asked for. */
export const NEXT_PAGE_QUIET_MS = 100;
/** The cover over the thread: opaque for the first page, see-through for the later ones. */
const FIRST_PAGE_COVER = 255;
const NEXT_PAGE_COVER = 100;

export interface CommunityCommentsDelegate {
  refreshView(): void;
  /** A short message at the bottom of the screen. */
  showToast(text: string): void;
  /** The need-an-account dialog, whose action presents the sign-in screen. */
  askToSignIn(): void;
}

/** Newest first; a comment without a date counts as the oldest. */
function byDateNewestFirst(a: InteractionModel, b: InteractionModel): number {
  return Math.trunc(b.date ?? 0) - Math.trunc(a.date ?? 0);
}

/**
 * The comments under one shared tasting note, read from the back end a page at a time, newest first; writing one
 * needs an account, removing one is for its author, reporting one is for anyone. A list change waits for the back
 * end's acceptance, and every refusal or failure says so and leaves the thread ready to try again.
 */
export class CommunityCommentsPresenter {
  comments: InteractionModel[] = [];
  isLoading = true;
  overlayAlpha = FIRST_PAGE_COVER;
  isBusy = false;
  /** The first page could not be had: the thread offers to ask again instead of saying there are no comments. */
  firstPageFailed = false;
  /** The comment being written. */
  text = "";
  private readonly fetchTimer = new DelayedCall(NEXT_PAGE_QUIET_MS);
  private disposed = false;

  constructor(
    private readonly view: CommunityCommentsDelegate,
    readonly modelId: string,
    private readonly onCommentAdded: (comment: InteractionModel) => void,
    private readonly onCommentRemoved: (comment: InteractionModel) => void,
  ) {
    void this.fetchInteractions(undefined);
  }

  private get user(): UserModel {
    return AuthenticationManager.instance.currentUser;
  }

  private refresh(): void {
    if (!this.disposed) this.view.refreshView();
  }

  /** Shown for an answer that never came or could not be read. */
  private failed(what: string, error: unknown): void {
    console.log(`comment thread: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    this.view.showToast(tr("error_try_later"));
  }

  /** One page older than `startDate` (the newest with none), merged without repeating a comment already shown. */
  async fetchInteractions(startDate: number | undefined): Promise<void> {
    this.isLoading = true;
    this.overlayAlpha = startDate === undefined ? FIRST_PAGE_COVER : NEXT_PAGE_COVER;
    this.refresh();
    try {
      const page = await UserApiManager.getInteractions([this.modelId], startDate, [InteractionType.comment]);
      const shown = new Set(this.comments.map((comment) => comment.id));
      for (const comment of page) {
        if (shown.has(comment.id)) continue;
        shown.add(comment.id);
        this.comments.push(comment);
      }
      this.comments.sort(byDateNewestFirst);
      if (startDate === undefined) this.firstPageFailed = false;
    } catch (error) {
      if (startDate === undefined) this.firstPageFailed = true;
      if (!this.disposed) this.failed("a page of comments", error);
    } finally {
      this.isLoading = false;
      this.refresh();
    }
  }

  /** The list scrolled to `offset` of at most `maxExtent`: near its end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - NEXT_PAGE_DISTANCE) this.onNearEnd();
  }

  /** The list came near its end: the next page after a short quiet, never while one is loading. */
  onNearEnd(): void {
    if (this.isLoading) return;
    this.onScrollNeedFetching();
  }

  /** Each call within the quiet replaces the pending one, so a burst of scrolling asks once. */
  onScrollNeedFetching(): void {
    this.fetchTimer.schedule(() => {
      const oldest = this.comments.at(-1);
      if (!oldest || this.isLoading || this.disposed) return;
      void this.fetchInteractions(oldest.date === undefined ? undefined : Math.trunc(oldest.date));
    });
  }

  setText(text: string): void {
    this.text = text;
    this.refresh();
  }

  /** Whether the add button acts: something is written and nothing is being sent. */
  get canSend(): boolean {
    return this.text !== "" && !this.isBusy;
  }

  /** The author's public profile, when the thread knows it. */
  authorOf(comment: InteractionModel): UserModel | undefined {
    return AuthenticationManager.instance.getCommunityUser(comment.userId);
  }

  /** Only the signed-in author of a comment he is known to have written may remove it. */
  canRemove(comment: InteractionModel): boolean {
    const author = this.authorOf(comment);
    return (
      AuthenticationManager.instance.isLogged() && author !== undefined && author.uid === this.user.uid && !!author.uid
    );
  }

  /**
   * Posts the comment; it joins the list, the field empties and the opener hears of it only once the back end took
   * it. Nobody signed in is asked to sign in, and the text stays.
   */
  async sendComment(text: string): Promise<void> {
    if (text === "" || this.isBusy) return;
    if (!AuthenticationManager.instance.isLogged()) {
      this.view.askToSignIn();
      return;
    }
    this.isBusy = true;
    this.refresh();
    const comment = new InteractionModel({
      id: Platform.newUuid(),
      userId: this.user.uid,
      type: InteractionType.comment,
      date: Platform.now(),
      modelType: ModelType.rate,
      modelId: this.modelId,
      message: text,
    });
    try {
      const error = await addInteractions(this.user, [comment], { saveInDB: true });
      if (isBlocking(error)) {
        this.view.showToast(error);
        return;
      }
      this.comments.unshift(comment);
      this.text = "";
      this.onCommentAdded(comment);
    } catch (error) {
      this.failed("sending a comment", error);
    } finally {
      this.isBusy = false;
      this.refresh();
    }
  }

  /** Removes the author's comment once the back end took the removal; a refusal keeps the row and tells nobody. */
  async removeComment(comment: InteractionModel): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    this.refresh();
    try {
      if (comment.id) {
        const error = await removeInteraction(this.user, comment.id);
        if (isBlocking(error)) {
          this.view.showToast(error);
          return;
        }
      }
      this.onCommentRemoved(comment);
      this.comments = this.comments.filter((shown) => shown !== comment);
    } catch (error) {
      this.failed("removing a comment", error);
    } finally {
      this.isBusy = false;
      this.refresh();
    }
  }

  /** Reports a comment with the reader's words (possibly none); thanks only once the back end took the report. */
  async reportComment(comment: InteractionModel, text: string | undefined): Promise<void> {
    try {
      const error = await ApiManager.reportAbuse(comment.userId ?? "", text ?? "", comment.id ?? "", ModelType.comment);
      this.view.showToast(error === undefined ? tr("report_succeed") : error);
    } catch (error) {
      this.failed("reporting a comment", error);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.fetchTimer.cancel();
  }
}
