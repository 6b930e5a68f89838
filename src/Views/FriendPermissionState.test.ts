/*
 * Pins down how `FriendPermissionState` reads, masks and copies grants. The cases build a
 * connection whose permissions are keyed by user id, turn switches, then compare what the rows
 * show with what `toMap` returns, since the two differ while "vintages" is off.
 */
import { describe, expect, it } from "vitest";
import { UserConnectionModel } from "../Records/UserConnectionModel";
import { FriendPermissionState } from "./FriendPermissionState";

const me = "uid-me";

/**
 * `grants` is unknown so that malformed values can be passed in. An explicit undefined `uid` falls
 * back to `me`, so the signed-out case has to build its own state.
 */
function stateWith(grants: unknown, uid: string | undefined = me): FriendPermissionState {
  const connection = UserConnectionModel.from({
    from: me,
    to: "uid-friend",
    date: 0,
    permissions: { [me]: grants } as never,
  });
  return new FriendPermissionState(connection, uid);
}

describe("FriendPermissionState", () => {
  it("counts every missing grant as given", () => {
    const state = stateWith({});
    expect(["wishes", "vintages", "analyse", "buyPrice"].map((key) => state.shown(key as never))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(state.shownCellar("c1")).toBe(true);
    // The defaults are only shown, not written into the map.
    expect(state.toMap()).toEqual({});
  });

  it("with the bottles off shows statistics, buy prices and every cellar off, and brings their values back after", () => {
    // `c3` has no stored grant: it is masked to false with the others, then returns to the default
    // true.
    const state = stateWith({ analyse: true, buyPrice: false, c1: true, c2: false });
    state.set("vintages", false);
    expect([state.shown("analyse"), state.shown("buyPrice"), state.shown("wishes")]).toEqual([false, false, true]);
    expect([state.shownCellar("c1"), state.shownCellar("c2"), state.shownCellar("c3")]).toEqual([false, false, false]);

    state.set("vintages", true);
    expect([state.shown("analyse"), state.shown("buyPrice")]).toEqual([true, false]);
    expect([state.shownCellar("c1"), state.shownCellar("c2"), state.shownCellar("c3")]).toEqual([true, false, true]);
  });

  it("records a switch turned while the bottles are off, still showing it off", () => {
    const state = stateWith({ vintages: false, analyse: false });
    state.set("analyse", true);
    state.setCellar("c1", false);
    // A cellar without an id lands under the empty key.
    state.setCellar(undefined, true);
    expect(state.shown("analyse")).toBe(false);
    expect(state.toMap()).toEqual({ vintages: false, analyse: true, c1: false, "": true });
  });

  it("works on a copy: the connection's map is untouched until the caller stores the answer", () => {
    const connection = UserConnectionModel.from({ from: me, date: 0, permissions: { [me]: { wishes: true } } });
    const state = new FriendPermissionState(connection, me);
    state.set("wishes", false);
    expect(connection.permissions).toEqual({ [me]: { wishes: true } });
    const answer = state.toMap();
    // Changing the returned map must not reach the state, whose next `toMap` still lacks
    // `vintages`.
    answer.vintages = false;
    expect(state.toMap()).toEqual({ wishes: false });
  });

  it.each([
    ["no map for the signed-in user", { other: { wishes: false } }, me],
    ["nobody signed in", { [me]: { wishes: false } }, undefined],
    ["a map that is not one", { [me]: "yes" }, me],
  ])("starts empty with %s", (_, permissions, uid) => {
    const connection = UserConnectionModel.from({ from: me, date: 0, permissions: permissions as never });
    expect(new FriendPermissionState(connection, uid).toMap()).toEqual({});
  });

  // "no" and 0 are dropped rather than converted to false, so those two grants count as given
  // again.
  it("leaves values that are not yes or no out of the copy", () => {
    expect(stateWith({ wishes: "no", vintages: false, c1: 0 }).toMap()).toEqual({ vintages: false });
  });
});
