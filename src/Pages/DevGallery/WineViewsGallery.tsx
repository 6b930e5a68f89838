/*
 * Prepares one set of demo data on mount and draws every wine view from it. The load works in two
 * halves: it first fills the data manager with wines, regions and prices, then writes ratings, an
 * own price, a self-made wine and stock lines into the app's current user. Those changes stay on
 * that user after the section is gone. The returned rows, cards and chart wine are plain
 * descriptions that the component maps to views, so a new case is mostly a new entry in the load.
 */
import { type ReactNode, useEffect, useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import { SQLiteManager } from "../../Clients/SQLiteManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { HistoryType } from "../../Records/HistoryType";
import { MaturityType } from "../../Records/MaturityType";
import { PriceModel } from "../../Records/PriceModel";
import { RateModel } from "../../Records/RateModel";
import { StructureModel } from "../../Records/StructureModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { WineViewModel } from "../../Records/WineViewModel";
import { PriceBarChart } from "../../Views/Reusable/Charts/PriceBarChart";
import { WineYearsStockChart } from "../../Views/Reusable/Charts/WineYearsStockChart";
import { StructureView } from "../../Views/Reusable/StructureView";
import { WineCardView } from "../../Views/Reusable/WineCardView";
import { WineListItem } from "../../Views/Reusable/WineListItem";
import { WineMaturityTagView } from "../../Views/Reusable/WineMaturityTagView";
import { WScrollView } from "../../Views/Reusable/WScrollView";

/*
 * The wine rows, cards, tags and charts drawn with demo wines from the local back end. Captions are for developers
 * and are not translated.
 */

const DEMO_WINE_IDS = ["w001", "w002", "w003", "w004", "w007", "w010"];
const LOCAL_WINE_ID = "local_gallery-blend";
const DAY = 24 * 60 * 60 * 1000;

/**
 * The test id is also the React key of the row, so it must be unique in the list. The options are
 * spread on the list item after its view model and take the types of that component's own props,
 * so a renamed prop shows up as a type error here.
 */
interface DemoRow {
  caption: string;
  testId: string;
  row: WineViewModel;
  options?: Partial<Parameters<typeof WineListItem>[0]>;
}

interface Demo {
  rows: DemoRow[];
  cards: WineViewModel[];
  chartWine: WineModel;
  chartYear: number | undefined;
}

/** The vintage years the catalogue pictures, newest first; none for a wine without vintage. */
function yearsOf(wine: WineModel): (number | undefined)[] {
  // The text null is the key of pictures without a vintage and is dropped before the conversion,
  // as Number would turn it into NaN. Keys 2015, null and 2018 give 2018 then 2015; null alone
  // gives a list holding just undefined. The result is therefore never empty, and callers may read
  // its first element.
  const years = [...wine.images.keys()].filter((key) => key !== "null").map(Number);
  return years.length > 0 ? years.sort((a, b) => b - a) : [undefined];
}

/**
 * The id joins wine and date, so two ratings of one wine need different timestamps to stay
 * distinct.
 */
function rating(wine: WineModel, year: number | undefined, date: number, rate: number, comment?: string): RateModel {
  const model = new RateModel({ date, wineId: wine.identity, year });
  model.id = `gallery-rate-${wine.identity}-${date}`;
  model.rate = rate;
  model.comment = comment;
  model.bottleSize = BottleSize.standard;
  return model;
}

/** Brings demo wines, their regions and prices from the back end, and gives the current user bottles of them. */
async function loadDemo(): Promise<Demo> {
  const data = DataManager.instance;
  const user = AuthenticationManager.instance.currentUser;
  // Set ahead of the catalogue calls, so the market is in place before any price is requested or
  // drawn.
  user.countryMarket = "fr";
  // The catalogue client caches what it fetches in the local database, as it does after the loading screen.
  await SQLiteManager.initDatabase();
  await ApiManager.getCurrencies();
  const wines = await ApiManager.getWines(DEMO_WINE_IDS);
  await data.addWines(wines, { saveInSQL: false });
  // Each region is requested once, however many wines share it, and wines without one are skipped.
  const regionIds = [...new Set(wines.map((wine) => wine.regionId).filter((id) => id !== undefined))];
  const regions = await ApiManager.getRegions(regionIds);
  data.addRegions(regions, { saveInSQL: false });
  for (const wine of wines) {
    // The added undefined asks for prices that belong to no vintage, besides those of each
    // pictured year.
    const years = [...yearsOf(wine), undefined];
    // The years of one wine are fetched together, while the wines go one after another. A single
    // failed request rejects the whole load, and the section then shows the failure text.
    const prices = await Promise.all(years.map((year) => ApiManager.getWinePrices(false, wine.id ?? "", year)));
    await data.addWinePrices(prices.flat(), { saveInSQL: false });
  }

  const local = new WineModel({
    localId: LOCAL_WINE_ID,
    name: "cuvée du jardin",
    vintrelName: "my own press",
    customLabel: "back garden, loire",
    wineType: WineType.white,
  });
  // The user outlives this component, so the check keeps a second visit from listing the self-made
  // wine twice. The rows below use the newly built object in either case.
  if (!user.localWines.some((wine) => wine.localId === LOCAL_WINE_ID)) user.localWines.push(local);

  // The cast tells the compiler that all six wines came back. The code below relies on it: a
  // missing wine would make the year lookup throw and the load fail, so the id list and these
  // names must be changed together.
  const [first, second, third, fourth, fifth, sixth] = wines as [
    WineModel,
    WineModel,
    WineModel,
    WineModel,
    WineModel,
    WineModel,
  ];
  // Index 0 is the newest pictured year, and an index past the end falls back to it. With years
  // 2018 and 2015, index 1 gives 2015 and index 2 gives 2018.
  const year = (wine: WineModel, index = 0) => yearsOf(wine)[index] ?? yearsOf(wine)[0];
  const now = Date.now();
  // Shared by the third wine's rating and the removed row, so the two agree to the millisecond.
  // Changing one alone would part the row from its rating.
  const drunkAt = now - 400 * DAY;
  // The first wine gets two ratings for the same year, the more recent one without a comment,
  // which covers both several scores and a missing text.
  user.rates.push(
    rating(first, year(first), now - 30 * DAY, 4.5, "Dark fruit, long finish"),
    rating(first, year(first), now - 10 * DAY, 3.5),
    rating(third, year(third), drunkAt, 4, "Opened for a birthday, still fresh"),
  );
  // Belongs to the same year that the own-price row shows, since both take the newest one. At 95
  // it also stands apart from that row's buy price of 60.
  user.prices.push(
    new PriceModel({
      id: "gallery-own-price",
      wineId: second.id,
      year: year(second),
      value: 95,
      currency: "EUR",
      countryCode: "fr",
      source: "user",
    }),
  );
  const line = (wine: WineModel, lineYear: number | undefined, count: number, cellarId: string) =>
    new UserVintageModel({
      id: `gallery-${wine.identity}-${lineYear}-${cellarId}`,
      wineId: wine.identity,
      year: lineYear,
      count,
      cellarId,
    });
  // The newest year is split over two cellars, 3 bottles and 2, which makes the 5 that the first
  // row and card announce. The older years give the stock chart more than one bar to draw when the
  // wine has them.
  user.vintages.push(
    line(first, year(first, 0), 3, "cellar-home"),
    line(first, year(first, 1), 2, "cellar-country"),
    line(first, year(first, 0), 2, "cellar-country"),
    line(first, year(first, 2), 6, "cellar-home"),
  );

  // The given fields are spread last and so replace the defaults, as the self-made wine does with
  // its year of 2021. A field passed explicitly as undefined would replace its default too.
  const view = (wine: WineModel, fields: Partial<ConstructorParameters<typeof WineViewModel>[0]> = {}) =>
    new WineViewModel({ wine, year: year(wine), bottleSize: BottleSize.standard, ...fields });
  return {
    rows: [
      {
        caption: "in stock, with picture, score and prices",
        testId: "row-stock",
        row: view(first, { bottleNumber: 5, buyPrice: 32 }),
      },
      {
        caption: "own price over the market",
        testId: "row-own-price",
        row: view(second, { bottleNumber: 2, buyPrice: 60 }),
      },
      {
        caption: "a wine the user made: no picture, not verified, comment panel",
        testId: "row-local",
        row: view(local, { year: 2021, bottleNumber: 1, buyPrice: 9 }),
        options: { useToVerifiedMode: true, showComment: true },
      },
      {
        caption: "a removed bottle, its rating of that day",
        testId: "row-removed",
        row: view(third, { bottleNumber: 1, date: drunkAt, historyType: HistoryType.consume }),
        options: { showComment: true, showPrices: false },
      },
      {
        caption: "administrator list: ids shown",
        testId: "row-ids",
        row: view(fourth, { bottleNumber: 12 }),
        options: { showId: true, showPrices: false },
      },
      {
        caption: "recommendation, no year on the band",
        testId: "row-recommended",
        row: view(fifth, { score: 87.4 }),
        options: { showYear: false },
      },
      { caption: "no count, no buy price", testId: "row-plain", row: view(sixth) },
    ],
    cards: [
      view(first, { bottleNumber: 5, buyPrice: 32 }),
      view(second, { bottleNumber: 2, buyPrice: 60 }),
      view(local, { year: 2021 }),
    ],
    chartWine: first,
    chartYear: year(first),
  };
}

function Caption({ children }: { children: ReactNode }) {
  return <p style={{ ...h5({ textColor: 0xff6e6f72 }), margin: "16px 0 0" }}>{children}</p>;
}

export function WineViewsGallery() {
  const [demo, setDemo] = useState<Demo | undefined>();
  const [failure, setFailure] = useState<string | undefined>();

  useEffect(() => {
    // Loading line, failure text and views exclude one another: a success sets only demo and a
    // rejection sets only failure.
    loadDemo().then(setDemo, (error: unknown) => {
      console.log(`wine views gallery: demo wines not loaded: ${String(error)}`);
      setFailure(String(error));
    });
  }, []);

  // The first card is drawn again at 200 outside the mapped list, so its identity does not clash
  // with the key of the 160 one. The maturity tags end with an undefined phase, keyed as none, to
  // show the tag without a value. A wine with no structure gets an empty model, so that view is
  // drawn in any case.
  return (
    <section className="dev-gallery__section" data-testid="wine-views-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Wine views</h2>
      {failure !== undefined && <p style={h5()}>Demo wines could not be loaded: {failure}</p>}
      {demo === undefined && failure === undefined && <p style={h5()}>Loading demo wines…</p>}
      {demo && (
        <div data-testid="wine-views-ready">
          {demo.rows.map(({ caption, testId, row, options }) => (
            <div key={testId} data-testid={testId}>
              <Caption>{caption}</Caption>
              <WineListItem viewModel={row} {...options} />
            </div>
          ))}
          <Caption>cards at 160 and 200, with prices</Caption>
          <WScrollView>
            <div style={{ display: "flex", gap: 12, alignItems: "flex-start", padding: "8px 0" }} data-testid="cards">
              {demo.cards.map((card) => (
                <WineCardView key={`160-${card.wine.identity}`} viewModel={card} width={160} showPrices />
              ))}
              <WineCardView viewModel={demo.cards[0] as WineViewModel} width={200} showPrices />
            </div>
          </WScrollView>
          <Caption>maturity tags</Caption>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }} data-testid="maturity-tags">
            {[...Object.values(MaturityType), undefined].map((phase) => (
              <WineMaturityTagView key={phase ?? "none"} maturity={phase} />
            ))}
          </div>
          <Caption>structure</Caption>
          <div style={{ background: "#ffffff", padding: 16 }}>
            <StructureView structure={demo.chartWine.structure ?? new StructureModel()} />
          </div>
          <Caption>price history and stock per vintage</Caption>
          <div style={{ background: "rgb(240 242 245)", padding: 12, borderRadius: 18 }}>
            <PriceBarChart wine={demo.chartWine} year={demo.chartYear} bottleSize={BottleSize.standard} />
            <WineYearsStockChart wine={demo.chartWine} />
          </div>
        </div>
      )}
    </section>
  );
}
