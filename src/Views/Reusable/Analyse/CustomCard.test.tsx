/*
 * Renders statistics cards and checks what a reader gets from them: the value or a spinner, the
 * blurred value with its explanation, the order of chart and footer, and the period filter. Cards
 * that open a sheet are shown as a page of a real navigator, the others are rendered alone. The
 * clock is fixed and the chart drawing is mocked, so chart checks read the figure's label instead
 * of pixels.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h2, h4 } from "../../../Helpers/Extensions/TextStyleExtension";
import { ManualClock } from "../../../Platform/Clock";
import { Platform } from "../../../Platform/Platform";
import { AnalyseData } from "../../../Records/AnalyseData";
import { settle, showNavigatorForTests, tap } from "../../Sheets/SheetTestSupport";
import { NavigationService } from "../../Sunmoth/NavigationService";
import { NavigatorView } from "../../Sunmoth/NavigatorView";
import { ChartType } from "../Charts/ChartDataSet";
import { CardSize } from "./CardSize";
import { ChartPosition } from "./ChartPosition";
import { CustomCard } from "./CustomCard";

// happy-dom has no canvas: the chart kit draws nothing here; the chart's figure still says what it shows.
vi.mock("react-chartjs-2", () => ({ Bar: () => null, Line: () => null }));

const texts = {
  your_sensitive_data_are_hidden: "Hidden values",
  your_sensitive_data_are_hidden_description: "You chose to hide amounts.",
  understood: "Understood",
  periodicity: "Period",
  last12months: "Last 12 months",
  ever: "All time",
  added: "Added",
  retired: "Removed",
};

/**
 * Kept from before the tests, so that each one can put the original services back after replacing
 * the clock.
 */
const services = Platform.services;
beforeEach(() => {
  // Months count from 0, so this is 16 December 2026; the last 12 months are then January to
  // December 2026, the second half of the series.
  Platform.install({ ...services, clock: new ManualClock(new Date(2026, 11, 16, 10).getTime()) });
});
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  Platform.install(services);
});

/** Cards drawn as the page of a navigator, so their sheets have a place to open. */
function showPage(page: ReactElement): void {
  // Called with the texts and then cleared away: cleanup removes the view it drew and the reset
  // drops its navigator state. The root is read only after that reset, so the page is pushed on
  // the navigator that is rendered below.
  showNavigatorForTests(texts);
  cleanup();
  NavigationService.resetForTests();
  const root = NavigationService.navigatorKey.root;
  root.push(page, "page");
  render(<NavigatorView navigator={root} />);
}

/** 24 months, January 2025 to December 2026, each with 5 in stock and one bottle more added per month. */
function series(): AnalyseData[] {
  // Date carries months past 11 into the next year, so k = 12 is January 2026, with 13 bottles
  // added.
  return Array.from({ length: 24 }, (_, k) => {
    return new AnalyseData(new Date(2025, k, 1).getTime(), 5, k + 1, 0);
  });
}

describe("CustomCard, small", () => {
  it.each([
    [false, "128", 0],
    [true, "", 1],
  ])("busy %s: the value %j on its line, %i copper spinners in its place", (isBusy, value, spinners) => {
    render(
      <CustomCard
        size={CardSize.small}
        title="128"
        titleStyle={h2()}
        headerTitleSuffix={<span data-testid="suffix">★</span>}
        footerSubtitle="bottles"
        isBusy={isBusy}
        testId="card"
      />,
    );
    const header = screen.getByTestId("card").querySelector(".custom-card__header");
    // While busy the value is gone but the suffix stays, so the header reads only the star.
    expect(header?.textContent).toBe(`${value}★`);
    expect(screen.queryAllByRole("progressbar")).toHaveLength(spinners);
    // The expected text ends with a space, which the card writes after the subtitle; textContent
    // keeps it.
    expect(screen.getByTestId("card").querySelector(".custom-card__footer")?.textContent).toBe("bottles ");
  });

  it("without a footer title or subtitle draws no footer line", () => {
    render(<CustomCard size={CardSize.small} title="3" titleStyle={h2()} testId="card" />);
    expect(screen.getByTestId("card").querySelector(".custom-card__footer")).toBeNull();
  });
});

