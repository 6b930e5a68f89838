/*
 * Renders the rack editor, the rack view and the rack order page over one sample cellar and checks
 * what a user reads, taps and gets reported. The pages are presented through a navigator, while
 * the rack view is rendered directly with recording callbacks. The signed-in user is shared state:
 * the sample cellar is stored on it, so it is reset before and after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { CellarModel } from "../../Records/CellarModel";
import { CellarModuleModel } from "../../Records/CellarModuleModel";
import { DepthArrangementType } from "../../Records/DepthArrangementType";
import { HeightArrangementType } from "../../Records/HeightArrangementType";
import { VirtualBottleModel } from "../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../Records/WidthArrangementType";
import { NavigationService, Navigator } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { EditRackRankPage } from "./EditRackRank/EditRackRankPage";
import { EditRackPage } from "./Rack/EditRackPage";
import { VirtualRackView } from "./Rack/VirtualRackView";

beforeEach(async () => {
  // Must be awaited before rendering, because the tests find elements by their English texts.
  await startLocalizationForTests("en");
  HapticsLayer.install(new MemoryHaptics());
  AuthenticationManager.resetForTests();
});
afterEach(() => {
  // Unmounts first, so that no mounted page is left when the user is reset.
  cleanup();
  AuthenticationManager.resetForTests();
});

/** Two layers: 4 × 2 at the back holding five bottles (one outside its grid), 4 × 1 straight in front. */
function cellarWithRack(): CellarModel {
  // A grid of 4 × 2 has slots 0 to 7, so the bottle in slot 12 has no place to be drawn but still
  // counts as stored.
  const bottles = [0, 1, 2, 7, 12].map((slot) => new VirtualBottleModel("v1", slot));
  const back = new CellarModuleModel("c1", 1, bottles, WidthArrangementType.back, HeightArrangementType.straight, 4, 2);
  const front = new CellarModuleModel("c1", 0, [], WidthArrangementType.front, HeightArrangementType.shiftRight, 4, 1);
  // The list runs back to front: the back layer is at position 0 although its own index is 1.
  const cellar = new CellarModel("c1", [new VirtualRackModel(0, "c1", DepthArrangementType.align, [back, front])]);
  // The cellar is also put on the current user, not just returned, for code that looks it up
  // there.
  AuthenticationManager.instance.currentUser.cellars = [cellar];
  return cellar;
}

/** Opens the page the way the screens do: presented over a page of a navigator. */
function open(page: React.ReactElement): void {
  const navigator = new Navigator("test");
  navigator.push(<div />, "page");
  render(<NavigatorView navigator={navigator} />);
  // `act` flushes the updates that presenting causes, so the page can be queried as soon as this
  // returns.
  act(() => NavigationService.present(navigator.context, page, { isModal: true }));
}

const row = (testId: string) => screen.getByTestId(`${testId}-value`);

