/*
 * Compares a wine entered by a user with its catalogue candidates, first through the presenter
 * alone and then through the rendered page. Both halves feed one JSON map in by mocking the fetch
 * of the next wine to validate. `loaded` awaits that fetch itself, while `mount` presents the page
 * and waits for it to appear. Navigation, authentication and region data live in shared
 * singletons, so they are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { AdminVerifyNewWinePage, READ_ONLY_CAPTION } from "./AdminVerifyNewWinePage";
import { AdminVerifyNewWinePresenter, VALIDATION_ATTRIBUTES, validationYears } from "./AdminVerifyNewWinePresenter";

/**
 * The `images` map is keyed by vintage, and the key written `null` is the string "null", which
 * holds the picture without a year. For w1, 2019 leads to w1-2019.png and no year leads to w1.png.
 * `extra` is spread last, so it can overwrite a default, even with undefined.
 */
const matchedWine = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `Name ${id}`,
  vintrelName: `Estate ${id}`,
  regionId: "r1",
  type: "red",
  images: { 2019: `https://img/${id}-2019.png`, null: `https://img/${id}.png` },
  ...extra,
});
/**
 * Estate, region and colour differ from those in `matchedWine`, so a value read from the wrong
 * side makes a comparison fail. There is no `wineId` here, so the wine goes by its `localId`.
 */
const newWine: JsonMap = {
  localId: "local_1",
  vintrel: "User estate",
  wineName: "User name",
  labelId: "r2",
  color: "rose",
  year: 2019,
  bottleSize: "magnum",
  image: "https://elsewhere/photo.png",
};

/**
 * Has to run before the presenter fetches. Each further fetch gets the same map.
 */
function answer(map: JsonMap) {
  vi.spyOn(AdminApiManager, "fetchNextWineToValidate").mockResolvedValue(map);
}

async function loaded(map: JsonMap): Promise<AdminVerifyNewWinePresenter> {
  answer(map);
  const presenter = new AdminVerifyNewWinePresenter();
  await presenter.fetchNextValidation();
  return presenter;
}

