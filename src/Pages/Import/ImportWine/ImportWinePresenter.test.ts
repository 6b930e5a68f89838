/*
 * Checks the pending import list: the card badge's fallbacks, the explanation sheet, the title and
 * the move to the cellar tab. The presenter works on the real AuthenticationManager singleton,
 * which is reset before each test, while the sheet and the delegate are replaced by recorders.
 * Tests change the current user's imports directly and then call notifyImportsChanged, because the
 * presenter keeps its own copy of the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gradientFor } from "../../../Helpers/Extensions/GradientExtension";
import { WineType } from "../../../Helpers/WineType";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { ImportWineModel } from "../../../Records/ImportWineModel";
import { BottomSheetUtils } from "../../../Views/BottomSheetUtils";
import { importTestRun } from "../ImportTestSupport";
import { ImportWinePresenter, importCardBadge } from "./ImportWinePresenter";

/**
 * The spread comes after the default id, so a test can give rows ids of their own where it needs
 * to tell them apart.
 */
const row = (values: ConstructorParameters<typeof ImportWineModel>[0]) => new ImportWineModel({ id: "r1", ...values });

let sheets: string[];
let goneToMyWines: number;

beforeEach(() => {
  AuthenticationManager.resetForTests();
  // Loads the English texts that the expected titles below, such as "2 wines to match", are
  // compared with.
  importTestRun();
  sheets = [];
  goneToMyWines = 0;
  vi.spyOn(BottomSheetUtils, "show1OptionSheet").mockImplementation(
    async (_context, _text, _onPressed, _cta, title) => {
      // The title is the fifth argument of show1OptionSheet and is enough to tell which sheet was
      // opened.
      sheets.push(title);
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

function list(showInfoSheet: boolean): ImportWinePresenter {
  const presenter = new ImportWinePresenter(
    { refreshView: () => undefined, goToMyWines: () => goneToMyWines++ },
    showInfoSheet,
  );
  presenter.init(undefined);
  return presenter;
}

describe("card badge", () => {
  it.each([
    ["no vintage and no quantity", row({ type: "white" }), "--", "x1", gradientFor(WineType.white)],
    ["empty texts", row({ vintage: "", quantity: "", type: "rose" }), "--", "x1", gradientFor(WineType.rose)],
    [
      "a type that names none",
      row({ vintage: "2015", quantity: "6", type: "Blue" }),
      "2015",
      "x6",
      gradientFor(WineType.red),
    ],
    ["no type", row({ vintage: "2001", quantity: "2" }), "2001", "x2", gradientFor(WineType.red)],
  ])("%s", (_, pending, vintage, quantity, gradient) => {
    // Covers both missing and empty texts, since the badge tests for truthiness: an empty quantity
    // gives "x1", not "x". An unknown type such as "Blue" and a missing type both end in the red
    // gradient.
    expect(importCardBadge(pending)).toEqual({ vintage, quantity, gradient });
  });
});

describe("pending list", () => {
  it.each([
    [true, ["Your file is imported"]],
    [false, []],
  ])("opened after an import (%s) shows the explanation sheet once: %j", (showInfoSheet, shown) => {
    const presenter = list(showInfoSheet);
    // The helper has already called init once; this second call must not open another sheet.
    presenter.init(undefined);
    expect(sheets).toEqual(shown);
  });

  it("titles the page by the number of rows and follows them", () => {
    const user = AuthenticationManager.instance.currentUser;
    user.imports.push(row({ id: "a" }), row({ id: "b" }));
    const presenter = list(false);
    expect(presenter.title).toBe("2 wines to match");
    // Removes one of two rows in place. The presenter still holds its copy of two until the
    // notification makes it copy the array again, and with one row left it must not leave the
    // page.
    user.imports.splice(0, 1);
    AuthenticationManager.instance.notifyImportsChanged();
    expect([presenter.title, goneToMyWines]).toEqual(["1 wine to match", 0]);
  });

  it("goes to the My cellar tab when the last row leaves, and a closed list no longer reacts", () => {
    const user = AuthenticationManager.instance.currentUser;
    user.imports.push(row({ id: "a" }));
    const closed = list(false);
    // Disposed before the change, so this list must miss the notification.
    closed.dispose();
    const open = list(false);
    user.imports.length = 0;
    AuthenticationManager.instance.notifyImportsChanged();
    // The open list is empty, the closed one still holds its single old row, and the count of 1
    // shows that the disposed presenter did not navigate as well.
    expect([open.imports, closed.imports.length, goneToMyWines]).toEqual([[], 1, 1]);
  });
});
