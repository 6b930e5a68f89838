/*
 * Checks what saving and removing a suggestion do to the user's list, to the requests sent and to
 * the number of change notices. A new run before each test supplies the user, a scripted back end
 * that records its calls, and a counter of notices. The list is compared by ids in order, so the
 * expected arrays fix both which suggestions stay and where a new one lands.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { BottleSize } from "../Helpers/BottleSize";
import { RecommendationModel } from "../Records/RecommendationModel";
import type { UserModel } from "../Records/UserModel";
import { newListEditRun } from "./ListEditsTestSupport";
import type { ScriptedBackend } from "./ScriptedBackendForTests";
import { removeRecommendation, saveRecommendation } from "./UserRecommendationExtension";

let backend: ScriptedBackend;
let user: UserModel;
let heard: { count: number };

beforeEach(() => {
  ({ backend, user, heard } = newListEditRun("onUserRecommendationsChanged"));
});

/**
 * Only id and date differ between suggestions, so nothing else can decide whether a save replaces
 * an earlier one.
 */
const suggestion = (id: string, date: number | undefined) =>
  new RecommendationModel({ id, date, wineId: "w1", year: 2015, bottleSize: BottleSize.magnum, score: 72.5 });
/**
 * Must read the list at each call, because a save or removal puts a new array in the user's
 * record.
 */
const ids = () => user.recommendations.map((stored) => stored.id);

describe("saveRecommendation", () => {
  it("replaces a suggestion of the same millisecond and keeps one a millisecond apart", async () => {
    await saveRecommendation(user, suggestion("a", 1_000));
    await saveRecommendation(user, suggestion("b", 2_000));
    await saveRecommendation(user, suggestion("c", 1_000));
    // Shares its date with "a", which is dropped, and goes behind "b"; 2_001 against 2_000 below
    // is already a different moment.
    await saveRecommendation(user, suggestion("d", 2_001));
    expect(ids()).toEqual(["b", "c", "d"]);
    expect(heard.count).toBe(4);
    expect(backend.calls[0]).toEqual({
      endpoint: "setRecommendation",
      body: { uid: "u1", recommendation: suggestion("a", 1_000).toMap() },
    });
  });

  it("does not drop the other undated suggestions when saving one without a date", async () => {
    await saveRecommendation(user, suggestion("a", undefined));
    await saveRecommendation(user, suggestion("b", undefined));
    // Without dates the same id still replaces, so "b" is held once while "a" stays.
    await saveRecommendation(user, suggestion("b", undefined));
    expect(ids()).toEqual(["a", "b"]);
  });

  it("changes nothing and tells nobody when the back end refuses", async () => {
    backend.answer = () => ({ error: "DENIED" });
    expect(await saveRecommendation(user, suggestion("a", 1_000))).toBe("DENIED");
    expect([ids(), heard.count]).toEqual([[], 0]);
  });

  it("keeps the suggestion on the device while nobody is signed in, and saves the document", async () => {
    // With no uid the save sends no request, yet still changes the list and gives its notice.
    user.uid = undefined;
    expect(await saveRecommendation(user, suggestion("a", 1_000))).toBeUndefined();
    expect([ids(), heard.count, backend.calls.length]).toEqual([["a"], 1, 0]);
    await SharedPreferencesManager.saveUser(user);
    const stored = await SharedPreferencesManager.getUser();
    expect(stored?.recommendations.map((saved) => saved.id)).toEqual(["a"]);
  });
});

describe("removeRecommendation", () => {
  it("removes the suggestion of the same date after the back end deleted it by id", async () => {
    await saveRecommendation(user, suggestion("a", 1_000));
    await saveRecommendation(user, suggestion("b", 2_000));
    expect(await removeRecommendation(user, suggestion("a", 1_000))).toBeUndefined();
    expect(ids()).toEqual(["b"]);
    expect(backend.calls.at(-1)).toEqual({
      endpoint: "deleteRecommendation",
      body: { uid: "u1", recommendationId: "a" },
    });
  });

  it("stops at a suggestion without id: nothing sent, nothing removed", async () => {
    await saveRecommendation(user, suggestion("a", 1_000));
    const before = backend.calls.length;
    // Bears the date of "a", so finding "a" still listed shows that the error returns before the
    // list is touched.
    const withoutId = new RecommendationModel({ date: 1_000 });
    expect(await removeRecommendation(user, withoutId)).toBe("NO_STOCK_ID");
    expect([ids(), backend.calls.length, heard.count]).toEqual([["a"], before, 1]);
  });
});