describe("CustomCard, hidden value", () => {
  it("blurs the value, keeps it from assistive technology, and a tap anywhere explains why", async () => {
    showPage(
      <CustomCard
        size={CardSize.small}
        title="Total value"
        titleStyle={h4()}
        footerTitle="1 200 €"
        hideFooter
        testId="card"
      />,
    );
    const card = screen.getByTestId("card");
    expect(within(card).getByTestId("hidden-value")).toBeTruthy();
    // The value stays in the page behind the blur, so the check is that it sits inside an
    // aria-hidden element.
    expect(card.querySelector("[aria-hidden=true]")?.textContent).toBe("1 200 € ");
    // The button's accessible name joins the card's title with the hidden-values text, so the
    // amount is not read out.
    tap(screen.getByRole("button", { name: "Total value: Hidden values" }));
    await settle();
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByText("You chose to hide amounts.")).toBeTruthy();
    tap(within(sheet).getByRole("button", { name: "Understood" }));
    // A longer wait than after opening, so the sheet has left the page before its absence is
    // checked.
    await settle(400);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("an open value has no blur and the card is no button", () => {
    render(
      <CustomCard size={CardSize.small} title="Total value" titleStyle={h4()} footerTitle="1 200 €" testId="card" />,
    );
    expect(screen.queryByTestId("hidden-value")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("CustomCard, chart", () => {
  it.each([
    [ChartPosition.bottom, ["custom-card__footer", "custom-card__chart"]],
    [ChartPosition.center, ["custom-card__chart", "custom-card__footer"]],
  ])("with the chart at %s the body reads %j", (chartPosition, order) => {
    render(
      <CustomCard
        size={CardSize.big}
        title="Stock"
        titleStyle={h4()}
        footerTitle="5"
        chartDataSet={{ type: ChartType.graph, data: series() }}
        chartPosition={chartPosition}
        testId="card"
      />,
    );
    // Takes the direct children in page order and keeps only the two classes in question, so other
    // parts of the body cannot disturb the comparison.
    const body = [...(screen.getByTestId("card").querySelector(".custom-card__main")?.children ?? [])]
      .map((child) => child.className)
      .filter((name) => order.includes(name));
    expect(body).toEqual(order);
  });

  it("a card's own period changes only its own chart", async () => {
    const card = (testId: string) => (
      <CustomCard
        size={CardSize.big}
        title={testId}
        titleStyle={h4()}
        chartDataSet={{ type: ChartType.bar, data: series() }}
        chartPosition={ChartPosition.bottom}
        showPeriodicityFilter
        testId={testId}
      />
    );
    showPage(
      <>
        {card("first")}
        {card("second")}
      </>,
    );
    // The figure's label lists its points separated by semicolons, which lets the tests read the
    // chart's data although nothing is drawn.
    const chartOf = (testId: string) =>
      within(screen.getByTestId(testId)).getByTestId("chart-bar-view").getAttribute("aria-label") ?? "";
    // The chart's module comes when the card first draws one.
    await within(screen.getByTestId("second")).findByTestId("chart-bar-view");
    // Twelve entries, one for each month, starting with January 2026, whose 13 is the thirteenth
    // month of the series.
    expect(chartOf("first").split("; ")).toHaveLength(12);
    expect(chartOf("first").startsWith("Jan: Added 13, Removed 0")).toBe(true);
    // Read before the first card changes, to be compared with the second card's label at the end.
    const before = chartOf("second");

    tap(within(screen.getByTestId("first")).getByRole("button", { name: "Period: Last 12 months" }));
    await settle();
    tap(screen.getByRole("radio", { name: "All time" }));
    await settle(400);

    // Over all time the months are summed by year: 1 to 12 make 78 for 2025, and 1 to 24 make 300,
    // which leaves 222 for 2026.
    expect(chartOf("first")).toBe(
      `2025: Added ${(12 * 13) / 2}, Removed 0; 2026: Added ${(24 * 25) / 2 - 78}, Removed 0`,
    );
    expect(within(screen.getByTestId("first")).getByRole("button", { name: "Period: All time" })).toBeTruthy();
    // Both cards got equal data, so an unchanged label here shows that the chosen period is not
    // shared between them.
    expect(chartOf("second")).toBe(before);
  });
});
