import { Canvas, type TextAnchor } from '../canvas';
import type { Paint, PaintStyle } from '../paint';
import { Path } from '../path';
import type { ShapeKind } from '../render/shape_kind';
import type { TextStyle } from '../text_style';

/** A 2-D affine transform [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Transform = readonly [number, number, number, number, number, number];

export interface PaintSnapshot {
  color: number;
  style: PaintStyle;
  strokeWidth: number;
  blurSigma: number;
  gradient: { x0: number; y0: number; x1: number; y1: number; color0: number; color1: number } | null;
}

/**
 * A draw's name: `draw` and its kind's name (`drawPath`, `drawCircle`, `drawLine`, `drawRect`,
 * `drawRRect`, `drawArc`, a kind of the game's own), or `drawText`.
 */
export type DrawOp = `draw${string}`;
export type StateOp = 'save' | 'restore' | 'translate' | 'rotate' | 'scale' | 'clipRect';

/** An axis-aligned box of canvas coordinates [x0, y0, x1, y1], x0 <= x1 and y0 <= y1. */
export type Box = readonly [number, number, number, number];

export interface DrawRecord {
  op: DrawOp;
  /** The numeric arguments, in call order (of a kind of shape: what its `recorded` says). */
  args: number[];
  /** The kind of shape drawn (null for a text). */
  kind: ShapeKind<unknown> | null;
  /** A copy of the kind's arguments object as it was at the draw (null for a text). */
  shape: Record<string, unknown> | null;
  transform: Transform;
  /**
   * The clip in force, in canvas coordinates, or null where nothing clips: the bounding box of each
   * clip rectangle under its transform (exact for clips made without a turn), intersected.
   */
  clip: Box | null;
  /** A snapshot of the paint (for text: of its foreground paint, if any). */
  paint: PaintSnapshot | null;
  /** The paint object itself, to tell which of an object's paints was used. */
  paintRef: Paint | null;
  /** A copy of the path's commands, for drawPath. */
  path: number[] | null;
  pathRef: Path | null;
  text: string | null;
  textStyle: TextStyle | null;
  anchor: TextAnchor | null;
}

/** A text draw: its text, style and anchor are always set. */
export type TextRecord = DrawRecord & {
  op: 'drawText';
  text: string;
  textStyle: TextStyle;
  anchor: TextAnchor;
};

/** A path draw: the path and a copy of its commands are always set. */
export type PathRecord = DrawRecord & { op: 'drawPath'; path: number[]; pathRef: Path };

export interface StateRecord {
  op: StateOp;
  args: number[];
}

export type CanvasRecord = DrawRecord | StateRecord;

const IDENTITY: Transform = [1, 0, 0, 1, 0, 0];

