/**
 * The renderer benchmark: a busy game-like scene drawn through the engine's Canvas only, in one of
 * three modes (URL query `mode`):
 *
 * - `glow`: every glow copy drawn, blurred shapes from the renderer's sprite cache;
 * - `plain`: no glow copies at all (the "BASIC" graphics level);
 * - `naive`: every glow copy drawn with its own `shadowBlur`, every frame.
 *
 * The scene advances by a fixed 1/60 s per frame, so every mode draws the same frames. After
 * `warmup` frames it records the interval between `frames` animation frames and publishes the
 * figures on `window.benchResult`. With `scene=probe` it draws a few known shapes on black instead,
 * for the browser test that checks the glow's pixels.
 */
import { Canvas2dRenderer } from '../src/engine/render/canvas2d_renderer';
import { backingRatio } from '../src/engine/pixel_ratio';
import { NaiveGlow } from '../src/engine/render/naive_glow';
import type { Canvas } from '../src/engine/canvas';
import { lerpColor } from '../src/engine/color';
import { Paint } from '../src/engine/paint';
import { Path } from '../src/engine/path';
import { Captions, Crosshairs, Discs, Guns, Shards } from './scene_objects';
import { loadFonts } from '../src/platform/fonts';
import { registerIcons } from '../src/platform/icons';

export type BenchMode = 'glow' | 'plain' | 'naive';

export interface BenchResult {
  mode: BenchMode;
  scene: string;
  frames: number;
  /** Median, mean and 90th percentile of the interval between animation frames, ms. */
  medianMs: number;
  meanMs: number;
  p90Ms: number;
  /** Median time spent in the draw calls of a frame (script side only), ms. */
  drawMedianMs: number;
  sprites: number;
  spriteBytes: number;
  /** Sprites made and images re-tinted during the measured frames. */
  spritesMade: number;
  spritesTinted: number;
  /** The probe scene's shapes, in CSS px. */
  probe: ProbeGeometry | null;
}

export interface ProbeGeometry {
  /** A white disc with a white glow ring. */
  disc: { x: number; y: number; r: number; ringWidth: number; sigma: number };
  /** A cyan ring (stroke only) with a cyan glow. */
  ring: { x: number; y: number; r: number; width: number; sigma: number };
  /** An orange line with an orange glow, centred at (x, y), turned by angle (radians). */
  line: { x: number; y: number; length: number; width: number; sigma: number; angle: number };
  /** CSS px per play-field unit. */
  unit: number;
}

declare global {
  interface Window {
    benchResult?: BenchResult;
    benchError?: string;
  }
}

const TAU = Math.PI * 2;
const DT = 1 / 60;

// ---- scenery: sky, floor grid, skyline ----

const HORIZON = 80;
const TOP_SKY = 0xff0a0048;
const ENV_COLORS = [0xffff00ff, 0xff6400ff, 0xff800080];
/** The benchmark runs the colour cycle three times faster than the game. */
const COLOR_STEP_SECONDS = 15;

class Scenery {
  readonly depth = new Path();
  readonly depthGlow = new Path();
  readonly cross = new Path();
  readonly crossGlow = new Path();
  readonly skyline = new Path();
  readonly floor = Paint.fill(ENV_COLORS[0]);
  readonly floorGlow = new Paint({ color: ENV_COLORS[0], blurSigma: 0.8 });
  /** The depth lines' glow, drawn first on the black of the frame (as the game's floor is). */
  readonly depthGlowPaint = new Paint({ color: ENV_COLORS[0], blurSigma: 0.8 });
  readonly skylinePaint = Paint.fill(0xff000000);
  readonly sky = Paint.fill(0xffffffff);
  readonly fade = Paint.fill(0xffffffff);
  private readonly heights: number[] = [];
  private scroll = 0;
  private colorPhase = 0.4;
  private skyPhase = 0;
  depthQuads = 0;
  depthGlowQuads = 0;

  constructor(
    readonly glow: boolean,
    private readonly left: number,
    private readonly right: number,
    private readonly bottom: number,
  ) {
    for (let i = 0; i < 100; i++) this.heights.push((((i * 0.618034) % 1) + ((i * i * 0.1) % 1)) % 1);
    this.fade.setLinearGradient(0, 80, 0, 120, 0xff000000, 0x00000000);
    this.depthGlowPaint.onBlack = true;
    this.buildDepthLines();
  }

