import { ApiManager } from "../../Clients/ApiManager";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { delay } from "../../Platform/Delay";
import { AnalyseStepStatus } from "../../Records/AnalyseStepStatus";
import type { FilterModel } from "../../Records/FilterModel";
import type { RecommendationModel } from "../../Records/RecommendationModel";
import type { RecommendationRequestModel } from "../../Records/RecommendationRequestModel";
import { RecommendationManager } from "../../Services/RecommendationManager";

/** The pairing call gives up after this long, and the analysis ends on its failed steps. */
export const PAIRING_TIMEOUT_MS = 20_000;
const STEP_MS = 1000;

export interface RecommendationAnalyseDelegate {
  refreshView(): void;
  showRecommendationResultsPage(suggestions: RecommendationModel[]): void;
}

/** The three steps' statuses at each step of the pace; failed where completed once the analysis found nothing. */
export function stepStatuses(step: number, noResult: boolean): AnalyseStepStatus[] {
  const done = noResult ? AnalyseStepStatus.failed : AnalyseStepStatus.completed;
  return [0, 1, 2].map((row) => {
    if (step === 3 || row < step) return done;
    return row === step ? AnalyseStepStatus.started : AnalyseStepStatus.waiting;
  });
}

/**
 * Sends the meal and the request rows, scores the bottles, and paces three steps meanwhile: step 3 comes no
 * sooner than 2 s after the screen opened, and at the first whole second after the answer.
 */
export class RecommendationAnalysePresenter {
  delegate: RecommendationAnalyseDelegate | undefined;
  isDone = false;
  suggestions: RecommendationModel[] = [];
  step = 0;
  private readonly stop = new AbortController();

  constructor(
    readonly filters: readonly FilterModel[],
    readonly mealText: string,
    readonly requests: readonly RecommendationRequestModel[],
  ) {}

  get noResult(): boolean {
    return this.step === 3 && this.suggestions.length === 0;
  }

  async init(): Promise<void> {
    try {
      const call = ApiManager.getFoodWinePairing(this.mealText, this.requests);
      // Closing the screen drops the time limit's timer, not the call: its answer is still scored and logged.
      const timeLimit = delay(PAIRING_TIMEOUT_MS, { signal: this.stop.signal }).then(
        (): JsonMap[] => [],
        () => call,
      );
      const answer = await Promise.race([call, timeLimit]);
      if (answer.length > 0) {
        this.suggestions = RecommendationManager.getRecommendationFor(this.filters, this.requests, answer);
      }
    } catch (failure) {
      console.log(`meal pairing not answered: ${String(failure)}`);
    }
    AnalyticsManager.logRecommendationAnalyseScreen(this.suggestions.length);
    this.isDone = true;
    this.delegate?.refreshView();
  }

  /** The steps' pace; it stops when the screen closes. */
  async processAnimation(): Promise<void> {
    try {
      await delay(STEP_MS, { signal: this.stop.signal });
      this.step = 1;
      this.delegate?.refreshView();
      await delay(STEP_MS, { signal: this.stop.signal });
      this.step = 2;
      this.delegate?.refreshView();
      while (!this.isDone) await delay(STEP_MS, { signal: this.stop.signal });
      this.step = 3;
      this.delegate?.refreshView();
    } catch {
      // The screen closed: the remaining steps change nothing.
    }
  }

  onShowResultsPressed(): void {
    this.delegate?.showRecommendationResultsPage(this.suggestions);
  }

  dispose(): void {
    this.stop.abort();
  }
}
