import { asMap, readInt, readMapValue, readText } from "../Helpers/ModelRead";
import { CriticReviewerModel } from "./CriticReviewerModel";

/** The critics' scores of one vintage of a wine. */
export class CriticsModel {
  constructor(
    public id: string | undefined,
    public wineId: string | undefined,
    public year: number | undefined,
    public critics: CriticReviewerModel[],
  ) {}

  /** "critics" is a map of score maps; the scores keep the map's order. */
  static from(value: unknown): CriticsModel {
    const map = asMap(value, "critics");
    const scores = readMapValue(map, "critics") ?? {};
    return new CriticsModel(
      readText(map, "id"),
      readText(map, "wineId"),
      readInt(map, "year"),
      Object.values(scores).map(CriticReviewerModel.from),
    );
  }

  hasVisibleReviewer(): boolean {
    return this.critics.some((critic) => critic.isVisible());
  }
}
