/*
 * Converts a whole user document between its stored map and typed records, and translates wine ids
 * through a list of old and new pairs. `from` reads the map key by key, sorts the cellars, joins
 * the lists read in parts and hands the results to the constructor, which fills in defaults; three
 * values outside the constructor's fields are assigned afterwards. `toMap` goes the other way,
 * mostly through the records' own `toMap`, and writes absent values as null. Both directions name
 * their keys by hand, so a new stored field has to be added to both or it is lost on the next read
 * and write.
 */
import {
  asMap,
  type JsonMap,
  joinParts,
  orNull,
  readBool,
  readDate,
  readInt,
  readList,
  readListInParts,
  readNumberFromText,
  readRequiredText,
  readText,
  readTextList,
  writeDate,
} from "../Helpers/ModelRead";
import { Platform } from "../Platform/Platform";
import { CellarModel } from "./CellarModel";
import { CommentModel } from "./CommentModel";
import { HistoricModel } from "./HistoricModel";
import { ImportWineModel } from "./ImportWineModel";
import type { InteractionModel } from "./InteractionModel";
import { MatchableLocalIdModel } from "./MatchableLocalIdModel";
import { OverrideModel } from "./OverrideModel";
import { PriceModel } from "./PriceModel";
import { RateModel } from "./RateModel";
import { RecommendationModel } from "./RecommendationModel";
import { StockModel } from "./StockModel";
import { TagModel } from "./TagModel";
import { UserChallengeModel } from "./UserChallengeModel";
import { UserVintageModel } from "./UserVintageModel";
import { WineImageModel } from "./WineImageModel";
import { WineModel } from "./WineModel";
import { WishModel } from "./WishModel";

/** The fields given by name to the constructor; the lists are required, the rest take the documented defaults. */
export interface UserModelFields {
  /**
   * The constructor keeps these arrays as they are, without copying, so a caller that goes on
   * changing one of them changes the document too.
   */
  localWines: WineModel[];
  stocks: StockModel[];
  vintages: UserVintageModel[];
  rates: RateModel[];
  prices: PriceModel[];
  images: WineImageModel[];
  wishes: WishModel[];
  matchableLocalIds: MatchableLocalIdModel[];
  seenTutorials: string[];
  imports: ImportWineModel[];
  tags: TagModel[];
  overrides: OverrideModel[];
  /**
   * Spelling out `undefined` lets `from` pass on whatever a reader returned: a field left out and
   * a field given as undefined end up the same in the constructor.
   */
  uid?: string | undefined;
  email?: string | undefined;
  formatVersion?: number | undefined;
  name?: string | undefined;
  selectedCellar?: string | undefined;
  firstVersion?: string | undefined;
  currentVersion?: string | undefined;
  provinceMarket?: string | undefined;
  includeTax?: boolean | undefined;
  hideSensitiveValues?: boolean | undefined;
  enablePriceOriginalCountryFallback?: boolean | undefined;
  lastUpdateDate?: number | undefined;
  language?: string | undefined;
  profileImageUrl?: string | undefined;
  lastConnectionDate?: number | undefined;
  challenges?: UserChallengeModel[] | undefined;
  corks?: number | undefined;
  badgeId?: string | undefined;
}

/**
 * The user document: identity, settings and every list of the user's data, read and written as one map. The same
 * map goes to the back end, to the device's preferences and to friends as a profile.
 */
