import { loadRequestKey } from "../../server/auth/requestKey";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import type { HttpTransport } from "../Platform/HttpTransport";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { ApiManager } from "./ApiManager";
import { BackendRequest } from "./BackendRequest";

/**
 * A fresh run of the catalogue client against the back end at `host`: the real clock (request proofs must be
 * current), build 100, nobody signed in, a guest document and the client's own holders.
 */
export async function prepareCatalogueClient(host: string): Promise<MemoryIdentitySource> {
  Platform.install(memoryPlatform({ clock: new ManualClock(Date.now()), uuid: new SequentialUuidSource() }));
  PackageInfoUtils.resetForTests();
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "0.1.0", buildNumber: "100", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  BackendRequest.configure({ host, requestKey: loadRequestKey() });
  const identity = new MemoryIdentitySource();
  IdentityLayer.install(identity);
  AuthenticationManager.resetForTests();
  LocalUtils.reset();
  ApiManager.resetForTests();
  return identity;
}

/** The catalogue searches of a test, as the transport sees them; each can be held, failed or healed by its terms. */
export interface SearchGate {
  /** The terms of every search sent, in order. */
  searches: string[];
  /** The terms of every search answered, in order. */
  answered: string[];
  /** Holds the searches of these terms until the returned release is called. */
  hold(terms: string): () => void;
  /** The searches of these terms fail as a lost network does, until healed. */
  fail(terms: string): void;
  heal(terms: string): void;
  /** The label recognition answers this map instead of the back end's own. */
  answerLabel(answer: JsonMap): void;
}

/** Installs a transport over the current one that lets the test hold or fail the back end's real answers. */
export function gatedSearches(): SearchGate {
  const real = Platform.services.http;
  const held = new Map<string, Promise<void>>();
  const failing = new Set<string>();
  const searches: string[] = [];
  const answered: string[] = [];
  let labelAnswer: JsonMap | undefined;
  const http: HttpTransport = {
    get: (url, headers) => real.get(url, headers),
    async post(url, headers, body) {
      if (url.endsWith("/algo/searchWineByImage") && labelAnswer) {
        const text = JSON.stringify(labelAnswer);
        const response = await real.post(url, headers, body);
        return { ...response, text: async () => text };
      }
      if (!url.endsWith("/api/searchWine") || typeof body !== "string") return real.post(url, headers, body);
      const terms = String(JSON.parse(body).searchTerms);
      searches.push(terms);
      if (failing.has(terms)) throw new TypeError("fetch failed");
      await held.get(terms);
      const response = await real.post(url, headers, body);
      const text = await response.text();
      answered.push(terms);
      return { ...response, text: async () => text };
    },
  };
  Platform.install({ ...Platform.services, http });
  return {
    searches,
    answered,
    hold(terms) {
      let release = () => {};
      held.set(terms, new Promise((resolve) => (release = resolve)));
      return () => release();
    },
    fail: (terms) => failing.add(terms),
    heal: (terms) => failing.delete(terms),
    answerLabel: (answer) => {
      labelAnswer = answer;
    },
  };
}
