import { CallRecord, printsCalls } from "./CallRecord";

/** A parameter value the event-analytics service accepts; it admits no absent value. */
export type EventParameterValue = string | number;

/** The event-analytics service: named events with small parameter maps. */
export interface EventAnalyticsService {
  logEvent(name: string, parameters: Record<string, EventParameterValue>): Promise<void>;
}

/** Stands in for the hosted service: it records each event and, in development builds, prints it. */
export class RecordingEventAnalyticsService implements EventAnalyticsService {
  readonly record: CallRecord;

  constructor(options: { print?: boolean } = {}) {
    this.record = new CallRecord("event analytics", options.print ?? false);
  }

  async logEvent(name: string, parameters: Record<string, EventParameterValue>): Promise<void> {
    this.record.add("logEvent", name, { ...parameters });
  }

  /** The events received, in order. */
  get events(): { name: string; parameters: Record<string, EventParameterValue> }[] {
    return this.record.argsOf("logEvent").map(([name, parameters]) => ({
      name: name as string,
      parameters: parameters as Record<string, EventParameterValue>,
    }));
  }
}

export function browserEventAnalyticsService(): EventAnalyticsService {
  return new RecordingEventAnalyticsService({ print: printsCalls });
}

let current: EventAnalyticsService = new RecordingEventAnalyticsService();

export const EventAnalyticsLayer = {
  get source(): EventAnalyticsService {
    return current;
  },
  install(source: EventAnalyticsService): void {
    current = source;
  },
};
