/*
 * Checks the order, the handling of a repeated add and the copy taken by `notify`, with plain
 * objects that note their calls in an array.
 */
import { describe, expect, it } from "vitest";
import { ObserverList } from "./ObserverList";

describe("ObserverList", () => {
  it("notifies each observer once, in the order added, ignoring a second add", () => {
    const calls: string[] = [];
    const list = new ObserverList<{ name: string }>();
    const a = { name: "a" };
    const b = { name: "b" };
    list.add(a);
    list.add(b);
    list.add(a);
    list.notify((observer) => calls.push(observer.name));
    expect(calls).toEqual(["a", "b"]);
  });

  it("walks a copy, so removing an observer during a notification still reaches everyone once", () => {
    const calls: string[] = [];
    const list = new ObserverList<{ name: string; run(): void }>();
    const b = { name: "b", run: () => calls.push("b") };
    const a = {
      name: "a",
      run: () => {
        calls.push("a");
        // The running walk holds its own copy of a and b, so b is still called in this round; the
        // second round reads the shortened list and reaches a alone.
        list.remove(b);
      },
    };
    list.add(a);
    list.add(b);
    list.notify((observer) => observer.run());
    expect(calls).toEqual(["a", "b"]);
    calls.length = 0;
    list.notify((observer) => observer.run());
    expect(calls).toEqual(["a"]);
  });
});
