import { isBlocking } from "../Edits/UserEditResult";
import { tr } from "../Helpers/Localization";
import type { PresenterView } from "../Views/Sunmoth/usePresenter";

export interface ProfileDetailsDelegate extends PresenterView {
  /** A refused write; the page stays. */
  showError(message: string): void;
}

/** What the cellar and tag details share: the busy flag and how a refused write is shown. */
export abstract class ProfileDetailsPresenter<D extends ProfileDetailsDelegate> {
  isBusy = false;
  delegate: D | undefined;

  constructor(delegate: D | undefined) {
    this.delegate = delegate;
  }

  protected setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.delegate?.refreshView();
  }

  /** True, after showing it, when the edit was refused. */
  protected refused(what: string, error: string | undefined): error is string {
    if (!isBlocking(error)) return false;
    console.log(`${what} refused: ${error}`);
    this.delegate?.showError(tr("error_try_later"));
    return true;
  }
}
