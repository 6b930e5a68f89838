// The page side of rackDraw.ts: draws one rack view and answers how long each first draw took, layout included.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Localization } from "../../src/Helpers/Localization";
import { WineType } from "../../src/Helpers/WineType";
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { installDocumentPorts } from "../../src/Pages/Loading/StartUpServices";
import { VirtualRackView } from "../../src/Pages/VirtualCellars/Rack/VirtualRackView";
import { memoryPlatform, Platform } from "../../src/Platform/Platform";
import { installCatalogue } from "../../src/Records/CatalogueForTests";
import { CellarModuleModel } from "../../src/Records/CellarModuleModel";
import { DepthArrangementType } from "../../src/Records/DepthArrangementType";
import { HeightArrangementType } from "../../src/Records/HeightArrangementType";
import { UserVintageModel } from "../../src/Records/UserVintageModel";
import { VirtualBottleModel } from "../../src/Records/VirtualBottleModel";
import { VirtualRackModel } from "../../src/Records/VirtualRackModel";
import { WidthArrangementType } from "../../src/Records/WidthArrangementType";
import { WineModel } from "../../src/Records/WineModel";

/** A collection of 10,000 lines of three colours, the rack's bottles among them. */
function holdCollection(): void {
  installDocumentPorts();
  const types = [WineType.red, WineType.white, WineType.rose];
  installCatalogue({ wines: types.map((wineType) => new WineModel({ id: `wine-${wineType}`, wineType })) });
  AuthenticationManager.instance.currentUser.vintages = Array.from(
    { length: 10_000 },
    (_, index) => new UserVintageModel({ id: `line-${index}`, wineId: `wine-${types[index % 3]}`, count: 2 }),
  );
}

/** Four layers of 10 × 5, every other slot filled with a line spread over the collection. */
function rackOf200Slots(): VirtualRackModel {
  const modules = [0, 1, 2, 3].map(
    (index) =>
      new CellarModuleModel(
        "bench",
        index,
        Array.from({ length: 25 }, (_, slot) => new VirtualBottleModel(`line-${(index * 25 + slot) * 97}`, slot * 2)),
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
      <VirtualRackView
        filters={[]}
        rack={rack}
        showRackButtons
        isFocused={focused}
        onBottleSelected={() => undefined}
      />,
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

// The texts of the interface, as the app has them when a rack is drawn: the slots' labels read in the language.
Platform.install(memoryPlatform());
await Localization.init({ supportedLocales: ["en"], deviceLocales: ["en"] });
holdCollection();
/**
 * Lets the work a draw leaves behind end before the next one is timed, collection included: the pictures of hundreds
 * of removed slots otherwise linger until the browser collects them and slow every later draw, which a screen drawn
 * now and then never meets.
 */
const settle = async () => {
  (window as unknown as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 30));
};

(window as unknown as { drawRack: (runs: number, focused: boolean) => Promise<number[]> }).drawRack = async (
  runs,
  focused,
) => {
  for (let warm = 0; warm < 10; warm++) {
    drawOnce(focused);
    await settle();
  }
  const timings: number[] = [];
  for (let run = 0; run < runs; run++) {
    timings.push(drawOnce(focused));
    await settle();
  }
  return timings;
};