  private buildDepthLines(): void {
    const a = this.glow ? 0.78125 : 0;
    const yb = this.bottom;
    this.depth.reset();
    this.depthGlow.reset();
    this.depthQuads = 0;
    this.depthGlowQuads = 0;
    const atY = (nx: number, y: number): number => 50 + ((nx - 50) * (y - 50)) / 250;
    const atX = (nx: number, x: number): number => 50 + (250 * (x - 50)) / (nx - 50);
    const quad = (path: Path, ax: number, bx: number, side: number): void => {
      // Near points on y = 300, clipped to the side and to the bottom along their edges.
      let axp = ax;
      let ayp = 300;
      let bxp = bx;
      let byp = 300;
      if (side > 0 ? axp > side : axp < side) {
        ayp = atX(ax, side);
        axp = side;
      }
      if (side > 0 ? bxp > side : bxp < side) {
        byp = atX(bx, side);
        bxp = side;
      }
      if (ayp > yb) {
        axp = atY(ax, yb);
        ayp = yb;
      }
      if (byp > yb) {
        bxp = atY(bx, yb);
        byp = yb;
      }
      path
        .moveTo(atY(bx, HORIZON), HORIZON)
        .lineTo(atY(ax, HORIZON), HORIZON)
        .lineTo(axp, ayp)
        .lineTo(bxp, byp)
        .close();
    };
    for (let i = 0; i <= 20; i++) {
      const cr = 75 + 50 * i;
      if (!(atX(cr + 1.5625 - a, this.right) <= HORIZON)) {
        quad(this.depth, cr - 1.5625 + a, cr + 1.5625 - a, this.right);
        this.depthQuads++;
        if (this.glow) {
          quad(this.depthGlow, cr - 3.125, cr + 3.125, this.right);
          this.depthGlowQuads++;
        }
      }
      const cl = 25 - 50 * i;
      if (!(atX(cl + 1.5625 - a, this.left) <= HORIZON)) {
        quad(this.depth, cl - 1.5625 + a, cl + 1.5625 - a, this.left);
        this.depthQuads++;
        if (this.glow) {
          quad(this.depthGlow, cl - 3.125, cl + 3.125, this.left);
          this.depthGlowQuads++;
        }
      }
    }
  }

  update(dt: number): void {
    this.scroll += 0.1 * dt;
    if (this.scroll > 1) this.scroll -= 1;
    this.colorPhase += dt / COLOR_STEP_SECONDS;
    if (this.colorPhase >= 3) this.colorPhase -= 3;
    this.skyPhase += 0.001 * dt;
    if (this.skyPhase > 1) this.skyPhase -= 1;
    const k = Math.floor(this.colorPhase);
    const color = lerpColor(ENV_COLORS[k], ENV_COLORS[(k + 1) % 3], this.colorPhase - k);
    this.floor.color = color;
    this.floorGlow.color = color;
    this.depthGlowPaint.color = color;
    this.sky.setLinearGradient(0, 0, 0, HORIZON, TOP_SKY, color);
    this.buildCrossLines();
    this.buildSkyline();
  }

  private buildCrossLines(): void {
    const s = 500 / 19;
    const l = this.left;
    const r = this.right;
    this.cross.reset();
    if (this.glow) this.crossGlow.reset();
    for (let i = 1; i <= 18; i++) {
      const z = (i - this.scroll) * s;
      const e = 250 / (1 + 75 / z);
      const c = 250 / (1 + 75 / (z - 0.09 * s));
      const t = Math.abs(e - c) / 4;
      const yFar = 300 - e;
      const yNear = 300 - c;
      if (yNear - t >= this.bottom) continue;
      if (this.glow) {
        this.cross.addRect(l, yFar + t, r, yNear - t);
        this.crossGlow.addRect(l, yFar - t, r, yNear + t);
      } else {
        this.cross.addRect(l, yFar, r, yNear);
      }
    }
  }

  private buildSkyline(): void {
    const p = this.skyline;
    p.reset();
    let started = false;
    let lastX = 0;
    for (let i = 0; i < 100; i++) {
      const x0 = 6 * i - 250;
      const x1 = x0 + 6;
      if (x1 <= this.left || x0 >= this.right) continue;
      const top = HORIZON - 20 * Math.abs(Math.sin(TAU * (this.heights[i] + this.skyPhase)));
      if (x0 < this.left) {
        p.moveTo(this.left, HORIZON).lineTo(this.left, top).lineTo(x1, top);
        started = true;
      } else if (x1 > this.right) {
        p.lineTo(x0, top).lineTo(this.right, top).lineTo(this.right, HORIZON);
        lastX = 0;
      } else {
        if (!started) {
          p.moveTo(x0, HORIZON);
          started = true;
        }
        p.lineTo(x0, top).lineTo(x1, top);
        lastX = x1;
      }
    }
    if (lastX > 0) p.lineTo(lastX, HORIZON);
    p.close();
  }

