import { z } from "zod";
import { CatalogueStore } from "../catalogue/catalogueStore";
import { CommunityReviews } from "../catalogue/communityReviews";
import { FOOD_PICTURE_BASE, REGION_PICTURE_BASE } from "../catalogue/demoPictures";
import { LABEL_BASE } from "../catalogue/labels";
import { pairLabels } from "../catalogue/pairing";
import {
  badRequest,
  callerOf,
  checkNamedCaller,
  formFields,
  holdsAdministratorRight,
  idList,
  jsonFields,
  optionalYear,
} from "../catalogue/requestParts";
import { jsonError, type RouteModule } from "../http";
import { isJsonMap, type JsonMap } from "./userStore";

const DAY_MS = 24 * 60 * 60 * 1000;
/** Search answers are capped whatever the call asks; the whole demo catalogue fits well below it. */
const MAX_SEARCH_RESULTS = 10_000;
const MAX_REVIEWS_PAGE = 100;

/** "da" is how the price calls name Denmark's market; the prices are kept under "dk". */
function marketOf(country: string | null | undefined): string {
  const code = (country ?? "fr").toLowerCase();
  if (code === "da") return "dk";
  return code === "gb" ? "uk" : code;
}

// Made once: the search runs for every keystroke of every user.
const searchWineCall = z.object({
  searchTerms: z.string().max(500),
  isManual: z.boolean().nullish(),
  maxResults: z.number().int().min(0).nullish(),
  country: z.string().max(8).nullish(),
  wineId: z.string().max(200).nullish(),
});

const priceItem = z.object({
  wineId: z.string().max(200),
  year: optionalYear,
  countryCode: z.string().max(8).nullish(),
  onlyLastPrice: z.boolean().nullish(),
  useFallback: z.boolean().nullish(),
  originCountryCode: z.string().max(8).nullish(),
});
type PriceItem = z.infer<typeof priceItem>;

