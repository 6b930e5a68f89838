import { OwnPriceIndex } from "../../Edits/UserPriceExtension";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { MaturityType } from "../../Records/MaturityType";
import { SortType } from "../../Records/SortType";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";

const agingRanks: Partial<Record<MaturityType, number>> = {
  [MaturityType.young]: 3,
  [MaturityType.matured]: 2,
  [MaturityType.peak]: 1,
};

/** Young wines first, then matured, then at their peak; declining wines and those without maturity last. */
export function agingRank(wine: WineModel | undefined, year: number | undefined): number {
  const phase = wine?.wineMaturity(year);
  return phase === undefined ? 0 : (agingRanks[phase] ?? 0);
}

/** What one bottle is worth: the user's own price, the vintage's last market price, the wine's default price. */
export function marketValueOf(
  user: UserModel,
  ownPrices: OwnPriceIndex,
  wine: WineModel | undefined,
  line: UserVintageModel,
): number {
  if (!wine) return 0;
  const size = line.bottleSize;
  return (
    ownPrices.find(wine.identity, line.year, size)?.getPrice() ??
    wine.getLastVintagePrice(size, line.year)?.getPrice() ??
    wine.getDefaultMarketPrice(size) ??
    (user.enablePriceOriginalCountryFallback
      ? wine.getDefaultMarketPrice(size, { ifForOriginalCountry: true })
      : undefined) ??
    0
  );
}

/**
 * The lines sorted by the key of the sort, highest first. Each key is worked out once per line (a price lookup is
 * not cheap, and a comparison sort would ask for it many times per line).
 */
export function sortLines(user: UserModel, lines: readonly UserVintageModel[], sort: SortType): UserVintageModel[] {
  const wineOf = (line: UserVintageModel) => DataManagerLookups.wineFrom(line.wineId, { targetUser: user });
  let keyOf: (line: UserVintageModel) => number;
  switch (sort) {
    case SortType.addedDate:
      keyOf = (line) => line.lastUpdateDate ?? 0;
      break;
    case SortType.agingPhase:
      keyOf = (line) => agingRank(wineOf(line), line.year);
      break;
    case SortType.marketValue: {
      const ownPrices = new OwnPriceIndex(user);
      keyOf = (line) => marketValueOf(user, ownPrices, wineOf(line), line);
      break;
    }
    case SortType.buyPrice:
      // Converted, so prices paid in two currencies compare as amounts of one.
      keyOf = (line) => line.getBuyPrice() ?? 0;
      break;
  }
  return lines
    .map((line) => ({ line, key: keyOf(line) }))
    .sort((a, b) => b.key - a.key)
    .map((keyed) => keyed.line);
}
