import { WineModel } from "../../Records/WineModel";

/** The id of the add-manually card among the result rows. */
export const NEW_WINE_MARKER_ID = "newWine";

export interface SearchRow {
  wine: WineModel;
  year: number | undefined;
}

export function isAddManuallyRow(row: SearchRow): boolean {
  return row.wine.id === NEW_WINE_MARKER_ID;
}

/**
 * The rows drawn for the results: the add-manually card fifth when there are 6 wines or more, and always last.
 * Years stay with their wines only while the year list is exactly as long as the wine list.
 */
export function searchRows(wines: readonly WineModel[], matchedYears: readonly (number | undefined)[]): SearchRow[] {
  const marker = new WineModel({ id: NEW_WINE_MARKER_ID });
  const rowWines = [...wines];
  const rowYears = [...matchedYears];
  if (rowWines.length > 5) rowWines.splice(4, 0, marker);
  if (rowYears.length > 5) rowYears.splice(4, 0, undefined);
  rowWines.push(marker);
  rowYears.push(undefined);
  const keepYears = rowWines.length === rowYears.length;
  return rowWines.map((wine, index) => ({ wine, year: keepYears ? rowYears[index] : undefined }));
}
