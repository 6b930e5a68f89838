/*
 * Drives the tasting sheet, mounted in a test navigator, and checks what its colour, aroma and
 * scale controls write into the note. A typical case builds a note, shows it, presses a key or
 * taps, then compares the presenter's note with what is on screen. The navigation service and the
 * authentication manager outlive a single case, so hooks reset them. The pure helpers are called
 * directly, without a page.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { OlfactorySpecsModel } from "../../Records/OlfactorySpecsModel";
import { RateModel } from "../../Records/RateModel";
import { StructureModel } from "../../Records/StructureModel";
import { TasteSpecsModel } from "../../Records/TasteSpecsModel";
import { VisualSpecsModel } from "../../Records/VisualSpecsModel";
import { VisualWineColorPickerType } from "../../Records/VisualWineColorPickerType";
import { WineModel } from "../../Records/WineModel";
import { WineOlfactoryOpennessType } from "../../Records/WineOlfactoryOpennessType";
import { WineTasteLengthType } from "../../Records/WineTasteLengthType";
import { byTestId, showNavigatorForTests, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { presenterFor } from "./OptimizedTastingOpeners";
import { OptimizedTastingPage } from "./OptimizedTastingPage";
import type { OptimizedTastingPresenter } from "./OptimizedTastingPresenter";
import { shownDescriptorSections, structureValueText } from "./TastingDescriptorSections";

/**
 * The app's own English texts are used, so the titles and values expected below, such as "Finish"
 * and "Choose the colour", follow en.json and fail when its wording changes.
 */
const english = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, "../../../public/assets/translations/en.json"), "utf8"),
) as Record<string, string>;

/**
 * Specs left out become empty models instead of undefined, so a bare note() has its three parts in
 * place but holds no value in them.
 */
function note(specs: { visual?: VisualSpecsModel; olfactory?: OlfactorySpecsModel; taste?: TasteSpecsModel } = {}) {
  return new RateModel({
    wineId: "w1",
    year: 2019,
    date: 1_700_000_000_000,
    visualSpecs: specs.visual ?? new VisualSpecsModel(),
    olfactorySpecs: specs.olfactory ?? new OlfactorySpecsModel(),
    tasteSpecs: specs.taste ?? new TasteSpecsModel({ structure: new StructureModel() }),
  });
}

/**
 * The presenter returned is the one the mounted page works on, so a test can read its rateModel
 * after a tap. An undefined review opens the sheet without an existing note.
 */
async function show(
  review: RateModel | undefined,
  { wineType = WineType.red, readOnly = false } = {},
): Promise<OptimizedTastingPresenter> {
  const context = showNavigatorForTests(english);
  const presenter = presenterFor({
    screen: "optimizedTasting",
    wine: new WineModel({ id: "w1", name: "Clos des Lilas", wineType }),
    year: 2019,
    bottleSize: BottleSize.standard,
    review,
    showWineHeader: false,
    isOtherUserReview: readOnly,
    openComments: false,
  });
  // The async act lets the updates set off by the push settle before the first query runs.
  await act(async () => NavigationService.push(context, <OptimizedTastingPage presenter={presenter} />));
  return presenter;
}

const scale = (title: string) => screen.getByRole("slider", { name: title });
/**
 * The value is the last span of the slider's title row. An empty string means the row is there
 * without a value, while undefined would mean the markup was not found.
 */
const scaleText = (title: string) =>
  scale(title).closest(".titled-slider")?.querySelector(".titled-slider__row span:last-child")?.textContent;
/**
 * One arrow key press moves the scale by one step, so ArrowRight from the empty step lands on the
 * first member.
 */
const press = (title: string, key: string) => act(() => fireEvent.keyDown(scale(title), { key }));

beforeEach(() => {
  AuthenticationManager.resetForTests();
});

afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
});

describe("structure scales", () => {
  it("stores 1.5 at acidity's first step and shows it; the empty step clears it", async () => {
    const presenter = await show(undefined);
    press("Acidity", "ArrowRight");
    expect([presenter.rateModel.tasteSpecs?.structure?.acidity, scaleText("Acidity")]).toEqual([1.5, "1.5"]);
    press("Acidity", "ArrowLeft");
    // Clearing leaves undefined rather than 0, which would be shown as "0.0".
    expect([presenter.rateModel.tasteSpecs?.structure?.acidity, scaleText("Acidity")]).toEqual([undefined, ""]);
  });

  it("starts a stored sweetness of 3 on three and a stored length on medium", async () => {
    await show(
      note({
        taste: new TasteSpecsModel({
          structure: new StructureModel({ sweetness: 3 }),
          length: WineTasteLengthType.medium,
        }),
      }),
    );
    // Position 0 is the empty step, so 5 is the fifth member of the sweetness scale and 3 the
    // third length.
    expect([scale("Sweetness").getAttribute("aria-valuenow"), scaleText("Sweetness")]).toEqual(["5", "3.0"]);
    expect([scale("Finish").getAttribute("aria-valuenow"), scaleText("Finish")]).toEqual(["3", "Medium"]);
  });

  it("shows a stored number that is no step above its scale, which starts on the empty step", async () => {
    await show(note({ taste: new TasteSpecsModel({ structure: new StructureModel({ acidity: 1 }) }) }));
    // Acidity begins at 1.5, so 1 has no step to stand on: the slider rests on 0 while the text
    // still shows the stored number.
    expect([scale("Acidity").getAttribute("aria-valuenow"), scaleText("Acidity")]).toEqual(["0", "1.0"]);
  });

  it.each([
    [WineType.red, false],
    [WineType.white, false],
    [WineType.whiteSparkling, true],
    [WineType.roseSparkling, true],
    [WineType.redSparkling, true],
  ])("offers fizziness for a %s wine: %s", async (wineType, offered) => {
    await show(undefined, { wineType });
    expect(screen.queryByRole("slider", { name: "Sparkling" }) !== null).toBe(offered);
  });

  it.each([
    ["oneAndAHalf", undefined, "1.5"],
    [undefined, 4.2, "4.2"],
    [undefined, undefined, ""],
  ])("writes step %s with stored %s as %j", (label, stored, text) => {
    // The step's own number comes first, the stored one is the fallback, and with neither the text
    // is empty.
    expect(structureValueText(label, stored)).toBe(text);
  });
});

