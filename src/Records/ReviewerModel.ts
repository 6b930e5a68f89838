/*
 * Reads a critic from a JSON map into a plain record whose three texts may be undefined.
 */
import { asMap, readBool, readText } from "../Helpers/ModelRead";

/** A professional critic whose scores the catalogue carries. */
export class ReviewerModel {
  constructor(
    public id: string | undefined = undefined,
    public name: string | undefined = undefined,
    public imageUrl: string | undefined = undefined,
    public isVisible = false,
  ) {}

  /**
   * A map without isVisible gives a reviewer that is not visible.
   */
  static from(value: unknown): ReviewerModel {
    const map = asMap(value, "reviewer");
    return new ReviewerModel(
      readText(map, "id"),
      readText(map, "name"),
      readText(map, "imageUrl"),
      readBool(map, "isVisible") ?? false,
    );
  }
}
