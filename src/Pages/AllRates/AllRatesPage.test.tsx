/*
 * Checks two exported helpers of the feed page without rendering it. openReview runs against a
 * real cache and a recording opener, so a test reads the request that would have opened the sheet
 * and calls its callbacks by hand. feedColumns is checked as plain arithmetic.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { type NavigationContext, ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { RateModel } from "../../Records/RateModel";
import { WineModel } from "../../Records/WineModel";
import { feedColumns, openReview } from "./AllRatesPage";
import { AllRatesPresenter } from "./AllRatesPresenter";

afterEach(() => ScreenOpeners.resetForTests());

const context = { navigationContext: true } as NavigationContext;

/**
 * The recorder is installed even where nothing should open: openReview also stops when no opener
 * is available, so without it the unknown wine would not be what is tested. The returned array is
 * live and fills as requests arrive.
 */
function opened(): ScreenRequest[] {
  const requests: ScreenRequest[] = [];
  ScreenOpeners.install("optimizedTasting", (_context, request) => requests.push(request));
  return requests;
}

describe("opening a review of the feed", () => {
  it("does nothing for a wine the cache lacks", () => {
    DataManager.resetForTests();
    const requests = opened();
    openReview(context, new AllRatesPresenter(), RateModel.from({ id: "r1", wineId: "w-unknown" }), false);
    expect(requests).toEqual([]);
  });

  it("opens the tasting sheet read only for another user's review, whose counters then follow the likes", async () => {
    DataManager.resetForTests();
    await DataManager.instance.addWines([new WineModel({ id: "w1", name: "Clos" })], { saveInSQL: false });
    AuthenticationManager.resetForTests();
    const requests = opened();
    const review = RateModel.from({ id: "r1", wineId: "w1", year: 2016, nbLikes: 2 });
    openReview(context, new AllRatesPresenter(), review, true);
    const request = requests[0];
    // The throw also narrows the request's type, so the fields below can be read.
    if (request?.screen !== "optimizedTasting") throw new Error(`opened ${JSON.stringify(requests)}`);
    expect([request.year, request.isOtherUserReview, request.openComments, request.showWineHeader]).toEqual([
      2016,
      true,
      true,
      true,
    ]);
    // nbLikes goes from 2 to 3 and back. nbComments was not set, so it counts from 0 to 1.
    request.onLikeChanged?.(true);
    request.onCommentChanged?.(true);
    expect([review.nbLikes, review.nbComments]).toEqual([3, 1]);
    request.onLikeChanged?.(false);
    expect(review.nbLikes).toBe(2);
  });
});

describe("the feed's columns", () => {
  it.each([
    [true, 390, 1],
    [true, 1200, 1],
    [false, 999, 1],
    [false, 1000, 2],
    [false, 1366, 2],
  ])("on a phone %s, %i wide: %i", (isMobile, width, columns) => {
    expect(feedColumns(isMobile, width)).toBe(columns);
  });

  it("reads a 1024 by 1366 window as a tablet, with two columns", () => {
    const screenSize = { width: 1024, height: 1366 };
    expect(feedColumns(PackageInfoUtils.instance.isMobile({ screenSize }), screenSize.width)).toBe(2);
  });
});
