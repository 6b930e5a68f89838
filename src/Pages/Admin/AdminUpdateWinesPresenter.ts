import { AdminApiManager } from "../../Clients/AdminApiManager";
import type { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type AdminUpdateWinesDelegate = PresenterView;

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * Pages through the whole catalogue once, then asks the back end to update each wine from the start index, one at a
 * time; the first failure stops the run where it is, so the next press resumes on the failed wine.
 */
export class AdminUpdateWinesPresenter {
  view: AdminUpdateWinesDelegate | undefined;
  errorText: string | undefined;
  isLoading = false;
  startIndex = 0;
  updatedCount = 0;
  wines: WineModel[] = [];
  /** Set once the last page came back empty; a failed fetch leaves it unset, so the next press fetches again. */
  private fetched = false;

  /** Leaving the screen does not stop a run: it goes on to its end or its first failure, unseen. */
  dispose(): void {
    this.view = undefined;
  }

  onStartIndexChanged(text: string): void {
    if (!/^\s*\d+\s*$/.test(text)) return;
    this.startIndex = Number.parseInt(text, 10);
    this.view?.refreshView();
  }

  async onUpdatePressed(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.errorText = undefined;
    this.view?.refreshView();
    console.log("START WINE FETCHING");
    try {
      if (!this.fetched) await this.fetchCatalogue();
      console.log(`FETCH FINISHED ! ${this.wines.length}`);
      await this.updateFromStartIndex();
    } catch (failure) {
      this.errorText = failureText(failure);
    }
    this.isLoading = false;
    this.view?.refreshView();
  }

  /** Pages after the last wine fetched, until an empty one; a page that fails stops the run with its error. */
  private async fetchCatalogue(): Promise<void> {
    for (;;) {
      const last = this.wines.at(-1);
      const page = await AdminApiManager.getWineRange(last === undefined ? undefined : (last.id ?? ""));
      if (page.length === 0) break;
      this.wines.push(...page);
      this.view?.refreshView();
    }
    this.fetched = true;
  }

  private async updateFromStartIndex(): Promise<void> {
    while (this.startIndex < this.wines.length) {
      const wine = this.wines[this.startIndex] as WineModel;
      const error = await AdminApiManager.updateWinesRequest(wine.id ?? "", () => {});
      if (error !== undefined) {
        this.errorText = error;
        return;
      }
      this.startIndex++;
      this.updatedCount++;
      this.view?.refreshView();
    }
  }
}
