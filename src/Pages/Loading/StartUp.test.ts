/*
 * Runs the whole loading sequence with the real managers over in-memory platform services and a
 * local test server, then checks what it leaves behind. One helper resets the managers, installs
 * new services and ports, and settles when the presenter asks for the first screen or reports a
 * failure. A test that passes the same preferences store again simulates reopening the app on the
 * same device. One test follows a stored document through its migration and a second start; the
 * other looks at which translation files were fetched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { loadRequestKey } from "../../../server/auth/requestKey";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { ApiManager } from "../../Clients/ApiManager";
import { BackendRequest } from "../../Clients/BackendRequest";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { SQLiteManager } from "../../Clients/SQLiteManager";
import { UserApiManager } from "../../Clients/UserApiManager";
import { Localization } from "../../Helpers/Localization";
import { publicFilesHttp } from "../../Helpers/LocalizationTestSupport";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { NotificationManager } from "../../Managers/NotificationManager";
import { OneSignalManager } from "../../Managers/OneSignalManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { MemoryDatabaseFileStore } from "../../Platform/DatabaseFileStore";
import { fetchHttpTransport, type HttpTransport } from "../../Platform/HttpTransport";
import { LocalNotificationLayer, MemoryLocalNotificationService } from "../../Platform/LocalNotificationService";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { MemoryPreferencesStore } from "../../Platform/PreferencesStore";
import { MemoryRemoteConfigService, RemoteConfigLayer } from "../../Platform/RemoteConfigService";
import { nodeSqliteHost } from "../../Platform/SqlJsNode";
import { SequentialUuidSource } from "../../Platform/UuidSource";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { FirestoreManager } from "../../Sync/FirestoreManager";
import { VersionManager } from "../../Sync/VersionManager";
import { LoadingPresenter } from "./LoadingPresenter";
import { appStartUpServices, installPorts } from "./StartUpServices";

let server: TestServer;
// One server serves both tests; its address is read at each start, so it has to be listening
// before the first one.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** One start of the app on the device whose preferences are given, with the real managers, up to the first screen. */
async function startApp(preferences: MemoryPreferencesStore, http: HttpTransport = fetchHttpTransport): Promise<void> {
  Platform.install(
    memoryPlatform({
      preferences,
      uuid: new SequentialUuidSource(),
      http,
    }),
  );
  // These managers keep their state for the life of the process. Without the resets, a second
  // start could find the first one's account in memory and pass without reading the stored
  // document.
  for (const reset of [
    AuthenticationManager,
    DataManager,
    UserApiManager,
    ApiManager,
    AnalyticsManager,
    RemoteConfigManager,
    NotificationManager,
    OneSignalManager,
    FirestoreManager,
    SQLiteManager,
    VersionManager,
    PackageInfoUtils,
  ]) {
    reset.resetForTests();
  }
  LocalUtils.reset();
  DataManagerLookups.reset();
  AuthLayer.install(new MemoryAuthService());
  // This version is the one the update test expects to find in the preferences after the
  // migration.
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "3.0.0", buildNumber: "300", packageName: "cuvo" }));
  RemoteConfigLayer.install(new MemoryRemoteConfigService());
  LocalNotificationLayer.install(new MemoryLocalNotificationService());
  // The file store is new at each start, so no catalogue row cached by one start reaches the next.
  SQLiteManager.installHost(nodeSqliteHost(new MemoryDatabaseFileStore()));
  BackendRequest.configure({ host: server.url, requestKey: loadRequestKey() });
  // Comes after the resets, because some hooks are put on a manager's current instance and an
  // earlier installation could be lost with it.
  installPorts();

  // Awaiting `init()` would not be enough: it resolves once the services are started, while the
  // data is still loading, and a failed step does not reject it. The two page callbacks give the
  // real outcome.
  await new Promise<void>((resolve, reject) => {
    const presenter: LoadingPresenter = new LoadingPresenter(
      {
        onDataFetched: resolve,
        // The presenter sets `failed` before it redraws, so the flag is already up here when a
        // step has stopped the sequence.
        refreshView: () => {
          if (presenter.failed) reject(new Error("the start-up stopped"));
        },
      },
      { ...appStartUpServices(), device: { regionCode: async () => "FR", availableCameras: async () => [] } },
    );
    void presenter.init();
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // The presenter prints the name of a failed step through `console.error`, so with this silenced
  // a stopped start shows only the general message of the rejection above.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("the start of the app after an update", () => {
  it("migrates a returning guest's format-1 document once, stores the version, and raises the flag on that run only", async () => {
    const preferences = new MemoryPreferencesStore();
    // The document has no `formatVersion` and nests its years under each stock. The finished
    // walkthrough alone makes `firstScreen()` answer "mainTab", as this guest is not signed in.
    await preferences.set(
      "currentUser",
      JSON.stringify({
        seenTutorials: ["onboarding"],
        cellars: [{ id: "c1", name: "Home" }],
        stocks: [{ id: "w1", years: [{ year: 2015, count: 3, cellarId: "c1" }] }],
      }),
    );

    await startApp(preferences);
    // A function, so that each call reads the account of the latest start. The one stock with one
    // year becomes the single line ["w1", 2015, 3].
    const bottles = () =>
      AuthenticationManager.instance.currentUser.vintages.map((line) => [line.wineId, line.year, line.count]);
    expect(LoadingPresenter.firstScreen()).toBe("mainTab");
    expect(AuthenticationManager.instance.currentUser.formatVersion).toBe(4);
    expect(bottles()).toEqual([["w1", 2015, 3]]);
    expect(VersionManager.appUpdatedThisRun).toBe(true);
    // Polled, so the test does not depend on the version being stored before the first screen
    // opens.
    await vi.waitFor(async () => expect(await SharedPreferencesManager.getCurrentAppVersion()).toBe("3.0.0"));

    // The migrated document is saved without the start waiting for it; the next start reads it.
    await vi.waitFor(async () =>
      expect(JSON.parse(String(await preferences.get("currentUser")))).toMatchObject({ formatVersion: 4 }),
    );
    // The stored version now equals the running one, 3.0.0, so this start must not count as an
    // update; bottles migrated twice would show in the last check.
    await startApp(preferences);
    expect(VersionManager.appUpdatedThisRun).toBe(false);
    expect(AuthenticationManager.instance.currentUser.formatVersion).toBe(4);
    expect(bottles()).toEqual([["w1", 2015, 3]]);
  });
});