  render(canvas: Canvas, layers: Layers): void {
    if (layers.floor) {
      if (this.glow) canvas.drawPath(this.depthGlow, this.depthGlowPaint);
      canvas.drawPath(this.depth, this.floor);
    }
    if (layers.bands) {
      if (this.glow) canvas.drawPath(this.crossGlow, this.floorGlow);
      canvas.drawPath(this.cross, this.floor);
    }
    if (layers.sky) {
      canvas.drawRect(this.left, 0, this.right, HORIZON, this.sky);
      canvas.drawRect(this.left, HORIZON, this.right, 120, this.fade);
      canvas.drawPath(this.skyline, this.skylinePaint);
    }
  }
}

// ---- the two scenes ----

interface Scene {
  update(dt: number): void;
  render(canvas: Canvas): void;
}

/** Parts of the busy scene; all are drawn unless the query `layers` names some. */
interface Layers {
  floor: boolean;
  bands: boolean;
  sky: boolean;
  discs: boolean;
  shards: boolean;
  guns: boolean;
  crosshairs: boolean;
  captions: boolean;
}

function parseLayers(spec: string | null): Layers {
  const names = spec === null ? null : new Set(spec.split(','));
  const on = (name: string): boolean => names === null || names.has(name);
  return {
    floor: on('floor'),
    bands: on('bands'),
    sky: on('sky'),
    discs: on('discs'),
    shards: on('shards'),
    guns: on('guns'),
    crosshairs: on('crosshairs'),
    captions: on('captions'),
  };
}

function busyScene(glow: boolean, visibleBottom: number, layers: Layers): Scene {
  const scenery = new Scenery(glow, 0, 100, visibleBottom * 1.01);
  const discs = new Discs();
  const shards = new Shards();
  const guns = new Guns();
  const crosshairs = new Crosshairs();
  const captions = new Captions();
  return {
    update(dt) {
      scenery.update(dt);
      discs.update(dt);
      shards.update(dt);
      guns.update(dt);
      crosshairs.update(dt);
      captions.update(dt);
    },
    render(canvas) {
      scenery.render(canvas, layers);
      if (layers.discs) discs.render(canvas, glow);
      if (layers.shards) shards.render(canvas, glow);
      if (layers.guns) guns.render(canvas, glow);
      if (layers.crosshairs) crosshairs.render(canvas, glow);
      if (layers.captions) captions.render(canvas, glow);
    },
  };
}

const PROBE_DISC = { x: 30, y: 40, r: 3, ringWidth: 0.8, sigma: 0.6 };
const PROBE_RING = { x: 65, y: 40, r: 6, width: 0.5, sigma: 0.8 };
/** An orange line of the crosshair's paint, turned by `angle` about its centre. */
const PROBE_LINE = { x: 50, y: 80, length: 20, width: 0.65, sigma: 0.8, angle: 0.5 };

function probeScene(glow: boolean): Scene {
  const fill = Paint.fill(0xffffffff);
  const discGlow = Paint.stroke(0xffffffff, PROBE_DISC.ringWidth, PROBE_DISC.sigma);
  const ring = Paint.stroke(0xff00ffff, PROBE_RING.width);
  const ringGlow = Paint.stroke(0xff00ffff, PROBE_RING.width, PROBE_RING.sigma);
  const line = Paint.stroke(0xffff8c00, PROBE_LINE.width);
  const lineGlow = Paint.stroke(0xffff8c00, PROBE_LINE.width, PROBE_LINE.sigma);
  return {
    update() {},
    render(canvas) {
      if (glow) canvas.drawCircle(PROBE_DISC.x, PROBE_DISC.y, PROBE_DISC.r, discGlow);
      canvas.drawCircle(PROBE_DISC.x, PROBE_DISC.y, PROBE_DISC.r, fill);
      if (glow) canvas.drawCircle(PROBE_RING.x, PROBE_RING.y, PROBE_RING.r, ringGlow);
      canvas.drawCircle(PROBE_RING.x, PROBE_RING.y, PROBE_RING.r, ring);
      canvas.save();
      canvas.translate(PROBE_LINE.x, PROBE_LINE.y);
      canvas.rotate(PROBE_LINE.angle);
      const h = PROBE_LINE.length / 2;
      if (glow) canvas.drawLine(-h, 0, h, 0, lineGlow);
      canvas.drawLine(-h, 0, h, 0, line);
      canvas.restore();
    },
  };
}

