/**
 * The bookkeeping behind the renderer's glow sprites, free of any browser type so that it runs in
 * Node: a bounded least-recently-used cache with allocation-free look-ups, the quantisation of the
 * values that make up a key, and the geometry helpers that let one sprite serve many draws.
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

// ---- quantisation ----

/** The index of v on a logarithmic scale with `steps` steps per doubling (v > 0). */
export function logStep(v: number, steps: number): number {
  return Math.round(Math.log2(v) * steps);
}

/** The value of a logarithmic step index. */
export function fromLogStep(i: number, steps: number): number {
  return Math.pow(2, i / steps);
}

/** True when two RGB colours differ by at most `tolerance` in every channel. */
export function rgbClose(a: number, b: number, tolerance: number): boolean {
  return (
    Math.abs(((a >>> 16) & 255) - ((b >>> 16) & 255)) <= tolerance &&
    Math.abs(((a >>> 8) & 255) - ((b >>> 8) & 255)) <= tolerance &&
    Math.abs((a & 255) - (b & 255)) <= tolerance
  );
}

/**
 * Resolution steps per doubling of the transform's scale: fine enough that a sprite drawn one to one
 * on the device grid is off in size by at most 0.04 % (under half a pixel over a whole screen).
 */
export const RESOLUTION_STEPS = 1024;

/**
 * Sprite pixels per local unit for a glow of the given sigma (local units) under a transform of
 * `deviceScale` device px per unit: the device resolution, on a logarithmic scale of
 * `RESOLUTION_STEPS` steps per doubling, so that a transform whose scale drifts by rounding errors
 * keeps its sprites. A finite `maxSigmaPx` lowers the resolution of sprites whose blur spans more pixels.
 */
export function spriteResolution(deviceScale: number, sigma: number, maxSigmaPx: number): number {
  const k = Math.min(deviceScale, maxSigmaPx / sigma);
  return fromLogStep(logStep(k, RESOLUTION_STEPS), RESOLUTION_STEPS);
}

// ---- geometry ----

/**
 * How one axis of a blurred rectangle is cut so that a narrow sprite serves any length: sprite
 * columns [0, lead) map to [start − outer, start + inner], the two columns [lead, lead + 2) are
 * stretched over the flat middle and [lead + 2, size) map to [end − inner, end + outer].
 */
export interface AxisSlices {
  /** True when the axis is cut; false when the sprite holds the whole length. */
  sliced: boolean;
  /** Sprite pixels outside the shape's edge (the blur's reach). */
  outerPx: number;
  /** Sprite pixels inside the edge before the profile is flat. */
  innerPx: number;
  /** The shape's length along the axis in sprite pixels, as drawn into the sprite. */
  lengthPx: number;
  /** The sprite's size along the axis. */
  sizePx: number;
}

/**
 * Plans one axis of a blurred rectangle of `length` local units at k sprite px per unit. Its edges
 * blur over `outerReach` local units outside the shape and over `innerReach` inside it (more for
 * rounded corners). A length that is not cut is quantised to a whole pixel (a quarter pixel when
 * it is shorter than two), so that lengths that change a little every frame share a sprite. With
 * `allowSlice` false the axis is never cut (a box drawn turned would show the seams of its slices).
 */
export function planAxis(
  length: number,
  outerReach: number,
  innerReach: number,
  k: number,
  out: AxisSlices,
  allowSlice = true,
): AxisSlices {
  const outer = Math.ceil(outerReach * k) + 1;
  const inner = Math.ceil(innerReach * k) + 1;
  const px = length * k;
  out.outerPx = outer;
  out.innerPx = inner;
  if (allowSlice && px > 2 * inner + 4) {
    out.sliced = true;
    out.lengthPx = 2 * inner + 2;
  } else {
    out.sliced = false;
    // Whole pixels (a quarter below two): each edge is off by a quarter pixel at most.
    out.lengthPx = px < 2 ? Math.round(px * 4) / 4 : Math.round(px);
  }
  out.sizePx = Math.ceil(out.lengthPx) + 2 * outer;
  return out;
}

/** True when (x0, y0) .. (x3, y3) (in order) is a rectangle with sides along the axes. */
function isAxisRect(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
): boolean {
  return (
    (x0 === x1 && y1 === y2 && x2 === x3 && y3 === y0) || (y0 === y1 && x1 === x2 && y2 === y3 && x3 === x0)
  );
}

/**
 * If every sub-path of the command list is a closed rectangle with sides along the axes (a move and
 * three or four lines, closed), writes them to out as x0, y0, x1, y1 (x0 <= x1, y0 <= y1) and
 * answers their number; answers -1 otherwise. Out grows as needed.
 */
