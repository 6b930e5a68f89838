/*
 * Holds the working list of grapes for one wine and vintage, checks its percentages and sends it
 * as a correction. init copies the wine's grapes, the edit methods change the list and ask the
 * view to redraw, and onSendPressed stores a snapshot and shows the confirmation once it is kept.
 * The view is reached through an optional delegate, so work that finishes after dispose changes
 * nothing on screen.
 */
import { capitalize } from "../../Helpers/Extensions/StringExtension";
import { tr } from "../../Helpers/Localization";
import { DataManager } from "../../Managers/DataManager";
import { delay } from "../../Platform/Delay";
import { GrapeModel } from "../../Records/GrapeModel";
import { OverrideModel } from "../../Records/OverrideModel";
import { AlertUtils } from "../../Views/AlertUtils";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { storeAndReportCorrection } from "./CorrectionSending";

export interface UpdateGrapesPresenterView extends PresenterView {
  /**
   * `start` is undefined for a grape that has no percentage yet.
   */
  showPercentDialog(grapeId: string, start: number | undefined): void;
  showConfirmationPage(): void;
}

/** What a row shows: the name with its percentage as a whole number, first letter only upper-case. */
export function grapeRowText(grape: GrapeModel): string {
  const percent = grape.percent === undefined ? "" : ` (${Math.round(grape.percent)}%)`;
  return capitalize(`${grape.name ?? ""}${percent}`);
}

/**
 * Whole numbers get one decimal and others stay as they are: 60 becomes "60.0", 12.5 stays "12.5".
 */
function percentText(percent: number): string {
  return Number.isInteger(percent) ? percent.toFixed(1) : String(percent);
}

export function grapesIssueMessage(grapes: readonly GrapeModel[]): string {
  const listed = grapes
    .map((grape) => `${grape.name ?? ""}${grape.percent === undefined ? "" : ` ${percentText(grape.percent)}%`}`)
    .join(", ");
  return `Les cepages pour ce vin et ce millésime pourrais être érroné et pourrais être en réalité : (${listed}). Il faudrait vérifier`;
}

/**
 * No percentages at all, or one on every grape adding up to 100. The sum is taken in whole tenths, so that
 * 33.4 + 33.3 + 33.3 counts as the 100 it is.
 */
export function grapePercentsAreValid(grapes: readonly GrapeModel[]): boolean {
  // An empty list passes here too, so a correction may say that no grapes are listed.
  if (grapes.every((grape) => grape.percent === undefined)) return true;
  // One grape without a percentage, or at 0, spoils the set even if the others reach 100: 100 and
  // 0 is refused.
  if (grapes.some((grape) => grape.percent === undefined || grape.percent === 0)) return false;
  // Each share is rounded before it is added, so 33.33 three times gives 333 + 333 + 333 = 999 and
  // is refused.
  const tenths = grapes.reduce((sum, grape) => sum + Math.round((grape.percent ?? 0) * 10), 0);
  return tenths === 1000;
}

/**
 * updateGrapePercent writes into the grape objects, so the list works on copies of the wine's
 * grapes; otherwise an edit would show in the wine before it is sent.
 */
const copyOf = (grape: GrapeModel) => new GrapeModel(grape.id, grape.grapeId, grape.name, grape.key, grape.percent);

/** The user's grapes of one wine and vintage, stored as a correction and reported. */
export class UpdateGrapesPresenter {
  delegate: UpdateGrapesPresenterView | undefined;
  grapes: GrapeModel[] = [];
  isBusy = false;

  constructor(
    readonly wineId: string,
    readonly year: number | undefined,
  ) {}

  init(): void {
    // An unknown wine gives an empty list rather than an error.
    const wine = DataManager.instance.wineFrom(this.wineId);
    this.grapes = (wine?.getGrapes({ year: this.year }) ?? []).map(copyOf);
  }

  dispose(): void {
    this.delegate = undefined;
  }

  /**
   * Replaces a grape already held under the same grapeId, so the list has no duplicates of it; the
   * new one goes to the end, and its old percentage is lost.
   */
  async addGrape(grape: GrapeModel): Promise<void> {
    const grapeId = grape.grapeId;
    if (grapeId === undefined) return;
    this.grapes = [...this.grapes.filter((held) => held.grapeId !== grapeId), grape];
    this.delegate?.refreshView();
    // The page may be disposed during this wait, in which case the delegate is gone and no picker
    // opens.
    await delay(100);
    this.delegate?.showPercentDialog(grapeId, undefined);
  }

  removeGrape(grapeId: string): void {
    // The page passes an empty string for a grape without a grapeId, so the same fallback is
    // needed here for the two to match.
    this.grapes = this.grapes.filter((grape) => (grape.grapeId ?? "") !== grapeId);
    this.delegate?.refreshView();
  }

  updateGrapePercent(grapeId: string, percent: number | undefined): void {
    const grape = this.grapes.find((held) => held.grapeId === grapeId);
    if (grape) grape.percent = percent;
    this.delegate?.refreshView();
  }

  isCtaEnable(): boolean {
    return grapePercentsAreValid(this.grapes);
  }

  async onSendPressed(): Promise<void> {
    // The send button stays enabled while a correction is being stored; this check is what stops a
    // second press from sending it twice.
    if (this.isBusy) return;
    if (!this.isCtaEnable()) {
      AlertUtils.showErrorDialog(tr("need_grape_hundred_percent_description"), tr("need_grape_hundred_percent"));
      return;
    }
    this.isBusy = true;
    this.delegate?.refreshView();
    // Copied again so that edits made while the store is running can't alter the correction, and
    // so that the report lists the same values as the correction.
    const grapes = this.grapes.map(copyOf);
    const correction = new OverrideModel(this.wineId, this.year, { grapes });
    const stored = await storeAndReportCorrection(correction, grapesIssueMessage(grapes), ["grapes"], this.wineId);
    this.isBusy = false;
    this.delegate?.refreshView();
    // After a refusal the page stays open with the list as it was, ready for another try.
    if (stored) this.delegate?.showConfirmationPage();
  }
}
