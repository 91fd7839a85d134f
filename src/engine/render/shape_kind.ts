/**
 * A kind of shape: what `Canvas.draw(kind, args, paint)` draws. One object a kind, made once in the
 * kind's own file, knows everything the drawing surfaces need of it: the numbers a recording keeps,
 * whether a draw shows anything, how it is drawn without a blur (plain_shapes.ts hands it the
 * context under the current transform) and how its glow is drawn (glow/glow_pipeline.ts hands it
 * the pipeline: plan the sprite, find it, draw it). The renderer and the recording canvas look
 * nothing up by name and list no kinds: a new kind is one new file, drawn through the one entry.
 *
 * Most kinds are an outline traced in one sprite: outline_shape.ts does the most of such a kind.
 * The built-in kinds are in shapes/.
 *
 * A kind's `id` is the first value of its sprites' keys. It is taken from one counter when the kind
 * is made, as are the ids of the glow kinds that are not shapes (texts, icons, boxes), so no two
 * kinds ever share one.
 */
import type { Paint } from '../paint';
import type { GlowPipeline } from './glow/glow_pipeline';
import type { PlainShapes } from './plain_shapes';

let lastKindId = 0;

/** A new id for a kind of glow sprite: every call answers a number no other call does. */
export function nextKindId(): number {
  return ++lastKindId;
}

/**
 * What an outline is traced on: the path-building calls that a 2D context and a `Path2D` share
 * (move, line, arcs, curves, rectangles, close), in the units of the transform in force.
 */
export type PathSink = CanvasPath;

/**
 * A kind of shape drawn with the arguments `A` (an object the caller keeps and refills, so that a
 * frame of draws allocates nothing).
 */
export abstract class ShapeKind<A> {
  readonly id = nextKindId();

  /**
   * @param name What a recording canvas calls a draw of this kind: `draw` and the name
   *   (`drawCircle`, `drawStar`).
   */
  constructor(readonly name: string) {}

  /** False when a draw with these arguments shows nothing at all, whatever the paint. */
  visible(_args: A): boolean {
    return true;
  }

  /** The numbers of a draw that a recording canvas keeps, in order (tests only). */
  abstract recorded(args: A): number[];

  /** Draws the shape without a blur. */
  abstract plain(d: PlainShapes, args: A, paint: Paint): void;

  /** Draws the shape's glow (the paint has a blur) through the glow pipeline. */
  abstract glow(g: GlowPipeline, args: A, paint: Paint): void;
}
