import { BottleSize, bottleSizePriceFactors } from "../Helpers/BottleSize";
import { enumFromName } from "../Helpers/Enumeration";
import { capitalize } from "../Helpers/Extensions/StringExtension";
import { LocalUtils } from "../Helpers/LocalUtils";
import {
  asMap,
  boolValue,
  isJsonMap,
  type JsonMap,
  jsonTextValue,
  ModelReadError,
  mapValue,
  numberFromTextValue,
  orNull,
  setOwn,
  textListValue,
  textValue,
} from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { Platform } from "../Platform/Platform";
import { DataManagerLookups, type PriceRefreshTimes, UserDocumentLookups } from "./DataManagerLookups";
import { decimalOrNone, GrapeModel } from "./GrapeModel";
import { MaturityModel } from "./MaturityModel";
import { MaturityType } from "./MaturityType";
import type { OverrideModel } from "./OverrideModel";
import { getPriceFor, type PriceModel, shownAmount } from "./PriceModel";
import { StructureModel } from "./StructureModel";
import type { UserModel } from "./UserModel";
import { VintageModel } from "./VintageModel";
import { VintagePriceModel } from "./VintagePriceModel";
import { VintagePriceType } from "./VintagePriceType";
import type { WineImageModel } from "./WineImageModel";
import { WineStatus } from "./WineStatus";

const dayMs = 24 * 60 * 60 * 1000;
const sparklingTypes: readonly WineType[] = [WineType.whiteSparkling, WineType.redSparkling, WineType.roseSparkling];

export interface WineFields {
  id?: string | undefined;
  localId?: string | undefined;
  modelId?: string | undefined;
  isSearchable?: boolean | undefined;
  name?: string | undefined;
  wineType?: WineType | undefined;
  vintrelName?: string | undefined;
  regionId?: string | undefined;
  structure?: StructureModel | undefined;
  foods?: string[] | undefined;
  vintages?: VintageModel[] | undefined;
  bottleImageUrl?: string | undefined;
  customLabel?: string | undefined;
  alcohol?: number | undefined;
  dataAutoVerified?: boolean | undefined;
  autoNeedImage?: boolean | undefined;
  aging?: MaturityModel | undefined;
  temperature?: number[] | undefined;
  carafe?: Record<string, number[]> | undefined;
  images?: Iterable<[string, string | undefined]> | undefined;
}

type MapOptions = { isSQLMap?: boolean };

/**
 * A catalogue wine, or one the user created (then known by `localId`). The name, producer, region, type and aging
 * profile are read through getters that prefer the signed-in user's corrections; the maps always carry the
 * catalogue's own values, because the SQL cache, the user document and the administrator's writes are shared
 * beyond the one user whose corrections they are.
 */
export class WineModel {
  id: string | undefined;
  localId: string | undefined;
  modelId: string | undefined;
  isSearchable: boolean;
  /** The catalogue's own values behind the correction-aware getters. */
  _name: string | undefined;
  _wineType: WineType | undefined;
  _vintrelName: string | undefined;
  _regionId: string | undefined;
  _aging: MaturityModel | undefined;
  structure: StructureModel | undefined;
  foods: string[];
  vintages: VintageModel[];
  bottleImageUrl: string | undefined;
  customLabel: string | undefined;
  alcohol: number | undefined;
  dataAutoVerified: boolean;
  autoNeedImage: boolean;
  temperature: number[];
  carafe: Record<string, number[]> | undefined;
  /** Vintage year (or "null") to picture, kept in descending key order; the constructor sets it through `images`. */
  private _images!: Map<string, string | undefined>;

