/*
 * Exercises the home tab's presenter: the cards it yields and their order, the moment a guest is
 * warned about having no account, and the notices that make its page redraw. The cases share
 * process-wide managers, ports and a static flag, so a case first writes the state it needs there,
 * then asks a new HomePresenter for its answer. The hooks put that state back around the cases;
 * without them, pages pushed in one case could show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { DynamicPageLookups, DynamicPageModel } from "../../Records/DynamicPageModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { VersionManager } from "../../Sync/VersionManager";
import { HomePresenter } from "./HomePresenter";
import { HomeSourcesPort } from "./HomeSources";

beforeEach(() => {
  Platform.install(memoryPlatform());
  AuthenticationManager.resetForTests();
  DataManager.resetForTests();
});
afterEach(() => {
  HomeSourcesPort.reset();
  DynamicPageLookups.reset();
  // The warning table writes this static flag directly, and restoring mocks undoes spies, not
  // assignments, so it is put back by hand.
  VersionManager.appUpdatedThisRun = false;
  vi.restoreAllMocks();
});

describe("the card row", () => {
  const partner = () => DynamicPageModel.from({ id: "partner", content: [{ type: "header" }] });
  // The condition works against its wording: this page shows while hasKnownBottle answers false
  // and disappears once it answers true.
  const newcomers = () => DynamicPageModel.from({ id: "newcomers", visibilityConditions: ["hasBottles"] });

  it("has no card without sales or pages: the seams answer nothing until their managers bind them", () => {
    expect(new HomePresenter().cards()).toEqual([]);
    expect(new HomePresenter().challenge()).toBeUndefined();
  });

  it("puts the sale card first, with the first group's picture and the sales action, then the visible pages", () => {
    HomeSourcesPort.install({
      currentSalesGroups: () => [{ cardImage: "https://cdn.example/g1.jpg" }, { cardImage: "g2" }],
    });
    // Three candidates arise here, the sale card and two pages; since a bottle is known, the
    // newcomers page drops out and two remain.
    DataManager.instance.progressions.push(partner(), newcomers());
    DynamicPageLookups.install({ hasKnownBottle: () => true });
    const cards = new HomePresenter().cards();
    expect(cards.map((card) => card.id)).toEqual([undefined, "partner"]);
    expect(cards[0]?.backgroundUrl).toBe("https://cdn.example/g1.jpg");
    expect(cards[0]?.content).toEqual([]);
    expect(cards[0]?.cta?.action).toBe(DeepLinkAction.sales);
    expect(cards[0]?.cta?.horizontalPadding).toBe(0);
  });

  it("asks each page's visibility at every draw", () => {
    DataManager.instance.progressions.push(newcomers());
    let bottles = false;
    DynamicPageLookups.install({ hasKnownBottle: () => bottles });
    // One presenter serves both draws, so the fall from 1 card to 0 shows that visibility is not
    // remembered from the first draw.
    const presenter = new HomePresenter();
    expect(presenter.cards()).toHaveLength(1);
    bottles = true;
    expect(presenter.cards()).toHaveLength(0);
  });
});

describe("the account warning", () => {
  // The first row meets the four conditions; the others each break exactly one of them, which
  // shows that none can be left out.
  it.each([
    [true, true, false, 1, true],
    [false, true, false, 1, false],
    [true, false, false, 1, false],
    [true, true, true, 1, false],
    [true, true, false, 0, false],
  ])("after an update %s, forced %s, signed in %s, %d lines: warns %s", (updated, forced, signedIn, lines, warns) => {
    VersionManager.appUpdatedThisRun = updated;
    vi.spyOn(RemoteConfigManager, "forceAccountCreation").mockReturnValue(forced);
    vi.spyOn(AuthenticationManager.instance, "isLogged").mockReturnValue(signedIn);
    AuthenticationManager.instance.currentUser.vintages = Array.from(
      { length: lines },
      () => new UserVintageModel({ wineId: "w1", count: 1 }),
    );
    expect(new HomePresenter().shouldWarnToCreateAccount()).toBe(warns);
  });
});

describe("redraws", () => {
  it("redraws on user and data notices while registered, and no more once disposed", () => {
    const presenter = new HomePresenter();
    const refresh = vi.fn();
    presenter.delegate = { refresh };
    presenter.init();
    AuthenticationManager.instance.observers.notify((observer) => observer.onUserChanged?.());
    DataManager.instance.observers.notify((observer) => observer.onDataChanged?.());
    expect(refresh).toHaveBeenCalledTimes(2);
    // Disposing takes the presenter off both observer lists, so the next data notice leaves the
    // count at 2.
    presenter.dispose();
    DataManager.instance.observers.notify((observer) => observer.onDataChanged?.());
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
