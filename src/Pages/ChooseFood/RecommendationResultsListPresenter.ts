import { getVintagesFromCellar } from "../../Edits/UserVintageExtension";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import type { RecommendationModel } from "../../Records/RecommendationModel";
import { WineViewModel } from "../../Records/WineViewModel";
import { RecommendationManager } from "../../Services/RecommendationManager";

export interface RecommendationResultsListDelegate {
  refreshView(): void;
  /** The suggestion is stored: every page over the tabs closes, and the home tab shows it. */
  close(): void;
  showError(error: string): void;
}

export interface RecommendationRow {
  viewModel: WineViewModel;
  suggestion: RecommendationModel;
}

/** The suggested bottles that are still in the cellar, and the choice of one. */
export class RecommendationResultsListPresenter {
  delegate: RecommendationResultsListDelegate | undefined;
  isSaving = false;

  constructor(
    readonly suggestions: readonly RecommendationModel[],
    readonly mealText: string,
  ) {
    AnalyticsManager.logRecommendationShowMoreScreen();
  }

  getWinesViewModels(): RecommendationRow[] {
    const user = AuthenticationManager.instance.currentUser;
    const rows: RecommendationRow[] = [];
    for (const suggestion of this.suggestions) {
      const wine = DataManager.instance.wineFrom(suggestion.wineId);
      if (!wine) continue;
      const cellar = user.cellars.find((candidate) => candidate.id === suggestion.cellarId);
      const lines = getVintagesFromCellar(user, cellar);
      const wineId = wine.id ?? wine.localId;
      const line = lines.find(
        (candidate) =>
          candidate.wineId === wineId &&
          candidate.year === suggestion.year &&
          candidate.bottleSize === suggestion.bottleSize,
      );
      if (!line) continue;
      rows.push({
        suggestion,
        viewModel: new WineViewModel({
          wine,
          year: suggestion.year,
          bottleSize: suggestion.bottleSize,
          buyPrice: line.buyPrice,
          currencyCode: line.currencyCode,
          bottleNumber: line.count,
          cellarId: suggestion.cellarId,
          score: suggestion.score,
        }),
      });
    }
    return rows;
  }

  /** Stores the chosen suggestion; only a stored one closes the screens, a refusal keeps the results open. */
  async onChoosePressed(rowIndex: number, suggestion: RecommendationModel): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.delegate?.refreshView();
    const error = await RecommendationManager.instance.saveRecommendation(suggestion);
    this.isSaving = false;
    if (error !== undefined) {
      this.delegate?.showError(error);
      this.delegate?.refreshView();
      return;
    }
    AnalyticsManager.logRecommendationChooseResult(rowIndex, suggestion.score);
    this.delegate?.close();
  }

  /** A save that answers after the page went redraws nothing. */
  dispose(): void {
    this.delegate = undefined;
  }
}
