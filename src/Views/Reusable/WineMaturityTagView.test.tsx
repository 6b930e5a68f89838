/*
 * Checks the aging pill and the taste bars by rendering them with the English texts and reading
 * the resulting DOM. The pill's tests look at its text, sign colour and reaction to a tap, for
 * which a live overlay host is mounted beside it. The bars' tests look at which word is dark, how
 * far the track is filled and which bars appear in what order.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { MaturityType } from "../../Records/MaturityType";
import { StructureModel } from "../../Records/StructureModel";
import { OverlayHost, OverlayHostView } from "../OverlayHost";
import { StructureView } from "./StructureView";
import { WineMaturityTagView } from "./WineMaturityTagView";
import { iconDrawing } from "./WineViewIcons";
import { tap } from "./WineViewsFixtureForTests";

// The texts must be loaded before anything renders, since the tests compare English wording. The
// overlay host is mounted here so that a dialog opened by a tap has somewhere to appear.
beforeEach(async () => {
  HapticsLayer.install(new MemoryHaptics());
  await startLocalizationForTests("en");
  render(<OverlayHostView />);
});
afterEach(() => {
  // The host is shared between tests, so a dialog left open would leak into the next one. It is
  // reset inside act, while its view is still mounted and may redraw.
  act(() => OverlayHost.resetForTests());
  cleanup();
});

/**
 * Gives undefined when the icon or its circle is missing, so a lost sign fails the comparison with
 * a colour.
 */
const signColour = () =>
  iconDrawing(screen.getByTestId("maturity-tag").querySelector(".wine-view-icon"))
    ?.querySelector("circle")
    ?.getAttribute("fill");

describe("WineMaturityTagView", () => {
  // Orange marks the two phases unsuited to opening, green the other two. The green 0xff8bc34a
  // reads as 8b = 139, c3 = 195, 4a = 74.
  it.each([
    [MaturityType.young, "Young", "rgb(255 152 0)"],
    [MaturityType.matured, "Maturing", "rgb(139 195 74)"],
    [MaturityType.peak, "At its peak", "rgb(139 195 74)"],
    [MaturityType.decline, "Past its peak", "rgb(255 152 0)"],
  ])("names the %s phase with its sign and ignores taps", (phase, text, colour) => {
    render(<WineMaturityTagView maturity={phase} />);
    const tag = screen.getByTestId("maturity-tag");
    expect(tag.textContent).toBe(text);
    expect(signColour()).toBe(colour);
    // With a phase the pill is a plain div without a button role, and the tap below proves that no
    // dialog opens.
    expect(tag.getAttribute("role")).toBeNull();
    tap(tag);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("without a phase says so and explains why when tapped", () => {
    render(<WineMaturityTagView maturity={undefined} />);
    const tag = screen.getByRole("button", { name: "Aging --" });
    expect(signColour()).toBe("rgb(137 138 141)");
    tap(tag);
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Not available");
    expect(dialog.textContent).toContain("The aging phase of this wine cannot be told");
  });
});

describe("StructureView", () => {
  const line = (scale: string) => screen.getByTestId(`structure-${scale}`);
  // Pairs of word and dark flag, left word first. Data attributes are strings, hence "true" and
  // "false" in the tables.
  const words = (scale: string) =>
    [...line(scale).querySelectorAll<HTMLElement>(".structure-view__word")].map((word) => [
      word.textContent,
      word.dataset.dark,
    ]);
  const fill = (scale: string) => line(scale).querySelector<HTMLElement>(".structure-view__fill")?.style.width;

  // The fill is the value out of 5, so 2.5 gives 50%. Exactly half still darkens the left word,
  // and 0 counts as a value: its bar is drawn, with an empty track.
  it.each([
    [3, "true", "false", "60%"],
    [2.5, "false", "true", "50%"],
    [5, "true", "false", "100%"],
    [0, "false", "true", "0%"],
  ])("at %s darkens the right word: %s, the left: %s; fills %s of the track", (value, right, left, width) => {
    render(<StructureView structure={new StructureModel({ intensity: value })} />);
    expect(words("intensity")).toEqual([
      ["Light", left],
      ["Full-bodied", right],
    ]);
    expect(fill("intensity")).toBe(width);
  });

  it.each([
    ["acidity", ["Soft", "Crisp"]],
    ["sweetness", ["Dry", "Sweet"]],
  ])("with only %s shows the title and that bar alone", (scale, pair) => {
    render(<StructureView structure={new StructureModel({ [scale]: 4 })} />);
    expect(screen.getByRole("heading").textContent).toBe("Taste characteristics 🍷");
    expect(screen.getAllByRole("meter")).toHaveLength(1);
    expect(words(scale).map(([word]) => word)).toEqual(pair);
  });

  // The fields are given in a different order from the one expected, so the bars cannot pass by
  // following the order of the keys.
  it("draws the bars in their order: intensity, tannin, sweetness, acidity, fizziness", () => {
    render(
      <StructureView
        structure={new StructureModel({ acidity: 1, fizziness: 2, sweetness: 3, tannin: 4, intensity: 5 })}
      />,
    );
    expect(screen.getAllByRole("meter").map((meter) => meter.getAttribute("aria-label"))).toEqual([
      "Light – Full-bodied",
      "Supple – Tannic",
      "Dry – Sweet",
      "Soft – Crisp",
      "Still – Sparkling",
    ]);
  });

  it("shows only its title for an empty structure", () => {
    render(<StructureView structure={new StructureModel()} />);
    // The exact match on the whole text also proves that no scale words are drawn.
    expect(screen.getByTestId("structure-view").textContent).toBe("Taste characteristics 🍷");
  });
});
