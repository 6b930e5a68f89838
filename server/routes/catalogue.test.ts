import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CriticsModel } from "../../src/Records/CriticsModel";
import { GrapeModel } from "../../src/Records/GrapeModel";
import { PriceModel } from "../../src/Records/PriceModel";
import { RateModel } from "../../src/Records/RateModel";
import { RegionModel } from "../../src/Records/RegionModel";
import { ReviewerModel } from "../../src/Records/ReviewerModel";
import { UserModel } from "../../src/Records/UserModel";
import { WineModel } from "../../src/Records/WineModel";
import { signedHeaders, startTestServer, type TestServer } from "../testServer";

let server: TestServer;
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
  for (const uid of ["alice", "bob"]) tokens.set(uid, await server.tokenFor({ uid }));
});
afterAll(() => server.close());

// biome-ignore lint/suspicious/noExplicitAny: each test reads the answer through the records or checks its fields
type Answer = { status: number; body: any };

function auth(as: string | undefined): Record<string, string> {
  return as ? { authorization: `Bearer ${tokens.get(as)}` } : {};
}

/** A JSON call as the client sends it: JSON text declared as text/plain. */
async function json(path: string, body: unknown, as?: string): Promise<Answer> {
  const response = await server.post(path, body, {
    headers: { "content-type": "text/plain; charset=utf-8", ...signedHeaders(), ...auth(as) },
  });
  return { status: response.status, body: await response.json() };
}

async function form(path: string, fields: Record<string, string>, as?: string): Promise<Answer> {
  const response = await fetch(server.url + path, {
    method: "POST",
    body: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8", ...signedHeaders(), ...auth(as) },
  });
  return { status: response.status, body: await response.json() };
}

const search = (searchTerms: string, maxResults = 20) =>
  json("/api/searchWine", { searchTerms, isManual: false, maxResults, country: "fr" });
const idsOf = (wines: { id: string }[]) => wines.map((wine) => wine.id);

describe("searchWine", () => {
  it.each([
    ["chateau", "Château"],
    ["cote rotie", "Côte-Rôtie"],
    ["saint emilion", "Saint-Émilion"],
    ["BODEGAS PENALTA", "Bodegas Peñalta"],
    ["cote rotie", "Co\u0302te-Ro\u0302tie"],
    ["chateau", "Cha\u0302teau"],
  ])("finds the same wines for %s as for %s", async (plain, accented) => {
    const [withoutAccents, withAccents] = [await search(plain), await search(accented)];
    expect(withoutAccents.body.wines.length).toBeGreaterThan(0);
    expect(idsOf(withoutAccents.body.wines)).toEqual(idsOf(withAccents.body.wines));
  });

  it("answers the wines with their regions, read by the app's records, within the limit asked", async () => {
    const answer = await search("cote rotie");
    const wines = answer.body.wines.map((map: unknown) => WineModel.fromMap(map));
    expect(wines.length).toBe(3);
    expect(wines.every((wine: WineModel) => wine.regionId === "reg-cote-rotie")).toBe(true);
    expect(answer.body.regions.map((map: unknown) => RegionModel.fromMap(map).name)).toEqual(["Côte-Rôtie"]);
    expect((await search("chateau", 2)).body.wines).toHaveLength(2);
  });

  it("ranks a producer match above a place match", async () => {
    const [first] = (await search("pauillac lestrac")).body.wines;
    expect(first.vintrelName).toBe("Château Lestrac");
  });

  it.each(['"', "chateau*) OR (", "NEAR(a b)", "", "   "])("takes search syntax %j as plain words", async (text) => {
    expect((await search(text)).status).toBe(200);
  });

  it("puts the wine a request started from first", async () => {
    const answer = await json("/api/searchWine", {
      searchTerms: "chablis",
      isManual: true,
      maxResults: 5,
      wineId: "w001",
      country: "fr",
    });
    expect(answer.body.wines[0].id).toBe("w001");
  });
});

