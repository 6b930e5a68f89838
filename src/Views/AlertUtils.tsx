/*
 * Builds the bodies of the app's centred dialogs and opens them on OverlayHost. Most of the static
 * methods assemble a body from small shared pieces and give it to showUModal, which wraps it in
 * UModal together with the options; the settings dialog goes to OverlayHost directly and draws its
 * own DialogFrame. Buttons inside a UModal body obtain their close function from useCloseDialog
 * and report back through the caller's callbacks. The rating flow also keeps state between runs: a
 * count of occasions and the user's answer, both held by SharedPreferencesManager.
 */
import type { CSSProperties, ReactNode } from "react";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { enumMembers } from "../Helpers/Enumeration";
import { h1, h2, h3, h4, h5 } from "../Helpers/Extensions/TextStyleExtension";
import { tr } from "../Helpers/Localization";
import { WineType } from "../Helpers/WineType";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { AppLauncherUtils } from "../Platform/AppLauncherUtils";
import { InAppReviewLayer } from "../Platform/InAppReviewService";
import { SystemSettingsLayer } from "../Platform/SystemSettingsLauncher";
import type { UserConnectionModel } from "../Records/UserConnectionModel";
import { AlertType } from "./AlertType";
import { FriendPermissionContent } from "./FriendPermissionDialog";
import { OverlayHost } from "./OverlayHost";
import { WarningRoundedIcon } from "./Reusable/KitIcons";
import { WButton } from "./Reusable/WButton";
import { WButtonType } from "./Reusable/WButtonType";
import { parseStyledText, type StyledTextTags } from "./StyledText";
import { SMButton } from "./Sunmoth/SMButton";
import { DialogFrame, DialogTitle, UModal, type UModalOptions, useCloseDialog } from "./UModal";
import "./AlertUtils.css";

/** The question comes at the first counted occasion and then at every fifteenth. */
const RATING_PROMPT_RHYTHM = 15;
/**
 * Passed to the mail app without going through tr, so the subject is the same whatever language
 * the app shows.
 */
const BAD_COMMENT_SUBJECT = "Commentaire utilisateur";

/**
 * Used twice: as the tag table for parseStyledText and as the inline style of the bold element, so
 * both stay in step.
 */
const boldTags: StyledTextTags = { b: { fontWeight: 800 } };

/** An already translated text whose <b> tags are drawn bold; nothing of it is read as HTML. */
function StyledMessage({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <p className="u-modal__text" style={style}>
      {parseStyledText(text, boldTags).map((segment, index) => {
        // The position is enough as a key: segments keep no state, and two of them may carry the
        // same text, which would make the text a poor key.
        const key = `${index}`;
        if (segment.kind === "break") return <br key={key} />;
        return segment.tags.includes("b") ? (
          <b key={key} style={boldTags.b}>
            {segment.text}
          </b>
        ) : (
          <span key={key}>{segment.text}</span>
        );
      })}
    </p>
  );
}

function Gap({ height }: { height: number }) {
  return <div className="u-modal__gap" style={{ height }} />;
}

/**
 * textAlign comes after the spread, so it replaces an alignment already present in the given
 * style.
 */
const centred = (style: CSSProperties): CSSProperties => ({ ...style, textAlign: "center" });

/** A button that closes its dialog, then runs the caller's callback. */
function ClosingButton({
  title,
  then,
  type = WButtonType.primary,
}: {
  title: string;
  /**
   * When left out, the button just closes the dialog, as "continue_without_account" does.
   */
  then?: (() => void) | undefined;
  type?: WButtonType;
}) {
  // A hook, so it has to be called during render; the press handler uses the function it returned.
  const close = useCloseDialog();
  return (
    <WButton
      title={title}
      type={type}
      onPressed={() => {
        // Closing comes first so that a callback which opens another dialog does so after this one
        // was told to close.
        close();
        then?.();
      }}
    />
  );
}

/** A centred title over a centred message, the opening of most dialogs. */
function TitledMessage({
  title,
  message,
  gap = 10,
  gapAfter,
}: {
  title: string;
  message: string;
  gap?: number;
  /**
   * Has no default because the distance depends on what follows: 20 in the error and delete
   * dialogs, 30 above the rating divider, 40 above the login button.
   */
  gapAfter: number;
}) {
  return (
    <>
      <DialogTitle style={centred(h2())}>{title}</DialogTitle>
      <Gap height={gap} />
      <StyledMessage text={message} style={centred(h4())} />
      <Gap height={gapAfter} />
    </>
  );
}

