/*
 * Runs the tag edits against a scripted back end and checks the resulting tag list, the posts sent
 * and the number of change notifications. The setup before each test replaces the back end, the
 * user and the counter, so the counts start afresh.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TagModel } from "../Records/TagModel";
import type { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { newListEditRun } from "./ListEditsTestSupport";
import type { ScriptedBackend } from "./ScriptedBackendForTests";
import { addTag, removeTag } from "./UserTagExtension";

let backend: ScriptedBackend;
let user: UserModel;
let heard: { count: number };

beforeEach(() => {
  // The parentheses make this an assignment to the variables above; without them the brace would
  // open a block.
  ({ backend, user, heard } = newListEditRun("onUserTagsChanged"));
});

const names = () => user.tags.map((tag) => `${tag.id}:${tag.name}`);

describe("addTag", () => {
  it("appends a new id and renames an existing one in its place", async () => {
    for (const tag of [new TagModel("t1", "Gift"), new TagModel("t2", "Party"), new TagModel("t1", "Present")]) {
      await addTag(user, tag);
    }
    expect(names()).toEqual(["t1:Present", "t2:Party"]);
    // Renaming notifies like appending, so three adds give 3 although two tags remain.
    expect(heard.count).toBe(3);
    expect(backend.calls[0]).toEqual({ endpoint: "setTag", body: { uid: "u1", model: { id: "t1", name: "Gift" } } });
  });

  it("leaves the list as it was when the back end refuses", async () => {
    await addTag(user, new TagModel("t1", "Gift"));
    backend.answer = () => ({ error: "DENIED" });
    expect(await addTag(user, new TagModel("t1", "Present"))).toBe("DENIED");
    // The count of 1 comes from the first add: a refused post returns before the list is touched
    // or observers are told.
    expect([names(), heard.count]).toEqual([["t1:Gift"], 1]);
  });
});

describe("removeTag", () => {
  it("removes every tag of the id and leaves the bottles that use it to the tag screen", async () => {
    user.tags = [new TagModel("t1", "Gift"), new TagModel("t2", "Party"), new TagModel("t1", "Gift again")];
    const line = new UserVintageModel({ id: "l1", wineId: "w1", count: 2, tags: ["t1"] });
    user.vintages = [line];
    expect(await removeTag(user, "t1")).toBeUndefined();
    expect(names()).toEqual(["t2:Party"]);
    expect(line.tags).toEqual(["t1"]);
    expect(backend.calls).toEqual([{ endpoint: "deleteTag", body: { uid: "u1", modelId: "t1" } }]);
  });

  it("removes locally while nobody is signed in", async () => {
    user.uid = undefined;
    user.tags = [new TagModel("t1", "Gift")];
    expect(await removeTag(user, "t1")).toBeUndefined();
    // Without a uid the call log stays empty, yet the removal still filters the list and notifies
    // once.
    expect([names(), heard.count, backend.calls.length]).toEqual([[], 1, 0]);
  });
});