describe("wines and regions", () => {
  it("answers the wines asked, in their order, skipping unknown ids", async () => {
    const answer = await json("/api/getWines", { wineIds: ["w010", "nope", "w002"], version: 2 });
    expect(idsOf(answer.body)).toEqual(["w010", "w002"]);
  });

  it("reads a region from form fields and lists the short regions", async () => {
    const region = await form("/api/getRegion", { regionId: "reg-barolo" });
    expect(RegionModel.fromMap(region.body).appellation).toBe("Barolo");
    expect((await form("/api/getRegion", { regionId: "nope" })).status).toBe(404);
    const short = await form("/api/getShortedRegions", {});
    expect(short.body.length).toBeGreaterThanOrEqual(20);
    expect(short.body[0]).toEqual({ regionId: "reg-cote-rotie", name: "Côte-Rôtie", village: "Ampuis" });
    const regions = await json("/api/getRegions", { regionIds: ["reg-rioja", "reg-mosel"] });
    expect(regions.body.map((map: { id: string }) => map.id)).toEqual(["reg-rioja", "reg-mosel"]);
  });

  it("keeps region writes to administrators", async () => {
    expect((await json("/api/setRegion", { id: "reg-rioja", name: "Changed" }, "alice")).status).toBe(403);
    expect((await json("/api/getRegions", { regionIds: ["reg-rioja"] })).body[0].name).toBe("Rioja");
  });

  it("answers a form-encoded new-wine search with one wine and its region, or nothing", async () => {
    const found = await form("/api/searchNewWine", { searchTerms: "serpolet", country: "fr" });
    expect(WineModel.fromMap(found.body.wine).vintrelName).toBe("Château Serpolet");
    expect(found.body.region.id).toBe("reg-cote-rotie");
    expect((await form("/api/searchNewWine", { searchTerms: "zzzz", country: "fr" })).body).toEqual({});
  });

  it("answers an empty object for a wine it does not know", async () => {
    expect((await json("/api/getPrices", { wineId: "local_1", country: "fr", onlyPrice: false })).body).toEqual({});
  });
});

describe("prices", () => {
  const ask = (fields: Record<string, unknown>) =>
    json("/api/getWinePrices", {
      wineId: "w001",
      year: null,
      onlyLastPrice: false,
      countryCode: "fr",
      originCountryCode: null,
      useFallback: true,
      ...fields,
    });

  it("answers a market's prices, the newest only when asked", async () => {
    const all = (await ask({})).body.map((map: unknown) => PriceModel.from(map));
    expect(all.length).toBeGreaterThan(2);
    expect(all.every((price: PriceModel) => price.countryCode === "fr" && price.currency === "EUR")).toBe(true);
    const last = (await ask({ onlyLastPrice: true })).body.map((map: unknown) => PriceModel.from(map));
    expect(new Set(last.map((price: PriceModel) => price.bottleSize)).size).toBe(last.length);
  });

  it("keeps US prices before tax and falls back to the wine's country for a market without prices", async () => {
    const us = (await ask({ countryCode: "us" })).body.map((map: unknown) => PriceModel.from(map));
    expect(us.every((price: PriceModel) => !price.isTaxIncluded && price.currency === "USD")).toBe(true);
    const barolo = (await json("/api/searchWine", { searchTerms: "barolo", maxResults: 1, country: "fr" })).body
      .wines[0];
    const fallback = await ask({ wineId: barolo.id, countryCode: "jp" });
    expect(fallback.body.length).toBeGreaterThan(0);
    expect(fallback.body.every((price: { countryCode: string }) => price.countryCode === "it")).toBe(true);
    expect((await ask({ wineId: barolo.id, countryCode: "jp", useFallback: false })).body).toEqual([]);
  });

  it("answers batched items one after another", async () => {
    const item = { year: null, countryCode: "uk", onlyLastPrice: true, useFallback: true, originCountryCode: null };
    const answer = await json("/api/getBatchedWinePrices", {
      items: [
        { ...item, wineId: "w001" },
        { ...item, wineId: "w002" },
      ],
    });
    expect([...new Set(answer.body.map((map: { wineId: string }) => map.wineId))]).toEqual(["w001", "w002"]);
  });
});

