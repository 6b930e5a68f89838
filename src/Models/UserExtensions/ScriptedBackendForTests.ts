import type { HttpTransport } from "../../Platform/HttpTransport";
import type { JsonMap } from "../ModelRead";

export interface SentCall {
  endpoint: string;
  body: JsonMap;
}

/**
 * A back end for the edit tests: keeps every call (endpoint name and JSON body) and answers each through `answer`,
 * `{"error": null}` unless told otherwise.
 */
export class ScriptedBackend {
  readonly calls: SentCall[] = [];
  answer: (call: SentCall) => JsonMap = () => ({ error: null });
  /** Waited for before each answer; the concurrency tests answer calls out of order with it. */
  delay: (call: SentCall) => Promise<void> = async () => undefined;

  readonly transport: HttpTransport = {
    post: async (url, _headers, body) => {
      const call = { endpoint: url.slice(url.lastIndexOf("/") + 1), body: JSON.parse(String(body)) as JsonMap };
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
