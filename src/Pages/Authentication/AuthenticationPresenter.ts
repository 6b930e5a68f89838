import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager, CREATE_USER_ERRORS } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import type { DataManagerObserver } from "../../Managers/DataManagerObserver";
import { ChallengeManager } from "../../Services/ChallengeManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/** What the account screen asks of its page. */
export interface AuthenticationDelegate extends PresenterView {
  /** Brings the slide at `index` into view. */
  slideTo(index: number): void;
  /** The error dialog with `text`, already translated, as its message. */
  showError(text: string): void;
  /** Asks whether the account's data or the device's data is kept at a sign-in. */
  showOverrideDataAlert(): void;
  /** A creation was refused because the address has an account: says so and offers to sign in instead. */
  showEmailTakenAlert(): void;
  /** The reset-password notice for `email`. */
  showResetPasswordInfo(email: string): void;
  /** A toast of `text`, already translated. */
  showToast(text: string): void;
  /** The first run goes on: the notification-permission page. */
  showNextPage(): void;
  /** The tab shell in place of the whole stack. */
  showHomePage(): void;
  /** Closes the page; the presenter calls it at most once. */
  closePage(): void;
}

export type AuthenticationSlide = "email" | "name" | "password";

/** The challenge validation the screen asks for after a sign-in or a creation. */
export interface AuthenticationChallenges {
  validateChallenges(): Promise<void>;
}

export const MIN_NAME_LENGTH = 2;
export const MIN_PASSWORD_LENGTH = 6;

/** The texts shown for a refused sign-in or creation, by what the account manager answered. */
const TOO_MANY_ATTEMPTS = "too-many-requests";
const NETWORK_FAILURE = "network-request-failed";

/**
 * The translation key of a refused sign-in. One text whatever the refusal, so the screen never tells whether an
 * address has an account; only a lock-out and a lost connection, which say nothing of the address, have their own.
 */
export function signInRefusalKey(error: string): string {
  if (error === TOO_MANY_ATTEMPTS) return "too_many_attempts";
  if (error === NETWORK_FAILURE) return "error_try_later";
  return "login_refused";
}

/**
 * The account screen: an e-mail, a first name when an account is created, and a password, on up to three slides.
 * The mode is the user's choice (the link under the button), never a lookup of the address, so nothing here tells
 * whether an address has an account before a password is given.
 */
export class AuthenticationPresenter implements DataManagerObserver {
  isLoginMode = false;
  allowCommunication = false;
  delegate: AuthenticationDelegate | undefined;
  slideIndex = 0;
  isDismissed = false;
  isLoading = false;
  email: string | undefined;
  emailError: string | undefined;
  name: string | undefined;
  nameError: string | undefined;
  password: string | undefined;
  passwordError: string | undefined;
  /** Set from the start of this screen's own sign-in until its data load has ended or the sign-in was refused. */
  private isAwaitingData = false;
  private started = false;

  constructor(
    readonly isFromOnboarding = false,
    private readonly challenges: AuthenticationChallenges = ChallengeManager.instance,
  ) {}

  /** When the page starts: listens for the end of the data load, logs the first slide. Once only. */
  init(): void {
    if (this.started) return;
    this.started = true;
    DataManager.instance.add(this);
    this._logScreen();
  }

  dispose(): void {
    DataManager.instance.remove(this);
  }

  /** The slides of the current mode, in order. */
  get slides(): readonly AuthenticationSlide[] {
    return this.isLoginMode ? ["email", "password"] : ["email", "name", "password"];
  }

  get currentSlide(): AuthenticationSlide {
    return this.slides[this.slideIndex] ?? "email";
  }

  isButtonDisable(): boolean {
    return this.slideIndex === 0 && !this.email;
  }

  private refresh(): void {
    this.delegate?.refreshView();
  }

  onEmailChanged(text: string): void {
    this.email = text.replace(/\s/g, "");
    this.emailError = undefined;
    this.refresh();
  }

  onNameChanged(text: string): void {
    this.name = text;
    this.nameError = undefined;
    this.refresh();
  }

  onPasswordChanged(text: string): void {
    this.password = text;
    this.passwordError = undefined;
    this.refresh();
  }

  onAllowCommunicationChanged(value: boolean): void {
    this.allowCommunication = value;
    this.refresh();
  }

  /** The link under the button, on the e-mail slide only: creation or sign-in. */
  onLoginModeToggled(): void {
    if (this.slideIndex !== 0) return;
    this.isLoginMode = !this.isLoginMode;
    this.refresh();
  }

  async onContinuePressed(): Promise<void> {
    if (this.isLoading) return;
    switch (this.currentSlide) {
      case "email":
        this.onEmailStep();
        return;
      case "name":
        this.onNameStep();
        return;
      case "password":
        await this.onPasswordStep();
        return;
    }
  }

  private moveTo(index: number): void {
    this.slideIndex = index;
    this.refresh();
    this.delegate?.slideTo(index);
    this._logScreen();
  }

  private onEmailStep(): void {
    const email = this.email;
    if (!email) return;
    if (!StringUtils.isEmailValid(email)) {
      this.emailError = "email_not_valid";
      this.refresh();
      return;
    }
    this.moveTo(1);
  }

