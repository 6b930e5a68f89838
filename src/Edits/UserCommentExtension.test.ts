/*
 * Checks that note edits ask the back end first, and change the list, save and notify only if it
 * does not refuse. Each test gets a fresh scripted back end and a user with uid u1, which the
 * guest test clears. Updating and removing find notes by wine, year, size and date, while
 * `setComment` goes by id, so the notes in each test differ in just the fields that decide a
 * match. The last group covers looking notes up by wine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { CommentModel, type CommentValues } from "../Records/CommentModel";
import { MatchableLocalIdModel } from "../Records/MatchableLocalIdModel";
import type { UserModel } from "../Records/UserModel";
import { ScriptedBackend } from "./ScriptedBackendForTests";
import { addComment, getCommentsFor, removeComment, setComment, updateComment } from "./UserCommentExtension";

let backend: ScriptedBackend;
let user: UserModel;
let heard: number;

beforeEach(() => {
  backend = new ScriptedBackend();
  Platform.install(memoryPlatform({ http: backend.transport }));
  AuthenticationManager.resetForTests();
  user = AuthenticationManager.instance.currentUser;
  user.uid = "u1";
  heard = 0;
  AuthenticationManager.instance.add({ onUserCommentsChanged: () => heard++ });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The text defaults to the id, so "n1:n1" in `texts()` means an untouched note. Notes built
 * without extra fields share one key and differ only in id and text.
 */
const note = (id: string | undefined, fields: CommentValues = {}) =>
  new CommentModel({ id, wineId: "w1", year: 2015, date: 1000, comment: id, ...fields });
const texts = () => user.comments.map((stored) => `${stored.id}:${stored.comment}`);

describe("note edits", () => {
  it("addComment sends the note, appends it and logs where it was written", async () => {
    const logged = vi.spyOn(AnalyticsManager, "logCommentAdded");
    expect(await addComment(user, "wineDetails", note("n1"))).toBeUndefined();
    expect(texts()).toEqual(["n1:n1"]);
    expect(backend.calls[0]).toEqual({ endpoint: "setComment", body: { uid: "u1", comment: note("n1").toMap() } });
    expect(logged).toHaveBeenCalledWith("wineDetails");
    expect(heard).toBe(1);
  });

  it("updateComment changes only the first note of the key, keeping its id, and sends that note", async () => {
    // n1 and n2 both have the key of the note passed in, and the first wins; n3 has another date.
    // The id "other-id" is not sent, because the request is built from the stored note.
    user.comments = [note("n1"), note("n2"), note("n3", { date: 2000 })];
    expect(await updateComment(user, "new text", note("other-id"))).toBeUndefined();
    expect(texts()).toEqual(["n1:new text", "n2:n2", "n3:n3"]);
    expect(backend.calls[0]?.body.comment).toMatchObject({ id: "n1", comment: "new text" });
  });

  it("removeComment removes every note of the key, and nothing for a note without id", async () => {
    // n1 and n2 share a key, so removing n1 takes both from the list although only the id n1 is
    // sent; the magnum differs in size and stays.
    user.comments = [note("n1"), note("n2"), note("n3", { bottleSize: BottleSize.magnum })];
    expect(await removeComment(user, note(undefined))).toBe("NO_COMMENT_ID");
    expect(await removeComment(user, note("n1"))).toBeUndefined();
    expect(texts()).toEqual(["n3:n3"]);
    expect(backend.calls).toEqual([{ endpoint: "deleteComment", body: { uid: "u1", commentId: "n1" } }]);
  });

  it("setComment replaces the note of its id at the end", async () => {
    // The match is by id, so the old note goes even though its wine id differs, and the
    // replacement is pushed behind n2.
    user.comments = [note("n1", { wineId: "local_a" }), note("n2")];
    expect(await setComment(user, note("n1", { wineId: "w9", comment: "moved" }))).toBeUndefined();
    expect(texts()).toEqual(["n2:n2", "n1:moved"]);
  });

  it("answers NO_COMMENT_FOR_ID for an update of a note the list does not hold", async () => {
    user.comments = [note("n1")];
    // Without its year the key no longer matches the stored 2015 note. The lookup comes before the
    // request, hence no call.
    expect(await updateComment(user, "x", note("n1", { year: undefined }))).toBe("NO_COMMENT_FOR_ID");
    expect(backend.calls).toEqual([]);
  });

  // The edits are wrapped in functions because the table is built before `beforeEach` has set
  // `user`.
  it.each([
    ["adding", () => addComment(user, "wineDetails", note("n9"))],
    ["updating", () => updateComment(user, "changed", note("n1"))],
    ["removing", () => removeComment(user, note("n1"))],
    ["setting", () => setComment(user, note("n1", { comment: "changed" }))],
  ])("%s leaves the notes as they were when the back end refuses", async (_, edit) => {
    user.comments = [note("n1")];
    backend.answer = () => ({ error: "DENIED" });
    expect(await edit()).toBe("DENIED");
    expect([texts(), heard]).toEqual([["n1:n1"], 0]);
  });

  it("keeps a guest's note on the device without sending it", async () => {
    user.uid = undefined;
    expect(await addComment(user, "wineDetails", note("n1"))).toBeUndefined();
    expect([texts(), backend.calls.length, heard]).toEqual([["n1:n1"], 0, 1]);
  });
});

describe("getCommentsFor", () => {
  beforeEach(() => {
    // Makes local_old the former id of w1, so b counts as a note of w1.
    user.matchableLocalIds = [new MatchableLocalIdModel("local_old", "w1")];
    user.comments = [
      note("a"),
      note("b", { wineId: "local_old", bottleSize: BottleSize.magnum }),
      note("c", { year: undefined }),
      note("d", { wineId: "w2" }),
    ];
  });

  // c has no year, so asking for 2015 leaves it out; b is the one magnum, and d belongs to another
  // wine and is in no result.
  it.each([
    [{}, ["a", "b", "c"]],
    [{ year: 2015 }, ["a", "b"]],
    [{ year: 2015, bottleSize: BottleSize.standard }, ["a"]],
    [{ bottleSize: BottleSize.magnum }, ["b"]],
  ])("narrowed by %j finds %j, the notes of the replaced local id included", (options, expected) => {
    expect(getCommentsFor(user, "w1", options).map((found) => found.id)).toEqual(expected);
  });

  it("finds nothing without wine id", () => {
    expect(getCommentsFor(user, undefined)).toEqual([]);
  });
});
