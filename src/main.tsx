import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SQLiteManager } from "./Clients/SQLiteManager";
import { Localization } from "./Helpers/Localization";
import { LocalUtils } from "./Helpers/LocalUtils";
import { AdManager } from "./Managers/AdManager";
import { appContext, MyApp } from "./MyApp";
import { AfterFirstScreen } from "./Pages/Loading/AfterFirstScreen";
import { FirstScreens } from "./Pages/Loading/FirstScreens";
import { LoadingPage } from "./Pages/Loading/LoadingPage";
import { installPorts } from "./Pages/Loading/StartUpServices";
import { AppEventsLayer, browserAppEventsService } from "./Platform/AppEventsService";
import { AttributionLayer, browserAttributionService } from "./Platform/AttributionService";
import { AuthLayer, browserAuthService } from "./Platform/AuthService";
import { defaultBackendHost } from "./Platform/BuildSettings";
import { printsCalls } from "./Platform/CallRecord";
import { browserCameraService, CameraLayer } from "./Platform/CameraService";
import { BrowserConnectivityService, ConnectivityLayer } from "./Platform/ConnectivityService";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "./Platform/EventAnalyticsService";
import { browserFileService, FileLayer } from "./Platform/FileService";
import { browserHaptics, HapticsLayer } from "./Platform/HapticsService";
import { browserInAppReview, InAppReviewLayer } from "./Platform/InAppReviewService";
import { BrowserLocalNotificationService, LocalNotificationLayer } from "./Platform/LocalNotificationService";
import { installOfflineApp } from "./Platform/OfflineApp";
import { PackageInfoUtils } from "./Platform/PackageInfoUtils";
import { LazyHttpPlacesService, PlacesLayer, placesSettings } from "./Platform/PlacesService";
import { browserPlatform, Platform } from "./Platform/Platform";
import { browserProductAnalyticsService, ProductAnalyticsLayer } from "./Platform/ProductAnalyticsService";
import { browserPushService, PushLayer } from "./Platform/PushService";
import { browserQuickActionsService, QuickActionsLayer } from "./Platform/QuickActionsService";
import { HttpRemoteConfigService, RemoteConfigLayer } from "./Platform/RemoteConfigService";
import { browserShareService, ShareLayer } from "./Platform/ShareService";
import { HttpStorageService, StorageLayer } from "./Platform/StorageService";
import { browserSupportChatService, SupportChatLayer } from "./Platform/SupportChatService";
import { browserSystemSettings, SystemSettingsLayer } from "./Platform/SystemSettingsLauncher";
import { browserUrlLauncher, UrlLauncherLayer } from "./Platform/UrlLauncher";
import { ScreenOpeners } from "./Records/NavigationContracts";
import { FirestoreManager } from "./Sync/FirestoreManager";
import { OverlayHost, OverlayHostView } from "./Views/OverlayHost";
import { Claim } from "./Views/Reusable/Claim/Claim";
import { browserHistory, NavigationService } from "./Views/Sunmoth/NavigationService";
import "./index.css";
import { registerScreenFamilies } from "./Pages/ScreenFamilies";

declare global {
  interface Window {
    /** Set by the browser tests before the app loads; they read the analytics events through it. */
    __CUVO_E2E__?: { events?: () => readonly string[] };
  }
}

/** The stand-ins of the hosted services and the back end's stand-in endpoints. */
function installPlatformLayers(): void {
  const host = defaultBackendHost();
  Platform.install(browserPlatform());
  HapticsLayer.install(browserHaptics);
  FileLayer.install(browserFileService);
  InAppReviewLayer.install(browserInAppReview);
  UrlLauncherLayer.install(browserUrlLauncher);
  ShareLayer.install(browserShareService);
  CameraLayer.install(browserCameraService);
  SystemSettingsLayer.install(browserSystemSettings);
  AuthLayer.install(browserAuthService(host));
  StorageLayer.install(new HttpStorageService(host));
  RemoteConfigLayer.install(new HttpRemoteConfigService(`${host}/platform/remoteConfig`));
  const eventAnalytics = new RecordingEventAnalyticsService({ print: printsCalls });
  EventAnalyticsLayer.install(eventAnalytics);
  const testHook = window.__CUVO_E2E__;
  if (testHook) testHook.events = () => eventAnalytics.events.map((event) => event.name);
  ProductAnalyticsLayer.install(browserProductAnalyticsService());
  AppEventsLayer.install(browserAppEventsService());
  AttributionLayer.install(browserAttributionService());
  PushLayer.install(browserPushService());
  LocalNotificationLayer.install(new BrowserLocalNotificationService());
  QuickActionsLayer.install(browserQuickActionsService());
  ConnectivityLayer.install(new BrowserConnectivityService());
  SupportChatLayer.install(browserSupportChatService());
  PlacesLayer.install(new LazyHttpPlacesService(placesSettings(host)));
}

