import { ApiManager } from "../../Clients/ApiManager";
import type { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { Platform } from "../../Platform/Platform";
import type { FoodModel } from "../../Records/FoodModel";
import { MaturityModel } from "../../Records/MaturityModel";
import { RegionModel } from "../../Records/RegionModel";
import { TemperatureModel } from "../../Records/TemperatureModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { AdminRegionsPresenter } from "./AdminRegionsPresenter";

export interface AdminRegionDetailsDelegate extends PresenterView {
  dismissPage(): void;
  /** The save was refused or failed on the way; the screen stays with its edits. */
  showSaveError(message: string): void;
}

export type RegionPlaceField = "country" | "region" | "subRegion" | "appellation" | "village";

export type AgingBound = "youthMin" | "youthMax" | "maturedMin" | "maturedMax" | "peakMin" | "peakMax" | "declineMin";

/** The aging fields, by rows of two; the last row has one. */
export const AGING_ROWS: readonly (readonly [AgingBound, string][])[] = [
  [
    ["youthMin", "Youth Min"],
    ["youthMax", "Youth Max"],
  ],
  [
    ["maturedMin", "Matured Min"],
    ["maturedMax", "Matured Max"],
  ],
  [
    ["peakMin", "Peak Min"],
    ["peakMax", "Peak Max"],
  ],
  [["declineMin", "Decline Min"]],
];

/** The food the pairing grid leaves out. */
export const HIDDEN_FOOD_ID = "00000000000a";

export const SAVE_FAILED = "Save failed";

/** Four food columns on a screen wider than 500, else two. */
export const foodColumnsFor = (screenWidth: number) => (screenWidth > 500 ? 4 : 2);

/** A whole number as typed, sign allowed; none for anything else. */
function integerOf(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** Each distinct value once, in order of first appearance. */
function distinct(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined && value !== ""))];
}

/** One region, edited on a copy of its own and written back whole; a new one when none is given. */
export class AdminRegionDetailsPresenter {
  view: AdminRegionDetailsDelegate | undefined;
  /** The working copy: the listed region stays as it was until the save's answer replaces it. */
  readonly updatableRegionModel: RegionModel;
  isSaving = false;

  constructor(readonly region?: RegionModel) {
    this.updatableRegionModel = region
      ? RegionModel.fromMap(JSON.parse(JSON.stringify(region.toMap())))
      : new RegionModel({ id: Platform.newUuid() });
  }

  dispose(): void {
    this.view = undefined;
  }

  /** The given region's name, which this screen does not edit. */
  get title(): string {
    return this.region?.name || "Pas de nom";
  }

  get _wineTypes(): WineType[] {
    return [...this.updatableRegionModel.maturities.keys()];
  }

  get _countrySuggestions(): string[] {
    return distinct(DataManager.instance.regions.map((region) => region.country));
  }

  get _regionSuggestions(): string[] {
    return distinct(DataManager.instance.regions.map((region) => region.region));
  }

  get _subRegionSuggestions(): string[] {
    return distinct(DataManager.instance.regions.map((region) => region.subRegion));
  }

  placeValue(field: RegionPlaceField): string {
    return this.updatableRegionModel[field] ?? "";
  }

  /** Written without a redraw, as the field already shows the text. */
  onPlaceChanged(field: RegionPlaceField, text: string): void {
    this.updatableRegionModel[field] = text;
  }

  /** A type the region does not describe yet gets empty aging, meals, temperature and vintages; false otherwise. */
  addWineType(type: WineType): boolean {
    const region = this.updatableRegionModel;
    if (region.maturities.has(type)) return false;
    region.maturities.set(type, new MaturityModel());
    region.meals.set(type, []);
    region.servedTemperature.set(type, new TemperatureModel());
    region.vintages.set(type, {});
    this.view?.refreshView();
    return true;
  }

  agingText(type: WineType, bound: AgingBound): string {
    const value = this.updatableRegionModel.getMaturityFor(type)?.[bound];
    return value === undefined ? "" : String(value);
  }

  /** An empty text clears the bound, a whole number sets it, anything else leaves it. */
  onAgingChanged(type: WineType, bound: AgingBound, text: string): void {
    const maturity = this.updatableRegionModel.getMaturityFor(type);
    if (!maturity) return;
    if (text.trim() === "") {
      maturity[bound] = undefined;
      return;
    }
    const value = integerOf(text);
    if (value !== undefined) maturity[bound] = value;
  }

  /** The catalogue's foods in their order, without the one the grid leaves out. */
  get foods(): FoodModel[] {
    return DataManager.instance.foods.filter((food) => food.id !== HIDDEN_FOOD_ID);
  }

  foodScoreText(type: WineType, foodId: string): string {
    const score = this.updatableRegionModel.foodPairing.get(type)?.[foodId];
    return score === undefined ? "" : String(score);
  }

  /** An empty text removes the score, a whole number sets it, anything else leaves it. */
  onFoodScoreChanged(type: WineType, foodId: string, text: string): void {
    const pairing = this.updatableRegionModel.foodPairing;
    if (text.trim() === "") {
      const scores = pairing.get(type);
      if (scores) delete scores[foodId];
      return;
    }
    const value = integerOf(text);
    if (value === undefined) return;
    const scores = pairing.get(type) ?? {};
    scores[foodId] = value;
    pairing.set(type, scores);
  }

  /** A stored picture's address replaces the region's; none (a failed upload) leaves it. */
  onImagePicked(url: string | undefined): void {
    if (!url) return;
    this.updatableRegionModel.imageUrl = url;
    this.view?.refreshView();
  }

  /**
   * Sends the working copy. The answer's region goes to the catalogue cache and to the end of the list, and the
   * screen closes; a refusal or a failed call keeps the screen open with its edits and says so.
   */
  async saveRegion(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.view?.refreshView();
    let saved: RegionModel | undefined;
    try {
      const answer = await ApiManager.saveRegion(this.updatableRegionModel);
      saved = answer.id === undefined ? undefined : answer;
    } catch (failure) {
      console.warn("the region was not saved:", failure);
    }
    this.isSaving = false;
    if (!saved) {
      this.view?.refreshView();
      this.view?.showSaveError(SAVE_FAILED);
      return;
    }
    DataManager.instance.addRegions([saved]);
    AdminRegionsPresenter.onRegionSaved(saved);
    this.view?.refreshView();
    this.view?.dismissPage();
  }
}
