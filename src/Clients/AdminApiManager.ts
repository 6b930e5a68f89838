import type { JsonMap } from "../Helpers/ModelRead";
import type { HttpResponse } from "../Platform/HttpTransport";
import type { DuplicateModel } from "../Records/Admin/DuplicateModel";
import type { UserRequestType } from "../Records/Admin/UserRequestType";
import { WineRequestModel } from "../Records/Admin/WineRequestModel";
import { RegionModel } from "../Records/RegionModel";
import { WineModel } from "../Records/WineModel";
import { BackendAnswerError, type BackendBody, BackendPrefix, BackendRequest } from "./BackendRequest";

/** Called once with none for done, or the back end's reason, untranslated. */
export type AdminCompletion = (error: string | undefined) => void;

// The back end's texts are spelled two ways; each call keeps the one its screen expects.
const AN_ERROR_OCCURRED = "An error occurred";
const AN_ERROR_OCCURED = "An error occured";
const STATUS_NOT_200 = "Status code not 200";

interface AdminAnswer {
  address: string;
  response: HttpResponse;
}

/**
 * The client of the administrator endpoints. It keeps nothing: each operation posts one request with fresh headers
 * and the signed-in account's identity token, which is all the server needs to check the administrator right.
 */
export class AdminApiManager {
  private static async post(prefix: BackendPrefix, endpoint: string, body: BackendBody): Promise<AdminAnswer> {
    const address = BackendRequest.address(prefix, endpoint);
    return { address, response: await BackendRequest.send(address, body) };
  }

  private static admin(endpoint: string, body: JsonMap): Promise<AdminAnswer> {
    return AdminApiManager.post(BackendPrefix.admin, endpoint, { json: body });
  }

  /** The decoded answer of a 200; none for any other status, whose body is never read. */
  private static async okAnswer({ address, response }: AdminAnswer): Promise<unknown> {
    if (response.status !== 200) return undefined;
    return BackendRequest.decode(address, await response.text());
  }

  /** None on a 200, else the whole answer body as text. */
  private static async statusOnly({ response }: AdminAnswer): Promise<string | undefined> {
    return response.status === 200 ? undefined : response.text();
  }

