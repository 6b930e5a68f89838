/*
 * Loads demo wines once on mount, invents stock and movements for them by arithmetic on each
 * wine's index, and hands the finished user to a presenter whose figures feed the cards. Control
 * passes through two waits: the section shows a loading line until the collection exists, then the
 * demo shows a computing line until the presenter's init has resolved. Nothing is random, so apart
 * from the dates, which hang on the current time, the same wines give the same stock on every
 * load. The user built here lives in component state and is not assigned as the app's current
 * user.
 */
import { type ReactNode, useEffect, useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import { SQLiteManager } from "../../Clients/SQLiteManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { h2, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { formatNumber } from "../../Helpers/Localization";
import { DataManager } from "../../Managers/DataManager";
import { Platform } from "../../Platform/Platform";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { PieChartViewDataType } from "../../Records/PieChartViewDataType";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { CardSize } from "../../Views/Reusable/Analyse/CardSize";
import { ChartPosition } from "../../Views/Reusable/Analyse/ChartPosition";
import { CustomCard } from "../../Views/Reusable/Analyse/CustomCard";
import { PieChartView } from "../../Views/Reusable/Analyse/PieChartView";
import { ChartType } from "../../Views/Reusable/Charts/ChartDataSet";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { AnalysePresenter } from "../Analyse/AnalysePresenter";

/*
 * The statistics card, both charts and both pies, drawn from a statistics presenter over a collection of demo
 * wines from the local back end. Captions are for developers and are not translated.
 */

const DEMO_WINE_IDS = Array.from({ length: 24 }, (_, index) => `w${String(index + 1).padStart(3, "0")}`);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Standard stands twice among the five entries, so cycling through them by index gives it two
 * wines in five: 10 of the 24.
 */
const SIZES = [BottleSize.standard, BottleSize.magnum, BottleSize.demi, BottleSize.standard, BottleSize.jeroboam];

/** Demo wines in the cache, and a collection of them with two years of movements. */
async function loadCollection(): Promise<UserModel> {
  // The database is initialised before the first catalogue call, and each later step waits for
  // what it needs: the region ids below can only be read once the wines have arrived.
  await SQLiteManager.initDatabase();
  await ApiManager.getCurrencies();
  const data = DataManager.instance;
  const wines = await ApiManager.getWines(DEMO_WINE_IDS);
  await data.addWines(wines, { saveInSQL: false });
  // Several wines can share a region, so the set asks for each region once; wines without a region
  // are left out of the request.
  const regionIds = [...new Set(wines.map((wine) => wine.regionId).filter((id) => id !== undefined))];
  data.addRegions(await ApiManager.getRegions(regionIds), { saveInSQL: false });

  // The time is read once, so that every offset below counts back from the same instant.
  const now = Platform.now();
  // The hidden-values flag is what makes the second small card hide its footer; with false that
  // card would show the amount.
  const user = UserModel.from({ uid: "gallery-statistics", countryMarket: "fr", hideSensitiveValues: true });
  // The movements start at most 699 days back, so an account 800 days old predates them all. Keep
  // this number above the modulus used for the dates.
  user.creationDate = now - 800 * DAY;
  wines.forEach((wine, index) => {
    // Each field cycles at its own pace. Index 5 gives year 2017, count 1 + 35 % 6 = 6 and price
    // 12 + 15 = 27, while index 3 has no buy price, as does every fourth wine. Counts run from 1
    // to 6 and are set on their own, not summed from the movements below.
    user.vintages.push(
      new UserVintageModel({
        id: `gallery-stats-${index}`,
        wineId: wine.identity,
        year: 2012 + (index % 10),
        count: 1 + ((index * 7) % 6),
        buyPrice: index % 4 === 3 ? undefined : 12 + index * 3,
        currencyCode: "EUR",
        cellarId: "cellar-home",
        bottleSize: SIZES[index % SIZES.length],
      }),
    );
    // Added over the last two years, some given or drunk since.
    for (let step = 0; step < 3; step += 1) {
      // The multipliers spread the arrivals and the remainder keeps them under 700 days. For index
      // 20 and step 2 the sum is 740 + 226 = 966, which wraps to 266 days ago.
      const date = now - ((index * 37 + step * 113) % 700) * DAY;
      user.historics.push(
        new HistoricModel({ id: `gallery-in-${index}-${step}`, wineId: wine.identity, bottleNumber: 2, date }),
      );
      // Only the last of the three arrivals is followed by a removal, dated 20 days after it. Each
      // wine thus gets four entries: three of 2 bottles in and one of 1 bottle out, a gift when
      // the index divides by 3 and a consumption otherwise.
      if (step === 2) {
        user.historics.push(
          new HistoricModel({
            id: `gallery-out-${index}`,
            wineId: wine.identity,
            bottleNumber: 1,
            date: date + 20 * DAY,
            isRemoved: true,
            reason: index % 3 === 0 ? HistoryType.gift : HistoryType.consume,
          }),
        );
      }
    }
  });
  return user;
}

function Caption({ children }: { children: ReactNode }) {
  return <p style={{ ...h5({ textColor: 0xff6e6f72 }), margin: "16px 0 8px" }}>{children}</p>;
}

function StatisticsDemo({ user }: { user: UserModel }) {
  // The view is set as delegate before the presenter is returned, so it is already in place when
  // init runs in the effect below.
  const presenter = usePresenter((view) => {
    const made = new AnalysePresenter({ targetUser: user });
    made.delegate = view;
    return made;
  });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void presenter.init().then(() => setReady(true));
  }, [presenter]);
  // The presenter's counts, values and chart data are not read before this point is passed, which
  // keeps half-computed figures off the cards.
  if (!ready) return <p style={h5()}>Computing…</p>;

  // Both big cards receive the same analysed data and differ in chart type, so a change to that
  // data shows in both. The pies get the user and the presenter's filters instead. The hidden
  // card's amount is still computed and passed on; only the flag keeps it from view.
  return (
    <div data-testid="statistics-ready">
      <Caption>small cards: a count, a hidden value</Caption>
      <div className="statistics-gallery__row">
        <CustomCard
          size={CardSize.small}
          title="Bottles"
          titleStyle={h6({ fontWeight: 600 })}
          footerTitle={formatNumber(presenter.stockCount)}
          footerSubtitle="bottles"
          testId="card-bottles"
        />
        <CustomCard
          size={CardSize.small}
          title="Total value"
          titleStyle={h6({ fontWeight: 600 })}
          footerTitle={`${formatNumber(Math.round(presenter.marketValue()))} €`}
          hideFooter={user.hideSensitiveValues}
          testId="card-hidden"
        />
      </div>
      <Caption>big cards with their own period</Caption>
      <div className="statistics-gallery__column">
        <CustomCard
          size={CardSize.big}
          title="Bottles in stock"
          titleStyle={h4({ fontWeight: 600 })}
          footerTitle={formatNumber(presenter.stockCount)}
          footerSubtitle="now"
          chartDataSet={{ type: ChartType.graph, data: presenter.analyseData }}
          chartPosition={ChartPosition.bottom}
          showPeriodicityFilter
          testId="card-graph"
        />
        <CustomCard
          size={CardSize.big}
          title="Flow of the cellar"
          titleStyle={h4({ fontWeight: 600 })}
          chartDataSet={{ type: ChartType.bar, data: presenter.analyseData }}
          chartPosition={ChartPosition.bottom}
          showPeriodicityFilter
          testId="card-bar"
        />
      </div>
      <Caption>pies by type and by size</Caption>
      <div className="statistics-gallery__column">
        <div className="statistics-gallery__pie" data-testid="pie-card-type">
          <PieChartView dataType={PieChartViewDataType.wineType} user={user} filters={presenter.filters} height={200} />
        </div>
        <div className="statistics-gallery__pie" data-testid="pie-card-size">
          <PieChartView dataType={PieChartViewDataType.wineSize} user={user} filters={presenter.filters} height={200} />
        </div>
      </div>
    </div>
  );
}

export function StatisticsGallery() {
  const [user, setUser] = useState<UserModel | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  useEffect(() => {
    // The second argument takes a rejection from any step of the load. It fills the failure text,
    // and since user then stays undefined, the section shows that text in place of the loading
    // line.
    loadCollection().then(setUser, (error: unknown) => {
      console.log(`statistics gallery: demo wines not loaded: ${String(error)}`);
      setFailure(String(error));
    });
  }, []);
  return (
    <section className="dev-gallery__section" data-testid="statistics-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Statistics</h2>
      {failure !== undefined && <p style={h5()}>Demo wines could not be loaded: {failure}</p>}
      {user === undefined && failure === undefined && <p style={h5()}>Loading demo wines…</p>}
      {user && <StatisticsDemo user={user} />}
    </section>
  );
}
