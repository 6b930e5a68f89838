/*
 * Tests the star control and the review card through what they render, found by role, text or test
 * id. The stars helper mounts one control and returns pointer actions together with readers for
 * its text, fill, callbacks and haptics. The card helper prepares a user, texts and a wine lookup,
 * then mounts one RateView and returns readers for its heart and count. Both helpers install
 * shared fakes before they render, so a test calls its helper first and acts afterwards. Tests of
 * likes look at the card both before and after settle, to tell the provisional state from the
 * final one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../../Helpers/Localization";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { InteractionModel } from "../../Records/InteractionModel";
import { InteractionType } from "../../Records/InteractionType";
import { ModelType } from "../../Records/ModelType";
import { RateModel } from "../../Records/RateModel";
import { WineModel } from "../../Records/WineModel";
import { type Refusals, sheetWorld } from "../Sheets/SelectionSheetsTestSupport";
import { settle, tap } from "../Sheets/SheetTestSupport";
import { NavigationService } from "../Sunmoth/NavigationService";
import { RateView } from "./RateView";
import { StarRatingWidget } from "./StarRatingWidget";

afterEach(() => {
  // Without the unmount, a control left by one test would make getByRole or getByTestId find two
  // matches in the next.
  cleanup();
  NavigationService.resetForTests();
});

describe("star control", () => {
  /** Star size 40: the row is 204 wide, so x = 40.8 is one star. */
  function stars(initialRate?: number) {
    // A new recorder for each control, so the impacts of one test do not add to those of another.
    const haptics = new MemoryHaptics();
    HapticsLayer.install(haptics);
    const changes: number[] = [];
    render(
      <StarRatingWidget
        starSize={40}
        showRatingText
        initialRate={initialRate}
        onRatingChanged={(v) => changes.push(v)}
      />,
    );
    const control = screen.getByRole("slider");
    // Down, move and up share one pointerId and so form a single gesture. act flushes the state
    // updates, so the readers can be used right after each call.
    const down = (x: number) => act(() => void fireEvent.pointerDown(control, { pointerId: 1, clientX: x }));
    const move = (x: number) => act(() => void fireEvent.pointerMove(control, { pointerId: 1, clientX: x }));
    const up = () => act(() => void fireEvent.pointerUp(control, { pointerId: 1 }));
    const text = () => screen.getByTestId("star-rating-text").textContent;
    // The filled share of the row, from 0 to 1: a rate of 4 out of 5 reads 0.8.
    const fraction = () => Number(screen.getByTestId("star-rating-filled").dataset.fraction);
    return { changes, haptics, down, move, up, text, fraction };
  }

  // The row of 204 stands for 5 stars, so 0.74 * 204 gives 0.74 * 5 = 3.7. Positions outside the
  // row are held to its ends: -12 gives 0 and 260 gives 5.
  it.each([
    ["left of the first star", -12, 0, "0/5"],
    ["beyond the last star", 260, 5, "5/5"],
    ["in the fourth star", 0.74 * 204, 3.7, "3.7/5"],
  ])("a tap %s gives %s", (_, x, expected, shown) => {
    const control = stars();
    control.down(x);
    control.up();
    // One value for a press and its release, so letting go must not call back again. A press that
    // gives 0 counts as a change too, since the control began without a rate.
    expect(control.changes).toEqual([expected]);
    expect(control.text()).toBe(shown);
    expect(control.haptics.lightImpacts).toBe(1);
  });

  it("a drag within one tenth calls back once; beyond the last star it stays at 5", () => {
    const control = stars();
    // 102 is half of 204, hence 2.5. The moves to 103 and 104 come to about 2.52 and 2.55 stars,
    // still the same tenth, and must stay silent.
    control.down(102);
    control.move(103);
    control.move(104);
    expect(control.changes).toEqual([2.5]);
    // 400 is held to 5 and calls back; 500 is held to the same 5 and does not.
    control.move(400);
    control.move(500);
    control.up();
    expect(control.changes).toEqual([2.5, 5]);
    expect(control.fraction()).toBe(1);
  });

  it("a drag over the first star calls back and ticks once per tenth, 0.3 and 0.7 included", () => {
    const control = stars();
    control.down(0);
    // Each move lands half a pixel past its tenth, so a rounding error cannot drop it into the one
    // before. Step 3 gives 12.24 + 0.5 = 12.74, about 0.31 stars, which counts as 0.3.
    for (let step = 1; step <= 10; step++) control.move((step / 10) * 40.8 + 0.5);
    control.up();
    // toEqual compares the numbers exactly, so a tenth computed as 3 * 0.1, which is
    // 0.30000000000000004 in floating point, would fail here.
    expect(control.changes).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    // The press at 0 and the ten moves give one impact each.
    expect(control.haptics.lightImpacts).toBe(11);
  });

  // The text is rounded to one decimal while the fill keeps the exact rate: 4.26 reads "4.3/5" but
  // fills 0.852. A whole result drops its decimal, so 3.96 reads "4/5".
  it.each([
    [4, "4/5", 0.8],
    [4.26, "4.3/5", 4.26 / 5],
    [3.96, "4/5", 3.96 / 5],
    [undefined, "--/5", 0],
  ])("a rate of %s reads %s", (rate, shown, fraction) => {
    const control = stars(rate);
    expect(control.text()).toBe(shown);
    expect(control.fraction()).toBeCloseTo(fraction);
  });

  it("keeps its value when the parent gives another initial rate", () => {
    const { rerender } = render(<StarRatingWidget starSize={20} showRatingText initialRate={2} />);
    // rerender keeps the mounted control, and the initial rate only counts when it mounts. A
    // caller that wants another value shown has to mount a new control, for example with a
    // different key.
    rerender(<StarRatingWidget starSize={20} showRatingText initialRate={4} />);
    expect(screen.getByTestId("star-rating-text").textContent).toBe("2/5");
  });
});

