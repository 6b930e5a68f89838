import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { Localization } from "../Helpers/Localization";
import { isJsonMap, type JsonMap } from "../Helpers/ModelRead";
import { buildSettings, defaultBackendHost } from "../Platform/BuildSettings";
import type { HttpResponse } from "../Platform/HttpTransport";
import { IdentityLayer } from "../Platform/IdentitySource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { Platform } from "../Platform/Platform";
import { BackendErrorCode } from "../Records/BackendErrorCode";
import { NavigationServiceSlot } from "../Records/NavigationContracts";

export { BackendErrorCode };

/** The interface locale a request reports: it exists once a screen is up (the application view set it), else null. */
export function interfaceLanguage(): string | null {
  return NavigationServiceSlot.current.getContext() ? Localization.locale : null;
}

/** The path prefixes of the back end; each member's name is its path. */
export enum BackendPrefix {
  api = "api",
  algo = "algo",
  user = "user",
  admin = "admin",
  sales = "sales",
}

/** An answer that is not JSON, or not of the shape the call reads; the call fails with it. */
export class BackendAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackendAnswerError";
  }
}

/** The body of one call, in one of the four encodings the back end takes. */
export type BackendBody =
  | { json: JsonMap }
  /** JSON already written, for a body whose key order matters. */
  | { jsonText: string }
  | { form: Record<string, string> }
  | { multipart: FormData }
  | { none: true };

export interface BackendSettings {
  /** The back end's address, without a trailing slash. */
  host: string;
  requestKey: string;
}

function proofValue(requestKey: string, date: string, buildNumber: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(requestKey), utf8ToBytes(`${date}:${buildNumber}`)));
}

/** What every call to the back end has in common: addresses, headers, encodings, identity and answer decoding. */
export class BackendRequest {
  private static settings: BackendSettings | undefined;

  /** The host and key; from the build unless a test or the start-up sets them. */
  static get currentSettings(): BackendSettings {
    BackendRequest.settings ??= { host: defaultBackendHost(), requestKey: buildSettings.requestKey };
    return BackendRequest.settings;
  }

  static configure(settings: Partial<BackendSettings>): void {
    BackendRequest.settings = { ...BackendRequest.currentSettings, ...settings };
  }

  /** Back to the build's settings; for tests. */
  static resetForTests(): void {
    BackendRequest.settings = undefined;
  }

  /** The seven headers of one request; the clock is read once, so "date", "webDate" and the proof agree. */
  static buildHeaders(): Record<string, string> {
    const date = String(Math.floor(Platform.now()));
    const version = PackageInfoUtils.instance.getBuildNumber();
    return {
      "authentification-key": proofValue(BackendRequest.currentSettings.requestKey, date, version),
      version,
      date,
      webDate: date,
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Headers": "Content-Type",
      "Referrer-Policy": "no-referrer-when-downgrade",
    };
  }

  static address(prefix: BackendPrefix, endpoint: string): string {
    return `${BackendRequest.currentSettings.host}/${prefix}/${endpoint}`;
  }

  /**
   * POSTs the body with fresh headers and, while an account is signed in, its identity token. `extraHeaders` go on
   * top of the common ones and may replace the encoding's content type, never the token.
   */
  static async send(
    address: string,
    body: BackendBody,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<HttpResponse> {
    const token = IdentityLayer.source.currentAccount() ? await IdentityLayer.source.getIdToken() : undefined;
    const headers = BackendRequest.buildHeaders();
    let encoded: string | FormData | undefined;
    if ("json" in body) {
      headers["Content-Type"] = "text/plain; charset=utf-8";
      encoded = JSON.stringify(body.json);
    } else if ("jsonText" in body) {
      headers["Content-Type"] = "text/plain; charset=utf-8";
      encoded = body.jsonText;
    } else if ("form" in body) {
      headers["Content-Type"] = "application/x-www-form-urlencoded; charset=utf-8";
      encoded = new URLSearchParams(body.form).toString();
    } else if ("multipart" in body) {
      encoded = body.multipart;
    }
    Object.assign(headers, extraHeaders);
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await Platform.services.http.post(address, headers, encoded);
    const tokenRefused = response.status === 401 && response.headers.get("www-authenticate")?.includes("invalid_token");
    if (!tokenRefused || !token) return response;
    // A token refused before its end: the account ended its sessions elsewhere. Renewing it either gives a token to
    // try once more with or ends the session here too; the refusal stands in either case it cannot be retried.
    const renewed = await IdentityLayer.source.renewRefusedToken?.(token);
    if (!renewed || renewed === token) return response;
    headers.Authorization = `Bearer ${renewed}`;
    return Platform.services.http.post(address, headers, encoded);
  }

  /** The whole answer body as text. */
  static async sendForText(address: string, body: BackendBody): Promise<string> {
    return (await BackendRequest.send(address, body)).text();
  }

  /** The common road of a JSON call: send, wait for the whole answer, decode it. */
  static async postJson(address: string, map: JsonMap): Promise<unknown> {
    return BackendRequest.decode(address, await BackendRequest.sendForText(address, { json: map }));
  }

  static decode(address: string, text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw new BackendAnswerError(`${address} answered something that is not JSON: ${text.slice(0, 80)}`);
    }
  }

  static answerMap(address: string, answer: unknown): JsonMap {
    if (!isJsonMap(answer)) throw new BackendAnswerError(`${address} answered no JSON object`);
    return answer;
  }

  static answerList(address: string, answer: unknown): JsonMap[] {
    if (!Array.isArray(answer) || !answer.every(isJsonMap)) {
      throw new BackendAnswerError(`${address} answered no list of objects`);
    }
    return answer;
  }

  /** The answer's "error": absent or null is success, a text is returned as it is, anything else is a bad answer. */
  static errorText(address: string, answer: JsonMap): string | undefined {
    const error = answer.error;
    if (error === undefined || error === null) return undefined;
    if (typeof error !== "string") throw new BackendAnswerError(`${address} answered an "error" that is no text`);
    return error;
  }
}