  constructor(fields: WineFields = {}) {
    this.id = fields.id;
    this.localId = fields.localId;
    this.modelId = fields.modelId;
    this.isSearchable = fields.isSearchable ?? true;
    this._name = fields.name;
    this._wineType = fields.wineType;
    this._vintrelName = fields.vintrelName;
    this._regionId = fields.regionId;
    this._aging = fields.aging;
    this.structure = fields.structure;
    this.foods = fields.foods ?? [];
    this.vintages = fields.vintages ?? [];
    this.bottleImageUrl = fields.bottleImageUrl;
    this.customLabel = fields.customLabel;
    this.alcohol = fields.alcohol;
    this.dataAutoVerified = fields.dataAutoVerified ?? false;
    this.autoNeedImage = fields.autoNeedImage ?? false;
    this.temperature = fields.temperature ?? [];
    this.carafe = fields.carafe;
    // The setter copies and orders the pictures itself.
    this.images = fields.images ?? [];
  }

  // ---- encodings

  static fromMap(value: unknown, options: MapOptions = {}): WineModel {
    const map = asMap(value, "wine");
    const sql = options.isSQLMap === true;
    // Each field is taken here, by name, rather than inside a shared reader (see ModelRead).
    const structure = nestedValue(map.structure, "structure", sql);
    const aging = nestedValue(map.aging, "aging", sql);
    return new WineModel({
      id: textValue(map.id, "id"),
      // The wines table declares modelId INTEGER, so a numeric-looking id comes back as a number.
      modelId: typeof map.modelId === "number" ? String(map.modelId) : textValue(map.modelId, "modelId"),
      localId: textValue(map.localId, "localId"),
      isSearchable: sql ? true : (boolValue(map.isSearchable, "isSearchable") ?? true),
      name: capitalizeFirst(textValue(map.name, "name")),
      wineType: WineModel.wineTypeFrom(map.wineType),
      vintrelName: capitalizeFirst(textValue(map.vintrelName, "vintrelName")),
      regionId: textValue(map.regionId, "regionId"),
      bottleImageUrl: textValue(map.bottleImageUrl, "bottleImageUrl"),
      customLabel: capitalizeFirst(textValue(map.customLabel, "customLabel")),
      alcohol: numberFromTextValue(map.alcohol, "alcohol"),
      foods: textListValue(nestedValue(map.foods, "foods", sql), "foods"),
      images: readImages(nestedValue(map.images, "images", sql)),
      structure: structure === undefined || structure === null ? undefined : StructureModel.fromMap(structure),
      aging: aging === undefined || aging === null ? undefined : MaturityModel.from(aging),
      temperature: readWholeNumbers(nestedValue(map.temperature, "temperature", sql), "temperature"),
      carafe: readCarafe(nestedValue(map.carafe, "carafe", sql)),
      dataAutoVerified: sql
        ? map.dataAutoVerified === 1
        : (boolValue(map.dataAutoVerified, "dataAutoVerified") ?? false),
      autoNeedImage: sql ? map.autoNeedImage === 1 : (boolValue(map.autoNeedImage, "autoNeedImage") ?? false),
    });
  }

  /** The reader under the name the other records' readers use. */
  static from(value: unknown, options: MapOptions = {}): WineModel {
    return WineModel.fromMap(value, options);
  }

  toMap(options: MapOptions = {}): JsonMap {
    const sql = options.isSQLMap === true;
    const json = (value: unknown): unknown => (sql ? JSON.stringify(value) : value);
    const map: JsonMap = { id: orNull(this.id), modelId: orNull(this.modelId) };
    const setIfDefined = (key: string, value: unknown): void => {
      if (value !== undefined) map[key] = value;
    };
    setIfDefined("localId", this.localId);
    setIfDefined("name", this._name);
    setIfDefined("wineType", this._wineType);
    setIfDefined("vintrelName", this._vintrelName);
    setIfDefined("regionId", this._regionId);
    setIfDefined("bottleImageUrl", this.bottleImageUrl);
    setIfDefined("customLabel", this.customLabel);
    setIfDefined("alcohol", this.alcohol);
    const carafe =
      this.carafe && Object.fromEntries(Object.entries(this.carafe).map(([phase, minutes]) => [phase, [...minutes]]));
    setIfDefined("carafe", carafe && json(carafe));
    const structure = this.structure?.toMap();
    const aging = this._aging?.toMap();
    if (sql) {
      setIfDefined("structure", structure && json(structure));
      setIfDefined("aging", aging && json(aging));
      map.temperature = json(this.temperature);
      map.images = orderedJsonText(this._images);
      map.dataAutoVerified = this.dataAutoVerified ? 1 : 0;
      map.autoNeedImage = this.autoNeedImage ? 1 : 0;
    } else {
      map.isSearchable = this.isSearchable;
      map.foods = [...this.foods];
      map.dataAutoVerified = this.dataAutoVerified;
      map.autoNeedImage = this.autoNeedImage;
      map.temperature = [...this.temperature];
      // A plain object puts year keys first in ascending order; readers sort again, so nothing depends on it.
      map.images = Object.fromEntries([...this._images].map(([key, url]) => [key, orNull(url)]));
      setIfDefined("structure", structure);
      setIfDefined("aging", aging);
    }
    return map;
  }