/**
 * Draws one button per member of WineType. The member's value is also the translation key, so a
 * new member shows up here by itself and needs a text under that key.
 */
function WineTypeChoices({ onSelect }: { onSelect: (type: WineType) => void }) {
  const close = useCloseDialog();
  return (
    <div className="alert-utils__wine-types">
      {enumMembers(WineType).map((type) => (
        <WButton
          key={type}
          title={tr(type)}
          onPressed={() => {
            // The one dialog that calls back before it closes.
            onSelect(type);
            // Reached after onSelect returns: if onSelect throws, the dialog stays open.
            close();
          }}
        />
      ))}
    </div>
  );
}

function RatingQuestion({ onNotReally, onYes }: { onNotReally: () => void; onYes: () => void }) {
  const close = useCloseDialog();
  // A plain function returning elements rather than a component. A component defined inside the
  // render would be a new type on each pass, and React would remount its button each time.
  const answer = (title: string, emoji: string, then: () => void) => (
    <SMButton
      className="alert-utils__rating-answer"
      onPressed={() => {
        // The declined answer opens an info dialog, so the question is closed before its callback
        // runs.
        close();
        then();
      }}
    >
      <span style={h1()}>{emoji}</span>
      <span style={{ ...h4({ textColor: 0xffc78252 }), marginTop: 8 }}>{title}</span>
    </SMButton>
  );
  return (
    <>
      <TitledMessage title={tr("you_like_cuvo")} message={tr("you_like_cuvo_description")} gap={20} gapAfter={30} />
      <div className="alert-utils__divider" />
      <div className="alert-utils__rating-row">
        {answer(tr("not_really"), "🙁", onNotReally)}
        <div className="alert-utils__rating-separator" />
        {answer(tr("yes!"), "🤗", onYes)}
      </div>
    </>
  );
}

/**
 * Takes close as a prop straight from the overlay handle and passes it to the DialogFrame it draws
 * itself, instead of calling useCloseDialog.
 */
function GoToSettingsDialog({ close }: { close: () => void }) {
  const action = (title: string, onPressed: () => void) => (
    <SMButton className="alert-utils__settings-action" onPressed={onPressed}>
      <span style={{ ...h4(), fontSize: 18, fontWeight: 600 }}>{title}</span>
    </SMButton>
  );
  return (
    <DialogFrame
      close={close}
      useDismissBackground
      darkLayer={false}
      className="alert-utils__settings-card"
      testId="go-to-settings-dialog"
    >
      <DialogTitle style={h2()}>{tr("go_to_settings_title")}</DialogTitle>
      <p className="u-modal__text alert-utils__settings-text" style={h4()}>
        {tr("go_to_settings_description")}
      </p>
      <div className="alert-utils__settings-actions">
        {action(tr("app_settings"), () => {
          // Started but not awaited, so the card closes at once without waiting for the settings
          // to open.
          void SystemSettingsLayer.launcher.openAppSettings();
          close();
        })}
        {action(tr("cancel"), close)}
      </div>
    </DialogFrame>
  );
}

/**
 * Returns a handler, so it fits straight into a catch call. With "the in-app review failed" and an
 * Error whose message is "busy" it logs "the in-app review failed: busy"; a thrown value that is
 * no Error is turned into a string.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Every centred dialog of the system; screens build none of their own. */
export class AlertUtils {
  /** The base modal: the content on a white card, with the close button and the button of `type`. */
  static showUModal(content: ReactNode, options: UModalOptions = {}): void {
    // The handle stays in here and nothing is returned, so callers cannot close the dialog from
    // code later.
    OverlayHost.open("dialog", (handle) => <UModal content={content} close={handle.close} {...options} />);
  }

