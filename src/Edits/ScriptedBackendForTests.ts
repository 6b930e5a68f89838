import { Localization } from "../Helpers/Localization";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { StorageManager } from "../Managers/StorageManager";
import { ManualClock } from "../Platform/Clock";
import type { HttpTransport } from "../Platform/HttpTransport";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryStorageService, StorageLayer } from "../Platform/StorageService";
import { SequentialUuidSource } from "../Platform/UuidSource";
import type { UserModel } from "../Records/UserModel";

export interface SentCall {
  endpoint: string;
  body: JsonMap;
}

/** A JSON body as sent, or a form's fields as texts. */
function bodyOf(body: unknown): JsonMap {
  if (body instanceof URLSearchParams) return Object.fromEntries(body);
  const text = String(body);
  try {
    return JSON.parse(text) as JsonMap;
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/**
 * A back end for the edit tests: keeps every call (endpoint name and JSON or form body) and answers each through `answer`,
 * `{"error": null}` unless told otherwise.
 */
export class ScriptedBackend {
  readonly calls: SentCall[] = [];
  answer: (call: SentCall) => JsonMap = () => ({ error: null });
  /** Waited for before each answer; the concurrency tests answer calls out of order with it. */
  delay: (call: SentCall) => Promise<void> = async () => undefined;

  readonly transport: HttpTransport = {
    post: async (url, _headers, body) => {
      const call = { endpoint: url.slice(url.lastIndexOf("/") + 1), body: bodyOf(body) };
      this.calls.push(call);
      await this.delay(call);
      const text = JSON.stringify(this.answer(call));
      return {
        status: 200,
        headers: new Headers(),
        text: async () => text,
        bytes: async () => new TextEncoder().encode(text),
      };
    },
    get: async () => {
      throw new Error("no GET in these tests");
    },
  };

  endpoints(): string[] {
    return this.calls.map((call) => call.endpoint);
  }
}

/**
 * A device whose user "u1" is signed in and whose calls go to a scripted back end: the clock stands at `now`, ids
 * count up, pictures are stored in memory, and the one error text the rating edits show is in English.
 */
export function scriptedSignedInDevice(now: number): {
  backend: ScriptedBackend;
  storage: MemoryStorageService;
  user: UserModel;
} {
  const backend = new ScriptedBackend();
  Platform.install(
    memoryPlatform({ clock: new ManualClock(now), uuid: new SequentialUuidSource(), http: backend.transport }),
  );
  const storage = new MemoryStorageService();
  StorageLayer.install(storage);
  StorageManager.resetForTests();
  Localization.resetForTests();
  Localization.addTextsForTests("en", { error_try_later: "Try again later" });
  AuthenticationManager.resetForTests();
  const user = AuthenticationManager.instance.currentUser;
  user.uid = "u1";
  return { backend, storage, user };
}
