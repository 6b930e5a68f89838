import { describe, expect, it } from "vitest";
import { ParallaxFlowDelegate } from "./SMParallaxView";

describe("ParallaxFlowDelegate.pictureTop", () => {
  // A view 100 high in a viewport 800 high: the picture is 140 high and slides by up to 40.
  it.each([
    ["at the viewport's top shows the picture's top", 0, 0],
    ["above the viewport stays at the top", -300, 0],
    ["in the middle shows the middle", 400, -20],
    ["at the viewport's bottom shows the picture's bottom", 800, -40],
    ["below the viewport stays at the bottom", 1200, -40],
  ])("%s", (_, centre, top) => {
    expect(ParallaxFlowDelegate.pictureTop(centre, 800, 100)).toBeCloseTo(top, 10);
  });

  it("keeps the top when the viewport has no height yet", () => {
    expect(ParallaxFlowDelegate.pictureTop(50, 0, 100)).toBeCloseTo(0, 10);
  });
});