  private static textOrNone(address: string, answer: JsonMap, key: string): string | undefined {
    const value = answer[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw new BackendAnswerError(`${address} answered a "${key}" that is no text`);
    return value;
  }

  /**
   * The answer of a wine write: decoded as a map before the status is looked at, done only on a 200 that says
   * "isResolved". A refusal without a reason still reports an error, never a silent success.
   */
  private static async resolution({ address, response }: AdminAnswer): Promise<string | undefined> {
    const answer = BackendRequest.answerMap(address, BackendRequest.decode(address, await response.text()));
    if (response.status === 200 && answer.isResolved === true) return undefined;
    return AdminApiManager.textOrNone(address, answer, "reason") ?? AN_ERROR_OCCURRED;
  }

  /** The moderation queue, of one kind or of every kind, in the answer's order. */
  static async getUserRequests(type?: UserRequestType): Promise<WineRequestModel[]> {
    const answer = await AdminApiManager.admin("getUserRequests", { limit: 1000, type: type ?? null });
    const list = await AdminApiManager.okAnswer(answer);
    if (list === undefined) return [];
    return BackendRequest.answerList(answer.address, list).map((map) => WineRequestModel.from(map));
  }

  /** The answer map ("wine", "matchedWines", "matchedRegions"), or an empty map when there is none to give. */
  static async fetchNextWineToValidate(): Promise<JsonMap> {
    const answer = await AdminApiManager.admin("getNewWineToValidate", { type: "newWine" });
    const map = await AdminApiManager.okAnswer(answer);
    if (map === undefined) return {};
    const next = BackendRequest.answerMap(answer.address, map);
    return String(next.status) === "200" ? next : {};
  }

  /** The next group of possible duplicates ("id", "ids", "score", "status", "date"); none when nothing is left. */
  static async getDuplicate(): Promise<JsonMap | undefined> {
    const answer = await AdminApiManager.admin("getDuplicate", {});
    const map = await AdminApiManager.okAnswer(answer);
    if (map === undefined) return undefined;
    const group = BackendRequest.answerMap(answer.address, map);
    return Object.keys(group).length === 0 ? undefined : group;
  }

  /** None when the back end took the resolution, else its answer as text. */
  static async resolveDuplicate(duplicate: DuplicateModel): Promise<string | undefined> {
    const answer = await AdminApiManager.post(BackendPrefix.admin, "resolveDuplicate", {
      jsonText: duplicate.toJsonText(),
    });
    return AdminApiManager.statusOnly(answer);
  }

  static async getRegions(): Promise<RegionModel[]> {
    const answer = await AdminApiManager.admin("getRegions", {});
    const list = await AdminApiManager.okAnswer(answer);
    if (list === undefined) return [];
    return BackendRequest.answerList(answer.address, list).map((map) => RegionModel.fromMap(map));
  }

  /** Adds a wine to the catalogue. */
  static async setWine(wine: WineModel, completion: AdminCompletion): Promise<void> {
    completion(await AdminApiManager.resolution(await AdminApiManager.admin("setWine", { wine: wine.toMap() })));
  }

  /** Replaces a catalogue wine; its photo goes to the image index as well. */
  static async updateWine(wine: WineModel, completion: AdminCompletion): Promise<void> {
    const answer = await AdminApiManager.admin("updateWine", { wine: wine.toMap(), uploadToTinEye: true });
    completion(await AdminApiManager.resolution(answer));
  }

  /** Answers a user's new-wine request with the catalogue wine that replaces the user's own. */
  static async sendWineReplacement(
    userId: string,
    wineId: string,
    localWineId: string | undefined,
    userLanguage: string | undefined,
    completion: AdminCompletion,
  ): Promise<void> {
    const form: Record<string, string> = { userId, wineId };
    if (localWineId !== undefined) form.localWineId = localWineId;
    if (userLanguage !== undefined) form.userLanguage = userLanguage;
    const answer = await AdminApiManager.post(BackendPrefix.admin, "resolveNewWineRequest", { form });
    completion(await AdminApiManager.resolution(answer));
  }

  static async deleteNewWineRequest(localWineId: string, completion: AdminCompletion): Promise<void> {
    completion(await AdminApiManager.resolution(await AdminApiManager.admin("deleteNewWineRequest", { localWineId })));
  }

  /** Refreshes one catalogue wine; a failure is told to the completion and returned alike. */
  static async updateWinesRequest(wineId: string, completion: AdminCompletion): Promise<string | undefined> {
    const { response } = await AdminApiManager.admin("updateWines", { wineId });
    const error = response.status === 200 ? undefined : STATUS_NOT_200;
    completion(error);
    return error;
  }

  /**
   * The catalogue wines that follow `startId` in the back end's order, at most 1000; empty past the end. A page the
   * back end does not answer with a 200 fails, so a refusal is never taken for the end of the catalogue.
   */
  static async getWineRange(startId?: string): Promise<WineModel[]> {
    const answer = await AdminApiManager.admin("getWineRange", { startId: startId ?? null, range: 1000 });
    const list = await AdminApiManager.okAnswer(answer);
    if (list === undefined) throw new BackendAnswerError(`${answer.address} answered ${answer.response.status}`);
    return BackendRequest.answerList(answer.address, list).map((map) => WineModel.fromMap(map));
  }

  static async resolveImageValidationRequest(
    accepted: boolean,
    requestId: string,
    sendEmail: boolean,
  ): Promise<string | undefined> {
    const { response } = await AdminApiManager.admin("resolveImageValidationRequest", {
      requestId,
      isValidate: accepted,
      sendEmail,
    });
    return response.status === 200 ? undefined : AN_ERROR_OCCURED;
  }

  /** Moves a user's data to another account; judged by the answer's "status", whatever the HTTP status. */
  static async transferUserAccount(fromEmail: string, toEmail: string): Promise<string | undefined> {
    const { address, response } = await AdminApiManager.admin("transferUserAccount", { fromEmail, toEmail });
    const answer = BackendRequest.answerMap(address, BackendRequest.decode(address, await response.text()));
    if (String(answer.status) === "200") return undefined;
    return AdminApiManager.textOrNone(address, answer, "error") ?? AN_ERROR_OCCURED;
  }

  /** Computes and stores the food pairing of one region label. */
  static async generateLabelFoodPairing(labelId: string): Promise<string | undefined> {
    const answer = await AdminApiManager.post(BackendPrefix.algo, "generateLabelsFoodPairing", {
      json: { labelId, saveInDB: true },
    });
    return AdminApiManager.statusOnly(answer);
  }
}
