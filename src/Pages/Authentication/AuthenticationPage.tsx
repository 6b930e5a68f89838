/*
 * Draws the account screen and carries out what its presenter decides. The presenter holds the
 * typed values, errors, mode and slide index; the slides read them while rendering and hand each
 * change straight back, so a new value shows once the presenter asks for a refresh. In the other
 * direction the presenter speaks through the delegate the page gives it: dialogs, toasts,
 * scrolling and navigation. The page itself decides only which controls surround the slide, from
 * the slide index, the way it was opened and two remote settings.
 */
import { type HTMLInputAutoCompleteAttribute, useEffect, useId, useRef, useState } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h1, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { NotificationManager } from "../../Managers/NotificationManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { AlertUtils } from "../../Views/AlertUtils";
import { CloseRoundedIcon, VisibilityIcon } from "../../Views/Reusable/KitIcons";
import { AppBarTextButton, BackControl, SmallAppBar, usePopCurrentPage } from "../../Views/Reusable/SmallAppBar";
import { UDecorations } from "../../Views/Reusable/UDecorations";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { StyledText } from "../../Views/StyledText";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { AllowNotificationPage } from "../Onboarding/AllowNotificationPage";
import { AllowNotificationPresenter } from "../Onboarding/AllowNotificationPresenter";
import type { AuthenticationPresenter } from "./AuthenticationPresenter";
import "./AuthenticationPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { openTabShell } from "../MainTabController/TabShellOpener";

/**
 * Styles for the b tag inside translated texts, passed to StyledText: the slide title gets copper
 * and heavy, the mode link below only heavy.
 */
const copperBold = { b: { color: cssColor(KitColors.copper), fontWeight: 800 } };
const heavyBold = { b: { fontWeight: 800 } };
const greyText = KitColors.secondaryText;

/**
 * Taking the focus from the active element is what makes an on-screen keyboard go away. The
 * instanceof check covers a null active element and one that is not an HTML element, where nothing
 * is done.
 */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The field keeps no text of its own: value comes from the caller and every keystroke goes to
 * onChange, so a caller that does not store the text and render again would leave the input
 * unchanged.
 */
interface FieldProps {
  label: string;
  value: string;
  /**
   * The text already translated, not its key; undefined means no error, which also decides the
   * border, aria-invalid and whether the line under the box exists.
   */
  error: string | undefined;
  onChange: (text: string) => void;
  type: "email" | "text" | "password";
  autoComplete: HTMLInputAutoCompleteAttribute;
  inputMode?: "email" | "text";
  suffix?: React.ReactNode;
  testId: string;
  autoFocus?: boolean;
}

/** One labelled field of the screen, drawn with the shared decoration: filled, no border, the error under it. */
function AuthenticationField({
  label,
  value,
  error,
  onChange,
  type,
  autoComplete,
  inputMode,
  suffix,
  testId,
  autoFocus,
}: FieldProps) {
  // One id per field instance ties the label to the input, and with the suffix "-error" ties the
  // input to its error line, so screen readers announce both with the field.
  const id = useId();
  // The error goes into the decoration only when there is one, since the key is left out
  // altogether rather than passed as undefined.
  const decoration = UDecorations.inputDecoration(label, error === undefined ? {} : { errorText: error });
  const input = useRef<HTMLInputElement>(null);
  // Focus is given once the input exists, and preventScroll keeps the browser from moving the page
  // to it. On later renders with the same autoFocus the effect does not run, so it cannot pull the
  // focus back while someone types.
  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  // Capitals are proposed only for type "text". The name field is of that type, and so is the
  // password field while its text is shown; an e-mail address and a hidden password get none.
  return (
    <div className="auth-field">
      <div
        className="auth-field__box"
        style={{
          background: decoration.fillColor,
          ...(error === undefined ? decoration.border : decoration.errorBorder),
        }}
      >
        <label htmlFor={id} className="auth-field__label" style={{ ...decoration.labelStyle, fontSize: 12 }}>
          {decoration.labelText}
        </label>
        <input
          ref={input}
          id={id}
          className="auth-field__input"
          style={decoration.hintStyle}
          type={type}
          value={value}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize={type === "text" ? "words" : "none"}
          spellCheck={false}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : `${id}-error`}
          data-testid={testId}
          onChange={(event) => onChange(event.target.value)}
        />
        {suffix}
      </div>
      {error !== undefined && (
        <p id={`${id}-error`} className="auth-field__error" role="alert" style={h6({ textColor: 0xffd32f2f })}>
          {decoration.errorText}
        </p>
      )}
    </div>
  );
}

