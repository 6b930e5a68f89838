/** Values fixed when the client is built (vite.config.ts reads them from package.json and the settings). */
export interface BuildSettings {
  version: string;
  buildNumber: string;
  packageName: string;
  /** Key of the per-request proof value the back end checks. */
  requestKey: string;
  /** The back end's address; empty means the page's own origin, which serves both. */
  backendHost: string;
}

declare const __CUVO_BUILD_SETTINGS__: BuildSettings | undefined;

const unbuilt: BuildSettings = { version: "", buildNumber: "", packageName: "", requestKey: "", backendHost: "" };

// Unit tests run the sources without the build step, so the constant may not exist at all.
export const buildSettings: BuildSettings =
  typeof __CUVO_BUILD_SETTINGS__ === "undefined" ? unbuilt : __CUVO_BUILD_SETTINGS__;

export function defaultBackendHost(): string {
  if (buildSettings.backendHost) return buildSettings.backendHost.replace(/\/+$/, "");
  return typeof window === "undefined" ? "" : window.location.origin;
}
