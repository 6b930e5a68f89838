import type { Context, Handler } from "hono";
import { z } from "zod";
import { administratorOf, administratorRefusal, requireAdministrator } from "../auth/administrator";
import { CatalogueStore } from "../catalogue/catalogueStore";
import { TYPE_FOOD_SCORES, type TypeName } from "../catalogue/fixtureSource";
import { ModerationStore, REQUEST_TYPES } from "../catalogue/moderationStore";
import { formFields, jsonFields } from "../catalogue/requestParts";
import { type AppEnv, type RouteModule, refuseBeforeBody } from "../http";
import { AccountStore } from "./accounts";
import { AdminStore, imagesOf } from "./adminStore";
import { isJsonMap, type JsonMap, RECORD_KINDS, UserStore } from "./userStore";

const MAX_PAGE = 1000;
const id = z.string().min(1).max(200);
const wineBody = z.object({ wine: z.looseObject({ id }) });

/** What the wine writes answer: resolved, or the reason the administrator screens show. */
const resolved = { isResolved: true };
const refused = (reason: string) => ({ isResolved: false, reason });

/** The vintage key of a year, as wines key their images. */
const vintageKey = (year: unknown) => (typeof year === "number" ? String(year) : "null");

const duplicateBody = z.object({
  id,
  ids: z.array(id).max(100),
  score: z.number().int().nullish(),
  status: z.string().max(100).nullish(),
  date: z.number().int().nullish(),
  wineAttributes: z.record(z.string(), z.enum(["root", "duplication"])),
  images: z.record(z.string().max(20), z.string().max(2048)),
  userId: z.string().max(200).nullish(),
});

/**
 * The administrator endpoints under "/admin", plus the administrator's label food pairing under "/algo". Every one
 * of them is behind `requireAdministrator`: the right comes from the account, never from the body.
 */
