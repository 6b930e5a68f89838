/*
 * Opens the colour picker in a test navigator and checks its two outputs: the shades reported
 * through onColorSelected, and what the page draws, namely the preview picture and the framed
 * card. openPicker records the reports in an array, so a case can compare their number and order
 * as well as their values.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { VisualWineColorPickerType as Shade } from "../../../Records/VisualWineColorPickerType";
import { showNavigatorForTests, tap } from "../../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { showVisualWineColorPickerPage } from "./VisualWineColorPickerPage";
import { VisualWineColorPickerPresenter } from "./VisualWineColorPickerPresenter";

afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
});

/**
 * There is no text for the bin, which is found below under the name "delete".
 */
const texts = {
  white: "White",
  dessert: "Dessert",
  orange: "Orange",
  rose: "Rosé",
  red: "Red",
  fortified: "Fortified",
};

function openPicker(selectedColor: Shade | undefined) {
  const reported: (Shade | undefined)[] = [];
  const presenter = new VisualWineColorPickerPresenter();
  // The presenter is filled in before the page is shown, so the first drawing already has the
  // shade.
  presenter.selectedColor = selectedColor;
  presenter.onColorSelected = (color) => reported.push(color);
  const context = showNavigatorForTests(texts);
  act(() => showVisualWineColorPickerPage(context, presenter));
  return { reported, presenter };
}

const card = (shade: Shade) => screen.getByTestId(`wine-color-${shade}`);
const preview = () => screen.getByTestId("wine-color-preview").getAttribute("src");
/**
 * Lists the card around every framed picture, so comparing with a list of one also proves that no
 * second card is framed.
 */
const framed = () =>
  [...document.querySelectorAll(".wine-color-picker__picture--selected")].map((picture) =>
    picture.closest("[data-testid]")?.getAttribute("data-testid"),
  );

describe("wine colour picker", () => {
  it("selects a tapped shade, frames it and reports it; a second tap clears it and reports none", () => {
    const { reported } = openPicker(undefined);
    tap(card(Shade.rubyMedium));
    expect([framed(), preview()]).toEqual([["wine-color-rubyMedium"], "assets/images/wineColors/rubyMedium.png"]);
    expect(card(Shade.rubyMedium).getAttribute("aria-checked")).toBe("true");
    tap(card(Shade.rubyMedium));
    expect([framed(), preview()]).toEqual([[], "assets/images/wineColors/empty.png"]);
    expect(reported).toEqual([Shade.rubyMedium, undefined]);
  });

  it.each([
    ["nothing chosen", undefined],
    ["a shade chosen", Shade.pinkPale],
  ])("the bin with %s reports none", (_name, selectedColor) => {
    const { reported } = openPicker(selectedColor);
    tap(screen.getByRole("button", { name: "delete" }));
    // One undefined entry is expected even when nothing was chosen: the bin reports in that case
    // too, where an empty list would mean silence.
    expect([reported, preview(), framed()]).toEqual([[undefined], "assets/images/wineColors/empty.png", []]);
  });

  it("opens a note's gold shade, which is never offered, as its preview with no framed card; a tap replaces it", () => {
    const { reported } = openPicker(Shade.goldMedium);
    // The preview can show a gold although no card offers it, so an empty framed() does not mean
    // here that no colour is set.
    expect([preview(), framed()]).toEqual(["assets/images/wineColors/goldMedium.png", []]);
    expect(screen.queryByTestId("wine-color-goldMedium")).toBeNull();
    tap(card(Shade.strawPale));
    expect(reported).toEqual([Shade.strawPale]);
  });

  it("offers the six sections in order, whatever the wine, with every shade but the golds", () => {
    openPicker(undefined);
    const sections = screen.getAllByRole("region");
    expect(sections.map((section) => section.getAttribute("aria-label"))).toEqual([
      "White",
      "Dessert",
      "Orange",
      "Rosé",
      "Red",
      "Fortified",
    ]);
    const offered = sections.flatMap((section) =>
      within(section)
        .getAllByRole("radio")
        .map((shade) => shade.getAttribute("data-testid")?.replace("wine-color-", "")),
    );
    const gold = [Shade.goldPale, Shade.goldMedium, Shade.goldIntense];
    const allButGold = Object.values(Shade).filter((shade) => !gold.includes(shade));
    // Order counts: the shades of the sections, joined together, must follow the declaration order
    // of the type. A new shade added to the type fails this until a section offers it in the
    // matching place.
    expect(offered).toEqual(allButGold);
  });
});
