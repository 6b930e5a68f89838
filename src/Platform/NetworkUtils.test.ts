/*
 * Checks how NetworkUtils turns lists of connection results into connected or not, and how it
 * passes changes on to callbacks and observers. A memory connectivity service plays the device.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ConnectivityLayer, ConnectivityResult, MemoryConnectivityService } from "./ConnectivityService";
import { NetworkUtils } from "./NetworkUtils";

let connectivity: MemoryConnectivityService;

beforeEach(() => {
  connectivity = new MemoryConnectivityService();
  // Installed before a test reads NetworkUtils.instance, since the subscription is expected on
  // this new service.
  ConnectivityLayer.install(connectivity);
  NetworkUtils.resetForTests();
});

afterEach(() => {
  NetworkUtils.resetForTests();
});

const { wifi, mobile, ethernet, bluetooth, vpn, other, none } = ConnectivityResult;

// A vpn counts only beside a real connection: wifi with vpn is connected, vpn alone is not, nor is
// an empty list.
it.each([
  [[wifi], true],
  [[mobile], true],
  [[ethernet], true],
  [[wifi, vpn], true],
  [[bluetooth], false],
  [[vpn], false],
  [[other], false],
  [[none], false],
  [[], false],
])("connections %j report connected %s", (results, connected) => {
  const callback = vi.fn();
  NetworkUtils.instance.subscribeToConnectivityChange(callback);
  connectivity.change(results);
  expect(callback).toHaveBeenCalledWith(connected);
});

it("subscribes once when built and notifies each observer once per change", () => {
  const observer = { onConnectivityChanged: vi.fn() };
  const utils = NetworkUtils.instance;
  utils.add(observer);
  utils.add(observer);
  expect(connectivity.listenerCount).toBe(1);
  connectivity.change([wifi]);
  expect(observer.onConnectivityChanged).toHaveBeenCalledTimes(1);
});
