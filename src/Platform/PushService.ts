import { CallRecord, printsCalls } from "./CallRecord";

/** A click on a push notification; `additionalData` is the data map the sender attached, if any. */
export interface PushClickEvent {
  additionalData?: Record<string, unknown> | undefined;
}

export type PushClickListener = (event: PushClickEvent) => void;

/** The push-notification service: the device's identity (login, e-mail, language, tags) and notification clicks. */
export interface PushService {
  initialize(appId: string): void;
  /** Registers a listener; the answer removes it again. */
  addClickListener(listener: PushClickListener): () => void;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  addEmail(email: string): Promise<void>;
  removeEmail(email: string): Promise<void>;
  setLanguage(languageCode: string): Promise<void>;
  addTag(key: string, value: string): Promise<void>;
}

/**
 * Stands in for the hosted service: records every call and keeps the identity the service would hold, so tests can
 * read who the device is logged in as and which tags it carries. `click` plays a notification click.
 */
export class RecordingPushService implements PushService {
  readonly record: CallRecord;
  appId: string | undefined;
  externalId: string | undefined;
  readonly emails: string[] = [];
  language: string | undefined;
  readonly tags = new Map<string, string>();
  private listeners: PushClickListener[] = [];

  constructor(options: { print?: boolean } = {}) {
    this.record = new CallRecord("push", options.print ?? false);
  }

  initialize(appId: string): void {
    this.record.add("initialize", appId);
    this.appId = appId;
  }

  addClickListener(listener: PushClickListener): () => void {
    this.record.add("addClickListener");
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  }

  get clickListenerCount(): number {
    return this.listeners.length;
  }

  click(additionalData?: Record<string, unknown>): void {
    for (const listener of [...this.listeners]) listener({ additionalData });
  }

  async login(externalId: string): Promise<void> {
    this.record.add("login", externalId);
    this.externalId = externalId;
  }

  async logout(): Promise<void> {
    this.record.add("logout");
    this.externalId = undefined;
    this.emails.length = 0;
    this.tags.clear();
  }

  async addEmail(email: string): Promise<void> {
    this.record.add("addEmail", email);
    if (!this.emails.includes(email)) this.emails.push(email);
  }

  async removeEmail(email: string): Promise<void> {
    this.record.add("removeEmail", email);
    const index = this.emails.indexOf(email);
    if (index >= 0) this.emails.splice(index, 1);
  }

  async setLanguage(languageCode: string): Promise<void> {
    this.record.add("setLanguage", languageCode);
    this.language = languageCode;
  }

  async addTag(key: string, value: string): Promise<void> {
    this.record.add("addTag", key, value);
    this.tags.set(key, value);
  }

  /** The tags sent, in order, as [key, value]. */
  get sentTags(): [string, string][] {
    return this.record.argsOf("addTag").map(([key, value]) => [key as string, value as string]);
  }
}

export function browserPushService(): PushService {
  return new RecordingPushService({ print: printsCalls });
}

let current: PushService = new RecordingPushService();

export const PushLayer = {
  get source(): PushService {
    return current;
  },
  install(source: PushService): void {
    current = source;
  },
};
