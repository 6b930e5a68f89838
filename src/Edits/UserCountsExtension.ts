import { LocalUtils } from "../Helpers/LocalUtils";
import { Platform } from "../Platform/Platform";
import type { FilterModel } from "../Records/FilterModel";
import type { MaturityModel } from "../Records/MaturityModel";
import type { UserModel } from "../Records/UserModel";
import { sumOverKeptVintages as sumOverKept } from "./UserFilterExtension";
import { MarketValuation } from "./UserPriceExtension";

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

const noFacts = () => undefined;

/**
 * Each phase is tested on its own against the profile's bounds, so an overlapping or gapped profile can count a
 * line in two phases or in none.
 */
function bottlesInPhase(user: UserModel, filters: readonly FilterModel[], test: PhaseTest): number {
  const thisYear = new Date(Platform.now()).getFullYear();
  return sumOverKept(
    user,
    filters,
    (wine) => wine.wineAging(),
    (line, profile) => (line.year !== undefined && profile && test(profile, thisYear - line.year) ? line.count : 0),
  );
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
  return sumOverKept(
    user,
    filters,
    (wine) => wine.hasValidMaturity(),
    (line, hasPhases) => (line.year === undefined || !hasPhases ? line.count : 0),
  );
}

export function getTotalBottle(
  user: UserModel,
  filters: readonly FilterModel[],
  { onlyWithBoughtPrice = false }: { onlyWithBoughtPrice?: boolean } = {},
): number {
  return sumOverKept(user, filters, noFacts, (line) =>
    onlyWithBoughtPrice && line.buyPrice === undefined ? 0 : line.count,
  );
}

/**
 * What the bottles cost, in the user's currency: each line's buy price is converted from its own currency as the
 * market value converts it, so lines bought in different currencies are not added as if they were one.
 */
export function getVintagesBoughtValue(user: UserModel, filters: readonly FilterModel[]): number {
  // The line's own rule (`getBuyPrice`), with the market's currency and the rates read once for all lines.
  const converted = LocalUtils.currencyConverter();
  return sumOverKept(user, filters, noFacts, (line) =>
    line.buyPrice === undefined ? 0 : converted(line.currencyCode, line.buyPrice) * line.count,
  );
}

/** What the bottles are worth now, by the price order of one bottle; lines of unknown wines count for nothing. */
export function getVintagesMarketValue(user: UserModel, filters: readonly FilterModel[]): number {
  const valuation = new MarketValuation();
  return sumOverKept(user, filters, MarketValuation.pricesOfWine, (line, prices, wine) =>
    valuation.worth(line, wine, prices),
  );
}
