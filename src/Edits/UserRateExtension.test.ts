/*
 * Checks the rating edits and queries of a signed-in user on a scripted device. Each edit is
 * judged by three things: the setRate or deleteRate calls the back end recorded, the user's rates
 * list, and how often the rates listener was called. A refused edit has to leave the list and the
 * listener count alone, though its request is still recorded. The photo tests also watch the
 * storage service, whose uploads come before the rating is sent. The queries at the end run on one
 * shared set of ratings and need no back end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { Localization } from "../Helpers/Localization";
import type { JsonMap } from "../Helpers/ModelRead";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { type ImageFile, type MemoryStorageService, StorageError } from "../Platform/StorageService";
import { MatchableLocalIdModel } from "../Records/MatchableLocalIdModel";
import { RateModel } from "../Records/RateModel";
import type { UserModel } from "../Records/UserModel";
import { WineModel } from "../Records/WineModel";
import { type ScriptedBackend, scriptedSignedInDevice } from "./ScriptedBackendForTests";
import {
  addOptimizedRating,
  addRating,
  getRate,
  getRateScore,
  getRates,
  removeRating,
  setRating,
  updateRating,
} from "./UserRateExtension";

const now = 1_717_000_000_000;

let backend: ScriptedBackend;
let storage: MemoryStorageService;
let user: UserModel;
let heard: number;

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ backend, storage, user } = scriptedSignedInDevice(now));
  heard = 0;
  AuthenticationManager.instance.add({ onUserRatesChanged: () => heard++ });
});
afterEach(() => {
  vi.restoreAllMocks();
  Localization.resetForTests();
});

/**
 * By default all ratings agree on wine, year and date, so a test names only the field that should
 * tell them apart. Object.assign copies undefined too, which is how a rating without a date or
 * year is made.
 */
function rating(id: string | undefined, fields: Partial<RateModel> = {}): RateModel {
  const rate = new RateModel({ wineId: "w1", year: 2015, date: 1000 });
  rate.id = id;
  return Object.assign(rate, fields);
}

const ids = (rates: readonly RateModel[]) => rates.map((rate) => rate.id);
/**
 * Holds the rating maps in the order they were sent, including those the back end then refused.
 */
const sentRates = () => backend.calls.filter((call) => call.endpoint === "setRate").map((call) => call.body.rate);
const catalogueWine = new WineModel({ id: "w1", name: "Clos" });
/**
 * It has a localId and no id, so edits must name it by the local one.
 */
const localWine = new WineModel({ localId: "local_abc", name: "Mine" });

function refuseWith(error: string): void {
  // The answer stays in force for every later request of the test, not just the next one.
  backend.answer = () => ({ error });
}

describe("sharing rule", () => {
  // Runs one kind of edit with sharing asked for and returns the flag that was actually sent. The
  // wish travels differently per edit: in the options of addRating, on the record for
  // addOptimizedRating and setRating, and as the last argument of updateRating.
  const share = async (edit: string, wineId: string | undefined): Promise<unknown> => {
    const wine =
      wineId === undefined
        ? new WineModel({ name: "Nameless" })
        : wineId.startsWith("local_")
          ? localWine
          : catalogueWine;
    const rate = rating("r1", { wineId, shareToCommunity: true });
    if (edit === "addRating") await addRating(user, { wine, shareToCommunity: true, score: 4 });
    if (edit === "addOptimizedRating") await addOptimizedRating(user, rate);
    if (edit === "setRating") await setRating(user, rate);
    if (edit === "updateRating") {
      // updateRating changes only a rating that is already stored, so a matching one must be in
      // the list first.
      user.rates = [rating("r1", { wineId })];
      await updateRating(user, "ok", 4, rating("r1", { wineId }), true);
    }
    return (sentRates()[0] as JsonMap).shareToCommunity;
  };

  it.each([
    ["addRating", "w1", true],
    ["addRating", "local_abc", false],
    ["addRating", undefined, false],
    ["addOptimizedRating", "w1", true],
    ["addOptimizedRating", "local_abc", false],
    ["addOptimizedRating", undefined, false],
    ["setRating", "local_abc", false],
    ["setRating", undefined, false],
    ["updateRating", "w1", true],
    ["updateRating", "local_abc", false],
  ])("%s of wine %j is sent shared: %s", async (edit, wineId, shared) => {
    // Sharing survives only for the catalogue id w1; a local_ id or no id at all turns it off. As
    // toBe is strict, the flag has to be sent as false and may not simply be left out.
    expect(await share(edit, wineId)).toBe(shared);
  });
});

