import { cleaned } from "../Helpers/Extensions/MapExtension";
import { asMap, type JsonMap, orNull, readList } from "../Helpers/ModelRead";
import { IdentityLayer } from "../Platform/IdentitySource";
import { Port } from "../Platform/Port";
import { CellarModel } from "../Records/CellarModel";
import type { CommentModel } from "../Records/CommentModel";
import { UserDocumentLookups } from "../Records/DataManagerLookups";
import { HistoricModel } from "../Records/HistoricModel";
import type { ImportWineModel } from "../Records/ImportWineModel";
import { InteractionModel } from "../Records/InteractionModel";
import type { OverrideModel } from "../Records/OverrideModel";
import type { PriceModel } from "../Records/PriceModel";
import type { RateModel } from "../Records/RateModel";
import type { RecommendationModel } from "../Records/RecommendationModel";
import type { TagModel } from "../Records/TagModel";
import type { UserChallengeModel } from "../Records/UserChallengeModel";
import { UserConnectionModel } from "../Records/UserConnectionModel";
import { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import type { WineImageModel } from "../Records/WineImageModel";
import type { WineModel } from "../Records/WineModel";
import type { WishModel } from "../Records/WishModel";
import { BackendErrorCode, BackendPrefix, BackendRequest } from "./BackendRequest";

/**
 * What the client reads of the managers around it. The document and the community users come from the records'
 * document lookups; the start-up wiring installs the notification manager's list of announced interactions and
 * the analytics event. Until then the client keeps that list itself and logs nothing.
 */
export interface UserApiSources {
  currentUser(): UserModel;
  /** The account manager's public documents of other users; changed in place. */
  communityUsers(): UserModel[];
  /** The interactions already announced in this run (the notification manager's); changed in place. */
  notifiedInteractions(): InteractionModel[];
  logUserInteractionAdded(interactionType: string): void;
}

function ownSources(): UserApiSources {
  const notifiedInteractions: InteractionModel[] = [];
  return {
    currentUser: () => UserDocumentLookups.currentUser(),
    communityUsers: () => UserDocumentLookups.communityUsers(),
    notifiedInteractions: () => notifiedInteractions,
    logUserInteractionAdded: () => undefined,
  };
}

/** An edit's result: none for done, else the fixed code or the back end's "error" text. */
export type ErrorText = string | undefined;

/** A user's document at the back end: there, explicitly absent, or not readable from this answer. */
export type UserDocumentAnswer =
  { kind: "found"; document: UserModel } | { kind: "missing" } | { kind: "unavailable"; status: unknown };

/** The status with which the back end says that the account has no document at all. */
const NO_SUCH_DOCUMENT = 201;

export interface HistoricsOptions {
  onlyStockMovements?: boolean;
  onlyWithReason?: boolean;
  wineId?: string | undefined;
}

export interface CommunityUserOptions {
  includeCellarData?: boolean;
  targetPermissions?: JsonMap | undefined;
}

const byDateDescending = (a: { date?: number | undefined }, b: { date?: number | undefined }) =>
  (b.date ?? 0) - (a.date ?? 0);

/** The client of the "/user" endpoints: one record at a time, the whole document, history pages and the community. */
export class UserApiManager {
  private static readonly port = new Port<UserApiSources>(ownSources);

  private static get sources(): UserApiSources {
    return UserApiManager.port.current;
  }

  static install(sources: Partial<UserApiSources>): void {
    UserApiManager.port.install(sources);
  }

  /** Fresh run lists and the account manager's document; for tests. */
  static resetForTests(): void {
    UserApiManager.port.reset();
  }

  private static address(endpoint: string): string {
    return BackendRequest.address(BackendPrefix.user, endpoint);
  }

  /** The current user document's id; most operations test this one. */
  private static documentUid(): string | undefined {
    return UserApiManager.sources.currentUser().uid;
  }

  /** The account signed in at the sign-in service; the whole-document and community calls test this one. */
  private static accountUid(): string | undefined {
    return IdentityLayer.source.currentAccount()?.uid;
  }

  private static async post(endpoint: string, body: JsonMap): Promise<JsonMap> {
    const address = UserApiManager.address(endpoint);
    return BackendRequest.answerMap(address, await BackendRequest.postJson(address, body));
  }

  private static async write(endpoint: string, body: JsonMap): Promise<ErrorText> {
    return BackendRequest.errorText(UserApiManager.address(endpoint), await UserApiManager.post(endpoint, body));
  }

  /** A write under the document's id: "uid" plus the given keys. */
  private static async writeAsDocumentUser(endpoint: string, keys: JsonMap): Promise<ErrorText> {
    const uid = UserApiManager.documentUid();
    if (!uid) return BackendErrorCode.NO_USER_ID;
    return UserApiManager.write(endpoint, { uid, ...keys });
  }

  /** A delete: the id check comes before the identity check. */
  private static async deleteById(
    endpoint: string,
    idKey: string,
    id: string | undefined,
    noIdCode?: string,
  ): Promise<ErrorText> {
    if (noIdCode !== undefined && !id) return noIdCode;
    return UserApiManager.writeAsDocumentUser(endpoint, { [idKey]: orNull(id) });
  }

  static setVintage(line: UserVintageModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setVintage", { vintage: line.toMap() });
  }

  static deleteVintage(lineId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteVintage", "vintageId", lineId, BackendErrorCode.NO_STOCK_ID);
  }

  static setHistoric(entry: HistoricModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setHistoric", { historic: entry.toMap() });
  }

  static deleteHistoric(entryId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteHistoric", "historicId", entryId, BackendErrorCode.NO_STOCK_ID);
  }

  static setRate(rate: RateModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setRate", { rate: rate.toMap() });
  }

  static deleteRate(rateId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteRate", "rateId", rateId, BackendErrorCode.NO_STOCK_ID);
  }

  static setLocalWine(wine: WineModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setLocalWine", { localWine: cleaned(wine.toMap()) });
  }

  /** The challenge record names its user itself, so the body carries no "uid". */
  static async setChallenge(challenge: UserChallengeModel): Promise<ErrorText> {
    if (!UserApiManager.documentUid()) return BackendErrorCode.NO_USER_ID;
    return UserApiManager.write("setChallenge", { model: challenge.toMap() });
  }

  /**
   * "notify" is true only for the first like and the first comment on one model in a run, so undoing and redoing a
   * like does not announce it twice. The list is read and extended before anything is awaited, so two overlapping
   * sends announce once; a send the back end did not take is taken off the list again, so the next one announces.
   * The analytics event follows an accepted interaction only.
   */
  static async setInteraction(interaction: InteractionModel): Promise<ErrorText> {
    const uid = UserApiManager.documentUid();
    if (!uid) return BackendErrorCode.NO_USER_ID;
    const announced = UserApiManager.sources.notifiedInteractions();
    const notify = !announced.some((other) => other.type === interaction.type && other.modelId === interaction.modelId);
    const entry = InteractionModel.from(interaction.toMap());
    if (notify) announced.push(entry);
    const forget = () => {
      const index = announced.indexOf(entry);
      if (index >= 0) announced.splice(index, 1);
    };
    const address = UserApiManager.address("setInteraction");
    let error: ErrorText;
    try {
      const text = await BackendRequest.sendForText(address, {
        json: { uid, model: interaction.toMap(), notify },
      });
      error = BackendRequest.errorText(
        address,
        BackendRequest.answerMap(address, BackendRequest.decode(address, text)),
      );
    } catch (failure) {
      forget();
      throw failure;
    }
    if (error !== undefined) {
      forget();
      return error;
    }
    UserApiManager.sources.logUserInteractionAdded(interaction.type ?? "");
    return undefined;
  }

  static deleteInteraction(interactionId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteInteraction", "modelId", interactionId);
  }

  static setCellar(cellar: CellarModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setCellar", { cellar: cellar.toMap() });
  }

  static deleteCellar(cellarId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteCellar", "cellarId", cellarId, BackendErrorCode.NO_COMMENT_ID);
  }

  /** `overrideAllModel` true: `updates` is the whole cellar map. The answer must carry the stored cellar. */
  static async updateCellar(
    cellarId: string | undefined,
    overrideAllModel: boolean,
    updates: JsonMap,
  ): Promise<{ error: ErrorText; model: CellarModel | undefined }> {
    const uid = UserApiManager.documentUid();
    if (!uid) return { error: BackendErrorCode.NO_USER_ID, model: undefined };
    const address = UserApiManager.address("updateCellar");
    const answer = await UserApiManager.post("updateCellar", {
      uid,
      modelId: orNull(cellarId),
      updates,
      overrideAllModel,
    });
    const error = BackendRequest.errorText(address, answer);
    // An error answer carries no cellar ("model": null); a success must carry one.
    if (error !== undefined) return { error, model: undefined };
    return { error, model: CellarModel.from(asMap(answer.model, `the "model" of ${address}`)) };
  }

  static setComment(note: CommentModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setComment", { comment: note.toMap() });
  }

  static deleteComment(noteId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteComment", "commentId", noteId, BackendErrorCode.NO_COMMENT_ID);
  }

  static setImage(image: WineImageModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setImage", { image: image.toMap() });
  }

  static deleteImage(imageId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteImage", "imageId", imageId);
  }

  static setImport(row: ImportWineModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setImport", { model: row.toMap() });
  }

  static deleteImport(rowId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteImport", "modelId", rowId);
  }

  static setWish(wish: WishModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setWish", { wish: wish.toMap() });
  }

  static deleteWish(wishId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteWish", "wishId", wishId, BackendErrorCode.NO_STOCK_ID);
  }

  static setTag(tag: TagModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setTag", { model: tag.toMap() });
  }

  static deleteTag(tagId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deleteTag", "modelId", tagId);
  }

  static setRecommendation(recommendation: RecommendationModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setRecommendation", { recommendation: recommendation.toMap() });
  }

  static deleteRecommendation(recommendationId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById(
      "deleteRecommendation",
      "recommendationId",
      recommendationId,
      BackendErrorCode.NO_STOCK_ID,
    );
  }

  static setPrice(price: PriceModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setPrice", { model: price.toMap() });
  }

  static deletePrice(priceId: string | undefined): Promise<ErrorText> {
    return UserApiManager.deleteById("deletePrice", "modelId", priceId, BackendErrorCode.NO_PRICE_ID);
  }

  static setOverride(override: OverrideModel): Promise<ErrorText> {
    return UserApiManager.writeAsDocumentUser("setOverride", { model: override.toMap() });
  }

  /** Done whenever "status" is 200, whatever "error" holds. */
  static async setUserConnection(connection: UserConnectionModel): Promise<ErrorText> {
    const uid = UserApiManager.documentUid();
    if (!uid) return BackendErrorCode.NO_USER_ID;
    const answer = await UserApiManager.post("setUserConnection", { uid, model: connection.toMap() });
    if (answer.status === 200) return undefined;
    return BackendRequest.errorText(UserApiManager.address("setUserConnection"), answer);
  }

  static async setUser(updateCollections: boolean, user: UserModel): Promise<ErrorText> {
    if (!UserApiManager.accountUid()) return BackendErrorCode.NO_USER_ID;
    return UserApiManager.write("setUser", { ...user.toMap(), updateCollections });
  }

  static async updateUser(changes: JsonMap): Promise<ErrorText> {
    const uid = UserApiManager.accountUid();
    if (!uid) return BackendErrorCode.NO_USER_ID;
    return UserApiManager.write("updateUser", { uid, updates: changes });
  }

  /** The read of that user's stored document, told apart by "status": 200 is the document, 201 says there is none. */
  static async getUserAnswer(userId: string): Promise<UserDocumentAnswer> {
    const answer = await UserApiManager.post("getUser", { uid: userId, fetchVersion: 2 });
    const document = UserApiManager.readDocument("getUser", answer);
    if (document) return { kind: "found", document };
    if (answer.status === NO_SUCH_DOCUMENT) return { kind: "missing" };
    return { kind: "unavailable", status: answer.status };
  }

  /** The stored document of that user; none for any "status" but 200. */
  static async getUser(userId: string): Promise<UserModel | undefined> {
    const answer = await UserApiManager.getUserAnswer(userId);
    return answer.kind === "found" ? answer.document : undefined;
  }

  private static readDocument(endpoint: string, answer: JsonMap): UserModel | undefined {
    if (answer.status !== 200) return undefined;
    return UserModel.from(asMap(answer.result, `the "result" of ${UserApiManager.address(endpoint)}`));
  }

  /**
   * One page of history, newest first; entries without a date go last. Without a user id the current document's
   * own list answers and nothing is sent.
   */
  static async getHistorics(
    limit: number | undefined,
    startDate: number | undefined,
    userId: string | undefined,
    options: HistoricsOptions = {},
  ): Promise<HistoricModel[]> {
    if (!userId) return [...UserApiManager.sources.currentUser().historics].sort(byDateDescending);
    const address = UserApiManager.address("getHistorics");
    const answer = await BackendRequest.postJson(address, {
      uid: userId,
      startDate: orNull(startDate),
      endDate: null,
      limit: orNull(limit),
      onlyStockMovements: options.onlyStockMovements ?? false,
      onlyWithReason: options.onlyWithReason ?? false,
      wineId: orNull(options.wineId),
    });
    return BackendRequest.answerList(address, answer).map(HistoricModel.from).sort(byDateDescending);
  }

  /**
   * The connections of the current document's user, or of the given user: right after a switch of accounts the
   * document still names the previous one, whose connections the new token may not read.
   */
  static async getUserConnections(uid = UserApiManager.documentUid()): Promise<UserConnectionModel[]> {
    if (!uid) return [];
    const address = UserApiManager.address("getUserConnections");
    const answer = await BackendRequest.postJson(address, { uid });
    return BackendRequest.answerList(address, answer).map(UserConnectionModel.from).sort(byDateDescending);
  }

  static async getCommunityUser(targetId: string, options: CommunityUserOptions = {}): Promise<UserModel | undefined> {
    const requesterUid = UserApiManager.accountUid();
    if (!requesterUid) return undefined;
    const answer = await UserApiManager.post("getCommunityUser", {
      requesterUid,
      targetUid: targetId,
      includeCellarData: options.includeCellarData ?? false,
      includedSensitiveDataMap: orNull(options.targetPermissions),
    });
    return UserApiManager.readDocument("getCommunityUser", answer);
  }

  /** Ordered by name descending, by character code; nameless users last. */
  static async searchCommunityUser(userEmail: string | undefined, userName: string | undefined): Promise<UserModel[]> {
    if (!UserApiManager.accountUid()) return [];
    const answer = await UserApiManager.post("searchCommunityUser", {
      userEmail: orNull(userEmail),
      userName: orNull(userName),
    });
    const users = readList(answer, "users", UserModel.from);
    return users.sort((a, b) => {
      const left = a.name ?? "";
      const right = b.name ?? "";
      return left < right ? 1 : left > right ? -1 : 0;
    });
  }

  /** A page of likes and comments on the given models; their authors replace the community users of the same ids. */
  static async getInteractions(
    modelIds: string[],
    startDate: number | undefined,
    types: readonly string[],
  ): Promise<InteractionModel[]> {
    const answer = await UserApiManager.post("getInteractions", {
      types: [...types],
      modelIds: [...modelIds],
      fetchUsers: true,
      startDate: orNull(startDate),
      limit: 20,
    });
    const interactions = readList(answer, "interactions", InteractionModel.from);
    const users = readList(answer, "users", UserModel.from);
    const community = UserApiManager.sources.communityUsers();
    for (const user of users) {
      for (let index = community.length - 1; index >= 0; index--) {
        if (community[index]?.uid === user.uid) community.splice(index, 1);
      }
      community.push(user);
    }
    return interactions;
  }
}
