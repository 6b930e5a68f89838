import type { Context, Hono } from "hono";
import { z } from "zod";
import {
  type AppContext,
  type AppEnv,
  bodyOf,
  jsonError,
  limitBody,
  type RouteModule,
  rawBodyOf,
  refuseBeforeBody,
  takeRawBody,
  tokenRequired,
} from "../http";
import { AccountStore } from "./accounts";
import { applyCellarUpdates } from "./cellarUpdates";
import { readDocumentPages } from "./documentReader";
import { isJsonMap, type JsonMap, publicProfile, RECORD_KINDS, type RecordKind, UserStore } from "./userStore";

/** An answer already written as JSON text. */
class JsonText {
  constructor(readonly text: string) {}
}

/** A request the endpoint cannot take; answered with 400 and the code as "error". */
class RequestError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * "/setUser" takes the whole document. A generated document of 20,000 bottle lines and 40,000 history entries posts
 * as 11,996,572 bytes; twice that leaves room for larger records.
 */
export const USER_DOCUMENT_BODY_LIMIT = 24_000_000;

interface UserCall {
  /** The account the identity token belongs to: the owner of whatever the call reads or writes. */
  uid: string;
  /** That account's own sign-in address. */
  email: string | undefined;
  body: JsonMap;
}

const recordMap = z.record(z.string(), z.unknown());
const optionalDate = z.number().int().nullish();

function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new RequestError("INVALID_REQUEST");
  return result.data;
}

/** Each set endpoint, the list it stores into and the body key holding the record. */
const SET_ENDPOINTS: [string, RecordKind, string][] = [
  ["setVintage", "vintages", "vintage"],
  ["setHistoric", "historics", "historic"],
  ["setRate", "rates", "rate"],
  ["setLocalWine", "localWines", "localWine"],
  ["setChallenge", "challenges", "model"],
  ["setCellar", "cellars", "cellar"],
  ["setComment", "comments", "comment"],
  ["setImage", "images", "image"],
  ["setImport", "imports", "model"],
  ["setWish", "wishes", "wish"],
  ["setTag", "tags", "model"],
  ["setRecommendation", "recommendations", "recommendation"],
  ["setPrice", "prices", "model"],
  ["setOverride", "overrides", "model"],
];

/** Each delete endpoint, the list it removes from and the body key holding the record id. */
const DELETE_ENDPOINTS: [string, RecordKind, string][] = [
  ["deleteVintage", "vintages", "vintageId"],
  ["deleteHistoric", "historics", "historicId"],
  ["deleteRate", "rates", "rateId"],
  ["deleteCellar", "cellars", "cellarId"],
  ["deleteComment", "comments", "commentId"],
  ["deleteImage", "images", "imageId"],
  ["deleteImport", "imports", "modelId"],
  ["deleteWish", "wishes", "wishId"],
  ["deleteTag", "tags", "modelId"],
  ["deleteRecommendation", "recommendations", "recommendationId"],
  ["deletePrice", "prices", "modelId"],
];

/**
 * The document keys the client changes one at a time through "/updateUser", with the types the document reader
 * accepts; anything else would let a call rewrite the identity or the record lists behind their own endpoints.
 */
const text = z.string().nullable();
const updatableKeys = z
  .object({
    name: text,
    seenTutorials: z.array(z.string()),
    selectedCellar: text,
    language: text,
    countryMarket: text,
    provinceMarket: text,
    lastConnectionDate: z.number().int().nullable(),
    currentVersion: text,
    badgeId: text,
    corks: z.number().min(0),
    profileImageUrl: text,
    useFahrenheit: z.boolean().nullable(),
    hideSensitiveValues: z.boolean(),
    includeTax: z.boolean(),
    enablePriceOriginalCountryFallback: z.boolean(),
  })
  .partial()
  .strict();

const HISTORY_RATING_REASONS = new Set(["evaluate", "completeEvaluate"]);

/** Both users compute the same id for their link: the two uids in descending text order, joined by "-". */
export function connectionId(from: string, to: string): string {
  return [from, to].sort().reverse().join("-");
}

function dateOf(map: JsonMap): number {
  return typeof map.date === "number" ? map.date : 0;
}

