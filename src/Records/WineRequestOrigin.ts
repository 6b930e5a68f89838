/**
 * Where the current missing-wine request came from, kept for the whole session by the label scan and the request
 * page: the web address last given in the scan's address step and the catalogue wine the request page started from.
 */
export const WineRequestOrigin: { sourceUrl: string | undefined; wineId: string | undefined } = {
  sourceUrl: undefined,
  wineId: undefined,
};
