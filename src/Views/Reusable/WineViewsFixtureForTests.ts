/*
 * Builds the fixed data the wine view tests share and loads it into the app's global managers.
 * startWineViewsWorld comes first: it resets those managers, signs in a user and adds the region
 * and wines, after which wineOf looks a wine up and rowOf wraps it in a row for a view. Because
 * the managers are global, starting a new world replaces the one before.
 */
import { act, fireEvent } from "@testing-library/react";
import { BottleSize } from "../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { installCataloguePorts } from "../../Pages/Loading/StartUpServices";
import { ManualClock } from "../../Platform/Clock";
import { Platform } from "../../Platform/Platform";
import type { HistoryType } from "../../Records/HistoryType";
import { PriceModel } from "../../Records/PriceModel";
import { RateModel } from "../../Records/RateModel";
import { RegionModel } from "../../Records/RegionModel";
import { UserModel } from "../../Records/UserModel";
import { WineModel } from "../../Records/WineModel";
import { WineViewModel } from "../../Records/WineViewModel";
import { ToastUtils } from "../ToastUtils";

/*
 * The small world the wine views are tested in: two wines (a catalogue red of one region and a wine the user made),
 * one region, market prices in two countries and three ratings of one vintage.
 */

export const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Months count from 0 in Date.UTC, so this is 10 March 2024 at 20:00 UTC.
 */
export const TASTED_AT = Date.UTC(2024, 2, 10, 20);
const DAY = 24 * 60 * 60 * 1000;

export const REGION_ID = "reg-pauillac";
export const CATALOGUE_ID = "w001";
export const LOCAL_ID = "local_garage";

/**
 * Returns a new object on each call, so a test may alter its copy without touching another's.
 */
export function regionMap() {
  return {
    id: REGION_ID,
    countryCode: "fr",
    country: "france",
    region: "bordeaux",
    subRegion: "médoc",
    appellation: "pauillac",
    // Young 0–3, maturing 4–7, at its peak 8–15, then past it.
    maturities: {
      red: { youthMin: 2, youthMax: 3, maturedMin: 4, maturedMax: 7, peakMin: 8, peakMax: 15, declineMin: 16 },
    },
  };
}

export function catalogueWine(): WineModel {
  return new WineModel({
    id: CATALOGUE_ID,
    name: "château des essais",
    vintrelName: "domaine du lac",
    wineType: WineType.red,
    regionId: REGION_ID,
    bottleImageUrl: "/platform/catalogue/labels/w001.png",
    dataAutoVerified: true,
  });
}

/**
 * Has neither a catalogue id nor a region, so the local id is what identifies it.
 */
export function localWine(): WineModel {
  return new WineModel({
    localId: LOCAL_ID,
    name: "my garage blend",
    customLabel: "back garden",
    wineType: WineType.white,
  });
}

/**
 * Leaving out the date gives ten days before NOW, while passing an undefined date keeps the price
 * undated. Without a year the price belongs to no vintage, and any country but "us" is priced in
 * euros.
 */
export function marketPrice(fields: {
  value: number | undefined;
  year?: number | undefined;
  countryCode?: string;
  date?: number | undefined;
  bottleSize?: BottleSize;
  wineId?: string;
}): PriceModel {
  // The random id keeps prices with otherwise equal fields apart.
  return new PriceModel({
    id: `p-${Math.random()}`,
    wineId: fields.wineId ?? CATALOGUE_ID,
    year: fields.year,
    value: fields.value,
    currency: fields.countryCode === "us" ? "USD" : "EUR",
    countryCode: fields.countryCode ?? "fr",
    source: "market",
    date: "date" in fields ? fields.date : NOW - 10 * DAY,
    bottleSize: fields.bottleSize ?? BottleSize.standard,
  });
}

