import { createStore, del, get, promisifyRequest, set, type UseStore } from "idb-keyval";

/**
 * Where the bytes of a local database file live between runs. `read` gives whatever is stored under the name (it
 * throws when the stored entry cannot be read at all); `setAside` moves the entry to a new name and answers it, so a
 * damaged file is kept for inspection instead of being overwritten.
 */
export interface DatabaseFileStore {
  read(name: string): Promise<unknown>;
  /** Whether anything is stored under the name, without reading it. */
  has(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  setAside(name: string): Promise<string>;
}

function asideName(name: string): string {
  return `${name}.unreadable-${new Date().toISOString()}`;
}

export class IndexedDbDatabaseFileStore implements DatabaseFileStore {
  private readonly store: UseStore;

  constructor(databaseName = "cuvo-databases", storeName = "files") {
    this.store = createStore(databaseName, storeName);
  }

  read(name: string): Promise<unknown> {
    return get(name, this.store);
  }

  async has(name: string): Promise<boolean> {
    return (await this.store("readonly", (store) => promisifyRequest(store.count(name)))) > 0;
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return set(name, bytes, this.store);
  }

  async setAside(name: string): Promise<string> {
    const target = asideName(name);
    await set(target, await get(name, this.store), this.store);
    await del(name, this.store);
    return target;
  }
}

export class MemoryDatabaseFileStore implements DatabaseFileStore {
  readonly files = new Map<string, unknown>();

  async read(name: string): Promise<unknown> {
    return this.files.get(name);
  }

  async has(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async setAside(name: string): Promise<string> {
    const target = asideName(name);
    this.files.set(target, this.files.get(name));
    this.files.delete(name);
    return target;
  }
}
