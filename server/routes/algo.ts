import type { Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import { CatalogueStore } from "../catalogue/catalogueStore";
import { TYPE_AGING, TYPE_TEMPERATURES, type TypeName } from "../catalogue/fixtureSource";
import { contentHash, LABEL_BASE } from "../catalogue/labels";
import {
  imageTypeOf,
  imageUpload,
  jsonFields,
  MAX_IMAGE_BYTES,
  MULTIPART_ENVELOPE_BYTES,
} from "../catalogue/requestParts";
import { type AppEnv, jsonError, type RouteModule } from "../http";
import { DOWNLOAD_BASE } from "./storage";
import { isJsonMap, type JsonMap } from "./userStore";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The address of a picture this back end holds itself: its photo storage's download addresses and the demo labels,
 * on this back end's own host (or one named in CUVO_PUBLIC_ORIGINS), over https, or http on a loopback host where a
 * local back end has no certificate. Anything else is refused, so a client cannot make the server reach elsewhere.
 */
export function ownPicturePath(
  address: string,
  requestUrl: string,
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const own = new URL(requestUrl);
  const origins = new Set([
    own.origin,
    ...(env.CUVO_PUBLIC_ORIGINS ?? "")
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean),
  ]);
  const secure = url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure || !origins.has(url.origin) || url.username || url.password) return undefined;
  if (!url.pathname.startsWith(DOWNLOAD_BASE) && !url.pathname.startsWith(LABEL_BASE)) return undefined;
  return url.pathname + url.search;
}

/** Reads one of this back end's own pictures through its own routes, in process: no request leaves the server. */
async function readOwnPicture(app: Hono<AppEnv>, path: string): Promise<Uint8Array | undefined> {
  const response = await app.request(path, { method: "GET" });
  if (!response.ok) return undefined;
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > MAX_IMAGE_BYTES) return undefined;
  const bytes = new Uint8Array(await response.arrayBuffer());
  return bytes.length > MAX_IMAGE_BYTES ? undefined : bytes;
}

function pictureResponse(bytes: Uint8Array): Response {
  return new Response(new Uint8Array(bytes), {
    headers: { "content-type": imageTypeOf(bytes) ?? "application/octet-stream", "x-content-type-options": "nosniff" },
  });
}

const photoLimit = bodyLimit({
  maxSize: MAX_IMAGE_BYTES + MULTIPART_ENVELOPE_BYTES,
  onError: () => jsonError(413, "IMAGE_TOO_LARGE"),
});

/**
 * The algorithm endpoints under "/algo". These are stand-ins that answer from fixed rules, not from any learned
 * model: background removal hands the picture back as it came, label recognition knows the demo catalogue's own
 * label pictures by the SHA-256 of their bytes and nothing else, and wine completion fills gaps from the region.
 */
export const algoRoutes: RouteModule = (app, context) => {
  const catalogue = new CatalogueStore(context.db);

  /** The wine and vintage a picture is the demo label of, by exact content hash. */
  const recognise = (bytes: Uint8Array) => {
    const label = catalogue.labelByHash(contentHash(bytes));
    const wine = label ? catalogue.wine(label.wineId) : undefined;
    if (!label || !wine) return undefined;
    const region = typeof wine.regionId === "string" ? catalogue.region(wine.regionId) : undefined;
    return { wine, year: label.year, region };
  };

  // Stand-in: the picture comes back unchanged (a PNG stays the same PNG); nothing is cut out.
  app.post("/algo/removeBackground", photoLimit, async (c) => pictureResponse((await imageUpload(c)).bytes));

  /** A typed address read under the rule of `ownPicturePath`: only this back end's own pictures, image bytes only. */
  const typedPicture = async (c: Context<AppEnv>): Promise<Response> => {
    const { imageUrl } = jsonFields(c, z.object({ imageUrl: z.string().max(2048) }));
    const path = ownPicturePath(imageUrl, c.req.url);
    if (!path) return jsonError(400, "UNSUPPORTED_IMAGE_URL", "Only pictures of this back end's own storage are read.");
    const bytes = await readOwnPicture(app, path);
    if (!bytes || !imageTypeOf(bytes)) return jsonError(404, "NO_SUCH_IMAGE");
    return pictureResponse(bytes);
  };

  app.post("/algo/removeBackgroundFromUrl", typedPicture);
  // The image sheet's download of a region's picture: the same read without removal, so the browser fetches no
  // host a user typed. It changes nothing.
  app.post("/api/imageFromUrl", typedPicture);

  app.post("/algo/searchWineByImage", photoLimit, async (c) => {
    const match = recognise((await imageUpload(c)).bytes);
    if (!match) return c.json({ terms: "", wines: [], matchedYears: [], regions: [] });
    const { wine, year, region } = match;
    return c.json({
      terms: [wine.vintrelName, wine.name].filter(Boolean).join(" "),
      wines: [wine],
      matchedYears: [year],
      regions: region ? [region] : [],
    });
  });

  // "source_url" names the web page a picture came from; the stand-in reads only the uploaded bytes, never that page.
  app.post("/algo/generateWineImageInfo", photoLimit, async (c) => {
    const match = recognise((await imageUpload(c)).bytes);
    if (!match) return c.json({});
    const { wine, region } = match;
    return c.json({
      wineName: wine.name ?? null,
      vintrelName: wine.vintrelName ?? null,
      label: region?.name ?? null,
      regionId: wine.regionId ?? null,
      wineType: wine.wineType ?? null,
      ...(region ? { region } : {}),
    });
  });

  // Stand-in: fills a wine's missing aging, serving temperature and foods from its region (or its type's usual ones).
  app.post("/algo/completeWine", (c) => {
    const { wineId } = jsonFields(c, z.object({ wineId: z.string().max(200), country: z.string().max(8).nullish() }));
    const wine = catalogue.wine(wineId);
    if (!wine) return c.json({});
    return c.json(completed(wine, typeof wine.regionId === "string" ? catalogue.region(wine.regionId) : undefined));
  });
};

function completed(wine: JsonMap, region: JsonMap | undefined): JsonMap {
  const type = wine.wineType as TypeName | undefined;
  if (!type || !(type in TYPE_AGING)) return wine;
  const byType = (key: string): unknown => (isJsonMap(region?.[key]) ? (region[key] as JsonMap)[type] : undefined);
  const result: JsonMap = { ...wine };
  if (!isJsonMap(result.aging)) {
    const aging = byType("maturities");
    result.aging = isJsonMap(aging) ? aging : undefined;
  }
  if (!Array.isArray(result.temperature) || result.temperature.length === 0) {
    const range = byType("servedTemperature");
    result.temperature = isJsonMap(range) ? [range.tempMin, range.tempMax] : [...TYPE_TEMPERATURES[type]];
  }
  if (!Array.isArray(result.foods) || result.foods.length === 0) {
    const scores = byType("foodPairing");
    result.foods = isJsonMap(scores)
      ? Object.entries(scores)
          .sort(([, a], [, b]) => Number(b) - Number(a))
          .slice(0, 3)
          .map(([food]) => food)
      : [];
  }
  if (result.aging === undefined) delete result.aging;
  return result;
}