describe("aromas", () => {
  it("replaces the note's aromas by the wheel's answer, in its order", async () => {
    const presenter = await show(note({ olfactory: new OlfactorySpecsModel({ aromaIds: ["vanilla", "cherry"] }) }));
    tap(byTestId("tasting-open-wheel"));
    // The wheel's page is loaded on demand, so the test waits up to five seconds for it to appear.
    const wheel = within(await screen.findByTestId("aroma-wheel-page", {}, { timeout: 5000 }));
    // Vanilla is already in the note, so tapping it takes it out; Add then puts raspberry after
    // the cherry that is left.
    tap(wheel.getByRole("button", { name: "Vanilla" }));
    tap(wheel.getByRole("button", { name: "Add" }));
    tap(wheel.getByRole("button", { name: "Back" }));
    expect(presenter.rateModel.olfactorySpecs?.aromaIds).toEqual(["cherry", "raspberry"]);
  });

  it("removes the first chip of an id a note holds twice, and keeps a foreign id as a removable chip", async () => {
    const presenter = await show(
      note({ olfactory: new OlfactorySpecsModel({ aromaIds: ["cherry", "gunflint", "cherry"] }) }),
    );
    // A function, so that each tap looks up the chips drawn at that moment: once the first cherry
    // is gone, index 0 is gunflint.
    const chips = () => within(byTestId("tasting-olfactory")).getAllByTestId("aroma-chip");
    tap(chips()[0] as HTMLElement);
    expect(presenter.rateModel.olfactorySpecs?.aromaIds).toEqual(["gunflint", "cherry"]);
    tap(chips()[0] as HTMLElement);
    expect(presenter.rateModel.olfactorySpecs?.aromaIds).toEqual(["cherry"]);
  });
});

describe("colour", () => {
  it("shows the empty picture, the add mark and the invitation once the colour is cleared in the picker", async () => {
    const presenter = await show(
      note({ visual: new VisualSpecsModel({ color: VisualWineColorPickerType.rubyMedium }) }),
    );
    expect(byTestId("tasting-color").querySelector("img")?.getAttribute("src")).toBe(
      "assets/images/wineColors/rubyMedium.png",
    );
    tap(byTestId("tasting-color"));
    // Ruby medium is the colour the note holds, and tapping the selected shade clears it.
    tap(await screen.findByTestId("wine-color-rubyMedium", {}, { timeout: 5000 }));
    expect(presenter.rateModel.visualSpecs?.color).toBeUndefined();
    const tile = byTestId("tasting-color");
    expect(tile.querySelector("img")?.getAttribute("src")).toBe("assets/images/wineColors/empty.png");
    expect(within(tile).getByTestId("tasting-color-add")).toBeTruthy();
    expect(tile.textContent).toBe("Choose the colour");
  });
});

describe("a read-only note", () => {
  it("with only an openness shows the nose section without chips, its scale set and untouchable", async () => {
    const review = note({ olfactory: new OlfactorySpecsModel({ openness: WineOlfactoryOpennessType.open }) });
    const presenter = await show(review, { readOnly: true });
    expect(
      ["visual", "olfactory", "taste"].map((section) => screen.queryByTestId(`tasting-${section}`) !== null),
    ).toEqual([false, true, false]);
    const nose = byTestId("tasting-olfactory");
    expect(nose.hasAttribute("inert")).toBe(true);
    expect(within(nose).queryAllByTestId("aroma-chip")).toEqual([]);
    expect(scaleText("Openness")).toBe("Open");
    // fireEvent delivers the key even inside an inert element, so this also shows that the
    // disabled scale itself refuses the change.
    press("Openness", "ArrowRight");
    expect(presenter.rateModel.olfactorySpecs?.openness).toBe(WineOlfactoryOpennessType.open);
  });

  it.each([
    ["nothing", [], note()],
    [
      "a colour only",
      ["visual"],
      note({ visual: new VisualSpecsModel({ color: VisualWineColorPickerType.goldPale }) }),
    ],
    [
      "a length only",
      ["taste"],
      note({ taste: new TasteSpecsModel({ structure: new StructureModel(), length: WineTasteLengthType.long }) }),
    ],
  ])("holding %s shows %j", (_name, sections, rate) => {
    // The first row has its three specs in place but empty, so read-only it must give no section.
    // The same notes show all three once they can be edited.
    expect(shownDescriptorSections(rate, true)).toEqual(sections);
    expect(shownDescriptorSections(rate, false)).toEqual(["visual", "olfactory", "taste"]);
  });
});