/**
 * The first slide of both modes; the mode changes its title and drops the explanation for a
 * sign-in. The presenter keeps the error as a text key, translated here at each render. This field
 * does not take the focus by itself, unlike those of the later slides.
 */
function EmailSlide({ presenter }: { presenter: AuthenticationPresenter }) {
  return (
    <div className="auth-slide">
      <h1 className="auth-slide__title" style={{ ...h1(), lineHeight: 1.3 }}>
        <StyledText textKey={presenter.isLoginMode ? "connect_to_vintrel" : "create_free_cellar"} tags={copperBold} />
      </h1>
      {!presenter.isLoginMode && (
        <p className="auth-slide__text" style={{ ...h4({ textColor: greyText }), lineHeight: 1.3 }}>
          {tr("start_to_create_your_vintrel_description")}
        </p>
      )}
      <AuthenticationField
        label={tr("email")}
        value={presenter.email ?? ""}
        error={presenter.emailError === undefined ? undefined : tr(presenter.emailError)}
        onChange={(text) => presenter.onEmailChanged(text)}
        type="email"
        inputMode="email"
        autoComplete="email"
        testId="auth-email"
      />
    </div>
  );
}

/**
 * Shown when the presenter's current slide is "name". An unset name is drawn as an empty string,
 * because React would treat an input whose value is undefined as uncontrolled.
 */
function NameSlide({ presenter }: { presenter: AuthenticationPresenter }) {
  return (
    <div className="auth-slide">
      <h1 className="auth-slide__title clamp-2-lines" style={h1()}>
        {tr("how_cuvo_call_you")}
      </h1>
      <p className="auth-slide__text" style={h4({ textColor: greyText })}>
        {tr("info_stay_confidential_and_is_for_customise")}
      </p>
      <AuthenticationField
        label={tr("firstname")}
        value={presenter.name ?? ""}
        error={presenter.nameError === undefined ? undefined : tr(presenter.nameError)}
        onChange={(text) => presenter.onNameChanged(text)}
        type="text"
        autoComplete="given-name"
        testId="auth-name"
        autoFocus
      />
    </div>
  );
}

/**
 * A button with the switch role, named by the sentence beside it through aria-labelledby. It holds
 * no state: a press sends the opposite of the presenter's value, and the thumb moves when the
 * presenter's new value is rendered.
 */
function CommunicationSwitch({ presenter }: { presenter: AuthenticationPresenter }) {
  const id = useId();
  const on = presenter.allowCommunication;
  return (
    <div className="auth-switch-row">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={id}
        className="auth-switch"
        data-checked={on ? "" : undefined}
        data-testid="auth-allow-communication"
        onClick={() => presenter.onAllowCommunicationChanged(!on)}
      >
        <span className="auth-switch__thumb" />
      </button>
      <span id={id} style={h5({ textColor: greyText })}>
        {tr("enable_to_accept_offers")}
      </span>
    </div>
  );
}

/**
 * Serves both modes: a sign-in offers the forgotten-password link, a creation offers the switch
 * for communications. The autocomplete hint differs too, so that a password manager fills in the
 * stored password in the first case and can propose a new one in the second.
 */
