// Browser preference store in IndexedDB, which workers can reach too.
import type { KeyValueStore, PrefValue } from "../kv";

const DB_NAME = "vorlax-prefs";
const STORE = "prefs";

/**
 * The handlers are attached in the same turn in which the request was made, before its event can
 * fire.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class IdbKeyValueStore implements KeyValueStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls that arrive while it is still opening share
    // one open request.
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
  }

  /**
   * Each operation takes a fresh transaction, because IndexedDB ends a transaction by itself once
   * it has no requests left.
   */
  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async get(key: string): Promise<PrefValue | undefined> {
    return req<PrefValue | undefined>((await this.store("readonly")).get(key));
  }

  /**
   * A failure to open or write is answered with false, whereas the other methods reject.
   */
  async set(key: string, value: PrefValue): Promise<boolean> {
    try {
      await req((await this.store("readwrite")).put(value, key));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await req((await this.store("readwrite")).delete(key));
  }

  async has(key: string): Promise<boolean> {
    return (await req((await this.store("readonly")).count(key))) > 0;
  }

  async keys(): Promise<string[]> {
    return (await req((await this.store("readonly")).getAllKeys())).map(String);
  }
}
