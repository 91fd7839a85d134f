/**
 * What the renderer reads off a path's command list, free of any browser type: whether it is only
 * axis-aligned rectangles or one stadium (so that its glow is drawn from a sliced sprite), whether
 * it is the same shape moved (so that its glow sprite is kept), and the bounds of arcs.
 */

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
/** Scratch values of `matchStadium` for its two arcs. */
const stadiumArcs = new Float64Array(6);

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
  // The two arcs' centres (x at 0 and 1, y at 2 and 3) and the cosines of their middles (4, 5).
  const arc = stadiumArcs;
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
    arc[arcs] = ax;
    arc[2 + arcs] = ay;
    arc[4 + arcs] = Math.cos(start + sweep / 2);
    arcs++;
    i += 7;
  }
  const eps = SHAPE_EPS * Math.max(1, scale);
  // Closed along the x axis, two half circles on one horizontal line, each bulging outwards.
  if (arcs !== 2 || Math.abs(curY - startY) > eps || Math.abs(arc[2] - arc[3]) > eps) return false;
  const rightArc = arc[0] > arc[1] || (arc[0] === arc[1] && arc[4] > 0) ? 0 : 1;
  if (arc[4 + rightArc] < 1 - SHAPE_EPS || arc[5 - rightArc] > -1 + SHAPE_EPS) return false;
  const left = arc[1 - rightArc];
  const right = arc[rightArc];
  const top = arc[2] - r;
  const bottom = arc[2] + r;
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
