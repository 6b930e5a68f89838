import { afterAll, beforeAll } from "vitest";
import { loadRequestKey } from "../../server/auth/requestKey";
import { startTestServer, type TestServer } from "../../server/testServer";
import { BackendRequest } from "../Clients/BackendRequest";
import { UserApiManager } from "../Clients/UserApiManager";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { fetchHttpTransport, type HttpBody, type HttpTransport } from "../Platform/HttpTransport";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import type { UserModel } from "../Records/UserModel";
import type { WineModel } from "../Records/WineModel";

/** What a user-edit test sees: the document, what observers heard, what went over the wire. */
export interface EditHarness {
  clock: ManualClock;
  user: UserModel;
  identity: MemoryIdentitySource;
  /** Observer calls by name, in order. */
  heard: string[];
  /** Endpoints posted, by their last path segment, in order. */
  posted: string[];
  bodies: JsonMap[];
}

/** A back end that is not there: scripted answers per endpoint, optionally after a hook runs mid-flight. */
export type ScriptedAnswer = (endpoint: string, body: JsonMap) => Promise<JsonMap> | JsonMap;

let scripted: ScriptedAnswer | undefined;
let inFlight = 0;

/** A JSON body as a map; a form (the catalogue's short list, for one) records as an empty map. */
function jsonOf(body: HttpBody): JsonMap {
  if (typeof body !== "string" || !body.trimStart().startsWith("{")) return {};
  return JSON.parse(body) as JsonMap;
}

function recordingTransport(harness: EditHarness): HttpTransport {
  return {
    async post(url: string, headers: Record<string, string>, body: HttpBody) {
      const endpoint = url.slice(url.lastIndexOf("/") + 1);
      const json = jsonOf(body);
      harness.posted.push(endpoint);
      harness.bodies.push(json);
      inFlight++;
      try {
        if (!scripted) return await fetchHttpTransport.post(url, headers, body);
        const text = JSON.stringify(await scripted(endpoint, json));
        return {
          status: 200,
          headers: new Headers(),
          text: async () => text,
          bytes: async () => new TextEncoder().encode(text),
        };
      } finally {
        inFlight--;
      }
    },
    get: (url, headers) => fetchHttpTransport.get(url, headers),
  };
}

/** Answers from the script instead of the server until the next harness; none to use the server again. */
export function script(answer: ScriptedAnswer | undefined): void {
  scripted = answer;
}

/** Waits for the posts started without waiting (history entries, rack updates) and what follows their answers. */
export async function settle(): Promise<void> {
  do {
    await new Promise((resolve) => setTimeout(resolve, 0));
  } while (inFlight > 0);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

let backend: TestServer | undefined;
let accounts = 0;

/** One real back end for the test file: started before its tests, closed after them. */
export function withTestBackend(): void {
  beforeAll(async () => {
    backend = await startTestServer();
  });
  afterAll(async () => {
    await backend?.close();
    backend = undefined;
  });
}

/** The test file's back end, to seed what other accounts wrote; withTestBackend() must have started it. */
export function testBackend(): TestServer {
  if (!backend) throw new Error("no back end: call withTestBackend() in the test file");
  return backend;
}

/**
 * A fresh run: fixed clock, counting ids, a guest document, the given wines in the catalogue cache. With an account,
 * a new one of the test back end is signed in and named by the document, so no test sees another's records.
 */
export async function newHarness(withAccount: boolean, wines: readonly WineModel[]): Promise<EditHarness> {
  scripted = undefined;
  // Near the real time: the back end refuses request proofs older than a few minutes.
  const clock = new ManualClock(Date.now());
  const harness = { clock, heard: [], posted: [], bodies: [] } as unknown as EditHarness;
  Platform.install(memoryPlatform({ clock, uuid: new SequentialUuidSource(), http: recordingTransport(harness) }));
  PackageInfoUtils.resetForTests();
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "0.1.0", buildNumber: "100", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  BackendRequest.configure({ host: backend?.url ?? "http://backend.invalid", requestKey: loadRequestKey() });
  harness.identity = new MemoryIdentitySource();
  IdentityLayer.install(harness.identity);
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  DataManagerLookups.reset();
  DataManagerLookups.install({
    wineFrom: (wineId, options) =>
      wines.find((wine) => wine.id !== undefined && wine.id === wineId) ??
      options?.targetUser?.localWines.find((wine) => wine.localId === wineId),
  });
  harness.user = AuthenticationManager.instance.currentUser;
  AuthenticationManager.instance.add({
    onUserStockChanged: () => harness.heard.push("stock"),
    onUserHistoricsChanged: () => harness.heard.push("historics"),
  });
  if (withAccount) {
    if (!backend) throw new Error("an account needs withTestBackend() in the test file");
    const uid = `edit-user-${++accounts}`;
    harness.identity.signIn({ uid }, await backend.tokenFor({ uid }));
    harness.user.uid = uid;
  }
  return harness;
}
