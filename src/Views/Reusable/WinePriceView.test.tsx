/*
 * Renders the price band and the wine card into the DOM and checks the amounts, colours and signs
 * they show, and what a tap on the prices leads to. Before each case a new world is started
 * without market prices, so a case adds the prices it needs and then renders, since the amounts
 * are worked out during rendering. Requests to open the price correction are collected in a shared
 * list instead of opening a screen, and the estimate dialog is drawn by an overlay host mounted
 * beside the view. The last groups cover the rounding of the change and the card's own layout,
 * texts and tap areas.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { DataManager } from "../../Managers/DataManager";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { type NavigationContext, ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { PriceModel } from "../../Records/PriceModel";
import { RateModel } from "../../Records/RateModel";
import { RegionModel } from "../../Records/RegionModel";
import { WineModel } from "../../Records/WineModel";
import type { WineViewModel } from "../../Records/WineViewModel";
import { OverlayHost, OverlayHostView } from "../OverlayHost";
import { type BuildContext, NavigationService } from "../Sunmoth/NavigationService";
import { WineCardView } from "./WineCardView";
import { roundedChange } from "./WinePriceAmounts";
import { WinePriceView } from "./WinePriceView";
import { iconDrawing } from "./WineViewIcons";
import {
  CATALOGUE_ID,
  LOCAL_ID,
  marketPrice,
  rowOf,
  startWineViewsWorld,
  tap,
  type WineViewsWorld,
  wineOf,
} from "./WineViewsFixtureForTests";

let world: WineViewsWorld;
let opened: { request: ScreenRequest; presentation: string }[];
/**
 * The price code only compares the context with undefined and passes it on, so an object cast to
 * the type is enough here.
 */
const context = { navigationContext: true } as NavigationContext;

beforeEach(async () => {
  HapticsLayer.install(new MemoryHaptics());
  // Without the fixture's prices each case decides for itself whether a vintage price, a default
  // price or neither exists.
  world = await startWineViewsWorld({ withPrices: false });
  opened = [];
  ScreenOpeners.install("signalIssueWinePrice", (_, request, presentation) => opened.push({ request, presentation }));
  // The band asks for the context at the moment of the tap; with undefined the correction would
  // silently not open.
  vi.spyOn(NavigationService, "getContext").mockReturnValue(context as BuildContext);
  // The estimate dialog appears in this separately rendered host, and screen finds it because its
  // queries cover the whole document body.
  render(<OverlayHostView />);
});
afterEach(() => {
  // Reset while the host is still mounted, inside act, so that an update it causes is rendered
  // before cleanup removes the tree.
  act(() => OverlayHost.resetForTests());
  cleanup();
  ScreenOpeners.resetForTests();
  vi.restoreAllMocks();
});

/**
 * A function, because the world exists only once beforeEach has run, while the describe bodies run
 * earlier, when the tests are collected.
 */
const catalogue = () => wineOf(world, "catalogue");

/**
 * Adds the price straight to the signed-in user's records. Call it before rendering; the year 2015
 * matches the default row of rowOf.
 */
function ownPrice(value: number, wineId = CATALOGUE_ID): void {
  world.user.prices.push(
    new PriceModel({
      wineId,
      year: 2015,
      value,
      currency: "EUR",
      countryCode: "fr",
      source: "user",
      isTaxIncluded: true,
    }),
  );
}

/** Both views show the same amounts; each case runs on the price band and on the card at 160. */
const views: [string, (row: WineViewModel) => ReactElement, string][] = [
  ["price view", (row) => <WinePriceView viewModel={row} />, "wine-price-view"],
  ["card", (row) => <WineCardView viewModel={row} width={160} showPrices />, "card-prices"],
];

const shown = (testId: string) => screen.getByTestId(testId);
/**
 * Reads the inline style, where the price texts put their colour.
 */