export class UserModel {
  uid: string | undefined;
  email: string | undefined;
  /**
   * Stays undefined in a guest document, which `toMap` writes as null, whereas `from` turns an
   * absent version into 1.
   */
  formatVersion: number | undefined;
  name: string | undefined;
  selectedCellar: string | undefined;
  firstVersion: string | undefined;
  currentVersion: string | undefined;
  countryMarket: string | undefined;
  provinceMarket: string | undefined;
  includeTax: boolean;
  hideSensitiveValues: boolean;
  enablePriceOriginalCountryFallback: boolean;
  /**
   * Always a number, unlike the other dates here: `from` falls back to the current time, and
   * `toMap` rounds it down to a whole number.
   */
  creationDate: number;
  seenTutorials: string[];
  localWines: WineModel[];
  stocks: StockModel[];
  vintages: UserVintageModel[];
  cellars: CellarModel[];
  rates: RateModel[];
  comments: CommentModel[];
  prices: PriceModel[];
  images: WineImageModel[];
  /**
   * Not a constructor argument: empty until `from` assigns the stored list, so code that builds a
   * document by hand has to set it separately.
   */
  recommendations: RecommendationModel[] = [];
  historics: HistoricModel[];
  wishes: WishModel[];
  /**
   * Pairs linking an `oldId` to a `newId`. Order matters when an id occurs twice, since both
   * lookups below stop at the first match.
   */
  matchableLocalIds: MatchableLocalIdModel[];
  lastUpdateDate: number | undefined;
  /**
   * Three states: true, false and undefined. No default is applied, so undefined is written back
   * as null and does not turn into a refusal.
   */
  allowCommunication: boolean | undefined;
  language: string | undefined;
  useFahrenheit: boolean | undefined;
  imports: ImportWineModel[];
  tags: TagModel[];
  overrides: OverrideModel[];
  profileImageUrl: string | undefined;
  lastConnectionDate: number | undefined;
  /** Memory only: never written to the map. */
  interactions: InteractionModel[] = [];
  challenges: UserChallengeModel[];
  corks: number;
  badgeId: string | undefined;

  /**
   * The first five arguments go by position and the rest by name. `cellars`, `comments` and
   * `historics` are separate lists of different records, so their order has to match in every
   * call.
   */
  constructor(
    cellars: CellarModel[],
    comments: CommentModel[],
    countryMarket: string | undefined,
    creationDate: number,
    historics: HistoricModel[],
    fields: UserModelFields,
  ) {
    this.cellars = cellars;
    this.comments = comments;
    this.countryMarket = countryMarket;
    this.creationDate = creationDate;
    this.historics = historics;
    this.localWines = fields.localWines;
    this.stocks = fields.stocks;
    this.vintages = fields.vintages;
    this.rates = fields.rates;
    this.prices = fields.prices;
    this.images = fields.images;
    this.wishes = fields.wishes;
    this.matchableLocalIds = fields.matchableLocalIds;
    this.seenTutorials = fields.seenTutorials;
    this.imports = fields.imports;
    this.tags = fields.tags;
    this.overrides = fields.overrides;
    this.uid = fields.uid;
    this.email = fields.email;
    this.formatVersion = fields.formatVersion;
    this.name = fields.name;
    this.selectedCellar = fields.selectedCellar;
    this.firstVersion = fields.firstVersion;
    this.currentVersion = fields.currentVersion;
    this.provinceMarket = fields.provinceMarket;
    // `??` replaces only null and undefined, so a stored false survives here; `||` would turn a
    // user's choice of false back into true.
    this.includeTax = fields.includeTax ?? true;
    this.hideSensitiveValues = fields.hideSensitiveValues ?? false;
    this.enablePriceOriginalCountryFallback = fields.enablePriceOriginalCountryFallback ?? true;
    this.lastUpdateDate = fields.lastUpdateDate;
    this.language = fields.language;
    this.profileImageUrl = fields.profileImageUrl;
    this.lastConnectionDate = fields.lastConnectionDate;
    this.challenges = fields.challenges ?? [];
    this.corks = fields.corks ?? 0;
    this.badgeId = fields.badgeId;
    // Neither this nor `useFahrenheit` can be given through `fields`; both start undefined and are
    // assigned after construction.
    this.allowCommunication = undefined;
    this.useFahrenheit = undefined;
  }

  /** A document built on the device: one fresh cellar, created now, everything else empty or at its default. */
  static newGuestDocument(): UserModel {
    // The cellar gets its id here because a guest document starts without any stored data to take
    // one from.
    const cellar = CellarModel.from({ id: Platform.newUuid() });
    // Optional fields are left out so that the constructor's defaults apply: tax included,
    // sensitive values shown, price fallback on, zero corks and no challenges.
    return new UserModel([cellar], [], undefined, Platform.now(), [], {
      localWines: [],
      stocks: [],
      vintages: [],
      rates: [],
      prices: [],
      images: [],
      wishes: [],
      matchableLocalIds: [],
      seenTutorials: [],
      imports: [],
      tags: [],
      overrides: [],
    });
  }

