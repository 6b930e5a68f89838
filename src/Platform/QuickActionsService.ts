import { CallRecord, printsCalls } from "./CallRecord";

/** One home-screen shortcut of the app icon. */
export interface ShortcutItem {
  type: string;
  localizedTitle: string;
  icon: string;
}

export type QuickActionHandler = (type: string) => void;

/** Home-screen quick actions; the web has no equivalent, so every implementation only records. */
export interface QuickActionsService {
  initialize(handler: QuickActionHandler): void;
  /** Replaces the whole list of shortcuts. */
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
}

export class RecordingQuickActionsService implements QuickActionsService {
  readonly record: CallRecord;
  items: ShortcutItem[] = [];
  private handler: QuickActionHandler | undefined;

  constructor(options: { print?: boolean } = {}) {
    this.record = new CallRecord("quick actions", options.print ?? false);
  }

  initialize(handler: QuickActionHandler): void {
    this.record.add("initialize");
    this.handler = handler;
  }

  async setShortcutItems(items: readonly ShortcutItem[]): Promise<void> {
    this.record.add(
      "setShortcutItems",
      items.map((item) => ({ ...item })),
    );
    this.items = items.map((item) => ({ ...item }));
  }

  /** Plays a tap on the shortcut of that type. */
  trigger(type: string): void {
    this.handler?.(type);
  }
}

export function browserQuickActionsService(): QuickActionsService {
  return new RecordingQuickActionsService({ print: printsCalls });
}

let current: QuickActionsService = new RecordingQuickActionsService();

export const QuickActionsLayer = {
  get source(): QuickActionsService {
    return current;
  },
  install(source: QuickActionsService): void {
    current = source;
  },
};
