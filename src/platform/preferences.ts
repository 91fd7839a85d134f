/**
 * The key-value store that keeps the settings and the high score across restarts. Reads give the stored
 * value, or null when it is absent, of another type, outside the range asked for, or unusable; writes go
 * through when they can. No call ever rejects: a store that fails behaves like an empty one that forgets
 * what it is given.
 */
export interface PreferenceStore {
  /** A safe integer (within range, when given), or null. */
  getInt(key: string, range?: ValueRange): Promise<number | null>;
  /** A finite number (within range, when given), or null. */
  getDouble(key: string, range?: ValueRange): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  /** Writes nothing unless value is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Writes nothing unless value is finite. */
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The smallest and the largest value a read gives, both included. */
export type ValueRange = readonly [min: number, max: number];

export type PreferenceType = 'int' | 'double' | 'bool';

/** A stored value with its type: `{ t: 'int', v: 12 }`. In `localStorage` this is its JSON text. */
export interface PreferenceEntry {
  t: PreferenceType;
  v: number | boolean;
}

const done: Promise<void> = Promise.resolve();

/** The value of a stored entry when it has the asked-for type and a usable value, else null. */
function decodeInt(entry: unknown, range?: ValueRange): number | null {
  const v = valueOf(entry, 'int');
  return typeof v === 'number' && Number.isSafeInteger(v) && within(v, range) ? v : null;
}

function decodeDouble(entry: unknown, range?: ValueRange): number | null {
  const v = valueOf(entry, 'double');
  return typeof v === 'number' && Number.isFinite(v) && within(v, range) ? v : null;
}

function within(v: number, range: ValueRange | undefined): boolean {
  return range === undefined || (v >= range[0] && v <= range[1]);
}

function decodeBool(entry: unknown): boolean | null {
  const v = valueOf(entry, 'bool');
  return typeof v === 'boolean' ? v : null;
}

function valueOf(entry: unknown, type: PreferenceType): unknown {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { t, v } = entry as { t?: unknown; v?: unknown };
  return t === type ? v : undefined;
}

/**
 * The typed reads and writes over where the entries live, with every failure swallowed. A write is
 * begun within the call (a synchronous store holds the value when the call returns); the promise
 * settles when the store has it, or has failed to take it.
 */
export abstract class TypedPreferences implements PreferenceStore {
  /** The entry stored under key, or undefined; may throw or reject. */
  protected abstract readEntry(key: string): unknown;
  /** May throw or reject. */
  protected abstract writeEntry(key: string, entry: PreferenceEntry): void | Promise<void>;

  async getInt(key: string, range?: ValueRange): Promise<number | null> {
    return decodeInt(await this.read(key), range);
  }

  async getDouble(key: string, range?: ValueRange): Promise<number | null> {
    return decodeDouble(await this.read(key), range);
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this.read(key));
  }

  setInt(key: string, value: number): Promise<void> {
    return Number.isSafeInteger(value) ? this.write(key, { t: 'int', v: value }) : done;
  }

  setDouble(key: string, value: number): Promise<void> {
    return Number.isFinite(value) ? this.write(key, { t: 'double', v: value }) : done;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return typeof value === 'boolean' ? this.write(key, { t: 'bool', v: value }) : done;
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.readEntry(key);
    } catch {
      return undefined;
    }
  }

  private async write(key: string, entry: PreferenceEntry): Promise<void> {
    try {
      await this.writeEntry(key, entry);
    } catch {
      // Full, denied or private: the value is simply not kept.
    }
  }
}

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The browser's `localStorage`. Each key is stored as "tandro." + key ("tandro.high", "tandro.music",
 * "tandro.gobject", "tandro.gfloor"), so other pages on the same origin cannot collide with it, and its
 * value is the JSON of a `PreferenceEntry`, e.g. `{"t":"int","v":12}`. Even looking up `localStorage`
 * can throw (blocked storage), so it is looked up on every call.
 */
export class LocalStoragePreferences extends TypedPreferences {
  static readonly keyPrefix = 'tandro.';

  constructor(
    private readonly storage: () => StorageLike | null | undefined = () => globalThis.localStorage,
  ) {
    super();
  }

  protected readEntry(key: string): unknown {
    const text = this.storage()?.getItem(LocalStoragePreferences.keyPrefix + key);
    return text == null ? undefined : (JSON.parse(text) as unknown);
  }

  protected writeEntry(key: string, entry: PreferenceEntry): void {
    this.storage()?.setItem(LocalStoragePreferences.keyPrefix + key, JSON.stringify(entry));
  }
}

/**
 * A store for tests. `raw` holds the entries by key, plain and open to planting odd values; while
 * `failing` is set every access throws inside the store, as a broken `localStorage` would.
 */
export class MemoryPreferences extends TypedPreferences {
  readonly raw = new Map<string, unknown>();
  failing = false;

  constructor(entries: Record<string, unknown> = {}) {
    super();
    for (const [key, entry] of Object.entries(entries)) this.raw.set(key, entry);
  }

  protected readEntry(key: string): unknown {
    this.check();
    return this.raw.get(key);
  }

  protected writeEntry(key: string, entry: PreferenceEntry): void {
    this.check();
    this.raw.set(key, { ...entry });
  }

  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }
}
