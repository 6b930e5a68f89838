/*
 * Checks that rewriting and deleting keep three things in step: the list on the page, the calls
 * posted to the back end, and the notes in the user's document. `open` gives each test a fresh set
 * of all three, and `script` makes the back end refuse where a test needs it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newHarness, script, withTestBackend } from "../../Edits/UserEditsTestSupport";
import { CommentModel } from "../../Records/CommentModel";
import { AllCommentsPresenter } from "./AllCommentsPresenter";

withTestBackend();

afterEach(() => {
  // Clears the scripted reply, so a refusal set by one test does not reach the next.
  script(undefined);
  vi.restoreAllMocks();
});

const DAY = 86_400_000;

/**
 * Builds new objects on each call, so the document and the presenter never hold the same
 * instances.
 */
function notes(): CommentModel[] {
  return [1, 2, 3].map(
    (index) =>
      new CommentModel({
        id: `n${index}`,
        wineId: "w1",
        year: 2010 + index,
        date: index * DAY,
        comment: `Note ${index}`,
      }),
  );
}

/** The user's notes in his document, and a page presenter over copies of them, as wine details hands them on. */
async function open({ signedIn = true } = {}) {
  const harness = await newHarness(signedIn, []);
  harness.user.comments.push(...notes());
  const presenter = new AllCommentsPresenter(notes(), "Clos des Lilas");
  let redraws = 0;
  presenter.delegate = { refreshView: () => redraws++ };
  // `redraws` is returned as a function because the plain number would stay at its value from this
  // moment.
  return { harness, presenter, redraws: () => redraws };
}

describe("a wine's private notes", () => {
  // The columns are the case, the entered text, the listed notes, the posted calls and the stored
  // notes. An unchanged text is still posted, and an empty or missing text turns the rewrite into
  // a deletion.
  it.each<[string, string | undefined, string[], string[], string[]]>([
    ["the same text", "Note 2", ["Note 1", "Note 2", "Note 3"], ["setComment"], ["Note 1", "Note 2", "Note 3"]],
    ["a new text", "Drink now", ["Note 1", "Drink now", "Note 3"], ["setComment"], ["Note 1", "Drink now", "Note 3"]],
    ["an empty text", "", ["Note 1", "Note 3"], ["deleteComment"], ["Note 1", "Note 3"]],
    ["no text at all", undefined, ["Note 1", "Note 3"], ["deleteComment"], ["Note 1", "Note 3"]],
  ])("rewritten with %s", async (_, text, listed, posted, stored) => {
    const { harness, presenter, redraws } = await open();
    await presenter.onRewritten(presenter.comments[1] as CommentModel, text);
    expect(presenter.comments.map((note) => note.comment)).toEqual(listed);
    expect(harness.posted).toEqual(posted);
    expect(harness.user.comments.map((note) => note.comment)).toEqual(stored);
    // One redraw for each case, whether the note was changed or removed.
    expect(redraws()).toBe(1);
  });

  it("builds the rewritten note with its key and without its author", async () => {
    const { presenter } = await open();
    const note = new CommentModel({ id: "n1", uid: "someone", wineId: "w1", year: 2011, date: DAY, comment: "Old" });
    const copy = presenter.rewrittenCopy(note, "New");
    // The expected note leaves out `uid`, so the "someone" of the original must not carry over.
    // Comparing maps checks the form that would be stored.
    expect(copy.toMap()).toEqual(
      new CommentModel({
        id: "n1",
        wineId: "w1",
        year: 2011,
        bottleSize: note.bottleSize,
        date: DAY,
        comment: "New",
      }).toMap(),
    );
  });

  it("deletes a note while nobody is signed in, on the device only", async () => {
    const { harness, presenter } = await open({ signedIn: false });
    await presenter.onDeleteComment(presenter.comments[0] as CommentModel);
    expect(presenter.comments.map((note) => note.id)).toEqual(["n2", "n3"]);
    expect(harness.user.comments.map((note) => note.id)).toEqual(["n2", "n3"]);
  });

  it.each([
    [
      "a deletion",
      (presenter: AllCommentsPresenter) => presenter.onRewritten(presenter.comments[0] as CommentModel, ""),
    ],
    [
      "a rewrite",
      (presenter: AllCommentsPresenter) => presenter.onRewritten(presenter.comments[0] as CommentModel, "Changed"),
    ],
  ])("keeps the list as it was when the back end refuses %s", async (_, act) => {
    const { presenter } = await open();
    // Set after `open`, so the refusal applies to the action under test and not to the
    // preparation. The awaited action must not throw either.
    script(() => ({ error: "FORBIDDEN" }));
    await act(presenter);
    expect(presenter.comments.map((note) => note.comment)).toEqual(["Note 1", "Note 2", "Note 3"]);
  });
});