export const adminRoutes: RouteModule = (app, context) => {
  const catalogue = new CatalogueStore(context.db);
  const moderation = new ModerationStore(context.db);
  const users = new UserStore(context.db);
  const store = new AdminStore(context.db, catalogue);
  const accounts = new AccountStore(context.db);
  const accountUid = (email: string) => accounts.uidOfEmail(email);
  const administrator = requireAdministrator();

  // Guarded route by route rather than by prefix, so an unknown address still answers 404 like everywhere else.
  const post = (path: string, handler: Handler<AppEnv>) => {
    refuseBeforeBody(app, path, administratorRefusal);
    return app.post(path, administrator, handler);
  };

  const json = (c: Context<AppEnv>, body: unknown, status: 200 | 400 | 404 | 409 = 200) =>
    c.json(body as JsonMap, status);

  post("/admin/getUserRequests", (c) => {
    const { limit, type } = jsonFields(
      c,
      z.object({ limit: z.number().int().min(1).max(MAX_PAGE), type: z.enum(REQUEST_TYPES).nullable() }),
    );
    return json(c, moderation.requests(type ?? undefined).slice(0, limit));
  });

  // The oldest new-wine request an administrator must check, with the catalogue wines it may be.
  post("/admin/getNewWineToValidate", (c) => {
    jsonFields(c, z.object({ type: z.literal("newWine") }));
    const request = moderation.requests("newWine").find((candidate) => candidate.needManualVerification === true);
    // An empty queue is an ordinary answer, not a failed request: the screen asks again after each decision.
    if (!request) return json(c, { status: 404, error: "NO_WINE_TO_VALIDATE" });
    const text = [request.vintrel, request.label, request.wineName]
      .filter((part) => typeof part === "string")
      .join(" ");
    const named = typeof request.wineId === "string" ? catalogue.wine(request.wineId) : undefined;
    const matchedWines = [...(named ? [named] : []), ...catalogue.searchWines(text, 10)].filter(
      (wine, index, all) => all.findIndex((other) => other.id === wine.id) === index,
    );
    const matchedRegions = catalogue.regionsOf(matchedWines);
    const labelRegion = typeof request.labelId === "string" ? catalogue.region(request.labelId) : undefined;
    if (labelRegion && !matchedRegions.some((region) => region.id === labelRegion.id)) matchedRegions.push(labelRegion);
    const wine = Object.fromEntries(
      ["wineId", "localId", "vintrel", "wineName", "label", "labelId", "color", "year", "image", "bottleSize"]
        .filter((key) => request[key] !== undefined)
        .map((key) => [key, request[key]]),
    );
    return json(c, { status: 200, wine, matchedWines, matchedRegions });
  });

  post("/admin/getDuplicate", (c) => {
    const group = store.nextDuplicate();
    return json(c, group ?? {});
  });

  post("/admin/resolveDuplicate", (c) => {
    const body = jsonFields(c, duplicateBody);
    const group = store.duplicate(body.id);
    if (!group) return json(c, { error: "NO_SUCH_DUPLICATE" }, 404);
    if (group.status !== "open") return json(c, { error: "DUPLICATE_ALREADY_RESOLVED" }, 409);
    const marks = Object.entries(body.wineAttributes);
    if (marks.some(([wineId]) => !group.ids.includes(wineId))) return json(c, { error: "WINE_NOT_IN_GROUP" }, 400);
    const roots = marks.filter(([, mark]) => mark === "root").map(([wineId]) => wineId);
    const copies = marks.filter(([, mark]) => mark === "duplication").map(([wineId]) => wineId);
    if (marks.length > 0 && (roots.length !== 1 || copies.length === 0)) {
      return json(c, { error: "ONE_ROOT_AND_DUPLICATES_NEEDED" }, 400);
    }
    const root = roots[0] ? catalogue.wine(roots[0]) : undefined;
    if (root) {
      // The root keeps the pictures chosen; its copies stay stored but leave the search, pointing at the root.
      if (Object.keys(body.images).length > 0)
        catalogue.saveWine({ ...root, id: String(root.id), images: body.images });
      for (const copyId of copies) {
        const copy = catalogue.wine(copyId);
        if (copy) catalogue.saveWine({ ...copy, id: copyId, isSearchable: false, duplicateOf: root.id });
      }
    }
    store.markResolved(group.id, administratorOf(c).uid, { wineAttributes: body.wineAttributes, images: body.images });
    return json(c, { status: 200 });
  });

  post("/admin/getRegions", (c) => json(c, catalogue.allRegions()));

  post("/admin/setWine", (c) => {
    const { wine } = jsonFields(c, wineBody);
    if (catalogue.wine(wine.id)) return json(c, refused("WINE_ALREADY_EXISTS"));
    catalogue.saveWine(wine);
    return json(c, resolved);
  });

  // "uploadToTinEye" asks the hosted back end to index the photo for image search; the stand-in has no such index.
  post("/admin/updateWine", (c) => {
    const { wine } = jsonFields(c, wineBody.extend({ uploadToTinEye: z.boolean().nullish() }));
    if (!catalogue.wine(wine.id)) return json(c, refused("NO_SUCH_WINE"));
    catalogue.saveWine(wine);
    return json(c, resolved);
  });

  // The user's own wine is replaced by the catalogue one: the document learns the pair, the request leaves the queue.
  post("/admin/resolveNewWineRequest", async (c) => {
    const parsed = z
      .object({ userId: id, wineId: id, localWineId: id.optional(), userLanguage: z.string().max(20).optional() })
      .safeParse(await formFields(c));
    if (!parsed.success) return json(c, refused("INVALID_REQUEST"), 400);
    const { userId, wineId, localWineId } = parsed.data;
    if (!catalogue.wine(wineId)) return json(c, refused("NO_SUCH_WINE"));
    const document = users.getDocument(userId);
    if (!document) return json(c, refused("NO_SUCH_USER"));
    users.transaction(() => {
      if (localWineId !== undefined) {
        const pairs = Array.isArray(document.matchableLocalIds) ? document.matchableLocalIds.filter(isJsonMap) : [];
        const kept = pairs.filter((pair) => pair.oldId !== localWineId);
        users.saveDocument(userId, {
          ...document,
          matchableLocalIds: [...kept, { oldId: localWineId, newId: wineId }],
        });
        moderation.removeRequests("newWine", localWineId, true);
      }
    });
    return json(c, resolved);
  });

  post("/admin/deleteNewWineRequest", (c) => {
    const { localWineId } = jsonFields(c, z.object({ localWineId: id }));
    if (moderation.removeRequests("newWine", localWineId, true) === 0) return json(c, refused("NO_SUCH_REQUEST"));
    return json(c, resolved);
  });

  // The stand-in's refresh of one wine: it is stored again, which reindexes it with its region's current names.
  post("/admin/updateWines", (c) => {
    const { wineId } = jsonFields(c, z.object({ wineId: id }));
    const wine = catalogue.wine(wineId);
    if (!wine) return json(c, { error: "NO_SUCH_WINE" }, 404);
    catalogue.saveWine({ ...wine, id: wineId });
    return json(c, { status: 200 });
  });

  post("/admin/getWineRange", (c) => {
    const { startId, range } = jsonFields(
      c,
      z.object({ startId: z.string().max(200).nullable(), range: z.number().int().min(1).max(MAX_PAGE) }),
    );
    return json(c, catalogue.wineRange(startId, range));
  });

  // An accepted photo becomes the catalogue's picture of that vintage; either way the request leaves the queue.
  // The stand-in sends no e-mail, whatever "sendEmail" asks.
  post("/admin/resolveImageValidationRequest", (c) => {
    const { requestId, isValidate } = jsonFields(
      c,
      z.object({ requestId: id, isValidate: z.boolean(), sendEmail: z.boolean() }),
    );
    const request = moderation.requests("imageValidation").find((candidate) => candidate.id === requestId);
    if (!request) return json(c, { error: "NO_SUCH_REQUEST" }, 404);
    const wine = typeof request.wineId === "string" ? catalogue.wine(request.wineId) : undefined;
    if (isValidate && wine && typeof request.image === "string") {
      const images = { ...imagesOf(wine), [vintageKey(request.year)]: request.image };
      catalogue.saveWine({ ...wine, id: String(wine.id), images });
    }
    moderation.removeRequests("imageValidation", requestId);
    return json(c, { status: 200 });
  });

  post("/admin/transferUserAccount", (c) => {
    const { fromEmail, toEmail } = jsonFields(
      c,
      z.object({ fromEmail: z.string().max(254).nullish(), toEmail: z.string().max(254).nullish() }),
    );
    const fail = (error: string, status: 400 | 404 | 409 = 400) => json(c, { status, error }, status);
    if (!fromEmail?.trim()) return fail("no_from_email");
    if (!toEmail?.trim()) return fail("no_to_email");
    const fromUid = accountUid(fromEmail);
    if (!fromUid) return fail("no_accout_exist_for_from_user", 404);
    const toUid = accountUid(toEmail);
    if (!toUid) return fail("no_accout_exist_for_to_user", 404);
    if (fromUid === toUid) return fail("same_account", 409);
    if (!users.hasData(fromUid)) return fail("old_user_not_exist", 404);
    if (!users.hasData(toUid)) return fail("new_user_not_exist", 404);
    // The data moves whole: the target's own lists are replaced, and the source keeps its account but no data.
    users.transaction(() => {
      const source = users.getDocument(fromUid) ?? {};
      const target = users.getDocument(toUid) ?? {};
      users.saveDocument(toUid, { ...source, uid: toUid, email: target.email ?? toEmail.trim().toLowerCase() });
      for (const kind of RECORD_KINDS) {
        users.replaceRecords(toUid, kind, users.records(fromUid, kind));
        users.replaceRecords(fromUid, kind, []);
      }
      users.deleteDocument(fromUid);
      const caller = administratorOf(c);
      store.recordTransfer(caller, fromEmail.trim().toLowerCase(), toEmail.trim().toLowerCase());
    });
    return json(c, { status: 200 });
  });

  // Fills each of the region's wine types that has no pairing yet with the type's usual scores.
  post("/algo/generateLabelsFoodPairing", (c) => {
    const { labelId, saveInDB } = jsonFields(c, z.object({ labelId: id, saveInDB: z.boolean().nullish() }));
    const region = catalogue.region(labelId);
    if (!region) return json(c, { error: "NO_SUCH_REGION" }, 404);
    const pairing = isJsonMap(region.foodPairing) ? { ...region.foodPairing } : {};
    const types = new Set([
      ...Object.keys(pairing),
      ...Object.keys(isJsonMap(region.maturities) ? region.maturities : {}),
    ]);
    for (const type of types) {
      if (!isJsonMap(pairing[type]) && type in TYPE_FOOD_SCORES)
        pairing[type] = { ...TYPE_FOOD_SCORES[type as TypeName] };
    }
    if (saveInDB) catalogue.saveRegion({ ...region, id: labelId, foodPairing: pairing });
    return json(c, { status: 200, foodPairing: pairing });
  });
};