describe("review card", () => {
  // Fixed wording, so the assertions do not depend on the shipped translations. The year fills
  // {{0}}, which gives "Vintage 2015".
  const texts = {
    review_type_rate: "Rating",
    review_type_optimized_rate: "Tasting note",
    private: "Private",
    no_vintage: "Non-vintage",
    vintage_x: "Vintage {{0}}",
    like: "Like",
    comments: "Comments",
    see_taste_review: "See the tasting note",
  };

  // Mounts the card of review r1. Refusals map an endpoint to the error it answers, knownWine is
  // the one wine the lookup will find, and likeId gives the user an existing like of this review.
  async function card(
    fields: Partial<RateModel>,
    {
      showWine = false,
      refusals = {},
      knownWine,
      likeId,
    }: { showWine?: boolean; refusals?: Refusals; knownWine?: WineModel; likeId?: string | undefined } = {},
  ) {
    const { harness } = await sheetWorld({ refusals });
    if (likeId) {
      // modelId is the id given to the review below; that is what ties the like to the card.
      harness.user.interactions.push(
        new InteractionModel({ id: likeId, type: InteractionType.like, modelType: ModelType.rate, modelId: "r1" }),
      );
    }
    Localization.addTextsForTests("en", texts);
    DataManagerLookups.install({ wineFrom: (id) => (knownWine && id === knownWine.id ? knownWine : undefined) });
    const review = new RateModel({ wineId: "w1", year: 2015, date: Date.UTC(2025, 1, 2) });
    // The fields come last and win over the defaults. Object.assign copies undefined as well, so
    // passing rate or nbLikes as undefined really clears it. The spaces around the comment are
    // there for the trimming test.
    Object.assign(review, { id: "r1", shareToCommunity: true, comment: "  Long and fresh  " }, fields);
    const onPressed = vi.fn();
    render(<RateView rateModel={review} showWine={showWine} onPressed={onPressed} />);
    const likes = () => screen.getByTestId("rate-view-likes").textContent;
    // The card sets data-liked to undefined when there is no like, so the attribute is missing
    // altogether and its presence alone tells the state.
    const isLiked = () => screen.getByTestId("rate-view-like").querySelector("[data-liked]") !== null;
    return { review, harness, onPressed, likes, isLiked };
  }

  it("shows the rate, stars, vintage and trimmed comment", async () => {
    await card({ rate: 4 });
    expect(screen.getByTestId("rate-view-rate").textContent).toBe("4.0");
    expect(screen.getAllByTestId("star-rating")).toHaveLength(1);
    expect(screen.getByText("Vintage 2015")).toBeTruthy();
    expect(screen.getByTestId("rate-view-comment").textContent).toBe("Long and fresh");
  });

  it("without a rate shows neither figure nor stars", async () => {
    await card({ rate: undefined });
    expect(screen.queryByTestId("rate-view-rate")).toBeNull();
    expect(screen.queryByTestId("star-rating")).toBeNull();
  });

  it("not shared shows the private tag and no counters", async () => {
    await card({ rate: 3.5, shareToCommunity: false });
    expect(screen.getByText("Private")).toBeTruthy();
    expect(screen.queryByTestId("rate-view-like")).toBeNull();
    expect(screen.queryByTestId("rate-view-comments")).toBeNull();
  });

  it("liking with no count shows 1 and the filled heart, once the back end took the like", async () => {
    const { likes, isLiked, harness, onPressed } = await card({ nbLikes: undefined });
    expect(likes()).toBe("--");
    tap(screen.getByTestId("rate-view-like"));
    // Read before settle, while the edit still runs: the card must not wait for the answer to show
    // the like.
    expect([likes(), isLiked()]).toEqual(["1", true]);
    await settle();
    expect([likes(), isLiked()]).toEqual(["1", true]);
    // The figures look the same before and after the answer, so the stored interaction is what
    // proves that the like was kept.
    expect(harness.user.interactions.map((like) => [like.type, like.modelType, like.modelId, like.userId])).toEqual([
      [InteractionType.like, ModelType.rate, "r1", "u1"],
    ]);
    // The heart sits inside the pressable card, and its tap must not count as a tap on the card.
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("unliking at 0 stays at 0", async () => {
    const { likes, isLiked, harness } = await card({ nbLikes: 0 }, { likeId: "i1" });
    expect(isLiked()).toBe(true);
    tap(screen.getByTestId("rate-view-like"));
    await settle();
    // 0 - 1 is held at 0, and the heart empties because the like is gone from the user's
    // interactions.
    expect([likes(), isLiked()]).toEqual(["0", false]);
    expect(harness.posted).toContain("deleteInteraction");
  });

  // From 3 the count goes to 4 for a like or 2 for an unlike, then returns to 3 once the edit is
  // refused. The heart goes back to what it was: empty in the first case, filled in the second.
  it.each([
    ["a refused like", undefined, "setInteraction", ["3", false]],
    ["a refused unlike", "i1", "deleteInteraction", ["3", true]],
  ])("%s puts the heart and the count back", async (_, likeId, endpoint, expected) => {
    const { likes, isLiked } = await card({ nbLikes: 3 }, { refusals: { [endpoint]: "NOT_ALLOWED" }, likeId });
    tap(screen.getByTestId("rate-view-like"));
    expect(likes()).toBe(likeId ? "2" : "4");
    await settle();
    expect([likes(), isLiked()]).toEqual(expected);
  });

  // An undefined picture count means that there is no strip at all, which differs from a strip
  // with no pictures.
  it.each([
    ["an unknown wine and pictures: only the pictures", ["a.jpg", "b.jpg"], undefined, 2, false],
    ["an unknown wine and no pictures: no strip", [], undefined, undefined, false],
    ["a known wine and a picture: the wine row and the picture", ["a.jpg"], new WineModel({ id: "w1" }), 1, true],
  ])("with showWine, %s", async (_, pictures, knownWine, shownPictures, showsWine) => {
    await card({ pictures }, { showWine: true, knownWine });
    const strip = screen.queryByTestId("rate-view-strip");
    expect(strip === null ? undefined : screen.getAllByTestId("rate-view-picture").length).toBe(shownPictures);
    // The loose comparison covers both misses: no strip gives undefined, a strip without a wine
    // row gives null.
    expect(strip?.querySelector(".rate-view__wine") != null).toBe(showsWine);
  });

  it("a tap on the comment counter answers true", async () => {
    const { onPressed } = await card({});
    tap(screen.getByTestId("rate-view-comments"));
    // Exactly one call: a tap that also reached the card would add a second one with false.
    expect(onPressed.mock.calls).toEqual([[true]]);
  });
});
