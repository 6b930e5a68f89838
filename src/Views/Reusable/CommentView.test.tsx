/*
 * Renders a single note card and checks it from the outside, through its text, its buttons and the
 * class and inert state of the action area. The tests go through one helper that loads the English
 * texts, renders the card and returns the two callback spies. One test swaps in a deletion that it
 * ends by hand, to see the busy state in between.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../../Helpers/Localization";
import { CommentModel } from "../../Records/CommentModel";
import { tap } from "../Sheets/SheetTestSupport";
import { CommentView } from "./CommentView";

afterEach(cleanup);

/**
 * Months count from zero in Date.UTC, so 2 is March and the card is expected to show "Mar 1,
 * 2025".
 */
const NOTE_DATE = Date.UTC(2025, 2, 1);

function show(
  options: { isReadOnly?: boolean; showActions?: boolean; onDelete?: () => unknown; note?: CommentModel } = {},
) {
  Localization.resetForTests();
  Localization.addTextsForTests("en", { delete: "Delete", update: "Edit", vintage_x: "Vintage {{0}}" });
  const onDelete = vi.fn(options.onDelete ?? (() => undefined));
  const onUpdate = vi.fn();
  // The spaces around the default text are deliberate: the tests look for "Opened too young", the
  // trimmed form.
  const note = options.note ?? new CommentModel({ comment: " Opened too young ", year: 2019, date: NOTE_DATE });
  render(
    <CommentView
      note={note}
      isReadOnly={options.isReadOnly ?? false}
      showYear
      showActions={options.showActions}
      onDelete={onDelete}
      onUpdate={onUpdate}
    />,
  );
  return { onDelete, onUpdate };
}

/** Whether the buttons can be reached: the closed area stays in the page, inert, so that it can slide. */
function actionsOpen(): boolean {
  const frame = screen.getByTestId("comment-view-actions");
  // Both signs must agree: the class gives the open look, while inert keeps a closed area out of
  // reach though it stays in the page.
  return frame.classList.contains("comment-view__actions-frame--open") && !frame.hasAttribute("inert");
}

describe("personal note card", () => {
  it("reveals delete and update on a tap, each calling its own callback, and hides them on the next", () => {
    const { onDelete, onUpdate } = show();
    expect(actionsOpen()).toBe(false);
    tap(screen.getByText("Opened too young"));
    expect(actionsOpen()).toBe(true);
    tap(screen.getByRole("button", { name: "Edit" }));
    tap(screen.getByRole("button", { name: "Delete" }));
    expect([onUpdate.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText("Vintage 2019")).toBeTruthy();
    // Neither button closes the area, so this tap on the text is the second toggle and the one
    // that hides it.
    tap(screen.getByText("Opened too young"));
    expect(actionsOpen()).toBe(false);
  });

  it("with its buttons always shown, keeps them shown after a tap", () => {
    show({ showActions: true });
    expect(actionsOpen()).toBe(true);
    tap(screen.getByText("Opened too young"));
    expect(actionsOpen()).toBe(true);
  });

  it("read-only, offers nothing on a tap", () => {
    show({ isReadOnly: true });
    tap(screen.getByText("Opened too young"));
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it.each([
    ["no year", new CommentModel({ comment: "Fine", date: NOTE_DATE }), ["Fine", "Mar 1, 2025"]],
    ["no date", new CommentModel({ comment: "Fine", year: 2018 }), ["Fine", "", "Vintage 2018"]],
    ["no text", new CommentModel({ year: 2018, date: NOTE_DATE }), ["", "Mar 1, 2025", "Vintage 2018"]],
  ])("a note with %s shows that part empty", (_, note, texts) => {
    show({ note });
    const card = screen.getByTestId("comment-view");
    // The meta line keeps its date span even when empty but drops the year span. A note without a
    // date therefore gives an "" entry, while one without a year gives a shorter list.
    const shown = [
      card.querySelector(".comment-view__text")?.textContent,
      ...[...(card.querySelector(".comment-view__meta")?.children ?? [])].map((part) => part.textContent),
    ];
    expect(shown).toEqual(texts);
  });

  it("keeps its delete button busy until the deletion ends", async () => {
    // Replaced by the promise's resolver once the delete callback runs; until then calling it does
    // nothing.
    let finish: () => void = () => undefined;
    show({ showActions: true, onDelete: () => new Promise<void>((resolve) => (finish = resolve)) });
    tap(screen.getByRole("button", { name: "Delete" }));
    expect(screen.getByTestId("comment-view").querySelector(".w-button__spinner")).not.toBeNull();
    // The async act lets the awaiting handler resume and clear its busy state before the next line
    // looks for the spinner.
    await act(async () => finish());
    expect(screen.getByTestId("comment-view").querySelector(".w-button__spinner")).toBeNull();
  });
});
