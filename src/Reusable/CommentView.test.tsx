/*
 * Renders the note card with spy callbacks and taps it as a user would, once editable and once
 * read-only. The texts are installed before rendering, since the buttons are found by their
 * translated names.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommentModel } from "../Models/CommentModel";
import { Localization } from "../Utils/Localization";
import { tap } from "../Utils/Sheets/SheetTestSupport";
import { CommentView } from "./CommentView";

afterEach(cleanup);

describe("personal note card", () => {
  function show(isReadOnly: boolean) {
    Localization.resetForTests();
    Localization.addTextsForTests("en", { delete: "Delete", update: "Edit", vintage_x: "Vintage {{0}}" });
    const onDelete = vi.fn();
    const onUpdate = vi.fn();
    const note = new CommentModel({ comment: " Opened too young ", year: 2019, date: Date.UTC(2025, 2, 1) });
    render(<CommentView note={note} isReadOnly={isReadOnly} showYear onDelete={onDelete} onUpdate={onUpdate} />);
    return { onDelete, onUpdate };
  }

  // Delete is still there after Edit was tapped, because running an action does not close the row.
  // The counts of one each show that neither button calls the other's callback.
  it("reveals delete and update on a tap, each calling its own callback", () => {
    const { onDelete, onUpdate } = show(false);
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    tap(screen.getByText("Opened too young"));
    tap(screen.getByRole("button", { name: "Edit" }));
    tap(screen.getByRole("button", { name: "Delete" }));
    expect([onUpdate.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText("Vintage 2019")).toBeTruthy();
  });

  // The same tap that opens the actions above must leave the card without any button, the card
  // itself included.
  it("read-only, offers nothing on a tap", () => {
    show(true);
    tap(screen.getByText("Opened too young"));
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
