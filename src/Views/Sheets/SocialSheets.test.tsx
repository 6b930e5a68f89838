/*
 * Drives the rating, rack-bottle, friend, comment-thread and sale sheets through
 * `BottomSheetUtils`, as a user would, and checks what reaches the callbacks, managers and stored
 * cart. A test first builds its surroundings with `sheetWorld`, then opens a sheet through
 * `openForTests`, which hands back the operation's promise wrapped as `done`. It taps a button,
 * awaits `done` and only then reads the recorded answers. Screens, lookups and the cart are shared
 * singletons, so a test registers what it needs itself and the hook after it resets them.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { SalesManager } from "../../Managers/SalesManager";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { SaleModel } from "../../Records/SaleModel";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { BottomSheetUtils } from "../BottomSheetUtils";
import { NavigationService } from "../Sunmoth/NavigationService";
import { sheetWorld, typeInto } from "./SelectionSheetsTestSupport";
import { byTestId, openForTests, settle, sheet, tap } from "./SheetTestSupport";

// Unmounts before the resets, so no mounted sheet sees the shared state change under it. A screen
// opener left registered would give the friend sheet buttons in the case that expects none, and a
// cart left filled would break the exact line counts.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
  SalesManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Throws when no button, or more than one, has this name, so a tap through it also proves the
 * button is there.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Names in document order, and an empty list when no sheet is open. The selector needs a `role`
 * attribute, which a `WButton` has only while it has an action.
 */
const buttonNames = () =>
  [...(sheet()?.querySelectorAll("[role=button]") ?? [])].map((element) => element.textContent?.trim());

describe("quick-rating sheet", () => {
  // Rate, comment and sharing choice, in the order the callback receives them.
  type Answer = [number | undefined, string | undefined, boolean];

  // Index 4 takes the type of the fifth parameter, so the named options here follow the real
  // signature when it changes.
  async function openRating(
    options: { asGuest?: boolean; share?: boolean; offerSharing?: boolean } & Parameters<
      typeof BottomSheetUtils.showBottleUpdatedRating
    >[4] = {},
  ) {
    // Separates what is passed by position from the rest, which goes on unchanged as the named
    // options. Sharing is asked for and offered unless a test says otherwise.
    const { asGuest, share = true, offerSharing = true, ...named } = options;
    const { context } = await sheetWorld({ asGuest });
    // Filled by the callback later on; a test that reads it before `done` settles may still find
    // it empty.
    const answers: Answer[] = [];
    const { done } = await openForTests(() =>
      BottomSheetUtils.showBottleUpdatedRating(
        context,
        share,
        (rate, comment, shareToCommunity) => void answers.push([rate, comment, shareToCommunity]),
        offerSharing,
        named,
      ),
    );
    return { answers, done };
  }

  // Each row gives the title, whether the user is a guest, the switch's `aria-checked` text and
  // the sharing answer. Both rows ask for sharing by default, so the guest's false comes from
  // being a guest and not from the request.
  it.each([
    ["a guest, whose switch starts off", true, "false", false],
    ["a signed-in user, whose switch starts as asked", false, "true", true],
  ])("for %s", async (_, asGuest, shownChecked, answered) => {
    const { answers, done } = await openRating({ asGuest });
    expect(screen.getByRole("switch", { name: "Share with the community" }).getAttribute("aria-checked")).toBe(
      shownChecked,
    );
    tap(byTestId("sheet-primary"));
    await done;
    // Nothing was rated or typed, so both values arrive as undefined, not as 0 or an empty text.
    expect(answers).toEqual([[undefined, undefined, answered]]);
  });

  it("keeps a guest's switch off and asks to sign in when it is switched on", async () => {
    const { answers, done } = await openRating({ asGuest: true, share: false });
    act(() => void fireEvent.click(screen.getByRole("switch")));
    // `hidden: true` lets the query find the switch even when the sign-in dialog takes the rest of
    // the page out of the accessibility tree.
    expect(screen.getByRole("switch", { hidden: true }).getAttribute("aria-checked")).toBe("false");
    expect(screen.getByTestId("need-login-dialog")).toBeTruthy();
    expect(answers).toEqual([]);
    // The sheet is still open here, so awaiting this promise would hang the test.
    void done;
  });

  // Hiding the field must not lose the comment the caller passed in.
  it("with the comment field hidden answers the initial comment", async () => {
    const { answers, done } = await openRating({ initialComment: "From the cellar door", showCommentTextField: false });
    expect(screen.queryByTestId("rating-comment-field")).toBeNull();
    tap(byTestId("sheet-primary"));
    await done;
    expect(answers).toEqual([[undefined, "From the cellar door", true]]);
  });

  it("confirmed at once answers the initial rate and comment; a typed comment replaces it", async () => {
    const first = await openRating({ initialRate: 3.5, initialComment: "Round" });
    expect(screen.getByTestId("star-rating-text").textContent).toBe("3.5/5");
    tap(byTestId("sheet-primary"));
    await first.done;
    expect(first.answers).toEqual([[3.5, "Round", true]]);

    // Removes the first round from the screen, so that the single-match queries below can't meet
    // two sheets.
    cleanup();
    // Without the offer there is no switch to read, so the answer keeps the `share` value passed
    // in, which is true here.
    const second = await openRating({ initialRate: 3.5, initialComment: "Round", offerSharing: false });
    expect(screen.queryByRole("switch")).toBeNull();
    typeInto("rating-comment-field", "Rounder");
    tap(byTestId("sheet-primary"));
    await second.done;
    expect(second.answers).toEqual([[3.5, "Rounder", true]]);
  });
});