describe("addRating", () => {
  it("builds a new rating, sends it, appends it and announces it", async () => {
    const logged = vi.spyOn(AnalyticsManager, "logWineRated");
    user.rates = [rating("r0")];
    const error = await addRating(user, {
      wine: catalogueWine,
      shareToCommunity: false,
      score: 3.5,
      comment: "",
      year: 2019,
      quantity: 2,
    });
    expect(error).toBeUndefined();
    // The id is generated during the call, so only its leading part is compared.
    expect(ids(user.rates)).toEqual(["r0", expect.stringMatching(/^00000000-0000-4000-8000-/)]);
    // Neither date nor bottleSize was given: the date comes from the fixed clock and the size
    // falls back to standard.
    expect(user.rates[1]).toMatchObject({
      wineId: "w1",
      date: now,
      rate: 3.5,
      year: 2019,
      quantity: 2,
      bottleSize: BottleSize.standard,
    });
    expect(sentRates()).toEqual([user.rates[1]?.toMap()]);
    expect(heard).toBe(1);
    expect(logged).toHaveBeenCalledWith("w1", 3.5, "");
  });

  it("names a wine the user created by its local id and logs no catalogue id for it", async () => {
    const logged = vi.spyOn(AnalyticsManager, "logWineRated");
    // A given date is kept as it is, so the result is 42 and not the clock's time.
    await addRating(user, { wine: localWine, shareToCommunity: false, date: 42, bottleSize: BottleSize.magnum });
    expect(user.rates[0]).toMatchObject({ wineId: "local_abc", date: 42, bottleSize: BottleSize.magnum });
    expect(logged).toHaveBeenCalledWith(undefined, undefined, undefined);
  });

  it("keeps the list as it was when the back end refuses, and keeps a guest's rating on the device", async () => {
    refuseWith("DENIED");
    expect(await addRating(user, { wine: catalogueWine, shareToCommunity: false, score: 2 })).toBe("DENIED");
    expect([user.rates.length, heard]).toEqual([0, 0]);

    // The refusal above is still in force, so the guest's success is possible only because no
    // request is made.
    user.uid = undefined;
    // Drops the refused call recorded above, so the count of 0 below covers the guest's attempt
    // alone.
    backend.calls.length = 0;
    expect(await addRating(user, { wine: catalogueWine, shareToCommunity: false, score: 2 })).toBeUndefined();
    expect([user.rates.length, heard, backend.calls.length]).toEqual([1, 1, 0]);
  });
});

