/*
 * Checks how adding and removing wishes changes the user's list, what is posted to the backend and
 * when listeners hear of it, then how filters select wishes and the lines built from them. Each
 * test starts with a new user, a new scripted backend and a platform whose clock is set to the
 * fixture's time. The edit tests compare the list, the `heard` counter and the backend's recorded
 * calls after the edits. The filter tests run both readers over one list, so that their different
 * treatment of tags shows side by side.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { fixtureNow, freshFilterRun } from "../Records/FilterFixtureForTests";
import { alwaysEnabled, FilterMatchers, FilterModel } from "../Records/FilterModel";
import { FilterType } from "../Records/FilterType";
import { MaturityType } from "../Records/MaturityType";
import type { UserModel } from "../Records/UserModel";
import { WishModel } from "../Records/WishModel";
import { ScriptedBackend } from "./ScriptedBackendForTests";
import { addWish, getWishesFrom, getWishesVintagesFrom, removeWish } from "./UserWishExtension";

let backend: ScriptedBackend;
let user: UserModel;
let heard: number;

beforeEach(() => {
  user = freshFilterRun();
  backend = new ScriptedBackend();
  // The backend has to be created before this line, because its transport is handed to the
  // platform here.
  Platform.install(memoryPlatform({ http: backend.transport, clock: new ManualClock(fixtureNow) }));
  heard = 0;
  AuthenticationManager.instance.add({ onUserWishesChanged: () => heard++ });
});

/**
 * `fields` is spread last, so a test can override a default even with undefined: `{ wineId:
 * undefined }` gives a wish of no wine.
 */
const wish = (id: string | undefined, fields: ConstructorParameters<typeof WishModel>[0] = {}) =>
  new WishModel({ id, wineId: "w-red", year: 2015, bottleNumber: 2, ...fields });
const summary = () => user.wishes.map((entry) => `${entry.id}:${entry.bottleNumber}`);

describe("wish edits", () => {
  it("appends new wishes and replaces one of the same id where it stands, keeping the given object", async () => {
    const replacement = wish("a", { bottleNumber: 6 });
    // The third entry has the id of the first, so it takes index 0 instead of being appended: a:2,
    // b:2 becomes a:6, b:2.
    for (const entry of [wish("a"), wish("b"), replacement]) expect(await addWish(user, entry)).toBeUndefined();
    expect(summary()).toEqual(["a:6", "b:2"]);
    expect(user.wishes[0]).toBe(replacement);
    expect(heard).toBe(3);
    expect(backend.endpoints()).toEqual(["setWish", "setWish", "setWish"]);
    expect(backend.calls[2]?.body.wish).toEqual(replacement.toMap());
  });

  it("removes every wish of the id", async () => {
    // The two wishes of id "a" stand apart, so a removal that stopped at the first match would
    // leave "a:3" behind. One call and one notification cover both.
    user.wishes = [wish("a"), wish("b"), wish("a", { bottleNumber: 3 })];
    expect(await removeWish(user, wish("a"))).toBeUndefined();
    expect(summary()).toEqual(["b:2"]);
    expect(backend.calls).toEqual([{ endpoint: "deleteWish", body: { uid: "me", wishId: "a" } }]);
    expect(heard).toBe(1);
  });

  it("a refusal changes nothing and comes back to the caller", async () => {
    user.wishes = [wish("a")];
    // An error answer makes both edits return before they touch the list or notify, so `heard`
    // stays 0.
    backend.answer = () => ({ error: "DENIED" });
    expect(await addWish(user, wish("b"))).toBe("DENIED");
    expect(await removeWish(user, wish("a"))).toBe("DENIED");
    expect([summary(), heard]).toEqual([["a:2"], 0]);
  });

  it("a wish without an id cannot be removed", async () => {
    user.wishes = [wish(undefined)];
    // The early return matters here: undefined equals undefined, so going on to the removal would
    // drop every wish that has no id.
    expect(await removeWish(user, user.wishes[0]!)).toBe("NO_STOCK_ID");
    expect([user.wishes.length, heard]).toEqual([1, 0]);
  });

  it("nobody signed in keeps the change on the device", async () => {
    // Without a uid no call goes out, yet the result does not block the edit: three edits give
    // three notifications and no backend call.
    user.uid = undefined;
    expect(await addWish(user, wish("a"))).toBeUndefined();
    expect(await addWish(user, wish("b"))).toBeUndefined();
    expect(await removeWish(user, wish("a"))).toBeUndefined();
    expect([summary(), heard, backend.calls.length]).toEqual([["b:2"], 3, 0]);
  });
});

describe("filtered wishes", () => {
  const of = (type: FilterType, test: FilterModel["isMatching"]) =>
    new FilterModel(type, type, type, type, alwaysEnabled, test);
  const y2015 = of(FilterType.fVintage, FilterMatchers.vintage(2015));
  const white = of(FilterType.fWineType, FilterMatchers.wineType(WineType.white));
  const tagged = of(FilterType.fTag, FilterMatchers.tag("t1"));
  const inC1 = of(FilterType.fCellar, FilterMatchers.cellar("c1"));
  const unspecified = of(FilterType.fMaturity, FilterMatchers.unspecifiedMaturity());
  const peak = of(FilterType.fMaturity, FilterMatchers.maturity(MaturityType.peak));

  beforeEach(() => {
    user.wishes = [
      wish("red15", { tags: ["t1"] }),
      wish("nowine", { wineId: undefined }),
      wish("white18", { wineId: "w-white", year: 2018, bottleSize: BottleSize.magnum, bottleNumber: undefined }),
      wish("gone", { wineId: "w-gone", tags: undefined }),
    ];
  });

  // Each row holds the title, the filters, the ids expected from `getWishesFrom` and the wine ids
  // expected from `getWishesVintagesFrom`. "nowine" appears in no result, as both readers skip a
  // wish without a wine. With the tag filter the first reader probes with empty tags and finds
  // nothing, while the second carries "t1" along and keeps the red wine.
  it.each<[string, FilterModel[], string[], string[]]>([
    ["no filter: every wish of a wine", [], ["red15", "white18", "gone"], ["w-red", "w-white", "w-gone"]],
    ["any filter accepts", [y2015, white], ["red15", "white18", "gone"], ["w-red", "w-white", "w-gone"]],
    ["an unknown wine has no phase", [unspecified, peak], ["red15", "white18", "gone"], ["w-red", "w-white", "w-gone"]],
    ["tags select only the built lines", [tagged], [], ["w-red"]],
    ["a wish sits in no cellar", [inC1], [], []],
  ])("%s", (_, filters, wishes, lines) => {
    expect(getWishesFrom(user, filters).map((entry) => entry.id)).toEqual(wishes);
    // Built lines have no id, so they are told apart by wine.
    expect(getWishesVintagesFrom(user, filters).map((entry) => entry.wineId)).toEqual(lines);
  });

  it("built lines carry the wish's year, size, tags and count (1 when none), and no id or cellar", () => {
    const [red, white18, gone] = getWishesVintagesFrom(user, []);
    expect([red?.year, red?.count, red?.tags, red?.id, red?.cellarId]).toEqual([2015, 2, ["t1"], undefined, undefined]);
    expect([white18?.bottleSize, white18?.count]).toEqual([BottleSize.magnum, 1]);
    expect(gone?.tags).toEqual([]);
    // The probe line serves only for matching; the caller gets the stored wish object itself.
    expect(getWishesFrom(user, [])[0]).toBe(user.wishes[0]);
  });
});
