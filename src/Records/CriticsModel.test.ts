/*
 * Exercises reading critics' scores and resolving each critic's name, picture and visibility. A
 * score holds only the critic's id; the rest is looked up in the installed reviewers at each call,
 * so the lookups must be in place before those getters run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ModelReadError } from "../Helpers/ModelRead";
import { CriticsModel } from "./CriticsModel";
import { DataManagerLookups } from "./DataManagerLookups";
import { ReviewerModel } from "./ReviewerModel";

beforeEach(() => {
  DataManagerLookups.install({
    reviewers: () => [
      ReviewerModel.from({ id: "jr", name: "Jane R", imageUrl: "jr.png", isVisible: true }),
      ReviewerModel.from({ id: "hidden", name: "Hidden" }),
    ],
  });
});

// The lookups are shared module state, so they are put back to the empty catalogue after each
// test.
afterEach(() => DataManagerLookups.reset());

describe("critics", () => {
  // Key "b" stands before "a" to show that insertion order is kept, not alphabetical order.
  it("reads scores from numbers or numeric texts, in the map's order", () => {
    const critics = CriticsModel.from({
      id: "c1",
      wineId: "w1",
      year: 2015,
      critics: {
        b: { criticId: "jr", value: "92", scale: 100, comment: "fine" },
        a: { criticId: "BIGCRITIC", value: 17, scale: "20" },
      },
    });
    expect(critics.critics.map((score) => [score.criticId, score.value, score.scale])).toEqual([
      ["jr", 92, 100],
      ["BIGCRITIC", 17, 20],
    ]);
    expect(CriticsModel.from({}).critics).toEqual([]);
  });

  // Without a cached reviewer the name is made from the id, "BIGCRITIC" becoming "Bigcritic".
  it("names, pictures and shows a critic through the cached reviewers; an unknown one is hidden", () => {
    const [known, unknown] = CriticsModel.from({
      critics: { a: { criticId: "jr", value: 1, scale: 5 }, b: { criticId: "BIGCRITIC", value: 1, scale: 5 } },
    }).critics;
    expect([known?.getReviewerName(), known?.getReviewerImageUrl(), known?.isVisible()]).toEqual([
      "Jane R",
      "jr.png",
      true,
    ]);
    expect([unknown?.getReviewerName(), unknown?.getReviewerImageUrl(), unknown?.isVisible()]).toEqual([
      "Bigcritic",
      undefined,
      false,
    ]);
  });

  it("has a visible reviewer only when one critic's reviewer is visible", () => {
    // The second score has no critic id, so it matches no reviewer and counts as hidden too.
    const hiddenOnly = CriticsModel.from({
      critics: { a: { criticId: "hidden", value: 1, scale: 5 }, b: { value: 2, scale: 5 } },
    });
    expect(hiddenOnly.hasVisibleReviewer()).toBe(false);
    expect(CriticsModel.from({ critics: { a: { criticId: "jr", value: 1, scale: 5 } } }).hasVisibleReviewer()).toBe(
      true,
    );
    expect(ReviewerModel.from({ id: "x" }).isVisible).toBe(false);
  });

  // The last case fails although comments are dropped on reading: their type is still checked.
  it.each([
    ["a score without value", { critics: { a: { scale: 5 } } }],
    ["a score that is not numeric", { critics: { a: { value: "good", scale: 5 } } }],
    ["a comment that is not a text", { critics: { a: { value: 1, scale: 5, comment: 3 } } }],
  ])("fails to read %s", (_, map) => {
    expect(() => CriticsModel.from(map)).toThrow(ModelReadError);
  });
});
