/*
 * Sets up one simulated device with its own account against a running test server, and builds mock
 * views for presenters. `startDevice` replaces the platform, auth and analytics layers and resets
 * the manager singletons, so it has to finish before `signUp`, which works on the
 * `AuthenticationManager.instance` wired there. `settle` gives work that nobody awaits some time
 * to finish.
 */
import { type Mock, vi } from "vitest";
import { loadRequestKey } from "../../../server/auth/requestKey";
import type { TestServer } from "../../../server/testServer";
import { ApiManager } from "../../Clients/ApiManager";
import { BackendRequest } from "../../Clients/BackendRequest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { AuthLayer, HttpAuthService } from "../../Platform/AuthService";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { MemoryPreferencesStore } from "../../Platform/PreferencesStore";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../../Platform/ProductAnalyticsService";
import { SequentialUuidSource } from "../../Platform/UuidSource";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/** A fake delegate: every method a mock. */
export type FakeView<V extends PresenterView> = {
  [K in keyof V]: Mock<V[K] extends (...args: never[]) => unknown ? V[K] : never>;
};

/**
 * `refreshView` is mocked without being asked for. The cast hides any method left out of
 * `methods`: it type-checks but is undefined at run time, so name each one the presenter under
 * test will call.
 */
export function fakeView<V extends PresenterView>(...methods: Exclude<keyof V, "refreshView">[]): FakeView<V> {
  const view: Record<string, Mock> = { refreshView: vi.fn() };
  for (const method of methods) view[method as string] = vi.fn();
  return view as FakeView<V>;
}

/**
 * A device on its own, talking to the test back end, with analytics recorded; answers the recorded events. The
 * catalogue load after a sign-in does nothing unless `loadNecessaryData` stands in for it.
 */
export async function startDevice(
  server: TestServer,
  options: { loadNecessaryData?: () => Promise<void> } = {},
): Promise<RecordingEventAnalyticsService> {
  await startLocalizationForTests("en");
  // New stores on each call, so nothing a previous device saved is carried over.
  Platform.install(memoryPlatform({ preferences: new MemoryPreferencesStore(), uuid: new SequentialUuidSource() }));
  PackageInfoUtils.resetForTests();
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "2.1.0", buildNumber: "100", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  BackendRequest.configure({ host: server.url, requestKey: loadRequestKey() });
  AuthLayer.install(new HttpAuthService(server.url, new MemoryPreferencesStore()));
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  DataManager.resetForTests();
  AnalyticsManager.resetForTests();
  const events = new RecordingEventAnalyticsService();
  // Both recorders go in before `AnalyticsManager.init()` so that they are in place when it runs.
  EventAnalyticsLayer.install(events);
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  await AnalyticsManager.init();
  AuthenticationManager.instance.install({
    loadNecessaryData: options.loadNecessaryData ?? (async () => undefined),
    resetPassword: (email) => ApiManager.resetPassword(email),
  });
  await AuthenticationManager.instance.init();
  return events;
}

/**
 * Shared by the whole module and not reset by `startDevice`. Two sign-ups as "Ann" within one
 * millisecond still differ, starting with `ann.1.` and `ann.2.`; the time part separates runs
 * whose counter starts again.
 */
let serial = 0;

/** Creates an account on this device, named `name`, and answers its uid and e-mail. */
export async function signUp(name: string, password = "secret-12"): Promise<{ uid: string; email: string }> {
  const email = `${name.toLowerCase()}.${++serial}.${Date.now()}@example.test`;
  AuthenticationManager.instance.currentUser.name = name;
  // `createUser` reports through a callback. A missing account becomes a rejection carrying the
  // error text, so a refused sign-up fails the test at this await.
  const uid = await new Promise<string>((resolve, reject) => {
    void AuthenticationManager.instance.createUser(
      false,
      email,
      (account, error) => (account ? resolve(account.uid) : reject(new Error(error))),
      password,
    );
  });
  return { uid, email };
}

export async function settle(): Promise<void> {
  // Eight timers one after the other, about 120 ms in total; between them other timers and promise
  // callbacks get their turn.
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 15));
}
