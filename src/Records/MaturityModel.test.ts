/*
 * Checks that an aging profile is complete only with all seven bounds, and that 0 counts as
 * present.
 */
import { describe, expect, it } from "vitest";
import { MaturityModel } from "./MaturityModel";

/**
 * With youthMin at 0, a truthiness check in isComplete would wrongly answer false.
 */
const complete = { youthMin: 0, youthMax: 3, maturedMin: 4, maturedMax: 8, peakMin: 9, peakMax: 14, declineMin: 15 };

describe("MaturityModel.isComplete", () => {
  it("holds when every bound is present, a bound of 0 included", () => {
    expect(new MaturityModel(complete).isComplete).toBe(true);
  });

  it.each(Object.keys(complete))("fails without %s", (missing) => {
    expect(new MaturityModel({ ...complete, [missing]: undefined }).isComplete).toBe(false);
    expect(
      MaturityModel.from(Object.fromEntries(Object.entries(complete).filter(([key]) => key !== missing))).isComplete,
    ).toBe(false);
  });
});
