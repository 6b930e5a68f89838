import { CallRecord, printsCalls } from "./CallRecord";

export type UserPropertyValue = string | number | boolean;

/** One operation of an identify: a plain set, or a set-once that the service ignores once the property has a value. */
export type IdentifyOperation =
  | { op: "set"; property: string; value: UserPropertyValue | undefined }
  | { op: "setOnce"; property: string; value: UserPropertyValue | undefined };

/** The product-analytics service: events, the user id and user properties sent as identifies. */
export interface ProductAnalyticsService {
  init(apiKey: string): Promise<void>;
  setUserId(userId: string | undefined): Promise<void>;
  logEvent(name: string, parameters: Record<string, unknown> | undefined): Promise<void>;
  identify(operations: readonly IdentifyOperation[]): Promise<void>;
}

/**
 * Stands in for the hosted service. Besides recording each call it keeps the user properties the way the service
 * does (a set replaces, a set-once only fills an empty property), so tests can read what a dashboard would show.
 */
export class RecordingProductAnalyticsService implements ProductAnalyticsService {
  readonly record: CallRecord;
  readonly userProperties = new Map<string, UserPropertyValue | undefined>();
  apiKey: string | undefined;
  userId: string | undefined;

  constructor(options: { print?: boolean } = {}) {
    this.record = new CallRecord("product analytics", options.print ?? false);
  }

  async init(apiKey: string): Promise<void> {
    this.record.add("init", apiKey);
    this.apiKey = apiKey;
  }

  async setUserId(userId: string | undefined): Promise<void> {
    this.record.add("setUserId", userId);
    this.userId = userId;
  }

  async logEvent(name: string, parameters: Record<string, unknown> | undefined): Promise<void> {
    this.record.add("logEvent", name, parameters === undefined ? undefined : { ...parameters });
  }

  async identify(operations: readonly IdentifyOperation[]): Promise<void> {
    this.record.add(
      "identify",
      operations.map((operation) => ({ ...operation })),
    );
    for (const operation of operations) {
      if (operation.op === "setOnce" && this.userProperties.get(operation.property) !== undefined) continue;
      this.userProperties.set(operation.property, operation.value);
    }
  }

  get events(): { name: string; parameters: Record<string, unknown> | undefined }[] {
    return this.record.argsOf("logEvent").map(([name, parameters]) => ({
      name: name as string,
      parameters: parameters as Record<string, unknown> | undefined,
    }));
  }

  get identifies(): IdentifyOperation[][] {
    return this.record.argsOf("identify").map(([operations]) => operations as IdentifyOperation[]);
  }
}

export function browserProductAnalyticsService(): ProductAnalyticsService {
  return new RecordingProductAnalyticsService({ print: printsCalls });
}

let current: ProductAnalyticsService = new RecordingProductAnalyticsService();

export const ProductAnalyticsLayer = {
  get source(): ProductAnalyticsService {
    return current;
  },
  install(source: ProductAnalyticsService): void {
    current = source;
  },
};
