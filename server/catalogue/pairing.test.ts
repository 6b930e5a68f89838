/*
 * Checks the wine type read from a label's last word or type words.
 */
import { describe, expect, it } from "vitest";
import { typeOfLabel } from "./pairing";

describe("the wine type of a pairing label", () => {
  it.each([
    ["Saint-Aurel whiteSparkling", "whiteSparkling"],
    ["Saint-Aurel roseSparkling", "roseSparkling"],
    ["Saint-Aurel red", "red"],
    ["Saint-Aurel rouge effervescent", "redSparkling"],
    ["Valbrune blanc", "white"],
    ["Valbrune ", undefined],
  ])("%s reads as %s", (label, type) => {
    expect(typeOfLabel(label)).toBe(type);
  });
});
