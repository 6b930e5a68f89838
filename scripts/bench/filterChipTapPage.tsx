// The page side of filterChipTap.ts: the filter and sort page over 10,000 lines, timed per chip tap.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Localization } from "../../src/Helpers/Localization";
import { WineType } from "../../src/Helpers/WineType";
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { DataManager } from "../../src/Managers/DataManager";
import { installDocumentPorts } from "../../src/Pages/Loading/StartUpServices";
import { WineFilterPage } from "../../src/Pages/WineFilter/WineFilterPage";
import { WineFilterPageType } from "../../src/Pages/WineFilter/WineFilterPageType";
import { WineFilterPresenter } from "../../src/Pages/WineFilter/WineFilterPresenter";
import { memoryPlatform, Platform } from "../../src/Platform/Platform";
import { installCatalogue } from "../../src/Records/CatalogueForTests";
import { CellarModel } from "../../src/Records/CellarModel";
import { FilterType } from "../../src/Records/FilterType";
import { UserVintageModel } from "../../src/Records/UserVintageModel";
import { WineModel } from "../../src/Records/WineModel";

/**
 * Mounts the real filter page over a generated collection and puts a function on window that
 * returns one duration per chip tap. The collection and its filters are set up first, then the
 * presenter and the page, since a tap looks up its chip among those filters. Each timed tap goes
 * through the presenter and ends once React has committed and layout is done. Pauses between taps
 * stay outside the timings.
 */
const LINES = 10_000;

/** 3,000 wines of every colour and 10,000 lines of them over three cellars, sizes and 30 years. */
function holdCollection(): void {
  installDocumentPorts();
  const types = Object.values(WineType);
  // Wine types are dealt out in turn, so the red chip matches only a part of the collection.
  const wines = Array.from(
    { length: 3_000 },
    (_, index) => new WineModel({ id: `wine-${index}`, name: `Wine ${index}`, wineType: types[index % types.length] }),
  );
  installCatalogue({ wines });
  const user = AuthenticationManager.instance.currentUser;
  user.cellars = [0, 1, 2].map((index) => new CellarModel(`cellar-${index}`, [], { name: `Cellar ${index}`, index }));
  // Stepping by 7, which shares no factor with 3,000, reaches all the wines before repeating one:
  // line-429 holds wine-3, as 3,003 leaves 3. Each wine ends up with three or four lines.
  user.vintages = Array.from(
    { length: LINES },
    (_, index) =>
      new UserVintageModel({
        id: `line-${index}`,
        wineId: `wine-${(index * 7) % wines.length}`,
        year: 1995 + (index % 30),
        count: 1 + (index % 6),
        buyPrice: 5 + (index % 90),
        cellarId: `cellar-${index % 3}`,
      }),
  );
  // Runs after the lines are set, because the filters are generated from the collection.
  DataManager.instance.generateFilters();
}

// The texts of the interface, so the button shows its count as the user reads it.
Platform.install(memoryPlatform());
await Localization.init({ supportedLocales: ["en"], deviceLocales: ["en"] });
holdCollection();
const presenter = new WineFilterPresenter(
  [],
  () => undefined,
  () => undefined,
  WineFilterPageType.myWines,
);
const host = document.createElement("div");
// Matches the viewport height the runner asks for. The element is attached to the document so that
// it has a real layout to measure.
host.style.height = "844px";
document.body.append(host);
flushSync(() => createRoot(host).render(<WineFilterPage presenter={presenter} />));

/**
 * Collects garbage where the browser exposes gc, and otherwise only waits. The 30 ms let work left
 * over from one tap finish before the next is timed.
 */
const settle = async () => {
  (window as unknown as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 30));
};

/**
 * Gives an empty text when the button is missing, so tapOnce then sees no change and throws.
 */
const button = () => host.querySelector('[data-testid="apply-filters"]')?.textContent ?? "";

/** Taps the red chip, and answers how long the page took to show the new count. */
function tapOnce(): number {
  const red = DataManager.instance.filters.find(
    (filter) => filter.type === FilterType.fWineType && filter.code === "red",
  );
  if (!red) throw new Error("no red chip");
  const before = button();
  const start = performance.now();
  // flushSync makes React apply the updates before it returns; otherwise the clock could stop
  // before the new count is in the page.
  flushSync(() => presenter.onFilterPressed(red));
  // Reading the box forces the pending style and layout work to happen inside the timed span. The
  // value itself is not needed.
  void host.getBoundingClientRect().height;
  const elapsed = performance.now() - start;
  // A tap that changed nothing would give a flatteringly short time, so it stops the benchmark
  // instead.
  if (button() === before) throw new Error(`the count did not change: ${before}`);
  return elapsed;
}

// The name must match the hook given to the runner. Ten warm-up taps are an even number, so the
// first timed one chooses red again; 41 runs make 21 choosing taps and 20 leaving ones.
(window as unknown as { tapChips: (runs: number) => Promise<number[]> }).tapChips = async (runs) => {
  await settle();
  for (let warm = 0; warm < 10; warm++) {
    tapOnce();
    await settle();
  }
  const timings: number[] = [];
  for (let run = 0; run < runs; run++) {
    timings.push(tapOnce());
    await settle();
  }
  return timings;
};
