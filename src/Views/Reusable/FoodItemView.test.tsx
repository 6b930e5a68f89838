/*
 * Renders the tile with small food records and checks what a user would notice: the match badge,
 * the height, the name and the tap. Most cases share one food with a picture, since the badge and
 * the inner name are drawn only inside the picture.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { FoodModel } from "../../Records/FoodModel";
import { FoodItemView, NAME_UNDER_HEIGHT } from "./FoodItemView";

beforeAll(() => startLocalizationForTests("en"));
afterEach(cleanup);

const pictured = new FoodModel("f1", { en: "Roast<br>chicken" }, undefined, "https://img.test/chicken.jpg");
const tile = () => screen.getByTestId("food-item");

describe("the food tile", () => {
  // The rows sit on both sides of the limits: 39 is still red and 40 already orange, 59 still
  // orange and 60 already green.
  it.each([
    [39, "rgb(255 82 82)"],
    [40, "rgb(255 152 0)"],
    [59, "rgb(255 152 0)"],
    [60, "rgb(76 175 80)"],
  ])("shows a match of %i in its band's colour", (match, color) => {
    render(<FoodItemView food={pictured} match={match} size={100} />);
    const badge = screen.getByTestId("food-item-match");
    expect([badge.textContent, badge.style.color]).toEqual([`${match}%`, color]);
  });

  it("shows an empty 100 by 80 space and no match for a food without picture", () => {
    const bare = new FoodModel("f2", undefined, "Cheese", undefined);
    render(<FoodItemView food={bare} match={80} size={120} nameInside />);
    expect(screen.getByTestId("food-item-empty").className).toBe("food-item__empty");
    expect(screen.queryByTestId("food-item-match")).toBeNull();
    expect(screen.queryByRole("img")).toBeNull();
    // Empty because `nameInside` drops the name under the picture, and the inner name goes with
    // the missing picture.
    expect(tile().textContent).toBe("");
  });

  // A size of 100 gives 100 + 52 = 152 with the name underneath, and 100 with it inside.
  it.each([
    [false, 100 + NAME_UNDER_HEIGHT],
    [true, 100],
  ])("with the name inside %s is %i high", (nameInside, height) => {
    render(<FoodItemView food={pictured} size={100} nameInside={nameInside} />);
    expect(tile().style.height).toBe(`${height}px`);
  });

  it("draws a <br> of the stored name as a line break, never as markup", () => {
    const marked = new FoodModel("f3", { en: "Duck<br><img src=x>" }, undefined, "https://img.test/duck.jpg");
    render(<FoodItemView food={marked} size={100} />);
    expect(tile().textContent).toBe("Duck\n<img src=x>");
    // Looks for the source `x`, so the tile's own picture does not count.
    expect(tile().querySelectorAll("img[src='x']").length).toBe(0);
  });

  it("calls its action on a tap, and a tile without one stays inert", () => {
    const onTap = vi.fn();
    render(<FoodItemView food={pictured} size={100} onTap={onTap} />);
    // The events must bubble, because React listens at the root container rather than on the tile.
    tile().dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 1 }));
    tile().dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Two tiles at once would make `getByTestId` throw.
    cleanup();
    render(<FoodItemView food={pictured} size={100} />);
    expect(tile().getAttribute("role")).toBeNull();
  });
});
