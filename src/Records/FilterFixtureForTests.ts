/*
 * Builds a small, fixed world of wines, regions, grapes and one user, against which filters can be
 * tested. The constants are linked by id: a bottle line names a wine, a wine names a region, and
 * the grape links name wines and grapes. Call `freshFilterRun` before each case, since it resets
 * the shared managers and then installs this data; bottle lines are made separately with `line`.
 */
import { Localization } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { installCatalogue } from "./CatalogueForTests";
import { CellarModel } from "./CellarModel";
import { DataManagerLookups } from "./DataManagerLookups";
import { GrapeModel } from "./GrapeModel";
import { MaturityModel } from "./MaturityModel";
import { RegionModel } from "./RegionModel";
import { StructureModel } from "./StructureModel";
import type { UserModel } from "./UserModel";
import { UserVintageModel } from "./UserVintageModel";
import { WineModel } from "./WineModel";

/** 1 July 2025, noon UTC: the current year of every fixture is 2025. */
export const fixtureNow = Date.UTC(2025, 6, 1, 12);

/** Young 0-3, matured 4-6, peak 7-12, decline from 13. */
export const profile = () =>
  new MaturityModel({
    youthMin: 0,
    youthMax: 3,
    maturedMin: 4,
    maturedMax: 6,
    peakMin: 7,
    peakMax: 12,
    declineMin: 13,
  });

/**
 * Two regions share France, so a choice by country and a choice by region give different results.
 */
export const regions = [
  new RegionModel({ id: "r-bdx", countryCode: "fr", country: "France", region: "Bordeaux" }),
  new RegionModel({ id: "r-tos", countryCode: "it", country: "Italy", region: "Toscana" }),
  new RegionModel({ id: "r-rho", countryCode: "fr", country: "France", region: "Rhône" }),
  new RegionModel({ id: "r-none", country: "Nowhere" }),
];

/** Red Bordeaux with a profile and structure; white Tuscan without profile; rosé of a region without code or name. */
export const wines = [
  new WineModel({
    id: "w-red",
    name: "Red one",
    wineType: WineType.red,
    regionId: "r-bdx",
    aging: profile(),
    structure: new StructureModel({ acidity: 3, intensity: 4, sweetness: 1, tannin: 5 }),
  }),
  new WineModel({ id: "w-white", name: "White one", wineType: WineType.white, regionId: "r-tos" }),
  new WineModel({ id: "w-rose", wineType: WineType.rose, regionId: "r-none" }),
  new WineModel({ id: "w-rhone", wineType: WineType.red, regionId: "r-rho", aging: profile() }),
];

/**
 * The grape links in `freshFilterRun` use the second argument, "1" or "2", not the "g-" id.
 */
export const grapes = {
  merlot: new GrapeModel("g-merlot", "1", "Merlot", "merlot"),
  syrah: new GrapeModel("g-syrah", "2", "Syrah", "syrah"),
};

/**
 * The defaults describe one bottle of the red Bordeaux in cellar c1. Its year 2015 makes it ten
 * years old in 2025, inside the profile's peak of 7 to 12.
 */
export function line(id: string | undefined, fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]> = {}) {
  // `fields` is spread last so that it wins over the defaults, even when it sets a key to
  // undefined.
  return new UserVintageModel({ id, wineId: "w-red", year: 2015, count: 1, cellarId: "c1", ...fields });
}

/**
 * A fresh run in 2025 with the fixture catalogue, its grapes, a guest document with cellars c1 and c2, and the
 * interface texts empty, so labels read as their keys.
 */
export function freshFilterRun(): UserModel {
  Platform.install(memoryPlatform({ clock: new ManualClock(fixtureNow) }));
  Localization.resetForTests();
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  // The reset has to come before the install below, or it would clear the regions and grapes just
  // put in place.
  DataManagerLookups.reset();
  installCatalogue({ wines, regions });
  DataManagerLookups.install({
    regions: () => regions,
    grapes: () => Object.values(grapes),
    // Merlot is in both reds and Syrah only in the Rhône one; the white and the rosé have no
    // grapes.
    wineGrapes: () => [
      { wineId: "w-red", year: null, grapeIds: ["1"], percents: {} },
      { wineId: "w-rhone", year: null, grapeIds: ["2", "1"], percents: {} },
    ],
  });
  // This is the manager's own user object, taken after the reset and filled in place, so what a
  // test changes on the returned user is changed on that object too.
  const user = AuthenticationManager.instance.currentUser;
  user.uid = "me";
  user.countryMarket = "fr";
  user.cellars = [new CellarModel("c1", [], { name: "Home" }), new CellarModel("c2", [])];
  return user;
}
