/*
 * Renders three notes and keeps the deletion of the first one waiting, to check that its spinner
 * stays on its own card and that another card can still open the edit sheet. Once the deletion is
 * released, the list must have lost just that note.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newHarness } from "../../Edits/UserEditsTestSupport";
import { Localization } from "../../Helpers/Localization";
import { CommentModel } from "../../Records/CommentModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { tap } from "../../Views/Sheets/SheetTestSupport";
import { AllCommentsPage } from "./AllCommentsPage";
import { AllCommentsPresenter } from "./AllCommentsPresenter";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const DAY = 86_400_000;

describe("the notes page", () => {
  it("shows both buttons on every card, and a running deletion leaves the other cards usable", async () => {
    Localization.resetForTests();
    Localization.addTextsForTests("en", { delete: "Delete", update: "Edit", vintage_x: "Vintage {{0}}" });
    const harness = await newHarness(false, []);
    const notes = [1, 2, 3].map(
      (index) =>
        new CommentModel({
          id: `n${index}`,
          wineId: "w1",
          year: 2010 + index,
          date: index * DAY,
          comment: `Note ${index}`,
        }),
    );
    // The user's document gets copies made through the map form, so it shares no note objects with
    // the presenter.
    harness.user.comments.push(...notes.map((note) => CommentModel.from(note.toMap())));
    const presenter = new AllCommentsPresenter(notes, "Clos des Lilas");
    // The deletion waits for a back end that has not answered yet.
    let answer: () => void = () => undefined;
    const deleting = new Promise<void>((resolve) => (answer = resolve));
    // Taken before the spy is installed. Looked up afterwards, the method would be the mock, which
    // would then call itself.
    const remove = presenter.onDeleteComment.bind(presenter);
    vi.spyOn(presenter, "onDeleteComment").mockImplementation(async (note) => {
      await deleting;
      await remove(note);
    });
    const sheet = vi.spyOn(BottomSheetUtils, "showCommentTextField").mockResolvedValue();
    render(<AllCommentsPage presenter={presenter} />);
    const cards = screen.getAllByTestId("comment-view");
    expect(cards.map((card) => within(card).queryAllByRole("button").length)).toEqual([2, 2, 2]);
    tap(within(cards[0] as HTMLElement).getByRole("button", { name: "Delete" }));
    expect(cards.map((card) => card.querySelector(".w-button__spinner") !== null)).toEqual([true, false, false]);
    tap(within(cards[1] as HTMLElement).getByRole("button", { name: "Edit" }));
    // The fourth argument holds the sheet's options, which shows that the text of the pressed card
    // was passed on.
    expect(sheet.mock.calls.map((call) => call[3])).toEqual([{ initialComment: "Note 2" }]);
    // Releases the deletion inside `act`. The zero timer gives the real removal and the redraw
    // time to finish.
    await act(async () => {
      answer();
      await deleting;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The cards are queried again, because the list captured earlier still includes the deleted
    // one.
    const texts = screen
      .getAllByTestId("comment-view")
      .map((card) => card.querySelector(".comment-view__text")?.textContent);
    expect(texts).toEqual(["Note 2", "Note 3"]);
  });
});