  /**
   * onOk stands before title and has no default, so a caller with nothing to run passes undefined
   * explicitly. It reaches UModal as onConfirm.
   */
  static showInfoDialog(message: string, onOk: (() => void) | undefined, title: string): void {
    AlertUtils.showUModal(
      <>
        <DialogTitle style={centred(h3({ fontWeight: 600 }))}>{title}</DialogTitle>
        <Gap height={32} />
        <StyledMessage text={message} style={centred(h4())} />
        <Gap height={40} />
      </>,
      { type: AlertType.info, onConfirm: onOk, testId: "info-dialog" },
    );
  }

  static showErrorDialog(message: string, title: string): void {
    AlertUtils.showUModal(<TitledMessage title={title} message={message} gapAfter={20} />, {
      type: AlertType.error,
      testId: "error-dialog",
    });
  }

  static showConfirmationDeleteDialog(
    message: string,
    onConfirm: () => void,
    title: string,
    { ctaTitle }: { ctaTitle?: string } = {},
  ): void {
    AlertUtils.showUModal(<TitledMessage title={title} message={message} gapAfter={20} />, {
      type: AlertType.confirmationDelete,
      ctaTitle,
      onConfirm,
      testId: "confirmation-delete-dialog",
    });
  }

  /**
   * Here ctaTitle comes first, while showConfirmationDeleteDialog takes it as a trailing option.
   * Button title, message and title are all strings, so the compiler does not notice when they are
   * swapped.
   */
  static showConfirmationDeleteForEverDialog(
    ctaTitle: string | undefined,
    message: string,
    onConfirm: () => void,
    title: string,
  ): void {
    AlertUtils.showUModal(<TitledMessage title={title} message={message} gapAfter={20} />, {
      type: AlertType.confirmationDeleteForEver,
      ctaTitle,
      onConfirm,
      testId: "confirmation-delete-for-ever-dialog",
    });
  }

  /**
   * Both buttons are part of the body, so no type is passed to UModal. The first is drawn as
   * primary, the second as cta2Style or else secondary; dismissing the dialog calls neither
   * callback.
   */
  static showTwoOptionsDialog(
    firstTitle: string,
    secondTitle: string,
    message: string,
    onFirst: () => void,
    onSecond: () => void,
    title: string,
    {
      cta2Style,
      messageAlign = "center",
    }: { cta2Style?: WButtonType; messageAlign?: "start" | "left" | "center" | "right" | "end" } = {},
  ): void {
    AlertUtils.showUModal(
      <>
        <DialogTitle style={centred(h2())}>{title}</DialogTitle>
        <Gap height={32} />
        <StyledMessage text={message} style={{ ...h4(), textAlign: messageAlign }} />
        <Gap height={40} />
        <ClosingButton title={firstTitle} then={onFirst} />
        <Gap height={16} />
        <ClosingButton title={secondTitle} then={onSecond} type={cta2Style ?? WButtonType.secondary} />
      </>,
      { testId: "two-options-dialog" },
    );
  }

  /**
   * This body has no DialogTitle, unlike the other message dialogs, so a label is passed along.
   */
  static showSelectWineTypeDialog(onSelect: (type: WineType) => void): void {
    AlertUtils.showUModal(<WineTypeChoices onSelect={onSelect} />, {
      testId: "select-wine-type-dialog",
      label: tr("select_wine_type"),
    });
  }

  static showNeedLoginDialog(onConnect: () => void): void {
    AlertUtils.showUModal(
      <>
        <TitledMessage title={tr("need_an_account")} message={tr("account_for_wine_request")} gap={16} gapAfter={40} />
        <ClosingButton title={tr("connect_me")} then={onConnect} />
      </>,
      { testId: "need-login-dialog" },
    );
  }

  /**
   * The close button and background dismissal are switched off to lead the user to one of the two
   * buttons. Continuing without an account runs no callback, so the caller hears only of the
   * choice to create one.
   */
  static showWarningToCreateDialog(onCreate: () => void): void {
    AlertUtils.showUModal(
      <>
        <div className="alert-utils__warning-icon">
          <WarningRoundedIcon size={100} />
        </div>
        <Gap height={16} />
        <DialogTitle style={centred(h2())}>{tr("you_are_always_no_connected")}</DialogTitle>
        <Gap height={16} />
        <StyledMessage text={tr("you_are_always_no_connected_description")} style={{ ...h5(), textAlign: "start" }} />
        <Gap height={40} />
        <ClosingButton title={tr("create_my_account")} then={onCreate} />
        <Gap height={8} />
        <ClosingButton title={tr("continue_without_account")} type={WButtonType.dangerous} />
      </>,
      { showCloseButton: false, useDismissBackground: false, testId: "warning-to-create-dialog" },
    );
  }