/** Three ratings of the 2015 standard bottle: two on one evening (one without score), one a day later. */
export function fixtureRatings(): RateModel[] {
  // The score and comment are set after construction and may be undefined, which stands for a
  // rating without them.
  const rating = (id: string, date: number, rate: number | undefined, comment: string | undefined) => {
    const model = new RateModel({ date, wineId: CATALOGUE_ID, year: 2015 });
    model.id = id;
    model.rate = rate;
    model.comment = comment;
    model.bottleSize = BottleSize.standard;
    return model;
  };
  // The second follows the first by 30 seconds and the third by a full day. Only 4 and 2 are
  // scores, so their average is 3.
  return [
    rating("r1", TASTED_AT, 4, "Fresh and long"),
    rating("r2", TASTED_AT + 30_000, undefined, "Silky"),
    rating("r3", TASTED_AT + DAY, 2, "Already tired"),
  ];
}

export interface WineViewsWorld {
  user: UserModel;
  /**
   * The same clock that is installed in the platform services, standing at NOW at the start.
   */
  clock: ManualClock;
  /**
   * Await it before rendering, or the view may be drawn without the prices.
   */
  addPrices(...prices: PriceModel[]): Promise<void>;
}

/** Starts the real English texts, a signed-in user in the French market, the region, both wines and the ratings. */
export async function startWineViewsWorld({
  withPrices = true,
}: {
  withPrices?: boolean;
} = {}): Promise<WineViewsWorld> {
  await startLocalizationForTests("en");
  const clock = new ManualClock(NOW);
  // Swaps the clock alone and keeps the other services as they were.
  Platform.install({ ...Platform.services, clock });
  DataManager.resetForTests();
  AuthenticationManager.resetForTests();
  LocalUtils.reset();
  // The reset forgets the rates' source; the catalogue cache answers them again, as at start-up.
  installCataloguePorts();
  ToastUtils.resetForTests();
  // The market matches marketPrice's default country, so prices made without a country apply to
  // this user.
  const user = UserModel.from({ uid: "tester", countryMarket: "fr" });
  user.rates.push(...fixtureRatings());
  user.localWines.push(localWine());
  // Must follow the manager's reset above, which would otherwise discard this user.
  AuthenticationManager.instance.currentUser = user;
  const data = DataManager.instance;
  data.addRegions([RegionModel.fromMap(regionMap())], { saveInSQL: false });
  await data.addWines([catalogueWine()], { saveInSQL: false });
  const addPrices = (...prices: PriceModel[]) => data.addWinePrices(prices, { saveInSQL: false });
  if (withPrices) {
    // The three French prices are not in date order: 10 is the oldest and 40 the newest. The
    // American 99 is newer still but belongs to another market than the user's.
    await addPrices(
      marketPrice({ value: 20, year: 2015, date: Date.UTC(2025, 10, 2) }),
      marketPrice({ value: 10, year: 2015, date: Date.UTC(2025, 0, 20) }),
      marketPrice({ value: 40, year: 2015, date: Date.UTC(2026, 3, 8) }),
      marketPrice({ value: 99, year: 2015, countryCode: "us", date: Date.UTC(2026, 4, 1) }),
    );
  }
  return { user, clock, addPrices };
}

export function wineOf(world: WineViewsWorld, which: "catalogue" | "local"): WineModel {
  // The local wine is held in the user's own list, so the lookup is given the user as well.
  const wine = DataManager.instance.wineFrom(which === "catalogue" ? CATALOGUE_ID : LOCAL_ID, {
    targetUser: world.user,
  });
  // Stops at the cause instead of letting a missing wine fail later inside a view.
  if (!wine) throw new Error(`the ${which} wine is not in the test catalogue`);
  return wine;
}

export function rowOf(
  wine: WineModel,
  fields: {
    year?: number | undefined;
    bottleNumber?: number;
    buyPrice?: number;
    date?: number;
    historyType?: HistoryType;
    score?: number;
  } = {},
): WineViewModel {
  // The fields are spread last and so override the defaults, even with undefined: passing an
  // undefined year makes a row without a year.
  return new WineViewModel({ wine, year: 2015, bottleSize: BottleSize.standard, ...fields });
}

/** A tap the way a finger gives it to the kit's pressables. */
export function tap(element: HTMLElement): void {
  // act applies the resulting state updates before returning, so a test can check the page
  // straight after the tap.
  act(() => {
    // Both events carry the same pointer id, so they belong to one finger.
    fireEvent.pointerDown(element, { pointerId: 1 });
    fireEvent.pointerUp(element, { pointerId: 1 });
  });
}
