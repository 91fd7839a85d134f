import type { Vec2 } from '../engine/vec2';

/** Distances between lines and points. */
export class LineCircleLogic {
  /**
   * The perpendicular distance from point to the unbounded line through lineStart and lineEnd. A
   * degenerate line (both ends equal) gives NaN, which compares false against any threshold.
   */
  distanceFromLineToPoint(lineStart: Vec2, lineEnd: Vec2, point: Vec2): number {
    const x1 = lineStart.x;
    const y1 = lineStart.y;
    const x2 = lineEnd.x;
    const y2 = lineEnd.y;
    const n = (y2 - y1) * point.x - (x2 - x1) * point.y + x2 * y1 - y2 * x1;
    return Math.abs(n) / Math.sqrt((y2 - y1) * (y2 - y1) + (x2 - x1) * (x2 - x1));
  }
}
