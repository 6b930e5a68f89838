/*
 * Draws the whole tab inside a navigator and checks what the user sees: the empty view, the
 * banner's count, the order of the racks and the focusing of one. Each test fills the signed-in
 * user with one cellar and a line of three bottles, then renders the page, so the real presenter
 * works out the counts. Taps are sent as pointer events and the results are read from the
 * document.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { installCatalogue } from "../../Records/CatalogueForTests";
import { CellarModel } from "../../Records/CellarModel";
import { CellarModuleModel } from "../../Records/CellarModuleModel";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { DepthArrangementType } from "../../Records/DepthArrangementType";
import { HeightArrangementType } from "../../Records/HeightArrangementType";
import { PageStateSlots } from "../../Records/NavigationContracts";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { VirtualBottleModel } from "../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../Records/WidthArrangementType";
import { WineModel } from "../../Records/WineModel";
import { Navigator } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { VirtualCellarsPage } from "./VirtualCellarsPage";
import type { VirtualCellarsPresenter } from "./VirtualCellarsPresenter";

/**
 * Each given slot holds a bottle of the line "red", the one openTab gives the user, so it counts
 * as placed.
 */
function rack(index: number, bottles: number[] = []): VirtualRackModel {
  const module = new CellarModuleModel(
    "c1",
    0,
    bottles.map((slot) => new VirtualBottleModel("red", slot)),
    WidthArrangementType.front,
    HeightArrangementType.shiftRight,
    4,
    2,
  );
  return new VirtualRackModel(index, "c1", DepthArrangementType.align, [module]);
}

function openTab(racks: VirtualRackModel[]): void {
  // The user is filled before the page is pushed, because the presenter picks its active cellar
  // when it is set up.
  const user = AuthenticationManager.instance.currentUser;
  user.cellars = [new CellarModel("c1", racks, { name: "Garage" })];
  user.vintages = [new UserVintageModel({ id: "red", wineId: "w-red", count: 3, cellarId: "c1" })];
  const navigator = new Navigator("test");
  navigator.push(<VirtualCellarsPage />, "page");
  render(<NavigatorView navigator={navigator} />);
}

/** A tap as the kit's buttons take it: pointer down, then up. */
function press(element: HTMLElement): void {
  // Both events carry the same pointer id so they read as one tap, and act applies the resulting
  // state before the test goes on.
  act(() => {
    fireEvent.pointerDown(element, { pointerId: 1 });
    fireEvent.pointerUp(element, { pointerId: 1 });
  });
}

beforeEach(async () => {
  // The texts are awaited first, since the tests look elements up by their English wording.
  await startLocalizationForTests("en");
  HapticsLayer.install(new MemoryHaptics());
  AuthenticationManager.resetForTests();
  installCatalogue({ wines: [new WineModel({ id: "w-red", name: "Rouge", wineType: WineType.red })] });
});
// The page is unmounted before the shared managers are reset, so it is not left drawing from
// emptied data.
afterEach(() => {
  cleanup();
  DataManagerLookups.reset();
  AuthenticationManager.resetForTests();
});

describe("the virtual cellar tab", () => {
  it("without racks shows the cellar's name and the invitation to create one, and no banner", () => {
    openTab([]);
    expect(screen.getByRole("heading", { name: "Virtual cellar" })).toBeTruthy();
    expect(screen.getByText("Garage")).toBeTruthy();
    expect(screen.getByTestId("create-first-rack").textContent).toBe("Create my first rack");
    // Three bottles do wait here, but the page shows the banner only when there are racks with
    // slots to tap.
    expect(screen.queryByTestId("not-placed-banner")).toBeNull();
  });

  it("draws the racks with the bottles still to place, and is the page the in-app router hands filters to", () => {
    // The racks are given in reverse to show that they are sorted by index. One of the three
    // bottles sits in slot 0, which leaves 2 for the banner.
    openTab([rack(1), rack(0, [0])]);
    expect(screen.getByTestId("not-placed-banner").textContent).toBe("2 bottles still to place: tap a free slot");
    expect(screen.getByTestId("not-placed-banner").querySelector("b")?.textContent).toBe("2 bottles");
    expect(
      screen.getAllByRole("button", { name: /^Rack \d$/ }).map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Rack 1", "Rack 2"]);
    // The page's effect puts its presenter in this slot on mounting, which is how code outside the
    // page reaches it.
    const presenter = PageStateSlots.virtualCellar.current as VirtualCellarsPresenter;
    expect(presenter.activeCellar?.name).toBe("Garage");
  });

  it("focusing a rack fades the other and takes its taps; the number again restores it", () => {
    openTab([rack(0), rack(1)]);
    // The two elements are looked up once and stay valid through both presses, because racks are
    // keyed by index and a change of focus updates them in place.
    const [first, second] = [...document.querySelectorAll<HTMLElement>(".virtual-cellars-page__rack")];
    press(screen.getByRole("button", { name: "Rack 2" }));
    expect([first?.style.opacity, first?.hasAttribute("inert"), second?.style.opacity]).toEqual(["0.1", true, "1"]);
    // The focused rack is not inert, so its number can still be pressed, and pressing the same
    // index again clears the focus.
    press(screen.getByRole("button", { name: "Rack 2" }));
    expect([first?.style.opacity, first?.hasAttribute("inert")]).toEqual(["1", false]);
  });
});
