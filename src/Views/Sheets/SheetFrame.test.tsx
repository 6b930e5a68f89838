/*
 * Opens sheets through BottomSheetUtils over a test navigator and checks the drawn result: focus,
 * closing, layout classes and the navigator's routes. Apart from the case without a navigator, a
 * test shows the navigator first, opens the sheet through `openForTests`, then acts on the
 * document. Where closing matters, it awaits the operation's `done` promise before looking at the
 * outcome.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomSheetUtils } from "../BottomSheetUtils";
import { NavigationService } from "../Sunmoth/NavigationService";
import { byTestId, openForTests, settle, sheet, showNavigatorForTests, tap } from "./SheetTestSupport";

// The navigation service is shared by the tests, so a navigator or route left in it would reach
// the next one.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
});

const texts = { cancel: "Cancel", validate: "Confirm" };

/** A tap on the barrier; the sheet listens for those one tick after it opens. */
async function tapBarrier(): Promise<void> {
  await settle();
  const barrier = document.querySelector<HTMLElement>(".sheet-frame__barrier");
  if (!barrier) throw new Error("no barrier drawn");
  act(() => {
    // `fireEvent` sends just the event it is asked for, so the press, release and click of a real
    // tap are spelled out, with one pointer id joining press and release.
    fireEvent.pointerDown(barrier, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(barrier, { pointerId: 1 });
    fireEvent.click(barrier);
  });
}

describe("closing by the user", () => {
  it.each([
    ["a tap on the barrier", tapBarrier],
    [
      "Escape",
      async () => act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })),
    ],
    ["the back button", async () => act(() => NavigationService.handleBack())],
  ])("%s closes the sheet, answers nothing and gives the focus back", async (_, close) => {
    const context = showNavigatorForTests(texts);
    // Focused before the sheet opens, because `openSheet` notes the focused element at that moment
    // as the one to return to. It sits outside React's tree, so `cleanup` would not remove it; the
    // test does so at its end.
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const onConfirm = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showConfirmation(context, "Delete", onConfirm, "Delete?"),
    );
    expect(sheet()).not.toBeNull();
    // The frame moves the focus in an animation frame after opening, so this holds only once that
    // frame has run.
    expect(sheet()?.contains(document.activeElement)).toBe(true);
    await close();
    await done;
    // `done` can settle as soon as the route starts leaving, while the sheet is still drawn; the
    // longer wait lets it disappear and hand back the focus.
    await settle(350);
    expect([sheet(), onConfirm.mock.calls.length, context.navigator.top?.kind]).toEqual([null, 0, "page"]);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe("the frame", () => {
  it.each([
    ["no text above the panel and 24 under the handle by default", {}, undefined, "24px"],
    [
      "the top text above the panel, and the body 8 under the handle",
      { topText: "Scan", topPadding: 8 },
      "Scan",
      "8px",
    ],
  ])("%s", async (_, options, topText, gap) => {
    const context = showNavigatorForTests(texts);
    await openForTests(() => BottomSheetUtils.show(context, <p>body</p>, { label: "A sheet", ...options }));
    const text = byTestId("sheet").querySelector<HTMLElement>(".sheet-frame__top-text");
    // Without a top text the frame draws no such element, so `text` is null and the optional read
    // gives the undefined that the first row expects.
    expect(text?.textContent).toBe(topText);
    if (text) expect(text.style.color).toBe("rgb(255 255 255)");
    // React writes a numeric height in pixels: an absent `topPadding` falls back to 24 and gives
    // "24px", and 8 gives "8px".
    expect(byTestId("sheet").querySelector<HTMLElement>(".sheet-frame__gap")?.style.height).toBe(gap);
    expect(screen.getByRole("dialog", { name: "A sheet" })).toBe(sheet());
  });

  // The last row is lower than the first, 600 against 844, and still wide, so a small height alone
  // does not make a screen mobile. The assertion reads the modifier class, not a measured width.
  it.each([
    [{ width: 390, height: 844 }, false],
    [{ width: 1024, height: 1366 }, true],
    [{ width: 1366, height: 600 }, true],
  ])("on a screen of %j the panel is at most 800 wide and centred: %s", async (size, isWide) => {
    const context = showNavigatorForTests(texts);
    // Set before opening, since `openSheet` decides between mobile and wide once and passes the
    // answer to the frame.
    NavigationService.setScreenSizeSource(() => size);
    await openForTests(() => BottomSheetUtils.show(context, <p>body</p>, { label: "A sheet" }));
    expect(byTestId("sheet").classList.contains("sheet-frame--wide")).toBe(isWide);
  });

  it("a tap outside the field puts the keyboard away; a tap in it does not", async () => {
    const context = showNavigatorForTests(texts);
    await openForTests(() => BottomSheetUtils.showNumberPicker(context, 3, vi.fn(), { unit: "€" }));
    const field = byTestId("number-field");
    // The field must hold the focus first, or the later check that it lost it would prove nothing.
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(field, { pointerId: 1 });
    expect(document.activeElement).toBe(field);
    // A synthetic pointer press does not move the focus by itself, so the field can lose it here
    // only through the frame's own handler.
    fireEvent.pointerDown(screen.getByText("€"), { pointerId: 1 });
    expect(document.activeElement).not.toBe(field);
  });

  it("a page pushed from an open sheet covers it, and the back button then closes the page first", async () => {
    const context = showNavigatorForTests(texts);
    await openForTests(() => BottomSheetUtils.show(context, <p>body</p>, { label: "A sheet" }));
    act(() => NavigationService.push(context, <p>details</p>));
    // Routes are listed from the bottom up: the sheet stays in the stack under the new page, and
    // one step back removes just the top entry.
    expect(context.navigator.routes.map((route) => route.kind)).toEqual(["page", "sheet", "page"]);
    act(() => NavigationService.handleBack());
    expect(context.navigator.routes.map((route) => route.kind)).toEqual(["page", "sheet"]);
  });

  it("with no navigator on screen nothing is shown and the operation settles at once", async () => {
    NavigationService.resetForTests();
    const printed = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const onConfirm = vi.fn();
    // Awaiting the call is itself a check: if the session were left open, the test would hang here
    // until it timed out.
    await BottomSheetUtils.showConfirmation(undefined, "Delete", onConfirm, "Delete?");
    expect([onConfirm.mock.calls.length, printed.mock.calls.length]).toEqual([0, 1]);
    printed.mockRestore();
  });

  it("the sheet's buttons are the only taps it takes while a busy one runs", async () => {
    const context = showNavigatorForTests(texts);
    let finish: () => void = () => undefined;
    const callback = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { done } = await openForTests(() => BottomSheetUtils.show1OptionSheet(context, "Text", callback, "OK", "T"));
    tap(byTestId("sheet-primary"));
    // The second tap comes while the first callback is still pending, so a button that ignored its
    // busy state would make the count 2.
    tap(byTestId("sheet-primary"));
    expect(callback).toHaveBeenCalledTimes(1);
    // The async `act` also waits for the updates that follow the resolved callback, such as the
    // sheet closing.
    await act(async () => finish());
    await done;
  });
});
