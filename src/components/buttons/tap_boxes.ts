/** A rectangle in play-field units: its left and top edges inside, its right and bottom edges outside. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A button as the tap boxes see it. */
export interface TapItem {
  /** Its rectangle as drawn. */
  readonly drawn: Box;
  /** Units round the drawing that take taps in any case. */
  readonly padding: number;
}

type Axis = 'x' | 'y';

const LO = { x: 'left', y: 'top' } as const;
const HI = { x: 'right', y: 'bottom' } as const;

function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** How far apart two drawings stand along an axis; zero or less where they overlap along it. */
function gap(a: Box, b: Box, axis: Axis): number {
  const lo = LO[axis];
  const hi = HI[axis];
  return Math.max(b[lo] - a[hi], a[lo] - b[hi]);
}

/**
 * The drawing grown by its padding, then to at least `least` units each way about its centre, and
 * moved into the view as far as it still holds the drawing: a box past the screen's edge takes no taps.
 */
function wanted(item: TapItem, least: number, view: Box): Box {
  const d = item.drawn;
  const p = item.padding;
  const box = { left: d.left - p, top: d.top - p, right: d.right + p, bottom: d.bottom + p };
  for (const axis of ['x', 'y'] as const) {
    const lo = LO[axis];
    const hi = HI[axis];
    const short = least - (box[hi] - box[lo]);
    if (short > 0) {
      box[lo] -= short / 2;
      box[hi] += short / 2;
    }
    const over = Math.min(box[hi] - view[hi], box[hi] - d[hi]);
    const under = Math.min(view[lo] - box[lo], d[lo] - box[lo]);
    if (over > 0) {
      box[lo] -= over;
      box[hi] -= over;
    } else if (under > 0) {
      box[lo] += under;
      box[hi] += under;
    }
  }
  return box;
}

/**
 * Buttons whose boxes would overlap, side by side along an axis, share the room: their boxes stand
 * edge to edge, each as long as it wanted, the row where their centred boxes were (pulled into the
 * view as far as it goes), so long as each box still holds its own drawing. Where the drawings stand
 * too close for that, the boxes meet half way between neighbouring drawings instead.
 */
function layRow(row: number[], items: readonly TapItem[], boxes: Box[], axis: Axis, view: Box): void {
  const lo = LO[axis];
  const hi = HI[axis];
  const centre = (i: number): number => (items[i].drawn[lo] + items[i].drawn[hi]) / 2;
  row.sort((a, b) => centre(a) - centre(b));
  const lengths = row.map((i) => boxes[i][hi] - boxes[i][lo]);
  const total = lengths.reduce((a, b) => a + b, 0);
  // The row's start may lie between these and still hold every drawing in its box.
  let from = -Infinity;
  let to = Infinity;
  let before = 0;
  for (let k = 0; k < row.length; k++) {
    const d = items[row[k]].drawn;
    from = Math.max(from, d[hi] - before - lengths[k]);
    to = Math.min(to, d[lo] - before);
    before += lengths[k];
  }
  if (from <= to) {
    let start = (boxes[row[0]][lo] + boxes[row[row.length - 1]][hi]) / 2 - total / 2;
    start = Math.max(Math.min(start, view[hi] - total), view[lo]);
    start = Math.min(Math.max(start, from), to);
    for (let k = 0; k < row.length; k++) {
      boxes[row[k]][lo] = start;
      boxes[row[k]][hi] = start + lengths[k];
      start += lengths[k];
    }
    return;
  }
  for (let k = 0; k + 1 < row.length; k++) {
    const a = boxes[row[k]];
    const b = boxes[row[k + 1]];
    const middle = (items[row[k]].drawn[hi] + items[row[k + 1]].drawn[lo]) / 2;
    a[hi] = Math.min(a[hi], middle);
    b[lo] = Math.max(b[lo], middle);
  }
  // The two ends reach outwards for what the cut took.
  const first = boxes[row[0]];
  const last = boxes[row[row.length - 1]];
  first[lo] = Math.min(first[lo], first[hi] - lengths[0]);
  last[hi] = Math.max(last[hi], last[lo] + lengths[row.length - 1]);
}

/** The neighbours along one axis, in rows of buttons whose wanted boxes overlap. */
function rows(pairs: readonly [number, number][], n: number): number[][] {
  const root = Array.from({ length: n }, (_, i) => i);
  const find = (i: number): number => (root[i] === i ? i : (root[i] = find(root[i])));
  for (const [a, b] of pairs) root[find(a)] = find(b);
  const groups = new Map<number, number[]>();
  for (const [a, b] of pairs) {
    for (const i of [a, b]) {
      const g = groups.get(find(i)) ?? [];
      if (!g.includes(i)) g.push(i);
      groups.set(find(i), g);
    }
  }
  return [...groups.values()];
}

/**
 * The boxes that take the taps of the buttons of one screen, in the items' order: each button's
 * drawing grown to at least `least` units each way (44 CSS px, as the platforms ask of a target for
 * a fingertip), centred on it where there is room; nothing drawn moves. Neighbours share the room
 * between them (see `layRow`), and no two boxes ever overlap, unless their drawings do.
 */
export function layTapBoxes(items: readonly TapItem[], least: number, view: Box): Box[] {
  const boxes = items.map((item) => wanted(item, least, view));
  const pairs: Record<Axis, [number, number][]> = { x: [], y: [] };
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      if (!overlap(boxes[i], boxes[j])) continue;
      const gx = gap(items[i].drawn, items[j].drawn, 'x');
      const gy = gap(items[i].drawn, items[j].drawn, 'y');
      if (gx > 0 || gy > 0) pairs[gx >= gy ? 'x' : 'y'].push([i, j]);
    }
  }
  for (const axis of ['x', 'y'] as const) {
    for (const row of rows(pairs[axis], items.length)) layRow(row, items, boxes, axis, view);
  }
  // A row moved into a third button's way: the two meet half way across what they share, between
  // their drawings.
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (!overlap(a, b)) continue;
      const gx = gap(items[i].drawn, items[j].drawn, 'x');
      const gy = gap(items[i].drawn, items[j].drawn, 'y');
      if (gx <= 0 && gy <= 0) continue;
      const axis: Axis = gx >= gy ? 'x' : 'y';
      const lo = LO[axis];
      const hi = HI[axis];
      const iFirst = items[i].drawn[lo] <= items[j].drawn[lo];
      const [first, second] = iFirst ? [a, b] : [b, a];
      const [firstDrawn, secondDrawn] = iFirst
        ? [items[i].drawn, items[j].drawn]
        : [items[j].drawn, items[i].drawn];
      // Never into either drawing.
      const middle = Math.min(Math.max((first[hi] + second[lo]) / 2, firstDrawn[hi]), secondDrawn[lo]);
      first[hi] = middle;
      second[lo] = middle;
    }
  }
  return boxes;
}
