/*
 * Opens the viewer the way other screens do, by its name through `ScreenOpeners`, and then checks
 * the route it was presented on and its delete action. `openViewer` returns the root navigator,
 * whose list of routes shows how the viewer was presented and whether it has closed.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenOpeners } from "../../../Records/NavigationContracts";
import { AlertUtils } from "../../AlertUtils";
import { showNavigatorForTests, tap } from "../../Sheets/SheetTestSupport";
import { NavigationService } from "../../Sunmoth/NavigationService";
import { registerPictureScreenOpeners } from "./PictureScreenOpeners";

afterEach(() => {
  cleanup();
  // The navigation state is static and would otherwise carry over into the next test.
  NavigationService.resetForTests();
  vi.restoreAllMocks();
});

const texts = { delete: "Delete", close: "Close", delete_picture_alert: "Delete this photo?" };

function openViewer(request: { canDelete: boolean; onDelete?: () => void; blurBackground?: boolean }) {
  const context = showNavigatorForTests(texts);
  // The name must be installed before the request below can open it.
  registerPictureScreenOpeners();
  act(() =>
    ScreenOpeners.open(
      context,
      { screen: "imageViewer", imageUrl: "https://cdn.test/a.png", ...request },
      "presentModal",
    ),
  );
  return NavigationService.navigatorKey.root;
}

describe("image viewer", () => {
  it.each([
    [false, "modal"],
    [true, "modalBlur"],
  ])("with blurBackground %s opens as a %s route and offers no delete unless allowed", async (blurBackground, kind) => {
    const root = openViewer({ canDelete: false, blurBackground });
    expect(root.routes.at(-1)?.kind).toBe(kind);
    await waitFor(() => expect(screen.getByTestId("image-viewer")).toBeTruthy());
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
  });

  it("deletes only after the confirmation, then closes itself", async () => {
    let confirm: () => void = () => undefined;
    // Keeps the confirm callback instead of showing a dialog, so the test decides when the user
    // agrees.
    vi.spyOn(AlertUtils, "showConfirmationDeleteDialog").mockImplementation((_message, onConfirm) => {
      confirm = onConfirm;
    });
    const onDelete = vi.fn();
    const root = openViewer({ canDelete: true, onDelete });
    tap(screen.getByRole("button", { name: "Delete" }));
    expect(onDelete).not.toHaveBeenCalled();
    act(() => confirm());
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Only the page beneath is left: the presenter calls `onDelete` first and then dismisses the
    // viewer.
    expect(root.routes.map((route) => route.kind)).toEqual(["page"]);
  });
});
