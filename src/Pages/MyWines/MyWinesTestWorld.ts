/*
 * Builds the data that the list tests run on. `startListsWorld` starts the shared wine fixture,
 * replaces its user's cellars, and adds two regions and two wines to `DataManager` with
 * `saveInSQL` off. A test then makes stock lines with `line`, which ties them to wines and cellars
 * by id alone. The lines are returned but not given to the user, so the test has to attach them
 * itself.
 */
import { BottleSize } from "../../Helpers/BottleSize";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { CellarModel } from "../../Records/CellarModel";
import { RegionModel } from "../../Records/RegionModel";
import type { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { CATALOGUE_ID, LOCAL_ID, startWineViewsWorld } from "../../Views/Reusable/WineViewsFixtureForTests";

/*
 * The wines the list tests look for: the fixture's red of Pauillac (young to declining by year), the user's own
 * wine, a Saint-Émilion by a named producer and an Italian wine; two cellars.
 */

export const LUMIERE_ID = "w-lumiere";
export const ITALIAN_ID = "w-barolo";
/**
 * No wine is added under this id here, so a line that carries it has no counterpart among the
 * wines above.
 */
export const UNKNOWN_ID = "w-not-cached";
export { CATALOGUE_ID, LOCAL_ID };

export async function startListsWorld(): Promise<UserModel> {
  const { user } = await startWineViewsWorld({ withPrices: false });
  // The id `c1` is also the default cellar in `line`; rename one and the other must follow.
  user.cellars = [
    CellarModel.from({ id: "c1", name: "home", index: 0, racks: [] }),
    CellarModel.from({ id: "c2", name: "office", index: 1, racks: [] }),
  ];
  const data = DataManager.instance;
  data.addRegions(
    [
      RegionModel.fromMap({
        id: "reg-stem",
        countryCode: "fr",
        country: "france",
        region: "bordeaux",
        appellation: "saint-émilion",
      }),
      RegionModel.fromMap({ id: "reg-barolo", countryCode: "it", country: "italie", region: "piemont" }),
    ],
    { saveInSQL: false },
  );
  // The `regionId` values repeat the ids of the regions added just before.
  await data.addWines(
    [
      new WineModel({
        id: LUMIERE_ID,
        name: "Château Lumière",
        vintrelName: "Vignobles Ardent",
        wineType: WineType.red,
        regionId: "reg-stem",
      }),
      new WineModel({
        id: ITALIAN_ID,
        name: "Colline alte",
        vintrelName: "Casa Nebbia",
        wineType: WineType.red,
        regionId: "reg-barolo",
      }),
    ],
    { saveInSQL: false },
  );
  return user;
}

/**
 * Shared by all callers in the module and not reset, so a default id depends on how many lines
 * were made earlier.
 */
let lineNumber = 0;

export function line(fields: {
  wineId: string;
  count: number;
  year?: number | undefined;
  cellarId?: string;
  buyPrice?: number | undefined;
  currencyCode?: string | undefined;
  lastUpdateDate?: number | undefined;
  bottleSize?: BottleSize;
  id?: string;
}): UserVintageModel {
  // Counts calls that bring their own id too: a first call with `id: "a"` and a second without one
  // give `a` and `line-2`.
  lineNumber += 1;
  return new UserVintageModel({
    id: fields.id ?? `line-${lineNumber}`,
    wineId: fields.wineId,
    year: fields.year,
    count: fields.count,
    cellarId: fields.cellarId ?? "c1",
    bottleSize: fields.bottleSize ?? BottleSize.standard,
    buyPrice: fields.buyPrice,
    currencyCode: fields.currencyCode,
    lastUpdateDate: fields.lastUpdateDate,
    tags: [],
  });
}

export function currentUser(): UserModel {
  return AuthenticationManager.instance.currentUser;
}
