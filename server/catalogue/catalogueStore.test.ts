/*
 * Runs the catalogue store on in-memory SQLite databases loaded with the real fixtures. The tests
 * follow a change from the stored row to the search index and through a second start, and check
 * the paging order. Expected lists are mostly derived from what the store holds before the change,
 * so they do not depend on the fixtures' exact size.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { CatalogueStore, ftsQuery } from "./catalogueStore";

it("loads the fixtures once, so a stored change survives the next start, and reindexes a changed region", () => {
  const db = new Database(":memory:");
  const first = new CatalogueStore(db);
  const region = first.region("reg-chablis")!;
  first.saveRegion({ ...region, id: "reg-chablis", name: "Chablis Premier Cru Vaudésir" });
  // The second store finds the current fixture version in the same database and skips loading,
  // which would have wiped the renamed region.
  const again = new CatalogueStore(db);
  expect(again.region("reg-chablis")?.name).toBe("Chablis Premier Cru Vaudésir");
  expect(again.searchWines("vaudesir", 10).map((wine) => wine.regionId)).toEqual(["reg-chablis", "reg-chablis"]);
  db.close();
});

// Composed and combining accents must give the same terms, OR becomes an ordinary word, and text
// without letters or digits gives no query at all.
it.each([
  ["Côte-Rôtie", '"Cote"* "Rotie"*'],
  ["Co\u0302te-Ro\u0302tie", '"Cote"* "Rotie"*'],
  ['a" OR b*', '"a"* "OR"* "b"*'],
  ["-- ()", undefined],
])("quotes the words of %j as prefix terms", (text, query) => {
  expect(ftsQuery(text)).toBe(query);
});

describe("wine writes", () => {
  it("adds a new wine last and searchable, and a rewrite keeps its place and leaves no stale search text", () => {
    const db = new Database(":memory:");
    const store = new CatalogueStore(db);
    const before = store.allWines();
    store.saveWine({ id: "w-new", vintrelName: "Domaine Ardoise", name: "Cuvée Zéphyrine", regionId: "reg-chablis" });
    expect(store.allWines().map((wine) => wine.id)).toEqual([...before.map((wine) => wine.id), "w-new"]);
    expect(store.searchWines("zephyrine", 5).map((wine) => wine.id)).toEqual(["w-new"]);
    // Found by its region's names too, as the fixtures are.
    expect(store.searchWines("ardoise chablis", 5).map((wine) => wine.id)).toEqual(["w-new"]);

    const first = before[0]!;
    store.saveWine({ ...first, id: String(first.id), name: "Cuvée Aquilon" });
    expect(store.allWines()[0]).toMatchObject({ id: first.id, name: "Cuvée Aquilon" });
    expect(store.allWines()).toHaveLength(before.length + 1);
    expect(store.searchWines("aquilon", 5).map((wine) => wine.id)).toEqual([first.id]);
    expect(store.searchWines(String(first.name), 50).map((wine) => wine.id)).not.toContain(first.id);
    // The search table has no unique key, so a forgotten delete would show up here as a second
    // row.
    const entries = db.prepare("SELECT COUNT(*) AS n FROM catalogue_wine_search WHERE wineId = ?").get(first.id);
    expect(entries).toEqual({ n: 1 });
    db.close();
  });

  it("pages from the first wine, or after a known one, and gives nothing after an unknown id", () => {
    const db = new Database(":memory:");
    const store = new CatalogueStore(db);
    const ids = store.allWines().map((wine) => wine.id);
    expect(store.wineRange(null, 3).map((wine) => wine.id)).toEqual(ids.slice(0, 3));
    // The start wine itself is left out: after the third id, a range of 2 gives the fourth and
    // fifth.
    expect(store.wineRange(String(ids[2]), 2).map((wine) => wine.id)).toEqual(ids.slice(3, 5));
    expect(store.wineRange(String(ids[ids.length - 1]), 10)).toEqual([]);
    expect(store.wineRange("w-none", 10)).toEqual([]);
    db.close();
  });
});
