import { ApiManager } from "../../../Clients/ApiManager";
import { addImport } from "../../../Edits/UserImportExtension";
import { enumMembers } from "../../../Helpers/Enumeration";
import { tr } from "../../../Helpers/Localization";
import { StringUtils } from "../../../Helpers/StringUtils";
import { WineType } from "../../../Helpers/WineType";
import { AnalyticsManager } from "../../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { DataManager } from "../../../Managers/DataManager";
import type { ImportWineModel } from "../../../Records/ImportWineModel";
import type { PresenterView } from "../../../Views/Sunmoth/usePresenter";

export interface EditSingleImportDelegate extends PresenterView {
  /** The short regions have come: the appellation field shows `appellation` again. */
  onRegionsFetched(): void;
  close(): void;
  showError(text: string): void;
}

/** The wine type whose translated name is the colour text, in member order. */
function typeOfColor(color: string): WineType | undefined {
  return enumMembers(WineType).find((type) => tr(type) === color);
}

/** Corrects the four texts of a pending import row that drive its catalogue search. */
export class EditSingleImportPresenter {
  delegate: EditSingleImportDelegate | undefined;
  importWine: ImportWineModel;
  initialImportWine: ImportWineModel;
  wineName = "";
  vintrel = "";
  appellation = "";
  color = "";
  hasChanges = false;
  isSaving = false;
  /** The row's own appellation under its display name: showing it that way is no change by the user. */
  private shownAppellation: string | undefined;

  constructor(importWine: ImportWineModel) {
    this.importWine = importWine;
    this.initialImportWine = importWine;
  }

  init(): void {
    this.initialImportWine = this.importWine.copy();
    const row = this.initialImportWine;
    this.wineName = row.wineName ?? "";
    this.vintrel = row.producer ?? "";
    this.appellation = row.region ?? "";
    this.color = tr(row.type ?? "");
    AnalyticsManager.logRequestWineScreen(this.wineName);
    void this._fetchShortedRegions();
  }

  dispose(): void {
    this.delegate = undefined;
  }

  /**
   * The first visit since start-up loads the short regions; an appellation that names one exactly shows as its
   * display name, and any other stays as the row gives it rather than being wiped.
   */
  async _fetchShortedRegions(): Promise<void> {
    if (DataManager.instance.shortedRegions.length > 0) return;
    try {
      DataManager.instance.shortedRegions = await ApiManager.fetchShortedRegions();
    } catch (failure) {
      console.log(`short region list not fetched: ${String(failure)}`);
      return;
    }
    const given = this.initialImportWine.region ?? "";
    // The user may have picked an appellation while the list was on its way: that choice stands.
    if (this.appellation !== given) return;
    const short = DataManager.instance.shortedRegions.find((region) => region.name === given);
    const shown = StringUtils.getAppellationDisplayName(short);
    if (shown !== undefined) {
      this.appellation = shown;
      this.shownAppellation = shown;
    }
    this.delegate?.onRegionsFetched();
  }

  onNameChanged(text: string): void {
    this.wineName = text;
    this.checkChanges();
  }

  onVintrelChanged(text: string): void {
    this.vintrel = text;
    this.checkChanges();
  }

  onLabelPressed(text: string): void {
    this.appellation = text;
    this.checkChanges();
  }

  onColorPressed(text: string): void {
    if (text === "") return;
    this.color = text;
    this.checkChanges();
  }

  checkChanges(): void {
    const row = this.initialImportWine;
    this.hasChanges =
      this.wineName !== (row.wineName ?? "") ||
      this.vintrel !== (row.producer ?? "") ||
      (this.appellation !== (row.region ?? "") && this.appellation !== this.shownAppellation) ||
      typeOfColor(this.color) !== (row.type ?? undefined);
    this.delegate?.refreshView();
  }

  /** Replaces the row under its id; the page closes only once the store has taken it. */
  async onSavePressed(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.delegate?.refreshView();
    const corrected = this.initialImportWine.copyWith({
      region: this.appellation,
      type: typeOfColor(this.color),
      wineName: this.wineName,
      producer: this.vintrel,
    });
    let error: string | undefined;
    try {
      error = await addImport(AuthenticationManager.instance.currentUser, corrected);
    } catch (failure) {
      error = String(failure);
    }
    this.isSaving = false;
    // A change kept on this device only (no account yet) is a saved change.
    if (error !== undefined && error !== "NO_USER_ID") {
      console.log(`import row ${corrected.id} not corrected: ${error}`);
      this.delegate?.showError(tr("error_try_later"));
      this.delegate?.refreshView();
      return;
    }
    this.importWine = corrected;
    this.delegate?.close();
    this.delegate?.refreshView();
  }
}
