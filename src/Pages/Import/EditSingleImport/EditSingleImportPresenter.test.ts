/*
 * Tests the row editor's presenter without its page, against a test back end. `open` builds a
 * fresh user with one import row, a presenter on that row and a delegate that only counts or
 * collects its calls; the tests then act as the user would and look at the presenter, the stored
 * rows and those counters. The region list is shared through `DataManager` and arrives
 * asynchronously, so tests that depend on it first wait with `regionsLoaded`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../../Clients/UserApiManager";
import { type EditHarness, newHarness, script, withTestBackend } from "../../../Edits/UserEditsTestSupport";
import { DataManager } from "../../../Managers/DataManager";
import { ImportWineModel, type ImportWineValues } from "../../../Records/ImportWineModel";
import { importTestRun } from "../ImportTestSupport";
import { EditSingleImportPresenter } from "./EditSingleImportPresenter";

withTestBackend();

/**
 * Every field is filled, so the save test can also prove that the fields the editor doesn't touch,
 * such as cellar, quantity and price, survive.
 */
const row: ImportWineValues = {
  id: "row-9",
  cellar: "Cave du bas",
  wineName: "Les Grès",
  vintage: "2014",
  quantity: "4",
  bottleSize: "magnum",
  type: "red",
  region: "Côte-Rôtie",
  producer: "Maison Valcrose",
  purchasePrice: "31,9",
  personalNotes: "for Paul",
};

let harness: EditHarness;
let presenter: EditSingleImportPresenter;
let closed: number;
let errors: string[];
let regionsFetched: number;

/**
 * `withAccount` false gives a user whose save can be kept on the device only. The region list is
 * reset before `init`, because a list left by an earlier test would make the presenter skip its
 * fetch.
 */
async function open(values: ImportWineValues = row, { withAccount = true } = {}): Promise<void> {
  harness = await newHarness(withAccount, []);
  importTestRun();
  DataManager.resetForTests();
  // The presenter edits the very row the user holds, so a save finds the same id in the list to
  // replace.
  harness.user.imports = [new ImportWineModel(values)];
  presenter = new EditSingleImportPresenter(harness.user.imports[0]!);
  closed = 0;
  errors = [];
  regionsFetched = 0;
  presenter.delegate = {
    refreshView: () => {},
    onRegionsFetched: () => regionsFetched++,
    close: () => closed++,
    showError: (text) => errors.push(text),
  };
  presenter.init();
}

/** Until the short regions have been asked for and answered. */
async function regionsLoaded(): Promise<void> {
  await vi.waitFor(() => expect(DataManager.instance.shortedRegions.length).toBeGreaterThan(0));
  // The list is assigned before the presenter goes on to rename the appellation and call its
  // delegate; one turn of the timer queue lets that finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // Disposing drops the delegate, so a region fetch that ends after the test calls nobody.
  presenter.dispose();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Each test starts with no scripted answer; the refused save sets one that must not reach the
  // next test.
  script(undefined);
});