describe("rack bottle sheet", () => {
  // The name is in lower case on purpose for the check below, where the sheet shows it with a
  // capital first letter.
  const wine = new WineModel({ id: "w1", name: "château des essais" });
  const line = (wineId: string) => new UserVintageModel({ id: "v1", wineId, year: 2015, count: 2, cellarId: "c1" });

  // Each callback writes to one shared list, so a test sees both which callbacks ran and in what
  // order.
  function callbacks() {
    const calls: string[] = [];
    return {
      calls,
      // Passes no context, so these tests also cover opening a rack bottle without one.
      open: (bottle: UserVintageModel) =>
        BottomSheetUtils.showVirtualBottle(
          undefined,
          () => calls.push("stock"),
          async () => {
            calls.push("rack started");
            // The pause gives a sheet that closes too early time to go, so the entry written after
            // it tells whether the sheet waited.
            await new Promise((resolve) => setTimeout(resolve, 20));
            calls.push(`rack done, sheet ${sheet() ? "open" : "closed"}`);
          },
          () => calls.push("transfer"),
          () => calls.push("open"),
          bottle,
        ),
    };
  }

  // No lookup for this wine is installed, so the operation resolves without a sheet and awaiting
  // it ends at once.
  it("opens nothing for a line whose wine the catalogue does not know", async () => {
    await sheetWorld();
    const { open, calls } = callbacks();
    const { done } = await openForTests(() => open(line("unknown")));
    await done;
    expect(sheet()).toBeNull();
    expect(calls).toEqual([]);
  });

  // Pairs each button with the calls it must leave. Only the rack removal is asynchronous, and its
  // second entry shows that the sheet stays open until the work has finished.
  it.each([
    ["Transfer", ["transfer"]],
    ["Remove from stock", ["stock"]],
    ["Remove from the rack", ["rack started", "rack done, sheet open"]],
  ])("%s answers in its order", async (name, expected) => {
    await sheetWorld();
    // Knows the one wine `w1`, which is enough for the sheet to open.
    DataManagerLookups.install({ wineFrom: (id) => (id === "w1" ? wine : undefined) });
    const { open, calls } = callbacks();
    const { done } = await openForTests(() => open(line("w1")));
    expect(sheet()?.textContent).toContain("Château des essais");
    tap(name === "Transfer" ? byTestId("virtual-bottle-transfer") : button(name));
    // 40 ms outlasts the 20 ms pause of the rack callback, and the wait runs inside `act`, so the
    // state changes it causes are drawn.
    await settle(40);
    await done;
    expect(calls).toEqual(expected);
    expect(sheet()).toBeNull();
  });
});

