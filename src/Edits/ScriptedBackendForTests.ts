import type { JsonMap } from "../Helpers/ModelRead";
import type { HttpTransport } from "../Platform/HttpTransport";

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