export const userRoutes: RouteModule = (app: Hono<AppEnv>, context: AppContext) => {
  const store = new UserStore(context.db);
  const accounts = new AccountStore(context.db);

  const answer = (c: Context<AppEnv>, handle: () => unknown) => {
    try {
      const result = handle();
      if (result instanceof JsonText) return c.body(result.text, 200, { "content-type": "application/json" });
      return c.json(result as object);
    } catch (error) {
      if (error instanceof RequestError) return jsonError(400, error.code);
      throw error;
    }
  };

  const needsToken = () => jsonError(401, "UNAUTHORIZED", "A valid identity token is required.");
  const otherUser = () => jsonError(403, "FORBIDDEN", "The identity token belongs to another user.");

  /**
   * Registers one endpoint: the token must be valid and belong to the uid the body names, if it names one. A
   * `guestRead` endpoint also answers a call without any token that names nobody, with what anyone may read; any
   * other endpoint refuses a call without a token before reading its body.
   */
  const route = (name: string, handler: (call: UserCall) => unknown, guestRead?: (body: JsonMap) => unknown) => {
    if (!guestRead) refuseBeforeBody(app, `/user/${name}`, tokenRequired);
    app.post(`/user/${name}`, async (c: Context<AppEnv>) => {
      const body = bodyOf(c);
      if (!isJsonMap(body)) return jsonError(400, "INVALID_REQUEST", "The body must be a JSON object.");
      const claims = c.get("caller");
      if (claims === undefined && guestRead && !("uid" in body) && !("requesterUid" in body)) {
        return answer(c, () => guestRead(body));
      }
      if (!claims) return needsToken();
      const named = "uid" in body ? body.uid : "requesterUid" in body ? body.requesterUid : claims.uid;
      if (named !== claims.uid) return otherUser();
      return answer(c, () => handler({ uid: claims.uid, email: claims.email, body }));
    });
  };

  for (const [name, kind, key] of SET_ENDPOINTS) {
    route(name, ({ uid, body }) => {
      store.setRecord(uid, kind, parse(recordMap, body[key]));
      return { error: null };
    });
  }

  for (const [name, kind, key] of DELETE_ENDPOINTS) {
    route(name, ({ uid, body }) => {
      store.deleteRecord(uid, kind, parse(z.string().min(1), body[key]));
      return { error: null };
    });
  }

  route("updateCellar", ({ uid, body }) => {
    const { modelId, updates, overrideAllModel } = parse(
      z.object({ modelId: z.string().min(1), updates: recordMap, overrideAllModel: z.boolean() }),
      body,
    );
    const stored = store.getRecord(uid, "cellars", modelId);
    if (!overrideAllModel && !stored) return { error: "NO_CELLAR_FOR_ID", model: null };
    const merged: ReturnType<typeof applyCellarUpdates> = overrideAllModel
      ? { cellar: updates }
      : applyCellarUpdates(stored ?? {}, updates);
    if (merged.refusal) return { error: merged.refusal, model: null };
    const cellar = { ...merged.cellar, id: modelId };
    store.setRecord(uid, "cellars", cellar);
    return { error: null, model: cellar };
  });

  // The whole document is read off the main thread and stored in slices, so a large one holds up no one.
  refuseBeforeBody(app, "/user/setUser", tokenRequired);
  limitBody(app, "/user/setUser", USER_DOCUMENT_BODY_LIMIT);
  takeRawBody(app, "/user/setUser");
  app.post("/user/setUser", async (c: Context<AppEnv>) => {
    const claims = c.get("caller");
    if (!claims) return needsToken();
    const rows = await readDocumentPages(rawBodyOf(c), RECORD_KINDS);
    if (rows.refusal === "INVALID_JSON") return jsonError(400, "INVALID_JSON", rows.message);
    if (rows.names && rows.named !== claims.uid) return otherUser();
    if (rows.refusal || rows.document === undefined) return jsonError(400, "INVALID_REQUEST", rows.message);
    // Whatever the body says, the document's address is the account's, so nobody can pose as another address.
    const document = { ...(JSON.parse(rows.document) as JsonMap), email: claims.email ?? null };
    await store.replaceDocument(claims.uid, JSON.stringify(document), rows.lists ?? []);
    return c.json({ error: null });
  });

  route("updateUser", ({ uid, body }) => {
    const updates = updatableKeys.safeParse(body.updates);
    if (!updates.success) return { error: "UPDATE_NOT_ALLOWED" };
    store.saveDocument(uid, { ...(store.getDocument(uid) ?? { uid }), ...updates.data });
    return { error: null };
  });

  route("getUser", ({ uid }) => {
    // 201 is how the back end says the account has no document at all.
    if (!store.hasData(uid)) return { status: 201, result: null };
    const document: JsonMap = { ...(store.getDocument(uid) ?? { uid }) };
    for (const kind of RECORD_KINDS) delete document[kind];
    // The records go out as stored: parsing them only to write them out again was most of the call's work.
    const head = JSON.stringify(document);
    const lists = store.allRecordsText(uid);
    const result = head === "{}" ? lists : `${head.slice(0, -1)},${lists.slice(1)}`;
    return new JsonText(`{"status":200,"result":${result}}`);
  });

  route("getHistorics", ({ uid, body }) => {
    const query = parse(
      z.object({
        startDate: optionalDate,
        limit: z.number().int().min(0).nullish(),
        onlyStockMovements: z.boolean().nullish(),
        onlyWithReason: z.boolean().nullish(),
        wineId: z.string().nullish(),
      }),
      body,
    );
    const entries = store
      .records(uid, "historics")
      .filter((entry) => query.startDate == null || dateOf(entry) < query.startDate)
      .filter((entry) => query.wineId == null || entry.wineId === query.wineId)
      .filter((entry) => !query.onlyStockMovements || !HISTORY_RATING_REASONS.has(String(entry.reason)))
      .filter((entry) => !query.onlyWithReason || typeof entry.reason === "string")
      .sort((a, b) => dateOf(b) - dateOf(a));
    return query.limit == null ? entries : entries.slice(0, query.limit);
  });

  route("setUserConnection", ({ uid, body }) => {
    const error = saveConnection(store, uid, parse(recordMap, body.model));
    return error ? { status: 400, error } : { status: 200, error: null };
  });

  route("getUserConnections", ({ uid }) =>
    store
      .connectionsOf(uid)
      .filter((connection) => connection.status !== "deleted")
      .sort((a, b) => dateOf(b) - dateOf(a)),
  );

  route("getCommunityUser", ({ uid, body }) => {
    // The permission map the requester sends is not trusted: what the target grants comes from the stored link.
    const { targetUid, includeCellarData } = parse(
      z.object({ targetUid: z.string().min(1), includeCellarData: z.boolean().nullish() }),
      body,
    );
    const connection = store.getConnection(connectionId(uid, targetUid));
    const target = store.getDocument(targetUid);
    if (!connection || connection.status === "deleted" || !target) return { status: 404, result: null };
    const result = publicProfile(targetUid, target);
    if (includeCellarData && connection.status === "accepted") {
      Object.assign(result, sharedCellarData(store, targetUid, grantsOf(connection, targetUid)));
    }
    return { status: 200, result };
  });

  route("searchCommunityUser", ({ uid, body }) => {
    const { userEmail } = parse(z.object({ userEmail: z.string().nullish() }), body);
    // The account's own sign-in address, never a document field, which its user writes.
    const found = userEmail ? accounts.uidOfEmail(userEmail) : undefined;
    if (!found || found === uid) return { users: [] };
    return { users: [publicProfile(found, store.getDocument(found))] };
  });

  route("setInteraction", ({ uid, body }) => {
    const model = parse(recordMap, body.model);
    const id = parse(z.string().min(1), model.id);
    if (model.userId != null && model.userId !== uid) return { error: "FORBIDDEN" };
    const owner = store.getInteractionOwner(id);
    if (owner !== undefined && owner !== uid) return { error: "FORBIDDEN" };
    store.setInteraction(id, uid, { ...model, userId: uid });
    return { error: null };
  });

  route("deleteInteraction", ({ uid, body }) => {
    const id = parse(z.string().min(1), body.modelId);
    // Someone else's like or comment stays; saying so keeps the client from dropping it as if it were gone.
    const owner = store.getInteractionOwner(id);
    if (owner !== undefined && owner !== uid) return { error: "FORBIDDEN" };
    store.deleteInteraction(uid, id);
    return { error: null };
  });

  // The likes and comments of shared notes are the community's: a reader without an account sees them too.
  const interactionsPage = (body: JsonMap) => {
    const query = parse(
      z.object({
        types: z.array(z.string()),
        modelIds: z.array(z.string()),
        fetchUsers: z.boolean().nullish(),
        startDate: optionalDate,
        limit: z.number().int().min(0).max(100).nullish(),
      }),
      body,
    );
    const interactions = store.interactions(
      query.modelIds,
      query.types,
      query.startDate ?? undefined,
      query.limit ?? 20,
    );
    if (!query.fetchUsers) return { interactions };
    const authors = [...new Set(interactions.map((interaction) => String(interaction.userId)))];
    const users = authors.flatMap((author) => {
      const document = store.getDocument(author);
      return document ? [publicProfile(author, document)] : [];
    });
    return { interactions, users };
  };
  route("getInteractions", ({ body }) => interactionsPage(body), interactionsPage);
};