describe("rates, critics and grapes", () => {
  it("answers average ratings under the wine-and-year id", async () => {
    const answer = await json("/api/getWineRates", { wineIds: ["w004"], years: [], types: ["average"], limit: null });
    const rates = answer.body.models.map((map: unknown) => RateModel.from(map as never));
    const [best] = [...rates].sort((a: RateModel, b: RateModel) => (b.quantity ?? 0) - (a.quantity ?? 0));
    expect(best.id).toBe(`w004_${best.year}`);
    expect(best.quantity).toBeGreaterThanOrEqual(5);
    expect(
      (await json("/api/getWineRates", { wineIds: ["w004"], years: [], types: ["other"], limit: null })).body,
    ).toEqual({ models: [] });
  });

  it("answers a vintage's critics with their reviewers", async () => {
    const wine = (await json("/api/getWines", { wineIds: ["w001"], version: 2 })).body[0];
    const year = Number(Object.keys(wine.images).find((key) => key !== "null"));
    const answer = await json("/api/getWineCritics", { wineId: "w001", year, allowGeneration: true });
    const critics = answer.body.models.map((map: unknown) => CriticsModel.from(map));
    expect(critics[0].critics.length).toBe(2);
    const reviewers = answer.body.reviewers.map((map: unknown) => ReviewerModel.from(map));
    expect(reviewers.map((reviewer: ReviewerModel) => reviewer.id).sort()).toEqual(
      critics[0].critics.map((c: { criticId: string }) => c.criticId).sort(),
    );
  });

  it("answers each wine's grape row, falling back to its row without year, with the grapes' details", async () => {
    const answer = await json("/api/getWineGrapes", {
      wineIds: ["w001", "w003"],
      years: [1900, null],
      includesGrapeDetails: true,
      useFallback: true,
    });
    expect(answer.body.models.map((row: { wineId: string; year: null }) => [row.wineId, row.year])).toEqual([
      ["w001", null],
      ["w003", null],
    ]);
    const grapes = answer.body.grapes.map((map: unknown) => GrapeModel.fromMap(map));
    expect(grapes.map((grape: GrapeModel) => grape.grapeId)).toContain("syrah");
    const strict = await json("/api/getWineGrapes", {
      wineIds: ["w001"],
      years: [1900],
      includesGrapeDetails: false,
      useFallback: false,
    });
    expect(strict.body).toEqual({ models: [], grapes: [] });
  });

  it.each(["gruner", "Gru\u0308ner"])("searches grapes without accents: %j", async (terms) => {
    const answer = await json("/api/searchGrape", { terms, useAIBestResult: false });
    expect(answer.body.results.map((map: unknown) => GrapeModel.fromMap(map).name)).toEqual(["Grüner Veltliner"]);
  });
});

