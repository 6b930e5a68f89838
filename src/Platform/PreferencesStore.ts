import { clear, createStore, del, get, keys, set, type UseStore } from "idb-keyval";

/**
 * Key-value storage of the device. Values are structured-cloned, so the whole user document can be kept under one
 * key without a size limit that would lose data.
 */
export interface PreferencesStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export class IndexedDbPreferencesStore implements PreferencesStore {
  private readonly store: UseStore;

  constructor(databaseName = "cuvo-preferences", storeName = "preferences") {
    this.store = createStore(databaseName, storeName);
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  async keys(): Promise<string[]> {
    return (await keys(this.store)).map(String);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    // Copy like IndexedDB would, so a caller never holds the stored object itself.
    return structuredClone(this.values.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
