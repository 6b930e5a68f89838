/**
 * One row of a food-pairing request: a distinct appellation and wine type among the chosen bottles. `index` is the
 * row's position in its request list and the key of its label in the request.
 */
export class RecommendationRequestModel {
  constructor(
    public index: number,
    public regionId: string,
    /** The region's appellation, one blank, and the wine type's member name (nothing after the blank without one). */
    public label: string,
  ) {}
}
