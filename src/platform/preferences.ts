/**
 * The key-value store that keeps the settings and the high score across restarts. Reads give the stored
 * value, or null when it is absent, of another type, or unusable; writes go through when they can. No
 * call ever rejects: a store that fails behaves like an empty one that forgets what it is given.
 */
export interface PreferenceStore {
  /** A safe integer, or null. */
  getInt(key: string): Promise<number | null>;
  /** A finite number, or null. */
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  /** Writes nothing unless value is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Writes nothing unless value is finite. */
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export type PreferenceType = 'int' | 'double' | 'bool';

/** A stored value with its type: `{ t: 'int', v: 12 }`. In `localStorage` this is its JSON text. */
export interface PreferenceEntry {
  t: PreferenceType;
  v: number | boolean;
}

const done: Promise<void> = Promise.resolve();

/** The value of a stored entry when it has the asked-for type and a usable value, else null. */
function decodeInt(entry: unknown): number | null {
  const v = valueOf(entry, 'int');
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

function decodeDouble(entry: unknown): number | null {
  const v = valueOf(entry, 'double');
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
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

/** The typed reads and writes over where the entries live, with every failure swallowed. */
abstract class TypedPreferences implements PreferenceStore {
  /** The entry stored under key, or undefined; may throw. */
  protected abstract readEntry(key: string): unknown;
  /** May throw. */
  protected abstract writeEntry(key: string, entry: PreferenceEntry): void;

  getInt(key: string): Promise<number | null> {
    return Promise.resolve(decodeInt(this.read(key)));
  }

  getDouble(key: string): Promise<number | null> {
    return Promise.resolve(decodeDouble(this.read(key)));
  }

  getBool(key: string): Promise<boolean | null> {
    return Promise.resolve(decodeBool(this.read(key)));
  }

  setInt(key: string, value: number): Promise<void> {
    if (Number.isSafeInteger(value)) this.write(key, { t: 'int', v: value });
    return done;
  }

  setDouble(key: string, value: number): Promise<void> {
    if (Number.isFinite(value)) this.write(key, { t: 'double', v: value });
    return done;
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value === 'boolean') this.write(key, { t: 'bool', v: value });
    return done;
  }

  private read(key: string): unknown {
    try {
      return this.readEntry(key);
    } catch {
      return undefined;
    }
  }

  private write(key: string, entry: PreferenceEntry): void {
    try {
      this.writeEntry(key, entry);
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