  // ---- corrections

  /** The identity every lookup of this wine uses. */
  get identity(): string | undefined {
    return this.id ?? this.localId;
  }

  get name(): string | undefined {
    return this.corrected((correction) => correction.wineName) ?? this._name;
  }

  set name(value: string | undefined) {
    this._name = value;
  }

  get wineType(): WineType | undefined {
    return this.corrected((correction) => correction.wineType) ?? this._wineType;
  }

  set wineType(value: WineType | undefined) {
    this._wineType = value;
  }

  get vintrelName(): string | undefined {
    return this.corrected((correction) => correction.vintrelName) ?? this._vintrelName;
  }

  set vintrelName(value: string | undefined) {
    this._vintrelName = value;
  }

  get regionId(): string | undefined {
    return this.corrected((correction) => correction.regionId) ?? this._regionId;
  }

  set regionId(value: string | undefined) {
    this._regionId = value;
  }

  get aging(): MaturityModel | undefined {
    return this.corrected((correction) => correction.aging) ?? this._aging;
  }

  set aging(value: MaturityModel | undefined) {
    this._aging = value;
  }

  get images(): Map<string, string | undefined> {
    return this._images;
  }

  set images(value: Iterable<[string, string | undefined]>) {
    const entries = [...value].sort(byKeyDescending);
    const images = new Map<string, string | undefined>();
    for (const [key, url] of entries) images.set(key, url);
    this._images = images;
  }

