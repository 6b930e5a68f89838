import { ApiManager } from "../../Clients/ApiManager";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { passwordRefusalKey } from "./UpdatePasswordPresenter";

export interface DeleteAccountPresenterView extends PresenterView {
  showOnboarding(): void;
  showError(message: string): void;
}

/**
 * The account deletion. The password is asked and proved again first, so the back end sees a sign-in of the last
 * minutes (it refuses any older one) and a device left signed in cannot end the account by a tap.
 */
export class DeleteAccountPresenter {
  isBusy = false;
  password = "";

  constructor(private readonly view: DeleteAccountPresenterView) {}

  /** Nothing is observed. */
  dispose(): void {}

  getTitle(): string {
    return tr("delete_account_title");
  }

  getSubTitle(): string {
    return tr("delete_account_description");
  }

  onPasswordChanged(text: string): void {
    this.password = text;
    this.view.refreshView();
  }

  async onNextPressed(): Promise<void> {
    if (this.password === "" || this.isBusy) return;
    this.setBusy(true);
    const refusal = await AuthenticationManager.instance.reauthenticate(this.password);
    const error = refusal === undefined ? await ApiManager.deleteUserAccount() : tr(passwordRefusalKey(refusal));
    this.setBusy(false);
    if (error !== undefined) {
      this.view.showError(error);
      return;
    }
    await AuthenticationManager.instance.logout();
    this.view.showOnboarding();
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.view.refreshView();
  }
}
