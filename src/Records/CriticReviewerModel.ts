import { capitalize } from "../Helpers/Extensions/StringExtension";
import { asMap, type JsonMap, ModelReadError, readNumberFromText, readText } from "../Helpers/ModelRead";
import { DataManagerLookups } from "./DataManagerLookups";
import type { ReviewerModel } from "./ReviewerModel";

/** One critic's score of a vintage, shown as value "/" scale. */
export class CriticReviewerModel {
  constructor(
    public criticId: string | undefined,
    public value: number,
    public scale: number,
  ) {}

  static from(input: unknown): CriticReviewerModel {
    const map = asMap(input, "critic score");
    // Comments and links are not kept, but a malformed one still marks the score map as malformed.
    readText(map, "comment");
    readText(map, "url");
    return new CriticReviewerModel(
      readText(map, "criticId"),
      requiredNumber(map, "value"),
      requiredNumber(map, "scale"),
    );
  }

  getReviewerName(): string {
    return this.reviewer()?.name ?? capitalize(this.criticId ?? "");
  }

  getReviewerImageUrl(): string | undefined {
    return this.reviewer()?.imageUrl;
  }

  /** A critic missing from the cache stays hidden. */
  isVisible(): boolean {
    return this.reviewer()?.isVisible ?? false;
  }

  private reviewer(): ReviewerModel | undefined {
    return DataManagerLookups.reviewers().find((reviewer) => reviewer.id === this.criticId);
  }
}

function requiredNumber(map: JsonMap, key: string): number {
  const value = readNumberFromText(map, key);
  if (value === undefined) throw new ModelReadError(`critic score without "${key}"`);
  return value;
}
