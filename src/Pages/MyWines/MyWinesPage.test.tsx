/*
 * Checks the wine lists screen as drawn, the picker opened by name, and two pure rules: when the
 * header shows and how the list is laid out. Before each test a new lists world supplies the user,
 * past bottles are answered with an empty list and navigation is reset. A test then adds bottle
 * lines to the user, opens the screen through the root navigator and reads the page by role, text
 * or test id. Lines are added before the screen opens, so the first draw already has them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { EntryPoint } from "../../Records/EntryPoint";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import type { UserModel } from "../../Records/UserModel";
import { FlowUtils } from "../../Views/FlowUtils";
import { tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { FlowType } from "./FlowType";
import { headerVisibleAfter, MyWinesPage } from "./MyWinesPage";
import { MyWinesPresenter } from "./MyWinesPresenter";
import { registerMyWinesScreens } from "./MyWinesScreens";
import { listLayout } from "./MyWinesTabs";
import { LUMIERE_ID, line, startListsWorld, UNKNOWN_ID } from "./MyWinesTestWorld";

let user: UserModel;

beforeEach(async () => {
  user = await startListsWorld();
  vi.spyOn(UserApiManager, "getHistorics").mockResolvedValue([]);
  NavigationService.resetForTests();
});

// Unmounts the page before the spies are restored and navigation is reset, so nothing drawn is
// left to react to either.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  NavigationService.resetForTests();
});

/**
 * Draws the navigator first and then pushes the page on it, as the app does; act lets the effects
 * and redraws of the push finish before the test reads the page.
 */
async function show(flowType?: FlowType): Promise<void> {
  const root = NavigationService.navigatorKey.root;
  render(<NavigatorView navigator={root} />);
  const presenter = new MyWinesPresenter(EntryPoint.tabBar, [], { flowType });
  await act(async () => NavigationService.push(root.context, <MyWinesPage presenter={presenter} />));
}

