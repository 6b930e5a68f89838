import type { JsonMap } from "../Helpers/ModelRead";
import { delay } from "../Platform/Delay";
import { Port } from "../Platform/Port";
import { type PushClickEvent, PushLayer } from "../Platform/PushService";
import { serviceIdentifiers } from "../Platform/ServiceIdentifiers";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { DeepLinkAction } from "../Records/DeepLinkAction";
import { MainTabShellSlot, NavigationServiceSlot, ScreenOpeners } from "../Records/NavigationContracts";
import { AuthenticationManager } from "./AuthenticationManager";
import { DeepLinkManager } from "./DeepLinkManager";

export interface OneSignalSources {
  /** The catalogue cache's flag while it loads the data the collection refers to. */
  isLoadingNecessaryData(): boolean;
}

const NEW_WINE_DEBOUNCE_MS = 500;
const POLL_MS = 1000;

/** Starts the push service and turns a click on a push notification into an in-app action. */
export class OneSignalManager {
  private static shared: OneSignalManager | undefined;
  private readonly port = new Port<OneSignalSources>(() => ({ isLoadingNecessaryData: () => false }));

  private get sources(): OneSignalSources {
    return this.port.current;
  }
  private pendingNewWine: ReturnType<typeof setTimeout> | undefined;
  private clickListenerAdded = false;

  static get instance(): OneSignalManager {
    OneSignalManager.shared ??= new OneSignalManager();
    return OneSignalManager.shared;
  }

  static resetForTests(): void {
    const manager = OneSignalManager.shared;
    if (manager?.pendingNewWine !== undefined) clearTimeout(manager.pendingNewWine);
    OneSignalManager.shared = undefined;
  }

  install(sources: Partial<OneSignalSources>): void {
    this.port.install(sources);
  }

  /**
   * Runs at every loading sequence, including the one a push click restarts. The click listener is added once per
   * run: one more per loading sequence would handle each click as many times.
   */
  async init(): Promise<void> {
    const push = PushLayer.source;
    push.initialize(serviceIdentifiers.pushAppId);
    if (this.clickListenerAdded) return;
    this.clickListenerAdded = true;
    push.addClickListener((event) => this.onClick(event));
  }

  private onClick(event: PushClickEvent): void {
    const payload: JsonMap = event.additionalData ?? {};
    if (MainTabShellSlot.current && payload.type === "newWineValidated") {
      // The collection's catalogue data must be reloaded to show the new wine; of clicks in a burst, the last acts.
      if (this.pendingNewWine !== undefined) clearTimeout(this.pendingNewWine);
      this.pendingNewWine = setTimeout(() => {
        this.pendingNewWine = undefined;
        this.restartLoadingThenHandle(payload);
      }, NEW_WINE_DEBOUNCE_MS);
      return;
    }
    void this.handleNotification(payload);
  }

  private restartLoadingThenHandle(payload: JsonMap): void {
    const navigation = NavigationServiceSlot.current;
    const context = navigation.getContext();
    if (!context) return;
    navigation.popToRoot();
    ScreenOpeners.open(context, { screen: "loading" }, "push");
    MainTabShellSlot.clear();
    void this.handleNotification(payload);
  }

  async handleNotification(payload: JsonMap): Promise<void> {
    while (!MainTabShellSlot.current || this.sources.isLoadingNecessaryData()) await delay(POLL_MS);
    const router = DeepLinkManager.instance;
    switch (payload.type) {
      case "friendRequest":
        router.handleDeepLinkAction(DeepLinkAction.friendRequest);
        return;
      case "newWineValidated": {
        const lineId = this.firstLineOfValidatedWine(payload.modelId);
        if (lineId !== undefined) router.handleDeepLinkAction(DeepLinkAction.winePage, { arguments: [lineId] });
        return;
      }
      case "like":
      case "comment":
        router.handleDeepLinkAction(DeepLinkAction.interactionReceived, { arguments: [payload] });
        return;
      default:
        return;
    }
  }

  /** The user's first line, in any cellar, of the wine the catalogue has just validated. */
  private firstLineOfValidatedWine(modelId: unknown): string | undefined {
    if (typeof modelId !== "string") return undefined;
    const wine = DataManagerLookups.wineFrom(modelId);
    if (!wine) return undefined;
    const wineId = wine.id ?? wine.localId;
    const line = AuthenticationManager.instance.currentUser.vintages.find(
      (candidate) => candidate.wineId === wineId && DataManagerLookups.wineFrom(candidate.wineId) !== undefined,
    );
    return line?.id;
  }
}
