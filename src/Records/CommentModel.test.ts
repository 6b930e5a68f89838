/*
 * Checks that a note survives being written to a map and read back, and how absent or malformed
 * fields are handled. Absent values become undefined in the model and null in the map, except the
 * size, which falls back to standard.
 */
import { describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { ModelReadError } from "../Helpers/ModelRead";
import { CommentModel } from "./CommentModel";

describe("CommentModel map", () => {
  it("writes every key in order and reads the same note back", () => {
    const note = new CommentModel({
      id: "n1",
      uid: "u1",
      wineId: "local_1",
      date: 1_700_000_000_000,
      year: 2018,
      bottleSize: BottleSize.magnum,
      comment: "keep for a birthday",
    });
    const map = note.toMap();
    // `toEqual` ignores key order, so the order is compared through the list of keys.
    expect(Object.keys(map)).toEqual(["id", "uid", "wineId", "date", "year", "bottleSize", "comment"]);
    expect(CommentModel.from(map)).toEqual(note);
  });

  it("reads a note without date or size as undated and standard, and writes absent values as null", () => {
    const note = CommentModel.from({ wineId: "w1", bottleSize: null });
    expect([note.date, note.bottleSize]).toEqual([undefined, BottleSize.standard]);
    expect(note.toMap()).toEqual({
      id: null,
      uid: null,
      wineId: "w1",
      date: null,
      year: null,
      bottleSize: "standard",
      comment: null,
    });
  });

  // Each map holds one bad field: an unknown size, or a text where a number is expected.
  it.each([[{ bottleSize: "jumbo" }], [{ date: "2020-01-01" }], [{ year: "2018" }]])("fails to read %j", (map) => {
    expect(() => CommentModel.from(map)).toThrow(ModelReadError);
  });
});