beforeEach(async () => {
  await startLocalizationForTests("en");
  DataManager.resetForTests();
  NavigationService.resetForTests();
  AuthenticationManager.resetForTests();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // The region ids match the `regionId` and `labelId` values in the fixtures, which lets the
  // screen test expect the name "Pauillac" for r1.
  vi.spyOn(ApiManager, "fetchShortedRegions").mockResolvedValue([
    { regionId: "r1", name: "Pauillac" },
    { regionId: "r2", name: "Tavel", village: "Gard" },
  ]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the verification presenter", () => {
  it("reads the new wine and gives every matched wine its year, size and catalogue picture", async () => {
    const presenter = await loaded({ wine: newWine, matchedWines: [matchedWine("w1"), matchedWine("w2")] });
    // The keys change on the way in: `vintrel` becomes `producer`, `localId` becomes `id`, and the
    // colour and size texts become enum values.
    expect(presenter.wineToValidate).toEqual({
      id: "local_1",
      producer: "User estate",
      wineName: "User name",
      labelId: "r2",
      wineType: WineType.rose,
      year: 2019,
      bottleSize: BottleSize.magnum,
      image: "https://elsewhere/photo.png",
    });
    // The matched maps carry neither year nor size. Both are taken over from the new wine, and the
    // year then selects the picture, so 2019 gives the -2019 address.
    expect(presenter.matchedWines.map((row) => [row.id, row.producer, row.year, row.bottleSize, row.image])).toEqual([
      ["w1", "Estate w1", 2019, BottleSize.magnum, "https://img/w1-2019.png"],
      ["w2", "Estate w2", 2019, BottleSize.magnum, "https://img/w2-2019.png"],
    ]);
    // The first matched wine is associated without any press.
    expect(presenter.associatedWine?.id).toBe("w1");
    expect(presenter.getWineViewFrom(presenter.matchedWines[1] as never).wine.id).toBe("w2");
    expect(presenter.isLoading).toBe(false);
  });

  it("without a wine map gives the matched wines no year and no size", async () => {
    const presenter = await loaded({ matchedWines: [matchedWine("w1")] });
    expect(presenter.wineToValidate).toBeUndefined();
    // With no new wine there is no year to hand on, so the picture falls back to the one under the
    // "null" key.
    expect(presenter.matchedWines[0]).toMatchObject({
      year: undefined,
      bottleSize: undefined,
      image: "https://img/w1.png",
    });
  });

  it("clears all six choices when another wine is associated, and an edit chooses the wine to validate", async () => {
    const presenter = await loaded({ wine: newWine, matchedWines: [matchedWine("w1"), matchedWine("w2")] });
    // A choice stores the id of the wine whose value was picked, so either column can supply it:
    // five of these come from w1 and the name from local_1.
    presenter.onImageSelected("w1");
    presenter.onVintrelSelected("w1");
    presenter.onNameSelected("local_1");
    presenter.onLabelSelected("w1");
    presenter.onWineTypeSelected("w1");
    presenter.onWYearSelected("w1");
    expect(VALIDATION_ATTRIBUTES.every((attribute) => presenter.choices[attribute] !== undefined)).toBe(true);
    // Choices that survived this step would still point at w1, which is no longer the associated
    // wine.
    presenter.onAssociatedWinePressed(presenter.matchedWines[1] as never);
    expect(Object.values(presenter.choices)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    // Picks the catalogue side first, to show that the edit on the next line moves the choice from
    // w2 to local_1.
    presenter.onVintrelSelected("w2");
    presenter.onEditVintrelPressed("Corrected estate");
    presenter.onEditLabelPressed("r1");
    // Undefined is a valid edited value. The choice still moves to local_1 although the wine is
    // left without a year.
    presenter.onEditWineTypePressed(undefined);
    presenter.onEditYearPressed(undefined);
    expect(presenter.wineToValidate).toMatchObject({ producer: "Corrected estate", labelId: "r1", year: undefined });
    expect(presenter.choices).toMatchObject({
      vintrel: "local_1",
      label: "local_1",
      wineType: "local_1",
      year: "local_1",
    });
  });

  it("an edit without a wine to validate chooses nothing", async () => {
    const presenter = await loaded({ matchedWines: [matchedWine("w1")] });
    presenter.onNameSelected("w1");
    // The earlier choice of w1 does not survive either: with no wine to validate, its missing id
    // is what ends up in the choice.
    presenter.onEditNamePressed("x");
    expect(presenter.choices.name).toBeUndefined();
  });

  it("offers no vintage, then this year down to 99 years before", () => {
    const years = validationYears(2026);
    // One entry for no vintage plus the hundred years from 2026 down to 1927 makes 101.
    expect(years).toHaveLength(101);
    expect(years.slice(0, 3)).toEqual([undefined, 2026, 2025]);
    expect(years.at(-1)).toBe(1927);
  });
});

describe("the verification screen", () => {
  // Signs in an administrator and prepares the answer before anything renders. The presenter is
  // returned so that a test can drive it next to the DOM.
  async function mount(map: JsonMap): Promise<AdminVerifyNewWinePresenter> {
    const auth = new MemoryAuthService();
    auth.addAccount("chief@cuvo.test", "secret-1", { uid: "admin", signedIn: true, administrator: true });
    AuthLayer.install(auth);
    answer(map);
    render(<NavigatorView navigator={NavigationService.navigatorKey.root} />);
    // A context exists once the navigator has been rendered, so this lookup cannot move above
    // `render`. The throw also narrows the type for the call to `present`.
    const context = NavigationService.getContext();
    if (!context) throw new Error("no navigator");
    const presenter = new AdminVerifyNewWinePresenter();
    act(() => NavigationService.present(context, <AdminVerifyNewWinePage presenter={presenter} />));
    await screen.findByTestId("admin-verify-page", {}, { timeout: 10_000 });
    // Finding the page does not mean its data has arrived. This short wait inside `act` lets
    // pending promises settle and their state updates reach the DOM.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return presenter;
  }

  it("without a wine map shows the labels and the matched wine's column, no pencils, and null values", async () => {
    // The override removes the default "red", so colour as well as year has no value, and both
    // cells show the text "null".
    await mount({ matchedWines: [matchedWine("w1", { type: undefined })] });
    expect(screen.queryByTestId("verify-column-new")).toBeNull();
    const column = screen.getByTestId("verify-column-matched");
    expect(within(column).queryAllByRole("button", { name: /Modifier/ })).toHaveLength(0);
    expect(screen.getByTestId("verify-year-matched").textContent).toBe("null");
    expect(screen.getByTestId("verify-wineType-matched").textContent).toBe("null");
    expect(screen.getByTestId("verify-label-matched").textContent).toBe("Pauillac");
    // `getByText` throws when a text is missing or occurs twice, so the bare calls act as
    // assertions.
    for (const label of ["Producteur", "Nom", "Appellation", "Couleur", "Millésime"]) screen.getByText(label);
  });

  it("lights a chosen pill in both columns for a shared id, and its buttons never act", async () => {
    // With `wineId` set to w1, the new wine and the matched wine share one id. Choices are
    // compared by id, so a click in one column lights the pill in both.
    const presenter = await mount({ wine: { ...newWine, wineId: "w1" }, matchedWines: [matchedWine("w1")] });
    // Matches the five edit handlers exercised in the presenter tests: estate, name, label, colour
    // and year.
    expect(screen.getAllByRole("button", { name: /Modifier/ })).toHaveLength(5);
    fireEvent.click(screen.getByTestId("verify-name-matched"));
    expect(screen.getByTestId("verify-name-new").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("verify-name-matched").getAttribute("aria-pressed")).toBe("true");
    // Fills all the attributes, so the buttons staying disabled below cannot be put down to a
    // missing choice.
    for (const attribute of VALIDATION_ATTRIBUTES) act(() => presenter.onSelected(attribute, "w1"));
    const sheets = vi.spyOn(BottomSheetUtils, "show2OptionsSheet");
    const create = screen.getByTestId("verify-create");
    const associate = screen.getByTestId("verify-associate");
    fireEvent.click(create);
    fireEvent.click(associate);
    expect(screen.getByTestId("verify-buttons").getAttribute("aria-disabled")).toBe("true");
    for (const button of [create, associate]) {
      expect(button.querySelector("[data-type]")?.getAttribute("data-type")).toBe("disable");
    }
    expect(screen.getByTestId("verify-read-only").textContent).toBe(READ_ONLY_CAPTION);
    expect(sheets).not.toHaveBeenCalled();
    expect(presenter.choices.name).toBe("w1");
  });
});
