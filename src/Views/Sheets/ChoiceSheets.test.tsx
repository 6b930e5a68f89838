/*
 * Drives the sheets that ask for a choice the way a user does: open, find a button or radio by its
 * role and name, tap, then look at what the callback got. Each test mounts a navigator with the
 * texts it needs and opens its sheet through BottomSheetUtils. openForTests hands back "done",
 * which is awaited before checking a closed sheet or its answer. Much of the checking concerns
 * order: whether a callback runs before or after its sheet closes, and which button shows a
 * spinner meanwhile.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { ManualClock } from "../../Platform/Clock";
import { Platform } from "../../Platform/Platform";
import { ChartPeriodicity } from "../../Records/ChartPeriodicity";
import { HistoryType } from "../../Records/HistoryType";
import { BottomSheetUtils } from "../BottomSheetUtils";
import { WButton } from "../Reusable/WButton";
import { NavigationService } from "../Sunmoth/NavigationService";
import { useCloseSheet } from "./SheetFrame";
import { byTestId, openForTests, settle, sheet, showNavigatorForTests, tap } from "./SheetTestSupport";

// The navigator and the removal-reason host live in shared objects, not in the rendered tree, so
// unmounting alone would let them reach into the next test.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  BottomSheetUtils.installBottleRemoveReasonHost(undefined);
});

const texts = {
  cancel: "Cancel",
  periodicity: "Period",
  last12months: "Last 12 months",
  ever: "All time",
  why_you_want_remove_this_bottle: "Why are you removing this bottle?",
  reason_consume: "I drank it",
  reason_gift: "I gave it away",
  reason_error: "Entry error",
};

/**
 * Looks for aria-busy inside the button's element, so two buttons of one sheet can be told apart
 * by their test ids.
 */
const isBusy = (testId: string) => byTestId(testId).querySelector("[aria-busy=true]") !== null;

/** A callback that stays pending until `finish` is called. */
function pending() {
  // A placeholder until the callback has run: the promise, and with it the real resolve, is
  // created at the call. Calling finish earlier does nothing.
  let finish: () => void = () => undefined;
  const callback = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // The wrapper reads the variable when it is called, not when pending returns; returning the
  // variable itself would hand out the placeholder. act lets React apply the updates that follow
  // the resolve.
  return { callback, finish: () => act(async () => finish()) };
}

describe("confirmation sheet", () => {
  it("cancel closes it and never confirms", async () => {
    const context = showNavigatorForTests(texts);
    const onConfirm = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showConfirmation(context, "Delete", onConfirm, "Delete the tag?", { subTitle: "For good" }),
    );
    expect(sheet()?.textContent).toContain("For good");
    tap(screen.getByRole("button", { name: "Cancel" }));
    // Waiting for the sheet to settle first gives a wrong confirmation the time to show up before
    // the check that there was none.
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });

  it("confirms once the sheet has closed", async () => {
    const context = showNavigatorForTests(texts);
    // The callback records whether a sheet is still on top at the moment it runs. One false
    // therefore proves two things: it ran once, and after the close.
    const seen: boolean[] = [];
    const { done } = await openForTests(() =>
      BottomSheetUtils.showConfirmation(
        context,
        "Delete",
        () => seen.push(context.navigator.top?.kind === "sheet"),
        "Delete?",
      ),
    );
    tap(screen.getByRole("button", { name: "Delete" }));
    await done;
    expect(seen).toEqual([false]);
  });
});

describe("two-option sheet", () => {
  it("with popOnPrimaryPressed false stays open, the spinner on the primary button only", async () => {
    const context = showNavigatorForTests(texts);
    const { callback, finish } = pending();
    // "done" is left aside here, as this sheet is meant to stay open and awaiting it would hang
    // the test.
    await openForTests(() =>
      BottomSheetUtils.show2OptionsSheet(context, callback, vi.fn(), "Choose", "See", { popOnPrimaryPressed: false }),
    );
    tap(screen.getByRole("button", { name: "Choose" }));
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect([isBusy("sheet-primary"), isBusy("sheet-secondary")]).toEqual([true, false]);
    await finish();
    // With the callback finished the spinner goes, yet the sheet is still there:
    // popOnPrimaryPressed false leaves the closing to the caller.
    expect([isBusy("sheet-primary"), sheet() !== null]).toEqual([false, true]);
  });

  it("closes first by default and settles once the awaited callback is done", async () => {
    const context = showNavigatorForTests(texts);
    const { callback, finish } = pending();
    const { done } = await openForTests(() =>
      BottomSheetUtils.show2OptionsSheet(context, vi.fn(), callback, "Update", "Delete"),
    );
    // A flag is needed because a promise can't be asked whether it has settled.
    let settled = false;
    void done.then(() => {
      settled = true;
    });
    tap(screen.getByRole("button", { name: "Delete" }));
    await settle();
    // The state in the middle: the sheet is gone and the page is on top, the callback has been
    // called, but "done" still waits for it.
    expect([context.navigator.top?.kind, callback.mock.calls.length, settled]).toEqual(["page", 1, false]);
    await finish();
    await done;
    expect(settled).toBe(true);
  });

  it("without a title starts with the subtitle, its b text bold", async () => {
    const context = showNavigatorForTests(texts);
    await openForTests(() =>
      BottomSheetUtils.show2OptionsSheet(context, vi.fn(), vi.fn(), "Keep", "Discard", {
        subTitle: "You have <b>3 bottles</b> left.",
      }),
    );
    const content = byTestId("sheet").querySelector(".sheet-content");
    // The first child being the subtitle shows that no empty title or gap is left above it.
    expect(content?.firstElementChild?.textContent).toBe("You have 3 bottles left.");
    const bold = content?.querySelector("b");
    // The b tag becomes an element with its own weight instead of appearing as text.
    expect([bold?.textContent, bold?.style.fontWeight]).toEqual(["3 bottles", "800"]);
  });
});

