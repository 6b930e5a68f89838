import { LocalUtils } from "../Helpers/LocalUtils";
import { Platform } from "../Platform/Platform";
import type { FilterModel } from "../Records/FilterModel";
import type { MaturityModel } from "../Records/MaturityModel";
import type { UserModel } from "../Records/UserModel";
import { sumOverKeptVintages as sumOverKept } from "./UserFilterExtension";
import { MarketValuation } from "./UserPriceExtension";

/** The ages of one phase, both ends included; none when a bound it needs is not set, which keeps every line out. */
interface PhaseSpan {
  min: number;
  max: number;
}
type PhaseOf = (profile: MaturityModel) => PhaseSpan | undefined;

function span(min: number | undefined, max: number | undefined): PhaseSpan | undefined {
  return min === undefined || max === undefined ? undefined : { min, max };
}

const phaseSpans = {
  young: (profile) => span(profile.youthMin, profile.youthMax),
  matured: (profile) => span(profile.maturedMin, profile.maturedMax),
  peak: (profile) => span(profile.peakMin, profile.peakMax),
  decline: (profile) => span(profile.declineMin, Number.POSITIVE_INFINITY),
} satisfies Record<string, PhaseOf>;

const noFacts = () => undefined;

/**
 * Each phase is tested on its own against the profile's bounds, so an overlapping or gapped profile can count a
 * line in two phases or in none. A wine's span is worked out once per walk, so every phase tests its lines alike.
 */
function bottlesInPhase(user: UserModel, filters: readonly FilterModel[], phaseOf: PhaseOf): number {
  const thisYear = new Date(Platform.now()).getFullYear();
  return sumOverKept(
    user,
    filters,
    (wine) => {
      const profile = wine.wineAging();
      return profile ? phaseOf(profile) : undefined;
    },
    (line, phase) => {
      if (line.year === undefined || phase === undefined) return 0;
      const age = thisYear - line.year;
      return phase.min <= age && age <= phase.max ? line.count : 0;
    },
  );
}

export function getYoungNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  return bottlesInPhase(user, filters, phaseSpans.young);
}

export function getMaturedNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  return bottlesInPhase(user, filters, phaseSpans.matured);
}

export function getPeakNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  return bottlesInPhase(user, filters, phaseSpans.peak);
}

export function getDeclineNumberBottle(user: UserModel, filters: readonly FilterModel[]): number {
  return bottlesInPhase(user, filters, phaseSpans.decline);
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
