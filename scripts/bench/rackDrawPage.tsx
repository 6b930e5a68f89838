// The page side of rackDraw.ts: draws one rack view and answers how long each first draw took, layout included.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { CellarModuleModel } from "../../src/Models/CellarModuleModel";
import { DepthArrangementType } from "../../src/Models/DepthArrangementType";
import { HeightArrangementType } from "../../src/Models/HeightArrangementType";
import { VirtualBottleModel } from "../../src/Models/VirtualBottleModel";
import { VirtualRackModel } from "../../src/Models/VirtualRackModel";
import { WidthArrangementType } from "../../src/Models/WidthArrangementType";
import { VirtualRackView } from "../../src/Pages/VirtualCellars/Rack/VirtualRackView";

/** Four layers of 10 × 5, every other slot filled. */
function rackOf200Slots(): VirtualRackModel {
  const modules = [0, 1, 2, 3].map(
    (index) =>
      new CellarModuleModel(
        "bench",
        index,
        Array.from({ length: 25 }, (_, slot) => new VirtualBottleModel(`line-${index}-${slot}`, slot * 2)),
        index % 2 === 0 ? WidthArrangementType.alternateBack : WidthArrangementType.front,
        index % 2 === 0 ? HeightArrangementType.shiftRight : HeightArrangementType.straight,
        10,
        5,
      ),
  );
  return new VirtualRackModel(0, "bench", DepthArrangementType.align, modules);
}

function drawOnce(focused: boolean): number {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const rack = rackOf200Slots();
  const start = performance.now();
  flushSync(() =>
    root.render(
      <VirtualRackView filters={[]} rack={rack} showRackButtons isFocused={focused} onBottleSelected={() => undefined} />,
    ),
  );
  // Reading a size makes the browser lay the rack out now, so the time counts the layout too.
  void host.getBoundingClientRect().height;
  const elapsed = performance.now() - start;
  if (host.querySelectorAll(".virtual-bottle-view").length !== 200) throw new Error("the rack does not have 200 slots");
  root.unmount();
  host.remove();
  return elapsed;
}

(window as unknown as { drawRack: (runs: number, focused: boolean) => number[] }).drawRack = (runs, focused) => {
  for (let warm = 0; warm < 10; warm++) drawOnce(focused);
  return Array.from({ length: runs }, () => drawOnce(focused));
};
