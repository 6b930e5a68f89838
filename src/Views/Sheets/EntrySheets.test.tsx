/*
 * Tests the sheets in which a value is typed, stepped or turned on a wheel: comment, text, number,
 * bottle count, list, timer and bottle size. The tests open a sheet through BottomSheetUtils,
 * change its field or send arrow keys to its wheel, press the primary button, and compare the
 * callback's calls once "done" has settled. Several keep apart what the field or wheel shows and
 * what the sheet answers, because the two may differ. Comparing the full list of calls also
 * catches a second answer.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { BottomSheetUtils, type ListItem } from "../BottomSheetUtils";
import { NavigationService } from "../Sunmoth/NavigationService";
import { byTestId, isActive, openForTests, settle, sheet, showNavigatorForTests, tap } from "./SheetTestSupport";

afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
});

/**
 * Stands in for the translations, so the tests can look for fixed words. "{{0}}" is replaced by
 * the argument: 1 in duration_hours gives "1 h".
 */
const texts = {
  terminate: "Done",
  validate: "Confirm",
  no_vintage: "Non-vintage",
  duration_hours: "{{0}} h",
  duration_minutes: "{{0}} min",
  standard: "Bottle",
  demi: "Half litre",
  clavelin: "Clavelin",
};

/**
 * Replaces the whole value in one change event, so typing "7" and then "7." takes two calls.
 */
const type = (testId: string, value: string) => fireEvent.change(byTestId(testId), { target: { value } });
const selectedOption = (testId: string) => byTestId(testId).querySelector("[aria-selected=true]");

describe("comment sheet", () => {
  it("when required, is inactive until a character is typed; a blank is one", async () => {
    const context = showNavigatorForTests(texts);
    const answers: (string | undefined)[] = [];
    const { done } = await openForTests(() =>
      BottomSheetUtils.showCommentTextField(context, (comment) => void answers.push(comment), "Your note", {
        isRequired: true,
      }),
    );
    expect(isActive("sheet-primary")).toBe(false);
    type("comment-field", "a");
    expect(isActive("sheet-primary")).toBe(true);
    // Clearing the field has to disable the button again: the check follows the current text, not
    // whether something was once typed.
    type("comment-field", "");
    expect(isActive("sheet-primary")).toBe(false);
    type("comment-field", " ");
    tap(byTestId("sheet-primary"));
    await done;
    // The blank arrives as typed, so the comment is neither trimmed nor turned into undefined.
    expect(answers).toEqual([" "]);
    expect(sheet()).toBeNull();
  });

  // Without an initial comment the field looks empty, but the answer is undefined and not "".
  it.each([
    ["the initial comment", "Opened in 2019", "Opened in 2019"],
    ["none without one", undefined, undefined],
  ])("untouched and not required, answers %s", async (_, initialComment, expected) => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showCommentTextField(context, callback, "Your note", { initialComment }),
    );
    expect(isActive("sheet-primary")).toBe(true);
    tap(byTestId("sheet-primary"));
    await done;
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  it("stays open with a busy button while the callback runs, then closes", async () => {
    const context = showNavigatorForTests(texts);
    // Replaced by the promise's resolve once the sheet has called the callback, which happens at
    // the tap below.
    let finish: () => void = () => undefined;
    const { done } = await openForTests(() =>
      BottomSheetUtils.showCommentTextField(
        context,
        () =>
          new Promise<void>((resolve) => {
            finish = resolve;
          }),
        "Your note",
      ),
    );
    tap(byTestId("sheet-primary"));
    await settle();
    // Checked while the promise is pending: the sheet must not close before the caller's work is
    // done.
    expect(sheet()).not.toBeNull();
    expect(byTestId("sheet-primary").querySelector("[aria-busy=true]")).not.toBeNull();
    await act(async () => finish());
    await done;
    expect(sheet()).toBeNull();
  });
});

describe("text sheet", () => {
  it("is inactive while empty and answers the text untrimmed", async () => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showTextField(context, callback));
    // Finding the same element by its accessible name and by its test id proves that the field is
    // labelled for screen readers.
    expect(screen.getByRole("textbox", { name: "Value" })).toBe(byTestId("text-field"));
    expect(isActive("sheet-primary")).toBe(false);
    type("text-field", "w-123");
    expect(isActive("sheet-primary")).toBe(true);
    type("text-field", "");
    expect(isActive("sheet-primary")).toBe(false);
    type("text-field", "  w-123 ");
    tap(byTestId("sheet-primary"));
    await done;
    // Both leading blanks and the trailing one survive, so a caller who wants a clean value trims
    // it.
    expect(callback.mock.calls).toEqual([["  w-123 "]]);
  });
});