/** The ports of the records, clients and managers, then the managers' hooks into the screens. */
function installPortsAndScreens(): void {
  installPorts();
  FirestoreManager.install({
    presentOnboarding: () => {
      const context = NavigationService.getContext();
      if (context) ScreenOpeners.open(context, { screen: "onboarding" }, "presentModal");
    },
  });
}

/** The navigation service drives the router, the back button and the layout tests from here on. */
function installNavigation(): void {
  NavigationService.install();
  NavigationService.attachHistory(browserHistory());
  PackageInfoUtils.install({
    navigatorContext: () => NavigationService.getContext(),
    applicationContext: () => appContext,
  });
  registerScreenFamilies();
  ScreenOpeners.install("onboarding", (context, { onPresented }) => {
    FirstScreens.page("onboarding").then(
      (page) => {
        NavigationService.present(context, page);
        onPresented?.();
      },
      (error: unknown) => console.error("the walkthrough could not be loaded:", error),
    );
  });
  // The push service restarts the loading sequence this way after a new wine was validated.
  ScreenOpeners.install("loading", (context) => NavigationService.push(context, <LoadingPage />));
  // The claimed corks fly in the overlay above every page and dialog, and on after their page has closed.
  Claim.init(
    () => ({ open: (render) => OverlayHost.open("effect", render, { outlivesPage: true }) }),
    () => NavigationService.getContext() !== undefined,
  );
}

let letDatabaseOpen: () => void = () => undefined;
const databaseMayOpen = new Promise<void>((resolve) => {
  letDatabaseOpen = resolve;
});

async function firstView() {
  // The design-kit gallery exists in development builds only (the dev server, or a build in development mode);
  // production builds drop this branch and its module.
  const isDevelopment = import.meta.env.DEV || import.meta.env.MODE === "development";
  if (isDevelopment && new URLSearchParams(window.location.search).has("gallery")) {
    const { DevGalleryApp } = await import("./Pages/DevGallery/DevGalleryPage");
    registerScreenFamilies();
    // The catalogue answers the gallery fetches are cached as the loading sequence would have it.
    await SQLiteManager.initDatabase();
    // The back button closes the gallery's sheets as it does the app's.
    NavigationService.attachHistory(browserHistory());
    return <DevGalleryApp />;
  }
  installNavigation();
  // The catalogue fetch's writes on a first visit wait for that too, rather than download the engine before it.
  SQLiteManager.holdFirstOpening(databaseMayOpen);
  return <MyApp />;
}

async function main(): Promise<void> {
  installPlatformLayers();
  installPortsAndScreens();
  // Install attribution must never stop the start; its guard prints the failure.
  void AdManager.initGuarded();
  // A new device has no cached catalogue to read: the database engine downloads once the first screen shows.
  AfterFirstScreen.run("opening the local database", () => {
    letDatabaseOpen();
    return SQLiteManager.openDatabase();
  });
  AfterFirstScreen.run("installing the offline copy", () => installOfflineApp());
  // The first frame is drawn in the user's language, so its texts are loaded before anything renders.
  await Localization.init({ supportedLocales: LocalUtils.supportedLanguages.map((language) => language.code) });

  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");

  const view = await firstView();
  createRoot(root).render(
    <StrictMode>
      {view}
      <OverlayHostView />
    </StrictMode>,
  );
}

void main();
