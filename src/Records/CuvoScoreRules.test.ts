/*
 * Ties together the rules of the storage score: the points table, the total, the bands, the
 * colours and the question texts. These live in separate modules but share the criterion order and
 * the answer indexes, so changing one of them can break another here.
 */
import { describe, expect, it } from "vitest";
import { enumMembers } from "../Helpers/Enumeration";
import { cuvoScoreAnswerColor, cuvoScoreColor, cuvoScoreGold, cuvoScoreGreen } from "../Views/Reusable/CuvoScoreColors";
import { KitColors, WColors } from "../Views/Reusable/WColors";
import { CuvoScoreItem } from "./CuvoScoreItem";
import { CuvoScoreBand, CuvoScoreItemType, cuvoScoreBandOf, cuvoScorePoints } from "./CuvoScoreItemType";
import { CuvoScoreModel } from "./CuvoScoreModel";
import { cuvoScoreTextKeys } from "./CuvoScoreTexts";

/**
 * Answers are given by position in enum order; a missing one leaves its criterion unanswered.
 */
const scoreOf = (answers: readonly (number | undefined)[]) =>
  new CuvoScoreModel(
    undefined,
    enumMembers(CuvoScoreItemType).map((type, position) => new CuvoScoreItem(type, answers[position])),
  );

describe("storage score bands", () => {
  // 90 against 89 and 70 against 69 pin both edges of the middle band.
  it.each([
    [100, CuvoScoreBand.optimal, cuvoScoreGreen],
    [90, CuvoScoreBand.optimal, cuvoScoreGreen],
    [89, CuvoScoreBand.correct, cuvoScoreGold],
    [70, CuvoScoreBand.correct, cuvoScoreGold],
    [69, CuvoScoreBand.bad, WColors.dangerous],
    [0, CuvoScoreBand.bad, WColors.dangerous],
    [undefined, undefined, KitColors.secondaryText],
  ])("a total of %s is %s", (total, band, color) => {
    expect([cuvoScoreBandOf(total), cuvoScoreColor(total)]).toEqual([band, color]);
  });

  // The example adds up as 20 + 15 + 20 + 5 + 5 + 15 + 5 + 3 = 88.
  it.each([
    ["the best answers", [2, 0, 2, 0, 0, 0, 0, 0], 100],
    ["the example", [2, 0, 2, 1, 1, 0, 1, 1], 88],
    ["the worst answers", [4, 3, 4, 3, 3, 3, 3, 3], 0],
  ])("%s total %i", (_, answers, total) => {
    expect(scoreOf(answers).update().score).toBe(total);
  });
});

describe("answer colours", () => {
  // Airflow answers 2 and 3 are both worth 0, yet only the last is shown as the worst. Likewise
  // temperature answer 0 is worth 0 but stays gold, because answer 4 is the last one with the
  // lowest points.
  it.each([
    [CuvoScoreItemType.temperature, 0, cuvoScoreGold],
    [CuvoScoreItemType.temperature, 2, cuvoScoreGreen],
    [CuvoScoreItemType.temperature, 4, WColors.dangerous],
    [CuvoScoreItemType.airflow, 0, cuvoScoreGreen],
    [CuvoScoreItemType.airflow, 2, cuvoScoreGold],
    [CuvoScoreItemType.airflow, 3, WColors.dangerous],
    [CuvoScoreItemType.humidity, undefined, KitColors.secondaryText],
  ])("%s answered %s", (type, answer, color) => {
    expect(cuvoScoreAnswerColor(type, answer)).toBe(color);
  });
});

describe("question texts", () => {
  // An answer without a points entry would silently count as 0 in the total, so the lengths must
  // match in both units.
  it.each(enumMembers(CuvoScoreItemType))("%s has one answer text for each entry of its points row", (type) => {
    expect(cuvoScoreTextKeys(type, false).answers).toHaveLength(cuvoScorePoints[type].length);
    expect(cuvoScoreTextKeys(type, true).answers).toHaveLength(cuvoScorePoints[type].length);
  });

  it("changes only the temperature answers in Fahrenheit, index for index", () => {
    const celsius = cuvoScoreTextKeys(CuvoScoreItemType.temperature, false);
    const fahrenheit = cuvoScoreTextKeys(CuvoScoreItemType.temperature, true);
    expect([fahrenheit.title, fahrenheit.question]).toEqual([celsius.title, celsius.question]);
    expect(fahrenheit.answers).toEqual(celsius.answers.map((key) => key.replace("temperature_", "temperature_f_")));
    // A criterion other than temperature ignores the unit.
    expect(cuvoScoreTextKeys(CuvoScoreItemType.light, true)).toEqual(cuvoScoreTextKeys(CuvoScoreItemType.light, false));
  });
});
