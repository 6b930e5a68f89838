import { getRates } from "../../Edits/UserRateExtension";
import { capitalize } from "../../Helpers/Extensions/StringExtension";
import { HistoryType } from "../../Records/HistoryType";
import type { RateModel } from "../../Records/RateModel";
import type { RegionModel } from "../../Records/RegionModel";
import type { UserModel } from "../../Records/UserModel";
import type { WineModel } from "../../Records/WineModel";
import type { WineViewModel } from "../../Records/WineViewModel";

/** The translation key of the removal line of a bottle that left the collection. */
export function removeReason(historyType: HistoryType | undefined): string {
  switch (historyType) {
    case HistoryType.gift:
      return "offer_at_x";
    case HistoryType.consume:
      return "consume_at_x";
    case HistoryType.evaluate:
      return "evaluate_at_x";
    case HistoryType.completeEvaluate:
      return "completeEvaluate_at_x";
    default:
      return "remove_from_stock_at_x";
  }
}

const firstUpper = (text: string) => capitalize(text, { onlyFirstLetter: true });
const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/**
 * Where the wine comes from: the most precise of appellation, sub-region and region, else the wine's own label,
 * followed by the region's country. The list capitalises both; the card shows them as stored.
 */
export function placeLine(
  wine: WineModel,
  region: RegionModel | undefined,
  { capitalised }: { capitalised: boolean },
): string {
  const shape = capitalised ? firstUpper : (text: string) => text;
  const place = [region?.appellation, region?.subRegion, region?.region, wine.customLabel].find(present) ?? "";
  const country = region?.country;
  if (!present(country)) return shape(place);
  if (place === "") return shape(country);
  return `${shape(place)}, ${shape(country)}`;
}

/** A bottle that left the collection is judged in the year it left; any other row in the current year. */
export function agingBaseYear(viewModel: WineViewModel): number | undefined {
  if (viewModel.date === undefined || viewModel.historyType === undefined) return undefined;
  return new Date(viewModel.date).getFullYear();
}

/**
 * The user's ratings of the row's vintage; a past entry's only those made within a minute of its date, less those
 * dated exactly at another movement: a removal given a note stores it under its own date, so two bottles taken out
 * within the same minute must not show each other's note.
 */
export function vintageRatings(user: UserModel, viewModel: WineViewModel): RateModel[] {
  const { date } = viewModel;
  const found = getRates(user, viewModel.wine.identity, viewModel.year, viewModel.bottleSize, { date });
  if (date === undefined || found.length === 0) return found;
  const otherMovements = new Set(
    user.historics.filter((historic) => historic.date !== undefined && historic.date !== date).map((h) => h.date),
  );
  return found.filter((rate) => rate.date === date || !otherMovements.has(rate.date));
}

/** The given rating's score, else the mean of the scored ratings; none when nothing is scored. */
export function rowScore(ratings: readonly RateModel[], rateModel: RateModel | undefined): number | undefined {
  if (rateModel) return rateModel.rate;
  const scores = ratings.map((rate) => rate.rate).filter((score): score is number => score !== undefined);
  if (scores.length === 0) return undefined;
  return scores.reduce((sum, score) => sum + score, 0) / scores.length;
}

/** A score as the row writes it: one decimal. */
export function scoreText(score: number): string {
  return score.toFixed(1);
}

/** Only wines the catalogue knows may have their ratings shared; a wine the user made has a "local_" id. */
export function offersSharing(wine: WineModel): boolean {
  const id = wine.identity;
  return id !== undefined && !id.includes("local_");
}

/** A smaller name for a long one, so that two lines hold it; the row measures nothing. */
export function nameFontSize(name: string): number {
  if (name.length > 48) return 14;
  if (name.length > 30) return 16;
  return 18;
}