describe("getUserReviews", () => {
  const ask = (fields: Record<string, unknown>, as?: string) =>
    json(
      "/api/getUserReviews",
      {
        userId: null,
        wineIds: null,
        languageCodes: null,
        userIds: null,
        startDate: null,
        limit: 20,
        modelIds: null,
        ...fields,
      },
      as,
    );

  it("pages the community's reviews newest first, with authors, wines and counts", async () => {
    const first = await ask({ limit: 3 });
    const rates = first.body.rates.map((map: never) => RateModel.from(map));
    expect(rates).toHaveLength(3);
    expect(rates[0].date).toBeGreaterThanOrEqual(rates[2].date);
    const authors = first.body.users.map((map: never) => UserModel.from(map).uid);
    expect(new Set(authors)).toEqual(new Set(rates.map((rate: RateModel) => rate.userId)));
    expect(first.body.wines.map((map: unknown) => WineModel.fromMap(map).id)).toEqual(
      expect.arrayContaining([rates[0].wineId]),
    );
    expect(first.body.communityInteractions.map((entry: { modelId: string }) => entry.modelId)).toEqual(
      rates.map((rate: RateModel) => rate.id),
    );
    const next = await ask({ limit: 3, startDate: rates[2].date });
    expect(next.body.rates.every((map: { date: number }) => map.date < rates[2].date)).toBe(true);
  });

  it("filters by wine, author and language, and answers given ratings by id alone", async () => {
    const byWine = await ask({ wineIds: ["w004"] });
    expect(byWine.body.rates.length).toBeGreaterThan(0);
    expect(byWine.body.rates.every((map: { wineId: string }) => map.wineId === "w004")).toBe(true);
    const french = await ask({ languageCodes: ["fr"], userIds: ["demo-ines"] });
    expect(
      french.body.rates.every(
        (map: { languageCode: string; userId: string }) => map.languageCode === "fr" && map.userId === "demo-ines",
      ),
    ).toBe(true);
    const wanted = byWine.body.rates[0].id;
    expect((await ask({ modelIds: [wanted] })).body.rates.map((map: { id: string }) => map.id)).toEqual([wanted]);
  });

  it("shows a member's shared rating under the member's public profile, and counts likes", async () => {
    const rate = {
      id: "alice-rate-1",
      wineId: "w002",
      rate: 4.5,
      date: Date.now(),
      shareToCommunity: true,
      comment: "Fine",
    };
    await json("/user/setRate", { uid: "alice", rate }, "alice");
    await json(
      "/user/setRate",
      { uid: "alice", rate: { ...rate, id: "alice-private", shareToCommunity: false } },
      "alice",
    );
    await json(
      "/user/setUser",
      { uid: "alice", user: { uid: "alice", name: "Alice", email: "a@example.com" }, updateCollections: false },
      "alice",
    );
    const like = { id: "like-1", type: "like", modelType: "rate", modelId: "alice-rate-1", date: Date.now() };
    await json("/user/setInteraction", { model: like }, "bob");

    const answer = await ask({ userId: "bob", wineIds: ["w002"] }, "bob");
    const ids = answer.body.rates.map((map: { id: string }) => map.id);
    expect(ids).toContain("alice-rate-1");
    expect(ids).not.toContain("alice-private");
    const alice = answer.body.users.find((user: { uid: string }) => user.uid === "alice");
    expect(Object.keys(alice).sort()).toEqual(["badgeId", "name", "profileImageUrl", "uid"]);
    expect(
      answer.body.communityInteractions.find((entry: { modelId: string }) => entry.modelId === "alice-rate-1"),
    ).toEqual({ modelId: "alice-rate-1", likes: 1, comments: 0 });
    expect(answer.body.interactions.map((entry: { id: string }) => entry.id)).toEqual(["like-1"]);
    expect((await ask({ wineIds: ["w002"] })).body.interactions).toEqual([]);
  });

  it("shows the shared ratings a whole-document save stored, and no longer those it replaced", async () => {
    tokens.set("carol", await server.tokenFor({ uid: "carol" }));
    const rate = { wineId: "w002", rate: 4, date: Date.now(), shareToCommunity: true };
    await json("/user/setRate", { uid: "carol", rate: { ...rate, id: "carol-before" } }, "carol");
    const saved = { uid: "carol", updateCollections: true, rates: [{ ...rate, id: "carol-after" }] };
    expect((await json("/user/setUser", saved, "carol")).body).toEqual({ error: null });
    const ids = (await ask({ wineIds: ["w002"] })).body.rates.map((map: { id: string }) => map.id);
    expect(ids).toContain("carol-after");
    expect(ids).not.toContain("carol-before");
  });

  it("counts a demo review's comments as the comments stored under it", async () => {
    const before = await ask({ wineIds: ["w001"] });
    const counts = before.body.communityInteractions.map((entry: { comments: number }) => entry.comments);
    // No comment is stored under the demo reviews: none is counted either.
    expect(new Set(counts)).toEqual(new Set([0]));
    const reviewId = String(before.body.rates[0].id);
    const comment = {
      id: "comment-1",
      type: "comment",
      modelType: "rate",
      modelId: reviewId,
      date: Date.now(),
      comment: "Agreed",
    };
    await json("/user/setInteraction", { model: comment }, "bob");
    const after = await ask({ wineIds: ["w001"] });
    expect(
      after.body.communityInteractions.find((entry: { modelId: string }) => entry.modelId === reviewId)?.comments,
    ).toBe(1);
  });

  it("checks the named user against the token", async () => {
    expect((await ask({ userId: "alice" })).status).toBe(401);
    expect((await ask({ userId: "alice" }, "bob")).status).toBe(403);
  });
});

