// The page side of virtualCellarPlacement.ts: the virtual cellar tab on a cellar of 20 racks, timed per placement.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { WineType } from "../../src/Helpers/WineType";
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { installDocumentPorts } from "../../src/Pages/Loading/StartUpServices";
import { VirtualCellarsPage } from "../../src/Pages/VirtualCellars/VirtualCellarsPage";
import type { VirtualCellarsPresenter } from "../../src/Pages/VirtualCellars/VirtualCellarsPresenter";
import { installCatalogue } from "../../src/Records/CatalogueForTests";
import { CellarModel } from "../../src/Records/CellarModel";
import { CellarModuleModel } from "../../src/Records/CellarModuleModel";
import { DepthArrangementType } from "../../src/Records/DepthArrangementType";
import { HeightArrangementType } from "../../src/Records/HeightArrangementType";
import { PageStateSlots } from "../../src/Records/NavigationContracts";
import { UserVintageModel } from "../../src/Records/UserVintageModel";
import { VirtualBottleModel } from "../../src/Records/VirtualBottleModel";
import { VirtualBottleType } from "../../src/Records/VirtualBottleType";
import { VirtualRackModel } from "../../src/Records/VirtualRackModel";
import { WidthArrangementType } from "../../src/Records/WidthArrangementType";
import { WineModel } from "../../src/Records/WineModel";

const RACKS = 20;
const CELLAR = "bench-cellar";

/** 300 lines of three colours in the cellar, and 20 racks of 8 × 6 whose every other slot holds one of them. */
function holdCellar(): void {
  installDocumentPorts();
  const types = [WineType.red, WineType.white, WineType.rose];
  installCatalogue({ wines: types.map((wineType) => new WineModel({ id: `wine-${wineType}`, wineType })) });
  const user = AuthenticationManager.instance.currentUser;
  // The index modulo three spreads the colours evenly, 100 lines to each. A count of six leaves
  // room for the bottles placed below.
  user.vintages = Array.from(
    { length: 300 },
    (_, index) =>
      new UserVintageModel({ id: `line-${index}`, wineId: `wine-${types[index % 3]}`, count: 6, cellarId: CELLAR }),
  );
  const racks = Array.from({ length: RACKS }, (_, index) => {
    const bottles = Array.from(
      { length: 24 },
      (_, slot) => new VirtualBottleModel(`line-${(index * 24 + slot) % 300}`, slot * 2),
    );
    const module = new CellarModuleModel(
      CELLAR,
      0,
      bottles,
      WidthArrangementType.front,
      HeightArrangementType.shiftRight,
      8,
      6,
    );
    return new VirtualRackModel(index, CELLAR, DepthArrangementType.align, [module]);
  });
  user.cellars = [new CellarModel(CELLAR, racks, { name: "Cave", index: 0 })];
  user.selectedCellar = CELLAR;
}

// The data must be held before the first render, which draws from it.
holdCellar();
const host = document.createElement("div");
host.style.height = "844px";
document.body.append(host);
createRoot(host).render(<VirtualCellarsPage />);

const settle = async () => {
  // The collector can be called only where the browser exposes it; elsewhere the optional call
  // does nothing and the pause alone remains.
  (window as unknown as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 30));
};

/** Places one bottle in an odd (empty) slot of rack `run % 20`, and answers how long the redraw took. */
function placeOnce(presenter: VirtualCellarsPresenter, run: number): number {
  const rack = presenter.getRacksForActiveCellar()[run % RACKS]!;
  const module = rack.modules[0]!;
  // Moves to the next odd slot after each round of the racks: run 10 takes rack 10, slot 1, run 20
  // takes rack 0, slot 3, and run 50 takes rack 10, slot 5. The pairs repeat only from run 480 on.
  const slot = 1 + 2 * (Math.floor(run / RACKS) % 24);
  // Clears the slot ahead of the clock, which matters once the pairs repeat and an earlier
  // placement sits there.
  module.removeBottle(new VirtualBottleModel(undefined, slot));
  const line = AuthenticationManager.instance.currentUser.vintages[run % 300]!;
  const start = performance.now();
  // React would otherwise schedule the redraw for later; flushSync commits the updates made in the
  // callback before it returns. The promise is not awaited, so only what the presenter does
  // synchronously is timed.
  flushSync(() => {
    void presenter.onWineSelected(module, rack, line, {
      index: slot,
      bottle: undefined,
      bottleType: VirtualBottleType.front,
    });
  });
  // Reading a box forces the browser to lay the page out now, which brings the layout into the
  // measured time.
  void host.getBoundingClientRect().height;
  const elapsed = performance.now() - start;
  // Checked after the clock has stopped, so that a placement that did nothing cannot pass for a
  // fast one.
  if (!module.bottles.some((bottle) => bottle.index === slot)) throw new Error("the bottle was not placed");
  return elapsed;
}

(window as unknown as { placeBottles: (runs: number) => Promise<number[]> }).placeBottles = async (runs) => {
  await settle();
  // Read only after the pause, because the first render is scheduled, not done on the spot.
  const presenter = PageStateSlots.virtualCellar.current as VirtualCellarsPresenter | undefined;
  if (!presenter) throw new Error("the tab did not start");
  // Filled and empty slots both count as views here: 20 racks of 48 make 960.
  if (host.querySelectorAll(".virtual-bottle-view").length !== RACKS * 48) throw new Error("the racks are not drawn");
  for (let warm = 0; warm < 10; warm++) {
    placeOnce(presenter, warm);
    await settle();
  }
  const timings: number[] = [];
  // Continues the numbering where the warm-up ended, so the measured placements go to slots the
  // warm-up has not used.
  for (let run = 10; run < 10 + runs; run++) {
    timings.push(placeOnce(presenter, run));
    await settle();
  }
  return timings;
};
