import { PathOp, type Path } from '../path';
import { collectAxisRects, matchStadium } from './path_shapes';

/** What the renderer knows of a path since it last changed. */
export interface PathInfo {
  version: number;
  path2d: Path2D | null;
  /** Number of draws since the path last changed. */
  stableDraws: number;
  /** Rectangle count when the path is only axis-aligned rectangles, else -1. */
  rectCount: number;
  rects: number[];
  /** The path is one stadium along the x axis (see `matchStadium`): x0, y0, x1, y1, radius. */
  isStadium: boolean;
  stadium: Float64Array;
}

/** Path infos by path, brought up to date on each look-up. */
export class PathInfos {
  private readonly infos = new WeakMap<Path, PathInfo>();

  get(path: Path): PathInfo {
    let info = this.infos.get(path);
    if (info === undefined) {
      info = {
        version: -1,
        path2d: null,
        stableDraws: 0,
        rectCount: -1,
        rects: [],
        isStadium: false,
        stadium: new Float64Array(5),
      };
      this.infos.set(path, info);
    }
    if (info.version !== path.version) {
      info.version = path.version;
      info.path2d = null;
      info.stableDraws = 0;
      info.rectCount = collectAxisRects(path.data, path.size, info.rects);
      info.isStadium = info.rectCount < 0 && matchStadium(path.data, path.size, info.stadium);
    }
    return info;
  }
}

/** Traces a path's command list on a context or a Path2D. */
export function traceCommands(target: CanvasPath, commands: readonly number[], len: number): void {
  let i = 0;
  while (i < len) {
    // The command list holds op codes at these positions.
    switch (commands[i] as PathOp) {
      case PathOp.moveTo:
        target.moveTo(commands[i + 1], commands[i + 2]);
        i += 3;
        break;
      case PathOp.lineTo:
        target.lineTo(commands[i + 1], commands[i + 2]);
        i += 3;
        break;
      case PathOp.arcTo: {
        const sweep = commands[i + 6];
        const start = commands[i + 5];
        target.ellipse(
          commands[i + 1],
          commands[i + 2],
          Math.abs(commands[i + 3]) / 2,
          Math.abs(commands[i + 4]) / 2,
          0,
          start,
          start + sweep,
          sweep < 0,
        );
        i += 7;
        break;
      }
      case PathOp.close:
        target.closePath();
        i += 1;
        break;
      default:
        return;
    }
  }
}

/** Traces a rectangle at (x, y) of w × h with circular corners of the given radius. */
export function traceRRect(
  ctx: CanvasPath,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (r === 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  const q = Math.PI / 2;
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -q, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, q);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, q, 2 * q);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, 2 * q, 3 * q);
  ctx.closePath();
}
