import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { CatalogueStore, ftsQuery } from "./catalogueStore";

it("loads the fixtures once, so a stored change survives the next start, and reindexes a changed region", () => {
  const db = new Database(":memory:");
  const first = new CatalogueStore(db);
  const region = first.region("reg-chablis")!;
  first.saveRegion({ ...region, id: "reg-chablis", name: "Chablis Premier Cru Vaudésir" });
  const again = new CatalogueStore(db);
  expect(again.region("reg-chablis")?.name).toBe("Chablis Premier Cru Vaudésir");
  expect(again.searchWines("vaudesir", 10).map((wine) => wine.regionId)).toEqual(["reg-chablis", "reg-chablis"]);
  db.close();
});

it.each([
  ["Côte-Rôtie", '"Côte"* "Rôtie"*'],
  ['a" OR b*', '"a"* "OR"* "b"*'],
  ["-- ()", undefined],
])("quotes the words of %j as prefix terms", (text, query) => {
  expect(ftsQuery(text)).toBe(query);
});
