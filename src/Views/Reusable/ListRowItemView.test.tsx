/*
 * Checks how a list row looks when joined to its neighbours, and what its score badge shows with
 * and without a total. Styles are read from the element itself, so only inline styles are covered.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { CuvoScoreModel } from "../../Records/CuvoScoreModel";
import { ListRowItemView } from "./ListRowItemView";

beforeAll(() => startLocalizationForTests("en"));
afterEach(cleanup);

const row = () => screen.getByTestId("row");

describe("the list row", () => {
  // All four combinations are listed; one corner stands for the upper pair and one for the lower.
  it.each([
    [false, false, "8px", "8px", ""],
    [true, true, "0px", "0px", "1px solid"],
    [true, false, "0px", "8px", ""],
    [false, true, "8px", "0px", "1px solid"],
  ])("joined above %s and below %s", (joinsPrevious, joinsNext, top, bottom, separator) => {
    render(<ListRowItemView title="Garage" joinsPrevious={joinsPrevious} joinsNext={joinsNext} testId="row" />);
    expect([row().style.borderTopLeftRadius, row().style.borderBottomRightRadius]).toEqual([top, bottom]);
    expect(row().style.borderBottom.startsWith(separator)).toBe(true);
    // Every string starts with an empty one, so the check above proves nothing for rows without a
    // separator.
    if (separator === "") expect(row().style.borderBottom).toBe("");
  });

  // The totals sit on both sides of each limit: 90 against 89, and 70 against 69.
  it.each([
    [90, "90/100", "rgb(75 174 79)"],
    [89, "89/100", "rgb(232 180 76)"],
    [70, "70/100", "rgb(232 180 76)"],
    [69, "69/100", "rgb(239 83 80)"],
  ])("shows a total of %i in its band's colour", (total, text, color) => {
    const score = new CuvoScoreModel(total, CuvoScoreModel.fromScratch().items);
    render(<ListRowItemView title="Garage" showScore score={score} testId="row" />);
    const badge = screen.getByTestId("cuvo-score-total");
    expect([badge.textContent, badge.style.color]).toEqual([text, color]);
  });

  it.each([
    ["no score", undefined],
    ["a score without total", CuvoScoreModel.fromScratch()],
  ])("invites to answer the questions for %s, with its mark", (_, score) => {
    render(<ListRowItemView title="Garage" showScore score={score} testId="row" />);
    // The final 1 is the mark's own text, joined to the sentence without a space.
    expect(screen.getByTestId("cuvo-score-to-complete").textContent).toBe("Storage score to complete1");
    expect(screen.queryByTestId("cuvo-score-total")).toBeNull();
  });
});
