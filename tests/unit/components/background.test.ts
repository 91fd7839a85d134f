import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Background, envColors } from '../../../src/components/background';
import { Component } from '../../../src/engine/component';
import { PathOp, type Path } from '../../../src/engine/path';
import { SeededRandom, setRandomSource, type RandomSource } from '../../../src/engine/random';
import { RecordingCanvas } from '../../../src/engine/testing/recording_canvas';
import { Vec2 } from '../../../src/engine/vec2';
import { TandroHarness } from '../../support/tandro_harness';

type Pt = [number, number];

/** The closed sub-paths of a path of straight lines, as point lists. */
function subpaths(path: Path): Pt[][] {
  const out: Pt[][] = [];
  const c = path.commands;
  let cur: Pt[] = [];
  for (let i = 0; i < c.length;) {
    const op = c[i] as PathOp;
    if (op === PathOp.moveTo) {
      cur = [[c[i + 1], c[i + 2]]];
      out.push(cur);
      i += 3;
    } else if (op === PathOp.lineTo) {
      cur.push([c[i + 1], c[i + 2]]);
      i += 3;
    } else if (op === PathOp.close) {
      i += 1;
    } else {
      throw new Error('unexpected arc in a floor path');
    }
  }
  return out;
}

/** Depth-line quadrilaterals (B at the horizon, A at the horizon, near A, near B), split by side. */
function depthLines(path: Path): { right: Pt[][]; left: Pt[][] } {
  const quads = subpaths(path);
  for (const q of quads) expect(q).toHaveLength(4);
  return { right: quads.filter((q) => q[0][0] > 50), left: quads.filter((q) => q[0][0] < 50) };
}

/** Width of a depth line at the horizon (A and B sorted). */
const widthAtHorizon = (q: Pt[]): number => Math.abs(q[0][0] - q[1][0]);

let previousRandom: RandomSource;
beforeEach(() => {
  previousRandom = setRandomSource(new SeededRandom(7));
});
afterEach(() => {
  setRandomSource(previousRandom);
});

interface Scene {
  h: TandroHarness;
  bg: Background;
  /** Sets the visible area and runs one update of the background. */
  update(dt: number, bounds?: [number, number, number]): void;
  /** Sets the visible area without an update, as a turn of a paused game does. */
  turn(bounds: [number, number, number]): void;
}

/** A background on a plain page of a running game, after its first update (dt 0). */
async function scene(left = 0, right = 100, bottom = 150, floorGlow = false): Promise<Scene> {
  const h = await TandroHarness.start();
  const g = h.game;
  const setBounds = (l: number, r: number, b: number): void => {
    g.topLeftBound = new Vec2(l, 0);
    g.bottomRightBound = new Vec2(r, b);
  };
  const page = new Component();
  await g.add(page);
  const bg = new Background(new Vec2(100, 150));
  await page.add(bg);
  g.floorGlow = floorGlow;
  setBounds(left, right, bottom);
  await h.step(0);
  expect(bg.isMounted).toBe(true);
  return {
    h,
    bg,
    update(dt, bounds) {
      if (bounds) setBounds(...bounds);
      bg.update(dt);
    },
    turn(bounds) {
      setBounds(...bounds);
    },
  };
}

