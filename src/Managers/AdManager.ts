import {
  type AttributionConfig,
  AttributionLayer,
  type AttributionSessionFailure,
  type AttributionSessionResult,
} from "../Platform/AttributionService";
import { serviceIdentifiers } from "../Platform/ServiceIdentifiers";

function printPresent(label: string, value: string | undefined): void {
  if (value !== undefined) console.log(`[Adjust]: ${label}: ${value}`);
}

function onSessionSuccess(result: AttributionSessionResult): void {
  console.log("[Adjust]: Session recording success!");
  printPresent("Message", result.message);
  printPresent("Timestamp", result.timestamp);
  printPresent("JSON response", result.jsonResponse);
}

function onSessionFailure(result: AttributionSessionFailure): void {
  console.log("[Adjust]: Session recording failure!");
  printPresent("Message", result.message);
  printPresent("Timestamp", result.timestamp);
  console.log(`[Adjust]: Will retry: ${result.willRetry ? "true" : "false"}`);
  printPresent("JSON response", result.jsonResponse);
}

/** Install attribution: started once per process so installs and sessions are attributed to campaigns. */
export class AdManager {
  private static shared: AdManager | undefined;

  static get instance(): AdManager {
    AdManager.shared ??= new AdManager();
    return AdManager.shared;
  }

  static async init(): Promise<void> {
    const config: AttributionConfig = {
      appToken: serviceIdentifiers.attributionAppToken,
      environment: "production",
      skanAttribution: true,
      fbAppId: serviceIdentifiers.appEventsAppId,
      logLevel: "verbose",
      sendInBackground: true,
      onSessionSuccess,
      onSessionFailure,
    };
    AttributionLayer.source.start(config);
  }

  /** The entry point's guard: a failed start is printed and start-up goes on. */
  static async initGuarded(): Promise<void> {
    try {
      await AdManager.init();
    } catch {
      console.log("FAILED TO INIT AD MANAGER");
    }
  }

  /** The tracking-authorisation prompt exists only on Apple systems; on the web there is nothing to ask. */
  static async requestATTPermission(): Promise<void> {}

  /** One attribution event by its token, without callback or partner parameters. */
  static trackEvent(token: string): void {
    try {
      AttributionLayer.source.trackEvent({ token, callbackParameters: {}, partnerParameters: {} });
    } catch (error) {
      console.warn("attribution event not sent:", error instanceof Error ? error.message : error);
    }
  }
}