  /**
   * Rebuilds a document from its map. Nothing here catches an error from a reader, so one
   * malformed record that makes its reader throw stops the whole read, and no partly filled
   * document is returned.
   */
  static from(value: JsonMap): UserModel {
    const map = asMap(value, "user document");
    // A missing index sorts as 0: stored indexes 2, none, 1 come out as none, 1, 2. `toMap` writes
    // the list in this sorted order, not in the order it was stored.
    const cellars = readList(map, "cellars", CellarModel.from);
    // Stable sort, so cellars of equal index keep their stored order.
    cellars.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    // Every field is read in the order the map is checked in, so a document malformed in several places fails on
    // the same one; the two lists that grow with the collection are joined from their parts once all is read.
    const comments = readList(map, "comments", CommentModel.from);
    const countryMarket = readText(map, "countryMarket");
    // A document without a creation date takes the moment of reading, so reading the same map
    // twice can give two dates until the document has been written back.
    const creationDate = readDate(map, "creationDate") ?? Platform.now();
    // Still in parts at this point, as `vintages` is below; neither can be used as a plain list
    // before `joinParts` in the constructor call.
    const historics = readListInParts(map, "historics", HistoricModel.from);
    const uid = readText(map, "uid");
    const selectedCellar = readText(map, "selectedCellar");
    const provinceMarket = readText(map, "provinceMarket");
    // A document that names no version counts as format 1. The constructor has no such default, so
    // this line is the only place that supplies it.
    const formatVersion = readInt(map, "formatVersion") ?? 1;
    const email = readText(map, "email");
    const stocks = readList(map, "stocks", StockModel.from);
    const vintages = readListInParts(map, "vintages", UserVintageModel.from);
    const lastUpdateDate = readDate(map, "lastUpdateDate");
    const firstVersion = readText(map, "firstVersion");
    const currentVersion = readText(map, "currentVersion");
    const wishes = readList(map, "wishes", WishModel.from);
    const localWines = readList(map, "localWines", (element) => WineModel.from(element));
    const rates = readList(map, "rates", RateModel.from);
    const prices = readList(map, "prices", (element) => PriceModel.from(element));
    const name = readText(map, "name");
    // The three switches stay undefined when absent and get their defaults in the constructor. A
    // document without "includeTax" therefore becomes true, and the next `toMap` stores that true
    // explicitly.
    const hideSensitiveValues = readBool(map, "hideSensitiveValues");
    const includeTax = readBool(map, "includeTax");
    const enablePriceOriginalCountryFallback = readBool(map, "enablePriceOriginalCountryFallback");
    const seenTutorials = readTextList(map, "seenTutorials");
    const images = readList(map, "images", WineImageModel.from);
    const matchableLocalIds = readList(map, "matchableLocalIds", MatchableLocalIdModel.from);
    const language = readText(map, "language");
    const imports = readList(map, "imports", ImportWineModel.from);
    // Tags are decoded here and encoded by hand in `toMap`, with just these two keys. A further
    // tag property would have to be added in both places to survive a save.
    const tags = readList(
      map,
      "tags",
      (element) => new TagModel(readRequiredText(element, "id"), readRequiredText(element, "name")),
    );
    const overrides = readList(map, "overrides", OverrideModel.from);
    const profileImageUrl = readText(map, "profileImageUrl");
    const lastConnectionDate = readDate(map, "lastConnectionDate");
    const challenges = readList(map, "challenges", UserChallengeModel.fromMap);
    // Read with the reader that also handles numbers given as text, while `toMap` writes the plain
    // number. Absent corks count as 0, as in the constructor.
    const corks = readNumberFromText(map, "corks") ?? 0;
    const badgeId = readText(map, "badgeId");
    const recommendations = readList(map, "recommendations", RecommendationModel.from);
    const allowCommunication = readBool(map, "allowCommunication");
    const useFahrenheit = readBool(map, "useFahrenheit");
    // Built only after every key has been read, so the parts are joined into full lists only for a
    // document whose fields all decoded.
    const user = new UserModel(cellars, comments, countryMarket, creationDate, joinParts(historics), {
      uid,
      selectedCellar,
      provinceMarket,
      formatVersion,
      email,
      stocks,
      vintages: joinParts(vintages),
      lastUpdateDate,
      firstVersion,
      currentVersion,
      wishes,
      localWines,
      rates,
      prices,
      name,
      hideSensitiveValues,
      includeTax,
      enablePriceOriginalCountryFallback,
      seenTutorials,
      images,
      matchableLocalIds,
      language,
      imports,
      tags,
      overrides,
      profileImageUrl,
      lastConnectionDate,
      challenges,
      corks,
      badgeId,
    });
    // These three have no slot in the constructor. Without the assignments they would be read and
    // then dropped, and the next `toMap` would overwrite the stored values with an empty list and
    // two nulls.
    user.recommendations = recommendations;
    user.allowCommunication = allowCommunication;
    user.useFahrenheit = useFahrenheit;
    return user;
  }

