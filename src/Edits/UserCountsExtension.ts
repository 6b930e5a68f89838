import { Platform } from "../Platform/Platform";
import type { FilterModel } from "../Records/FilterModel";
import type { MaturityModel } from "../Records/MaturityModel";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import type { WineModel } from "../Records/WineModel";
import { forEachKeptVintage } from "./UserFilterExtension";
import { lineMarketValuer } from "./UserPriceExtension";

/** Whether an age falls in one phase; a bound that is not set keeps the line out. */
type PhaseTest = (profile: MaturityModel, age: number) => boolean;

function within(min: number | undefined, age: number, max: number | undefined): boolean {
  return min !== undefined && max !== undefined && min <= age && age <= max;
}

const phaseTests = {
  young: (profile, age) => within(profile.youthMin, age, profile.youthMax),
  matured: (profile, age) => within(profile.maturedMin, age, profile.maturedMax),
  peak: (profile, age) => within(profile.peakMin, age, profile.peakMax),
  decline: (profile, age) => profile.declineMin !== undefined && age >= profile.declineMin,
} satisfies Record<string, PhaseTest>;

/** Adds up one number per kept line; a wine's own answers are worked out once per call. */
function sumOverKept(
  user: UserModel,
  filters: readonly FilterModel[],
  amountOf: (line: UserVintageModel, wine: WineModel) => number,
): number {
  let total = 0;
  forEachKeptVintage(user, filters, (line, wine) => {
    total += amountOf(line, wine);
  });
  return total;
}

/** One probe of the memo per line: an answer of none is kept as null, so a missing entry reads undefined alone. */
function perWine<T>(answer: (wine: WineModel) => T | null): (wine: WineModel) => T | null {
  const answers = new Map<WineModel, T | null>();
  return (wine) => {
    let value = answers.get(wine);
    if (value === undefined) {
      value = answer(wine);
      answers.set(wine, value);
    }
    return value;
  };
}

/**
 * Each phase is tested on its own against the profile's bounds, so an overlapping or gapped profile can count a
 * line in two phases or in none.
 */
function bottlesInPhase(user: UserModel, filters: readonly FilterModel[], test: PhaseTest): number {
  const thisYear = new Date(Platform.now()).getFullYear();
  const profileOf = perWine((wine) => wine.wineAging() ?? null);
  return sumOverKept(user, filters, (line, wine) => {
    if (line.year === undefined) return 0;
    const profile = profileOf(wine);
    return profile && test(profile, thisYear - line.year) ? line.count : 0;
  });
}

export function getYoungNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  return bottlesInPhase(user, filters, phaseTests.young);
}

export function getMaturedNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  return bottlesInPhase(user, filters, phaseTests.matured);
}

export function getPeakNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  return bottlesInPhase(user, filters, phaseTests.peak);
}

export function getDeclineNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  return bottlesInPhase(user, filters, phaseTests.decline);
}

/**
 * Bottles whose vintage has no phase: no year, or no complete profile. The kept lines are those of known wines, so
 * an unknown wine adds nothing here.
 */
export function getUnkownAgingNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  const hasPhases = perWine((wine) => wine.hasValidMaturity());
  return sumOverKept(user, filters, (line, wine) => (line.year === undefined || !hasPhases(wine) ? line.count : 0));
}

export function getTotalBottle(
  user: UserModel,
  filters: readonly FilterModel[],
  { onlyWithBoughtPrice = false }: { onlyWithBoughtPrice?: boolean } = {},
): number {
  return sumOverKept(user, filters, (line) => (onlyWithBoughtPrice && line.buyPrice === undefined ? 0 : line.count));
}

/**
 * What the bottles cost, in the user's currency: each line's buy price is converted from its own currency as the
 * market value converts it, so lines bought in different currencies are not added as if they were one.
 */
export function getVintagesBoughtValue(user: UserModel, filters: readonly FilterModel[]): number {
  return sumOverKept(user, filters, (line) => (line.getBuyPrice() ?? 0) * line.count);
}

/** What the bottles are worth now, by the price order of one bottle; lines of unknown wines count for nothing. */
export function getVintagesMarketValue(user: UserModel, filters: readonly FilterModel[]): number {
  const worthOf = lineMarketValuer();
  return sumOverKept(user, filters, worthOf);
}
