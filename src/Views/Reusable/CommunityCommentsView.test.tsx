/*
 * Renders the comment thread as a reader sees it, over scripted back-end answers, and works it by
 * tapping and typing. Most tests use one helper that holds back the first page until the test
 * releases it, then look at the rows, the menu sheet or the writing field. Two tests open the
 * thread through the bottom sheet instead, to cover the wiring between opener and view. The last
 * group covers how far an on-screen keyboard raises the thread.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { script } from "../../Edits/UserEditsTestSupport";
import { Localization } from "../../Helpers/Localization";
import type { JsonMap } from "../../Helpers/ModelRead";
import type { InteractionModel } from "../../Records/InteractionModel";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { BottomSheetUtils } from "../BottomSheetUtils";
import { sheetWorld, typeInto } from "../Sheets/SelectionSheetsTestSupport";
import { byTestId, isActive, openForTests, settle, tap } from "../Sheets/SheetTestSupport";
import { NavigationService } from "../Sunmoth/NavigationService";
import { CommunityCommentsView, keyboardLift, registerCommunityCommentsView } from "./CommunityCommentsView";

// Sheets, screen openers and spies outlive a rendered tree, so unmounting alone would let one
// test's setup reach the next.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
  vi.restoreAllMocks();
});

const texts = {
  comments: "Comments",
  no_comment_for_now: "No comments yet",
  "add_your_comment_...": "Your comment",
  what_do_you_want_to_do: "What now?",
  remove_comment: "Delete the comment",
  report_abuse: "Report abuse",
  whats_the_issue: "What is wrong?",
  report_succeed: "Reported",
  "text...": "Text",
  loading: "Loading",
};

/**
 * Each comment carries the same date, March 1, 2025, as months count from zero. Sorting by date
 * then leaves them in the order the page lists them, which the row expectations rely on.
 */
const comment = (id: string, userId: string, message: string) => ({
  id,
  userId,
  type: "comment",
  date: Date.UTC(2025, 2, 1),
  modelType: "rate",
  modelId: "r1",
  message,
});

/**
 * The thread of note "r1" over a scripted back end whose one page holds a comment by "alex" (a known author), one
 * by the signed-in "u1" and one by an author the page does not bring.
 */
async function showThread({ asGuest = false } = {}) {
  const { context, harness } = await sheetWorld({ asGuest });
  Localization.addTextsForTests("en", texts);
  let releasePage: () => void = () => undefined;
  // A gate for the first page: the scripted answer waits on this promise until the test calls
  // releasePage.
  const pageAsked = new Promise<void>((resolve) => {
    releasePage = resolve;
  });
  script(async (endpoint): Promise<JsonMap> => {
    if (endpoint === "getInteractions") {
      await pageAsked;
      // "gone" is missing from the users, which makes the third comment the one with an unknown
      // author.
      return {
        interactions: [comment("c1", "alex", "Too young"), comment("c2", "u1", "Agreed"), comment("c3", "gone", "Old")],
        users: [
          { uid: "alex", name: "Alex" },
          { uid: "u1", name: "Camille" },
        ],
      };
    }
    if (endpoint === "reportAbuse") return { status: 200 };
    // Other endpoints, among them the one that stores a comment, are answered as accepted.
    return { error: null };
  });
  const added: InteractionModel[] = [];
  render(
    <CommunityCommentsView modelId="r1" onCommentAdded={(c) => added.push(c)} onCommentRemoved={() => undefined} />,
  );
  return { context, harness, added, releasePage };
}

/**
 * Climbs from the message to its row and takes the row's first button, which opens the menu, so a
 * test can name a comment by its text.
 */
const menuOf = (message: string) =>
  screen.getByText(message).closest("[data-testid=comment-row]")?.querySelector("[role=button]") as Element;
/**
 * Sheets can lie on top of one another; the last dialog in the page is the one opened latest, so
 * only its buttons are read.
 */
const sheetButtons = () =>
  [...(screen.getAllByRole("dialog").at(-1)?.querySelectorAll("[role=button]") ?? [])].map((b) => b.textContent);

