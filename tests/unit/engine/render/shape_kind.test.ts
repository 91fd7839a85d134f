/*
 * Defines a diamond as a new kind of shape and takes it through recording, plain drawing and
 * glowing, to check that a kind works with nothing but its own class. The diamond gives its
 * outline in two forms: at the place its arguments name for plain drawing, and around the origin
 * for a sprite that is then placed at its centre. For a glow, plan has to run before frame and
 * trace, because it stores the radius they read. Logging contexts stand in for the canvas and the
 * offscreen surfaces, so the tests can compare lists of calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Paint } from '../../../../src/engine/paint';
import { Canvas2dRenderer } from '../../../../src/engine/render/canvas2d_renderer';
import type { SpriteFrame } from '../../../../src/engine/render/glow/kinds/glow_kind';
import type { GlowShape } from '../../../../src/engine/render/glow/plan';
import type { Sprite } from '../../../../src/engine/render/glow/sprite';
import { OutlineShape, type Placement } from '../../../../src/engine/render/outline_shape';
import type { PathSink } from '../../../../src/engine/render/shape_kind';
import { CIRCLE } from '../../../../src/engine/render/shapes/circle';
import { PATH } from '../../../../src/engine/render/shapes/path';
import { RECT, RRECT } from '../../../../src/engine/render/shapes/rect';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';

/** A kind that only this test knows: a diamond of half-diagonal r around (cx, cy). */
class DiamondArgs {
  cx = 0;
  cy = 0;
  r = 0;
}

class DiamondShape extends OutlineShape<DiamondArgs> {
  /**
   * Radius of the glow planned last, for frame and trace, which aren't given the arguments. It
   * holds until the next plan on the same instance.
   */
  private r = 0;

  /**
   * A diamond with a radius of 0 or less counts as invisible, and the renderer then makes no call
   * for it.
   */
  override visible(a: DiamondArgs): boolean {
    return a.r > 0;
  }

  /**
   * These numbers become the args of the recorded draw, in this order.
   */
  recorded(a: DiamondArgs): number[] {
    return [a.cx, a.cy, a.r];
  }

  protected outline(sink: PathSink, a: DiamondArgs): void {
    sink.moveTo(a.cx, a.cy - a.r);
    sink.lineTo(a.cx + a.r, a.cy);
    sink.lineTo(a.cx, a.cy + a.r);
    sink.lineTo(a.cx - a.r, a.cy);
    sink.closePath();
  }

  protected plan(shape: GlowShape, a: DiamondArgs): boolean {
    // The radius enters the key in quarters of a sprite pixel: 5 at a k of 2 gives 40. The centre
    // stays out, so diamonds of one size can share a sprite wherever they stand.
    shape.push(Math.round(a.r * shape.k * 4));
    this.r = a.r;
    return true;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    // Half the side is rounded up to whole pixels and then doubled, so the centre at side / 2 is a
    // whole pixel too. A radius of 5 with a reach of 2.5 at a k of 2 gives 15, hence a side of 30.
    const side = 2 * Math.ceil((this.r + shape.reach()) * shape.k);
    out.set(side, side, side / 2, side / 2, shape.k);
  }

  /**
   * Uses the units of the arguments, with neither the centre nor k applied, so the glow test sees
   * corners at 5 and -5.
   */
  trace(sink: PathSink): void {
    sink.moveTo(0, -this.r);
    sink.lineTo(this.r, 0);
    sink.lineTo(0, this.r);
    sink.lineTo(-this.r, 0);
    sink.closePath();
  }

  protected place(a: DiamondArgs, _sprite: Sprite, out: Placement): void {
    // The sprite's centre goes to the diamond's own, the one thing in which two diamonds sharing a
    // sprite differ.
    out.set(a.cx, a.cy);
  }
}

const DIAMOND = new DiamondShape('Diamond');

type Call = [string, ...unknown[]];

