/**
 * The high score, kept where a killed browser cannot lose it. Chromium writes `localStorage` out to
 * disk some seconds after a change, so a browser killed soon after a game over forgets the new high
 * score; a completed IndexedDB transaction of durability "strict" is on disk. So the record is kept in
 * both: written to both, read as the larger of the two usable values, and either copy alone keeps it.
 */
import { TypedPreferences, type PreferenceEntry, type PreferenceStore, type ValueRange } from './preferences';

/** The database of the game's origin, its version, and the one object store in it. */
const DATABASE = 'tandro';
const VERSION = 1;
const STORE = 'preferences';

/** How long the database may take to open; start waits for it no longer than this. */
export const OPEN_TIMEOUT_MS = 1_000;

type FactoryLookup = () => IDBFactory | null | undefined;

/**
 * Entries in the browser's IndexedDB: database "tandro", object store "preferences", each entry under
 * its key as a `PreferenceEntry` (`{ t: 'int', v: 12 }`). A write settles when its transaction is
 * complete. An IndexedDB that is missing, denied, blocked, full, of a newer version, or that does not
 * answer within the time limit reads as empty and keeps nothing, as any failing store does. A database
 * that opens late is used from then on; one closed under the game (another version of it opens it, or
 * the browser clears it) is opened again at the next call.
 */
export class IndexedDbPreferences extends TypedPreferences {
  private opening: Promise<IDBDatabase | null> | null = null;

  constructor(
    private readonly indexedDB: FactoryLookup = () => globalThis.indexedDB,
    private readonly openTimeoutMs = OPEN_TIMEOUT_MS,
  ) {
    super();
  }

  protected async readEntry(key: string): Promise<unknown> {
    const db = await this.database();
    if (db === null) return undefined;
    return answer(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
  }

  protected async writeEntry(key: string, entry: PreferenceEntry): Promise<void> {
    const db = await this.database();
    if (db === null) return;
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(entry, key);
    await completion(tx);
  }

  private database(): Promise<IDBDatabase | null> {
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

function answer(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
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

/**
 * Preferences whose records (keys whose value only grows, as the high score) are kept in a second
 * store as well: a record is written to both, each write settling when its store has it, and read as
 * the larger of the two stores' values that are usable and in range. Every other key lives in the
 * first store alone.
 */
export class RecordKeepingPreferences implements PreferenceStore {
  constructor(
    private readonly main: PreferenceStore,
    private readonly kept: PreferenceStore,
    private readonly records: readonly string[],
  ) {}

  async getInt(key: string, range?: ValueRange): Promise<number | null> {
    if (!this.records.includes(key)) return this.main.getInt(key, range);
    const [a, b] = await Promise.all([this.main.getInt(key, range), this.kept.getInt(key, range)]);
    return a === null ? b : b === null ? a : Math.max(a, b);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!this.records.includes(key)) return this.main.setInt(key, value);
    await Promise.all([this.main.setInt(key, value), this.kept.setInt(key, value)]);
  }

  getDouble(key: string, range?: ValueRange): Promise<number | null> {
    return this.main.getDouble(key, range);
  }

  getBool(key: string): Promise<boolean | null> {
    return this.main.getBool(key);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.main.setDouble(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.main.setBool(key, value);
  }
}
