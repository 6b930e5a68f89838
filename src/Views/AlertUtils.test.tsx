/*
 * Exercises the dialogs of `AlertUtils` as a user meets them: a call opens one in the overlay,
 * `OverlayHostView` draws it, and simulated taps, clicks or keys act on it. The checks centre on
 * which gestures close a dialog, which callback runs, and whether it runs before or after the
 * closing, since callers can depend on that order. Openings and taps are wrapped in `act` so that
 * the drawn page is up to date when it is queried. The overlay and the signed-in user are shared
 * state, so they are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../Helpers/Localization";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { HapticsLayer, MemoryHaptics } from "../Platform/HapticsService";
import { MemorySystemSettings, SystemSettingsLayer } from "../Platform/SystemSettingsLauncher";
import { UserConnectionModel } from "../Records/UserConnectionModel";
import { UserModel } from "../Records/UserModel";
import { AlertUtils } from "./AlertUtils";
import { OverlayHost, OverlayHostView } from "./OverlayHost";

beforeEach(() => {
  HapticsLayer.install(new MemoryHaptics());
  Localization.resetForTests();
  // Just some keys get a text. The others are drawn as the key itself, which is why later tests
  // look for `white`, `cancel` or `create_my_account`.
  Localization.addTextsForTests("en", {
    ok: "OK",
    delete: "Delete",
    close: "Close",
    validate: "Confirm",
    red: "Red",
    x_could_see: "What {{0}} can see",
    permission_vintages: "My bottles",
    permission_statistics: "My statistics",
    permission_buy_price: "My purchase prices",
    permission_wishes: "My wish list",
    you_are_always_no_connected_description: "Kept <b>only here</b>.",
  });
  render(<OverlayHostView />);
});
afterEach(() => {
  // Clears the overlay before the unmount, because its entries are not owned by the rendered tree
  // and a dialog left open would show up in the next test.
  act(() => OverlayHost.resetForTests());
  cleanup();
  AuthenticationManager.resetForTests();
});

const point = { pointerId: 1 };

/** A tap the way a finger gives it to the kit's pressables. */
function tap(element: HTMLElement): void {
  act(() => {
    fireEvent.pointerDown(element, point);
    fireEvent.pointerUp(element, point);
  });
}

/**
 * Answers null when no dialog is drawn, so a test can assert its absence; `button` below throws
 * instead, which makes a missing button fail at the tap.
 */
const dialog = () => screen.queryByRole("dialog");
const button = (name: string) => screen.getByRole("button", { name });
/** A tap on the dimmed layer; the dialog starts listening for those one tick after it opens. */
async function tapOutside(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const barrier = document.querySelector<HTMLElement>(".u-modal__barrier");
  // Stops here because a tap that hit nothing would say nothing about whether the dialog reacts to
  // it.
  if (!barrier) throw new Error("no barrier drawn");
  act(() => {
    // Gives the whole press, pointer down, pointer up and click, as a browser does, so the result
    // does not depend on which of them the dialog listens to.
    fireEvent.pointerDown(barrier, { ...point, button: 0 });
    fireEvent.pointerUp(barrier, point);
    fireEvent.click(barrier);
  });
}

describe("the info dialog", () => {
  it("calls back after it has closed when its button is tapped", () => {
    // The check sits inside the callback because only there can the order be seen: the overlay
    // must already hold no dialog when the caller's code runs.
    const onOk = vi.fn(() => expect(OverlayHost.count("dialog")).toBe(0));
    act(() => AlertUtils.showInfoDialog("All saved.", onOk, "Done"));
    expect(dialog()?.textContent).toContain("Done");
    expect(dialog()?.textContent).toContain("All saved.");
    tap(button("OK"));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  // Each way of closing is a function, so its button or barrier is looked up after the dialog has
  // opened and not while the table is built.
  it.each([
    ["its close button", () => tap(button("Close"))],
    ["a tap outside", tapOutside],
    [
      "the back gesture",
      () => act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })),
    ],
  ])("closes without calling back on %s", async (_, close) => {
    const onOk = vi.fn();
    act(() => AlertUtils.showInfoDialog("All saved.", onOk, "Done"));
    // The outside tap has to wait a tick and returns a promise; awaiting the synchronous ways as
    // well does no harm.
    await close();
    expect(dialog()).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });

  it("keeps a tap on the card inside the dialog", () => {
    act(() => AlertUtils.showInfoDialog("All saved.", undefined, "Done"));
    const card = screen.getByText("All saved.");
    act(() => {
      fireEvent.pointerDown(card, point);
      fireEvent.pointerUp(card, point);
      // Repeats the press of `tapOutside` on the card's text, so that the place of the tap is what
      // makes the difference.
      fireEvent.click(card);
    });
    expect(dialog()).not.toBeNull();
  });
});

