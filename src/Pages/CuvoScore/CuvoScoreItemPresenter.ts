import { getCellarFromId, updateCellar } from "../../Edits/UserCellarExtension";
import { isBlocking } from "../../Edits/UserEditResult";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { CellarModel } from "../../Records/CellarModel";
import { type CuvoScoreItemType, cuvoScorePoints } from "../../Records/CuvoScoreItemType";
import { CuvoScoreModel } from "../../Records/CuvoScoreModel";
import { cuvoScoreTextKeys } from "../../Records/CuvoScoreTexts";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface CuvoScoreItemDelegate extends PresenterView {
  showError(message: string): void;
}

const user = () => AuthenticationManager.instance.currentUser;

/** Whether temperatures are shown in Fahrenheit: only a setting of true says so. */
export function usesFahrenheit(): boolean {
  return user().useFahrenheit === true;
}

/** One question of the storage score: the answers of a criterion, one of which the user picks and saves. */
export class CuvoScoreItemPresenter {
  readonly type: CuvoScoreItemType;
  /** The details page's working copy: its display name titles the page. */
  readonly cellar: CellarModel;
  selectedIndex: number | undefined;
  questionText = "";
  isChanged = false;
  isBusy = false;
  answerCount = 0;
  delegate: CuvoScoreItemDelegate | undefined;

  constructor(type: CuvoScoreItemType, cellar: CellarModel, delegate?: CuvoScoreItemDelegate) {
    this.type = type;
    this.cellar = cellar;
    this.selectedIndex = cellar.cuvoScore?.items.find((item) => item.type === type)?.score;
    this.delegate = delegate;
  }

  /** It observes nothing; the page's delegate goes with it. */
  dispose(): void {
    this.delegate = undefined;
  }

  /** The answers are the criterion's points row: a text for each of its entries. */
  init(): void {
    this.questionText = tr(cuvoScoreTextKeys(this.type, usesFahrenheit()).question);
    this.answerCount = cuvoScorePoints[this.type].length;
    AnalyticsManager.logWineObjectiveSurveyScreen();
    this.delegate?.refreshView();
  }

  answerText(index: number): string {
    const key = cuvoScoreTextKeys(this.type, usesFahrenheit()).answers[index];
    return key === undefined ? "" : tr(key);
  }

  onItemPressed(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.isChanged = true;
    this.delegate?.refreshView();
  }

  /**
   * Saves the answer on a copy of the stored cellar, so nothing typed but unsaved on the details page reaches the
   * record; the total is computed once all eight criteria are answered. True when the page may close.
   */
  async onValidatePressed(): Promise<boolean> {
    this.isBusy = true;
    this.delegate?.refreshView();
    const copy = (getCellarFromId(user(), this.cellar.id) ?? this.cellar).copy();
    const score = copy.cuvoScore ?? CuvoScoreModel.fromScratch();
    const item = score.items.find((candidate) => candidate.type === this.type);
    if (item) item.score = this.selectedIndex;
    copy.cuvoScore = score.items.every((candidate) => candidate.score !== undefined) ? score.update() : score;
    const error = await updateCellar(user(), copy, { cuvoScore: copy.cuvoScore.toMap() });
    this.isBusy = false;
    this.delegate?.refreshView();
    if (isBlocking(error)) {
      console.log(`storage score of cellar ${copy.id} not saved: ${error}`);
      this.delegate?.showError(tr("error_try_later"));
      return false;
    }
    return true;
  }
}
