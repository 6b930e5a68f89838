/*
 * Holds stringifyInSlices to two promises: its text equals that of JSON.stringify, and timers get
 * to run while a large array is being encoded.
 */
import { describe, expect, it } from "vitest";
import { stringifyInSlices } from "./JsonInSlices";

describe("stringifyInSlices", () => {
  // Lengths are chosen around the chunk of 500: 1234 entries leave a last chunk of 234, 1000 fill
  // two exactly, and 1001 leave one entry alone. The holes fall at 0, 500 and 1000, the first
  // place of each chunk.
  it.each([
    ["an empty map", {}],
    [
      "values without a JSON form and nested ones",
      { a: undefined, b: () => 1, c: null, d: { e: [1, undefined] }, f: 'x"y' },
    ],
    ["empty and short arrays", { none: [], few: [1, 2, 3], text: "after" }],
    [
      "long arrays cut into chunks, entries without a JSON form among them",
      {
        lines: Array.from({ length: 1234 }, (_, index) => ({ id: `line-${index}`, count: index % 7, gone: undefined })),
        holes: Array.from({ length: 1001 }, (_, index) => (index % 500 === 0 ? undefined : index)),
        exact: Array.from({ length: 1000 }, (_, index) => index),
        name: "Cave",
      },
    ],
  ])("writes the same text as JSON.stringify for %s", async (_name, map) => {
    expect(await stringifyInSlices(map as Record<string, unknown>)).toBe(JSON.stringify(map));
  });

  it("gives the page a turn while it encodes a large document", async () => {
    const map = {
      lines: Array.from({ length: 200_000 }, (_, index) => ({ id: `line-${index}`, note: "x".repeat(40) })),
    };
    // The interval can fire only when the encoder waits on a timer, so one unbroken run would
    // leave this at 0.
    let turns = 0;
    const counting = setInterval(() => turns++, 0);
    try {
      expect(await stringifyInSlices(map)).toBe(JSON.stringify(map));
    } finally {
      clearInterval(counting);
    }
    expect(turns).toBeGreaterThan(0);
  });
});