export function collectAxisRects(commands: readonly number[], len: number, out: number[]): number {
  const MOVE = 0;
  const LINE = 1;
  const CLOSE = 3;
  let n = 0;
  let i = 0;
  while (i < len) {
    if (commands[i] !== MOVE || i + 12 > len) return -1;
    const x0 = commands[i + 1];
    const y0 = commands[i + 2];
    if (commands[i + 3] !== LINE || commands[i + 6] !== LINE || commands[i + 9] !== LINE) return -1;
    const x1 = commands[i + 4];
    const y1 = commands[i + 5];
    const x2 = commands[i + 7];
    const y2 = commands[i + 8];
    const x3 = commands[i + 10];
    const y3 = commands[i + 11];
    i += 12;
    // (Entries from len on are stale storage, never read.)
    if (i + 3 <= len && commands[i] === LINE) {
      // A fourth line back to the start.
      if (commands[i + 1] !== x0 || commands[i + 2] !== y0) return -1;
      i += 3;
    }
    if (i >= len || commands[i] !== CLOSE) return -1;
    i++;
    if (!isAxisRect(x0, y0, x1, y1, x2, y2, x3, y3)) return -1;
    out[n * 4] = Math.min(x0, x2);
    out[n * 4 + 1] = Math.min(y0, y2);
    out[n * 4 + 2] = Math.max(x0, x2);
    out[n * 4 + 3] = Math.max(y0, y2);
    n++;
  }
  return n;
}

/** Relative tolerance of the shape tests below. */
const SHAPE_EPS = 1e-9;

/** Scratch points of `matchStadium`: every corner and arc end it passes, x and y. */
const stadiumPoints = new Float64Array(32);

/**
 * If the command list is one closed stadium lying along the x axis (a rounded rectangle whose ends
 * are half circles, as a capsule is drawn: straight edges along the top and the bottom, joined by
 * two half circles of one radius), writes x0, y0, x1, y1 and the radius to out and answers true.
 * Straight edges may be left out where an arc joins the point before it. A shape that keeps this
 * form while its length changes every frame is then drawn from a sprite cut into slices instead
 * of being blurred again.
 */
export function matchStadium(commands: readonly number[], len: number, out: Float64Array): boolean {
  const LINE = 1;
  const ARC = 2;
  const CLOSE = 3;
  if (len < 3 || commands[0] !== 0) return false;
  const pts = stadiumPoints;
  let np = 0;
  let curY = commands[2];
  const startY = curY;
  pts[np++] = commands[1];
  pts[np++] = curY;
  let r = -1;
  let arcs = 0;
  const cx = [0, 0];
  const cy = [0, 0];
  const midCos = [0, 0];
  let sweepSign = 0;
  let scale = Math.abs(commands[1]) + Math.abs(curY);
  let i = 3;
  for (;;) {
    if (i >= len) return false;
    const op = commands[i];
    if (op === CLOSE) {
      if (i !== len - 1) return false;
      break;
    }
    if (np + 4 > pts.length) return false;
    if (op === LINE) {
      if (i + 3 > len) return false;
      const x = commands[i + 1];
      const y = commands[i + 2];
      scale = Math.max(scale, Math.abs(x) + Math.abs(y));
      // Straight edges run along the x axis.
      if (Math.abs(y - curY) > SHAPE_EPS * Math.max(1, scale)) return false;
      curY = y;
      pts[np++] = x;
      pts[np++] = y;
      i += 3;
      continue;
    }
    if (op !== ARC || arcs === 2 || i + 7 > len) return false;
    const ax = commands[i + 1];
    const ay = commands[i + 2];
    const w = Math.abs(commands[i + 3]);
    const h = Math.abs(commands[i + 4]);
    const start = commands[i + 5];
    const sweep = commands[i + 6];
    scale = Math.max(scale, Math.abs(ax) + Math.abs(ay) + w);
    const eps = SHAPE_EPS * Math.max(1, scale);
    if (!(w > 0) || Math.abs(w - h) > eps || Math.abs(Math.abs(sweep) - Math.PI) > SHAPE_EPS) return false;
    if (r < 0) r = w / 2;
    else if (Math.abs(w / 2 - r) > eps) return false;
    const sign = Math.sign(sweep);
    if (sweepSign !== 0 && sign !== sweepSign) return false;
    sweepSign = sign;
    // From the top or the bottom of its circle, round one side.
    if (Math.abs(Math.abs(Math.sin(start)) - 1) > SHAPE_EPS) return false;
    const sy = ay + r * Math.sin(start);
    if (Math.abs(sy - curY) > eps) return false;
    pts[np++] = ax;
    pts[np++] = sy;
    curY = ay + r * Math.sin(start + sweep);
    pts[np++] = ax;
    pts[np++] = curY;
    cx[arcs] = ax;
    cy[arcs] = ay;
    midCos[arcs] = Math.cos(start + sweep / 2);
    arcs++;
    i += 7;
  }
  const eps = SHAPE_EPS * Math.max(1, scale);
  // Closed along the x axis, two half circles on one horizontal line, each bulging outwards.
  if (arcs !== 2 || Math.abs(curY - startY) > eps || Math.abs(cy[0] - cy[1]) > eps) return false;
  const rightArc = cx[0] > cx[1] || (cx[0] === cx[1] && midCos[0] > 0) ? 0 : 1;
  if (midCos[rightArc] < 1 - SHAPE_EPS || midCos[1 - rightArc] > -1 + SHAPE_EPS) return false;
  const left = cx[1 - rightArc];
  const right = cx[rightArc];
  const top = cy[0] - r;
  const bottom = cy[0] + r;
  // Every point of the outline on a corner of the straight part: nothing sticks out.
  for (let j = 0; j < np; j += 2) {
    const x = pts[j];
    const y = pts[j + 1];
    if (Math.abs(x - left) > eps && Math.abs(x - right) > eps) return false;
    if (Math.abs(y - top) > eps && Math.abs(y - bottom) > eps) return false;
  }
  out[0] = left - r;
  out[1] = top;
  out[2] = right + r;
  out[3] = bottom;
  out[4] = r;
  return true;
}

