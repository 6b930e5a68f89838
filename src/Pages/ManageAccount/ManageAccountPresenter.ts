/*
 * Reads and changes the language, the temperature unit and the sign-in state for the account
 * settings. The current user of AuthenticationManager is the shared state, and this class keeps no
 * copy of it. Changes end in refreshView, and a sign-out ends in showOnboarding.
 */
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { saveLanguage } from "../../Sync/FirestoreManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { ChooseItemsListModelView } from "../ChooseItemsList/ChooseItemsListModelView";

export interface ManageAccountDelegate extends PresenterView {
  showOnboarding(): void;
}

/** The account settings: language, temperature unit and signing out; each setting is written at once. */
export class ManageAccountPresenter {
  constructor(private readonly view: ManageAccountDelegate) {}

  /** Nothing is observed. */
  dispose(): void {}

  isLogged(): boolean {
    return AuthenticationManager.instance.isLogged();
  }

  /**
   * A user who never chose a unit gets false, so the switch starts off.
   */
  useFahrenheit(): boolean {
    return AuthenticationManager.instance.currentUser.useFahrenheit ?? false;
  }

  /**
   * The user is changed before the redraw, because the switch is drawn from that value; storing it
   * is not waited for.
   */
  onUseFahrenheitChanged(value: boolean): void {
    AuthenticationManager.instance.currentUser.useFahrenheit = value;
    this.view.refreshView();
    void AuthenticationManager.instance.updateUserProperties({ useFahrenheit: value });
  }

  /** One choice per interface language, in the table's order. */
  languageChoices(): ChooseItemsListModelView[] {
    return LocalUtils.supportedLanguages.map(
      (language) => new ChooseItemsListModelView(LocalUtils.getLanguageName(language.code), language.code),
    );
  }

  async onLanguageChosen(choices: readonly ChooseItemsListModelView[]): Promise<void> {
    const choice = choices[0];
    if (!choice) return;
    // The redraw must follow the save, or the page could still show the former language.
    await saveLanguage(AuthenticationManager.instance.currentUser, choice.code);
    this.view.refreshView();
  }

  /**
   * The walkthrough opens without waiting for the reset, and a failed reset is only logged.
   */
  onLogOutPressed(): void {
    void AuthenticationManager.instance
      .resetUser()
      .catch((failure: unknown) => console.error("the sign-out did not complete:", failure));
    this.view.showOnboarding();
  }
}
