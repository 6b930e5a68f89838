import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { prepareCatalogueClient } from "../../Managers/ApiManagerTestSupport";
import { EntryPoint } from "../../Models/EntryPoint";
import { WineStatus } from "../../Models/WineStatus";
import type { HttpTransport } from "../../Platform/HttpTransport";
import { Platform } from "../../Platform/Platform";
import { SearchWinePresenter } from "./SearchWinePresenter";

// The search against the real local back end and its demo catalogue; the transport only holds or fails answers.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

interface Gate {
  searches: string[];
  answered: string[];
  hold(terms: string): () => void;
  fail(terms: string): void;
}

function gatedSearches(): Gate {
  const real = Platform.services.http;
  const held = new Map<string, Promise<void>>();
  const failing = new Set<string>();
  const searches: string[] = [];
  const answered: string[] = [];
  const http: HttpTransport = {
    get: (url, headers) => real.get(url, headers),
    async post(url, headers, body) {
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
  };
}

let gate: Gate;
let presenter: SearchWinePresenter;
let redraws: number;

beforeEach(async () => {
  await prepareCatalogueClient(server.url);
  gate = gatedSearches();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  presenter = new SearchWinePresenter(EntryPoint.collection);
  redraws = 0;
  presenter.delegate = { refreshView: () => redraws++, openWine: () => {} };
  presenter.init();
});

afterEach(() => {
  presenter.dispose();
  vi.useRealTimers();
});

const names = () => presenter.wines.map((wine) => wine.id);

async function settled(): Promise<void> {
  await vi.waitFor(() => expect(presenter.isLoading).toBe(false));
}

async function searchFor(terms: string): Promise<void> {
  presenter.onSearchTextChanged(terms);
  await vi.advanceTimersByTimeAsync(500);
  await settled();
}

describe("typed catalogue search", () => {
  it("searches once, 500 ms after the last keystroke, for the last text", async () => {
    expect(presenter.searchWhileTyping).toBe(true);
    for (const text of ["c", "cha", "chateau"]) {
      presenter.onSearchTextChanged(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(199);
    expect(gate.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.searches).toEqual(["chateau"]);
    expect(presenter.isLoading).toBe(true);
    await settled();
    expect(presenter.wines.length).toBeGreaterThan(0);
    expect(presenter.wines.every((wine) => wine.getStatus() !== WineStatus.unverified)).toBe(true);
  });

  it("clearing the field empties the results at once and cancels the pending search", async () => {
    await searchFor("chateau");
    expect(presenter.wines.length).toBeGreaterThan(0);
    presenter.onSearchTextChanged("chateau s");
    const before = redraws;
    presenter.onSearchTextChanged("");
    expect(presenter.wines).toEqual([]);
    expect(redraws).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(gate.searches).toEqual(["chateau"]);
  });

  it("drops an older answer that arrives after a newer search was started", async () => {
    const release = gate.hold("chateau");
    presenter.onSearchTextChanged("chateau");
    await vi.advanceTimersByTimeAsync(500);
    await searchFor("barolo");
    const barolo = names();
    expect(barolo.length).toBeGreaterThan(0);
    release();
    await vi.waitFor(() => expect(gate.answered).toContain("chateau"));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(barolo);
    expect(presenter.isLoading).toBe(false);
  });

  it("finds the same demo wines with or without accents", async () => {
    await searchFor("chateau");
    const plain = names();
    expect(plain.length).toBeGreaterThan(0);
    await searchFor("Château");
    expect(names()).toEqual(plain);
  });

  it("a failed search ends the veil and keeps the earlier results", async () => {
    await searchFor("chateau");
    const earlier = names();
    gate.fail("barolo");
    await searchFor("barolo");
    expect(presenter.isLoading).toBe(false);
    expect(names()).toEqual(earlier);
  });

  it("in submit mode typing never searches, and the same text submitted twice searches once", async () => {
    presenter.searchWhileTyping = false;
    presenter.onSearchTextChanged("barolo");
    await vi.advanceTimersByTimeAsync(2000);
    expect(gate.searches).toEqual([]);
    presenter.onSearchSubmitted("barolo");
    await settled();
    presenter.onSearchSubmitted("barolo");
    await settled();
    expect(gate.searches).toEqual(["barolo"]);
  });
});
