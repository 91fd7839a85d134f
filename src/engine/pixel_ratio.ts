/**
 * The largest device-pixel ratio the canvas is backed at. A 3x phone's screen at 2x fills 2.25 times
 * fewer pixels a frame, and the neon lines and glows look the same at arm's length.
 */
export const MAX_PIXEL_RATIO = 2;

/** The ratio of backing pixels to CSS pixels for a display of `devicePixelRatio`, capped at `max`. */
export function backingRatio(devicePixelRatio: number, max = MAX_PIXEL_RATIO): number {
  return Math.min(max, Math.max(1, devicePixelRatio || 1));
}
