import type { BottleSize } from "../../Helpers/BottleSize";
import { tr } from "../../Helpers/Localization";
import { FirestoreManager } from "../../Sync/FirestoreManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface AddMoreIssueDetailsDelegate extends PresenterView {
  /** The report was accepted: the thanks replace this page and the issue list. */
  showConfirmationPage(): void;
  showToast(text: string): void;
}

/** A report in the user's own words, for the reasons the issue list gave. */
export class AddMoreIssueDetailsPresenter {
  delegate: AddMoreIssueDetailsDelegate | undefined;
  message = "";
  isBusy = false;

  constructor(
    readonly wineId: string,
    readonly year: number | undefined,
    readonly bottleSize: BottleSize,
    readonly reasons: readonly string[],
  ) {}

  dispose(): void {
    this.delegate = undefined;
  }

  onTextChanged(text: string): void {
    this.message = text;
    this.delegate?.refreshView();
  }

  /** An empty message is a report too: the reason alone tells the moderators what to look at. */
  async sendIssue(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    this.delegate?.refreshView();
    const error = await FirestoreManager.instance
      .addWineIssueRequest(this.message, this.reasons, this.wineId, { year: this.year, bottleSize: this.bottleSize })
      .catch((failure: unknown) => {
        console.log(`issue of ${this.wineId} not sent: ${String(failure)}`);
        return tr("error_try_later");
      });
    this.isBusy = false;
    this.delegate?.refreshView();
    if (error === undefined) this.delegate?.showConfirmationPage();
    else this.delegate?.showToast(error);
  }
}
