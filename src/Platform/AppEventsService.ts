/*
 * Gives the app one replaceable place to log named events. Until install is called, the source is
 * a recorder that is not asked to print; the browser variant is the same recorder with printing
 * decided by printsCalls.
 */
import { CallRecord, printsCalls } from "./CallRecord";

/** The app-events service of the advertising platform: named events without parameters here. */
export interface AppEventsService {
  logEvent(name: string): Promise<void>;
}

export class RecordingAppEventsService implements AppEventsService {
  readonly record: CallRecord;

  constructor(options: { print?: boolean } = {}) {
    this.record = new CallRecord("app events", options.print ?? false);
  }

  async logEvent(name: string): Promise<void> {
    this.record.add("logEvent", name);
  }

  get eventNames(): string[] {
    // The cast holds because logEvent records the name as its sole argument.
    return this.record.argsOf("logEvent").map(([name]) => name as string);
  }
}

export function browserAppEventsService(): AppEventsService {
  return new RecordingAppEventsService({ print: printsCalls });
}

let current: AppEventsService = new RecordingAppEventsService();

export const AppEventsLayer = {
  get source(): AppEventsService {
    return current;
  },
  install(source: AppEventsService): void {
    current = source;
  },
};
