/** Colours are 32-bit ARGB integers written 0xAARRGGBB, kept as unsigned numbers. */

export function argb(a: number, r: number, g: number, b: number): number {
  return (((a & 255) << 24) | ((r & 255) << 16) | ((g & 255) << 8) | (b & 255)) >>> 0;
}

export const alphaOf = (c: number): number => (c >>> 24) & 255;
export const redOf = (c: number): number => (c >>> 16) & 255;
export const greenOf = (c: number): number => (c >>> 8) & 255;
export const blueOf = (c: number): number => c & 255;

/** Replaces the alpha byte, keeping red, green and blue. */
export function withAlpha(c: number, a: number): number {
  return (((a & 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** Round half up, the rounding used for fade factors. */
function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** Sets the alpha byte to 255 x f rounded to the nearest integer (f clamped to 0..1). */
export function fade(c: number, f: number): number {
  const k = f <= 0 ? 0 : f >= 1 ? 1 : f;
  return withAlpha(c, roundHalfUp(255 * k));
}

function lerpChannel(a: number, b: number, t: number): number {
  const v = Math.trunc(a + (b - a) * t);
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/** Linear interpolation on each of the four channels, each truncated to a whole number and clamped. */
export function lerpColor(c0: number, c1: number, t: number): number {
  return argb(
    lerpChannel(alphaOf(c0), alphaOf(c1), t),
    lerpChannel(redOf(c0), redOf(c1), t),
    lerpChannel(greenOf(c0), greenOf(c1), t),
    lerpChannel(blueOf(c0), blueOf(c1), t),
  );
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** CSS form of a colour, for the 2D context. */
export function cssColor(c: number): string {
  return `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${alphaOf(c) / 255})`;
}
