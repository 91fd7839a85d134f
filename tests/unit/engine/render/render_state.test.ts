import { describe, expect, it } from 'vitest';
import { RenderState } from '../../../../src/engine/render/render_state';

const fakeContext = (): CanvasRenderingContext2D =>
  ({ imageSmoothingEnabled: true }) as unknown as CanvasRenderingContext2D;

/** A context that counts its saves and keeps the rectangles it was clipped to, with their transform. */
function clippingContext() {
  const log = { saves: 0, restores: 0, clips: [] as number[][] };
  let transform: number[] = [];
  let rect: number[] = [];
  const ctx = {
    imageSmoothingEnabled: true,
    canvas: { width: 10, height: 10 },
    save: () => log.saves++,
    restore: () => log.restores++,
    setTransform: (...t: number[]) => (transform = t),
    beginPath: () => {},
    rect: (...r: number[]) => (rect = r),
    clip: () => log.clips.push([...transform, ...rect]),
    fillRect: () => {},
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

/** Where the state maps a local point, in device px. */
function map(s: RenderState, x: number, y: number): [number, number] {
  return [s.a * x + s.c * y + s.e, s.b * x + s.d * y + s.f];
}

describe('RenderState', () => {
  it('composes translate, rotate and scale as a canvas does, and restores them level by level', () => {
    const s = new RenderState(fakeContext());
    s.scale(3, 3);
    s.save();
    s.translate(10, 0);
    s.rotate(Math.PI / 2);
    s.scale(2, -1);
    const [x, y] = map(s, 1, 1);
    // (1, 1) mirrored to (2, -1), turned a quarter to (1, 2), moved to (11, 2), scaled to (33, 6).
    expect(x).toBeCloseTo(33, 9);
    expect(y).toBeCloseTo(6, 9);
    expect(s.deviceScale()).toBeCloseTo(3 * Math.sqrt(2), 9);
    s.restore();
    expect(map(s, 1, 1)).toEqual([3, 3]);
    s.restore();
    s.restore();
    expect(map(s, 1, 1)).toEqual([3, 3]);
  });

  it('keeps any depth of saved levels', () => {
    const s = new RenderState(fakeContext());
    for (let i = 0; i < 100; i++) {
      s.save();
      s.translate(1, 0);
    }
    for (let i = 0; i < 100; i++) s.restore();
    expect(map(s, 0, 0)).toEqual([0, 0]);
  });

  it.each([
    ['one to one', () => {}, 3, 1, 0, true],
    ['scaled down by the sprite', () => {}, 3, 0.5, 0, false],
    ['turned', (s: RenderState) => s.rotate(0.1), 3, 1, 0, false],
    ['drawn turned', () => {}, 3, 1, 0.1, false],
    ['mirrored', (s: RenderState) => s.scale(1, -1), 3, 1, 0, false],
    ['moved', (s: RenderState) => s.translate(0.37, 5), 3, 1, 0, true],
  ])(
    'puts a sprite on the device grid only when it maps one to one, upright: %s',
    (_, set, k, scl, rot, grid) => {
      const s = new RenderState(fakeContext());
      s.scale(3, 3);
      set(s);
      expect(s.onGrid(k, scl, rot)).toBe(grid);
    },
  );

  it('clips a rectangle of the current transform until the restore that leaves its level', () => {
    const { ctx, log } = clippingContext();
    const s = new RenderState(ctx);
    s.scale(2, 2);
    s.save();
    s.translate(5, 0);
    s.clipRect(10, 20, 0, 0);
    // Upright on the device grid, the rectangle is taken to whole device pixels.
    s.scale(1.25, -1);
    s.clipRect(0.1, 0, 4, 1);
    s.rotate(0.5);
    s.clipRect(0, 0, 4, 1);
    expect(log.clips).toEqual([
      [1, 0, 0, 1, 0, 0, 10, 0, 20, 40],
      [1, 0, 0, 1, 0, 0, 10, -2, 10, 2],
      [s.a, s.b, s.c, s.d, s.e, s.f, 0, 0, 4, 1],
    ]);
    s.save();
    s.restore();
    expect(log.restores).toBe(0);
    s.curFill = 0xffffff;
    s.restore();
    // The context's own restore took its paint state back: it is set again at the next draw.
    expect([log.saves, log.restores, s.curFill, s.transformDirty]).toEqual([3, 3, null, true]);
  });

  it('undoes at a new frame the clips left open, at any depth of saved levels', () => {
    const { ctx, log } = clippingContext();
    const s = new RenderState(ctx);
    s.clipRect(0, 0, 1, 1);
    for (let i = 0; i < 40; i++) s.save();
    s.clipRect(0, 0, 1, 1);
    s.clipRect(0, 0, 1, 1);
    s.beginFrame(1, 10, 10);
    expect([log.saves, log.restores]).toEqual([3, 3]);
  });
});