describe("the texts read at start", () => {
  it("are the interface language's and the English fallback's, whatever else the start sets up", async () => {
    // The app's own files come from the public folder, the rest from the local back end.
    const files = publicFilesHttp();
    // Paths beginning with "/" go to the recorded public files; full addresses go over the network
    // to the test server.
    const http: HttpTransport = {
      get: (url, headers) => (url.startsWith("/") ? files.get(url) : fetchHttpTransport.get(url, headers)),
      post: fetchHttpTransport.post,
    };
    const preferences = new MemoryPreferencesStore();
    Localization.resetForTests();
    // `startApp` does not reset the texts, so this test clears them itself, even when an
    // expectation fails.
    onTestFinished(() => Localization.resetForTests());
    Platform.install(memoryPlatform({ preferences, http }));
    // As the entry point does: the texts first, then the loading sequence up to the first screen.
    await Localization.init({
      supportedLocales: LocalUtils.supportedLanguages.map((one) => one.code),
      deviceLocales: ["de-AT"],
    });
    await startApp(preferences, http);
    // Background work may go on after the first screen opens; the pause lets a late request for
    // another language be recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Device locale "de-AT" leads to de.json. Sorting makes the request order irrelevant, while a
    // file fetched twice would still fail the comparison.
    expect(files.gets.filter((url) => url.includes("/translations/")).sort()).toEqual([
      "/assets/translations/de.json",
      "/assets/translations/en.json",
    ]);
  });
});