describe("addOptimizedRating", () => {
  const photo = (path: string): ImageFile => ({
    path,
    mimeType: "image/png",
    readAsBytes: async () => new Uint8Array([1]),
  });

  it("keeps one record per id, the edited sheet last, and a copy apart from the sheet's own", async () => {
    user.rates = [rating("r1", { comment: "first" }), rating("r2")];
    const sheet = rating("r1", { comment: "edited", temperature: 16 });
    expect(await addOptimizedRating(user, sheet)).toBeUndefined();
    // The old r1 is taken out and the edited one is appended, so its position moves from first to
    // last.
    expect(ids(user.rates)).toEqual(["r2", "r1"]);
    expect(user.rates[1]?.toMap()).toEqual(sheet.toMap());
    // If the list held the sheet itself, this later typing would change the saved rating without
    // any save.
    sheet.comment = "typed after saving";
    expect(user.rates[1]?.comment).toBe("edited");
    expect(heard).toBe(1);
  });

  it("uploads only the photos picked on the sheet, each address in its photo's place", async () => {
    // The keys are the exact strings in the sheet's pictures. Being in this map is what marks a
    // picture for upload, so the form of an address decides nothing.
    const picked = new Map([
      ["blob:first", photo("first.png")],
      ["blob:second", photo("second.png")],
    ]);
    // Saved addresses in any form: the local back end's paths and the test storage's lack "http".
    const sheet = rating("r1", {
      pictures: ["https://cdn/a.jpg", "blob:first", "/platform/storage/b.jpg", "blob:second"],
    });
    expect(await addOptimizedRating(user, sheet, { pendingPictures: picked })).toBeUndefined();
    expect(storage.uploads).toHaveLength(2);
    expect(storage.uploads.every((path) => path.startsWith("userTastingPictures/"))).toBe(true);
    // The sheet's own list is rewritten, with uploads made in sheet order: the first upload fills
    // index 1 and the second index 3, while the saved addresses stay at 0 and 2.
    expect(sheet.pictures).toEqual([
      "https://cdn/a.jpg",
      `memory://storage/${encodeURIComponent(storage.uploads[0]!)}`,
      "/platform/storage/b.jpg",
      `memory://storage/${encodeURIComponent(storage.uploads[1]!)}`,
    ]);
    expect((sentRates()[0] as JsonMap).pictures).toEqual(sheet.pictures);
  });

  it("uploads nothing for a record that was already saved, whatever its addresses look like", async () => {
    const stored = rating("r1", { pictures: ["memory://storage/x.png", "file.png"] });
    // No pendingPictures are passed, so nothing counts as newly picked, not even "file.png", which
    // looks like a local file.
    expect(await addOptimizedRating(user, stored)).toBeUndefined();
    expect(storage.uploads).toEqual([]);
    expect(stored.pictures).toEqual(["memory://storage/x.png", "file.png"]);
  });

  it("answers the translated error_try_later when an upload fails, keeping the uploads before it and sending nothing", async () => {
    const failing: ImageFile = {
      path: "broken.png",
      // Fails while the bytes are read, so this photo never reaches the list of uploads.
      readAsBytes: async () => {
        throw new StorageError("unauthorized");
      },
    };
    // Keeps the test output quiet; the afterEach hook puts the real console.log back.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const sheet = rating("r1", { pictures: ["blob:ok", "blob:broken"] });
    const picked = new Map([
      ["blob:ok", photo("ok.png")],
      ["blob:broken", failing],
    ]);
    expect(await addOptimizedRating(user, sheet, { pendingPictures: picked })).toBe("Try again later");
    // The first photo's new address stays on the sheet although the save failed, so a second
    // attempt need not send it again; the broken one keeps its blob key and can be matched to a
    // file later.
    expect(sheet.pictures[0]).toMatch(/^memory:\/\/storage\/userTastingPictures/);
    expect(sheet.pictures[1]).toBe("blob:broken");
    expect([backend.calls.length, user.rates.length, heard]).toEqual([0, 0, 0]);

    // Saving again uploads only what is still pending.
    const retried = new Map([["blob:broken", photo("fixed.png")]]);
    expect(await addOptimizedRating(user, sheet, { pendingPictures: retried })).toBeUndefined();
    // The total over both attempts is two: ok.png from the first and fixed.png from the second.
    expect(storage.uploads).toHaveLength(2);
  });

  it("leaves the list as it was when the back end refuses the sheet", async () => {
    user.rates = [rating("r1", { comment: "first" }), rating("r2")];
    refuseWith("DENIED");
    expect(await addOptimizedRating(user, rating("r1", { comment: "edited" }))).toBe("DENIED");
    // The order matters as much as the content: taking r1 out before the answer arrived would have
    // lost its first place.
    expect(ids(user.rates)).toEqual(["r1", "r2"]);
    expect(user.rates[0]?.comment).toBe("first");
  });
});

describe("updateRating", () => {
  it("changes the first stored rating of the same wine, year, size and date, in place", async () => {
    const stored = rating("r1", { rate: 2, comment: "meh" });
    // r0 differs by its date of 999, while the second and third entries both match the searched
    // rating; only the earlier of those two may change.
    user.rates = [rating("r0", { date: 999 }), stored, rating("r2")];
    // The searched rating has no id, so the match rests on wine, year, size and date alone.
    expect(await updateRating(user, "better", 4.5, rating(undefined), true)).toBeUndefined();
    expect(user.rates[1]).toBe(stored);
    expect(stored).toMatchObject({ rate: 4.5, comment: "better", shareToCommunity: true });
    expect(user.rates[2]?.comment).toBeUndefined();
    expect(sentRates()).toEqual([stored.toMap()]);
    expect(heard).toBe(1);
  });

  it("leaves the stored rating untouched when the back end refuses", async () => {
    const stored = rating("r1", { rate: 2, comment: "meh" });
    user.rates = [stored];
    refuseWith("DENIED");
    expect(await updateRating(user, "better", 4.5, stored, true)).toBe("DENIED");
    expect(stored).toMatchObject({ rate: 2, comment: "meh", shareToCommunity: false });
    // The request carried 4.5 while the stored rating still says 2, so the new values go out on a
    // separate copy even when the stored object itself is passed in.
    expect((sentRates()[0] as JsonMap).rate).toBe(4.5);
    expect(heard).toBe(0);
  });

  it.each([
    ["another year", { year: 2016 }],
    ["another size", { bottleSize: BottleSize.magnum }],
    ["another date", { date: 1001 }],
  ])("answers NO_RATE_FOR_ID for a rating of %s", async (_, fields) => {
    user.rates = [rating("r1")];
    // The id r1 is the same on both sides, so one differing field is enough to miss, and the
    // answer comes before any request.
    expect(await updateRating(user, "x", 1, rating("r1", fields), false)).toBe("NO_RATE_FOR_ID");
    expect(backend.calls).toEqual([]);
  });
});