/** What the target grants the requester: the target's own entry of the link's permissions; absent rights count as granted. */
function grantsOf(connection: JsonMap, targetUid: string): (right: string) => boolean {
  const permissions = isJsonMap(connection.permissions) ? connection.permissions : {};
  const grants = isJsonMap(permissions[targetUid]) ? permissions[targetUid] : {};
  return (right) => grants[right] !== false;
}

/** The bottles, cellars and wishes a friend may see; nothing of the bottles while "vintages" is refused. */
function sharedCellarData(store: UserStore, targetUid: string, granted: (right: string) => boolean): JsonMap {
  const shared: JsonMap = {};
  if (granted("vintages")) {
    const cellarKey = (id: unknown) => (typeof id === "string" ? id : "");
    shared.cellars = store.records(targetUid, "cellars").filter((cellar) => granted(cellarKey(cellar.id)));
    const lines = store.records(targetUid, "vintages").filter((line) => granted(cellarKey(line.cellarId)));
    shared.vintages = granted("buyPrice") ? lines : lines.map((line) => ({ ...line, buyPrice: null }));
    shared.localWines = store.records(targetUid, "localWines");
  }
  if (granted("wishes")) shared.wishes = store.records(targetUid, "wishes");
  return shared;
}

/**
 * Stores a friendship link sent by one of its two users. The asker creates it pending; only the asked user accepts;
 * either side may delete it or re-ask after a deletion; each side writes only its own grants.
 */