  private corrected<T>(field: (correction: OverrideModel) => T | undefined): T | undefined {
    const identity = this.identity;
    if (identity === undefined) return undefined;
    for (const correction of currentUser().overrides) {
      if (correction.wineId !== identity) continue;
      const value = field(correction);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  // ---- pictures

  imageUrl(
    options: {
      year?: number | undefined;
      bottleSize?: BottleSize | undefined;
      targetUser?: UserModel;
      useLocalImages?: boolean;
    } = {},
  ): string | undefined {
    const { year, bottleSize, useLocalImages = true } = options;
    const photos = useLocalImages ? this.ownPhotos(options.targetUser) : [];
    const own = pickPhoto(photos, year, bottleSize);
    if (own) return own;

    const wanted = year === undefined ? "null" : String(year);
    const vintagePicture = this._images.get(wanted);
    if (vintagePicture) return vintagePicture;

    if (this._images.size === 0) return this.bottleImageUrl ?? (photos[0]?.imageUrl || undefined);
    return this._images.get("null") || [...this._images.values()].find((url) => url);
  }

  localImageUrl(bottleSize: BottleSize, year: number | undefined): string | undefined {
    const photo = this.ownPhotos().find((image) => image.year === year && image.bottleSize === bottleSize);
    return photo?.imageUrl || undefined;
  }

  hasVintageRemoteImage(bottleSize: BottleSize, year: number | undefined): boolean {
    const vintage = this.vintages.find((entry) => entry.year === year && entry.bottleSize === bottleSize);
    return Boolean(vintage?.imageUrl);
  }

  getStatus(): WineStatus {
    if (this.imageUrl()) return WineStatus.verified;
    return this.dataAutoVerified ? WineStatus.noImage : WineStatus.unverified;
  }

  /** The user's photos of this wine, newest first; a photo without date counts as the oldest. */
  private ownPhotos(targetUser?: UserModel): WineImageModel[] {
    const signedIn = currentUser();
    const ids = [this.id, this.localId, signedIn.getOldIdFor(this.id)].filter((id) => id !== undefined);
    return (targetUser ?? signedIn).images
      .filter((image) => ids.includes(image.wineId))
      .sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
  }

  // ---- grapes

  getGrapes(options: { year?: number | undefined } = {}): GrapeModel[] {
    const { year } = options;
    const identity = this.identity;
    const corrections = currentUser().overrides.filter(
      (correction) => correction.wineId === identity && correction.grapes.length > 0,
    );
    const corrected = corrections.find((correction) => correction.year === year) ?? corrections[0];
    if (corrected) return corrected.grapes;

    const rows = identity === undefined ? [] : DataManagerLookups.wineGrapesFor(identity);
    const row = rows.find((candidate) => (candidate.year ?? undefined) === year) ?? rows[0];
    if (!row) return [];
    const percents = isJsonMap(row.percents) ? row.percents : {};
    const catalogue = DataManagerLookups.grapes();
    return (Array.isArray(row.grapeIds) ? row.grapeIds : []).map((value) => {
      const grapeId = String(value);
      const known = catalogue.find((grape) => grape.grapeId === grapeId);
      return new GrapeModel(grapeId, grapeId, known?.name ?? "", known?.key, decimalOrNone(percents[grapeId]));
    });
  }

  // ---- drinking window

  /**
   * The user's corrected profile wins even when incomplete; otherwise the wine's own complete profile, else the
   * region's for the wine's type. The region's profile is not written into the wine, so it never reaches a map.
   */
  wineAging(): MaturityModel | undefined {
    const aging = this.aging;
    if (aging?.isComplete || this.corrected((correction) => correction.aging)) return aging;
    return DataManagerLookups.regionFrom(this.regionId)?.getMaturityFor(this.wineType);
  }

  hasValidMaturity(): boolean {
    return this.wineAging()?.isComplete === true;
  }

  /** A vintage younger than the profile's youth (a future year) reads young; past the peak, or between ranges, decline. */
  wineMaturity(year: number | undefined, options: { baseYear?: number } = {}): MaturityType | undefined {
    if (year === undefined) return undefined;
    const profile = this.wineAging();
    if (!profile?.isComplete) return undefined;
    const age = (options.baseYear ?? new Date(Platform.now()).getFullYear()) - year;
    // Every bound is present once the profile is complete.
    if (age <= profile.youthMax!) return MaturityType.young;
    if (age >= profile.maturedMin! && age <= profile.maturedMax!) return MaturityType.matured;
    if (age >= profile.peakMin! && age <= profile.peakMax!) return MaturityType.peak;
    return MaturityType.decline;
  }

  /** None without a year or without the bound: the vintage year itself would read as an apogee. */
  getApogeeYear(year: number | undefined): number | undefined {
    const peakMin = this.wineAging()?.peakMin;
    return year === undefined || peakMin === undefined ? undefined : year + peakMin;
  }

  getDeclineYear(year: number | undefined): number | undefined {
    const declineMin = this.wineAging()?.declineMin;
    return year === undefined || declineMin === undefined ? undefined : year + declineMin;
  }

  // ---- serving

  getCarafe(year: number | undefined): number[] {
    if (this.wineType !== WineType.red || !this.carafe || Object.keys(this.carafe).length === 0) return [];
    const phase = this.wineMaturity(year);
    if (phase === undefined) return [];
    const minutes = this.carafe[phase];
    return minutes ? minutes.map(Math.trunc) : [0];
  }

  getTemperature(): number[] {
    return [...this.temperature];
  }

  isSparkling(): boolean {
    const type = this.wineType;
    return type !== undefined && sparklingTypes.includes(type);
  }

  static wineTypeFrom(name: unknown): WineType | undefined {
    return enumFromName(WineType, name);
  }

  // ---- refresh

  async needToUpdate(): Promise<boolean> {
    if (this.id === undefined) return false;
    return this.needToUpdateGiven(await UserDocumentLookups.priceUpdatedWines());
  }

  /** `needToUpdate` with the refresh times already read, for a pass over many wines. */
  needToUpdateGiven(refreshTimes: PriceRefreshTimes): boolean {
    if (this.id === undefined) return false;
    const refreshedAt = refreshTimes(this.id);
    if (refreshedAt !== undefined && wholeDaysSince(refreshedAt) < 32) return false;
    return (
      this.needToUpdatePrice() ||
      this.structure === undefined ||
      this.temperature.length === 0 ||
      this.aging === undefined ||
      this.carafe === undefined
    );
  }

  needToUpdatePrice(): boolean {
    for (const vintage of this.vintages) {
      const price = this.getLastVintagePrice(vintage.bottleSize ?? BottleSize.standard, vintage.year);
      if (!price) return true;
      if (price.date !== undefined && wholeDaysSince(price.date) > 31) return true;
    }
    return false;
  }

  // ---- price tables

  /** The cached market prices of one size and year, grouped by country in their cached order. */
  vintageFrom(bottleSize: BottleSize, year: number | undefined): VintageModel | undefined {
    const prices = (DataManagerLookups.winePricesFor(this.id, year) ?? []).filter(
      (price) => price.value !== undefined && price.bottleSize === bottleSize,
    );
    if (prices.length === 0) return undefined;
    const byCountry = new Map<string, VintagePriceModel[]>();
    for (const price of prices) {
      if (price.countryCode === undefined) continue;
      byCountry.set(price.countryCode, [...(byCountry.get(price.countryCode) ?? []), vintagePriceOf(price)]);
    }
    return new VintageModel(`${this.id}${year ?? "null"}${bottleSize}`, year, bottleSize, undefined, byCountry);
  }

  /**
   * The newest market price of a vintage in one country. A ws price of the size's non-vintage table outranks a
   * newer price of another source: the vintage then has none, and callers fall back to the default market price.
   */
  getLastVintagePrice(
    bottleSize: BottleSize,
    year: number | undefined,
    options: { countryCode?: string } = {},
  ): VintagePriceModel | undefined {
    const country = options.countryCode ?? LocalUtils.getCountryCode();
    return lastPriceIn(WinePriceLists.of(this, year), bottleSize, country);
  }

  /**
   * The non-vintage market price of a size, else the standard bottle's scaled by the size's factor. With
   * `ifForOriginalCountry`, the wine's own country stands in for the user's market once currency rates are loaded.
   */
  getDefaultMarketPrice(bottleSize: BottleSize, options: { ifForOriginalCountry?: boolean } = {}): number | undefined {
    return defaultPriceIn(this, WinePriceLists.of(this, undefined), bottleSize, options.ifForOriginalCountry === true);
  }

  /** The price the current user entered for this wine, year and size. */
  getUserPrice(bottleSize: BottleSize, year: number | undefined): PriceModel | undefined {
    return getPriceFor(currentUser(), this.identity, year, { bottleSize });
  }

  /** What a bottle is worth now: the user's own price, else the vintage's, else the wine's market price. */
  getWaterfallCurrentPrice(bottleSize: BottleSize, year: number | undefined): number | undefined {
    return this.getUserPrice(bottleSize, year)?.getPrice() ?? marketCurrentPrice(this, bottleSize, year);
  }
}

/**
 * The current price without the user's own: the vintage's market price, else the wine's, else its country's. The
 * wine's cached price lists are looked up once for all the steps, which read them many times.
 */
export function marketCurrentPrice(
  wine: WineModel,
  bottleSize: BottleSize,
  year: number | undefined,
  /** The user's market, `LocalUtils.getCountryCode()`: a valuation of many lines reads it once. */
  marketCountry: string = LocalUtils.getCountryCode(),
): number | undefined {
  const lists = WinePriceLists.of(wine, year);
  const nonVintage = lists.withoutYear();
  return (
    shownPriceOf(lastMarketPriceIn(lists, bottleSize, marketCountry)) ??
    defaultPriceIn(wine, nonVintage, bottleSize, false, marketCountry) ??
    (currentUser().enablePriceOriginalCountryFallback
      ? defaultPriceIn(wine, nonVintage, bottleSize, true, marketCountry)
      : undefined)
  );
}

/** The cached prices of one wine for a year and for no year, each looked up at most once. */
class WinePriceLists {
  private nonVintage: readonly PriceModel[] | undefined | null = null;

  private constructor(
    private readonly wineId: string | undefined,
    private readonly year: number | undefined,
    readonly ofYear: readonly PriceModel[] | undefined,
  ) {}

  static of(wine: WineModel, year: number | undefined): WinePriceLists {
    return new WinePriceLists(wine.id, year, DataManagerLookups.winePricesFor(wine.id, year));
  }

  /** For no year: the non-vintage prices, or every price of a wine that has none. */
  ofNoYear(): readonly PriceModel[] | undefined {
    if (this.year === undefined) return this.ofYear;
    if (this.nonVintage === null) this.nonVintage = DataManagerLookups.winePricesFor(this.wineId, undefined);
    return this.nonVintage;
  }

  withoutYear(): WinePriceLists {
    return this.year === undefined ? this : new WinePriceLists(this.wineId, undefined, this.ofNoYear());
  }
}

function lastPriceIn(
  lists: WinePriceLists,
  bottleSize: BottleSize,
  countryCode: string,
): VintagePriceModel | undefined {
  return vintagePriceOf(lastMarketPriceIn(lists, bottleSize, countryCode));
}

/** The stored price `lastPriceIn` answers as a price table's entry. */
function lastMarketPriceIn(lists: WinePriceLists, bottleSize: BottleSize, countryCode: string): PriceModel | undefined {
  const newest = newestMarketPrice(lists.ofYear, bottleSize, countryCode);
  if (!newest || newest.source === VintagePriceType.ws) return newest;
  const nonVintage = newestMarketPrice(lists.ofNoYear(), bottleSize, countryCode);
  return nonVintage?.source === VintagePriceType.ws ? undefined : newest;
}

/**
 * What `vintagePriceOf(price).getPrice()` answers, without making the table entry: valuing a collection asks it for
 * nearly every line.
 */
function shownPriceOf(price: PriceModel | undefined): number | undefined {
  return price === undefined ? undefined : shownAmount(price.value, price.currency, price.isTaxIncluded ?? true);
}

/** `nonVintage`: the wine's lists for no year; `marketCountry`: the user's market. */
function defaultPriceIn(
  wine: WineModel,
  nonVintage: WinePriceLists,
  bottleSize: BottleSize,
  ifForOriginalCountry: boolean,
  marketCountry: string = LocalUtils.getCountryCode(),
): number | undefined {
  let countryCode = marketCountry;
  if (ifForOriginalCountry && LocalUtils.hasCurrencyRates()) {
    const region = DataManagerLookups.regionFrom(wine.regionId);
    if (region) countryCode = region.countryCode ?? countryCode;
  }
  const own = shownPriceOf(lastMarketPriceIn(nonVintage, bottleSize, countryCode));
  if (own !== undefined || bottleSize === BottleSize.standard) return own;
  const standard = shownPriceOf(lastMarketPriceIn(nonVintage, BottleSize.standard, countryCode));
  return standard === undefined ? undefined : standard * bottleSizePriceFactors[bottleSize];
}

function currentUser(): UserModel {
  return UserDocumentLookups.currentUser();
}

function capitalizeFirst(text: string | undefined): string | undefined {
  return text === undefined ? undefined : capitalize(text, { onlyFirstLetter: true });
}

function wholeDaysSince(date: number): number {
  return Math.trunc((Platform.now() - date) / dayMs);
}

/**
 * The latest-dated valued price of a size in a country, as the country's list of a price table holds them; an
 * undated one counts as time 0, and the earliest of equal dates stays.
 */
function newestMarketPrice(
  prices: readonly PriceModel[] | undefined,
  bottleSize: BottleSize,
  countryCode: string,
): PriceModel | undefined {
  let newest: PriceModel | undefined;
  for (const price of prices ?? []) {
    if (price.value === undefined || price.bottleSize !== bottleSize || price.countryCode !== countryCode) continue;
    if (!newest || (price.date ?? 0) > (newest.date ?? 0)) newest = price;
  }
  return newest;
}

/** A price as an entry of a vintage's price table. */
function vintagePriceOf(price: PriceModel): VintagePriceModel;
function vintagePriceOf(price: PriceModel | undefined): VintagePriceModel | undefined;
function vintagePriceOf(price: PriceModel | undefined): VintagePriceModel | undefined {
  if (!price) return undefined;
  const type = enumFromName(VintagePriceType, price.source);
  return new VintagePriceModel(price.currency, price.date, price.value, type, price.isTaxIncluded);
}

/** The photo the user's own pictures offer for what was asked, by the fallbacks of each kind of request. */
function pickPhoto(
  photos: WineImageModel[],
  year: number | undefined,
  size: BottleSize | undefined,
): string | undefined {
  const url = (photo: WineImageModel | undefined): string | undefined => photo?.imageUrl || undefined;
  const ofYear = photos.filter((photo) => photo.year === year);
  if (year !== undefined) {
    const sameSize = size === undefined ? undefined : url(ofYear.find((photo) => photo.bottleSize === size));
    return sameSize ?? url(ofYear[0]) ?? (size === undefined ? url(photos[0]) : undefined);
  }
  if (size === undefined) return url(ofYear[0]);
  return url(ofYear.find((photo) => photo.bottleSize === size)) ?? url(ofYear[0]);
}

function byKeyDescending(a: [string, unknown], b: [string, unknown]): number {
  return a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0;
}

/** The pictures by year as entries: the record orders them into its own map, so no map is built here. */
function readImages(value: unknown): [string, string | undefined][] {
  if (value === undefined || value === null) return [];
  if (!isJsonMap(value)) throw new ModelReadError('"images" of a wine is not a map');
  const entries: [string, string | undefined][] = [];
  for (const key in value) {
    const url = value[key];
    if (url !== null && typeof url !== "string") throw new ModelReadError(`wine picture "${key}" is not a text`);
    entries.push([key, url ?? undefined]);
  }
  return entries;
}

/** A nested value of the map, taken under `key`: in an SQL row it is kept as JSON text. */
function nestedValue(value: unknown, key: string, sql: boolean): unknown {
  return sql ? jsonTextValue(value, key) : value;
}

// The readers below run for every cached wine at start: they loop instead of building entry pairs and wrapper maps.

function readWholeNumbers(value: unknown, what: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ModelReadError(`"${what}" of a wine is not a list`);
  const numbers = new Array<number>(value.length);
  for (let index = 0; index < value.length; index++) {
    const parsed = numberFromTextValue(value[index], "element");
    if (parsed === undefined) throw new ModelReadError(`"${what}" of a wine holds an empty element`);
    numbers[index] = Math.trunc(parsed);
  }
  return numbers;
}

function readCarafe(value: unknown): Record<string, number[]> | undefined {
  if (value === undefined || value === null) return undefined;
  const map = mapValue(value, "carafe");
  const carafe: Record<string, number[]> = {};
  for (const phase of Object.keys(map)) setOwn(carafe, phase, readWholeNumbers(map[phase], "carafe"));
  return carafe;
}

/** JSON text of a map in the map's own order, which a plain object would not keep for year keys. */
function orderedJsonText(entries: Map<string, string | undefined>): string {
  const members = [...entries].map(([key, url]) => `${JSON.stringify(key)}:${JSON.stringify(orNull(url))}`);
  return `{${members.join(",")}}`;
}
