/**
 * The high score, kept where a killed browser cannot lose it. Chromium writes `localStorage` out to
 * disk some seconds after a change, so a browser killed soon after a game over forgets the new high
 * score; a completed IndexedDB transaction of durability "strict" is on disk. So the record is kept in
 * both: written to both, read as the larger of the two usable values, and either copy alone keeps it.
 */
import { GameDatabase, OPEN_TIMEOUT_MS, STORE, answer, completion, type FactoryLookup } from './indexed_db';
import { TypedPreferences, type PreferenceEntry, type PreferenceStore, type ValueRange } from './preferences';

export { OPEN_TIMEOUT_MS } from './indexed_db';

/**
 * Entries in the browser's IndexedDB: database "tandro", object store "preferences", each entry under
 * its key as a `PreferenceEntry` (`{ t: 'int', v: 12 }`). A write settles when its transaction is
 * complete. An IndexedDB that is missing, denied, blocked, full, of a newer version, or that does not
 * answer within the time limit reads as empty and keeps nothing, as any failing store does. A database
 * that opens late is used from then on; one closed under the game (another version of it opens it, or
 * the browser clears it) is opened again at the next call.
 */
export class IndexedDbPreferences extends TypedPreferences {
  private readonly db: GameDatabase;
  /** The writes waiting for the next transaction, and its completion. */
  private batch: { entries: Map<string, PreferenceEntry>; written: Promise<void> } | null = null;

  constructor(indexedDB: FactoryLookup = () => globalThis.indexedDB, openTimeoutMs = OPEN_TIMEOUT_MS) {
    super();
    this.db = new GameDatabase(indexedDB, openTimeoutMs);
  }

  protected async readEntry(key: string): Promise<unknown> {
    const db = await this.database();
    if (db === null) return undefined;
    return answer(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
  }

  /**
   * Writes asked for together (in one run of the page's script, or while the database opens) go into
   * one transaction, so values that belong together (a day and its best) are on disk together or not
   * at all. Each write settles when that transaction is complete.
   */
  protected writeEntry(key: string, entry: PreferenceEntry): Promise<void> {
    let batch = this.batch;
    if (batch === null) {
      const entries = new Map<string, PreferenceEntry>();
      batch = { entries, written: this.database().then((db) => this.commit(db, entries)) };
      this.batch = batch;
    }
    batch.entries.set(key, entry);
    return batch.written;
  }

  private async commit(db: IDBDatabase | null, entries: Map<string, PreferenceEntry>): Promise<void> {
    // Writes asked for from now on make a transaction of their own.
    if (this.batch?.entries === entries) this.batch = null;
    if (db === null) return;
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(STORE);
    for (const [key, entry] of entries) store.put(entry, key);
    await completion(tx);
  }

  private database(): Promise<IDBDatabase | null> {
    return this.db.open();
  }
}

/**
 * Keys kept in both stores and read together from one of them: a record (the high score) alone, or
 * values that belong together (a day, then its best). Of the two stores' values, the better ones are
 * read: compared key by key in order, a larger value is better and a missing one worst. A store's
 * values count only when the first is present and `usable` takes them (by default, always).
 */
export interface RecordGroup {
  readonly keys: readonly string[];
  readonly usable?: (values: readonly (number | null)[]) => boolean;
}

/**
 * Preferences whose records (keys whose value only grows, as the high score, or groups of them, as a
 * day's best with its day) are kept in a second store as well: a record is written to both, each
 * write settling when its store has it, and read from the store whose values are the better (see
 * `RecordGroup`), so that either copy alone keeps it. Every other key lives in the first store alone.
 */
export class RecordKeepingPreferences implements PreferenceStore {
  private readonly groups: readonly RecordGroup[];

  constructor(
    private readonly main: PreferenceStore,
    private readonly kept: PreferenceStore,
    records: readonly (string | RecordGroup)[],
  ) {
    this.groups = records.map((r) => (typeof r === 'string' ? { keys: [r] } : r));
  }

  async getInt(key: string, range?: ValueRange): Promise<number | null> {
    const group = this.groupOf(key);
    if (group === undefined) return this.main.getInt(key, range);
    const at = group.keys.indexOf(key);
    // The first key's range decides whether a store's values count; a later key is read from the
    // store the first chose, so that values kept together are never mixed from the two.
    const [a, b] = await Promise.all([
      this.readGroup(this.main, group, at === 0 ? range : undefined),
      this.readGroup(this.kept, group, at === 0 ? range : undefined),
    ]);
    const chosen = better(a, b);
    const v = chosen?.[at] ?? null;
    return v !== null && within(v, range) ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (this.groupOf(key) === undefined) return this.main.setInt(key, value);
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

  private groupOf(key: string): RecordGroup | undefined {
    return this.groups.find((g) => g.keys.includes(key));
  }

  /** A store's values of the group, or null when they do not count. */
  private async readGroup(
    store: PreferenceStore,
    group: RecordGroup,
    firstRange: ValueRange | undefined,
  ): Promise<(number | null)[] | null> {
    const values = await Promise.all(
      group.keys.map((k, i) => store.getInt(k, i === 0 ? firstRange : undefined)),
    );
    if (values[0] === null) return null;
    return group.usable === undefined || group.usable(values) ? values : null;
  }
}

/** Of two stores' values, the better: compared in order, larger first, missing last. */
function better(a: (number | null)[] | null, b: (number | null)[] | null): (number | null)[] | null {
  if (a === null || b === null) return a ?? b;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] ?? -Infinity;
    const y = b[i] ?? -Infinity;
    if (x !== y) return x > y ? a : b;
  }
  return a;
}

function within(v: number, range: ValueRange | undefined): boolean {
  return range === undefined || (v >= range[0] && v <= range[1]);
}
