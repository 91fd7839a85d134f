import { describe, expect, it } from 'vitest';
import { layTapBoxes, type Box, type TapItem } from '../../../../src/components/buttons/tap_boxes';

/** A drawing of w x h units centred at (x, y). */
function drawn(x: number, y: number, w: number, h: number, padding = 0): TapItem {
  return { drawn: { left: x - w / 2, top: y - h / 2, right: x + w / 2, bottom: y + h / 2 }, padding };
}

const PHONE_VIEW: Box = { left: 0, top: 0, right: 100, bottom: 216 };
/** The menu's bottom row on a phone: DAILY, then the vibration, music and gear switches 9 units apart. */
const BOTTOM_ROW = [
  drawn(50, 209.5, 30, 7),
  drawn(75, 209, 5, 5),
  drawn(84, 209, 5, 5),
  drawn(93, 209, 5, 5),
];

const holds = (outer: Box, inner: Box) =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom;
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function expectApart(boxes: Box[]): void {
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      expect(overlaps(boxes[i], boxes[j]), `${i} / ${j}`).toBe(false);
}

describe('layTapBoxes', () => {
  it('grows a lone small drawing to the least size about its centre, and leaves a large one as drawn', () => {
    const [small, large] = layTapBoxes([drawn(50, 40, 5, 5), drawn(50, 100, 50, 20)], 11, PHONE_VIEW);
    expect(small).toEqual({ left: 44.5, top: 34.5, right: 55.5, bottom: 45.5 });
    expect(large).toEqual({ left: 25, top: 90, right: 75, bottom: 110 });
  });

  it('counts a padding round the drawing first', () => {
    const [box] = layTapBoxes([drawn(50, 40, 5, 5, 3)], 8, PHONE_VIEW);
    expect(box).toEqual({ left: 44.5, top: 34.5, right: 55.5, bottom: 45.5 });
  });

  // 44 px in units on a 390 px and a 360 px wide phone.
  it.each([
    ['390 px', 44 / 3.9],
    ['360 px', 44 / 3.6],
  ])(
    'on a %s phone lays the crowded switches edge to edge, each at least 44 px, each round its own drawing',
    (_n, least) => {
      const boxes = layTapBoxes(BOTTOM_ROW, least, PHONE_VIEW);
      expectApart(boxes);
      boxes.forEach((b, i) => {
        expect(holds(b, BOTTOM_ROW[i].drawn), `box ${i}`).toBe(true);
        expect(b.right - b.left).toBeGreaterThanOrEqual(least - 1e-9);
        expect(b.bottom - b.top).toBeGreaterThanOrEqual(least - 1e-9);
      });
      // The row keeps its order and stands edge to edge.
      expect(boxes[1].right).toBeCloseTo(boxes[2].left, 9);
      expect(boxes[2].right).toBeCloseTo(boxes[3].left, 9);
    },
  );

  it('where the drawings stand too close for the least size, the boxes meet half way between them', () => {
    // A phone turned to landscape: 44 px are 17 units, the switches 9 apart.
    const boxes = layTapBoxes(BOTTOM_ROW, 44 / 2.6, PHONE_VIEW);
    expectApart(boxes);
    boxes.forEach((b, i) => expect(holds(b, BOTTOM_ROW[i].drawn), `box ${i}`).toBe(true));
    expect([boxes[2].left, boxes[2].right]).toEqual([between(75, 84), between(84, 93)]);
    // The ends of the row reach outwards to the least size.
    expect(boxes[3].right - boxes[3].left).toBeCloseTo(44 / 2.6, 9);
  });

  it('splits two boxes stacked one over the other across their height', () => {
    const items = [drawn(50, 40, 30, 6), drawn(50, 48, 30, 6)];
    const [a, b] = layTapBoxes(items, 11, PHONE_VIEW);
    expectApart([a, b]);
    expect(a.bottom - a.top).toBeGreaterThanOrEqual(11 - 1e-9);
    expect(b.bottom - b.top).toBeGreaterThanOrEqual(11 - 1e-9);
    expect([a.left, a.right, b.left, b.right]).toEqual([35, 65, 35, 65]);
  });
});

/** Half way between the right edge of a 5-unit drawing centred at a and the left edge of one at b. */
function between(a: number, b: number): number {
  return (a + 2.5 + b - 2.5) / 2;
}