describe('Background depth lines', () => {
  it('builds them in the first update even when the area equals the initial one', async () => {
    const { bg } = await scene(0, 100, 150);
    expect(depthLines(bg.depthPath).right).toHaveLength(8);
  });

  it('rebuilds them only when the visible area or the floor glow changes', async () => {
    const s = await scene();
    const v = s.bg.depthPath.version;
    s.update(0.1);
    s.update(0.1, [0, 100, 150]);
    expect(s.bg.depthPath.version).toBe(v);
    s.update(0.1, [0, 100, 160]);
    expect(s.bg.depthPath.version).not.toBe(v);
    const v2 = s.bg.depthPath.version;
    s.h.game.floorGlow = true;
    s.update(0.1);
    expect(s.bg.depthPath.version).not.toBe(v2);
  });

  it('narrows the core and fills the glow paths while the floor glow is on, and back', async () => {
    const s = await scene();
    // The first right line stands at 75 on the near plane; at the horizon its widths shrink to 0.12.
    const first = (): Pt[] => depthLines(s.bg.depthPath).right[0];
    expect(widthAtHorizon(first())).toBeCloseTo(0.375, 12);
    expect(s.bg.depthGlowPath.isEmpty).toBe(true);

    s.h.game.floorGlow = true;
    s.update(0);
    expect(widthAtHorizon(first())).toBeCloseTo(0.1875, 12);
    const glow = depthLines(s.bg.depthGlowPath);
    expect(widthAtHorizon(glow.right[0])).toBeCloseTo(0.75, 12);
    expect(glow.right).toHaveLength(8);
    expect(glow.left).toHaveLength(8);

    s.h.game.floorGlow = false;
    s.update(0);
    expect(widthAtHorizon(first())).toBeCloseTo(0.375, 12);
    expect(s.bg.depthGlowPath.isEmpty).toBe(true);
  });

  it.each([
    // left, right, right lines, left lines
    [0, 100, 8, 8],
    // Line 8 on the right: its outer edge leaves x = 101 above the horizon, its inner edge below.
    // Line 8 on the left: its inner edge leaves x = -1 below the horizon, its outer edge above.
    [-1, 101, 8, 9],
    // The outer edge of right line 8 leaves at exactly y = 80: not drawn; a little further out it is.
    [0, 101.1875, 8, 8],
    [0, 101.19, 9, 8],
    [-50, 150, 17, 17],
  ])('a visible area from %f to %f shows %i lines on the right and %i on the left', async (l, r, nr, nl) => {
    const { bg } = await scene(l, r);
    const lines = depthLines(bg.depthPath);
    expect(lines.right).toHaveLength(nr);
    expect(lines.left).toHaveLength(nl);
    // The near points are cut to the visible sides and bottom; the far ends stay on the horizon.
    for (const q of subpaths(bg.depthPath)) {
      expect([q[0][1], q[1][1]]).toEqual([80, 80]);
      for (const [x, y] of q.slice(2)) {
        expect(x).toBeGreaterThanOrEqual(l - 1e-9);
        expect(x).toBeLessThanOrEqual(r + 1e-9);
        expect(y).toBeLessThanOrEqual(150 * 1.01 + 1e-9);
      }
    }
  });

  it('pulls near points up to 1 % below the visible bottom and cuts lines at the side', async () => {
    const { bg } = await scene(0, 100, 150);
    const right = depthLines(bg.depthPath).right;
    // Line 0 (near points 73.4375 and 76.5625), pulled up along its edges to y = 151.5.
    expect(right[0][2][0]).toBeCloseTo(59.515625, 9);
    expect(right[0][2][1]).toBeCloseTo(151.5, 9);
    expect(right[0][3][0]).toBeCloseTo(60.784375, 9);
    expect(right[0][3][1]).toBeCloseTo(151.5, 9);
    // Line 2 (near points 173.4375 and 176.5625) leaves the screen at x = 100 above the bottom.
    const [b80, a80, a, b] = right[2];
    expect(b80[0]).toBeCloseTo(65.1875, 9);
    expect(a80[0]).toBeCloseTo(64.8125, 9);
    expect(b80[1]).toBe(80);
    expect(a[0]).toBe(100);
    expect(a[1]).toBeCloseTo(151.2658228, 6);
    expect(b[0]).toBe(100);
    expect(b[1]).toBeCloseTo(148.7654321, 6);
  });
});

describe('Background skyline', () => {
  it.each([
    // left, right, visible blocks
    [0, 100, 18],
    [-10, 100, 19],
    [-50, 150, 34],
  ])('spans %f to %f with %i blocks, cut at the edges', async (l, r, blocks) => {
    const s = await scene(l, r);
    const [outline, ...rest] = subpaths(s.bg.skylinePath);
    expect(rest).toHaveLength(0);
    expect(outline[0]).toEqual([l, 80]);
    expect(outline[outline.length - 1]).toEqual([r, 80]);
    // The start, two corners per block, and the drop at the right edge.
    expect(outline).toHaveLength(2 * blocks + 2);
    for (let i = 1; i < outline.length; i++) {
      expect(outline[i][0]).toBeGreaterThanOrEqual(outline[i - 1][0]);
      expect(outline[i][1]).toBeGreaterThanOrEqual(60);
      expect(outline[i][1]).toBeLessThanOrEqual(80);
    }
    const n = s.bg.skylinePath.commands.length;
    s.update(1);
    expect(s.bg.skylinePath.commands.length).toBe(n);
  });
});