describe("removeRating and setRating", () => {
  it("removes every rating of the id, and nothing for a rating without id", async () => {
    user.rates = [rating("r1"), rating("r2"), rating("r1", { comment: "twin" })];
    // Without an id the edit ends before the list is touched; the single deleteRate call checked
    // below belongs to the later removal of r1.
    expect(await removeRating(user, rating(undefined))).toBe("NO_STOCK_ID");
    expect(ids(user.rates)).toEqual(["r1", "r2", "r1"]);
    expect(await removeRating(user, rating("r1"))).toBeUndefined();
    // One request with the id removes both local entries that carry it.
    expect(ids(user.rates)).toEqual(["r2"]);
    expect(backend.calls).toEqual([{ endpoint: "deleteRate", body: { uid: "u1", rateId: "r1" } }]);
  });

  it("setRating replaces the rating of its id at the end and logs nothing", async () => {
    const logged = vi.spyOn(AnalyticsManager, "logOptimizedRatingAdded");
    user.rates = [rating("r1", { wineId: "local_abc" }), rating("r2")];
    // Same id but another wine: the match goes by id alone, so the entry for local_abc is
    // replaced, not kept beside the new one.
    const rewritten = rating("r1", { wineId: "w9" });
    expect(await setRating(user, rewritten)).toBeUndefined();
    expect(user.rates.map((rate) => `${rate.id}:${rate.wineId}`)).toEqual(["r2:w1", "r1:w9"]);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe("queries", () => {
  beforeEach(() => {
    // Makes a query for w1 also return ratings still filed under local_old, such as b.
    user.matchableLocalIds = [new MatchableLocalIdModel("local_old", "w1")];
    // The dates sit on the edge of the 60,000 ms window: from a, b is exactly 60,000 away and c is
    // 60,001. The others each test one more filter: d has no date or year, e is another wine and f
    // another size.
    user.rates = [
      rating("a", { date: 100_000, rate: 4 }),
      rating("b", { wineId: "local_old", date: 160_000, rate: 3.5 }),
      rating("c", { date: 160_001, comment: "no score" }),
      rating("d", { date: undefined, year: undefined, rate: 1 }),
      rating("e", { wineId: "w2", date: 100_000, rate: 5 }),
      rating("f", { bottleSize: BottleSize.magnum, rate: 2 }),
    ];
  });

  it.each([
    ["the wine, old local id included", [2015], undefined, undefined, ["a", "b", "c", "f"]],
    ["any year", [], undefined, undefined, ["a", "b", "c", "d", "f"]],
    ["a size", [2015], BottleSize.standard, undefined, ["a", "b", "c"]],
    ["a date, up to 60,000 ms either way", [2015], undefined, 100_000, ["a", "b"]],
    ["a date 60,000 ms after the first", [undefined], undefined, 160_000, ["a", "b", "c"]],
  ])("getRates of %s", (_, [year], bottleSize, date, expected) => {
    // The year comes wrapped in a list, and both [] and [undefined] unpack to undefined, which
    // means any year. In the last row a is just within reach of 160,000, while d has no date and
    // f, at 1000, is too far away.
    expect(ids(getRates(user, "w1", year, bottleSize, { date }))).toEqual(expected);
  });

  it("getRates finds nothing without wine id, and never a dateless rating for a given date", () => {
    expect(getRates(user, undefined)).toEqual([]);
    user.rates = [rating("x", { date: undefined })];
    // A missing date must not be read as 0, or this rating would match the given date exactly.
    expect(getRates(user, "w1", 2015, undefined, { date: 0 })).toEqual([]);
  });

  it("getRateScore is the plain mean of the scored ratings, none without any", () => {
    // Only a and b count: (4 + 3.5) / 2 = 3.75. The unscored c is left out, not taken as 0, and f
    // drops out by its size.
    expect(getRateScore(user, "w1", 2015, BottleSize.standard)).toBe(3.75);
    user.rates = [rating("c", { comment: "no score" })];
    expect(getRateScore(user, "w1")).toBeUndefined();
  });

  it("getRate finds the first rating of the exact date, and a dateless one for no date", () => {
    // e has the same date, but a is listed first; the query takes no wine, so the order decides.
    expect(getRate(user, 100_000)?.id).toBe("a");
    // One millisecond off is already a miss, as the window of getRates does not apply here.
    expect(getRate(user, 100_001)).toBeUndefined();
    expect(getRate(user, undefined)?.id).toBe("d");
  });
});
