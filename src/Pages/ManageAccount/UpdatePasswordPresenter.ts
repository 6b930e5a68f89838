import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface UpdatePasswordDelegate extends PresenterView {
  dismissPage(): void;
  showError(message: string): void;
}

/** The text key of a refusal of the sign-in service, for the password and deletion screens. */
export function passwordRefusalKey(code: string): string {
  switch (code) {
    case "wrong-password":
    case "invalid-credential":
      return "wrong_password";
    case "weak-password":
      return "weak_new_password";
    case "too-many-requests":
      return "too_many_attempts";
    default:
      return "error_try_later";
  }
}

/** The password change: the old password proves the account again, then the new one is set. */
export class UpdatePasswordPresenter {
  isBusy = false;
  oldPassword = "";
  newPassword = "";

  constructor(private readonly view: UpdatePasswordDelegate) {}

  /** Nothing is observed. */
  dispose(): void {}

  onOldPasswordChanged(text: string): void {
    this.oldPassword = text;
    this.view.refreshView();
  }

  onNewPasswordChanged(text: string): void {
    this.newPassword = text;
    this.view.refreshView();
  }

  canSave(): boolean {
    return this.oldPassword !== "" && this.newPassword !== "";
  }

  onSavePressed(): void {
    if (!this.canSave() || this.isBusy) return;
    this.setBusy(true);
    AuthenticationManager.instance.updatePassword(
      this.oldPassword,
      this.newPassword,
      () => {
        this.setBusy(false);
        this.view.dismissPage();
      },
      (code) => {
        this.setBusy(false);
        this.view.showError(tr(passwordRefusalKey(code)));
      },
    );
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.view.refreshView();
  }
}