describe('Background colour cycle', () => {
  it.each([0, 1, 2])('moves from colour %i to the next one in 45 s', async (k) => {
    const s = await scene();
    s.bg.colorPhase = k;
    s.update(45);
    const next = envColors[(k + 1) % 3];
    expect(s.bg.currentColor).toBe(next);
    expect(s.bg.floorPaint.color).toBe(next);
    expect(s.bg.floorGlowPaint.color).toBe(next);
    expect(s.bg.skyPaint.gradient?.color1).toBe(next);
    expect(s.bg.skyPaint.gradient?.color0).toBe(0xff0a0048);
    expect(s.bg.colorPhase).toBe((k + 1) % 3);
  });

  it('is back at its start after 135 s and never reaches 3', async () => {
    const s = await scene();
    s.bg.colorPhase = 0;
    for (let i = 0; i < 3; i++) s.update(45);
    expect(s.bg.colorPhase).toBe(0);
    expect(s.bg.currentColor).toBe(envColors[0]);
    s.bg.colorPhase = 2.5;
    s.update(45);
    expect(s.bg.colorPhase).toBeCloseTo(0.5, 12);
    for (let i = 0; i < 3000; i++) {
      s.update(0.1);
      expect(s.bg.colorPhase).toBeGreaterThanOrEqual(0);
      expect(s.bg.colorPhase).toBeLessThan(3);
    }
  });

  it('starts with the first environment colour before the first update', () => {
    const bg = new Background(new Vec2(100, 150));
    expect(bg.floorPaint.color).toBe(envColors[0]);
    expect(bg.skyPaint.gradient?.color1).toBe(envColors[0]);
  });
});

describe('Background cross lines', () => {
  /** The cross-line bands as [top, bottom], from far to near. */
  const bands = (path: Path, l: number, r: number): Pt[] =>
    subpaths(path).map((q) => {
      expect(q.map((p) => p[0])).toEqual([l, r, r, l]);
      return [q[0][1], q[2][1]];
    });

  it('lies at the known depths at phase 0 and skips the lines below the screen', async () => {
    const s = await scene(0, 100, 150);
    s.bg.scrollPhase = 0;
    s.update(0);
    const b = bands(s.bg.crossPath, 0, 100);
    // Lines 5 to 18; lines 1 to 4 lie below y = 151.5.
    expect(b).toHaveLength(14);
    const line = (i: number): Pt => b[i - 5];
    expect(line(18)[0]).toBeCloseTo(84.17, 2);
    expect(line(18)[1]).toBeCloseTo(84.32, 2);
    expect(line(10)[0]).toBeCloseTo(105.45, 2);
    expect(line(10)[1]).toBeCloseTo(105.84, 2);
    expect(line(5)[0]).toBeCloseTo(140.76, 2);
    expect(line(5)[1]).toBeCloseTo(141.82, 2);
    const n = s.bg.crossPath.commands.length;
    s.update(0.5);
    expect(s.bg.crossPath.commands.length).toBe(n);
  });

  it('splits each band into a half-height core and a glow one and a half times as high', async () => {
    const s = await scene(-20, 120, 150, true);
    s.bg.scrollPhase = 0;
    s.update(0);
    const core = bands(s.bg.crossPath, -20, 120);
    const glow = bands(s.bg.crossGlowPath, -20, 120);
    expect(core).toHaveLength(14);
    expect(glow).toHaveLength(14);
    // Line 5 spans 140.76 to 141.82 without the glow.
    expect((core[0][0] + core[0][1]) / 2).toBeCloseTo((140.76 + 141.82) / 2, 2);
    expect(core[0][1] - core[0][0]).toBeCloseTo(0.53, 2);
    for (let i = 0; i < 14; i++) {
      expect(glow[i][1] - glow[i][0]).toBeCloseTo(3 * (core[i][1] - core[i][0]), 9);
      expect((core[i][0] + core[i][1]) / 2).toBeCloseTo((glow[i][0] + glow[i][1]) / 2, 9);
    }
  });

  it('moves towards the viewer as the floor scrolls', async () => {
    const s = await scene();
    s.bg.scrollPhase = 0;
    s.update(0);
    const before = bands(s.bg.crossPath, 0, 100);
    s.update(5);
    expect(s.bg.scrollPhase).toBeCloseTo(0.5, 12);
    const after = bands(s.bg.crossPath, 0, 100);
    expect(after[after.length - 1][0]).toBeGreaterThan(before[before.length - 1][0]);
  });
});