// ---- the runner ----

/** A probe shape in CSS px: its lengths times `unit`, x moved by `offsetX`; an angle stays as it is. */
function inCss<T extends { x: number; y: number }>(shape: T, unit: number, offsetX: number): T {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries<number>(shape)) out[k] = k === 'angle' ? v : v * unit;
  out.x += offsetX;
  return out as unknown as T;
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = v.length >> 1;
  return v.length % 2 === 1 ? v[m] : (v[m - 1] + v[m]) / 2;
}

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const modeParam = params.get('mode');
  const mode: BenchMode = modeParam === 'plain' || modeParam === 'naive' ? modeParam : 'glow';
  const sceneName = params.get('scene') === 'probe' ? 'probe' : 'busy';
  const frames = Math.max(1, Number(params.get('frames') ?? 300) | 0);
  const warmup = Math.max(0, Number(params.get('warmup') ?? 60) | 0);
  const sync = params.get('sync') === '1';

  await loadFonts();
  const el = document.getElementById('bench');
  if (!(el instanceof HTMLCanvasElement)) throw new Error('no canvas');
  const cssW = window.innerWidth;
  const cssH = window.innerHeight;
  const dpr = backingRatio(window.devicePixelRatio);
  el.style.width = `${cssW}px`;
  el.style.height = `${cssH}px`;
  el.width = Math.round(cssW * dpr);
  el.height = Math.round(cssH * dpr);
  const ctx = el.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D context');
  const probeCanvas = document.createElement('canvas');
  probeCanvas.width = 1;
  probeCanvas.height = 1;
  const probeCtx = probeCanvas.getContext('2d', { willReadFrequently: true });
  if (!probeCtx) throw new Error('no 2D context');
  const renderer = new Canvas2dRenderer(ctx, dpr, {
    referenceGlow: mode === 'naive' ? (state) => new NaiveGlow(state) : undefined,
    bitmapSprites: params.get('sprites') !== 'canvas',
  });
  registerIcons(renderer);

  // The play field of 100 × 150 units, scaled to fit the width or height and kept at the top.
  const unit = Math.min(cssW / 100, cssH / 150);
  const offsetX = (cssW - 100 * unit) / 2;
  const scene =
    sceneName === 'probe'
      ? probeScene(mode !== 'plain')
      : busyScene(mode !== 'plain', cssH / unit, parseLayers(params.get('layers')));

  const intervals: number[] = [];
  const drawTimes: number[] = [];
  let count = 0;
  let last = 0;
  let madeBefore = 0;
  let tintedBefore = 0;
  await new Promise<void>((done) => {
    const frame = (now: number): void => {
      scene.update(DT);
      const t0 = performance.now();
      renderer.beginFrame(cssW, cssH, dpr);
      renderer.save();
      renderer.translate(offsetX, 0);
      renderer.scale(unit);
      scene.render(renderer);
      renderer.restore();
      // Reading a pixel waits until the canvas has really drawn the frame (on the GPU, too). It is
      // copied to a small canvas first, so that the big one is never read and stays on the GPU.
      if (sync) {
        probeCtx.drawImage(el, 0, 0, 1, 1, 0, 0, 1, 1);
        probeCtx.getImageData(0, 0, 1, 1);
      }
      const t1 = performance.now();
      if (count === warmup) {
        const st = renderer.spriteStats;
        madeBefore = st.made;
        tintedBefore = st.tinted;
      }
      if (count > warmup) intervals.push(now - last);
      if (count >= warmup) drawTimes.push(t1 - t0);
      last = now;
      count++;
      if (count > warmup + frames) done();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  const mean = intervals.reduce((a, b) => a + b, 0) / Math.max(1, intervals.length);
  const sorted = [...intervals].sort((a, b) => a - b);
  const stats = renderer.spriteStats;
  window.benchResult = {
    mode,
    scene: sceneName,
    frames: intervals.length,
    medianMs: median(intervals),
    meanMs: mean,
    p90Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))] ?? NaN,
    drawMedianMs: median(drawTimes),
    sprites: stats.count,
    spriteBytes: stats.bytes,
    spritesMade: stats.made - madeBefore,
    spritesTinted: stats.tinted - tintedBefore,
    probe:
      sceneName === 'probe'
        ? {
            unit,
            disc: inCss(PROBE_DISC, unit, offsetX),
            ring: inCss(PROBE_RING, unit, offsetX),
            line: inCss(PROBE_LINE, unit, offsetX),
          }
        : null,
  };
}

run().catch((e: unknown) => {
  window.benchError = String(e);
  console.error(e);
});