/**
 * Bounds of the arc on the circle of radius r around the origin from `start` over `sweep` radians
 * (either direction), written to out as x0, y0, x1, y1.
 */
export function arcBounds(r: number, start: number, sweep: number, out: Float64Array | number[]): void {
  const a0 = sweep >= 0 ? start : start + sweep;
  const span = Math.min(Math.abs(sweep), 2 * Math.PI);
  let x0 = Math.min(Math.cos(a0), Math.cos(a0 + span));
  let x1 = Math.max(Math.cos(a0), Math.cos(a0 + span));
  let y0 = Math.min(Math.sin(a0), Math.sin(a0 + span));
  let y1 = Math.max(Math.sin(a0), Math.sin(a0 + span));
  // Every quarter-turn direction (0, 90, 180, 270 degrees) that the arc passes.
  const q = Math.PI / 2;
  for (let i = Math.ceil(a0 / q - 1e-12); i * q <= a0 + span + 1e-12; i++) {
    const m = ((i % 4) + 4) % 4;
    if (m === 0) x1 = 1;
    else if (m === 1) y1 = 1;
    else if (m === 2) x0 = -1;
    else y0 = -1;
  }
  out[0] = x0 * r;
  out[1] = y0 * r;
  out[2] = x1 * r;
  out[3] = y1 * r;
}

/** Number of values that follow each path op code (move, line, arc, close). */
const OP_ARGS = [2, 2, 6, 0];

/**
 * True when `commands`, moved by (-dx, -dy), equal `snapshot` within `tolerance` in every point;
 * the arc sizes and angles must match within the same tolerance.
 */
export function sameShapeMoved(
  commands: readonly number[],
  length: number,
  snapshot: Float64Array,
  snapshotLength: number,
  dx: number,
  dy: number,
  tolerance: number,
): boolean {
  if (length !== snapshotLength) return false;
  let i = 0;
  while (i < snapshotLength) {
    const op = commands[i];
    if (op !== snapshot[i]) return false;
    const nArgs = OP_ARGS[op];
    if (nArgs === undefined) return false;
    if (nArgs > 0) {
      if (Math.abs(commands[i + 1] - dx - snapshot[i + 1]) > tolerance) return false;
      if (Math.abs(commands[i + 2] - dy - snapshot[i + 2]) > tolerance) return false;
      for (let j = 3; j <= nArgs; j++)
        if (Math.abs(commands[i + j] - snapshot[i + j]) > tolerance) return false;
    }
    i += nArgs + 1;
  }
  return true;
}

/** Copies `commands` moved by (-dx, -dy) into a snapshot (grown when too small); answers it. */
export function snapshotMoved(
  commands: readonly number[],
  len: number,
  dx: number,
  dy: number,
  into: Float64Array | null,
): Float64Array {
  const out = into !== null && into.length >= len ? into : new Float64Array(len);
  let i = 0;
  while (i < len) {
    const op = commands[i];
    out[i] = op;
    const nArgs = OP_ARGS[op] ?? 0;
    if (nArgs > 0) {
      out[i + 1] = commands[i + 1] - dx;
      out[i + 2] = commands[i + 2] - dy;
      for (let j = 3; j <= nArgs; j++) out[i + j] = commands[i + j];
    }
    i += nArgs + 1;
  }
  return out;
}