/** Keeps the newest price of each size and source. */
function lastPrices(prices: JsonMap[]): JsonMap[] {
  const seen = new Set<string>();
  return prices.filter((price) => {
    const key = `${price.bottleSize}:${price.source}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The catalogue under "/api": wines, regions, prices, rates, critics, reviews, grapes, foods, currencies, the
 * current sale and the meal pairing, answered from the demo catalogue in the back end's SQLite file.
 */
export const catalogueRoutes: RouteModule = (app, context) => {
  const catalogue = new CatalogueStore(context.db);
  const reviews = new CommunityReviews(context.db, catalogue);

  /** The prices of one query item: the market's, else with `useFallback` the non-vintage table, then the origin's. */
  const pricesFor = (item: PriceItem): JsonMap[] => {
    const year = item.year ?? null;
    const market = marketOf(item.countryCode);
    let prices = catalogue.prices(item.wineId, year, market);
    if (prices.length === 0 && item.useFallback) {
      if (year !== null) prices = catalogue.prices(item.wineId, null, market);
      const wine = catalogue.wine(item.wineId);
      const region = typeof wine?.regionId === "string" ? catalogue.region(wine.regionId) : undefined;
      const origin =
        item.originCountryCode ?? (typeof region?.countryCode === "string" ? region.countryCode : undefined);
      if (prices.length === 0 && origin) prices = catalogue.prices(item.wineId, year, marketOf(origin));
    }
    return item.onlyLastPrice ? lastPrices(prices) : prices;
  };

  const searchAnswer = (wines: JsonMap[]) => ({ wines, regions: catalogue.regionsOf(wines) });

  app.post("/api/getWines", (c) => {
    const { wineIds } = jsonFields(c, z.object({ wineIds: idList, version: z.number().nullish() }));
    return c.json(catalogue.wines(wineIds));
  });

  app.post("/api/getRegions", (c) => {
    const { regionIds } = jsonFields(c, z.object({ regionIds: idList }));
    return c.json(catalogue.regions(regionIds));
  });

  app.post("/api/getRegion", async (c) => {
    const region = catalogue.region((await formFields(c)).regionId ?? "");
    return region ? c.json(region) : jsonError(404, "NO_SUCH_REGION");
  });

  app.post("/api/getShortedRegions", (c) =>
    c.json(
      catalogue.allRegions().map((region) => ({
        regionId: region.id,
        name: region.name,
        ...(region.village ? { village: region.village } : {}),
      })),
    ),
  );

  app.post("/api/setRegion", async (c) => {
    if (!holdsAdministratorRight(callerOf(c))) {
      return jsonError(403, "FORBIDDEN", "Only an administrator may change regions.");
    }
    const region = jsonFields(c, z.looseObject({ id: z.string().min(1).max(200) }));
    return c.json(catalogue.saveRegion(region));
  });

  app.post("/api/searchWine", (c) => {
    const { searchTerms, maxResults, wineId } = jsonFields(c, searchWineCall);
    const limit = Math.min(maxResults ?? 20, MAX_SEARCH_RESULTS);
    let wines = catalogue.searchWines(searchTerms, limit).filter((wine) => wine.isSearchable !== false);
    // The wine a moderation request started from leads its candidates.
    const named = wineId ? catalogue.wine(wineId) : undefined;
    if (named) wines = [named, ...wines.filter((wine) => wine.id !== named.id)].slice(0, Math.max(limit, 1));
    return c.json(searchAnswer(wines));
  });

  app.post("/api/searchNewWine", async (c) => {
    const [wine] = catalogue.searchWines((await formFields(c)).searchTerms ?? "", 1);
    if (!wine) return c.json({});
    const region = typeof wine.regionId === "string" ? catalogue.region(wine.regionId) : undefined;
    return c.json(region ? { wine, region } : { wine });
  });

  app.post("/api/searchGrape", (c) => {
    const { terms } = jsonFields(c, z.object({ terms: z.string().max(500), useAIBestResult: z.boolean().nullish() }));
    return c.json({ results: catalogue.searchGrapes(terms, 20) });
  });

  app.post("/api/getWinePrices", (c) => c.json(pricesFor(jsonFields(c, priceItem))));

  app.post("/api/getBatchedWinePrices", (c) => {
    const { items } = jsonFields(c, z.object({ items: z.array(priceItem).max(2000) }));
    return c.json(items.flatMap(pricesFor));
  });

  app.post("/api/getPrices", (c) => {
    const { wineId, country } = jsonFields(
      c,
      z.object({ wineId: z.string().max(200), country: z.string().max(8).nullish(), onlyPrice: z.boolean().nullish() }),
    );
    const wine = catalogue.wine(wineId);
    if (!wine) return c.json({});
    const market = marketOf(country);
    const prices = [...catalogue.prices(wineId, null, market)];
    const years = Object.keys(isJsonMap(wine.images) ? wine.images : {}).filter((key) => key !== "null");
    for (const year of years) prices.push(...catalogue.prices(wineId, Number(year), market));
    return c.json({ ...wine, prices: lastPrices(prices) });
  });

  app.post("/api/getWineRates", (c) => {
    const { wineIds, years, types } = jsonFields(
      c,
      z.object({
        wineIds: idList,
        years: z.array(z.number().int().nullable()).max(2000).nullish(),
        types: z.array(z.string()).nullish(),
        limit: z.number().int().nullish(),
      }),
    );
    // Average ratings are the one kind of rate summary the catalogue keeps.
    const models = types?.includes("average") ? reviews.averages(wineIds, years) : [];
    return c.json({ models });
  });

  app.post("/api/getWineCritics", (c) => {
    const { wineId, year } = jsonFields(
      c,
      z.object({ wineId: z.string().max(200), year: optionalYear, allowGeneration: z.boolean().nullish() }),
    );
    const models = catalogue.critics(wineId, year ?? null);
    const criticIds = new Set<string>();
    for (const model of models) {
      if (isJsonMap(model.critics)) for (const id of Object.keys(model.critics)) criticIds.add(id);
    }
    return c.json({ models, reviewers: catalogue.reviewers([...criticIds]) });
  });

  app.post("/api/getWineGrapes", (c) => {
    const { wineIds, years, includesGrapeDetails, useFallback } = jsonFields(
      c,
      z.object({
        wineIds: idList,
        years: z.array(z.number().int().nullable()).max(2000).nullish(),
        includesGrapeDetails: z.boolean().nullish(),
        useFallback: z.boolean().nullish(),
      }),
    );
    const models: JsonMap[] = [];
    wineIds.forEach((wineId, index) => {
      const year = years?.[index] ?? null;
      const rows = catalogue.wineGrapeRows(wineId);
      const row =
        rows.find((candidate) => candidate.year === year) ??
        (useFallback ? (rows.find((candidate) => candidate.year === null) ?? rows[0]) : undefined);
      if (row && !models.includes(row)) models.push(row);
    });
    const grapeIds = [
      ...new Set(models.flatMap((row) => (Array.isArray(row.grapeIds) ? row.grapeIds.map(String) : []))),
    ];
    const grapes = includesGrapeDetails ? grapeIds.map((id) => catalogue.grape(id)).filter((g) => g !== undefined) : [];
    return c.json({ models, grapes });
  });

  app.post("/api/getUserReviews", async (c) => {
    const ids = idList.nullish();
    const query = jsonFields(
      c,
      z.object({
        userId: z.string().max(200).nullish(),
        wineIds: ids,
        languageCodes: ids,
        userIds: ids,
        startDate: z.number().int().nullish(),
        limit: z.number().int().min(0).nullish(),
        modelIds: ids,
      }),
    );
    const caller = callerOf(c);
    checkNamedCaller(query.userId, caller);
    const limit = Math.min(query.limit ?? 20, MAX_REVIEWS_PAGE);
    return c.json(reviews.page({ ...query, limit }, caller?.uid));
  });

  app.post("/api/getFoods", (c) => c.json(catalogue.foods()));

  app.post("/api/getCurrencies", (c) => c.json(catalogue.setting("currencies")));

  app.post("/api/getCurrentSales", (c) => {
    const group = catalogue.setting("saleGroup");
    if (typeof group.id !== "string") return c.json({});
    // The demo sale always runs: it began four days ago and ends in ten, counted from the start of today.
    const today = Math.floor(Date.now() / DAY_MS) * DAY_MS;
    return c.json({ [group.id]: { ...group, startDate: today - 4 * DAY_MS, endDate: today + 10 * DAY_MS } });
  });

  app.post("/api/generateFoodWinePairing", async (c) => {
    const fields = await formFields(c);
    let labels: unknown;
    try {
      labels = JSON.parse(fields.labels ?? "");
    } catch {
      badRequest("INVALID_REQUEST", '"labels" is not JSON text.');
    }
    if (!isJsonMap(labels) || !Object.values(labels).every((label) => typeof label === "string")) {
      badRequest("INVALID_REQUEST", '"labels" must map request indexes to label texts.');
    }
    const meal = fields.meal ?? "";
    return c.json(pairLabels(labels as Record<string, string>, meal, catalogue.allRegions(), catalogue.foods()));
  });

  // The demo labels, regions' and foods' pictures are public, like the hosted storage's download addresses.
  const picture = (bytes: Buffer | undefined) =>
    bytes
      ? new Response(new Uint8Array(bytes), {
          headers: {
            "content-type": "image/png",
            "cache-control": "public, max-age=86400",
            "x-content-type-options": "nosniff",
          },
        })
      : jsonError(404, "NOT_FOUND");
  app.get(`${LABEL_BASE}:file`, (c) => picture(catalogue.label(`${LABEL_BASE}${c.req.param("file")}`)));
  for (const base of [REGION_PICTURE_BASE, FOOD_PICTURE_BASE]) {
    // The path is matched as the records write it, so a name with escaped characters finds its own record.
    app.get(`${base}:file`, (c) => picture(catalogue.demoPicture(new URL(c.req.url).pathname)));
  }
};