  static showFriendPermissionDialog(
    connection: UserConnectionModel,
    onValidate: (permissions: Record<string, boolean>) => void,
  ): void {
    // Read once at opening, so the uid and the cellars handed to the content belong to the same
    // user.
    const currentUser = AuthenticationManager.instance.currentUser;
    AlertUtils.showUModal(
      <FriendPermissionContent
        connection={connection}
        signedInUid={currentUser.uid}
        cellars={currentUser.cellars}
        friendName={connection.getTargetUser()?.name}
        onValidate={onValidate}
      />,
      { showCloseButton: false, testId: "friend-permission-dialog" },
    );
  }

  static showGoToSettingDialog(): void {
    OverlayHost.open("dialog", (handle) => <GoToSettingsDialog close={handle.close} />);
  }

  /**
   * Counts one occasion to ask whether the user likes the app and asks when it is due: never once answered, never
   * without the in-app review, else at the first occasion and every fifteenth after it.
   */
  static async showRatingDialog(): Promise<void> {
    // Failed reads are caught and logged here, so a caller can start this method without handling
    // a rejection.
    try {
      // Compared with undefined because false is a stored answer too: a plain truth test would ask
      // users who declined again.
      if ((await SharedPreferencesManager.getRateAppAnswered()) !== undefined) return;
      // Checked before the count is read, so occasions without an available review do not use up
      // the rhythm.
      if (!(await InAppReviewLayer.service.isAvailable())) return;
      // A count of 0 asks, since 0 % 15 is 0, and saves 1. Counts 1 to 14 stay silent, and 15 asks
      // again.
      const count = await SharedPreferencesManager.getNbAskRating();
      if (count % RATING_PROMPT_RHYTHM === 0) {
        AnalyticsManager.logReviewModalDisplayed();
        // The two methods are passed unbound, which works because they refer to AlertUtils by name
        // and not through this.
        AlertUtils._showAskAgreeToRateDialog(AlertUtils.onRatingDeclined, AlertUtils.onRatingAgreed);
      }
      // Saved whether or not the question was shown, and without waiting for an answer. As it is
      // not awaited, the surrounding try cannot see its rejection, hence its own catch.
      void SharedPreferencesManager.saveNbAskRating(count + 1).catch(
        logFailure("the rating prompt count was not saved"),
      );
    } catch (error) {
      logFailure("the rating prompt was skipped")(error);
    }
  }

  static _showAskAgreeToRateDialog(onNotReally: () => void, onYes: () => void): void {
    AlertUtils.showUModal(<RatingQuestion onNotReally={onNotReally} onYes={onYes} />, { testId: "rating-dialog" });
  }

  /**
   * Asks for availability again, since time passes between the question and the answer; if the
   * review is gone by then, nothing is requested.
   */
  static async _onRatingDialogConfirmed(): Promise<void> {
    if (await InAppReviewLayer.service.isAvailable()) await InAppReviewLayer.service.requestReview();
  }

  /**
   * Storing false ends the prompts just as true does. The question has already closed, so the info
   * dialog can take its place; its confirmation opens a mail.
   */
  private static onRatingDeclined(): void {
    void SharedPreferencesManager.setRateAppAnswered(false).catch(logFailure("the rating answer was not saved"));
    AnalyticsManager.logReviewModalPressed(false);
    AlertUtils.showInfoDialog(
      tr("can_you_tell_us_why"),
      () => {
        AnalyticsManager.logReviewBadCommentPressed();
        void AppLauncherUtils.openMail({ subject: BAD_COMMENT_SUBJECT });
      },
      tr("we_are_sorry_for_this"),
    );
  }

  private static onRatingAgreed(): void {
    // Recorded before the review is requested, so a failing review alone does not bring the
    // question back.
    void SharedPreferencesManager.setRateAppAnswered(true).catch(logFailure("the rating answer was not saved"));
    AnalyticsManager.logReviewModalPressed(true);
    void AlertUtils._onRatingDialogConfirmed().catch(logFailure("the in-app review failed"));
  }
}
