import { readFile } from "node:fs/promises";
import path from "node:path";
import type { HttpResponse, HttpTransport } from "../Platform/HttpTransport";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { Localization } from "./Localization";
import { LocalUtils } from "./LocalUtils";

const publicFolder = path.resolve(import.meta.dirname, "../../public");

function response(status: number, text: string): HttpResponse {
  return {
    status,
    headers: new Headers(),
    text: async () => text,
    bytes: async () => new TextEncoder().encode(text),
  };
}

/**
 * Serves the app's public files the way the built app is served, with `overrides` (path → text) in place of
 * some of them; any other GET is a 404 and POSTs are refused.
 */
export function publicFilesHttp(overrides: Readonly<Record<string, string>> = {}): HttpTransport & { gets: string[] } {
  const gets: string[] = [];
  return {
    gets,
    async get(url) {
      gets.push(url);
      const override = overrides[url];
      if (override !== undefined) return response(200, override);
      try {
        return response(200, await readFile(path.join(publicFolder, url), "utf8"));
      } catch {
        return response(404, "");
      }
    },
    async post() {
      throw new Error("no back end in these tests");
    },
  };
}

/** A memory platform serving the real translation files, and the layer started in `locale`. */
export async function startLocalizationForTests(locale = "en"): Promise<void> {
  Localization.resetForTests();
  Platform.install(memoryPlatform({ http: publicFilesHttp() }));
  await Localization.init({
    supportedLocales: LocalUtils.supportedLanguages.map((language) => language.code),
    deviceLocales: [locale],
  });
}