describe("the confirmation dialogs", () => {
  it("without a title of its own, the delete confirmation's button reads the translation of delete", () => {
    const onConfirm = vi.fn();
    // No `ctaTitle` is passed, so the button falls back to the `delete` key, which reads "Delete"
    // in the texts above.
    act(() => AlertUtils.showConfirmationDeleteDialog("The tag leaves every bottle.", onConfirm, "Delete the tag?"));
    tap(button("Delete"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  // The two dialogs take the button's title differently: the first in its options, the second as
  // its first argument.
  it.each([
    ["delete", () => AlertUtils.showConfirmationDeleteDialog("m", () => undefined, "t", { ctaTitle: "Remove" })],
    ["delete for ever", () => AlertUtils.showConfirmationDeleteForEverDialog("Remove", "m", () => undefined, "t")],
  ])("the %s confirmation shows the title it is given", (_, open) => {
    act(open);
    expect(button("Remove")).toBeTruthy();
    // The given title must replace the default one, not stand beside it as a second button.
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
  });
});

describe("the two-options dialog", () => {
  it("draws <b> as bold text, never as markup, and each button closes before its callback", () => {
    const first = vi.fn();
    // Like the info dialog, this one has to be gone before the callback runs.
    const second = vi.fn(() => expect(OverlayHost.count("dialog")).toBe(0));
    act(() =>
      AlertUtils.showTwoOptionsDialog("Keep", "Discard", "You have <b>3</b> <img src=x>", first, second, "Changes"),
    );
    const bold = dialog()?.querySelector("b");
    expect(bold?.textContent).toBe("3");
    expect(bold?.style.fontWeight).toBe("800");
    // The `<img src=x>` in the message must stay visible text. Turning the message into markup
    // would create an element here, whereas `<b>` is the tag expected to take effect.
    expect(dialog()?.querySelector("img")).toBeNull();
    expect(dialog()?.textContent).toContain("<img src=x>");
    tap(button("Discard"));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe("the wine-type choice", () => {
  it("offers every type in order and calls back before it closes", () => {
    // The order is the reverse of the info dialog's: one dialog is still open while the callback
    // runs, and it closes afterwards. A callback that opens another dialog would therefore place
    // it above this one.
    const onSelect = vi.fn(() => expect(OverlayHost.count("dialog")).toBe(1));
    act(() => AlertUtils.showSelectWineTypeDialog(onSelect));
    const titles = screen.getAllByRole("button").map((element) => element.textContent);
    // The order on screen is part of the check. The first entry is empty because the query also
    // returns a button without text, and "Red" is the one type with a translation.
    expect(titles).toEqual([
      "",
      "Red",
      "white",
      "rose",
      "orange",
      "whiteSparkling",
      "roseSparkling",
      "redSparkling",
      "dessert",
      "fortified",
    ]);
    tap(button("Red"));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(WineType.red);
    expect(dialog()).toBeNull();
  });
});

describe("the warning to create an account", () => {
  it("has no close button and ignores taps outside; only its buttons or the back gesture close it", async () => {
    const onCreate = vi.fn();
    act(() => AlertUtils.showWarningToCreateDialog(onCreate));
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    // The description's `<b>` is drawn as an element here too, so the emphasised words can be read
    // from it.
    expect(dialog()?.querySelector("b")?.textContent).toBe("only here");
    await tapOutside();
    expect(dialog()).not.toBeNull();
    tap(button("continue_without_account"));
    expect(dialog()).toBeNull();
    expect(onCreate).not.toHaveBeenCalled();

    // The first dialog was closed without creating an account, so a new one is opened for the
    // other button; the single call counted below comes from this second opening.
    act(() => AlertUtils.showWarningToCreateDialog(onCreate));
    tap(button("create_my_account"));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});

describe("the friend-permission dialog", () => {
  // Opens the dialog for a user with two cellars and one friend. `grants` holds what this user
  // allows the friend, keyed by right or by cellar id, and is stored under the user's own uid,
  // "me".
  function openFor(grants: Record<string, boolean>) {
    const manager = AuthenticationManager.instance;
    manager.currentUser = UserModel.from({
      uid: "me",
      cellars: [
        { id: "c1", name: "Home", index: 0 },
        { id: "c2", name: "Country", index: 1 },
      ],
    });
    const friend = UserModel.from({ uid: "friend", name: "Alex" });
    // The connection carries nothing but uids, so the name in the dialog's title has to come from
    // this list. It must be filled before the dialog opens.
    Object.assign(manager, { communityUsers: [friend] });
    const connection = UserConnectionModel.from({ from: "me", to: "friend", date: 0, permissions: { me: grants } });
    const onValidate = vi.fn();
    act(() => AlertUtils.showFriendPermissionDialog(connection, onValidate));
    return { onValidate, connection };
  }

  const switchOf = (name: string) => screen.getByRole("switch", { name });
  const checked = (name: string) => switchOf(name).getAttribute("aria-checked");

  it("with the bottles off shows the rights that hang on them off and dims the cellars, and answers the whole map", () => {
    const { onValidate, connection } = openFor({ buyPrice: true, c2: false });
    expect(dialog()?.textContent).toContain("What Alex can see");
    // Cellar `c1` has no entry in the grants and still shows on, while `c2` is off through its
    // explicit false: a missing grant reads as allowed.
    expect(["My purchase prices", "Home", "Country"].map(checked)).toEqual(["true", "true", "false"]);

    // `vintages` has no entry either, so it starts as on and this click records false.
    act(() => switchOf("My bottles").click());
    expect(["My statistics", "My purchase prices", "Home", "Country"].map(checked)).toEqual([
      "false",
      "false",
      "false",
      "false",
    ]);
    expect(document.querySelector(".friend-permission__cellars")?.hasAttribute("data-dimmed")).toBe(true);
    // A switch shown off because the bottles are off turns what it shows: it records "on" and still shows off.
    act(() => switchOf("Home").click());
    expect(checked("Home")).toBe("false");

    tap(button("Confirm"));
    expect(dialog()).toBeNull();
    // The answer keeps the recorded values, not the displayed ones: `buyPrice` is still true
    // although its switch showed off. `vintages` comes from the first click and `c1` from the
    // second, `c2` is unchanged, and rights that were neither given nor touched, such as the
    // statistics, stay absent.
    expect(onValidate).toHaveBeenCalledExactlyOnceWith({ buyPrice: true, c2: false, vintages: false, c1: true });
    // The dialog only answers; storing the grants is the caller's business.
    expect(connection.permissions).toEqual({ me: { buyPrice: true, c2: false } });
  });

  it("closed by a tap outside answers nothing", async () => {
    const { onValidate } = openFor({});
    // Makes a change first, so the test shows that an edit is dropped on closing and not merely
    // that there was nothing to answer.
    act(() => switchOf("My wish list").click());
    await tapOutside();
    expect(dialog()).toBeNull();
    expect(onValidate).not.toHaveBeenCalled();
  });
});

describe("the go-to-settings dialog", () => {
  it("opens the app's settings page, then closes; cancel only closes", () => {
    const settings = new MemorySystemSettings();
    SystemSettingsLayer.install(settings);
    act(() => AlertUtils.showGoToSettingDialog());
    tap(button("app_settings"));
    // The fake counts openings instead of leaving the app; the same count of 1 after the cancel
    // below shows that cancelling opened nothing.
    expect(settings.openings).toBe(1);
    expect(dialog()).toBeNull();

    act(() => AlertUtils.showGoToSettingDialog());
    tap(button("cancel"));
    expect(dialog()).toBeNull();
    expect(settings.openings).toBe(1);
  });
});
