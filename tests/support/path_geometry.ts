import { PathOp } from '../../src/engine/path';

export interface Point {
  x: number;
  y: number;
}

/**
 * The sub-paths of a path's command list (as `Path.commands` or a recorded draw holds it) as lists of
 * points, arcs replaced by short chords of at most `arcStep` radians. `map` moves every point, for
 * instance by the transform a draw was recorded with. Closing a sub-path adds no point: a filled
 * polygon is closed anyway, and an open one stays a polyline.
 */
export function flattenPath(
  commands: readonly number[],
  map: (x: number, y: number) => Point = (x, y) => ({ x, y }),
  arcStep = Math.PI / 360,
): Point[][] {
  const out: Point[][] = [];
  let current: Point[] | null = null;
  const put = (x: number, y: number): void => {
    if (current === null) {
      current = [];
      out.push(current);
    }
    current.push(map(x, y));
  };
  for (let i = 0; i < commands.length;) {
    switch (commands[i] as PathOp) {
      case PathOp.moveTo:
        current = null;
        put(commands[i + 1], commands[i + 2]);
        i += 3;
        break;
      case PathOp.lineTo:
        put(commands[i + 1], commands[i + 2]);
        i += 3;
        break;
      case PathOp.arcTo: {
        const [cx, cy, w, h, start, sweep] = commands.slice(i + 1, i + 7);
        const n = Math.max(1, Math.ceil(Math.abs(sweep) / arcStep));
        for (let k = 0; k <= n; k++) {
          const a = start + (sweep * k) / n;
          put(cx + (w / 2) * Math.cos(a), cy + (h / 2) * Math.sin(a));
        }
        i += 7;
        break;
      }
      case PathOp.close:
        current = null;
        i += 1;
        break;
      default:
        throw new Error(`unknown path command ${commands[i]}`);
    }
  }
  return out;
}

/** The winding number of a closed polygon around p; a fill with the non-zero rule covers p when it is not 0. */
export function windingNumber(polygon: readonly Point[], p: Point): number {
  let wn = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const side = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
    if (a.y <= p.y) {
      if (b.y > p.y && side > 0) wn++;
    } else if (b.y <= p.y && side < 0) {
      wn--;
    }
  }
  return wn;
}

/** Whether a filled path (all its sub-paths, non-zero rule) covers p. */
export function fillCovers(polygons: readonly (readonly Point[])[], p: Point): boolean {
  return polygons.reduce((sum, poly) => sum + windingNumber(poly, p), 0) !== 0;
}

/** The distance from p to the nearest side of a closed polygon. */
export function distanceToOutline(polygon: readonly Point[], p: Point): number {
  let best = Infinity;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
    best = Math.min(best, Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy));
  }
  return best;
}

/** The point at radius r and angle a (radians). */
export function polar(r: number, a: number): Point {
  return { x: r * Math.cos(a), y: r * Math.sin(a) };
}

/** A square grid of points with the given spacing over [-half, half]², set off the axes a little. */
export function grid(half: number, spacing: number): Point[] {
  const out: Point[] = [];
  for (let y = -half + spacing * 0.37; y < half; y += spacing) {
    for (let x = -half + spacing * 0.61; x < half; x += spacing) out.push({ x, y });
  }
  return out;
}
