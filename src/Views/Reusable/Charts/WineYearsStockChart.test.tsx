/*
 * Checks the stock chart through what it renders: the number, height and year of each bar, whose
 * lines are counted, and the delayed scroll. Each test puts lines into a user's vintages before
 * rendering, then reads the columns back through one helper.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../../Records/UserModel";
import { UserVintageModel } from "../../../Records/UserVintageModel";
import { CATALOGUE_ID, startWineViewsWorld, type WineViewsWorld, wineOf } from "../WineViewsFixtureForTests";
import { WineYearsStockChart } from "./WineYearsStockChart";

let world: WineViewsWorld;

// The tests push lines into the world's user, so each one starts a world of its own.
beforeEach(async () => {
  world = await startWineViewsWorld();
});
afterEach(() => {
  cleanup();
  // Done here rather than in the scroll test, so real timers return even when that test fails
  // midway.
  vi.useRealTimers();
});

const line = (year: number | undefined, count: number, cellarId = "c1", wineId = CATALOGUE_ID) =>
  new UserVintageModel({ wineId, year, count, cellarId });

/**
 * Relies on each column having its number, bar and label as children in that order. A bar without
 * a height reads as NaN and fails the comparison.
 */
function bars(): [string, number, string][] {
  return screen.getAllByTestId("chart-bar").map((column) => {
    const [number, bar, label] = [...column.children] as HTMLElement[];
    return [number?.textContent ?? "", Number(bar?.dataset.height), label?.textContent ?? ""];
  });
}

describe("WineYearsStockChart", () => {
  it("sums each year over the cellars and puts the year met first at the right end", () => {
    // 2015 adds up to 3 + 2 = 5 over two cellars, while the 4 of another wine are left out. The
    // largest sum gets the full 140, so 2018 with 1 bottle gets 140 / 5 = 28.
    world.user.vintages.push(line(2015, 3, "c1"), line(2018, 1), line(2015, 2, "c2"), line(2015, 4, "c1", "other"));
    render(<WineYearsStockChart wine={wineOf(world, "catalogue")} />);
    expect(screen.getByRole("heading").textContent).toBe("Stock per vintage");
    expect(bars()).toEqual([
      ["1", 28, "2018"],
      ["5", 140, "2015"],
    ]);
  });

  it("counts the bottles of a non-vintage wine under 0", () => {
    world.user.vintages.push(line(undefined, 2));
    render(<WineYearsStockChart wine={wineOf(world, "catalogue")} />);
    expect(bars()).toEqual([["2", 140, "0"]]);
  });

  it("draws flat bars when every count is 0, and no bar for a user holding none", () => {
    // The largest count is 0 here, so a height taken as a share of it must still come out as 0,
    // not NaN.
    world.user.vintages.push(line(2015, 0));
    const { unmount } = render(<WineYearsStockChart wine={wineOf(world, "catalogue")} />);
    expect(bars()).toEqual([["0", 0, "2015"]]);
    unmount();
    render(<WineYearsStockChart wine={wineOf(world, "catalogue")} targetUser={UserModel.from({ uid: "friend" })} />);
    expect(screen.getByRole("heading").textContent).toBe("Stock per vintage");
    expect(screen.queryAllByTestId("chart-bar")).toEqual([]);
  });

  it("reads the friend's lines when a target user is given", () => {
    const friend = UserModel.from({ uid: "friend" });
    friend.vintages.push(line(2012, 6));
    world.user.vintages.push(line(2015, 1));
    render(<WineYearsStockChart wine={wineOf(world, "catalogue")} targetUser={friend} />);
    expect(bars()).toEqual([["6", 140, "2012"]]);
  });

  it("scrolls its row to the right end 500 ms after it is shown", async () => {
    vi.useFakeTimers();
    world.user.vintages.push(line(2015, 1), line(2016, 2));
    render(<WineYearsStockChart wine={wineOf(world, "catalogue")} />);
    const row = screen.getByRole("list");
    // The test DOM does no layout, so the widths are set by hand: the right end is 700 - 300 =
    // 400. Setting them after the render works because the scroll reads them on each frame.
    Object.defineProperty(row, "scrollWidth", { value: 700, configurable: true });
    Object.defineProperty(row, "clientWidth", { value: 300, configurable: true });
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(row.scrollLeft).toBe(0);
    // Now 749 ms in, about halfway through the 500 ms scroll. Eased out, that is near 1 - 0.5 ** 3
    // = 0.875 of the way, or 350.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(row.scrollLeft).toBeGreaterThan(0);
    expect(row.scrollLeft).toBeLessThan(400);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(row.scrollLeft).toBe(400);
  });
});
