/*
 * Runs an account transfer from the button press to its outcome: checks both addresses, waits for
 * the view's confirmation, sends the request, then either closes the page or shows why it failed.
 * The screen writes the two addresses directly into the presenter and reads `isLoading` to show
 * the wait.
 */
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { StringUtils } from "../../Helpers/StringUtils";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface AdminTransferAccountPresenterView extends PresenterView {
  /** Asks to go on, repeating both addresses; answers true only on confirmation. */
  confirmTransfer(fromEmail: string, toEmail: string): Promise<boolean>;
  showToast(text: string): void;
  dismissPage(): void;
}

/** The message of a refusal; the addresses are the fields' texts when the answer came. */
export function transferErrorMessage(key: string, fromEmail: string, toEmail: string): string {
  switch (key) {
    case "no_from_email":
      return "Vous devez renseigner le 'from' email";
    case "no_to_email":
      return "Vous devez renseigner le 'to' email";
    case "no_accout_exist_for_from_user":
      return `Aucun compte existant pour le 'from' email : ${fromEmail}`;
    case "no_accout_exist_for_to_user":
      return `Aucun compte existant pour le 'to' email : ${toEmail}`;
    case "old_user_not_exist":
      return `Le compte 'from' email (${fromEmail}) existe mais n'a pas de donnée`;
    case "new_user_not_exist":
      return `Le compte 'to' email (${toEmail}) existe mais n'a pas de donnée`;
    case "same_account":
      return "Les deux emails désignent le même compte";
    default:
      return "error";
  }
}

/** Sends the two addresses of a transfer, after a confirmation, and tells how it ended. */
export class AdminTransferAccountPresenter {
  view: AdminTransferAccountPresenterView | undefined;
  fromEmail = "";
  toEmail = "";
  isLoading = false;

  dispose(): void {
    this.view = undefined;
  }

  async onStartTransferPressed(): Promise<void> {
    if (this.isLoading) return;
    // Copied before the dialog opens, so the addresses sent are the ones the administrator
    // confirmed, even if a field changes meanwhile.
    const from = this.fromEmail;
    const to = this.toEmail;
    if (!StringUtils.isEmailValid(from) || !StringUtils.isEmailValid(to)) return;
    // Without a view the result is undefined, which counts as a refusal: nothing is sent
    // unconfirmed.
    if (!(await this.view?.confirmTransfer(from, to))) return;
    this.isLoading = true;
    this.view?.refreshView();
    let error: string | undefined;
    try {
      error = await AdminApiManager.transferUserAccount(from, to);
    } catch (failure) {
      console.warn("the transfer got no answer:", failure);
      // Not a known key, so `transferErrorMessage` answers its general "error" for a call that
      // threw.
      error = "error";
    }
    this.isLoading = false;
    this.view?.refreshView();
    // Undefined is the sole sign of success; any text, even an unknown key, keeps the page open.
    if (error === undefined) {
      this.view?.dismissPage();
      this.view?.showToast("Transfer succeeded");
      return;
    }
    this.view?.showToast(transferErrorMessage(error, this.fromEmail, this.toEmail));
  }
}
