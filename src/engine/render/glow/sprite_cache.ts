/**
 * The cache step of the glow pipeline, free of any browser type so that it runs in Node: a bounded
 * least-recently-used cache of sprites with allocation-free look-ups.
 */

/** One cached sprite: what it was made for (tag and integer key) and what it costs. */
export interface CacheEntry<S> {
  readonly tag: unknown;
  readonly key: Int32Array;
  sprite: S;
  bytes: number;
  lastUsed: number;
}

export interface CacheLimits {
  maxEntries: number;
  maxBytes: number;
}

/**
 * Sprites by tag (an object, a string or an integer) and a short integer key. A look-up compares the
 * key in place, so a draw whose sprite is cached allocates nothing. When an insertion would exceed
 * the limits, the entries used least recently are released first.
 */
export class SpriteCache<S> {
  private readonly buckets = new Map<unknown, CacheEntry<S>[]>();
  private entryCount = 0;
  private byteCount = 0;
  private clock = 0;

  constructor(
    readonly limits: CacheLimits,
    private readonly release: (sprite: S) => void,
  ) {}

  get size(): number {
    return this.entryCount;
  }

  get bytes(): number {
    return this.byteCount;
  }

  /** The entry for tag whose key equals key[0..n), marked as used; undefined if there is none. */
  get(tag: unknown, key: ArrayLike<number>, n: number): CacheEntry<S> | undefined {
    const bucket = this.buckets.get(tag);
    if (bucket === undefined) return undefined;
    for (let i = 0; i < bucket.length; i++) {
      const e = bucket[i];
      if (keyEquals(e.key, key, n)) {
        e.lastUsed = ++this.clock;
        return e;
      }
    }
    return undefined;
  }

  /** Adds a sprite under tag and key[0..n) (the key is copied), making room first. */
  set(tag: unknown, key: ArrayLike<number>, n: number, sprite: S, bytes: number): CacheEntry<S> {
    this.makeRoom(bytes);
    const k = new Int32Array(n);
    for (let i = 0; i < n; i++) k[i] = key[i];
    const entry: CacheEntry<S> = { tag, key: k, sprite, bytes, lastUsed: ++this.clock };
    let bucket = this.buckets.get(tag);
    if (bucket === undefined) {
      bucket = [];
      this.buckets.set(tag, bucket);
    }
    bucket.push(entry);
    this.entryCount++;
    this.byteCount += bytes;
    return entry;
  }

  /** Records that an entry's sprite now takes a different number of bytes. */
  resize(entry: CacheEntry<S>, bytes: number): void {
    this.byteCount += bytes - entry.bytes;
    entry.bytes = bytes;
  }

  delete(entry: CacheEntry<S>): void {
    const bucket = this.buckets.get(entry.tag);
    if (bucket === undefined) return;
    const i = bucket.indexOf(entry);
    if (i < 0) return;
    bucket.splice(i, 1);
    if (bucket.length === 0) this.buckets.delete(entry.tag);
    this.entryCount--;
    this.byteCount -= entry.bytes;
    this.release(entry.sprite);
  }

  /** Releases every entry for which `test` answers true. */
  deleteWhere(test: (entry: CacheEntry<S>) => boolean): void {
    const doomed: CacheEntry<S>[] = [];
    for (const bucket of this.buckets.values()) for (const e of bucket) if (test(e)) doomed.push(e);
    for (const e of doomed) this.delete(e);
  }

  /** Releases every sprite. */
  clear(): void {
    for (const bucket of this.buckets.values()) for (const e of bucket) this.release(e.sprite);
    this.buckets.clear();
    this.entryCount = 0;
    this.byteCount = 0;
  }

  private makeRoom(bytes: number): void {
    const { maxEntries, maxBytes } = this.limits;
    while (this.entryCount > 0 && (this.entryCount >= maxEntries || this.byteCount + bytes > maxBytes)) {
      let oldest: CacheEntry<S> | null = null;
      for (const bucket of this.buckets.values()) {
        for (const e of bucket) if (oldest === null || e.lastUsed < oldest.lastUsed) oldest = e;
      }
      if (oldest === null) return;
      this.delete(oldest);
    }
  }
}

function keyEquals(a: Int32Array, b: ArrayLike<number>, n: number): boolean {
  if (a.length !== n) return false;
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An integer hash of key[0..n), for tags of shapes that have no object of their own. */
export function hashKey(key: ArrayLike<number>, n: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < n; i++) h = Math.imul(h ^ (key[i] | 0), 0x01000193);
  // Small integers stay unboxed as Map keys.
  return h & 0x3fffffff;
}