describe("friend sheet", () => {
  const friend = UserModel.from({ uid: "f1", name: "Alex" });
  // A function, so each test gets its own link and none sees another's changes.
  const link = () => UserConnectionModel.from({ id: "f1-u1", from: "u1", to: "f1", date: 0, status: "accepted" });

  // Registers both screens the friend sheet can lead to. Instead of showing anything, they add the
  // request to the returned list.
  function registerScreens(): ScreenRequest[] {
    const opened: ScreenRequest[] = [];
    ScreenOpeners.install("communityCellar", (_, request) => opened.push(request));
    ScreenOpeners.install("manageUserConnections", (_, request) => opened.push(request));
    return opened;
  }

  // Rows hold the status, whether the screens are registered, and the buttons from top to bottom.
  // A pending link can't be visited, a deleted one can, and an accepted one offers nothing once
  // its screens are missing.
  it.each([
    [UserConnectionStatus.pending, true, ["Delete"]],
    [UserConnectionStatus.deleted, true, ["Delete", "Visit cellar"]],
    [UserConnectionStatus.accepted, true, ["Manage friend", "Visit cellar"]],
    [UserConnectionStatus.accepted, false, []],
  ])("with %s and screens registered %s offers %j", async (statusBehaviour, registered, expected) => {
    const { context } = await sheetWorld();
    if (registered) registerScreens();
    await openForTests(() => BottomSheetUtils.showFriendSheet(link(), context, friend, { statusBehaviour }));
    expect(sheet()?.textContent).toContain("Alex");
    expect(buttonNames()).toEqual(expected);
  });

  it("visit_cellar logs the visit, closes, then presents the friend's cellar for this link and friend", async () => {
    const { context } = await sheetWorld();
    const opened = registerScreens();
    // The spy still calls the real method; it only counts the calls.
    const logVisit = vi.spyOn(AnalyticsManager, "logVisitFriend");
    const connection = link();
    const { done } = await openForTests(() => BottomSheetUtils.showFriendSheet(connection, context, friend));
    tap(button("Visit cellar"));
    await done;
    expect(logVisit).toHaveBeenCalledOnce();
    // The same link and friend must arrive in the request, and exactly one screen may open.
    expect(opened).toEqual([{ screen: "communityCellar", connection, friend }]);
  });

  it("delete sets the link deleted and drops it from the user's links once the back end took it", async () => {
    const { context, harness } = await sheetWorld();
    const connection = link();
    const statusBefore = connection.status;
    // The link has to be listed beforehand, or the empty list at the end would prove nothing.
    AuthenticationManager.instance.userConnections = [connection];
    const { done } = await openForTests(() =>
      BottomSheetUtils.showFriendSheet(connection, context, friend, { statusBehaviour: UserConnectionStatus.pending }),
    );
    tap(button("Delete"));
    await done;
    // `done` settles when the sheet closes, and the post is not part of that wait. This lets its
    // answer arrive before the checks.
    await settle();
    // One post, of the link as deleted; the listed link itself is not changed in place.
    expect(harness.posted.filter((endpoint) => endpoint === "setUserConnection")).toHaveLength(1);
    // `posted` and `bodies` run in parallel, so the endpoint's index also finds its body.
    const sent = harness.bodies[harness.posted.indexOf("setUserConnection")];
    expect((sent?.model as { status?: string } | undefined)?.status).toBe(UserConnectionStatus.deleted);
    expect(connection.status).toBe(statusBefore);
    expect(AuthenticationManager.instance.userConnections).toEqual([]);
  });
});

