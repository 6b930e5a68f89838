import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DataManager } from "../../Managers/DataManager";
import type { RegionModel } from "../../Records/RegionModel";
import type { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface ScanResultDelegate extends PresenterView {
  /** The add-bottles form for the wine, where its vintage, size and quantity are chosen. */
  showSelectYearPage(wine: WineModel): void;
}

/** The line under the type: the region's most precise name and its country, or the wine's own label. */
export function scanResultPlaceLine(wine: WineModel, region: RegionModel | undefined): string {
  if (!region) return wine.customLabel ?? "";
  const name = region.appellation || region.subRegion || region.region || "";
  const country = region.country ?? "";
  return name === "" ? country : `${name}, ${country}`;
}

/** One found wine, large, asking whether it is the right one. */
export class ScanResultPresenter {
  delegate: ScanResultDelegate | undefined;
  region: RegionModel | undefined;

  constructor(readonly wine: WineModel) {}

  init(): void {
    this.region = DataManager.instance.regionFrom(this.wine.regionId);
    AnalyticsManager.logScanWineResultScreen();
  }

  get placeLine(): string {
    return scanResultPlaceLine(this.wine, this.region);
  }

  onValidatePressed(): void {
    this.delegate?.showSelectYearPage(this.wine);
  }

  onManualAddPressed(): void {
    AnalyticsManager.logScanResultTryManually();
  }

  dispose(): void {
    this.delegate = undefined;
  }
}
