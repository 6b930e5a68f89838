/*
 * Drives the cellar, several-cellars and tag sheets through BottomSheetUtils, as a view would,
 * against a test world that records what is posted and can refuse it. Each test gives the user
 * some cellars or tags, opens a sheet, taps and types, then checks what the callback got. Tests
 * that end in an answer await done before looking at it; those where the sheet stays open call
 * settle instead.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CellarModel } from "../../Records/CellarModel";
import { TagModel } from "../../Records/TagModel";
import type { UserModel } from "../../Records/UserModel";
import { BottomSheetUtils } from "../BottomSheetUtils";
import { NavigationService } from "../Sunmoth/NavigationService";
import { sheetTitle, sheetWorld, tapBarrier, typeInto } from "./SelectionSheetsTestSupport";
import { byTestId, isActive, openForTests, settle, sheet, tap } from "./SheetTestSupport";

// Unmounts the rendered tree and resets the shared navigation service, so an open sheet doesn't
// reach the next test.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
});

/**
 * Replaces the user's cellars with three. The last has no name and is found on screen as "My
 * cellar". The array is returned for the sheet that takes its cellars from the caller.
 */
function giveCellars(user: UserModel): CellarModel[] {
  user.cellars = [
    new CellarModel("c1", [], { name: "Home", index: 0 }),
    new CellarModel("c2", [], { name: "Country house", index: 1 }),
    new CellarModel("c3", [], { index: 2 }),
  ];
  return user.cellars;
}

/**
 * Sheets for one choice use radios, those for several use checkboxes. These lookups throw when
 * nothing matches, so checks for absence use queryBy calls instead.
 */
const radio = (name: string) => screen.getByRole("radio", { name });
const checkbox = (name: string) => screen.getByRole("checkbox", { name });
/**
 * The main button has the same test id in each sheet, whatever its text says at the moment.
 */
const confirm = () => tap(byTestId("sheet-primary"));

describe("cellar sheet", () => {
  it("shows the user's selected cellar chosen, but answers nothing until a cellar is tapped", async () => {
    const { context, harness } = await sheetWorld();
    giveCellars(harness.user);
    harness.user.selectedCellar = "c2";
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showSelectCellar(context, callback));

    expect(sheetTitle()).toBe("Which cellar?");
    expect(radio("Country house").getAttribute("aria-checked")).toBe("true");
    expect(radio("My cellar").getAttribute("aria-checked")).toBe("false");
    // The tick comes from the user's selected cellar, but it isn't an answer yet, so this press
    // neither calls back nor closes the sheet.
    confirm();
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(sheet()).not.toBeNull();

    // Tapping the cellar that is already ticked counts as a choice, so the same button now answers
    // it.
    tap(radio("Country house"));
    confirm();
    await done;
    expect(callback.mock.calls.map(([cellar]) => cellar.id)).toEqual(["c2"]);
    expect(sheet()).toBeNull();
  });

  it.each([
    ["signed in, the back end taking it", false],
    ["as a guest, whose cellar stays on the device", true],
  ])("creates a cellar by name %s, and answers it once it is the user's", async (_, asGuest) => {
    const { context, harness } = await sheetWorld({ asGuest });
    giveCellars(harness.user);
    const answered: { cellar: CellarModel; isTheUsers: boolean }[] = [];
    const { done } = await openForTests(() =>
      BottomSheetUtils.showSelectCellar(context, (cellar) => {
        // Looked up while the callback runs, not afterwards: this proves the cellar was added
        // before it was answered.
        answered.push({ cellar, isTheUsers: harness.user.cellars.includes(cellar) });
      }),
    );
    tap(byTestId("create-cellar"));
    expect(isActive("sheet-primary")).toBe(false);
    // The trailing space is deliberate input: the name must come back exactly as typed, without
    // trimming.
    typeInto("cellar-name-field", "Garage ");
    confirm();
    await done;

    expect(answered.map(({ cellar, isTheUsers }) => [cellar.name, cellar.racks, isTheUsers])).toEqual([
      ["Garage ", [], true],
    ]);
    // Signed in, the creation is posted; as a guest it must not be.
    expect(harness.posted.includes("setCellar")).toBe(!asGuest);
  });

  it("keeps a refused cellar out, says so in a toast and stays open with the typed name", async () => {
    // Makes the post named setCellar come back with this error.
    const { context, harness } = await sheetWorld({ refusals: { setCellar: "NOT_ALLOWED" } });
    giveCellars(harness.user);
    const callback = vi.fn();
    await openForTests(() => BottomSheetUtils.showSelectCellar(context, callback));
    tap(byTestId("create-cellar"));
    typeInto("cellar-name-field", "Garage");
    confirm();
    await settle();

    expect(callback).not.toHaveBeenCalled();
    expect(harness.user.cellars.map((cellar) => cellar.id)).toEqual(["c1", "c2", "c3"]);
    expect(screen.getByRole("status", { hidden: true }).textContent).toBe("Something went wrong");
    expect(sheet()).not.toBeNull();
    expect((byTestId("cellar-name-field") as HTMLInputElement).value).toBe("Garage");
    // The button works again after the refusal, so the same name can be tried once more.
    expect(isActive("sheet-primary")).toBe(true);
  });

  it("offers no creation when canCreateCellar is false", async () => {
    const { context, harness } = await sheetWorld();
    giveCellars(harness.user);
    await openForTests(() => BottomSheetUtils.showSelectCellar(context, vi.fn(), { canCreateCellar: false }));
    expect(screen.queryByTestId("create-cellar")).toBeNull();
    expect(screen.queryByTestId("cellar-name-field")).toBeNull();
  });

  it("leaves creating mode when a cellar is tapped, and answers that cellar without creating one", async () => {
    const { context, harness } = await sheetWorld();
    giveCellars(harness.user);
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showSelectCellar(context, callback));
    tap(byTestId("create-cellar"));
    typeInto("cellar-name-field", "Garage");
    // Creating hides the list's choice.
    expect(screen.getAllByRole("radio").map((item) => item.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
    ]);
    // Choosing from the list drops the creation: the field goes away and the typed name plays no
    // part in the answer.
    tap(radio("Home"));
    expect(screen.queryByTestId("cellar-name-field")).toBeNull();
    confirm();
    await done;
    expect(callback.mock.calls.map(([cellar]) => cellar.id)).toEqual(["c1"]);
    expect(harness.posted).not.toContain("setCellar");
  });
});

