import { BackendErrorCode } from "../../Clients/BackendRequest";
import type { ErrorText } from "../../Clients/UserApiManager";
import { getCellarFromId, moveVintageToCellar, removeCellar, updateCellar } from "../../Edits/UserCellarExtension";
import { firstRefusal } from "../../Edits/UserEditResult";
import { getVintagesFromCellar, removeVintage, updateVintage } from "../../Edits/UserVintageExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import type { CellarModel } from "../../Records/CellarModel";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { HistoryType } from "../../Records/HistoryType";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import { type ProfileDetailsDelegate, ProfileDetailsPresenter } from "../ProfileDetailsPresenter";

export interface CellarDetailsDelegate extends ProfileDetailsDelegate {
  /** Closes the page, then, with the flag, shows "transfer_done". */
  dismissPage(showToast: boolean): void;
  showDialogError(message: string, title: string): void;
  showVintageMigrationConfirmationAlert(): void;
}

const user = () => AuthenticationManager.instance.currentUser;

/** The answer when the cellar chosen to receive the bottles is gone or is the one being deleted. */
export const NO_TARGET_CELLAR = "NO_TARGET_CELLAR";

/**
 * One cellar: a working copy to rename, its storage score, and its deletion after its bottles moved or went. The
 * copy stays a copy: what the document holds changes only through the edits, once the back end accepted them.
 */
export class CellarDetailsPresenter
  extends ProfileDetailsPresenter<CellarDetailsDelegate>
  implements AuthenticationObserver
{
  /** The user's own cellar object, as the list handed it over; only compared against. */
  readonly cellar: CellarModel;
  model: CellarModel;

  constructor(cellar: CellarModel, delegate?: CellarDetailsDelegate) {
    super(delegate);
    this.cellar = cellar;
    this.model = cellar.copy();
  }

  init(): void {
    AuthenticationManager.instance.add(this);
    this.model = this.cellar.copy();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  /** Only the score follows the stored cellar: the name being typed is the user's. */
  onUserCellarsChanged(): void {
    const stored = getCellarFromId(user(), this.model.id);
    if (stored) this.model.cuvoScore = stored.copy().cuvoScore;
    this.delegate?.refreshView();
  }

  isValidateButtonIsEnable(): boolean {
    return this.model.name !== this.cellar.name;
  }

  onCellarNameChanged(text: string): void {
    this.model.name = text;
    this.delegate?.refreshView();
  }

  /** The name goes onto a copy of the stored cellar, so racks changed elsewhere meanwhile are not undone. */
  async onValidatePressed(): Promise<void> {
    this.setBusy(true);
    const renamed = this.storedCopy();
    renamed.name = this.model.name;
    const error = await updateCellar(user(), renamed, { name: this.model.name ?? null });
    this.setBusy(false);
    if (this.refused("rename", error)) return;
    this.delegate?.dismissPage(false);
  }

  /** Every line of the cellar, also those of wines the catalogue cache does not know. */
  cellarLines(): UserVintageModel[] {
    return [...getVintagesFromCellar(user(), this.model, { onlyForDownloadedWine: false })];
  }

  /** The cellars that may receive the bottles: all but this one. */
  migrationTargets(): CellarModel[] {
    return user().cellars.filter((candidate) => candidate.id !== this.model.id);
  }

  async onDeleteCellarPressed(): Promise<void> {
    if (user().cellars.length === 1) {
      this.delegate?.showDialogError(tr("impossible_delete_description"), tr("impossible_delete"));
      return;
    }
    if (this.cellarLines().length > 0) {
      this.delegate?.showVintageMigrationConfirmationAlert();
      return;
    }
    await this._deleteCellar();
  }

  /**
   * Moves the lines into the target cellar (merged into its line of the same wine, year and size), or without
   * target takes their bottles out with the reason error; the first refusal stops, and the cellar stays.
   */
  async onVintageMigrationAlertConfirmed(targetId: string | undefined): Promise<void> {
    this.setBusy(true);
    const lines = this.cellarLines();
    let error: ErrorText;
    if (targetId !== undefined) {
      const target = getCellarFromId(user(), targetId);
      if (!target?.id || target.id === this.model.id) error = NO_TARGET_CELLAR;
      else error = await firstRefusal(lines.map((line) => () => this.moveLine(line, target)));
    } else {
      error = await firstRefusal(lines.map((line) => () => this.removeLine(line)));
    }
    if (this.refused("bottles of the deleted cellar", error)) {
      this.setBusy(false);
      return;
    }
    await this._deleteCellar();
  }

  async _deleteCellar(): Promise<void> {
    this.setBusy(true);
    const error = await removeCellar(user(), this.model);
    this.setBusy(false);
    if (this.refused("cellar removal", error)) return;
    this.delegate?.dismissPage(true);
  }

  /** A wine the catalogue cache does not know cannot start a line in the target: the line moves whole. */
  private async moveLine(line: UserVintageModel, target: CellarModel): Promise<ErrorText> {
    const error = await moveVintageToCellar(user(), target, line.count, line);
    if (error !== BackendErrorCode.NO_WINE_FOR_ID) return error;
    const moved = line.copy();
    moved.cellarId = target.id;
    return updateVintage(user(), moved);
  }

  /** The racks go with the cellar, so the bottles are not taken off them one by one. */
  private removeLine(line: UserVintageModel): Promise<ErrorText> {
    const wine = DataManagerLookups.wineFrom(line.wineId, { targetUser: user() });
    if (wine) {
      return removeVintage(user(), line.count, line.bottleSize, this.model, HistoryType.error, wine, line.year, {
        removeVirtualBottleIfPossible: false,
      });
    }
    const emptied = line.copy();
    emptied.count = 0;
    return updateVintage(user(), emptied, { reason: HistoryType.error });
  }

  private storedCopy(): CellarModel {
    return (getCellarFromId(user(), this.model.id) ?? this.cellar).copy();
  }
}
