/*
 * Holds the editable state of a wine's label and turns its differences from the wine into one
 * stored correction and one report. init fills the fields and must run before changes is read,
 * because unfilled fields would differ from the wine. The page then writes text through the
 * handlers, and changes translates it back into region ids and wine types, so text that matches
 * neither counts as no change. onSendPressed guards the press and runs send, which fills an
 * OverrideModel and its message from the same list of changes and hands both to
 * storeAndReportCorrection.
 */
import { ApiManager } from "../../Clients/ApiManager";
import { tr } from "../../Helpers/Localization";
import type { JsonMap } from "../../Helpers/ModelRead";
import { StringUtils } from "../../Helpers/StringUtils";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { OverrideModel } from "../../Records/OverrideModel";
import type { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { storeAndReportCorrection } from "./CorrectionSending";

/**
 * The values travel as the reasons of the report, so changing one changes what the backend
 * receives.
 */
export enum UpdateWineLabelIssueType {
  label = "label",
  wineName = "wineName",
  vintrelName = "vintrelName",
  wineType = "wineType",
}

export interface UpdateWineLabelDelegate extends PresenterView {
  /**
   * Called only when init had to request the regions; with a cached list the appellation is
   * already set when init returns.
   */
  onRegionsFetched(): void;
  showConfirmationPage(): void;
}

const wineTypes = Object.values(WineType);

/** The wine type whose translated name is the text; none for a text that names no type. */
export function wineTypeNamed(text: string | undefined): WineType | undefined {
  // Compares with the current translations, so the text has to be in the language in use. Where
  // red is translated as Red, the text Red gives WineType.red.
  return wineTypes.find((type) => tr(type) === text);
}

/**
 * Rows are untyped maps, so an id that is missing or not a string counts as none.
 */
function regionIdOf(row: JsonMap | undefined): string | undefined {
  const id = row?.regionId;
  return typeof id === "string" ? id : undefined;
}

/**
 * The Record type makes the compiler demand an entry for each issue type. These texts are fixed
 * and do not go through tr.
 */
const issueLines: Record<UpdateWineLabelIssueType, string> = {
  label: "L'appellation est : ",
  wineName: "Le nom du vin est : ",
  vintrelName: "Le nom du domaine est : ",
  wineType: "Il s'agit d'un vin ",
};

/** One French line per corrected field, each ending with a line feed. */
export function labelIssueMessage(lines: readonly [UpdateWineLabelIssueType, string][]): string {
  return lines.map(([issue, value]) => `${issueLines[issue]}${value}\n`).join("");
}

/** The user's correction of what a wine's label says: name, producer, appellation and colour. */
export class UpdateWineLabelPresenter {
  delegate: UpdateWineLabelDelegate | undefined;
  name = "";
  producer: string | undefined;
  regionText = "";
  /**
   * Keeps the id read by init. Edits change regionText alone, and the id to send is looked up from
   * that text by chosenRegionId.
   */
  regionId: string | undefined;
  typeText: string | undefined;
  /**
   * True from an accepted press until send has answered; a press in between is ignored.
   */
  isBusy = false;

  constructor(
    readonly wine: WineModel,
    readonly year: number | undefined,
  ) {}

  async init(): Promise<void> {
    this.name = this.wine.name ?? "";
    this.producer = this.wine.vintrelName ?? "";
    // A missing id becomes an empty string, so displayNameOf cannot match it to a row whose own id
    // reads as undefined.
    this.regionId = this.wine.regionId ?? "";
    this.typeText = this.wine.wineType === undefined ? "" : tr(this.wine.wineType);
    if (DataManager.instance.shortedRegions.length > 0) {
      this.regionText = this.displayNameOf(this.regionId);
      return;
    }
    try {
      // Kept on the manager, so a presenter opened later finds the regions and skips the request.
      DataManager.instance.shortedRegions = await ApiManager.fetchShortedRegions();
    } catch (failure) {
      console.log(`short regions not fetched: ${String(failure)}`);
      // The appellation text stays empty, but the other fields can still be corrected because
      // isComplete does not ask for a region.
      return;
    }
    this.regionText = this.displayNameOf(this.regionId);
    this.delegate?.onRegionsFetched();
  }

  dispose(): void {
    // Delegate calls are optional, so a fetch or send that ends after this no longer reaches the
    // page.
    this.delegate = undefined;
  }

  private displayNameOf(regionId: string | undefined): string {
    const row = DataManager.instance.shortedRegions.find((candidate) => regionIdOf(candidate) === regionId);
    return StringUtils.getAppellationDisplayName(row) ?? "";
  }

  /** The region the appellation text names, when it names one. */
  private get chosenRegionId(): string | undefined {
    // Matches the whole display name, village included: Côtes de Bourg (Bourg) finds its row, the
    // part before the bracket does not. If two rows share a name, the first wins.
    const row = DataManager.instance.shortedRegions.find(
      (candidate) => StringUtils.getAppellationDisplayName(candidate) === this.regionText,
    );
    return regionIdOf(row);
  }

  /**
   * Asks for no redraw, unlike onLabelPressed, so a view that shows isCtaEnable has to redraw
   * itself after typing.
   */
  onNameChanged(text: string): void {
    this.name = text;
  }

  onProducerChanged(text: string): void {
    this.producer = text;
  }

  onLabelPressed(text: string): void {
    this.regionText = text;
    this.delegate?.refreshView();
  }

  onColorPressed(text: string): void {
    this.typeText = text;
    this.delegate?.refreshView();
  }

  /** The fields that differ from the wine, in the order the report lists them. */
  get changes(): UpdateWineLabelIssueType[] {
    const changes: UpdateWineLabelIssueType[] = [];
    const regionId = this.chosenRegionId;
    if (regionId !== undefined && regionId !== this.wine.regionId) changes.push(UpdateWineLabelIssueType.label);
    if (this.name !== this.wine.name) changes.push(UpdateWineLabelIssueType.wineName);
    if (this.producer !== this.wine.vintrelName) changes.push(UpdateWineLabelIssueType.vintrelName);
    const type = wineTypeNamed(this.typeText);
    if (type !== undefined && type !== this.wine.wineType) changes.push(UpdateWineLabelIssueType.wineType);
    return changes;
  }

  private get isComplete(): boolean {
    return this.name !== "" && (this.producer ?? "") !== "" && (this.typeText ?? "") !== "";
  }

  /** Whether a press would send anything: every required field given and at least one changed. */
  isCtaEnable(): boolean {
    return this.isComplete && this.changes.length > 0;
  }

  async onSendPressed(): Promise<void> {
    // Tests completeness rather than isCtaEnable, so a complete but unchanged form passes and goes
    // straight to the confirmation.
    if (!this.isComplete || this.isBusy) return;
    this.isBusy = true;
    this.delegate?.refreshView();
    const stored = await this.send();
    // Cleared before the redraw, so the page draws itself idle even when send answered false.
    this.isBusy = false;
    this.delegate?.refreshView();
    if (stored) this.delegate?.showConfirmationPage();
  }

  /** Answers whether the page may thank the user: nothing to send, or the correction stored. */
  private async send(): Promise<boolean> {
    const identity = this.wine.identity ?? "";
    const changes = this.changes;
    if (changes.length === 0) return true;
    const correction = new OverrideModel(identity, this.year);
    const lines: [UpdateWineLabelIssueType, string][] = [];
    for (const issue of changes) {
      switch (issue) {
        case UpdateWineLabelIssueType.label: {
          const regionId = this.chosenRegionId ?? "";
          try {
            // Awaited before anything is stored. The correction is still a local object here, so
            // returning false on failure leaves no trace of the other changes either.
            await ApiManager.getRegions([regionId], { overrideModels: true });
          } catch (failure) {
            console.log(`region ${regionId} not fetched: ${String(failure)}`);
            ToastUtils.showSimpleToastWith(tr("error"));
            return false;
          }
          correction.regionId = regionId;
          lines.push([issue, this.regionText]);
          break;
        }
        case UpdateWineLabelIssueType.wineName:
          correction.wineName = this.name;
          lines.push([issue, this.name]);
          break;
        case UpdateWineLabelIssueType.vintrelName:
          correction.vintrelName = this.producer;
          lines.push([issue, this.producer ?? ""]);
          break;
        case UpdateWineLabelIssueType.wineType: {
          const type = wineTypeNamed(this.typeText);
          correction.wineType = type;
          // Reports the enum value, such as white, not the translated text the user pressed.
          lines.push([issue, type ?? ""]);
          break;
        }
      }
    }
    return storeAndReportCorrection(correction, labelIssueMessage(lines), changes, identity);
  }
}