function multiply(m: Transform, n: Transform): Transform {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** The bounding box in canvas coordinates of a rectangle under a transform, within another box. */
function clipBox(t: Transform, x0: number, y0: number, x1: number, y1: number, within: Box | null): Box {
  const xs = [x0, x1, x0, x1].map((x, i) => t[0] * x + t[2] * (i < 2 ? y0 : y1) + t[4]);
  const ys = [x0, x1, x0, x1].map((x, i) => t[1] * x + t[3] * (i < 2 ? y0 : y1) + t[5]);
  const box: [number, number, number, number] = [
    Math.min(...xs),
    Math.min(...ys),
    Math.max(...xs),
    Math.max(...ys),
  ];
  if (within === null) return box;
  box[0] = Math.max(box[0], within[0]);
  box[1] = Math.max(box[1], within[1]);
  box[2] = Math.max(box[0], Math.min(box[2], within[2]));
  box[3] = Math.max(box[1], Math.min(box[3], within[3]));
  return box;
}

function snapshot(p: Paint | null): PaintSnapshot | null {
  if (p === null) return null;
  const g = p.gradient;
  return {
    color: p.color,
    style: p.style,
    strokeWidth: p.strokeWidth,
    blurSigma: p.blurSigma,
    gradient: g ? { x0: g.x0, y0: g.y0, x1: g.x1, y1: g.y1, color0: g.color0, color1: g.color1 } : null,
  };
}

/** A canvas for unit tests: records every call with the transform in force and a copy of its paint. */
export class RecordingCanvas extends Canvas {
  readonly records: CanvasRecord[] = [];
  private transform: Transform = IDENTITY;
  private clip: Box | null = null;
  private readonly stack: { transform: Transform; clip: Box | null }[] = [];

  clear(): void {
    this.records.length = 0;
    this.transform = IDENTITY;
    this.clip = null;
    this.stack.length = 0;
  }

  /** A fresh canvas with what `draw` draws on it, for render steps called by hand. */
  static record(draw: (canvas: Canvas) => void): RecordingCanvas {
    const canvas = new RecordingCanvas();
    draw(canvas);
    return canvas;
  }

  /** The draw calls in order, all of them or only those of the given kinds. */
  draws(...ops: DrawOp[]): DrawRecord[] {
    return this.records.filter(
      (r): r is DrawRecord =>
        r.op.startsWith('draw') && (ops.length === 0 || (ops as readonly string[]).includes(r.op)),
    );
  }

  /** The texts drawn, in order. */
  texts(): TextRecord[] {
    return this.records.filter((r): r is TextRecord => r.op === 'drawText');
  }

  /** The paths drawn, in order. */
  paths(): PathRecord[] {
    return this.records.filter((r): r is PathRecord => r.op === 'drawPath');
  }

  /** The names of all calls, in order. */
  ops(): string[] {
    return this.records.map((r) => r.op);
  }

  /** The current transform (for checks between calls). */
  get currentTransform(): Transform {
    return this.transform;
  }

  /** The clip in force now, as a draw would record it. */
  get currentClip(): Box | null {
    return this.clip;
  }

  /** Whether a record was drawn through a mirroring transform (negative determinant). */
  static isMirrored(r: DrawRecord): boolean {
    const [a, b, c, d] = r.transform;
    return a * d - b * c < 0;
  }

  /** The rotation of a record's transform, in radians (ignoring mirroring and scale). */
  static rotationOf(r: DrawRecord): number {
    return Math.atan2(r.transform[1], r.transform[0]);
  }

  /** Maps a local point of a record to canvas coordinates. */
  static mapPoint(r: DrawRecord, x: number, y: number): { x: number; y: number } {
    const t = r.transform;
    return { x: t[0] * x + t[2] * y + t[4], y: t[1] * x + t[3] * y + t[5] };
  }

  private state(op: StateOp, args: number[]): void {
    this.records.push({ op, args });
  }

  private push(
    op: DrawOp,
    args: number[],
    paint: Paint | null,
    extra: Partial<
      Pick<DrawRecord, 'kind' | 'shape' | 'path' | 'pathRef' | 'text' | 'textStyle' | 'anchor'>
    > = {},
  ): void {
    this.records.push({
      op,
      args,
      kind: extra.kind ?? null,
      shape: extra.shape ?? null,
      transform: this.transform,
      clip: this.clip,
      paint: snapshot(paint),
      paintRef: paint,
      path: extra.path ?? null,
      pathRef: extra.pathRef ?? null,
      text: extra.text ?? null,
      textStyle: extra.textStyle ?? null,
      anchor: extra.anchor ?? null,
    });
  }

  save(): void {
    this.stack.push({ transform: this.transform, clip: this.clip });
    this.state('save', []);
  }

  restore(): void {
    // As on a real canvas, a restore without a matching save leaves the transform and clip as they are.
    const saved = this.stack.pop();
    if (saved !== undefined) {
      this.transform = saved.transform;
      this.clip = saved.clip;
    }
    this.state('restore', []);
  }

  clipRect(x0: number, y0: number, x1: number, y1: number): void {
    this.clip = clipBox(this.transform, x0, y0, x1, y1, this.clip);
    this.state('clipRect', [x0, y0, x1, y1]);
  }

  translate(x: number, y: number): void {
    this.transform = multiply(this.transform, [1, 0, 0, 1, x, y]);
    this.state('translate', [x, y]);
  }

  rotate(radians: number): void {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    this.transform = multiply(this.transform, [c, s, -s, c, 0, 0]);
    this.state('rotate', [radians]);
  }

  scale(sx: number, sy: number = sx): void {
    this.transform = multiply(this.transform, [sx, 0, 0, sy, 0, 0]);
    this.state('scale', [sx, sy]);
  }

  /** Any kind of shape: its kind's `recorded` numbers, a copy of its arguments, and of a path's commands. */
  draw<A>(kind: ShapeKind<A>, args: A, paint: Paint): void {
    const shape = { ...(args as Record<string, unknown>) };
    // A draw of a path keeps its commands as they were, whatever the path does afterwards.
    const path = shape.path instanceof Path ? shape.path : null;
    this.push(`draw${kind.name}`, kind.recorded(args), paint, {
      kind,
      shape,
      path: path !== null ? path.commands.slice() : null,
      pathRef: path,
    });
  }

  drawText(text: string, x: number, y: number, style: TextStyle, anchor: TextAnchor = 'center'): void {
    this.push('drawText', [x, y], style.foreground, { text, textStyle: style, anchor });
  }
}
