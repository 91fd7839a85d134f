/**
 * The game's IndexedDB: database "tandro", version 1, with one object store "preferences" that holds
 * the game's values by key. A completed transaction of durability "strict" is on disk, where a
 * browser killed a moment later cannot lose it.
 */

export const DATABASE = 'tandro';
export const VERSION = 1;
export const STORE = 'preferences';

/** How long the database may take to open; start waits for it no longer than this. */
export const OPEN_TIMEOUT_MS = 1_000;

export type FactoryLookup = () => IDBFactory | null | undefined;

/**
 * The game's database, opened at the first call. One that is missing, denied, blocked, of a newer
 * version, or that does not answer within the time limit gives null, as the store of nothing. One
 * that opens late is used from then on; one closed under the game (another version of it opens it,
 * or the browser clears it) is opened again at the next call.
 */
export class GameDatabase {
  private opening: Promise<IDBDatabase | null> | null = null;

  constructor(
    private readonly indexedDB: FactoryLookup = () => globalThis.indexedDB,
    private readonly openTimeoutMs = OPEN_TIMEOUT_MS,
  ) {}

  open(): Promise<IDBDatabase | null> {
    this.opening ??= openDatabase(this.indexedDB, () => {
      this.opening = null;
    });
    return withTimeout(this.opening, this.openTimeoutMs);
  }
}

/** The open database, or null when it cannot be opened; never rejects. */
function openDatabase(lookup: FactoryLookup, onClosed: () => void): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      const factory = lookup();
      if (!factory) return resolve(null);
      request = factory.open(DATABASE, VERSION);
    } catch {
      return resolve(null);
    }
    request.onupgradeneeded = () => {
      try {
        const db = request.result;
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      } catch {
        request.transaction?.abort();
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      const closed = (): void => {
        db.close();
        onClosed();
      };
      db.onversionchange = closed;
      db.onclose = closed;
      resolve(db);
    };
    request.onerror = () => resolve(null);
    // A blocked open waits for other pages to let go; the time limit stands in for their answer.
  });
}

export function answer(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

export function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** What promise gives, or null if it has not settled after ms milliseconds. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
