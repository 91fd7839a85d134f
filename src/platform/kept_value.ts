/**
 * One value of the game's kept whole (the player's record): in the browser, an entry of the game's
 * IndexedDB, read and changed in one transaction of durability "strict", so that it is on disk when
 * the change settles and two pages of the game changing it at once both count.
 */
import { GameDatabase, OPEN_TIMEOUT_MS, STORE, answer, type FactoryLookup } from './indexed_db';

export interface KeptValue {
  /** What is kept, or undefined when nothing is or it cannot be read; never rejects. */
  read(): Promise<unknown>;
  /**
   * Changes what is kept: `change` is handed the kept value (undefined for none) and gives the value
   * to keep, or undefined to leave the kept one as it is. Settles, once the value is on disk, with
   * the value kept, or with undefined when nothing was written (left as it was, or the store failed);
   * never rejects.
   */
  update(change: (kept: unknown) => unknown): Promise<unknown>;
}

/** An entry of the game's IndexedDB under one key; a store that fails keeps nothing, without a word. */
export class IndexedDbValue implements KeptValue {
  private readonly db: GameDatabase;

  constructor(
    private readonly key: string,
    indexedDB: FactoryLookup = () => globalThis.indexedDB,
    openTimeoutMs = OPEN_TIMEOUT_MS,
  ) {
    this.db = new GameDatabase(indexedDB, openTimeoutMs);
  }

  async read(): Promise<unknown> {
    try {
      const db = await this.db.open();
      if (db === null) return undefined;
      return await answer(db.transaction(STORE, 'readonly').objectStore(STORE).get(this.key));
    } catch {
      return undefined;
    }
  }

  async update(change: (kept: unknown) => unknown): Promise<unknown> {
    try {
      const db = await this.db.open();
      if (db === null) return undefined;
      return await new Promise<unknown>((resolve) => {
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
        const store = tx.objectStore(STORE);
        let written: unknown = undefined;
        const get = store.get(this.key);
        get.onsuccess = () => {
          let next: unknown;
          try {
            next = change(get.result);
          } catch {
            next = undefined;
          }
          if (next === undefined) return;
          store.put(next, this.key);
          written = next;
        };
        tx.oncomplete = () => resolve(written);
        tx.onabort = () => resolve(undefined);
      });
    } catch {
      return undefined;
    }
  }
}

/** A kept value in memory, for tests: it can be made to fail as a denied or full store does. */
export class MemoryValue implements KeptValue {
  value: unknown = undefined;
  /** Reads give nothing and writes keep nothing. */
  failing = false;
  writes = 0;

  read(): Promise<unknown> {
    return Promise.resolve(this.failing ? undefined : structuredClone(this.value));
  }

  update(change: (kept: unknown) => unknown): Promise<unknown> {
    if (this.failing) return Promise.resolve(undefined);
    let next: unknown;
    try {
      next = change(structuredClone(this.value));
    } catch {
      next = undefined;
    }
    if (next === undefined) return Promise.resolve(undefined);
    this.value = structuredClone(next);
    this.writes += 1;
    return Promise.resolve(next);
  }
}
