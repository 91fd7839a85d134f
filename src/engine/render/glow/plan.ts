/**
 * The plan step of the glow pipeline: what a blurred shape's sprite is made of and keyed by. Values
 * that make up a key are quantised (a resolution on a log scale, widths and sigmas to fractions of
 * a sprite px, lengths of boxes to whole px), so that a shape that drifts by rounding errors, or a
 * box that grows a little every frame, keeps its sprite.
 */
import type { Paint } from '../../paint';

/**
 * How far a blur reaches, in sigmas: beyond 2.5 sigma an edge's glow is below 0.7 % of its peak
 * (under two levels of 255), so the sprite ends there.
 */
export const BLUR_REACH = 2.5;
/** Radius steps per doubling: a circle sprite serves radii within 1.1 %. */
export const RADIUS_STEPS = 32;
/** Sweep steps per full turn. */
export const SWEEP_STEPS = 2880;
/**
 * Resolution steps per doubling of the transform's scale: fine enough that a sprite drawn one to one
 * on the device grid is off in size by at most 0.04 % (under half a pixel over a whole screen).
 */
export const RESOLUTION_STEPS = 1024;

/** The index of v on a logarithmic scale with `steps` steps per doubling (v > 0). */
export function logStep(v: number, steps: number): number {
  return Math.round(Math.log2(v) * steps);
}

/** The value of a logarithmic step index. */
export function fromLogStep(i: number, steps: number): number {
  return Math.pow(2, i / steps);
}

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

export function axisSlices(): AxisSlices {
  return { sliced: false, outerPx: 0, innerPx: 0, lengthPx: 0, sizePx: 0 };
}

export function copySlices(from: AxisSlices, to: AxisSlices): void {
  to.sliced = from.sliced;
  to.outerPx = from.outerPx;
  to.innerPx = from.innerPx;
  to.lengthPx = from.lengthPx;
  to.sizePx = from.sizePx;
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

/**
 * The glow being drawn, as far as every kind of glow shares it: the start of its sprite key and
 * how it is blurred, in the shape's canonical units (its own, moved so that the sprite's origin is
 * the shape's). What the shape itself is, its kind keeps (kinds/). One is reused for every glow.
 */
export class GlowShape {
  /**
   * The sprite key: the kind's id, stroke, width, sigma, resolution, then the kind's own values
   * (written by the kind's `plan`).
   */
  readonly key = new Int32Array(16);
  /** Values written to `key`. */
  n = 0;
  stroke = false;
  /** Stroke width in canonical units. */
  width = 0;
  sigmaPx = 0;
  rgb = 0;
  /** Sprite px per local unit that the glow is planned at. */
  k = 1;
  /** The sprite is made as the mask of a glow over black (see `SpriteDrawer.onBlack`). */
  onBlack = false;

  /**
   * Writes the key values that every glow shares, for a glow of the kind `id` in this paint drawn at
   * k sprite px per unit under a transform of s device px per unit; false when it would not show.
   */
  begin(id: number, paint: Paint, stroke: boolean, s: number, k: number): boolean {
    if (paint.color >>> 24 === 0 || !(s > 0)) {
      this.n = 0;
      return false;
    }
    // Stroke width in sprite px, to a quarter pixel; a hairline is one device pixel.
    const wPx = stroke ? (paint.strokeWidth > 0 ? paint.strokeWidth * k : k / s) : 0;
    const wQ = Math.max(stroke ? 1 : 0, Math.round(wPx * 4));
    const sigmaQ = Math.max(1, Math.round(paint.blurSigma * k * 8));
    const key = this.key;
    key[0] = id;
    key[1] = stroke ? 1 : 0;
    key[2] = wQ;
    key[3] = sigmaQ;
    key[4] = logStep(k, RESOLUTION_STEPS);
    this.n = 5;
    this.k = k;
    this.stroke = stroke;
    this.onBlack = false;
    this.width = wQ / 4 / k;
    this.sigmaPx = sigmaQ / 8;
    this.rgb = paint.color & 0xffffff;
    return true;
  }

  /** Adds one of the kind's own values to the key. */
  push(value: number): void {
    this.key[this.n++] = value;
  }

  /** Reach of the blur beyond the outline, canonical units. */
  reach(): number {
    return BLUR_REACH * (this.sigmaPx / this.k) + (this.stroke ? this.width / 2 : 0);
  }
}
