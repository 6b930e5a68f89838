import { cleaned } from "../Helpers/Extensions/MapExtension";
import { tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { type JsonMap, ModelReadError, orNull, readInt, readList, readMapValue, readText } from "../Helpers/ModelRead";
import type { HttpResponse } from "../Platform/HttpTransport";
import { IdentityLayer } from "../Platform/IdentitySource";
import { Platform } from "../Platform/Platform";
import { Port } from "../Platform/Port";
import { type ImageFile, imageFileFromBlob } from "../Platform/StorageService";
import { CriticsModel } from "../Records/CriticsModel";
import { UserDocumentLookups } from "../Records/DataManagerLookups";
import { FoodModel } from "../Records/FoodModel";
import { GrapeModel } from "../Records/GrapeModel";
import { InteractionModel } from "../Records/InteractionModel";
import { PriceModel } from "../Records/PriceModel";
import { RateModel } from "../Records/RateModel";
import type { RecommendationRequestModel } from "../Records/RecommendationRequestModel";
import { RegionModel } from "../Records/RegionModel";
import { ReviewerModel } from "../Records/ReviewerModel";
import { UserModel } from "../Records/UserModel";
import { WineModel } from "../Records/WineModel";
import {
  BackendAnswerError,
  type BackendBody,
  BackendPrefix,
  BackendRequest,
  interfaceLanguage,
} from "./BackendRequest";
import type { ErrorText } from "./UserApiManager";

/** Asks the back end for the prices of one wine and one vintage year; the keys in the order they are sent. */
export interface PriceQueryItem extends JsonMap {
  wineId: string;
  /** Null for a non-vintage wine. */
  year: number | null;
  countryCode: string;
  onlyLastPrice: boolean;
  useFallback: boolean;
  originCountryCode: string | null;
}

export interface AddToCacheOptions {
  overrideModels?: boolean;
  saveInSQL?: boolean;
}

/**
 * What the client hands to the managers around it. The catalogue cache, the account manager, the interaction edits
 * and the sales records bind their own when they start; until then the client keeps what it learned itself.
 * The lists are the holders' own and are changed in place.
 */
export interface ApiManagerSources {
  currentUser(): UserModel;
  /** The account manager's public documents of other users. */
  communityUsers(): UserModel[];
  /** Interactions that came with a page of reviews: merged into the document, not posted back. */
  addInteractions(user: UserModel, interactions: InteractionModel[]): Promise<ErrorText>;
  addRegions(regions: RegionModel[], options?: AddToCacheOptions): void;
  addWines(wines: WineModel[], options?: AddToCacheOptions): Promise<ErrorText>;
  addFood(food: FoodModel): void;
  foods(): FoodModel[];
  critics(): CriticsModel[];
  reviewers(): ReviewerModel[];
  grapes(): GrapeModel[];
  /** Wine-grape rows: {"wineId", "year", "grapeIds", "percents"}. */
  wineGrapes(): JsonMap[];
  /** Told after rows of `wineGrapes` were replaced in place, so an index over them is rebuilt. */
  wineGrapesChanged?(): void;
  currencies(): JsonMap;
  setCurrencies(currencies: JsonMap): void;
  readSalesGroup(map: JsonMap): object;
}

/** Removes every entry that `same` picks, then appends the new one, in one step. */
function replaceLast<T>(list: T[], entry: T, same: (stored: T) => boolean): void {
  for (let index = list.length - 1; index >= 0; index--) {
    if (same(list[index] as T)) list.splice(index, 1);
  }
  list.push(entry);
}

/** An entry without id never stands for another. */
function sameId<T extends { id: string | undefined }>(entry: T): (stored: T) => boolean {
  return (stored) => entry.id !== undefined && stored.id === entry.id;
}

function ownSources(): ApiManagerSources {
  const regions: RegionModel[] = [];
  const wines: WineModel[] = [];
  const foods: FoodModel[] = [];
  const critics: CriticsModel[] = [];
  const reviewers: ReviewerModel[] = [];
  const grapes: GrapeModel[] = [];
  const wineGrapes: JsonMap[] = [];
  let currencies: JsonMap = {};
  return {
    currentUser: () => UserDocumentLookups.currentUser(),
    communityUsers: () => UserDocumentLookups.communityUsers(),
    addInteractions: async (user, interactions) => {
      for (const interaction of interactions) replaceLast(user.interactions, interaction, sameId(interaction));
      UserDocumentLookups.userChanged();
      return undefined;
    },
    addRegions: (list) => {
      for (const region of list) replaceLast(regions, region, sameId(region));
    },
    addWines: async (list) => {
      for (const wine of list) if (wine.id !== undefined) replaceLast(wines, wine, sameId(wine));
      return undefined;
    },
    addFood: (food) => replaceLast(foods, food, sameId(food)),
    foods: () => foods,
    critics: () => critics,
    reviewers: () => reviewers,
    grapes: () => grapes,
    wineGrapes: () => wineGrapes,
    currencies: () => currencies,
    setCurrencies: (next) => {
      currencies = next;
    },
    readSalesGroup: () => {
      throw new ModelReadError("sales groups cannot be read until the sales records are bound");
    },
  };
}

function searchText(text: string): string {
  return text.replaceAll("\n", " ");
}

function nullYears(years: readonly (number | undefined)[]): (number | null)[] {
  return years.map((year) => orNull(year));
}

function statusIsOk(answer: JsonMap): boolean {
  return String(answer.status) === "200";
}

/** The "/algo" multipart calls want a file part with a name of their choosing. */
async function filePart(file: ImageFile, name: string): Promise<FormData> {
  const bytes = await file.readAsBytes();
  const form = new FormData();
  form.append(
    "file",
    new Blob([bytes.slice().buffer as ArrayBuffer], { type: file.mimeType ?? "application/octet-stream" }),
    name,
  );
  return form;
}

function lastPathSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/**
 * The top-level keys of a JSON object text in written order. Decoding puts integer-like keys first, which would
 * reorder an answer keyed by numeric ids.
 */
function keysInWrittenOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === '"') {
      let end = index + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      if (depth === 1 && expectKey) {
        const key = JSON.parse(text.slice(index, end + 1)) as string;
        if (!keys.includes(key)) keys.push(key);
        expectKey = false;
      }
      index = end;
    } else if (char === "{" || char === "[") {
      depth++;
      if (depth === 1) expectKey = char === "{";
    } else if (char === "}" || char === "]") {
      depth--;
    } else if (char === "," && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

/**
 * The client of the back end's catalogue endpoints ("/api") and its image and enrichment algorithms ("/algo").
 * Only the reads of foods, currencies and current sales, the food pairing and the account deletion catch failures;
 * every other call lets a transport failure or an answer of another shape reach its caller.
 */
export class ApiManager {
  private static readonly port = new Port<ApiManagerSources>(ownSources);

  private static get sources(): ApiManagerSources {
    return ApiManager.port.current;
  }

  static install(sources: Partial<ApiManagerSources>): void {
    ApiManager.port.install(sources);
  }

  /** Fresh lists of its own and the account manager's document; for tests. */
  static resetForTests(): void {
    ApiManager.port.reset();
  }

  private static api(endpoint: string): string {
    return BackendRequest.address(BackendPrefix.api, endpoint);
  }

  private static algo(endpoint: string): string {
    return BackendRequest.address(BackendPrefix.algo, endpoint);
  }

  private static async answerOf(address: string, body: BackendBody): Promise<unknown> {
    return BackendRequest.decode(address, await BackendRequest.sendForText(address, body));
  }

  private static async mapAnswer(address: string, body: BackendBody): Promise<JsonMap> {
    return BackendRequest.answerMap(address, await ApiManager.answerOf(address, body));
  }

  private static async listAnswer(address: string, body: BackendBody): Promise<JsonMap[]> {
    return BackendRequest.answerList(address, await ApiManager.answerOf(address, body));
  }

  /**
   * None when the answer holds no bytes; otherwise a new in-memory image made of them. A JSON answer is the back
   * end's refusal, not a picture, and fails the call rather than coming back as a broken image.
   */
  private static async imageAnswer(address: string, response: HttpResponse): Promise<ImageFile | undefined> {
    const type = response.headers.get("content-type")?.split(";")[0]?.trim().toLowerCase() || "image/png";
    if (type === "application/json") {
      throw new BackendAnswerError(`${address} answered no image: ${(await response.text()).slice(0, 80)}`);
    }
    const bytes = await response.bytes();
    if (bytes.length === 0) return undefined;
    return imageFileFromBlob(new Blob([bytes.slice().buffer as ArrayBuffer], { type }), `${Platform.newUuid()}.png`);
  }

  /** None when the answer body is empty; otherwise its JSON object. */
  private static async optionalMapAnswer(address: string, response: HttpResponse): Promise<JsonMap | undefined> {
    const text = await response.text();
    if (text.trim() === "") return undefined;
    const answer = BackendRequest.decode(address, text);
    if (answer === null) return undefined;
    return BackendRequest.answerMap(address, answer);
  }

  private static signedInUid(): string | undefined {
    return IdentityLayer.source.currentAccount()?.uid;
  }

  // Catalogue reads and searches.

  static async getWines(
    wineIds: readonly string[],
    { onFinish }: { onFinish?: (wines: WineModel[]) => unknown } = {},
  ): Promise<WineModel[]> {
    const address = ApiManager.api("getWines");
    const answer = await ApiManager.listAnswer(address, { json: { wineIds: [...wineIds], version: 2 } });
    const wines = answer.map((map) => WineModel.fromMap(map));
    await onFinish?.(wines);
    return wines;
  }

  static async getRegions(
    regionIds: readonly string[],
    {
      overrideModels = false,
      onFinish,
    }: { overrideModels?: boolean; onFinish?: (regions: RegionModel[]) => unknown } = {},
  ): Promise<RegionModel[]> {
    const address = ApiManager.api("getRegions");
    const answer = await ApiManager.listAnswer(address, { json: { regionIds: [...regionIds] } });
    const regions = answer.map((map) => RegionModel.fromMap(map));
    ApiManager.sources.addRegions(regions, { overrideModels, saveInSQL: true });
    await onFinish?.(regions);
    return regions;
  }

  /** A wine the user made exists only on the device, so there is nothing to ask about it. */
  static async searchWine(
    text: string,
    {
      isManual = false,
      maxResults = 20,
      wineId,
    }: { isManual?: boolean; maxResults?: number; wineId?: string | undefined } = {},
  ): Promise<WineModel[]> {
    if (wineId?.includes("local_")) return [];
    const body: JsonMap = {
      searchTerms: searchText(text),
      isManual,
      maxResults,
      country: LocalUtils.getCountryCode({ isForPriceRequest: true }),
    };
    if (wineId !== undefined) body.wineId = wineId;
    const address = ApiManager.api("searchWine");
    const answer = await ApiManager.mapAnswer(address, { json: body });
    const wines = readList(answer, "wines", (map) => WineModel.fromMap(map));
    const regions = readList(answer, "regions", (map) => RegionModel.fromMap(map));
    ApiManager.sources.addRegions(regions);
    return wines;
  }

  static async searchNewWine(text: string): Promise<WineModel | undefined> {
    const address = ApiManager.api("searchNewWine");
    const answer = await ApiManager.mapAnswer(address, {
      form: { searchTerms: searchText(text), country: LocalUtils.getCountryCode() },
    });
    if (Object.keys(answer).length === 0) return undefined;
    const wine = WineModel.fromMap(answer.wine);
    const regionMap = readMapValue(answer, "region");
    if (regionMap) ApiManager.sources.addRegions([RegionModel.fromMap(regionMap)]);
    return wine;
  }

  static async searchRegion(regionId: string): Promise<RegionModel> {
    return RegionModel.fromMap(await ApiManager.mapAnswer(ApiManager.api("getRegion"), { form: { regionId } }));
  }

  /** The short region list of the region pickers, as the back end wrote it. */
  static fetchShortedRegions(): Promise<JsonMap[]> {
    return ApiManager.listAnswer(ApiManager.api("getShortedRegions"), { form: {} });
  }

  static async saveRegion(region: RegionModel): Promise<RegionModel> {
    return RegionModel.fromMap(await ApiManager.mapAnswer(ApiManager.api("setRegion"), { json: region.toMap() }));
  }

  static async searchGrape(text: string): Promise<GrapeModel[]> {
    const address = ApiManager.api("searchGrape");
    const answer = await ApiManager.mapAnswer(address, { json: { terms: searchText(text), useAIBestResult: false } });
    return readList(answer, "results", (map) => GrapeModel.fromMap(map));
  }

  static async getWinePrices(onlyLastPrice: boolean, wineId: string, year: number | undefined): Promise<PriceModel[]> {
    const address = ApiManager.api("getWinePrices");
    const answer = await ApiManager.listAnswer(address, {
      json: {
        wineId,
        year: orNull(year),
        onlyLastPrice,
        countryCode: LocalUtils.getCountryCode(),
        originCountryCode: null,
        useFallback: true,
      },
    });
    return answer.map((map) => PriceModel.from(map));
  }

  static async getBatchedWinePrices(items: readonly PriceQueryItem[]): Promise<PriceModel[]> {
    const address = ApiManager.api("getBatchedWinePrices");
    const answer = await ApiManager.listAnswer(address, { json: { items: [...items] } });
    return answer.map((map) => PriceModel.from(map));
  }

  static async updatePrices(wineId: string): Promise<WineModel | undefined> {
    const address = ApiManager.api("getPrices");
    const answer = await ApiManager.mapAnswer(address, {
      json: { wineId, country: LocalUtils.getCountryCode({ isForPriceRequest: true }), onlyPrice: false },
    });
    return Object.keys(answer).length === 0 ? undefined : WineModel.fromMap(answer);
  }

  static async getWineRates(
    types: readonly string[],
    wineIds: readonly string[],
    years: readonly (number | undefined)[],
  ): Promise<RateModel[]> {
    const address = ApiManager.api("getWineRates");
    const answer = await ApiManager.mapAnswer(address, {
      json: { wineIds: [...wineIds], years: nullYears(years), types: [...types], limit: null },
    });
    return readList(answer, "models", RateModel.from);
  }

  /** Fills the cache's critics and reviewers; observers are not told. */
  static async getWineCritics(wineId: string, year: number | undefined): Promise<void> {
    const address = ApiManager.api("getWineCritics");
    const answer = await ApiManager.mapAnswer(address, {
      json: { wineId, year: orNull(year), allowGeneration: true },
    });
    const models = readList(answer, "models", (map) => CriticsModel.from(map));
    const reviewers = readList(answer, "reviewers", (map) => ReviewerModel.from(map));
    const heldCritics = ApiManager.sources.critics();
    for (const model of models) replaceLast(heldCritics, model, sameId(model));
    const heldReviewers = ApiManager.sources.reviewers();
    for (const reviewer of reviewers) replaceLast(heldReviewers, reviewer, sameId(reviewer));
  }

  /** Fills the cache's wine-grape rows and grapes and returns the rows; observers are not told. */
  static async getWineGrapes(wineIds: readonly string[], years: readonly (number | undefined)[]): Promise<JsonMap[]> {
    const address = ApiManager.api("getWineGrapes");
    const answer = await ApiManager.mapAnswer(address, {
      json: { wineIds: [...wineIds], years: nullYears(years), includesGrapeDetails: true, useFallback: true },
    });
    const rows = readList(answer, "models", (map) => map);
    const grapeMaps = answer.grapes;
    if (grapeMaps !== undefined && grapeMaps !== null && !Array.isArray(grapeMaps)) {
      throw new BackendAnswerError(`${address} answered "grapes" that is no list`);
    }
    const grapes = (grapeMaps ?? []).filter((map) => map !== null).map((map) => GrapeModel.fromMap(map));
    const heldRows = ApiManager.sources.wineGrapes();
    for (const row of rows) {
      replaceLast(
        heldRows,
        row,
        (stored) => (stored.wineId ?? null) === (row.wineId ?? null) && (stored.year ?? null) === (row.year ?? null),
      );
    }
    ApiManager.sources.wineGrapesChanged?.();
    const heldGrapes = ApiManager.sources.grapes();
    for (const grape of grapes) {
      replaceLast(heldGrapes, grape, (stored) => grape.grapeId !== undefined && stored.grapeId === grape.grapeId);
    }
    return rows;
  }

  /**
   * One page of community reviews. A further page passes the date it continues from as `startDate`; the action
   * router asks for given ratings through `modelIds` alone.
   */
  static async getUserReviews(
    languageCodes: readonly string[] | undefined,
    userIds: readonly string[] | undefined,
    wineIds: readonly string[] | undefined,
    {
      startDate,
      limit,
      modelIds,
    }: { startDate?: number | undefined; limit?: number | undefined; modelIds?: readonly string[] | undefined } = {},
  ): Promise<RateModel[]> {
    const address = ApiManager.api("getUserReviews");
    const answer = await ApiManager.mapAnswer(address, {
      json: {
        userId: orNull(ApiManager.signedInUid()),
        wineIds: wineIds ? [...wineIds] : null,
        languageCodes: languageCodes ? [...languageCodes] : null,
        userIds: userIds ? [...userIds] : null,
        startDate: orNull(startDate),
        limit: orNull(limit),
        modelIds: modelIds ? [...modelIds] : null,
      },
    });
    const rates = readList(answer, "rates", RateModel.from);
    const users = readList(answer, "users", UserModel.from);
    const wines = readList(answer, "wines", (map) => WineModel.fromMap(map));
    const regions = readList(answer, "regions", (map) => RegionModel.fromMap(map));
    const interactions = readList(answer, "interactions", InteractionModel.from);
    const counts = readList(answer, "communityInteractions", (entry) => ({
      modelId: readText(entry, "modelId"),
      likes: readInt(entry, "likes"),
      comments: readInt(entry, "comments"),
    }));

    for (const count of counts) {
      const rate = rates.find((candidate) => candidate.id === count.modelId);
      if (!rate) continue;
      rate.nbLikes = count.likes;
      rate.nbComments = count.comments;
    }
    const communityUsers = ApiManager.sources.communityUsers();
    for (const user of users) replaceLast(communityUsers, user, (stored) => stored.uid === user.uid);
    await ApiManager.sources.addInteractions(ApiManager.sources.currentUser(), interactions);
    ApiManager.sources.addRegions(regions, { saveInSQL: false });
    await ApiManager.sources.addWines(wines, { saveInSQL: false });
    return rates;
  }

  static async getFoods(): Promise<FoodModel[]> {
    try {
      const answer = await ApiManager.listAnswer(ApiManager.api("getFoods"), { form: {} });
      const foods = answer.map((map) => FoodModel.fromMap(map));
      for (const food of foods) ApiManager.sources.addFood(food);
      return [...ApiManager.sources.foods()];
    } catch (error) {
      console.log(`foods not fetched: ${String(error)}`);
      return [];
    }
  }

  /** Without an answer the rates held before stay in force. */
  static async getCurrencies(): Promise<JsonMap> {
    try {
      const currencies = await ApiManager.mapAnswer(ApiManager.api("getCurrencies"), { none: true });
      ApiManager.sources.setCurrencies(currencies);
      return currencies;
    } catch (error) {
      console.log(`currency rates not fetched, the previous ones stay: ${String(error)}`);
      return ApiManager.sources.currencies();
    }
  }

  static async getCurrentSales(): Promise<object[]> {
    try {
      const address = ApiManager.api("getCurrentSales");
      const text = await BackendRequest.sendForText(address, {
        form: { countryCode: LocalUtils.getCountryCode({ getFromUser: false }) },
      });
      const answer = BackendRequest.answerMap(address, BackendRequest.decode(address, text));
      return keysInWrittenOrder(text).map((key) =>
        ApiManager.sources.readSalesGroup(BackendRequest.answerMap(`${address} "${key}"`, answer[key])),
      );
    } catch (error) {
      console.log(`current sales not fetched: ${String(error)}`);
      return [];
    }
  }

  /** The pairing score of each request row for the meal: [{"id": row index, "score"}], in the back end's order. */
  static async getFoodWinePairing(meal: string, requests: readonly RecommendationRequestModel[]): Promise<JsonMap[]> {
    if (meal === "" || requests.length === 0) return [];
    try {
      // Written by hand so the labels keep the rows' order whatever their indexes.
      const labels = `{${requests.map((row) => `${JSON.stringify(String(row.index))}:${JSON.stringify(row.label)}`).join(",")}}`;
      const address = ApiManager.api("generateFoodWinePairing");
      const text = await BackendRequest.sendForText(address, { form: { labels, meal, returnOnlyIds: "true" } });
      if (!text.includes("[")) return [];
      return BackendRequest.answerList(address, BackendRequest.decode(address, text));
    } catch (error) {
      console.log(`CATCH ${String(error)}`);
      return [];
    }
  }

  // Writes: none for success, else the error text.

  static async setUserRequest(request: JsonMap): Promise<ErrorText> {
    const address = ApiManager.api("setUserRequest");
    const text = await BackendRequest.sendForText(address, { json: cleaned({ ...request }) });
    const answer = BackendRequest.answerMap(address, BackendRequest.decode(address, text));
    return statusIsOk(answer) ? undefined : `Error: ${text}`;
  }

  static async reportAbuse(abuserId: string, comment: string, modelId: string, modelType: string): Promise<ErrorText> {
    const answer = await ApiManager.mapAnswer(ApiManager.api("reportAbuse"), {
      form: { reporterId: ApiManager.signedInUid() ?? "Non connecté", abuserId, modelType, modelId, comment },
    });
    return statusIsOk(answer) ? undefined : tr("error");
  }

  static async resetPassword(email: string): Promise<ErrorText> {
    const answer = await ApiManager.mapAnswer(ApiManager.api("resetPassword"), {
      json: { email, userLanguage: interfaceLanguage() },
    });
    if (statusIsOk(answer)) return undefined;
    const error = answer.error;
    return `Error: ${typeof error === "string" ? error : JSON.stringify(error ?? null)}`;
  }

  static async deleteUserAccount(): Promise<ErrorText> {
    try {
      const address = ApiManager.api("deleteUserAccount");
      const text = await BackendRequest.sendForText(address, { json: { userId: orNull(ApiManager.signedInUid()) } });
      const answer = BackendRequest.answerMap(address, BackendRequest.decode(address, text));
      if (statusIsOk(answer)) return undefined;
      // The refusal's body is the back end's, not the user's to read, and may name the account: it is neither
      // shown nor logged.
      return answer.error === "requires-recent-login" ? tr("sign_in_again_to_delete") : tr("error_try_later");
    } catch (error) {
      console.log(`account deletion failed (${error instanceof Error ? error.name : "unknown"})`);
      return tr("error_try_later");
    }
  }

  // Algorithm calls.

  /** `onFinish` hears the result, none included, before it is returned. */
  static async completeWine(
    onFinish: (wine: WineModel | undefined) => unknown,
    wineId: string,
  ): Promise<WineModel | undefined> {
    const address = ApiManager.algo("completeWine");
    const answer = await ApiManager.mapAnswer(address, {
      json: { wineId, country: LocalUtils.getCountryCode({ isForPriceRequest: true }) },
    });
    const wine = Object.keys(answer).length === 0 ? undefined : WineModel.fromMap(answer);
    await onFinish(wine);
    return wine;
  }

  static async removeBgFromFile(file: ImageFile): Promise<ImageFile | undefined> {
    const address = ApiManager.algo("removeBackground");
    const form = await filePart(file, lastPathSegment(file.path));
    return ApiManager.imageAnswer(address, await BackendRequest.send(address, { multipart: form }, { content: "{}" }));
  }

  static async removeBgFromUrl(imageUrl: string): Promise<ImageFile | undefined> {
    const address = ApiManager.algo("removeBackgroundFromUrl");
    return ApiManager.imageAnswer(
      address,
      await BackendRequest.send(address, { json: { imageUrl } }, { "Content-Type": "application/json" }),
    );
  }

  /**
   * A typed picture address, read for the browser by the back end under the same rule as the removal by address;
   * none, with a console line, when the read answers another status than 200.
   */
  static async downloadImageFromUrl(imageUrl: string): Promise<ImageFile | undefined> {
    const address = ApiManager.api("imageFromUrl");
    const response = await BackendRequest.send(address, { json: { imageUrl } }, { "Content-Type": "application/json" });
    if (response.status !== 200) {
      console.log(`Erreur download image: ${response.status}`);
      return undefined;
    }
    return ApiManager.imageAnswer(address, response);
  }

  /** The answer ("terms", "wines", "matchedYears", "regions") is for the scan screens; its regions go to the cache. */
  static async searchWineByImage(
    file: ImageFile,
    { useMeiliSearch = true }: { useMeiliSearch?: boolean } = {},
  ): Promise<JsonMap> {
    const address = ApiManager.algo("searchWineByImage");
    const form = await filePart(file, lastPathSegment(file.path));
    const response = await BackendRequest.send(
      address,
      { multipart: form },
      {
        loadresults: "true",
        useTinEye: "true",
        usemeilisearch: String(useMeiliSearch),
        fileExtension: "fileExtension",
        content: "{}",
      },
    );
    const answer = await ApiManager.optionalMapAnswer(address, response);
    if (!answer) throw new BackendAnswerError(`${address} answered nothing`);
    ApiManager.sources.addRegions(readList(answer, "regions", (map) => RegionModel.fromMap(map)));
    return answer;
  }

  /** `sourceUrl` is the web page the image was taken from. */
  static async generateWineImageInfo(file: ImageFile, sourceUrl: string): Promise<JsonMap | undefined> {
    const address = ApiManager.algo("generateWineImageInfo");
    const form = await filePart(file, `${Platform.newUuid()}.png`);
    const response = await BackendRequest.send(address, { multipart: form }, { content: "{}", source_url: sourceUrl });
    const answer = await ApiManager.optionalMapAnswer(address, response);
    if (!answer) return undefined;
    const regionMap = readMapValue(answer, "region");
    if (regionMap) ApiManager.sources.addRegions([RegionModel.fromMap(regionMap)]);
    return answer;
  }
}
