/*
 * Drives the food report from the issue list through the message page to the thanks, with only the
 * back end's answer scripted. `openFoodReport` sets up the harness and the pages, `send` taps the
 * button and waits, and the tests then compare the request bodies, the navigator's pages and the
 * collected toasts. `harness` is assigned inside `openFoodReport`, so `issues` can be read only
 * after it has run.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EditHarness, newHarness, script, settle, withTestBackend } from "../../Edits/UserEditsTestSupport";
import { BottleSize } from "../../Helpers/BottleSize";
import { DataManager } from "../../Managers/DataManager";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { showNavigatorForTests, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { ToastUtils } from "../../Views/ToastUtils";
import { registerCatalogueScreenOpeners } from "../CatalogueScreenOpeners";
import { SignalIssuePage } from "./SignalIssuePage";
import { SignalIssuePresenter } from "./SignalIssuePresenter";

withTestBackend();

// The page runs in a browser-like document, which may not reach the local back end across origins: the request's
// answer is scripted, the body is what the client sent.
const accepted = () => script(() => ({ status: 200 }));

let harness: EditHarness;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // Toasts are collected as plain texts instead of being drawn, so a test can compare the whole
  // list, including that it is empty after a success.
  vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts the rendered pages first, so that no mounted page is still there while the
  // navigator's stack and the openers are being reset.
  cleanup();
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
  vi.restoreAllMocks();
});

/** The "wineIssues" requests that went out. */
const issues = () =>
  harness.bodies
    .map((body) => (body.model ?? body) as { type?: string; message?: string; reasons?: string[]; wineId?: string })
    .filter((body) => body.type === "wineIssues");

/** Wine details (the navigator's first page) with the issue list over it, then the food row tapped. */
async function openFoodReport(withAccount = true): Promise<void> {
  harness = await newHarness(withAccount, []);
  DataManager.resetForTests();
  ScreenOpeners.resetForTests();
  registerCatalogueScreenOpeners();
  const context = showNavigatorForTests({ signal_an_issue: "Report", ok: "OK", your_message: "Your message" });
  act(() =>
    NavigationService.push(
      context,
      <SignalIssuePage presenter={new SignalIssuePresenter("w9", 2016, BottleSize.magnum)} />,
    ),
  );
  // Scripted before anything is sent: the tap on the food row only opens the message page, and the
  // request goes out later, in `send`.
  accepted();
  tap(screen.getByTestId("issue_food"));
  // An empty async act lets pending promises and the state updates they cause finish, so the
  // message page is there when the test looks for it.
  await act(async () => undefined);
}

async function send(): Promise<void> {
  tap(screen.getByTestId("send-issue"));
  // Waits for the request to finish; the act after it flushes what the answer sets off, such as
  // the change to the thanks page or a toast.
  await act(async () => {
    await settle();
  });
  await act(async () => undefined);
}

/**
 * Reads the component's function name from each pushed React element, so renaming a page component
 * changes what the tests must expect.
 */
const pageNames = () => NavigationService.pages.map((page) => (page as { type?: { name?: string } }).type?.name);

describe("the food report", () => {
  it("posts an empty message with the food reason, and the thanks' ok lands on the wine details", async () => {
    await openFoodReport();
    expect(screen.getByTestId("add-more-issue-details-page")).toBeDefined();
    await send();

    expect(issues()).toEqual([
      expect.objectContaining({ message: "", reasons: ["food"], wineId: "w9", year: 2016, bottleSize: "magnum" }),
    ]);
    expect(pageNames()).toEqual(["SignalIssueConfirmationPage"]);
    tap(screen.getByTestId("confirmation-ok"));
    await act(async () => undefined);
    // An empty list means that only the navigator's first page is left, which is not counted among
    // the pushed pages.
    expect(pageNames()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("sends what was typed", async () => {
    await openFoodReport();
    act(() => {
      fireEvent.change(screen.getByLabelText("Your message"), { target: { value: "Not with fish" } });
    });
    await send();
    expect(issues().map((issue) => issue.message)).toEqual(["Not with fish"]);
  });

  // The two cases reach the toast with different texts. `no_account_connected` is not the
  // presenter's fallback for a thrown failure, so it is the text the request call itself resolved
  // with. Texts not given to `showNavigatorForTests` come out as their keys.
  it.each<[string, boolean, (() => void) | undefined, string]>([
    ["nobody signed in", false, undefined, "no_account_connected"],
    ["the queue refusing it", true, () => script(() => ({ error: "QUEUE_DOWN" })), "error_try_later"],
  ])("with %s the error shows as a toast and the page stays", async (_case, withAccount, arrange, toast) => {
    await openFoodReport(withAccount);
    arrange?.();
    await send();
    expect(toasts).toEqual([toast]);
    // Both pages are still stacked, so the typed message is kept and can be sent again.
    expect(pageNames()).toEqual(["SignalIssuePage", "AddMoreIssueDetailsPage"]);
  });
});
