/**
 * Where a text's anchor point lies on its laid-out block: its centre, a corner, or the middle of its
 * left or right side.
 */
export type TextAnchor = 'center' | 'topLeft' | 'bottomLeft' | 'centerLeft' | 'centerRight';

/** The left edge of a block of width w anchored at x. */
export function blockLeft(anchor: TextAnchor, x: number, w: number): number {
  if (anchor === 'center') return x - w / 2;
  return anchor === 'centerRight' ? x - w : x;
}

/** The top edge of a block of height h anchored at y. */
export function blockTop(anchor: TextAnchor, y: number, h: number): number {
  if (anchor === 'topLeft') return y;
  return anchor === 'bottomLeft' ? y - h : y - h / 2;
}