  private onNameStep(): void {
    const name = this.name;
    if (!name) {
      this._logScreen();
      return;
    }
    if (name.length < MIN_NAME_LENGTH) {
      this.nameError = "name_too_short";
      this.refresh();
      return;
    }
    this.moveTo(2);
  }

  private async onPasswordStep(): Promise<void> {
    const password = this.password;
    if (!password) {
      this._logScreen();
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.passwordError = "password_too_short";
      this.refresh();
      return;
    }
    this.isLoading = true;
    this.refresh();
    if (this.isLoginMode) {
      const user = AuthenticationManager.instance.currentUser;
      if (user.vintages.length > 0 || user.historics.length > 0) {
        this.isLoading = false;
        this.refresh();
        this.delegate?.showOverrideDataAlert();
        return;
      }
      await this.onOverrideConfirmed(true);
      this._logScreen();
      return;
    }
    await this.unlessFailed(() => this.createAccount(password));
    this._logScreen();
  }

  /**
   * Runs an account call; a failure that is not a refusal (those come through the callbacks) ends the busy state
   * and says to try later, so the screen never stays busy for a call that is over.
   */
  private async unlessFailed(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      console.error("the account call failed:", error);
      this.isAwaitingData = false;
      this.isLoading = false;
      this.refresh();
      this.delegate?.showError(tr("error_try_later"));
    }
  }

  private async createAccount(password: string): Promise<void> {
    const accounts = AuthenticationManager.instance;
    accounts.currentUser.name = this.name;
    accounts.currentUser.formatVersion = 4;
    await accounts.createUser(
      this.allowCommunication,
      this.email ?? "",
      (_account, error) => {
        this.isLoading = false;
        this.refresh();
        if (error !== undefined) {
          this.onCreationRefused(error);
          return;
        }
        AnalyticsManager.logCreateAccountSuccess(this.isFromOnboarding);
        void this.challenges
          .validateChallenges()
          .catch((failure: unknown) => console.error("the challenges were not validated after a sign-up:", failure));
        if (this.isFromOnboarding) this.delegate?.showNextPage();
        else this.dismissPage();
      },
      password,
    );
  }

  private onCreationRefused(error: string): void {
    if (error === CREATE_USER_ERRORS["email-already-in-use"]) this.delegate?.showEmailTakenAlert();
    else if (error === TOO_MANY_ATTEMPTS || error === NETWORK_FAILURE)
      this.delegate?.showError(tr(signInRefusalKey(error)));
    else this.delegate?.showError(error);
  }

  /** From the taken-address notice: the same address, now to sign in, on the password slide. */
  onSignInInsteadPressed(): void {
    this.isLoginMode = true;
    this.password = undefined;
    this.passwordError = undefined;
    this.moveTo(1);
  }

  /** The sign-in itself, keeping the account's data or the device's. */
  async onOverrideConfirmed(keepAccountData: boolean): Promise<void> {
    this.isLoading = true;
    this.isAwaitingData = true;
    this.refresh();
    const accounts = AuthenticationManager.instance;
    await this.unlessFailed(() =>
      accounts.connectUser(
        this.email ?? "",
        (_account, error) => {
          if (error !== undefined) {
            this.isAwaitingData = false;
            this.isLoading = false;
            this.refresh();
            this.delegate?.showError(tr(signInRefusalKey(error)));
            return;
          }
          void accounts
            .fetchUserConnections()
            .catch((failure: unknown) => console.error("the user connections were not fetched:", failure));
          void this.challenges
            .validateChallenges()
            .catch((failure: unknown) => console.error("the challenges were not validated after a sign-in:", failure));
          AnalyticsManager.logLoginSuccess();
          // Loading stays on: the screen ends when the account's data has been loaded.
        },
        keepAccountData,
        this.password ?? "",
      ),
    );
  }

  /** Ends the screen after this screen's own sign-in; a load that something else started leaves it open. */
  onDataFetched(): void {
    if (!this.isAwaitingData) return;
    this.isAwaitingData = false;
    this.isLoading = false;
    this.refresh();
    if (this.isFromOnboarding) this.delegate?.showHomePage();
    else this.dismissPage();
  }

  onBackPressed(): void {
    this.slideIndex = this.slideIndex === 2 ? 1 : 0;
    this.password = undefined;
    this.refresh();
    this.delegate?.slideTo(this.slideIndex);
    this._logScreen();
  }

  /** The page closes itself once, whichever of a success and a data load asks first. */
  dismissPage(): void {
    if (this.isDismissed) return;
    this.isDismissed = true;
    this.delegate?.closePage();
  }

  /** The forgotten-password link: the notice, and a reset mail asked for the typed address. */
  onForgotPasswordPressed(): void {
    const email = this.email;
    this.delegate?.showResetPasswordInfo(email ?? "");
    if (!email) return;
    void AuthenticationManager.instance
      .resetPassword(email, () => this.delegate?.showToast(tr("email_sent")))
      .catch((failure: unknown) => console.error("the password reset was not asked:", failure));
  }

  _logScreen(): void {
    if (this.slideIndex === 0) AnalyticsManager.logLoginEmailScreen();
    else if (this.slideIndex === 1 && !this.isLoginMode) AnalyticsManager.logLoginNameScreen();
    else AnalyticsManager.logLoginPasswordScreen();
  }
}