  /**
   * Each list is written as a new array, so adding to or removing from a list in the map leaves
   * this document's lists alone. Key order differs from the reading order in `from`: cellars are
   * read first but written ninth. `interactions` is left out, so it does not survive a round trip.
   */
  toMap(): JsonMap {
    return {
      uid: orNull(this.uid),
      selectedCellar: orNull(this.selectedCellar),
      countryMarket: orNull(this.countryMarket),
      provinceMarket: orNull(this.provinceMarket),
      formatVersion: orNull(this.formatVersion),
      email: orNull(this.email),
      stocks: this.stocks.map((stock) => stock.toMap()),
      vintages: this.vintages.map((line) => line.toMap()),
      cellars: this.cellars.map((cellar) => cellar.toMap()),
      creationDate: Math.floor(this.creationDate),
      lastUpdateDate: writeDate(this.lastUpdateDate),
      firstVersion: orNull(this.firstVersion),
      currentVersion: orNull(this.currentVersion),
      recommendations: this.recommendations.map((recommendation) => recommendation.toMap()),
      historics: this.historics.map((historic) => historic.toMap()),
      wishes: this.wishes.map((wish) => wish.toMap()),
      localWines: this.localWines.map((wine) => wine.toMap()),
      rates: this.rates.map((rate) => rate.toMap()),
      comments: this.comments.map((comment) => comment.toMap()),
      prices: this.prices.map((price) => price.toMap()),
      name: orNull(this.name),
      hideSensitiveValues: this.hideSensitiveValues,
      includeTax: this.includeTax,
      enablePriceOriginalCountryFallback: this.enablePriceOriginalCountryFallback,
      seenTutorials: [...this.seenTutorials],
      images: this.images.map((image) => image.toMap()),
      matchableLocalIds: this.matchableLocalIds.map((pair) => pair.toMap()),
      allowCommunication: orNull(this.allowCommunication),
      language: orNull(this.language),
      useFahrenheit: orNull(this.useFahrenheit),
      imports: this.imports.map((row) => row.toMap()),
      tags: this.tags.map((tag) => ({ id: tag.id, name: tag.name })),
      overrides: this.overrides.map((override) => override.toMap()),
      profileImageUrl: orNull(this.profileImageUrl),
      lastConnectionDate: writeDate(this.lastConnectionDate),
      challenges: this.challenges.map((challenge) => challenge.toMap()),
      corks: this.corks,
      badgeId: orNull(this.badgeId),
    };
  }

  /** The catalogue id that replaced a local wine id, by the first matching pair. */
  getNewIdFor(id: string | undefined): string | undefined {
    // An absent id has no replacement, so the pairs are not searched.
    if (id === undefined) return undefined;
    // With pairs a to x and then a to y, asking for a gives x. An id without a pair gives
    // undefined, not the id itself, so the caller has to choose its own fallback.
    return this.matchableLocalIds.find((pair) => pair.oldId === id)?.newId;
  }

  /** The local wine id that a catalogue id replaced, by the first matching pair. */
  getOldIdFor(id: string | undefined): string | undefined {
    // Callers can pass an optional id straight in; an absent one skips the scan.
    if (id === undefined) return undefined;
    // A loop, not a search callback: valuing a collection asks this for nearly every line.
    for (const pair of this.matchableLocalIds) if (pair.newId === id) return pair.oldId;
    // No pair names this id as its `newId`, so there is no earlier local id to report.
    return undefined;
  }
}