describe("several-cellars sheet", () => {
  it.each([
    ["at once, all of them", [] as string[], ["c1", "c2", "c3"]],
    ["after unselecting all, none", ["Home", "Country house", "My cellar"], []],
  ])("answers %s", async (_, untapped, expected) => {
    const { context, harness } = await sheetWorld();
    const cellars = giveCellars(harness.user);
    const callback = vi.fn();
    const { done } = await openForTests(() =>
      BottomSheetUtils.showSelectCellars(cellars, context, callback, "Export which cellars?"),
    );
    // The first case has nothing to untap, so the sheet is confirmed as it opened; the second
    // unticks all three.
    for (const name of untapped) tap(checkbox(name));
    confirm();
    await done;
    // The outer array stands for the calls, so this also checks that the callback ran exactly
    // once, even when the choice is empty.
    expect(callback.mock.calls.map(([chosen]) => chosen.map((cellar: CellarModel) => cellar.id))).toEqual([expected]);
  });
});

describe("tag sheet", () => {
  function giveTags(user: UserModel): void {
    user.tags = [new TagModel("t1", "Gift"), new TagModel("t2", "Party")];
  }

  it("opened in adding mode, creates Cellar door, shows it chosen and validates the old ids plus the new one", async () => {
    const { context, harness } = await sheetWorld();
    giveTags(harness.user);
    // Kept in a variable so the test can check later that the sheet didn't change the caller's
    // array.
    const itemTagsId = ["t1"];
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showSelectTag(context, true, itemTagsId, callback));

    expect(sheetTitle()).toBe("Add a tag");
    // With no name typed, the button leaves adding mode; the first typed text turns it into the
    // one that creates.
    expect(byTestId("sheet-primary").textContent).toBe("Cancel");
    typeInto("tag-name-field", "Cellar door");
    expect(byTestId("sheet-primary").textContent).toBe("Add");
    confirm();
    await settle();

    expect(sheetTitle()).toBe("Manage the tags");
    expect(checkbox("Cellar door").getAttribute("aria-checked")).toBe("true");
    expect(checkbox("Gift").getAttribute("aria-checked")).toBe("true");
    const created = harness.user.tags.find((tag) => tag.name === "Cellar door");
    expect(harness.posted).toContain("setTag");
    // The caller's list is the caller's until "validate".
    expect(itemTagsId).toEqual(["t1"]);
    expect(byTestId("sheet-primary").textContent).toBe("Confirm");
    confirm();
    await done;
    // The existing id comes first and the new one is appended: one call, with t1 and then the
    // created tag's id.
    expect(callback.mock.calls).toEqual([[["t1", created?.id]]]);
  });

  it("chooses no tag whose creation was refused", async () => {
    const { context, harness } = await sheetWorld({ refusals: { setTag: "NOT_ALLOWED" } });
    giveTags(harness.user);
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showSelectTag(context, true, ["t2"], callback));
    typeInto("tag-name-field", "Cellar door");
    confirm();
    await settle();
    expect(screen.getByRole("status", { hidden: true }).textContent).toBe("Something went wrong");
    expect(harness.user.tags.map((tag) => tag.name)).toEqual(["Gift", "Party"]);

    // Clearing the name turns the button back into "Cancel". The first press therefore returns to
    // the list, where the refused tag must be missing, and the second answers the ids the sheet
    // was opened with.
    typeInto("tag-name-field", "");
    confirm();
    expect(screen.queryByRole("checkbox", { name: "Cellar door" })).toBeNull();
    confirm();
    await done;
    expect(callback.mock.calls).toEqual([[["t2"]]]);
  });

  it("closed by the barrier after a creation, answers nothing and leaves the caller's list as it was", async () => {
    const { context, harness } = await sheetWorld();
    giveTags(harness.user);
    const itemTagsId = ["t1"];
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showSelectTag(context, false, itemTagsId, callback));
    tap(byTestId("add-tag"));
    typeInto("tag-name-field", "Cellar door");
    confirm();
    await settle();
    // The tag was created and is listed, so what follows tests the closing and not a failed
    // creation.
    expect(within(sheet() as HTMLElement).getByRole("checkbox", { name: "Cellar door" })).toBeTruthy();

    await tapBarrier();
    await done;
    expect(callback).not.toHaveBeenCalled();
    expect(itemTagsId).toEqual(["t1"]);
  });

  it("answers the caller's tags in list order once one is tapped, leaving out a tag the user no longer has", async () => {
    const { context, harness } = await sheetWorld();
    giveTags(harness.user);
    const callback = vi.fn();
    const { done } = await openForTests(() => BottomSheetUtils.showSelectTag(context, false, ["t2", "gone"], callback));
    expect(screen.queryByRole("checkbox", { name: "gone" })).toBeNull();
    // The answer is rebuilt from the listed tags: t2 was chosen and t1 is added, giving t1, t2 in
    // list order, while "gone" has no row and drops out.
    tap(checkbox("Gift"));
    confirm();
    await done;
    expect(callback.mock.calls).toEqual([[["t1", "t2"]]]);
  });
});