describe("the rack editor", () => {
  it("creating: no rack deletion, no layer deletion, one depth and a one-row height read as its count", () => {
    // Leaving out `rack` is what makes the page create a rack, even though the cellar already has
    // one.
    open(<EditRackPage cellar={cellarWithRack()} />);
    expect(screen.getByRole("heading", { name: "Customise your rack" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    expect(screen.queryByText("Delete this depth")).toBeNull();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Depth 1"]);
    expect(row("width-row").textContent).toBe("Bottoms facing you  -  4");
    // With a single row no arrangement name stands before the count; compare "Straight - 2" for
    // two rows below.
    expect(row("height-row").textContent).toBe(" 1");
    expect(screen.getByTestId("rack-count").textContent).toBe("1");
  });

  it("editing: the delete icon, a layer deletion, the front layer first and the back layer's arrangement", () => {
    const cellar = cellarWithRack();
    open(<EditRackPage cellar={cellar} rack={cellar.racks[0]} />);
    expect(screen.getByRole("button", { name: "Delete" })).toBeTruthy();
    expect(screen.getByText("Delete this depth")).toBeTruthy();
    // The tabs count from the front, against the list order: "Depth 1" is the last module and
    // "Depth 2" the first.
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Depth 1", "Depth 2"]);
    // The first layer of the list, the back one, is the one being edited.
    expect(screen.getByRole("tab", { name: "Depth 2" }).getAttribute("aria-selected")).toBe("true");
    expect(row("width-row").textContent).toBe("Necks facing you  -  4");
    expect(row("height-row").textContent).toBe("Straight - 2");
  });
});

/**
 * Sends the two pointer events of one finger and no click, since the pressables act on the
 * pointer's release. Both need the same pointerId, or the release would not match the press.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerId: 1 });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

describe("the rack view's buttons", () => {
  it("the number flips the focus and reports the flag it had; the edit button unfocuses, then opens the editor", () => {
    const rack = cellarWithRack().racks[0]!;
    // One list for both callbacks, so that their order is checked as well as their arguments.
    const calls: string[] = [];
    render(
      <VirtualRackView
        filters={[]}
        rack={rack}
        showRackButtons
        onFocusChanged={(index, flag) => calls.push(`focus ${index} ${flag}`)}
        onEditPressed={(edited, index) => calls.push(`edit ${edited === rack} ${index}`)}
      />,
    );
    // The edit button exists just while the rack is focused.
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    // Read anew on each call, in painting order: the back layer comes first.
    const layers = () =>
      [...document.querySelectorAll<HTMLElement>(".virtual-rack-view__layer")].map((l) => l.style.left);
    // One layer stands in front of the back one, which gives 1 × 30; the front layer has none and
    // stays at 0.
    expect(layers()).toEqual(["30px", "0px"]);
    tap(screen.getByRole("button", { name: "Rack 1" }));
    // Focused, the back layer of two rows moves 2 × 25 further right.
    expect(layers()).toEqual(["80px", "0px"]);
    tap(screen.getByRole("button", { name: "Edit" }));
    // The first entry is the flag before the number was tapped; the other two come from the edit
    // button, in the order it calls them. `edited === rack` checks that the very same object is
    // passed.
    expect(calls).toEqual(["focus 0 false", "focus 0 false", "edit true 0"]);
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
  });
});

describe("a tapped slot", () => {
  it("passes the rack, the layer and the slot with its bottle up", () => {
    const rack = cellarWithRack().racks[0]!;
    const taps: [boolean, number, number, string | undefined][] = [];
    render(
      <VirtualRackView
        filters={[]}
        rack={rack}
        showRackButtons={false}
        onBottleSelected={(tappedRack, module, view) =>
          taps.push([tappedRack === rack, module.index, view.index, view.bottle?.vintageId])
        }
      />,
    );
    // Every slot of both layers is a button; the back layer's slot 2 holds a bottle, the front one's is empty.
    expect(screen.getAllByRole("button")).toHaveLength(8 + 4);
    // Labels count from 1, so "Slot 3" is index 2. Both layers have one, and the back layer's
    // comes first because it is drawn first.
    const [backSlot, frontSlot] = screen.getAllByRole("button", { name: "Slot 3" });
    tap(backSlot!);
    tap(frontSlot!);
    // The second value is the module's own index, not its list position: 1 for the back layer, 0
    // for the front.
    expect(taps).toEqual([
      [true, 1, 2, "v1"],
      [true, 0, 2, undefined],
    ]);
  });
});

describe("the rack order", () => {
  it("counts the rack's stored bottles and its slots", () => {
    open(<EditRackRankPage cellar={cellarWithRack()} />);
    expect(screen.getByRole("heading", { name: "Rack order" })).toBeTruthy();
    const rack = screen.getByTestId("rack-row-0");
    expect(rack.textContent).toContain("Rack 1");
    // The 5 includes the bottle in slot 12, outside the grid; the 12 is 4 × 2 plus 4 × 1.
    expect(rack.textContent).toContain("5 of 12 spaces filled");
    // The keyboard instructions a screen reader reads are the app's own, in the app's language.
    expect(screen.getByText(/^To pick up a rack, press space or enter/)).toBeTruthy();
  });
});
