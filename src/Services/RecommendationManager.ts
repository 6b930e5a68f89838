import { getKeptVintages } from "../Edits/UserFilterExtension";
import { saveRecommendation } from "../Edits/UserRecommendationExtension";
import type { JsonMap } from "../Helpers/ModelRead";
import type { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { DataManager } from "../Managers/DataManager";
import { ObserverList } from "../Platform/ObserverList";
import { Platform } from "../Platform/Platform";
import type { FilterModel } from "../Records/FilterModel";
import { RecommendationModel } from "../Records/RecommendationModel";
import { RecommendationRequestModel } from "../Records/RecommendationRequestModel";
import type { RegionModel } from "../Records/RegionModel";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import type { WineModel } from "../Records/WineModel";

export interface RecommendationManagerObserver {
  onRecommendationSaved(): void;
}

/** A bottle is suggested from this score on. */
export const MIN_RECOMMENDATION_SCORE = 50;
/** The aging score of a bottle at its peak, and of a bottle without vintage. */
const FULL_AGING_SCORE = 15;

/** A request row is one appellation text and type of one region: two regions that share a text keep their rows. */
function rowKey(regionId: string, wineType: WineType | undefined): string {
  return `${regionId}\u0000${wineType ?? ""}`;
}

function regionOf(wine: WineModel | undefined): RegionModel | undefined {
  return wine ? DataManager.instance.regionFrom(wine.regionId) : undefined;
}

/** A whole number given as a number or as text; anything else names no row. */
function wholeNumber(value: unknown): number | undefined {
  const number =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isInteger(number) ? number : undefined;
}

function realNumber(value: unknown): number | undefined {
  const number =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The pairing score of each request row, the first answer row naming a row winning; answer rows that name no sent
 * row, or carry no readable score, are skipped.
 */
function scoresByRow(requests: readonly RecommendationRequestModel[], answer: readonly JsonMap[]): Map<string, number> {
  const scores = new Map<string, number>();
  for (const row of answer) {
    const index = wholeNumber(row.id);
    const request = index === undefined ? undefined : requests[index];
    if (!request) continue;
    const key = rowKey(request.regionId, request.wineType);
    if (scores.has(key)) continue;
    const score = realNumber(row.score);
    if (score !== undefined) scores.set(key, score);
  }
  return scores;
}

/** The meal-and-wine scorer, and the saver of the suggestion the user chose. */
export class RecommendationManager {
  private static shared: RecommendationManager | undefined;
  private readonly observers = new ObserverList<RecommendationManagerObserver>();

  static get instance(): RecommendationManager {
    RecommendationManager.shared ??= new RecommendationManager();
    return RecommendationManager.shared;
  }

  static resetForTests(): void {
    RecommendationManager.shared = undefined;
  }

  static add(observer: RecommendationManagerObserver): void {
    RecommendationManager.instance.observers.add(observer);
  }

  static remove(observer: RecommendationManagerObserver): void {
    RecommendationManager.instance.observers.remove(observer);
  }

  /**
   * Appends to `requests` one row per region and wine type among the bottles the filters keep, in their order;
   * a line without wine, region record, appellation or region id gives none.
   */
  static appendRequests(
    user: UserModel,
    filters: readonly FilterModel[],
    requests: RecommendationRequestModel[],
  ): RecommendationRequestModel[] {
    const known = new Set(requests.map((row) => rowKey(row.regionId, row.wineType)));
    // The lines are only read, so they are walked as stored, not copied.
    for (const line of getKeptVintages(user, filters)) {
      const wine = DataManager.instance.wineFrom(line.wineId);
      const region = regionOf(wine);
      if (!wine || !region?.id || !region.appellation) continue;
      const key = rowKey(region.id, wine.wineType);
      if (known.has(key)) continue;
      known.add(key);
      requests.push(
        new RecommendationRequestModel(requests.length, region.id, `${region.appellation} ${wine.wineType ?? ""}`, {
          wineType: wine.wineType,
        }),
      );
    }
    return requests;
  }

  /**
   * The bottles that suit the meal, best first: each wine's best suggestion, then its other vintages and sizes.
   * A bottle takes the pairing score of the row of its own region and type, 0 without one.
   */
  static getRecommendationFor(
    filters: readonly FilterModel[],
    requests: readonly RecommendationRequestModel[],
    answer: readonly JsonMap[],
  ): RecommendationModel[] {
    const scores = scoresByRow(requests, answer);
    const user = AuthenticationManager.instance.currentUser;
    const now = Platform.now();
    const suggestions: RecommendationModel[] = [];
    // The lines are only read, so they are walked as stored, not copied.
    for (const line of getKeptVintages(user, filters)) {
      const wine = DataManager.instance.wineFrom(line.wineId);
      const region = regionOf(wine);
      const pairing = region?.id ? (scores.get(rowKey(region.id, wine?.wineType)) ?? 0) : 0;
      const score = pairing - (FULL_AGING_SCORE - RecommendationManager.getScoreValueForAging(line, wine));
      if (score < MIN_RECOMMENDATION_SCORE) continue;
      suggestions.push(
        new RecommendationModel({
          id: Platform.newUuid(),
          wineId: line.wineId,
          cellarId: line.cellarId,
          year: line.year,
          bottleSize: line.bottleSize,
          score,
          date: now,
        }),
      );
    }
    // A stable sort: of two equal scores, the line met first stays first.
    suggestions.sort((a, b) => b.score - a.score);
    const best = new Map<string | undefined, RecommendationModel>();
    for (const suggestion of suggestions) if (!best.has(suggestion.wineId)) best.set(suggestion.wineId, suggestion);
    const firstGroup = [...best.values()];
    const sameAsBest = (suggestion: RecommendationModel) =>
      firstGroup.some(
        (top) =>
          top.wineId === suggestion.wineId && top.year === suggestion.year && top.bottleSize === suggestion.bottleSize,
      );
    return [...firstGroup, ...suggestions.filter((suggestion) => !sameAsBest(suggestion))];
  }

  /**
   * Where the bottle stands in its drinking window, from 0 to 15: 15 without vintage or at its peak, 14 past it,
   * a ramp from 0 to 15 while it matures (kept within those bounds, and 15 when the ramp has no width).
   */
  static getScoreValueForAging(line: UserVintageModel, wine: WineModel | undefined): number {
    if (line.year === undefined) return FULL_AGING_SCORE;
    const age = new Date(Platform.now()).getFullYear() - line.year;
    const bounds = wine?.wineAging();
    const { maturedMin, maturedMax, peakMin, peakMax } = bounds ?? {};
    if (maturedMin === undefined || maturedMax === undefined || peakMin === undefined || peakMax === undefined)
      return 0;
    if (age < maturedMin) return 0;
    if (age < peakMin) {
      if (maturedMax <= maturedMin) return FULL_AGING_SCORE;
      const ramp = ((age - maturedMin) / (maturedMax - maturedMin)) * FULL_AGING_SCORE;
      return Math.min(FULL_AGING_SCORE, Math.max(0, ramp));
    }
    if (age > peakMax) return 14;
    return FULL_AGING_SCORE;
  }

  /**
   * Stores the chosen suggestion and tells the observers once it is stored; a refusal reaches the caller, who keeps
   * the results open.
   */
  async saveRecommendation(suggestion: RecommendationModel): Promise<string | undefined> {
    const error = await saveRecommendation(AuthenticationManager.instance.currentUser, suggestion);
    if (error !== undefined) return error;
    this.observers.notify((observer) => observer.onRecommendationSaved());
    return undefined;
  }
}