function saveConnection(store: UserStore, uid: string, model: JsonMap): string | undefined {
  const from = typeof model.from === "string" ? model.from : "";
  const to = typeof model.to === "string" ? model.to : "";
  if (from === "" || to === "" || from === to || (uid !== from && uid !== to)) return "CONNECTION_NOT_YOURS";
  const id = connectionId(from, to);
  if (model.id !== id) return "CONNECTION_ID_MISMATCH";
  const stored = store.getConnection(id);
  const status = model.status;
  const reopening = !stored || stored.status === "deleted";
  if (reopening) {
    if (status !== "pending" || uid !== from) return "CONNECTION_STATUS_NOT_ALLOWED";
  } else {
    if (stored.from !== from || stored.to !== to) return "CONNECTION_ID_MISMATCH";
    const accepting = status === "accepted" && stored.status === "pending";
    if (status !== stored.status && status !== "deleted" && !(accepting && uid === to)) {
      return "CONNECTION_STATUS_NOT_ALLOWED";
    }
  }
  const storedPermissions = !reopening && isJsonMap(stored?.permissions) ? stored.permissions : {};
  const sentPermissions = isJsonMap(model.permissions) ? model.permissions : {};
  const permissions: JsonMap = { ...storedPermissions };
  const ownGrants = sentPermissions[uid];
  if (isJsonMap(ownGrants)) permissions[uid] = ownGrants;
  store.saveConnection(id, from, to, {
    ...model,
    permissions: Object.keys(permissions).length > 0 ? permissions : null,
  });
  return undefined;
}