describe("comment thread view", () => {
  it("covers the thread until the first page came, then says there is no comment", async () => {
    await sheetWorld();
    Localization.addTextsForTests("en", texts);
    script((endpoint): JsonMap => (endpoint === "getInteractions" ? { interactions: [], users: [] } : {}));
    render(<CommunityCommentsView modelId="r0" onCommentAdded={() => undefined} onCommentRemoved={() => undefined} />);
    // Checked straight after rendering, before the scripted answer has had a chance to arrive.
    expect(screen.getByTestId("comments-cover")).toBeTruthy();
    await settle(20);
    expect(screen.queryByTestId("comments-cover")).toBeNull();
    expect(screen.getByText("No comments yet")).toBeTruthy();
  });

  it("shows each known author with the date, and of an unknown author only the menu and the text", async () => {
    const { releasePage } = await showThread();
    releasePage();
    await settle(20);
    const rows = screen.getAllByTestId("comment-row");
    // A row's pieces run together in textContent: "AL", "Alex", "3/1/2025" and "Too young" for the
    // first. The unknown author leaves nothing but the message.
    expect(rows.map((row) => row.textContent)).toEqual(["ALAlex3/1/2025Too young", "CACamille3/1/2025Agreed", "Old"]);
    expect(rows.map((row) => row.querySelectorAll("[data-testid=avatar-view]").length)).toEqual([1, 1, 0]);
  });

  // Removal needs a signed-in reader whose uid matches a known author. "Agreed" is by "u1", so it
  // is offered there, yet not to the guest looking at the same comment.
  it.each([
    ["a signed-in reader, on his own comment", false, "Agreed", ["Delete the comment", "Report abuse"]],
    ["a signed-in reader, on another's comment", false, "Too young", ["Report abuse"]],
    ["a signed-in reader, on an unknown author's comment", false, "Old", ["Report abuse"]],
    ["a reader without an account", true, "Agreed", ["Report abuse"]],
  ])("offers %s: %j", async (_, asGuest, message, offered) => {
    const { releasePage } = await showThread({ asGuest });
    releasePage();
    await settle(20);
    tap(menuOf(message));
    await settle(20);
    expect(sheetButtons()).toEqual(offered);
  });

  it("reports a comment with an empty text and thanks once the back end took it", async () => {
    // Runs as a guest, since reporting needs no account.
    const { releasePage, harness } = await showThread({ asGuest: true });
    releasePage();
    await settle(20);
    tap(menuOf("Old"));
    await settle(20);
    tap(screen.getByText("Report abuse"));
    await settle(350);
    // The prompt may appear more than once, so at least one is enough.
    expect(screen.getAllByText("What is wrong?").length).toBeGreaterThan(0);
    // Nothing is typed first, so the report goes out with empty words; the last primary button is
    // that of the sheet just opened.
    tap(screen.getAllByTestId("sheet-primary").at(-1) as Element);
    await settle(350);
    expect(harness.posted).toContain("reportAbuse");
    expect(screen.getByText("Reported")).toBeTruthy();
  });

  it("keeps the add button inert while the field is empty, and sends what was typed", async () => {
    const { releasePage, added } = await showThread();
    releasePage();
    await settle(20);
    expect(isActive("comment-add")).toBe(false);
    typeInto("comment-field", "Decant it");
    expect(isActive("comment-add")).toBe(true);
    tap(byTestId("comment-add"));
    await settle(20);
    // The new comment is expected in the first row. Only part of that row is compared, because it
    // can also hold the author and a date taken from the clock.
    expect([added.map((c) => c.message), screen.getAllByTestId("comment-row")[0]?.textContent]).toEqual([
      ["Decant it"],
      expect.stringContaining("Decant it"),
    ]);
    expect((byTestId("comment-field") as HTMLInputElement).value).toBe("");
  });

  it("is what the comment sheet opens for a note, and tells the opener of a comment added", async () => {
    const { context } = await sheetWorld();
    Localization.addTextsForTests("en", texts);
    script((endpoint): JsonMap => (endpoint === "getInteractions" ? { interactions: [], users: [] } : { error: null }));
    // Must come before the sheet is asked for: this test never renders the view itself, so the
    // sheet depends on the registration to show it.
    registerCommunityCommentsView();
    const added = vi.fn();
    await openForTests(() => BottomSheetUtils.showCommunityComments(context, "r9", added, vi.fn()));
    await settle(20);
    typeInto("comment-field", "First!");
    // Wrapped in an async act so that the updates set off by sending are flushed before the test
    // goes on.
    await act(async () => tap(byTestId("comment-add")));
    await settle(20);
    expect(added.mock.calls.map(([sent]) => [sent.modelId, sent.message])).toEqual([["r9", "First!"]]);
  });
});

describe("keyboard lift", () => {
  /** A visual viewport that an on-screen keyboard of `height` shrinks, as phones report it. */
  function keyboardOf(height: number): () => void {
    // Built on EventTarget so that code can add and remove listeners on it as on a real viewport.
    const viewport = Object.assign(new EventTarget(), {
      scale: 1,
      offsetTop: 0,
      height: window.innerHeight - height,
    });
    // Left configurable, as the function returned below defines the same property again; without
    // it that second definition would throw.
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
    return () => Object.defineProperty(window, "visualViewport", { configurable: true, value: undefined });
  }

  it("raises the thread by the keyboard less 120 while its sheet stays where it is", async () => {
    // In place before anything is rendered, so the keyboard already counts when the sheet first
    // opens.
    const restore = keyboardOf(300);
    try {
      const { context } = await sheetWorld();
      Localization.addTextsForTests("en", texts);
      script((endpoint): JsonMap => (endpoint === "getInteractions" ? { interactions: [], users: [] } : {}));
      registerCommunityCommentsView();
      await openForTests(() => BottomSheetUtils.showCommunityComments(context, "r9", vi.fn(), vi.fn()));
      await settle(20);
      // A keyboard of 300 less 120 gives 180, applied to the thread alone. The sheet stays at 0,
      // so the keyboard is not made up for twice.
      expect([byTestId("sheet").style.paddingBottom, byTestId("comments-thread").style.paddingBottom]).toEqual([
        "0px",
        "180px",
      ]);
    } finally {
      // Runs even when an expectation fails, since afterEach does not reset the viewport and later
      // tests would still see a keyboard.
      restore();
    }
  });

  // The lift is the keyboard's height less 120 and never negative: 0 and 120 both give 0, 121 is
  // the first to give 1, and 336 gives 216.
  it.each([
    [0, 0],
    [120, 0],
    [121, 1],
    [336, 216],
  ])("for a keyboard of %s is %s", (keyboard, lift) => {
    expect(keyboardLift(keyboard)).toBe(lift);
  });
});