function PasswordSlide({ presenter }: { presenter: AuthenticationPresenter }) {
  // Kept here and not in the presenter, as it concerns only the display. The page mounts the slide
  // anew each time it is reached, so the password is hidden again after going back and forth.
  const [isHidden, setHidden] = useState(true);
  return (
    <div className="auth-slide">
      <h1 className="auth-slide__title clamp-2-lines" style={h1()}>
        {tr(presenter.isLoginMode ? "nice_to_see_you" : "securise_your_vintrel")}
      </h1>
      <p className="auth-slide__text" style={h4({ textColor: greyText })}>
        {tr("enter_password_to_access_to_vintrel")}
      </p>
      <AuthenticationField
        label={tr("password")}
        value={presenter.password ?? ""}
        error={presenter.passwordError === undefined ? undefined : tr(presenter.passwordError)}
        onChange={(text) => presenter.onPasswordChanged(text)}
        type={isHidden ? "password" : "text"}
        autoComplete={presenter.isLoginMode ? "current-password" : "new-password"}
        testId="auth-password"
        autoFocus
        suffix={
          <SMButton
            className="auth-field__eye sm-button--min-target"
            onPressed={() => setHidden(!isHidden)}
            ariaLabel={tr(isHidden ? "show_password" : "hide_password")}
          >
            <span style={{ color: cssColor(greyText), display: "flex" }}>
              <VisibilityIcon size={22} crossed={!isHidden} />
            </span>
          </SMButton>
        }
      />
      {presenter.isLoginMode ? (
        <SMButton className="auth-link" onPressed={() => presenter.onForgotPasswordPressed()} testId="auth-forgot">
          <span style={h5()}>{tr("forgot_password")}</span>
        </SMButton>
      ) : (
        <CommunicationSwitch presenter={presenter} />
      )}
    </div>
  );
}

/**
 * The picture is decoration, so its alt text is empty and screen readers pass over it; the two
 * lines beside it carry the message.
 */
function SecurityBanner() {
  return (
    <div className="auth-security" style={{ background: cssColor(0xffeeece7) }}>
      <img src={`${import.meta.env.BASE_URL}assets/images/cyberSecurity.png`} alt="" height={40} />
      <div>
        <p style={h6({ fontWeight: 600 })}>{tr("maximal_security_for_wine_cellar")}</p>
        <p style={h6()}>{tr("maximal_security_for_wine_cellar_description")}</p>
      </div>
    </div>
  );
}

/**
 * The account screen: creation or sign-in in up to three slides. From the walkthrough it continues the first run;
 * opened from anywhere else it closes itself after success.
 */