const colour = (testId: string) => shown(testId).style.color;
/**
 * Counts the icons of the band alone, so it gives 0 for the card. The icons are background
 * pictures, so each drawing is looked up through iconDrawing and searched with the selector.
 */
const priceIcons = (drawn: string) =>
  [...document.querySelectorAll(".wine-price-view .wine-view-icon")].filter((icon) =>
    iconDrawing(icon)?.querySelector(drawn),
  ).length;
/**
 * Both arrow strokes start at x 12, but so does the stroke of the info sign. The count means
 * arrows only while a value is shown, because the info sign is then absent.
 */
const arrows = () => priceIcons("path[d^='M12 ']");

// Every case in this block runs twice, once for each view; pricesTestId names the element that
// takes the tap on the prices.
describe.each(views)("%s amounts", (name, draw, pricesTestId) => {
  it("shows the user's 30 over the catalogue's 25 against a buy price of 20: dark copper, +50% in green", async () => {
    await world.addPrices(marketPrice({ value: 25, year: 2015 }));
    ownPrice(30);
    render(draw(rowOf(catalogue(), { buyPrice: 20 })));
    expect(shown("buy-price").textContent).toBe("20.00€");
    expect(shown("value").textContent).toBe("30.00€");
    expect(colour("value")).toBe("rgb(147 83 40)");
    expect(shown("change").textContent).toBe("+50%");
    expect(colour("change")).toBe("rgb(76 175 80)");
    if (name === "price view") expect(arrows()).toBe(1);
    // The catalogue's 25 is not the value shown, yet knowing it is what lets the tap skip the
    // estimate dialog.
    tap(shown(pricesTestId));
    expect(opened.map(({ request }) => request)).toEqual([
      {
        screen: "signalIssueWinePrice",
        wineId: CATALOGUE_ID,
        year: 2015,
        bottleSize: BottleSize.standard,
        isBusy: false,
      },
    ]);
    expect(opened[0]?.presentation).toBe("presentModal");
  });

  it("shows the catalogue's price in dark grey and a fall in red", async () => {
    // The change is (15 - 20) / 20 * 100 = -25. A vintage price has no case of its own in
    // valueLook and takes the plain text colour.
    await world.addPrices(marketPrice({ value: 15, year: 2015 }));
    render(draw(rowOf(catalogue(), { buyPrice: 20 })));
    expect(colour("value")).toBe("rgb(60 60 60)");
    expect(shown("change").textContent).toBe("-25%");
    expect(colour("change")).toBe("rgb(244 67 54)");
  });

  it.each([
    ["only the default market price", false],
    ["the user's price and the default market price", true],
  ])("asks first through the estimate dialog with %s and no catalogue price", async (_, withOwn) => {
    // A market price without a year serves as the default price, not as the vintage's price.
    await world.addPrices(marketPrice({ value: 18, year: undefined }));
    // The user's 26 wins as the value and loses the underline, but the dialog still comes: the tap
    // looks at the vintage and default prices and not at the user's own.
    if (withOwn) ownPrice(26);
    render(draw(rowOf(catalogue(), { buyPrice: 20 })));
    expect(shown("value").textContent).toBe(withOwn ? "26.00€" : "18.00€");
    expect(shown("value").style.textDecorationLine).toBe(withOwn ? "" : "underline");
    expect(colour("value")).toBe(withOwn ? "rgb(147 83 40)" : "rgb(199 130 82)");
    tap(shown(pricesTestId));
    expect(screen.getByRole("dialog").textContent).toContain("Estimated value");
    // The correction must wait for the dialog's second button.
    expect(opened).toEqual([]);
    tap(screen.getByRole("button", { name: "Enter a price" }));
    expect(opened.map(({ request }) => request.screen)).toEqual(["signalIssueWinePrice"]);
  });

  it("closes the estimate dialog with its first button and opens nothing", async () => {
    await world.addPrices(marketPrice({ value: 18, year: undefined }));
    render(draw(rowOf(catalogue())));
    tap(shown(pricesTestId));
    tap(screen.getByRole("button", { name: "OK" }));
    expect(opened).toEqual([]);
  });

  it.each([
    ["equal to", 20],
    ["a few cents under", 19.94],
    ["a few cents over", 20.06],
  ])("reads 0%% in dark grey without arrow for a value %s the buy price", async (_, value) => {
    // For 19.94 the change is -0.3 percent and for 20.06 it is 0.3; both round to a plain 0, so
    // text, colour and arrow agree on no change.
    await world.addPrices(marketPrice({ value, year: 2015 }));
    render(draw(rowOf(catalogue(), { buyPrice: 20 })));
    expect(shown("change").textContent).toBe("0%");
    expect(colour("change")).toBe("rgb(60 60 60)");
    expect(arrows()).toBe(0);
  });

  it("shows dashes with the currency sign and no change without a buy price", async () => {
    await world.addPrices(marketPrice({ value: 25, year: 2015 }));
    render(draw(rowOf(catalogue())));
    // The dashes go through the same price formatting as a number, which adds the sign.
    expect(shown("buy-price").textContent).toBe("--€");
    expect(shown("change").textContent).toBe("");
    expect(arrows()).toBe(0);
  });

  it("gives no change for a buy price of 0", async () => {
    await world.addPrices(marketPrice({ value: 25, year: 2015 }));
    // Dividing by this buy price would give Infinity, so the change is left undefined and its text
    // stays empty, while the price itself is still written.
    render(draw(rowOf(catalogue(), { buyPrice: 0 })));
    expect(shown("buy-price").textContent).toBe("0.00€");
    expect(shown("change").textContent).toBe("");
  });

  it.each([
    [false, "Unavailable"],
    [true, "12.00€"],
  ])("with the original-country fallback %s, a wine priced only at home shows %s", async (fallback, text) => {
    DataManager.instance.setCurrencies({ EUR: 1, USD: 1.1 });
    // The wine's region lies in Italy while the user's market is France, so its one price is found
    // only through the original country.
    DataManager.instance.addRegions([RegionModel.fromMap({ id: "reg-it", countryCode: "it", country: "italy" })], {
      saveInSQL: false,
    });
    await DataManager.instance.addWines([new WineModel({ id: "w-it", name: "rosso", regionId: "reg-it" })], {
      saveInSQL: false,
    });
    await world.addPrices(marketPrice({ value: 12, year: undefined, countryCode: "it", wineId: "w-it" }));
    // The flag is read while the amounts are worked out, so it is set before rendering.
    world.user.enablePriceOriginalCountryFallback = fallback;
    const wine = DataManager.instance.wineFrom("w-it") as WineModel;
    render(draw(rowOf(wine, { buyPrice: 10 })));
    expect(shown("value").textContent).toBe(text);
  });

  it("opens the correction at once for a wine the user made, under its local id", () => {
    // This wine has neither a vintage price nor a default one, so there is no estimate to explain.
    // The year 2019 differs from the fixture's default and shows that the row's own year reaches
    // the request.
    render(draw(rowOf(wineOf(world, "local"), { year: 2019 })));
    tap(shown(pricesTestId));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opened.map(({ request }) => request)).toEqual([
      { screen: "signalIssueWinePrice", wineId: LOCAL_ID, year: 2019, bottleSize: BottleSize.standard, isBusy: false },
    ]);
  });
});

