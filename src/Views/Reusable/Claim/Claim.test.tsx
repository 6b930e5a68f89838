/*
 * Tests the cork effect from its arithmetic up to its playing: how a reward splits, how the
 * flights are planned, and what happens when they run in the overlay host. The playing tests watch
 * two things, that the promise settles and how often the arrival callback ran, since a caller's
 * counter depends on both.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost, OverlayHostView } from "../../OverlayHost";
import { BezierClaimEffect, Claim } from "./Claim";
import { particleFrame, planParticles, splitReward } from "./ClaimGeometry";

/**
 * Opens entries under the same "effect" kind that the tests count, bound so that `play` can call
 * it with the draw function alone.
 */
const overlay = { open: OverlayHost.open.bind(OverlayHost, "effect") } as Parameters<BezierClaimEffect["play"]>[0];

beforeEach(() => {
  OverlayHost.resetForTests();
  // These functions are kept in module variables, so they are set before each test and cleared
  // after it. The second one reports a mounted navigator, which makes `fireFromKeys` wait a frame
  // and measure again before giving up.
  Claim.init(
    () => ({ open: (draw) => OverlayHost.open("effect", draw, { outlivesPage: true }) }),
    () => true,
  );
});
afterEach(() => {
  cleanup();
  Claim.resetForTests();
  vi.restoreAllMocks();
});

describe("splitting a reward into corks", () => {
  // Each row holds the reward, the corks and what one cork carries. 75 is odd, so it flies as 74
  // in steps of 2: 37 corks, each with 1/37 more. 250 is above 99 and goes in steps of 10, giving
  // 25 corks.
  it.each([
    [75, 37, 2 + 1 / 37],
    [250, 25, 10],
    [100, 10, 10],
    [10, 5, 2],
    [25, 12, 2 + 1 / 12],
  ])("%i corks fly as %i of %d", (reward, count, perArrival) => {
    const split = splitReward(reward);
    expect(split.count).toBe(count);
    expect(split.perArrival).toBeCloseTo(perArrival, 12);
    expect(split.count * split.perArrival).toBeCloseTo(reward, 9);
  });
});

describe("the flights", () => {
  const start = { x: 100, y: 600 };
  const end = { x: 200, y: 100 };

  it.each([
    ["lowest", () => 0],
    ["highest", () => 0.999_999],
  ])("starts the tenth cork between 380 and 449 ms (%s draws)", (_name, random) => {
    const plans = planParticles(10, start, end, 3000, random);
    // The tenth cork has index 9: 200 + 20 * 9 = 380, plus a whole draw from 0 to 69, so 449 at
    // most.
    const last = plans[9]?.delay ?? -1;
    expect(last).toBeGreaterThanOrEqual(380);
    expect(last).toBeLessThanOrEqual(449);
    for (const plan of plans) {
      // The flight is 3000 - 80 plus a whole draw from 0 to 159, hence 2920 to 3079.
      expect(plan.duration).toBeGreaterThanOrEqual(2920);
      expect(plan.duration).toBeLessThanOrEqual(3079);
      expect(Math.abs(plan.start.x - start.x)).toBeLessThanOrEqual(15);
    }
  });

  it("arcs above the higher end even when the start lies below the end", () => {
    // Uses real random draws, so the bound must hold for any of them. Starts fall between 685 and
    // 715, leaving the end at 650 as the higher point and the control point at 510 or above on
    // screen.
    for (const plan of planParticles(20, { x: 50, y: 700 }, { x: 300, y: 650 }, 3000)) {
      expect(plan.control.y).toBeLessThanOrEqual(Math.min(plan.start.y, plan.end.y) - 140);
    }
  });

  it("ends every cork on the end point, transparent and at 0.95", () => {
    for (const plan of planParticles(5, start, end, 3000)) {
      const frame = particleFrame(plan, 1);
      expect([frame.x, frame.y]).toEqual([end.x, end.y]);
      expect(frame.opacity).toBe(0);
      expect(frame.scale).toBeCloseTo(0.95, 12);
      expect(particleFrame(plan, 0.5).opacity).toBe(1);
    }
  });
});

describe("playing the effect", () => {
  it("completes at once with no cork", async () => {
    let arrivals = 0;
    const effect = new BezierClaimEffect("cork.png", { x: 0, y: 0 }, { x: 1, y: 1 }, 0, 3000, () => arrivals++);
    await effect.play(overlay);
    expect(arrivals).toBe(0);
    expect(OverlayHost.count("effect")).toBe(0);
  });

  it("calls back once per cork as it arrives and removes it", async () => {
    render(<OverlayHostView />);
    let arrivals = 0;
    // The short duration keeps this quick on real timers: a flight lasts 10 to 169 ms, after a
    // delay of at most 309 ms for the third cork.
    const effect = new BezierClaimEffect("cork.png", { x: 0, y: 500 }, { x: 100, y: 50 }, 3, 90, () => arrivals++);
    const played = effect.play(overlay);
    await act(async () => undefined);
    expect(OverlayHost.count("effect")).toBe(3);
    expect(document.querySelectorAll(".claim-particle")).toHaveLength(3);
    // Awaited inside `act` because each arrival closes its entry and so updates the rendered host.
    await act(() => played);
    expect(arrivals).toBe(3);
    expect(OverlayHost.count("effect")).toBe(0);
  });

  it("completes without arrivals when its corks are removed before they fly", async () => {
    render(<OverlayHostView />);
    let arrivals = 0;
    const effect = new BezierClaimEffect("cork.png", { x: 0, y: 500 }, { x: 100, y: 50 }, 4, 3000, () => arrivals++);
    let finished = false;
    const played = effect.play(overlay).then(() => {
      finished = true;
    });
    await act(async () => undefined);
    expect(document.querySelectorAll(".claim-particle")).toHaveLength(4);
    // The corks are still in their delay of at least 200 ms. Unmounting makes each report that it
    // did not arrive, which settles the promise without calling back.
    await act(async () => OverlayHost.resetForTests());
    await played;
    expect(finished).toBe(true);
    expect(arrivals).toBe(0);
  });

  it("with reduced motion flies no cork, yet the counter takes the whole reward at once", async () => {
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) => ({ matches: query === "(prefers-reduced-motion: reduce)", media: query }) as MediaQueryList,
    );
    render(<OverlayHostView />);
    const { count, perArrival } = splitReward(75);
    let counter = 0;
    // No flight means the callback runs 37 times in a row, and 37 * (2 + 1/37) brings the counter
    // to 75. The comparison is approximate because 1/37 has no exact binary form.
    const effect = new BezierClaimEffect("cork.png", { x: 0, y: 500 }, { x: 100, y: 50 }, count, 3000, () => {
      counter += perArrival;
    });
    let finished = false;
    const played = effect.play(overlay).then(() => {
      finished = true;
    });
    await act(async () => undefined);
    expect(finished).toBe(true);
    expect(counter).toBeCloseTo(75, 9);
    expect([OverlayHost.count("effect"), document.querySelectorAll(".claim-particle").length]).toEqual([0, 0]);
    await played;
  });

  it("flies nothing when a view cannot be measured", async () => {
    let arrivals = 0;
    // Serves as both source and target. It is still empty at the second measurement, so the call
    // ends before any effect is made.
    const unmounted = { current: null };
    await Claim.fireFromKeys(5, 3000, unmounted, () => arrivals++, unmounted);
    expect(arrivals).toBe(0);
    expect(OverlayHost.count("effect")).toBe(0);
  });
});
