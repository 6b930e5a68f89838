/*
 * Renders the price chart against a fixture world and reads the bars back from the DOM. Tests that
 * need particular prices add them to the world first and then draw the card for one vintage year,
 * using a different year per case. The expected heights follow from scaling against the largest
 * price at 140.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../../Helpers/LocalizationTestSupport";
import { marketPrice, startWineViewsWorld, type WineViewsWorld, wineOf } from "../WineViewsFixtureForTests";
import { monthLabel } from "./ChartBars";
import { PriceBarChart } from "./PriceBarChart";

let world: WineViewsWorld;

beforeEach(async () => {
  world = await startWineViewsWorld();
});
// Unmounts the card after each test, since a leftover one would add its bars and a second heading
// to the next test's queries.
afterEach(cleanup);

/** Each bar as [number, height, label], left to right. */
function bars(): [string, number, string][] {
  // Relies on the order of the three spans in a BarChartCard column: number, bar, label. The
  // height comes from the data-height attribute, a string, hence the conversion.
  return screen.getAllByTestId("chart-bar").map((column) => {
    const [number, bar, label] = [...column.children] as HTMLElement[];
    return [number?.textContent ?? "", Number(bar?.dataset.height), label?.textContent ?? ""];
  });
}

/**
 * The bars are computed during rendering, so prices must be added before this is called.
 */
const draw = (year: number | undefined) =>
  render(<PriceBarChart wine={wineOf(world, "catalogue")} year={year} bottleSize={BottleSize.standard} />);

describe("PriceBarChart", () => {
  // With 40 as the largest, 10 gives 10 / 40 * 140 = 35 and 20 gives 70.
  it("draws the market country's prices oldest first, against the largest at 140", () => {
    draw(2015);
    expect(screen.getByRole("heading").textContent).toBe("Bottle price");
    expect(screen.getByText("Price history: France")).toBeTruthy();
    // 10 in January 2025, 20 in November 2025, 40 in April 2026; the American price is not the user's market.
    expect(bars()).toEqual([
      ["10.00", 35, "JAN"],
      ["20.00", 70, "NOV"],
      ["40.00", 140, "APR"],
    ]);
  });

  it("shows its titles and no bar when the vintage is priced only in another country", async () => {
    await world.addPrices(marketPrice({ value: 30, year: 2016, countryCode: "us" }));
    draw(2016);
    expect(screen.getByRole("heading").textContent).toBe("Bottle price");
    expect(screen.queryAllByTestId("chart-bar")).toEqual([]);
  });

  // A price of 0 is still a recorded amount and keeps its bar; dividing by a largest value of 0
  // would give NaN heights.
  it("draws flat bars, not broken ones, when every price is 0", async () => {
    await world.addPrices(marketPrice({ value: 0, year: 2017 }), marketPrice({ value: 0, year: 2017, date: 1 }));
    draw(2017);
    expect(bars().map(([, height]) => height)).toEqual([0, 0]);
  });

  // The undated 24 is left out before scaling too, so 12 becomes the largest and reaches 140
  // instead of 70.
  it("leaves out a record without date, which can be neither ordered nor labelled", async () => {
    await world.addPrices(
      marketPrice({ value: 12, year: 2018, date: Date.UTC(2025, 5, 1) }),
      marketPrice({ value: 24, year: 2018, date: undefined }),
    );
    draw(2018);
    expect(bars()).toEqual([["12.00", 140, "JUN"]]);
  });

  // Bars are keyed by position, not by month, so two July prices stay separate.
  it("makes two bars of the same label for two prices of one month", async () => {
    await world.addPrices(
      marketPrice({ value: 8, year: 2019, date: Date.UTC(2025, 6, 2) }),
      marketPrice({ value: 16, year: 2019, date: Date.UTC(2025, 6, 20) }),
    );
    draw(2019);
    expect(bars()).toEqual([
      ["8.00", 70, "JUL"],
      ["16.00", 140, "JUL"],
    ]);
  });
});

// French abbreviates January with a dot, which the label drops. The mid-month date stays in
// January whatever the time zone.
describe("monthLabel", () => {
  it("writes the month in upper case without abbreviation dots", async () => {
    await startLocalizationForTests("fr");
    expect(monthLabel(Date.UTC(2025, 0, 15))).toBe("JANV");
  });
});