export function AuthenticationPage({ presenter: given }: { presenter: AuthenticationPresenter }) {
  useLocale();
  const context = useNavigationContext();
  const pop = usePopCurrentPage();
  const { presenter, refreshView } = useGivenPresenter(given);
  // The scrolling body around the slide, not the slide itself; it stays mounted while the slides
  // inside it change.
  const slide = useRef<HTMLDivElement>(null);

  // Set again on every render, so the callbacks use the current navigation context and pop. It
  // happens during the render, before the effect below calls init, which therefore already finds a
  // delegate.
  presenter.delegate = {
    refreshView,
    // The index passed by the presenter is not needed: the render picks the slide from
    // currentSlide. What remains is to bring the body back to its top, as the previous slide may
    // have been scrolled.
    slideTo: () => slide.current?.scrollTo({ top: 0 }),
    showError: (text) => AlertUtils.showErrorDialog(text, tr("error")),
    // The first option keeps the account's data and confirms with true, the second keeps the
    // device's and confirms with false. Swapping the labels without the callbacks would discard
    // the data the person chose to keep.
    showOverrideDataAlert: () =>
      AlertUtils.showTwoOptionsDialog(
        tr("keep_account_data"),
        tr("keep_local_data"),
        tr("what_do_you_want_to_do_with_local_data"),
        () => {
          hideKeyboard();
          void presenter.onOverrideConfirmed(true);
        },
        () => {
          hideKeyboard();
          void presenter.onOverrideConfirmed(false);
        },
        tr("warning"),
        { messageAlign: "left" },
      ),
    // Accepting hands over to the presenter, which turns to the sign-in; cancelling leaves
    // everything as typed.
    showEmailTakenAlert: () =>
      AlertUtils.showTwoOptionsDialog(
        tr("connect_me"),
        tr("cancel"),
        tr("email_already_exist"),
        () => presenter.onSignInInsteadPressed(),
        () => undefined,
        tr("error"),
      ),
    // The address fills the placeholder of the translated text, hence the array.
    showResetPasswordInfo: (email) =>
      AlertUtils.showInfoDialog(tr("reset_password_description", [email]), undefined, tr("reset_password")),
    showToast: (text) => ToastUtils.showSimpleToastWith(text),
    // Goes on with the first run by pushing the notification page; without a navigation context
    // nothing is pushed.
    showNextPage: () => {
      if (context)
        NavigationService.push(context, <AllowNotificationPage presenter={new AllowNotificationPresenter()} />);
    },
    // The tab shell is opened first and the permission is asked without waiting for the answer. A
    // rejected request is only logged, so it cannot undo or hold up the arrival on the home page.
    showHomePage: () => {
      if (!context) return;
      openTabShell(context);
      void NotificationManager.instance
        .requestNotificationPermission()
        .catch((error: unknown) => console.error("the notification permission was not asked:", error));
    },
    closePage: pop,
  };

  // Runs after the first render and again only if another presenter is given, not on each refresh.
  useEffect(() => {
    presenter.init();
  }, [presenter]);

  // From the walkthrough, skipping leads to the same next page as the delegate's showNextPage, so
  // the first run goes on without an account.
  const onSkipPressed = () => {
    if (presenter.isFromOnboarding) presenter.delegate?.showNextPage();
    else pop();
  };
  // Index 0 is the e-mail slide in both modes. On it, back leaves the page; on later slides it
  // goes to the previous slide. The skip button, the security banner and the mode link are tied to
  // it as well.
  const isFirstSlide = presenter.slideIndex === 0;
  // Chooses between two places for skip: true puts it under continue, false in the app bar. The
  // two conditions exclude each other, so it is never drawn twice.
  const skipAtBottom = RemoteConfigManager.showAccountSkipAtBottom();
  const currentSlide = presenter.currentSlide;

  // The slide's key joins its name and the mode, for example "password-true" for a sign-in. Any
  // change of either unmounts the old slide and mounts a fresh one, which resets its local state
  // and lets the autofocus effect run again.
  return (
    <PageMain
      className="auth-page"
      data-testid="authentication-page"
      onPointerDown={(event) => {
        // A press on another input is left out, since the focus is about to move there and the
        // keyboard should stay up.
        if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <SmallAppBar
        backgroundColor={0xffffffff}
        leading={
          presenter.isFromOnboarding || !isFirstSlide ? (
            <BackControl onPressed={isFirstSlide ? pop : () => presenter.onBackPressed()} />
          ) : (
            <span />
          )
        }
        trailing={
          <>
            {presenter.isFromOnboarding && isFirstSlide && !skipAtBottom && (
              <AppBarTextButton title={tr("skip")} onPressed={onSkipPressed} testId="auth-skip" />
            )}
            {!presenter.isFromOnboarding && (
              <SMButton className="small-app-bar__back sm-button--min-target" onPressed={pop} ariaLabel={tr("close")}>
                <CloseRoundedIcon size={24} />
              </SMButton>
            )}
            <span style={{ width: 20 }} />
          </>
        }
      />
      <div className="auth-page__body" ref={slide}>
        <div className="auth-page__content">
          <div
            key={`${currentSlide}-${presenter.isLoginMode}`}
            className="auth-page__slide"
            data-testid={`auth-slide-${currentSlide}`}
          >
            {currentSlide === "email" && <EmailSlide presenter={presenter} />}
            {currentSlide === "name" && <NameSlide presenter={presenter} />}
            {currentSlide === "password" && <PasswordSlide presenter={presenter} />}
          </div>
          <div className="auth-page__flex" />
          {isFirstSlide && !RemoteConfigManager.showSafelyFlow() && <SecurityBanner />}
          <div className="auth-page__actions">
            <WButton
              title={tr("continue")}
              type={presenter.isButtonDisable() ? WButtonType.disable : WButtonType.primary}
              isBusy={presenter.isLoading}
              onPressed={
                presenter.isButtonDisable()
                  ? undefined
                  : () => {
                      // Reached only while the button is enabled, as a disabled one gets no
                      // handler at all. The keyboard goes first, so it does not cover a dialog or
                      // toast that the answer may bring.
                      hideKeyboard();
                      void presenter.onContinuePressed();
                    }
              }
              testId="auth-continue"
            />
            {presenter.isFromOnboarding && isFirstSlide && skipAtBottom && (
              <WButton
                title={tr("skip")}
                type={WButtonType.secondary}
                onPressed={onSkipPressed}
                testId="auth-skip-bottom"
              />
            )}
            {isFirstSlide && (
              <SMButton className="auth-link" onPressed={() => presenter.onLoginModeToggled()} testId="auth-mode-link">
                <StyledText
                  textKey={presenter.isLoginMode ? "no_account_create" : "already_an_account_connect"}
                  tags={heavyBold}
                  style={h5()}
                />
              </SMButton>
            )}
          </div>
        </div>
      </div>
    </PageMain>
  );
}
