/*
 * Checks the pie's shares, centre text, touch handling and palette colours through the rendered
 * DOM. Bottles are pushed into the fixture's user before rendering, because the component reads
 * that user when no `user` prop is given.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../../../Helpers/BottleSize";
import { PieChartViewDataType } from "../../../Records/PieChartViewDataType";
import { UserModel } from "../../../Records/UserModel";
import { UserVintageModel } from "../../../Records/UserVintageModel";
import { CATALOGUE_ID, LOCAL_ID, startWineViewsWorld, type WineViewsWorld } from "../WineViewsFixtureForTests";
import { PieChartView } from "./PieChartView";
import { paletteColorAt, sizeLegendPalette } from "./StatisticsPalettes";

let world: WineViewsWorld;
// The tests push vintages into the world's user, so a new world is started before each one to keep
// the counts independent.
beforeEach(async () => {
  world = await startWineViewsWorld({ withPrices: false });
});
afterEach(cleanup);

const line = (bottleSize: BottleSize, count = 1, wineId = CATALOGUE_ID) =>
  new UserVintageModel({ wineId, year: 2015, count, bottleSize, cellarId: "c1" });

/**
 * Reads the labels in drawing order, which is also the clockwise order of the sections.
 */
const sectionTitles = () => [...document.querySelectorAll(".pie-chart__section text")].map((text) => text.textContent);
/**
 * The parent's text joins value and label without a blank, hence "3bottles".
 */
const centre = () => screen.getByTestId("pie-centre-value").parentElement?.textContent;

describe("PieChartView", () => {
  it("gives three sizes of one bottle each a third, titled 33.3%", () => {
    world.user.vintages.push(line(BottleSize.standard), line(BottleSize.magnum), line(BottleSize.demi));
    render(<PieChartView dataType={PieChartViewDataType.wineSize} filters={[]} />);
    expect(sectionTitles()).toEqual(["33.3%", "33.3%", "33.3%"]);
    expect(centre()).toBe("3bottles");
  });

  it("shows no section and a dash for a collection without bottles", () => {
    render(<PieChartView dataType={PieChartViewDataType.wineType} user={UserModel.from({ uid: "f" })} filters={[]} />);
    expect(sectionTitles()).toEqual([]);
    expect(centre()).toBe("-bottles");
  });

  it("shows the touched section's value and name while the finger is on it", () => {
    world.user.vintages.push(line(BottleSize.standard, 3), line(BottleSize.standard, 1, LOCAL_ID));
    render(<PieChartView dataType={PieChartViewDataType.wineType} filters={[]} />);
    const svg = screen.getByRole("img");
    // The test DOM does no layout, and a box of width 0 would count as no hit. 221 is twice the
    // chart's extent of 110.5, so one client pixel equals one chart unit.
    svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 221, height: 221 }) as DOMRect;
    // Just right of the top: inside the first (red) section, which covers three quarters clockwise.
    act(() => {
      // Relative to the centre this is (19.5, -90.5): about 92.6 away and 12 degrees clockwise
      // from the top.
      fireEvent.pointerDown(svg, { clientX: 130, clientY: 20, pointerType: "touch" });
    });
    expect(centre()).toBe("3Red");
    expect(document.querySelector("[data-touched]")?.textContent).toBe("75.0%");
    act(() => {
      // Here the offset is (-70.5, -50.5), about 306 degrees, past the 270 where the first section
      // ends.
      fireEvent.pointerMove(svg, { clientX: 40, clientY: 60, pointerType: "touch" });
    });
    expect(centre()).toBe("1White");
    act(() => {
      fireEvent.pointerUp(svg, { pointerType: "touch" });
    });
    expect(centre()).toBe("4bottles");
  });

  it("colours sizes past the palette's tenth apart from every palette colour", () => {
    // The palette has ten colours, so position 10 is the first generated one; these four get the
    // hues 0, 138, 275 and 328.
    const extra = [10, 11, 12, 15].map((position) => paletteColorAt(sizeLegendPalette, position));
    const palette = sizeLegendPalette.map((_, position) => paletteColorAt(sizeLegendPalette, position));
    expect(new Set(extra).size).toBe(4);
    expect(extra.some((color) => palette.includes(color))).toBe(false);
  });
});
