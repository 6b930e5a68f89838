/*
 * Swaps the global navigator for plain objects and checks the one-element list read from each.
 */
import { afterEach, expect, it, vi } from "vitest";
import { ConnectivityResult, currentBrowserConnections } from "./ConnectivityService";

afterEach(() => {
  vi.unstubAllGlobals();
});

// Offline wins over a reported wifi type in the first row; the last, with no connection object,
// falls back to ethernet.
it.each([
  [{ onLine: false, connection: { type: "wifi" } }, ConnectivityResult.none],
  [{ onLine: true, connection: { type: "cellular" } }, ConnectivityResult.mobile],
  [{ onLine: true, connection: { type: "bluetooth" } }, ConnectivityResult.bluetooth],
  [{ onLine: true }, ConnectivityResult.ethernet],
])("reads %j as %s", (navigatorState, result) => {
  vi.stubGlobal("navigator", navigatorState);
  expect(currentBrowserConnections()).toEqual([result]);
});
