/*
 * Checks how AdManager starts attribution, guards a failed start and prints session results. A
 * recording service replaces the real one before each test, and console.log is captured line by
 * line, so expectations compare either the recorded configuration or the exact printed lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AttributionLayer, RecordingAttributionService } from "../Platform/AttributionService";
import { serviceIdentifiers } from "../Platform/ServiceIdentifiers";
import { AdManager } from "./AdManager";

let attribution: RecordingAttributionService;
let printed: string[];

beforeEach(() => {
  attribution = new RecordingAttributionService();
  AttributionLayer.install(attribution);
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => printed.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("starts attribution with the configuration of the settings", async () => {
  await AdManager.init();
  expect(attribution.config).toMatchObject({
    appToken: serviceIdentifiers.attributionAppToken,
    environment: "production",
    skanAttribution: true,
    fbAppId: serviceIdentifiers.appEventsAppId,
    logLevel: "verbose",
    sendInBackground: true,
  });
});

it("lets start-up go on when the attribution start fails", async () => {
  // Makes the recorded start fail, so the guard must swallow the error and print one line.
  attribution.record.failOn("start");
  await expect(AdManager.initGuarded()).resolves.toBeUndefined();
  expect(printed).toEqual(["FAILED TO INIT AD MANAGER"]);
});

describe("session callbacks", () => {
  beforeEach(async () => {
    await AdManager.init();
  });

  it("print the success lines of the values present", () => {
    // The callbacks are reached through the configuration handed to start. Timestamp is left out
    // here, so no line for it may appear.
    attribution.config?.onSessionSuccess({ message: "ok", jsonResponse: "{}" });
    expect(printed).toEqual([
      "[Adjust]: Session recording success!",
      "[Adjust]: Message: ok",
      "[Adjust]: JSON response: {}",
    ]);
  });

  it("always print whether a failure will be retried", () => {
    // The retry line is printed even for false, while the absent message and JSON response print
    // nothing.
    attribution.config?.onSessionFailure({ timestamp: "t1", willRetry: false });
    expect(printed).toEqual([
      "[Adjust]: Session recording failure!",
      "[Adjust]: Timestamp: t1",
      "[Adjust]: Will retry: false",
    ]);
  });
});

it("asks for no tracking permission on the web", async () => {
  await expect(AdManager.requestATTPermission()).resolves.toBeUndefined();
  // No recorded call means the request never touched the attribution service.
  expect(attribution.record.calls).toEqual([]);
});