describe("selectable list", () => {
  // The third item has no name on purpose: it is listed as "--", and it keeps its place in the
  // array.
  const items = [{ name: "Rosé d'été" }, { name: "Côtes du Rhône" }, { id: 7 }, { name: "Riesling" }];

  it.each([
    ["rose", ["Rosé d'été"]],
    ["ROSE", ["Rosé d'été"]],
    ["cotes", ["Côtes du Rhône"]],
    ["", ["Rosé d'été", "Côtes du Rhône", "--", "Riesling"]],
    ["r", ["Rosé d'été", "Côtes du Rhône", "Riesling"]],
    ["--", []],
  ])("the search %j shows %j", async (search, shown) => {
    const context = showNavigatorForTests(texts);
    await openForTests(() => BottomSheetUtils.showSelectableList(context, vi.fn(), items));
    fireEvent.change(byTestId("search-field"), { target: { value: search } });
    const rows = [...byTestId("selectable-list").querySelectorAll("[role=button]")].map((row) => row.textContent);
    expect(rows).toEqual(shown);
  });

  it("a tap answers the item itself and closes the sheet", async () => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showSelectableList(context, callback, items));
    tap(screen.getByRole("button", { name: "Riesling" }));
    await done;
    // Index 3 counts the nameless item too. The callback gets the object from the list, not its
    // label.
    expect(callback.mock.calls).toEqual([[items[3]]]);
  });
});

describe("period sheet", () => {
  it("opened on ever shows the fourth item selected, the years by the clock; tapping 2025 answers it", async () => {
    const services = Platform.services;
    // Months count from 0, so this is 16 December 2026, which makes 2026 the current year and 2025
    // the previous one. Without a fixed clock the expected labels would change with the calendar.
    Platform.install({ ...services, clock: new ManualClock(new Date(2026, 11, 16).getTime()) });
    // Registered before anything can fail, so the real services come back even when an expectation
    // below throws.
    onTestFinished(() => Platform.install(services));
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showPeriodicity(context, callback, ChartPeriodicity.ever),
    );
    const radios = screen.getAllByRole("radio");
    expect(radios.map((radio) => [radio.textContent, radio.getAttribute("aria-checked")])).toEqual([
      ["Last 12 months", "false"],
      ["2025", "false"],
      ["2026", "false"],
      ["All time", "true"],
    ]);
    tap(screen.getByRole("radio", { name: "2025" }));
    await done;
    // The answer is the relative period, not the year on the label: 2025 is previousYear under
    // this clock.
    expect(callback.mock.calls).toEqual([[ChartPeriodicity.previousYear]]);
  });
});

describe("removal-reason sheet", () => {
  // Consume is preselected, so no tap at all still gives an answer. After several taps the last
  // one counts, as the third row shows by going to error and back.
  it.each([
    ["the button at once answers consume", [], HistoryType.consume],
    ["gift, then the button, answers gift", ["I gave it away"], HistoryType.gift],
    ["error, then consume again, answers consume", ["Entry error", "I drank it"], HistoryType.consume],
  ])("%s", async (_, taps, expected) => {
    const context = showNavigatorForTests(texts);
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showBottleRemoveReason(context, "Remove", callback));
    expect(screen.getAllByRole("radio").map((radio) => radio.textContent)).toEqual([
      "I drank it",
      "I gave it away",
      "Entry error",
    ]);
    for (const name of taps) tap(screen.getByRole("radio", { name }));
    tap(screen.getByRole("button", { name: "Remove" }));
    await done;
    // Comparing the whole list of calls also proves that tapping a reason answers nothing by
    // itself; the button alone does.
    expect(callback.mock.calls).toEqual([[expected]]);
  });
});

/** A view of the caller's own in a button list: it closes its sheet, then acts. */
function ShareButton({ onShared }: { onShared: () => void }) {
  // The hook gets the close function from the surrounding sheet, so the view needs no session
  // passed in and must be rendered inside a sheet.
  const close = useCloseSheet();
  return (
    <WButton
      title="Share"
      onPressed={() => {
        close();
        onShared();
      }}
    />
  );
}

describe("one-option and button-list sheets", () => {
  it("the one button is busy while its callback runs, then closes the sheet", async () => {
    const context = showNavigatorForTests(texts);
    const { callback, finish } = pending();
    const { done } = await openForTests(() =>
      BottomSheetUtils.show1OptionSheet(context, "Your values are hidden.", callback, "Understood", "Hidden"),
    );
    tap(screen.getByRole("button", { name: "Understood" }));
    await settle();
    // The opposite order of the two-option default: here the sheet stays on top while the callback
    // is pending, and closes afterwards.
    expect([isBusy("sheet-primary"), context.navigator.top?.kind]).toEqual([true, "sheet"]);
    await finish();
    await done;
    expect(sheet()).toBeNull();
  });

  it("a listed view closes the sheet through the frame before acting", async () => {
    const context = showNavigatorForTests(texts);
    const acted = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showListButton([<ShareButton key="share" onShared={acted} />], context, "Share"),
    );
    tap(screen.getByRole("button", { name: "Share" }));
    // This settles because the view called close itself; the list adds no closing of its own to
    // the press made here.
    await done;
    expect(acted).toHaveBeenCalledTimes(1);
  });
});