describe("comment-thread sheet", () => {
  // The order matters: the unregistered case has to come before `installView`, which stays in
  // force until the hook resets it.
  it("opens nothing while no comment thread is registered, and the registered thread for the note otherwise", async () => {
    const { context } = await sheetWorld();
    const { done } = await openForTests(() => BottomSheetUtils.showCommunityComments(context, "r1", vi.fn(), vi.fn()));
    await done;
    expect(sheet()).toBeNull();

    ScreenOpeners.installView("communityComments", (request) => <p>thread of {request.tastingNoteId}</p>);
    await openForTests(() => BottomSheetUtils.showCommunityComments(context, "r1", vi.fn(), vi.fn()));
    expect(sheet()?.textContent).toContain("thread of r1");
    // The thread sheet brings no button of its own.
    expect(buttonNames()).toEqual([]);
  });
});

describe("sale sheet", () => {
  // The mocked price of 12.5 differs from the `discountedPrice` of 10, so the amounts below show
  // which of the two the sheet uses.
  function sale(id: string | undefined = "s1"): SaleModel {
    const model = new SaleModel({ id, stepQuantity: 6, discountedPrice: 10, stockNumber: 100 });
    vi.spyOn(model, "getDiscountedPrice").mockReturnValue(12.5);
    return model;
  }

  async function openSale(model: SaleModel, callback = vi.fn()) {
    const { context, harness } = await sheetWorld();
    // Set before the sheet opens, because the prices are formatted while it draws; this market
    // gives the euro sign.
    harness.user.countryMarket = "fr";
    return openForTests(() => BottomSheetUtils.showSalesBottleNumberPicker(context, model, callback));
  }

  it("counts by the step from the step, never below it, and prices the count in the market's currency", async () => {
    await openSale(sale());
    expect(screen.getAllByText("Sold in multiples of 6").length).toBeGreaterThan(0);
    // A function, so each call reads the text as it is drawn at that moment.
    const count = () => byTestId("update-count").textContent;
    // The count starts at one step: 6 bottles at 12.50 make 75.00.
    expect([count(), byTestId("sale-unit-price").textContent, byTestId("sale-total").textContent]).toEqual([
      "6 bottles",
      "12.50€ per bottle",
      "Total: 75.00€",
    ]);
    // 6 is both the step and the minimum, so a decrease leaves the count where it is.
    tap(button("Decrease"));
    expect(count()).toBe("6 bottles");
    const seen: (string | null)[] = [];
    for (let press = 0; press < 2; press++) {
      tap(button("Increase"));
      seen.push(count());
    }
    expect(seen).toEqual(["12 bottles", "18 bottles"]);
    // Two presses go from 6 to 12 to 18, and 18 times 12.50 is 225.00.
    expect(byTestId("sale-total").textContent).toBe("Total: 225.00€");
  });

  // Checks the cart in memory and the stored one, since an add writes to both.
  it("cancel adds nothing and answers nothing", async () => {
    const callback = vi.fn();
    const { done } = await openSale(sale(), callback);
    tap(button("Cancel"));
    await done;
    expect(callback).not.toHaveBeenCalled();
    expect(SalesManager.instance.cartLines).toEqual([]);
    expect(await SharedPreferencesManager.getSaleCartModels()).toEqual([]);
  });

  it("two adds of one sale make one cart line, in memory and stored", async () => {
    const callback = vi.fn();
    const model = sale();
    const first = await openSale(model, callback);
    tap(button("Add"));
    await first.done;
    // Opens on the current context and not through `openSale`, which would call `sheetWorld` again
    // between the two adds.
    const second = await openForTests(() =>
      BottomSheetUtils.showSalesBottleNumberPicker(NavigationService.getContext(), model, callback),
    );
    tap(button("Increase"));
    tap(button("Add"));
    await second.done;
    // The callback receives the count of each add, 6 and then 12, while the cart line holds their
    // sum of 18.
    expect(callback.mock.calls).toEqual([[6], [12]]);
    expect(SalesManager.instance.cartLines.map((line) => [line.saleId, line.quantity])).toEqual([["s1", 18]]);
    expect((await SharedPreferencesManager.getSaleCartModels()).map((line) => line.toMap())).toEqual([
      { saleId: "s1", quantity: 18 },
    ]);
    // Counts bottles and not lines: one line of 18 gives 18.
    expect(SalesManager.instance.getSaleCartProductNumber()).toBe(18);
  });
});