describe("foods, currencies, sales and pairing", () => {
  it("answers foods from an empty form and currencies from a call without body", async () => {
    expect((await form("/api/getFoods", {})).body.length).toBeGreaterThanOrEqual(10);
    const response = await fetch(`${server.url}/api/getCurrencies`, { method: "POST", headers: signedHeaders() });
    const rates = await response.json();
    expect(rates).toMatchObject({ EUR: 1, GBP: expect.any(Number), DKK: expect.any(Number) });
  });

  it("answers one running sale group keyed by its id", async () => {
    const answer = await form("/api/getCurrentSales", { countryCode: "fr" });
    const groups = Object.values(answer.body) as { endDate: number; startDate: number; sales: { wineId: string }[] }[];
    expect(groups).toHaveLength(1);
    expect(groups[0]!.startDate).toBeLessThan(Date.now());
    expect(groups[0]!.endDate).toBeGreaterThan(Date.now());
    const wines = await json("/api/getWines", { wineIds: groups[0]!.sales.map((sale) => sale.wineId), version: 2 });
    expect(wines.body).toHaveLength(groups[0]!.sales.length);
  });

  it("scores each request label against the meal, best first", async () => {
    const labels = JSON.stringify({ 0: "Sauternes Dessert", 1: "Pauillac Red", 2: "Chablis White" });
    const answer = await form("/api/generateFoodWinePairing", {
      labels,
      meal: "Roast beef and mushrooms",
      returnOnlyIds: "true",
    });
    expect(answer.body).toHaveLength(3);
    expect(answer.body[0].id).toBe(1);
    expect(answer.body[0].score).toBeGreaterThan(answer.body[1].score);
    const fish = await form("/api/generateFoodWinePairing", { labels, meal: "Huîtres", returnOnlyIds: "true" });
    expect(fish.body[0].id).toBe(2);
    expect(
      (await form("/api/generateFoodWinePairing", { labels, meal: "nothing known", returnOnlyIds: "true" })).body,
    ).toEqual([]);
    expect(
      (await form("/api/generateFoodWinePairing", { labels: "{", meal: "beef", returnOnlyIds: "true" })).status,
    ).toBe(400);
  });
});

it("serves the demo label pictures as PNG", async () => {
  const wine = (await json("/api/getWines", { wineIds: ["w001"], version: 2 })).body[0];
  const response = await fetch(server.url + wine.bottleImageUrl);
  expect(response.headers.get("content-type")).toBe("image/png");
  expect([...new Uint8Array(await response.arrayBuffer()).subarray(1, 4)]).toEqual([80, 78, 71]);
});

describe("demo pictures of regions and foods", () => {
  const pngSignature = [137, 80, 78, 71];

  async function picture(address: string): Promise<{ status: number; bytes: Uint8Array; type: string | null }> {
    const response = await fetch(server.url + address);
    return {
      status: response.status,
      bytes: new Uint8Array(await response.arrayBuffer()),
      type: response.headers.get("content-type"),
    };
  }

  it("serves the picture each region and food names, the same bytes on every ask, and a different one per record", async () => {
    const region = RegionModel.fromMap((await json("/api/getRegions", { regionIds: ["reg-rioja"] })).body[0]);
    const food = (await form("/api/getFoods", {})).body.find((entry: { id: string }) => entry.id === "beef");
    const otherFood = (await form("/api/getFoods", {})).body.find((entry: { id: string }) => entry.id === "fish");
    const addresses = [region.imageUrl, food.imageUrl, otherFood.imageUrl];
    expect(addresses.every((address) => typeof address === "string" && address.startsWith("/platform/"))).toBe(true);
    const [regionPicture, foodPicture, otherFoodPicture] = await Promise.all(addresses.map((a) => picture(a ?? "")));
    for (const shown of [regionPicture, foodPicture, otherFoodPicture]) {
      expect(shown?.status).toBe(200);
      expect(shown?.type).toBe("image/png");
      expect([...(shown?.bytes.slice(0, 4) ?? [])]).toEqual(pngSignature);
    }
    expect((await picture(food.imageUrl)).bytes).toEqual(foodPicture?.bytes);
    expect(foodPicture?.bytes).not.toEqual(otherFoodPicture?.bytes);
  });

  it.each([
    "/platform/catalogue/regions/reg-nowhere.png",
    "/platform/catalogue/foods/caviar.png",
    "/platform/catalogue/foods/..%2Flabels%2Fw003.png",
  ])("answers 404 for %s, which no record names", async (address) => {
    expect((await picture(address)).status).toBe(404);
  });
});