describe("price correction without a navigator", () => {
  it("the price view opens nothing when the navigator has no context", () => {
    // Replaces the context set in beforeEach. The local wine has no estimate, so no dialog stands
    // in between and the missing context alone stops the opening.
    vi.spyOn(NavigationService, "getContext").mockReturnValue(undefined);
    render(<WinePriceView viewModel={rowOf(wineOf(world, "local"))} />);
    tap(shown("wine-price-view"));
    expect(opened).toEqual([]);
  });
});

describe("WinePriceView info icon", () => {
  it("stands after the value only when there is none", async () => {
    // A circle at this height is the dot of the info sign; no other shape has one there.
    const infoIcons = () => priceIcons("circle[cy='7.4']");
    const { unmount } = render(<WinePriceView viewModel={rowOf(catalogue())} />);
    expect(shown("value").textContent).toBe("Unavailable");
    expect(infoIcons()).toBe(1);
    // Two bands in the document would make the lookup by test id ambiguous and mix their icons in
    // the count.
    unmount();
    await world.addPrices(marketPrice({ value: 25, year: 2015 }));
    render(<WinePriceView viewModel={rowOf(catalogue())} />);
    expect(infoIcons()).toBe(0);
  });
});

describe("roundedChange", () => {
  // Math.round alone turns -0.5 into -0; rounding the size and then restoring the sign gives -1.
  it.each([
    [49.6, 50],
    [0.4, 0],
    [-0.4, 0],
    [-0.5, -1],
    [-12.2, -12],
  ])("rounds %s to %s, never to a negative zero", (change, rounded) => {
    // Object.is tells 0 from -0, which a comparison with === would not.
    expect(Object.is(roundedChange(change), rounded)).toBe(true);
  });
});

