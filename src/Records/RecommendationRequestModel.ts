import type { WineType } from "../Helpers/WineType";

/**
 * One row of a food-pairing request: a distinct region and wine type among the chosen bottles. `index` is the
 * row's position in its request list and the key of its label in the request.
 */
export class RecommendationRequestModel {
  /** The type the label names; with the region id, what a bottle's score is matched by. */
  wineType: WineType | undefined;

  constructor(
    public index: number,
    public regionId: string,
    /** The region's appellation, one blank, and the wine type's member name (nothing after the blank without one). */
    public label: string,
    { wineType }: { wineType?: WineType | undefined } = {},
  ) {
    this.wineType = wineType;
  }
}
