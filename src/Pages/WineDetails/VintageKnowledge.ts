import { plural, tr } from "../../Helpers/Localization";
import type { FoodModel } from "../../Records/FoodModel";
import type { GrapeModel } from "../../Records/GrapeModel";
import type { HistoricModel } from "../../Records/HistoricModel";
import type { MaturityModel } from "../../Records/MaturityModel";
import type { RegionModel } from "../../Records/RegionModel";
import type { WineModel } from "../../Records/WineModel";
import { WineDetailsFlowType } from "./WineDetailsFlowType";

// What the drinking-window, quality, grape and food sections of the vintages tab show, apart from how they draw it.

/** The chart's four bands, young to decline, each a quarter of its width. */
const BANDS = 4;
/** Where the marker sits on a vintage past its peak: the middle of the last band. */
const PAST_PEAK = 3.5;
/** On the last year of a band the marker steps back, so it never lands on the next band's edge. */
const LAST_YEAR_STEP = 0.1;

/**
 * The year the phase is judged in: a past movement is judged on the day it happened, everything else today.
 */
export function maturityYear(flowType: WineDetailsFlowType, historic: HistoricModel | undefined, now: number): number {
  const date = flowType === WineDetailsFlowType.historic ? historic?.date : undefined;
  return new Date(date ?? now).getFullYear();
}

/**
 * The marker's place on the chart, as a fraction of its width, for a vintage of that age; none without a complete
 * profile. A future vintage (a negative age) sits at the start: the fraction is kept within the chart.
 */
export function maturityMarkerFraction(aging: MaturityModel | undefined, age: number): number | undefined {
  const { youthMax, maturedMin, maturedMax, peakMin, peakMax } = aging ?? {};
  if (
    !aging?.isComplete ||
    youthMax === undefined ||
    maturedMin === undefined ||
    maturedMax === undefined ||
    peakMin === undefined ||
    peakMax === undefined
  ) {
    return undefined;
  }
  const within = (start: number, min: number, max: number) =>
    start + (age - min) / Math.max(max - min, 1) - (age === max ? LAST_YEAR_STEP : 0);
  let quarters: number;
  if (age <= youthMax) {
    // A youth ending at 0 years gives −∞ for a future vintage (kept at the start below) and no number at 0.
    quarters = age / youthMax - (age === youthMax ? LAST_YEAR_STEP : 0);
  } else if (age <= maturedMax) {
    quarters = within(1, maturedMin, maturedMax);
  } else if (age <= peakMax) {
    quarters = within(2, peakMin, peakMax);
  } else {
    quarters = PAST_PEAK;
  }
  if (Number.isNaN(quarters)) return undefined;
  return Math.min(1, Math.max(0, quarters / BANDS));
}

/** The window card's text: the vintage's apogee and decline years, else the keeping time, else "unavailable". */
export function peakDateText(
  aging: MaturityModel | undefined,
  chipYear: number | undefined,
  apogeeYear: number | undefined,
  declineYear: number | undefined,
): string {
  if (chipYear !== undefined) return `${apogeeYear ?? ""} - ${declineYear ?? ""}`;
  if (aging?.peakMin !== undefined && aging.declineMin !== undefined) {
    return plural("x_y_year", aging.declineMin, [aging.peakMin, aging.declineMin]);
  }
  return tr("unavailable");
}

/** The four captions under the chart: the years of each band. */
export function maturityBandTexts(aging: MaturityModel): string[] {
  const range = (min: number | undefined, max: number | undefined) =>
    plural("x_to_y_years", max ?? 0, [min ?? 0, max ?? 0]);
  return [
    range(aging.youthMin, aging.youthMax),
    range(aging.maturedMin, aging.maturedMax),
    range(aging.peakMin, aging.peakMax),
    plural("x_years", aging.declineMin ?? 0, [aging.declineMin ?? 0]),
  ];
}

/** The quality slots, worst to best: colour and label. */
export const QUALITY_SLOTS = [
  { color: 0xffcc0000, label: "bad" },
  { color: 0xffe69138, label: "average" },
  { color: 0xffb6e3a3, label: "good" },
  { color: 0xff91d274, label: "really_good" },
  { color: 0xff548d3b, label: "amazing" },
] as const;

/** The region's quality (1 to 5) of the year for the wine's type; none when the region does not rate that year. */
export function vintageQuality(region: RegionModel | undefined, wine: WineModel, year: number | undefined): unknown {
  const type = wine.wineType;
  if (!region || type === undefined || year === undefined) return undefined;
  return region.vintages.get(type)?.[String(year)] ?? undefined;
}

/**
 * A slot's width in a section W wide, as CSS within its row (W less the section's 32 of padding): (W − 64) / 5 − 10,
 * and 40 more for the rated slot.
 */
export function qualitySlotWidth(slot: number, quality: unknown): string {
  return `calc((100% - 32px) / ${QUALITY_SLOTS.length} - 10px${slot === quality ? " + 40px" : ""})`;
}

/** A grape's pill: its share when known, and the whole of it when it is the wine's only grape. */
export function grapeLabel(grape: GrapeModel, grapeCount: number): string {
  const name = grape.name ?? "";
  if (grape.percent !== undefined) return `${name} (${Math.round(grape.percent)}%)`;
  return grapeCount === 1 ? `${name} (100%)` : name;
}

export interface FoodTile {
  food: FoodModel;
  score: number | undefined;
}

export interface FoodSection {
  tiles: FoodTile[];
  /** Set when the tiles are the wine's own foods rather than the region's pairing: how many the wine names. */
  ownFoodCount: number | undefined;
}

/**
 * The region's pairing for the wine's type, best match first, else the wine's own foods in the catalogue's order.
 * A paired food the catalogue does not hold has nothing to draw and is left out.
 */
export function foodSection(
  region: RegionModel | undefined,
  wine: WineModel,
  foods: readonly FoodModel[],
): FoodSection {
  const type = wine.wineType;
  const pairing = region && type !== undefined ? (region.foodPairing.get(type) ?? {}) : {};
  const paired = Object.entries(pairing).sort(([, a], [, b]) => (b ?? 0) - (a ?? 0));
  if (paired.length > 0) {
    const tiles = paired.flatMap(([id, score]) => {
      const food = foods.find((candidate) => candidate.id === id);
      return food ? [{ food, score }] : [];
    });
    return { tiles, ownFoodCount: undefined };
  }
  const own = wine.foods;
  return {
    tiles: foods
      .filter((food) => food.id !== undefined && own.includes(food.id))
      .map((food) => ({ food, score: undefined })),
    ownFoodCount: own.length,
  };
}
