/**
 * Public client identifiers of the hosted analytics, attribution and push services. They are not secrets (every
 * installed copy of the app carries them), but each deployment has its own, so they come from the build's
 * environment; the defaults are placeholders of the right form that no real account answers to.
 */
export interface ServiceIdentifiers {
  /** Product-analytics API key: 32 hexadecimal digits. */
  productAnalyticsApiKey: string;
  /** Install-attribution app token: 12 lower-case letters and digits. */
  attributionAppToken: string;
  /** Install-attribution token of the "wine_added" event: 6 lower-case letters and digits. */
  attributionWineAddedToken: string;
  /** App-events application id: 15 decimal digits. */
  appEventsAppId: string;
  /** Push-service application id, in UUID form. */
  pushAppId: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

// Absent when the code runs outside Vite (benchmarks under tsx).
const env = import.meta.env ?? {};

export const serviceIdentifiers: ServiceIdentifiers = {
  productAnalyticsApiKey: setting(env.VITE_PRODUCT_ANALYTICS_API_KEY, "0123456789abcdef0123456789abcdef"),
  attributionAppToken: setting(env.VITE_ATTRIBUTION_APP_TOKEN, "cuvo0app0tok"),
  attributionWineAddedToken: setting(env.VITE_ATTRIBUTION_WINE_ADDED_TOKEN, "wine01"),
  appEventsAppId: setting(env.VITE_APP_EVENTS_APP_ID, "100000000000000"),
  pushAppId: setting(env.VITE_PUSH_APP_ID, "00000000-0000-4000-8000-000000000000"),
};
