import { CallRecord, printsCalls } from "./CallRecord";

/** How the support chat is opened: the chat service's site, notifications, and who is writing. */
export interface SupportChatConfiguration {
  websiteId: string;
  enableNotifications: boolean;
  user: { email: string | undefined; nickname: string | undefined };
}

/** The hosted support chat: attributes of the conversation, then the chat window. */
export interface SupportChatService {
  setSessionData(key: string, value: string): Promise<void>;
  openChat(configuration: SupportChatConfiguration): Promise<void>;
}

/** The stand-in: the chat cannot run here, so every call is recorded (and printed in development). */
export class RecordingSupportChatService implements SupportChatService {
  readonly record: CallRecord;

  constructor(options: { print?: boolean } = {}) {
    this.record = new CallRecord("support chat", options.print ?? false);
  }

  async setSessionData(key: string, value: string): Promise<void> {
    this.record.add("setSessionData", key, value);
  }

  async openChat(configuration: SupportChatConfiguration): Promise<void> {
    this.record.add("openChat", configuration);
  }
}

/** The chat service's identifier of this app's site, a setting read at build time. */
export const supportChatSettings = {
  // import.meta.env is absent outside Vite (benchmarks under tsx).
  websiteId: import.meta.env?.VITE_CUVO_SUPPORT_CHAT_WEBSITE_ID || "00000000-0000-4000-8000-000000000000",
};

export function browserSupportChatService(): SupportChatService {
  return new RecordingSupportChatService({ print: printsCalls });
}

let current: SupportChatService = new RecordingSupportChatService();

export const SupportChatLayer = {
  get service(): SupportChatService {
    return current;
  },
  install(service: SupportChatService): void {
    current = service;
  },
};
