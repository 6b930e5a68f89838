import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface AdminHomeDelegate extends PresenterView {
  /** The first-run walkthrough in place of the whole stack. */
  presentOnboarding(): void;
  confirmRemoteReset(onConfirm: () => void): void;
  showErrorDialog(message: string): void;
}

/** The menu's two resets of the device to a first-run state. */
export class AdminHomePresenter {
  view: AdminHomeDelegate | undefined;
  isResetting = false;

  dispose(): void {
    this.view = undefined;
  }

  async onLocalResetPressed(): Promise<void> {
    if (this.isResetting) return;
    this.isResetting = true;
    await AuthenticationManager.instance.resetUser({ localOnly: true });
    this.isResetting = false;
    this.view?.presentOnboarding();
  }

  onRemoteResetPressed(): void {
    this.view?.confirmRemoteReset(() => void this.resetRemotely());
  }

  /** The account's document is emptied at the back end first; a refusal leaves the account and the device as they were. */
  async resetRemotely(): Promise<void> {
    if (this.isResetting) return;
    this.isResetting = true;
    this.view?.refreshView();
    const error = await AuthenticationManager.instance.resetUser({ localOnly: false });
    this.isResetting = false;
    if (error !== undefined) {
      this.view?.refreshView();
      this.view?.showErrorDialog(error);
      return;
    }
    this.view?.presentOnboarding();
  }
}
