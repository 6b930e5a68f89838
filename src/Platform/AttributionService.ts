/*
 * Describes install attribution as a service that is started with a configuration and then fed
 * events by token, and supplies a recorder that implements it. Callers reach the service through
 * AttributionLayer, which holds the recorder until another source is installed.
 */
import { CallRecord, printsCalls } from "./CallRecord";

/** What the attribution service reports about a recorded session; each value may be missing. */
export interface AttributionSessionResult {
  message?: string | undefined;
  timestamp?: string | undefined;
  jsonResponse?: string | undefined;
}

export interface AttributionSessionFailure extends AttributionSessionResult {
  willRetry: boolean;
}

export interface AttributionConfig {
  appToken: string;
  environment: "production" | "sandbox";
  skanAttribution: boolean;
  fbAppId: string;
  logLevel: "verbose" | "info" | "warn" | "error";
  sendInBackground: boolean;
  /**
   * The recorder does not call the two session callbacks itself; they can be called through its
   * config field.
   */
  onSessionSuccess(result: AttributionSessionResult): void;
  onSessionFailure(result: AttributionSessionFailure): void;
}

export interface AttributionEvent {
  token: string;
  callbackParameters: Record<string, string>;
  partnerParameters: Record<string, string>;
}

/** The install-attribution service: started once with its configuration, then given events by token. */
export interface AttributionService {
  start(config: AttributionConfig): void;
  trackEvent(event: AttributionEvent): void;
}

export class RecordingAttributionService implements AttributionService {
  readonly record: CallRecord;
  /**
   * Undefined until start is called; a later start replaces it, while the record receives an entry
   * for both.
   */
  config: AttributionConfig | undefined;

  constructor(options: { print?: boolean } = {}) {
    this.record = new CallRecord("attribution", options.print ?? false);
  }

  start(config: AttributionConfig): void {
    this.record.add("start", { ...config });
    this.config = config;
  }

  trackEvent(event: AttributionEvent): void {
    // Both parameter maps are copied, so a caller that reuses or changes its objects afterwards
    // does not alter what was recorded.
    this.record.add("trackEvent", {
      token: event.token,
      callbackParameters: { ...event.callbackParameters },
      partnerParameters: { ...event.partnerParameters },
    });
  }

  get trackedEvents(): AttributionEvent[] {
    // Each trackEvent entry holds one argument of this shape, which makes the cast hold.
    return this.record.argsOf("trackEvent").map(([event]) => event as AttributionEvent);
  }
}

export function browserAttributionService(): AttributionService {
  return new RecordingAttributionService({ print: printsCalls });
}

let current: AttributionService = new RecordingAttributionService();

export const AttributionLayer = {
  get source(): AttributionService {
    return current;
  },
  install(source: AttributionService): void {
    current = source;
  },
};
