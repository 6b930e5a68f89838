/**
 * The page of the wine-list-item benchmark: it loads the demo wines from the local back end, then draws 1,000 rows,
 * each into a root of its own, and times every render and commit; then all of them again in one commit. The
 * figures land in `window.benchResult`.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ApiManager } from "../../../src/Clients/ApiManager";
import { BottleSize } from "../../../src/Helpers/BottleSize";
import { Localization } from "../../../src/Helpers/Localization";
import { LocalUtils } from "../../../src/Helpers/LocalUtils";
import { AuthenticationManager } from "../../../src/Managers/AuthenticationManager";
import { DataManager } from "../../../src/Managers/DataManager";
import { installCataloguePorts, installDocumentPorts } from "../../../src/Pages/Loading/StartUpServices";
import { browserPlatform, Platform } from "../../../src/Platform/Platform";
import { HistoryType } from "../../../src/Records/HistoryType";
import { RateModel } from "../../../src/Records/RateModel";
import type { WineModel } from "../../../src/Records/WineModel";
import { WineViewModel } from "../../../src/Records/WineViewModel";
import { WineListItem } from "../../../src/Views/Reusable/WineListItem";
import "../../../src/index.css";

declare global {
  interface Window {
    /**
     * Stays undefined while the page works, then holds either the figures or the error text.
     */
    benchResult?: { rows: number; wines: number; perRowMs: number[]; batchMs: number } | { error: string };
  }
}

const ROWS = 1000;
const WARM_UP = 100;
const DAY = 24 * 60 * 60 * 1000;

function yearsOf(wine: WineModel): (number | undefined)[] {
  // The image keys are years as text, except the key "null", which Number would turn into NaN.
  const years = [...wine.images.keys()].filter((key) => key !== "null").map(Number);
  // Never answers an empty list, so rowsOf can take an index modulo its length.
  return years.length > 0 ? years : [undefined];
}

async function loadDemoWines(): Promise<WineModel[]> {
  const data = DataManager.instance;
  const ids = Array.from({ length: 150 }, (_, index) => `w${String(index + 1).padStart(3, "0")}`);
  await ApiManager.getCurrencies();
  // Dropping wines without an id here is what lets the price items below treat the id as a string.
  const wines = (await ApiManager.getWines(ids)).filter((wine) => wine.id !== undefined);
  await data.addWines(wines, { saveInSQL: false });
  // Several wines can share a region; the set asks for each one once.
  const regionIds = [...new Set(wines.map((wine) => wine.regionId).filter((id) => id !== undefined))];
  data.addRegions(await ApiManager.getRegions(regionIds), { saveInSQL: false });
  // Asks for one price per pictured year and one without a year: a wine with 2015 and 2018 gives
  // three items, the last with year null.
  const items = wines.flatMap((wine) =>
    [...yearsOf(wine), undefined].map((year) => ({
      wineId: wine.id as string,
      year: year ?? null,
      onlyLastPrice: false,
      countryCode: LocalUtils.getCountryCode(),
      originCountryCode: null,
      useFallback: false,
    })),
  );
  await data.addWinePrices(await ApiManager.getBatchedWinePrices(items), { saveInSQL: false });
  return wines;
}

/** Rows as the lists hold them: stock lines with counts and buy prices, and every fifth a past entry. */
function rowsOf(wines: readonly WineModel[]): WineViewModel[] {
  const user = AuthenticationManager.instance.currentUser;
  const now = Date.now();
  const rows: WineViewModel[] = [];
  for (let index = 0; rows.length < ROWS; index++) {
    const wine = wines[index % wines.length] as WineModel;
    const years = yearsOf(wine);
    // The year advances only after a full pass over the wines. With 150 wines, index 10 takes the
    // first year of wine 10 and index 160 its second, if it has one.
    const year = years[Math.floor(index / wines.length) % years.length];
    const isPast = index % 5 === 4;
    // Past entries spread over 700 days and then start again: index 704 is dated four days ago.
    // The other rows carry no date.
    const date = isPast ? now - (index % 700) * DAY : undefined;
    if (index % 3 === 0) {
      // Every third row gets a rating in the user's document. On a past row it bears that row's
      // own date, otherwise one index days ago. The rate runs from 2.0 to 4.7, since index is a
      // multiple of three here; index 9 gives 2.9.
      const rate = new RateModel({ date: date ?? now - index * DAY, wineId: wine.id, year });
      rate.rate = 2 + (index % 30) / 10;
      rate.bottleSize = BottleSize.standard;
      user.rates.push(rate);
    }
    rows.push(
      new WineViewModel({
        wine,
        year,
        bottleSize: BottleSize.standard,
        bottleNumber: 1 + (index % 12),
        buyPrice: 8 + (index % 40),
        currencyCode: "EUR",
        date,
        historyType: isPast ? HistoryType.consume : undefined,
      }),
    );
  }
  return rows;
}

async function run(): Promise<void> {
  // The records read the signed-in document and the catalogue cache through their ports, as the app wires them.
  installDocumentPorts();
  installCataloguePorts();
  Platform.install(browserPlatform());
  // Awaited before anything is drawn, so loading the texts is not part of a row's time.
  await Localization.init({ supportedLocales: LocalUtils.supportedLanguages.map((language) => language.code) });
  AuthenticationManager.instance.currentUser.countryMarket = "fr";
  const wines = await loadDemoWines();
  // With no wines, the modulo in rowsOf would be NaN and each row would get an undefined wine.
  if (wines.length === 0) throw new Error("the back end gave no demo wine");
  const rows = rowsOf(wines);
  const host = document.getElementById("rows") as HTMLElement;

  // Creating the container and its root stays outside the clock; rendering and committing the row
  // fall inside it. No layout is forced, so the time of layout and painting is not covered. The
  // containers stay in the host until it is emptied.
  const drawEach = (list: readonly WineViewModel[]): number[] =>
    list.map((row) => {
      const container = document.createElement("div");
      host.appendChild(container);
      const root = createRoot(container);
      const start = performance.now();
      flushSync(() => root.render(<WineListItem viewModel={row} />));
      return performance.now() - start;
    });

  // The times of these first rows are dropped: they carry the cost of code running for the first
  // time. Emptying the host then lets the measured rows start from the same empty page.
  drawEach(rows.slice(0, WARM_UP));
  host.replaceChildren();
  const perRowMs = drawEach(rows);

  // Emptied before the clock starts, so that removing the 1,000 single rows is not charged to the
  // batch.
  host.replaceChildren();
  const batchRoot = createRoot(host);
  const start = performance.now();
  flushSync(() =>
    batchRoot.render(
      rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows repeat wines, and their order never changes here.
        <WineListItem key={index} viewModel={row} />
      )),
    ),
  );
  const batchMs = performance.now() - start;
  // Set last, in one assignment, so a reader never sees half of the figures.
  window.benchResult = { rows: rows.length, wines: wines.length, perRowMs, batchMs };
}

run().catch((error: unknown) => {
  // A failure lands in the same field as the figures, with the stack where there is one, so
  // waiting for benchResult ends in both cases.
  window.benchResult = { error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
});