describe('Background drawing', () => {
  it.each([
    [false, false, ['depth', 'cross', 'sky', 'fade', 'skyline']],
    [true, false, ['depth glow', 'depth', 'cross glow', 'cross', 'sky', 'fade', 'skyline']],
    [false, true, ['depth', 'cross', 'sky', 'fade', 'skyline', 'border', 'centre']],
  ])('with floor glow %s and parabola traces %s draws %j', async (glow, traces, order) => {
    const s = await scene(-10, 110, 160, glow);
    const g = s.h.game;
    g.parabolaTraces = traces;
    g.topInsetUnits = 5;
    s.update(1 / 60);
    const bg = s.bg;
    const names = new Map<object | null, string>([
      [bg.depthGlowPath, 'depth glow'],
      [bg.depthPath, 'depth'],
      [bg.crossGlowPath, 'cross glow'],
      [bg.crossPath, 'cross'],
      [bg.skylinePath, 'skyline'],
    ]);
    const rec = RecordingCanvas.record((c) => bg.render(c));
    const seen = rec.draws().map((d) => {
      if (d.op === 'drawPath') {
        const name = names.get(d.pathRef) ?? '?';
        const paint =
          name === 'skyline'
            ? bg.skylinePaint
            : name === 'depth glow'
              ? bg.depthGlowPaint
              : name === 'cross glow'
                ? bg.floorGlowPaint
                : bg.floorPaint;
        expect(d.paintRef).toBe(paint);
        return name;
      }
      if (d.op === 'drawRect' && d.paintRef === bg.skyPaint) {
        expect(d.args).toEqual([-10, -5, 110, 80]);
        return 'sky';
      }
      if (d.op === 'drawRect' && d.paintRef === bg.horizonFadePaint) {
        expect(d.args).toEqual([-10, 80, 110, 120]);
        return 'fade';
      }
      if (d.op === 'drawRect') {
        expect(d.args).toEqual([0, 0, 100, 150]);
        expect(d.paint).toMatchObject({ color: 0xffffffff, style: 'stroke', strokeWidth: 0 });
        return 'border';
      }
      if (d.op === 'drawLine') {
        expect(d.args).toEqual([50, 0, 50, 150]);
        expect(d.paint).toMatchObject({ color: 0xcccccccc, style: 'stroke', strokeWidth: 0.1 });
        return 'centre';
      }
      return '?';
    });
    expect(seen).toEqual(order);
  });

  it('tints the floor and its glow with the current colour and blurs the glow', async () => {
    const s = await scene(0, 100, 150, true);
    s.bg.colorPhase = 0.5;
    s.update(0);
    const rec = RecordingCanvas.record((c) => s.bg.render(c));
    const floor = rec.paths().filter((d) => d.pathRef !== s.bg.skylinePath);
    expect(floor).toHaveLength(4);
    const mid = 0xffb100ff;
    for (const d of floor) expect(d.paint?.color).toBe(mid);
    expect(floor.map((d) => d.paint?.blurSigma)).toEqual([0.8, 0, 0.8, 0]);
    // Only the depth lines' glow, drawn first, may be painted over the frame's black.
    expect(floor.map((d) => d.paintRef?.onBlack)).toEqual([true, false, false, false]);
    expect(s.bg.skyPaint.gradient).toMatchObject({ y0: 0, y1: 80, color0: 0xff0a0048, color1: mid });
    expect(s.bg.horizonFadePaint.gradient).toMatchObject({ y0: 80, y1: 120, color0: 0xff000000, color1: 0 });
  });
});

describe('Background drawn without an update', () => {
  // A phone of 390 x 844 and turned to 844 x 390: the field is 3.9 or 2.6 px a unit.
  const portrait: [number, number, number] = [0, 100, 844 / 3.9];
  const landscape: [number, number, number] = [-584 / 5.2, 100 + 584 / 5.2, 150];

  /** The smallest and largest x and the largest y of a path's points. */
  function extent(path: Path): [number, number, number] {
    const points = subpaths(path).flat();
    const xs = points.map((p) => p[0]);
    return [Math.min(...xs), Math.max(...xs), Math.max(...points.map((p) => p[1]))];
  }

  it.each([
    ['BASIC', false, false],
    ['HIGH', true, false],
    ['ULTRA', true, true],
  ])(
    'at %s, a paused game turned and turned back draws its floor and skyline edge to edge',
    async (_, objectGlow, floorGlow) => {
      const s = await scene(...portrait, floorGlow);
      s.h.game.objectGlow = objectGlow;
      s.update(1 / 60);
      for (const [left, right, bottom] of [landscape, portrait]) {
        s.turn([left, right, bottom]);
        const paths = RecordingCanvas.record((c) => s.bg.render(c))
          .paths()
          .map((d) => d.pathRef);
        expect(paths).toHaveLength(floorGlow ? 5 : 3);
        for (const path of paths) {
          const [minX, maxX, maxY] = extent(path);
          expect(minX).toBeCloseTo(left, 9);
          expect(maxX).toBeCloseTo(right, 9);
          // The depth lines run down to 1 % below the visible bottom.
          if (path === s.bg.depthPath || path === s.bg.depthGlowPath)
            expect(maxY).toBeCloseTo(bottom * 1.01, 9);
        }
        // Drawn again at the same size, the depth lines stay as they were built.
        const version = s.bg.depthPath.version;
        RecordingCanvas.record((c) => s.bg.render(c));
        expect(s.bg.depthPath.version).toBe(version);
      }
    },
  );
});