describe("WineCardView", () => {
  // The area is 1.3 times the width as height and the disc 0.9 times: 160 gives 208 and 144.
  it.each([
    [160, "208px", "144px"],
    [200, "260px", "180px"],
  ])("at %s wide has a picture area of %s and a disc of %s", (width, area, disc) => {
    render(<WineCardView viewModel={rowOf(catalogue())} width={width} />);
    expect(document.querySelector<HTMLElement>(".wine-card-view__picture-area")?.style.height).toBe(area);
    expect(document.querySelector<HTMLElement>(".wine-card-view__disc")?.style.width).toBe(disc);
  });

  it("shows the year or dashes, the count, the score, the size and the place as stored", () => {
    const { rerender } = render(<WineCardView viewModel={rowOf(catalogue(), { bottleNumber: 3 })} width={160} />);
    expect(shown("card-year").textContent).toBe("2015");
    expect(screen.getByText("x3")).toBeTruthy();
    // The fixture's scores are 4 and 2, averaging 3; its third rating has no score and does not
    // count.
    expect(shown("card-score").textContent).toBe("3.0");
    expect(screen.getByText("75cl")).toBeTruthy();
    expect(shown("card-place").textContent).toBe("Pauillac, France");
    // An explicit undefined replaces rowOf's default year, whereas leaving the field out would
    // keep 2015.
    rerender(<WineCardView viewModel={rowOf(catalogue(), { year: undefined })} width={160} />);
    expect(shown("card-year").textContent).toBe("--");
  });

  it("shows no score for a wine without catalogue id, even when it has ratings", () => {
    const rating = new RateModel({ wineId: LOCAL_ID, year: 2015 });
    // The rating fits the row's wine and year, so a missing score is due to the missing catalogue
    // id.
    rating.rate = 5;
    world.user.rates.push(rating);
    render(<WineCardView viewModel={rowOf(wineOf(world, "local"))} width={160} />);
    expect(screen.queryByTestId("card-score")).toBeNull();
    // Unlike the list row, the card writes the wine's own label as it was typed.
    expect(shown("card-place").textContent).toBe("back garden");
  });

  it("calls its action on a tap outside the prices, and not on the prices", async () => {
    await world.addPrices(marketPrice({ value: 25, year: 2015 }));
    const onPressed = vi.fn();
    render(<WineCardView viewModel={rowOf(catalogue())} width={160} showPrices onPressed={onPressed} />);
    tap(shown("card-prices"));
    expect(onPressed).not.toHaveBeenCalled();
    tap(shown("wine-card-view"));
    // Exactly one call in all proves that the earlier tap on the prices did not reach the card's
    // action later either.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
