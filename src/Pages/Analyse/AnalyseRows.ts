import { DataManager } from "../../Managers/DataManager";
import type { HistoricModel } from "../../Records/HistoricModel";
import type { RateModel } from "../../Records/RateModel";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";
import { WineViewModel } from "../../Records/WineViewModel";

/** How many boxes stand in one row of a statistics group, by the screen's width and kind. */
export interface AnalyseColumns {
  /** Statistics, pie, map, top added value and preview cards. */
  cards: number;
  /** Maturity and money tiles. */
  tiles: number;
  /** Legends of the pie and map cards. */
  legends: number;
  /** Full lists of wines. */
  lists: number;
}

export function analyseColumns(width: number, isMobile: boolean): AnalyseColumns {
  const narrow = isMobile || width < 900;
  return {
    cards: narrow ? 1 : 2,
    tiles: narrow ? 2 : 4,
    legends: isMobile || width > 900 ? 2 : 1,
    lists: isMobile || width < 1000 ? 1 : 2,
  };
}

/**
 * The target user's rating of a wine, of that year when the row has one, newest first. Every row used to take the
 * user's first undated rating, whatever its wine.
 */
export function rowRating(
  user: UserModel | undefined,
  wine: WineModel,
  year: number | undefined,
): RateModel | undefined {
  if (!user) return undefined;
  const ids = new Set([wine.id, wine.localId, user.getOldIdFor(wine.id)].filter((id) => id !== undefined));
  return user.rates
    .filter((rate) => rate.wineId !== undefined && ids.has(rate.wineId) && (year === undefined || rate.year === year))
    .sort((a, b) => (b.date ?? 0) - (a.date ?? 0))[0];
}

/** Rows of bottle lines, in the order given; lines whose wine is unknown are left out. */
export function vintageRows(lines: readonly UserVintageModel[], targetUser: UserModel | undefined): WineViewModel[] {
  return lines.flatMap((line) => {
    const wine = DataManager.instance.wineFrom(line.wineId, { targetUser });
    if (!wine) return [];
    return [WineViewModel.ofLine(wine, line)];
  });
}

/** Rows of movements of known wines, newest first; a movement without date counts as the oldest. */
export function historicRows(historics: readonly HistoricModel[], targetUser: UserModel | undefined): WineViewModel[] {
  return historics
    .flatMap((historic) => {
      const wine = DataManager.instance.wineFrom(historic.wineId, { targetUser });
      return wine ? [{ historic, wine }] : [];
    })
    .sort((a, b) => (b.historic.date ?? 0) - (a.historic.date ?? 0))
    .map(({ historic, wine }) => WineViewModel.ofHistoric(wine, historic));
}