describe("the row editor", () => {
  it("opens with the row's texts and its translated type, and no save", async () => {
    // This region is meant to match no short region, so a list that arrives early can't change the
    // text being checked.
    await open({ ...row, region: "Somewhere else" });
    expect([presenter.wineName, presenter.vintrel, presenter.appellation, presenter.color]).toEqual([
      "Les Grès",
      "Maison Valcrose",
      "Somewhere else",
      "Red",
    ]);
    expect(presenter.hasChanges).toBe(false);
  });

  // Each case holds a title, whether save must show, and the user's actions. A change is a
  // difference from the row, not the fact of typing: "Les Gr" shows save, and "Les Grès" right
  // after hides it again.
  it.each<[string, boolean, (editor: EditSingleImportPresenter) => void]>([
    ["a typed name", true, (editor) => editor.onNameChanged("Les Grès Vieilles Vignes")],
    [
      "a name typed back to the old one",
      false,
      (editor) => {
        editor.onNameChanged("Les Gr");
        editor.onNameChanged("Les Grès");
      },
    ],
    [
      "a producer typed back",
      false,
      (editor) => {
        editor.onVintrelChanged("");
        editor.onVintrelChanged("Maison Valcrose");
      },
    ],
    ["an appellation emptied by the picker", true, (editor) => editor.onLabelPressed("")],
    ["the colour list left without a choice", false, (editor) => editor.onColorPressed("")],
    ["another colour", true, (editor) => editor.onColorPressed("White")],
    ["the same colour picked again", false, (editor) => editor.onColorPressed("Red")],
  ])("%s: save shown is %s", async (_case, expected, act) => {
    await open({ ...row, region: "Nowhere" });
    act(presenter);
    expect(presenter.hasChanges).toBe(expected);
    if (_case === "the colour list left without a choice") expect(presenter.color).toBe("Red");
  });

  it.each<[string, string]>([
    ["Côte-Rôtie", "Côte-Rôtie (Ampuis)"],
    // Before the list came, any other text was wiped from the field; it now stays as the row gives it.
    ["Cote Rotie", "Cote Rotie"],
    ["", ""],
  ])("once the short regions are loaded, the appellation %j shows as %j", async (given, shown) => {
    await open({ ...row, region: given });
    await regionsLoaded();
    expect(presenter.appellation).toBe(shown);
    expect(regionsFetched).toBe(1);
    // Its display name is no change of the user's; a name typed and typed back leaves no save either.
    presenter.onNameChanged("X");
    // For "Côte-Rôtie" the field now holds "Côte-Rôtie (Ampuis)", which differs from the row; the
    // check passes because the presenter remembers that text as its own.
    presenter.onNameChanged("Les Grès");
    expect(presenter.hasChanges).toBe(false);
    presenter.onLabelPressed("Cornas");
    expect(presenter.hasChanges).toBe(true);
  });

  it("with the short regions already loaded, the appellation is left as the row gives it", async () => {
    await open();
    await regionsLoaded();
    // The list is filled by now, so this second presenter returns before fetching or renaming and
    // keeps "Côte-Rôtie" without "(Ampuis)".
    const again = new EditSingleImportPresenter(harness.user.imports[0]!);
    again.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(again.appellation).toBe("Côte-Rôtie");
  });

  it("saving replaces the row under its id with the new texts and keeps the rest, on the back end too", async () => {
    await open();
    await regionsLoaded();
    presenter.onNameChanged("Les Grès Vieilles Vignes");
    presenter.onVintrelChanged("Maison Valcrose Fils");
    presenter.onLabelPressed("Cornas");
    presenter.onColorPressed("White");
    await presenter.onSavePressed();

    expect(closed).toBe(1);
    // The picked text "White" is stored as the type "white", not as the translated name.
    const expected = {
      ...row,
      wineName: "Les Grès Vieilles Vignes",
      producer: "Maison Valcrose Fils",
      region: "Cornas",
      type: "white",
    };
    expect(harness.user.imports.map((stored) => stored.toMap())).toEqual([new ImportWineModel(expected).toMap()]);
    // Reads the user back through the API, so the check doesn't rest on the local list alone.
    const remote = (await UserApiManager.getUser(harness.user.uid ?? ""))?.imports ?? [];
    expect(remote.map((stored) => stored.toMap())).toEqual([new ImportWineModel(expected).toMap()]);
  });

  it("a colour that names no type keeps the row's type", async () => {
    await open();
    presenter.onNameChanged("Other");
    // Set directly on the field: no type translates to "Purple", so the save passes an undefined
    // type to `copyWith`, and the row's "red" must remain.
    presenter.color = "Purple";
    await presenter.onSavePressed();
    expect(harness.user.imports[0]?.type).toBe("red");
  });

  it("a refused save shows the error and keeps the page open with the row unchanged", async () => {
    await open();
    // Scripted only after `open` has returned, so the setup itself isn't refused.
    script(() => ({ error: "STORE_FAILED" }));
    presenter.onNameChanged("Changed");
    await presenter.onSavePressed();
    expect(errors).toEqual(["Something went wrong. Please try again later."]);
    expect(closed).toBe(0);
    expect(presenter.isSaving).toBe(false);
    expect(harness.user.imports[0]?.wineName).toBe("Les Grès");
  });

  it("without an account the correction is kept on the device and the page closes", async () => {
    await open(row, { withAccount: false });
    presenter.onNameChanged("Changed");
    await presenter.onSavePressed();
    expect(closed).toBe(1);
    expect(harness.user.imports[0]?.wineName).toBe("Changed");
  });
});
