/*
 * Runs the catalogue client end to end against a local server and its demo catalogue, without
 * scripted answers. The server is started once, and the client is prepared anew before each test.
 * Since the demo data may change, the tests mostly take a wine from a search and follow its id,
 * region, prices and label through the other calls, rather than expect fixed records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { encodePng, labelPath } from "../../server/catalogue/labels";
import { startTestServer, type TestServer } from "../../server/testServer";
import type { JsonMap } from "../Helpers/ModelRead";
import { imageFileFromBlob } from "../Platform/StorageService";
import { RecommendationRequestModel } from "../Records/RecommendationRequestModel";
import type { WineModel } from "../Records/WineModel";
import { ApiManager } from "./ApiManager";
import { prepareCatalogueClient } from "./ApiManagerTestSupport";

// The client against the real local back end and its demo catalogue.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await prepareCatalogueClient(server.url);
});

/**
 * Keeps the order, so comparing two id lists compares their ranking as well.
 */
const ids = (wines: readonly WineModel[]) => wines.map((wine) => wine.id);

async function labelOf(wine: WineModel, year: number | undefined) {
  const response = await fetch(server.url + labelPath(wine.id ?? "", year));
  // Checked so that an error answer is not wrapped up and scanned as if it were a label.
  expect(response.status).toBe(200);
  return imageFileFromBlob(new Blob([await response.arrayBuffer()], { type: "image/png" }), "label.png");
}

describe("the catalogue client against the local back end", () => {
  it.each([
    ["chateau", "Château"],
    ["cote rotie", "Côte-Rôtie"],
  ])("finds the same wines for %s and %s", async (plain, accented) => {
    const found = await ApiManager.searchWine(plain);
    // Two empty lists would be equal too, so the comparison below needs at least one hit.
    expect(found.length).toBeGreaterThan(0);
    expect(ids(await ApiManager.searchWine(accented))).toEqual(ids(found));
    // A limit of 1 must give the first wine of the same ranking, not just some match.
    expect(ids(await ApiManager.searchWine(plain, { maxResults: 1 }))).toEqual(ids(found).slice(0, 1));
  });

  it("reads searched wines back by id, with their regions and prices", async () => {
    const [wine] = await ApiManager.searchWine("chateau");
    if (!wine?.id) throw new Error("the demo catalogue has no château");
    expect(ids(await ApiManager.getWines([wine.id]))).toEqual([wine.id]);
    if (wine.regionId) expect((await ApiManager.searchRegion(wine.regionId)).id).toBe(wine.regionId);
    // A wine may have no region. The call then gets an empty list of ids and must return no
    // regions.
    expect((await ApiManager.getRegions(wine.regionId ? [wine.regionId] : [])).length).toBe(wine.regionId ? 1 : 0);
    const prices = await ApiManager.getWinePrices(false, wine.id, undefined);
    expect(prices.every((price) => price.wineId === wine.id)).toBe(true);
    expect((await ApiManager.searchNewWine("chateau"))?.id).toBeDefined();
  });

  it("recognises a demo wine from its label photo, and nothing from another picture", async () => {
    const [wine] = await ApiManager.searchWine("cote rotie");
    if (!wine?.id) throw new Error("the demo catalogue has no Côte-Rôtie");
    // Takes the year of the first price that has one, so that the label asked for belongs to a
    // vintage of this wine. Without such a price the year stays undefined, and labelOf asks for
    // the label without a year.
    const year = (await ApiManager.getWinePrices(false, wine.id, undefined)).find((price) => price.year)?.year;
    const scan = await ApiManager.searchWineByImage(await labelOf(wine, year));
    expect(((scan.wines as JsonMap[])[0] as JsonMap).id).toBe(wine.id);
    expect((await ApiManager.generateWineImageInfo(await labelOf(wine, year), "https://shop.example"))?.wineName).toBe(
      wine.name ?? null,
    );

    const cutOut = await ApiManager.removeBgFromFile(await labelOf(wine, year));
    // A missing picture becomes an empty list here and fails the comparison, so this also proves
    // that there was an answer.
    expect([...((await cutOut?.readAsBytes()) ?? []).slice(0, 4)]).toEqual([137, 80, 78, 71]);
    const stranger = imageFileFromBlob(new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(12)))]), "other.png");
    expect((await ApiManager.searchWineByImage(stranger)).wines).toEqual([]);
  });

  it("reads foods, currency rates, current sales and a pairing through their form and empty bodies", async () => {
    expect((await ApiManager.getFoods()).length).toBeGreaterThan(0);
    expect(Object.keys(await ApiManager.getCurrencies()).length).toBeGreaterThan(0);
    // The reader hands each map back unchanged, since only the number of sales is checked.
    ApiManager.install({ readSalesGroup: (map) => map });
    expect(await ApiManager.getCurrentSales()).toHaveLength(1);
    const [food] = await ApiManager.getFoods();
    // Falls back from the name to the first of the names. An empty meal would make
    // getFoodWinePairing return no rows without asking, and the check of the row below would fail.
    const meal = food?.name ?? Object.values(food?.names ?? {})[0] ?? "";
    const [wine] = await ApiManager.searchWine("chateau");
    const region = wine?.regionId ? await ApiManager.searchRegion(wine.regionId) : undefined;
    const rows = await ApiManager.getFoodWinePairing(meal, [
      new RecommendationRequestModel(0, region?.id ?? "", `${region?.appellation ?? ""} red`),
    ]);
    expect(rows).toEqual([{ id: 0, score: expect.any(Number) }]);
  });

  it("reads a page of community reviews and files an abuse report as nobody", async () => {
    const rates = await ApiManager.getUserReviews([], [], [], { limit: 3 });
    expect(rates.length).toBeLessThanOrEqual(3);
    // Nobody is signed in, yet undefined, meaning accepted, is expected. If the page above is
    // empty, a made-up review id stands in.
    expect(await ApiManager.reportAbuse("someone", "rude", rates[0]?.id ?? "rate-1", "rate")).toBeUndefined();
  });

  it("reads a typed region picture of its own storage through the back end, and nothing from another host", async () => {
    const address = server.url + labelPath("w003", undefined);
    // Fetched directly, past the client, to have the exact bytes to compare with.
    const expected = new Uint8Array(await (await fetch(address)).arrayBuffer());
    const read = await ApiManager.downloadImageFromUrl(address);
    expect(await read?.readAsBytes()).toEqual(expected);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The first address has a label's path on a foreign host, the second the right host with a
    // path that is no picture. Both must end in undefined and one logged 400.
    for (const typed of ["https://elsewhere.example/platform/catalogue/labels/w003.png", `${server.url}/api/getFoods`])
      expect(await ApiManager.downloadImageFromUrl(typed)).toBeUndefined();
    expect(log.mock.calls.map(([line]) => line)).toEqual(["Erreur download image: 400", "Erreur download image: 400"]);
    log.mockRestore();
  });
});