describe("the wine lists screen", () => {
  // The columns are the case name, the preparation of the user, the flow, the search text and the
  // expected message. Bottles whose wine is not in the catalogue count as no wine at all, and the
  // rack-slot picker has its own text for an empty result.
  it.each<[string, () => void, FlowType | undefined, string | undefined, string]>([
    ["no bottle at all", () => {}, undefined, undefined, "You have no wine in your cellar yet"],
    [
      "bottles of uncached wines only",
      () => user.vintages.push(line({ wineId: UNKNOWN_ID, count: 2 })),
      undefined,
      undefined,
      "You have no wine in your cellar yet",
    ],
    [
      "a search that matches nothing",
      () => user.vintages.push(line({ wineId: LUMIERE_ID, count: 2 })),
      undefined,
      "zinfandel",
      "No wine matches your search",
    ],
    [
      "a search that matches nothing in the rack-slot picker",
      () => user.vintages.push(line({ wineId: LUMIERE_ID, count: 2 })),
      FlowType.selectVirtualBottle,
      "zinfandel",
      "No wine of this cellar left to place. Move bottles here from another cellar.",
    ],
  ])("with %s shows its text", async (_name, prepare, flowType, search, text) => {
    prepare();
    await show(flowType);
    // queryByTestId answers null instead of throwing, which the cases without a search field rely
    // on.
    const field = screen.queryByTestId("my-wines-search");
    if (search === undefined) {
      // Without a bottle of a known wine there is nothing to search or filter.
      expect([field, screen.queryByRole("button", { name: "Filter" })]).toEqual([null, null]);
    } else {
      // The change event goes through the presenter's search, and act waits for the redraw that
      // leaves the list empty.
      await act(async () => fireEvent.change(field as HTMLElement, { target: { value: search } }));
    }
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Only the browsing screen has tabs and an add button. The rack-slot picker has no title of its
  // own and keeps the general one.
  it.each<[FlowType | undefined, string, string[], boolean]>([
    [undefined, "My wines", ["History", "My wines", "My wishes"], true],
    [FlowType.removeWine, "Remove a wine", [], false],
    [FlowType.selectVirtualBottle, "My wines", [], false],
  ])("in flow %s is titled %j, with tabs %j", async (flowType, title, tabs, offersAdding) => {
    // With a known wine in stock the list is not empty, so an add button cannot be missing merely
    // for want of bottles.
    user.vintages.push(line({ wineId: LUMIERE_ID, count: 2 }));
    await show(flowType);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(screen.queryAllByRole("tab").map((tab) => tab.textContent)).toEqual(tabs);
    // Compares some against none, so the test does not depend on how many add buttons the page
    // draws.
    expect(screen.queryAllByRole("button", { name: "Add a wine" }).length > 0).toBe(offersAdding);
  });
});

describe("the picker opened by name", () => {
  beforeEach(() => {
    // The page engine lays nothing out; the list draws the rows of a phone-sized box.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  });

  it("takes bottles out: a tap on a row starts the removal of that wine", async () => {
    user.vintages.push(line({ wineId: LUMIERE_ID, year: 2016, count: 2 }));
    // Replaced by a stub, so the test sees which removal was asked for without the tasting flow
    // opening.
    const started = vi.spyOn(FlowUtils, "startWineTasting").mockImplementation(() => undefined);
    // Opening by name needs the screens registered first.
    registerMyWinesScreens();
    const root = NavigationService.navigatorKey.root;
    render(<NavigatorView navigator={root} />);
    await act(async () =>
      ScreenOpeners.open(
        root.context,
        { screen: "myWinesPicker", flowType: "removeWine", entryPoint: EntryPoint.home, filters: [] },
        "presentModal",
      ),
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Remove a wine");
    tap(screen.getByRole("button", { name: /Lumière 2016/ }));
    // The arguments are read by position: the fifth is the wine and the sixth the year. A single
    // entry also proves that one tap starts one removal.
    expect(started.mock.calls.map((call) => [call[4].id, call[5]])).toEqual([[LUMIERE_ID, 2016]]);
  });

  it("hands the chosen line of the rack-slot picker over and closes", async () => {
    const kept = line({ wineId: LUMIERE_ID, year: 2016, count: 2 });
    user.vintages.push(kept);
    registerMyWinesScreens();
    const root = NavigationService.navigatorKey.root;
    render(<NavigatorView navigator={root} />);
    // A page lies under the picker, so closing can be told from an empty navigator: two routes
    // while the picker is open, one after it.
    await act(async () => root.push(<p>cellar</p>, "page"));
    const chosen: string[] = [];
    await act(async () =>
      ScreenOpeners.open(
        root.context,
        {
          screen: "myWinesPicker",
          flowType: "selectVirtualBottle",
          entryPoint: EntryPoint.virtualCellar,
          filters: [],
          showOnlyNotPlacedBottle: true,
          // Records the id of the bottle line, which the test compares with the line it added and
          // not with the wine's id.
          onWineSelected: (found) => chosen.push(found.id ?? ""),
        },
        "presentModal",
      ),
    );
    expect(root.routes).toHaveLength(2);
    tap(screen.getByRole("button", { name: /Lumière 2016/ }));
    // Both are checked together: the line was handed over once, and the picker's route is gone.
    expect([chosen, root.routes.length]).toEqual([[kept.id], 1]);
  });
});

describe("the header", () => {
  // The columns are the current state, the scroll direction, whether the list can scroll, and the
  // result. Idle keeps the current state, and a list that cannot scroll shows the header even when
  // it was hidden or the scroll was in reverse.
  it.each<[boolean, "idle" | "forward" | "reverse", boolean, boolean]>([
    [true, "reverse", true, false],
    [false, "forward", true, true],
    [false, "idle", true, false],
    [true, "idle", true, true],
    [false, "reverse", false, true],
    [false, "idle", false, true],
  ])("shown %s, a scroll %s (scrollable %s) leaves it shown %s", (shown, direction, scrollable, expected) => {
    expect(headerVisibleAfter(shown, direction, scrollable)).toBe(expected);
  });
});

describe("the list layout", () => {
  // Off the phone, 999 still gives one column and 1000 gives two. A phone keeps one column without
  // side padding at 1200 too, so the device decides before the width does.
  it.each<[boolean, number, { columns: number; sidePadding: number }]>([
    [true, 390, { columns: 1, sidePadding: 0 }],
    [false, 999, { columns: 1, sidePadding: 50 }],
    [false, 1000, { columns: 2, sidePadding: 50 }],
    [true, 1200, { columns: 1, sidePadding: 0 }],
  ])("a phone %s %i wide has %j", (isMobile, width, expected) => {
    expect(listLayout(isMobile, width)).toEqual(expected);
  });
});
