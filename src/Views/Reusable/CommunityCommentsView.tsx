/*
 * Draws the thread of comments under a tasting note and connects it to a presenter that holds the
 * comments, the text of the field and the loading flags. The view keeps no state of its own: input
 * goes to the presenter, which has the view drawn again through refreshView, and the two callbacks
 * handed to the presenter carry added and removed comments to the caller. The menu of a row opens
 * in a further sheet, whose actions work on the same presenter. The view is found by name only
 * after registerCommunityCommentsView has run.
 */
import { type ReactNode, useCallback } from "react";
import { cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { toShortNumberString } from "../../Helpers/Extensions/DateExtension";
import { h2, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { InteractionModel } from "../../Records/InteractionModel";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import type { UserModel } from "../../Records/UserModel";
import { BottomSheetUtils } from "../BottomSheetUtils";
import { OutlinedField } from "../Sheets/OutlinedField";
import { useCloseSheet } from "../Sheets/SheetFrame";
import { Gap, SheetContent, SheetTitle } from "../Sheets/SheetParts";
import { useNavigationContext } from "../Sunmoth/NavigatorView";
import { SMButton } from "../Sunmoth/SMButton";
import { usePresenter } from "../Sunmoth/usePresenter";
import { ToastUtils } from "../ToastUtils";
import { useBottomInset } from "../useBottomInset";
import { AvatarView } from "./AvatarView";
import { CommunityCommentsPresenter, NEXT_PAGE_DISTANCE } from "./CommunityCommentsPresenter";
import { DangerousIcon, ForwardArrowIcon, MoreHorizIcon } from "./CommunityIcons";
import { DeleteForeverIcon } from "./ListIcons";
import { askToSignIn } from "./ShareCommunityView";
import { VirtualList } from "./VirtualList";
import { WButton } from "./WButton";
import { WButtonType } from "./WButtonType";
import { KitColors, WColors } from "./WColors";
import "./CommunityCommentsView.css";

/** The part of the keyboard's height the thread rises by: the field stays above it, the button may go under. */
const KEYBOARD_ALLOWANCE = 120;
const GREY = 0xff898a8d;

/** How far the thread's bottom edge rises above the sheet's for an on-screen keyboard of that height. */
export function keyboardLift(keyboardHeight: number): number {
  // Clamped at zero so that a short or absent keyboard gives no negative padding: a height of 300
  // lifts the thread by 180, one of 120 or less leaves it in place.
  return Math.max(0, keyboardHeight - KEYBOARD_ALLOWANCE);
}

export interface CommunityCommentsViewProps {
  /**
   * Id of the tasting note the comments belong to; the registered opener fills it from the
   * request's tastingNoteId.
   */
  modelId: string;
  onCommentAdded: (comment: InteractionModel) => void;
  onCommentRemoved: (comment: InteractionModel) => void;
}

/** The comments under a shared tasting note, newest first, with a field to add one. */
export function CommunityCommentsView({ modelId, onCommentAdded, onCommentRemoved }: CommunityCommentsViewProps) {
  const context = useNavigationContext();
  // The presenter receives its ways to redraw, show a toast and ask for a sign-in as plain
  // functions, so it needs no hook or element of this view.
  const presenter = usePresenter(
    (view) =>
      new CommunityCommentsPresenter(
        {
          refreshView: () => view.refreshView(),
          showToast: (text) => ToastUtils.showSimpleToastWith(text),
          askToSignIn,
        },
        modelId,
        onCommentAdded,
        onCommentRemoved,
      ),
  );
  // The bottom inset is taken as the height of the keyboard and ends up as padding under the whole
  // thread.
  const lift = keyboardLift(useBottomInset());
  // Stays the same function while presenter and context do, so typing in the field does not hand
  // the list a new row renderer at every redraw.
  const renderRow = useCallback(
    (comment: InteractionModel) => (
      <CommentRow
        comment={comment}
        author={presenter.authorOf(comment)}
        onMenu={() => openCommentMenu(context, presenter, comment)}
      />
    ),
    [presenter, context],
  );
  const send = () => {
    // Putting the keyboard away first, as sending does whatever follows.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The promise is not awaited; while the comment is on its way the button follows
    // presenter.isBusy.
    void presenter.sendComment(presenter.text);
  };
  // Decides both the look of the button and whether it has a handler, so a disabled button has
  // nothing to call. The text is not trimmed here: a single blank counts as text.
  const hasText = presenter.text !== "";
  // The list and the empty state exclude each other, while the loading cover is drawn in addition
  // to either. The overlay's alpha counts up to 255 and withOpacity takes a fraction, hence the
  // division: 51 becomes 0.2.
  return (
    <div className="comments-thread" style={{ paddingBottom: lift }} data-testid="comments-thread">
      <h2 className="comments-thread__title" style={h2()}>
        {tr("comments")}
      </h2>
      {presenter.comments.length > 0 ? (
        <div className="comments-thread__list">
          <VirtualList
            items={presenter.comments}
            itemKey={(comment) => comment.id ?? ""}
            estimateSize={110}
            gap={0}
            renderItem={renderRow}
            onEndReached={() => presenter.onNearEnd()}
            endThreshold={NEXT_PAGE_DISTANCE}
            ariaLabel={tr("comments")}
            testId="comments-list"
          />
        </div>
      ) : (
        <EmptyThread failed={presenter.firstPageFailed} onRetry={() => void presenter.fetchInteractions(undefined)} />
      )}
      <div className="comments-thread__space" />
      <OutlinedField
        label={tr("add_your_comment_...")}
        value={presenter.text}
        onChange={(text) => presenter.setText(text)}
        testId="comment-field"
      />
      <Gap height={16} />
      <WButton
        title={tr("add")}
        type={hasText ? WButtonType.primary : WButtonType.disable}
        isBusy={presenter.isBusy}
        onPressed={hasText ? send : undefined}
        testId="comment-add"
      />
      {presenter.isLoading && (
        <div
          className="comments-thread__cover"
          style={{ backgroundColor: cssColor(withOpacity(0xffe5e9ef, presenter.overlayAlpha / 255)) }}
          data-testid="comments-cover"
        >
          <span className="comments-thread__spinner" role="progressbar" aria-label={tr("loading")} />
        </div>
      )}
    </div>
  );
}

/** No comment yet; or, when the first page could not be had, the offer to ask again. */
function EmptyThread({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // The retry button depends on the failure alone; a thread that simply has no comments shows just
  // the text.
  return (
    <div className="comments-thread__empty">
      <p style={h4({ textColor: GREY })}>{tr(failed ? "error_try_later" : "no_comment_for_now")}</p>
      {failed && <WButton title={tr("retry")} type={WButtonType.secondary} onPressed={onRetry} useMaxWidth />}
    </div>
  );
}

/**
 * The date is passed as the avatar's subtitle, so a comment whose author is not known shows
 * neither name nor date, but keeps its message and its menu button.
 */
function CommentRow({
  comment,
  author,
  onMenu,
}: {
  comment: InteractionModel;
  author: UserModel | undefined;
  onMenu: () => void;
}) {
  return (
    <article className="comment-row" data-testid="comment-row">
      <div className="comment-row__top">
        {author && (
          <AvatarView
            user={author}
            size={40}
            showName
            useHorizontalStyle
            nameStyle={h4()}
            subTitle={comment.date === undefined ? "" : toShortNumberString(comment.date)}
          />
        )}
        <span className="comment-row__space" />
        <SMButton className="comment-row__menu" onPressed={onMenu} ariaLabel={tr("what_do_you_want_to_do")}>
          <MoreHorizIcon size={25} color={0xff3c3c3c} />
        </SMButton>
      </div>
      <p className="comment-row__message" style={h5()}>
        {comment.message ?? ""}
      </p>
    </article>
  );
}

/** The menu of one comment: removing it (for its author) and reporting it (for anyone). */
function openCommentMenu(
  context: NavigationContext | undefined,
  presenter: CommunityCommentsPresenter,
  comment: InteractionModel,
): void {
  // canRemove is worked out once, as the menu opens. Reporting takes a second step: a text field
  // sheet asks for the issue, and its text reaches reportComment together with the comment the
  // menu was opened for.
  void BottomSheetUtils.show(
    context,
    <CommentMenu
      canRemove={presenter.canRemove(comment)}
      onRemove={() => void presenter.removeComment(comment)}
      onReport={() =>
        void BottomSheetUtils.showCommentTextField(
          context,
          (text) => presenter.reportComment(comment, text),
          tr("whats_the_issue"),
        )
      }
    />,
    { label: tr("what_do_you_want_to_do") },
  );
}

/**
 * useCloseSheet is a hook, so it has to run in a component drawn within the sheet; openCommentMenu
 * is a plain function and could not call it.
 */
function CommentMenu({
  canRemove,
  onRemove,
  onReport,
}: {
  canRemove: boolean;
  onRemove: () => void;
  onReport: () => void;
}) {
  const close = useCloseSheet();
  // Builds one entry of the menu, so that removing and reporting share the same layout and the
  // same order of closing and acting.
  const action = (title: string, icon: ReactNode, then: () => void, testId: string) => (
    <WButton
      title={title}
      type={WButtonType.secondary}
      alignment="start"
      borderRadius={8}
      textStyle={h4({ textColor: KitColors.text })}
      leftIcon={icon}
      rightIcon={<ForwardArrowIcon size={16} color={GREY} />}
      onPressed={() => {
        // The menu is told to close before the action starts, because reporting opens another
        // sheet, which should not have to share the screen with this one.
        close();
        then();
      }}
      testId={testId}
    />
  );
  return (
    <SheetContent>
      <SheetTitle text={tr("what_do_you_want_to_do")} style={h2()} />
      <Gap height={50} />
      {canRemove && (
        <>
          {action(
            tr("remove_comment"),
            <DeleteForeverIcon size={24} color={WColors.dangerous} />,
            onRemove,
            "comment-remove",
          )}
          <Gap height={16} />
        </>
      )}
      {action(tr("report_abuse"), <DangerousIcon size={24} color={WColors.dangerous} />, onReport, "comment-report")}
    </SheetContent>
  );
}

/** The thread as the comment sheet builds it, by name. */
export function registerCommunityCommentsView(): void {
  // Other code asks ScreenOpeners for the thread under this name and needs no import of the
  // component. The callbacks of the request are handed through unchanged.
  ScreenOpeners.installView("communityComments", (request) => (
    <CommunityCommentsView
      modelId={request.tastingNoteId}
      onCommentAdded={request.onCommentAdded}
      onCommentRemoved={request.onCommentRemoved}
    />
  ));
}
