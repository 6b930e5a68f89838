import type { CellarModel } from "./CellarModel";
import { DataManagerLookups } from "./DataManagerLookups";
import type { UserModel } from "./UserModel";
import type { UserVintageModel } from "./UserVintageModel";

// A query the catalogue cache and the filters read as well as the edits, so it sits with the records.
/**
 * Lines of one cellar (all cellars without one), by default only those whose wine the catalogue cache or the user's
 * own wines know. Read-only: with no cellar and every wine it is the document's own list.
 */
export function getVintagesFromCellar(
  user: UserModel,
  cellar?: CellarModel | undefined,
  { onlyForDownloadedWine = true }: { onlyForDownloadedWine?: boolean } = {},
): readonly UserVintageModel[] {
  if (!cellar && !onlyForDownloadedWine) return user.vintages;
  const cellarId = cellar?.id;
  return user.vintages.filter(
    (line) =>
      (!cellar || line.cellarId === cellarId) &&
      (!onlyForDownloadedWine || DataManagerLookups.wineFrom(line.wineId, { targetUser: user }) !== undefined),
  );
}
