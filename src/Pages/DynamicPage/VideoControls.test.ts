/*
 * Checks the skip arithmetic and the timing of the control layer without a real video or real
 * waiting. A fake player holds the state, the playing helper reports changes to the controls, and
 * fake timers step through the one-second delay. Player and controls are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { skipTarget, VideoControls, type VideoPlayer } from "./VideoControls";

/**
 * Playing and pausing only flip the flag and send no event, so a test has to report the change
 * itself.
 */
class FakePlayer implements VideoPlayer {
  paused = true;
  ended = false;
  currentTime = 0;
  duration = 95;
  play(): void {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}

let player: FakePlayer;
let controls: VideoControls;
const redraw = vi.fn();

/** The player starts or stops, and tells the view as the video element's events would. */
function playing(isPlaying: boolean): void {
  // The flag must change before the report, because the controls read the player's state when
  // told.
  player.paused = !isPlaying;
  controls.onPlayerStateChanged();
}

// Fake timers come first so every timeout the controls start is under the test's command. The
// redraw mock is shared by all tests, hence its reset.
beforeEach(() => {
  vi.useFakeTimers();
  player = new FakePlayer();
  controls = new VideoControls(player, redraw);
  redraw.mockReset();
});
// Disposing comes before the real timers return, so a pending fake timeout is cleared by the clock
// that made it.
afterEach(() => {
  controls.dispose();
  vi.useRealTimers();
});

describe("skipping", () => {
  // For example, 12.3456 is cut to 12.345 and lands on 2.345, while 90 + 10 stops at the duration
  // of 95. An unknown duration (NaN) sets no upper limit.
  it.each([
    [4.2, -10, 95, 0],
    [12.3456, -10, 95, 2.345],
    [90, 10, 95, 95],
    [30, 10, 95, 40],
    [30, 10, Number.NaN, 40],
  ])("from %d s by %d s in a %d s video lands on %d s", (position, delta, duration, expected) => {
    // Compared to six decimals, since floating-point subtraction needn't give exactly 2.345.
    expect(skipTarget(position, delta, duration)).toBeCloseTo(expected, 6);
  });

  it("rewinds within the first ten seconds to the start and shows the controls", () => {
    playing(true);
    vi.advanceTimersByTime(1000);
    expect(controls.controlsVisible).toBe(false);
    player.currentTime = 7;
    controls.rewind();
    expect(player.currentTime).toBe(0);
    expect(controls.controlsVisible).toBe(true);
  });
});

describe("the controls layer", () => {
  it("fades one second after playback starts and comes back as soon as it stops", () => {
    playing(true);
    vi.advanceTimersByTime(999);
    expect(controls.controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.controlsVisible).toBe(false);
    playing(false);
    // Even a delay of 0 goes through a timeout, so the clock must be run for the layer to return.
    vi.advanceTimersByTime(0);
    expect(controls.controlsVisible).toBe(true);
  });

  // The first tap at 1000 ms would fade the layer at 2000; the second at 1600 moves that to 2600.
  // It is therefore still visible at 2200.
  it("comes back on a tap while playing and fades again a second after the last tap", () => {
    playing(true);
    vi.advanceTimersByTime(1000);
    controls.onLayerTapped();
    expect(controls.controlsVisible).toBe(true);
    vi.advanceTimersByTime(600);
    controls.onLayerTapped();
    vi.advanceTimersByTime(600);
    expect(controls.controlsVisible).toBe(true);
    vi.advanceTimersByTime(400);
    expect(controls.controlsVisible).toBe(false);
  });

  it("ignores a tap on the layer while paused", () => {
    controls.onLayerTapped();
    expect(redraw).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The repeated report returns early, and the forced visibility replaces the pending timer
  // instead of adding one.
  it("keeps one timer at most and hears a repeated state only once", () => {
    playing(true);
    playing(true);
    controls.forceTemporaryVisibility();
    expect(vi.getTimerCount()).toBe(1);
  });

  it("plays a paused video and pauses a playing one", () => {
    controls.togglePlay();
    expect(player.paused).toBe(false);
    controls.togglePlay();
    expect(player.paused).toBe(true);
  });
});