describe("number sheet", () => {
  // Each row gives the starting number, the options, the texts typed in turn, the text then shown,
  // and the answer. Limits act on the answer and leave the field alone: with a maximum of 100,
  // "150" stays visible and 100 is answered; with a minimum of 1, "0" answers 1. A comma is read
  // as a decimal point, so "12,5" gives 12.5. An empty field or a lone "." answers undefined, not
  // 0.
  it.each<
    [
      string,
      number | undefined,
      Parameters<typeof BottomSheetUtils.showNumberPicker>[3],
      string[],
      string,
      number | undefined,
    ]
  >([
    ["3 shows with two decimals", 3, {}, [], "3.00", 3],
    ["a comma is a decimal point", undefined, {}, ["12,5"], "12,5", 12.5],
    ["over the maximum answers the maximum, shown as typed", undefined, { maxValue: 100 }, ["150"], "150", 100],
    [
      "a whole number under the minimum answers the minimum",
      undefined,
      { isInt: true, minValue: 1, maxValue: 100 },
      ["0"],
      "0",
      1,
    ],
    ["cleared answers none", 5, {}, [""], "", undefined],
    ["a lone point reads as no number and the sheet stays usable", undefined, {}, ["."], ".", undefined],
    ["a point typed after a number keeps it", undefined, {}, ["7", "7."], "7.", 7],
    ["a whole number starts without decimals", 4, { isInt: true }, [], "4", 4],
  ])("%s", async (_, initialValue, options, typed, shown, expected) => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showNumberPicker(context, initialValue, callback, { unit: "€", ...options }),
    );
    // In order, because the last row but one depends on it: "7" is typed first and the point after
    // it must not lose the 7.
    for (const text of typed) type("number-field", text);
    // Read before the tap, as the field is gone once the sheet closes.
    expect(byTestId("number-field")).toHaveProperty("value", shown);
    tap(byTestId("sheet-primary"));
    await done;
    expect(callback.mock.calls).toEqual([[expected]]);
  });
});

describe("bottle count sheet", () => {
  it("stops at the maximum going up and at 1 going down without a minimum", async () => {
    const context = showNavigatorForTests({ ...texts, increase: "More", decrease: "Fewer" });
    const callback = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showBottleNumberPicker(context, callback, "How many?", { maxValue: 3 }),
    );
    // The count starts at 1 and no minimum is given, so this press must change nothing.
    tap(screen.getByRole("button", { name: "Fewer" }));
    expect(byTestId("update-count").textContent).toBe("1");
    // Four presses against a maximum of 3: the count goes 1, 2, 3, and the last two presses have
    // no effect.
    for (let press = 0; press < 4; press++) tap(screen.getByRole("button", { name: "More" }));
    expect(byTestId("update-count").textContent).toBe("3");
    tap(byTestId("sheet-primary"));
    await done;
    expect(callback.mock.calls).toEqual([[3]]);
  });
});

describe("list and timer sheet", () => {
  // Undefined is a real row here, shown as "Non-vintage", and also a valid answer. In the second
  // row the wheel starts on 2021 and ArrowDown moves it to 2020. In the third, 1999 has no row:
  // the wheel rests on 2021, yet 1999 is answered because the wheel was never turned.
  it.each<[string, ListItem, ListItem[], string[], string, ListItem]>([
    ["opened on a leading none row answers none", undefined, [undefined, 2021, 2020], [], "Non-vintage", undefined],
    ["an arrow key turns the wheel", 2021, [undefined, 2021, 2020], ["ArrowDown"], "2020", 2020],
    ["a value not in the list starts on the first row and stays the answer", 1999, [2021, 2020], [], "2021", 1999],
  ])("%s", async (_, initialValue, items, keys, shown, expected) => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showListPicker(context, initialValue, items, callback));
    for (const key of keys) fireEvent.keyDown(byTestId("list-wheel"), { key });
    expect(selectedOption("list-wheel")?.textContent).toBe(shown);
    tap(byTestId("sheet-primary"));
    await done;
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  // The answer is hours times 60 plus the minute row: 90 is 1 h and 30 min, and one row further
  // gives 60 + 45 = 105. The minute wheel goes by quarters, so 100, or 1 h 40, drops to 1 h 30.
  // Unlike the list wheel, the timer then answers the 90 it shows and not the 100 it was given.
  it.each([
    ["90 minutes shows 1 h 30 and answers 90", 90, [], "1 h", "30 min", 90],
    ["a quarter more on the minute wheel", 90, ["ArrowDown"], "1 h", "45 min", 105],
    ["a time between quarters shows and answers the quarter below", 100, [], "1 h", "30 min", 90],
  ])("timer: %s", async (_, minutes, keys, hours, shownMinutes, expected) => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    // The list is empty: as a timer, the sheet builds its two wheels without it.
    const { done } = await openForTests(() =>
      BottomSheetUtils.showListPicker(context, minutes, [], callback, { isTimerPicker: true }),
    );
    for (const key of keys) fireEvent.keyDown(byTestId("timer-minutes"), { key });
    expect(selectedOption("timer-hours")?.textContent).toBe(hours);
    expect(selectedOption("timer-minutes")?.textContent).toBe(shownMinutes);
    tap(byTestId("sheet-primary"));
    await done;
    expect(callback.mock.calls).toEqual([[expected]]);
  });
});

describe("bottle size sheet", () => {
  it("opens on standard, the fifth row, and answers it", async () => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showBottleSizePicker(context, BottleSize.standard, callback),
    );
    const rows = [...byTestId("size-wheel").querySelectorAll("[role=option]")];
    expect(rows).toHaveLength(16);
    // Rows count from 0, so 4 is the fifth row. The position matters because the sheet turns sizes
    // into indexes and back.
    expect(rows.findIndex((row) => row.getAttribute("aria-selected") === "true")).toBe(4);
    expect(rows[4]?.textContent).toBe("Bottle 75cl");
    tap(byTestId("sheet-primary"));
    await done;
    expect(callback.mock.calls).toEqual([[BottleSize.standard]]);
  });

  it("turned up by one row answers clavelin", async () => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showBottleSizePicker(context, BottleSize.standard, callback),
    );
    // One row up from index 4 is index 3. This catches labels and sizes that are out of step,
    // which opening and validating at once would not.
    fireEvent.keyDown(byTestId("size-wheel"), { key: "ArrowUp" });
    tap(byTestId("sheet-primary"));
    await done;
    expect(callback.mock.calls).toEqual([[BottleSize.clavelin]]);
  });
});