/** A 2D context that logs every call, and keeps what is assigned to it. */
function loggingContext(log: Call[], canvas: { width: number; height: number }): CanvasRenderingContext2D {
  const props: Record<string | symbol, unknown> = { canvas };
  return new Proxy(props, {
    // A property that was assigned reads back as it is; another name reads as a function that logs
    // its call and returns undefined. Assignments aren't logged, so styles set on the context
    // don't show up in the expected lists.
    get(target, key) {
      if (key in target) return target[key];
      // Code that reads pixels back needs a result with data, so this call gets four zero bytes
      // per pixel and stays out of the log.
      if (key === 'getImageData')
        return (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) });
      return (...args: unknown[]) => {
        log.push([String(key), ...args]);
      };
    },
    // A set trap must return true, or the assignment throws in strict mode, which modules run in.
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/** Offscreen surfaces whose drawing is logged, each image taken from one a numbered stand-in. */
function stubOffscreen(log: Call[]): void {
  let taken = 0;
  class FakeOffscreen {
    private readonly ctx: CanvasRenderingContext2D;
    constructor(
      public width: number,
      public height: number,
    ) {
      // The surface passes itself as the context's canvas, so a later change of its width or
      // height is seen there too.
      this.ctx = loggingContext(log, this);
    }
    getContext(): CanvasRenderingContext2D {
      return this.ctx;
    }
    transferToImageBitmap(): unknown {
      // The number and the fresh object give each image an identity, by which the glow test can
      // tell a cached image from one made again.
      return { image: ++taken, width: this.width, height: this.height, close() {} };
    }
  }
  vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
}

// The stub replaces a global, which would otherwise stay in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Shared by several tests, so the one that changes a radius works on a copy.
 */
const args = Object.assign(new DiamondArgs(), { cx: 10, cy: 20, r: 5 });

describe('a kind of shape of its own', () => {
  it('takes an id that no other kind has', () => {
    // It has the same name as DIAMOND on purpose: ids must differ even then.
    const another = new DiamondShape('Diamond');
    const ids = [DIAMOND, another, CIRCLE, PATH, RECT, RRECT].map((k) => k.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('is recorded through the one entry, with a copy of its arguments', () => {
    const canvas = new RecordingCanvas();
    const paint = Paint.fill(0xff00ffff);
    const mine = Object.assign(new DiamondArgs(), args);
    canvas.translate(3, 4);
    canvas.draw(DIAMOND, mine, paint);
    mine.r = 99;
    // The draw is filed under the kind's name with draw in front, and the later change of the
    // radius to 99 must not show in it.
    const [r] = canvas.draws('drawDiamond');
    expect(r.args).toEqual([10, 20, 5]);
    expect(r.kind).toBe(DIAMOND);
    expect(r.shape).toEqual({ cx: 10, cy: 20, r: 5 });
    expect(RecordingCanvas.mapPoint(r, 0, 0)).toEqual({ x: 3, y: 4 });
  });

  it('is drawn plain by the renderer: traced under the transform and filled once', () => {
    const log: Call[] = [];
    const renderer = new Canvas2dRenderer(loggingContext(log, { width: 300, height: 300 }), 2);
    renderer.beginFrame(150, 150, 2);
    // Whatever beginFrame logged is dropped, so the list holds the calls of the two draws alone.
    log.length = 0;
    renderer.translate(1, 2);
    renderer.draw(DIAMOND, args, Paint.fill(0xff00ffff));
    renderer.draw(DIAMOND, Object.assign(new DiamondArgs(), { r: 0 }), Paint.fill(0xff00ffff));
    // The move by (1, 2) at 2 device px per unit gives the offset (2, 4), while the corners stay
    // in local units. The second diamond has a radius of 0 and adds nothing.
    expect(log).toEqual([
      ['setTransform', 2, 0, 0, 2, 2, 4],
      ['beginPath'],
      ['moveTo', 10, 15],
      ['lineTo', 15, 20],
      ['lineTo', 10, 25],
      ['lineTo', 5, 20],
      ['closePath'],
      ['fill'],
    ]);
  });

  it('glows through the sprite pipeline: made once, blurred, then drawn from the cache', () => {
    const log: Call[] = [];
    stubOffscreen(log);
    const renderer = new Canvas2dRenderer(loggingContext(log, { width: 300, height: 300 }), 2);
    const glow = new Paint({ color: 0xff00ffff, blurSigma: 1 });
    for (let frame = 0; frame < 2; frame++) {
      renderer.beginFrame(150, 150, 2);
      renderer.draw(DIAMOND, args, glow);
    }
    expect(renderer.spritesMadeCount).toBe(1);
    // The sprite: the diamond traced once in sprite px around its centre, as a blurred shadow.
    const traced = log.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo');
    expect(traced).toEqual([
      ['moveTo', 0, -5],
      ['lineTo', 5, 0],
      ['lineTo', 0, 5],
      ['lineTo', -5, 0],
    ]);
    // Both frames blit the one image with its centre on the diamond's, at whole device px.
    const blits = log.filter((c) => c[0] === 'drawImage');
    expect(blits).toHaveLength(2);
    for (const [, image, x, y] of blits) {
      const { width, height } = image as { width: number; height: number };
      // The diamond's centre (10, 20) lies at (20, 40) in device px; half the image's size leads
      // from there to its top left corner.
      expect(x).toBe(20 - width / 2);
      expect(y).toBe(40 - height / 2);
    }
    expect(blits[1][1]).toBe(blits[0][1]);
  });
});
