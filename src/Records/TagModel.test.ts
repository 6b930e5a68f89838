/*
 * Checks that a tag survives a write and a read, that a malformed one is refused, and that
 * equality looks at the id alone.
 */
import { describe, expect, it } from "vitest";
import { ModelReadError } from "../Helpers/ModelRead";
import { TagModel } from "./TagModel";

describe("TagModel", () => {
  it("writes its id then its name, and reads them back", () => {
    // The input puts the name first, so the id-first order checked below can only come from
    // `toMap`.
    const tag = TagModel.from({ name: "Apéritif", id: "t1" });
    expect(Object.keys(tag.toMap())).toEqual(["id", "name"]);
    expect(tag.toMap()).toEqual({ id: "t1", name: "Apéritif" });
  });

  it.each([
    ["no id", { name: "x" }],
    ["no name", { id: "t1" }],
    ["a null name", { id: "t1", name: null }],
    ["a numeric id", { id: 1, name: "x" }],
  ])("fails to read a tag with %s", (_, map) => {
    expect(() => TagModel.from(map)).toThrow(ModelReadError);
  });

  it("is the same tag as another of its id, whatever the name; a copy is a separate object", () => {
    const tag = new TagModel("t1", "Old");
    expect(tag.equals(new TagModel("t1", "New"))).toBe(true);
    expect(tag.equals(new TagModel("t2", "Old"))).toBe(false);
    const copy = tag.copy();
    // Renaming the copy must leave the original at "Old".
    copy.name = "Changed";
    expect(tag.name).toBe("Old");
  });
});
