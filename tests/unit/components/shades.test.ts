import { describe, expect, it, vi } from 'vitest';
import { MenuShade } from '../../../src/components/menu_shade';
import { ScreenChangeShade } from '../../../src/components/screenchange_shade';
import { alphaOf } from '../../../src/engine/color';
import { Component } from '../../../src/engine/component';
import { RecordingCanvas } from '../../../src/engine/testing/recording_canvas';
import { Vec2 } from '../../../src/engine/vec2';
import { TandroHarness } from '../../support/tandro_harness';

const BLACK = 0xff000000;
const CLEAR = 0x00000000;

function runFrames(shade: ScreenChangeShade | MenuShade, dts: readonly number[]): void {
  for (const dt of dts) shade.update(dt);
}

describe('ScreenChangeShade', () => {
  it('fading out: clear before the first update, half black at 0.25 s, black at 0.5 s, done after', () => {
    const done = vi.fn();
    const shade = new ScreenChangeShade(true, done);
    expect(shade.shadePaint.color).toBe(CLEAR);

    shade.update(0.25);
    expect(shade.progress).toBe(0.5);
    expect(shade.shadePaint.color).toBe(0x7f000000);

    shade.update(0.25);
    expect(shade.shadePaint.color).toBe(BLACK);
    expect(shade.running).toBe(true);
    expect(done).not.toHaveBeenCalled();

    shade.update(0);
    expect(done).not.toHaveBeenCalled();

    shade.update(0.01);
    expect(done).toHaveBeenCalledTimes(1);
    expect(shade.running).toBe(false);
    expect(shade.shadePaint.color).toBe(BLACK);

    runFrames(shade, [0.1, 0.1, 5]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(shade.shadePaint.color).toBe(BLACK);
  });

  it('fading in starts opaque black and clears', () => {
    const shade = new ScreenChangeShade(false, () => {});
    expect(shade.shadePaint.color).toBe(BLACK);
    shade.update(0.125);
    expect(alphaOf(shade.shadePaint.color)).toBe(191);
    shade.update(0.5);
    expect(shade.shadePaint.color).toBe(CLEAR);
  });

  it.each([true, false])('an update with dt 0 keeps the first colour (fade out %s)', (fadeOut) => {
    const shade = new ScreenChangeShade(fadeOut, () => {});
    shade.update(0);
    expect(shade.progress).toBe(0);
    expect(shade.running).toBe(true);
    expect(shade.shadePaint.color).toBe(fadeOut ? CLEAR : BLACK);
  });

  it.each([
    [true, BLACK],
    [false, CLEAR],
  ])('one frame longer than the fade ends it at once (fade out %s)', (fadeOut, final) => {
    const done = vi.fn();
    const shade = new ScreenChangeShade(fadeOut, done);
    shade.update(0.6);
    expect(shade.shadePaint.color).toBe(final);
    expect(shade.progress).toBe(1);
    expect(shade.running).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    shade.update(0.6);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('MenuShade', () => {
  it('stays black until 0.5 s and is clear after 1.5 s', () => {
    const shade = new MenuShade();
    shade.update(0);
    expect(shade.shadePaint.color).toBe(BLACK);
    shade.update(0.5);
    expect(shade.shadePaint.color).toBe(BLACK);
    shade.update(0.5);
    expect(alphaOf(shade.shadePaint.color)).toBe(127);
    shade.update(0.5);
    expect(shade.shadePaint.color).toBe(CLEAR);
    expect(shade.running).toBe(true);
    shade.update(0.01);
    expect(shade.running).toBe(false);
  });

  it('reset without run after a finished fade stays black for good', () => {
    const shade = new MenuShade();
    shade.update(2);
    expect(shade.running).toBe(false);
    shade.reset();
    expect(shade.shadePaint.color).toBe(BLACK);
    runFrames(shade, [3, 3, 30]);
    expect(shade.shadePaint.color).toBe(BLACK);
    expect(shade.progress).toBe(0);
  });

  it('reset during a running fade restarts it with the slow timing', () => {
    const shade = new MenuShade();
    shade.update(1);
    expect(alphaOf(shade.shadePaint.color)).toBe(127);
    shade.reset();
    expect(shade.shadePaint.color).toBe(BLACK);
    shade.update(1.5);
    shade.update(0.5);
    // Exactly at the fade start it is still black.
    expect(shade.shadePaint.color).toBe(BLACK);
    shade.update(2);
    expect(shade.progress).toBe(0.5);
    expect(alphaOf(shade.shadePaint.color)).toBe(127);
    shade.update(2);
    expect(shade.shadePaint.color).toBe(CLEAR);
    expect(shade.running).toBe(true);
  });

  it('reset and run after a finished fade clears again from 2 s to 6 s', () => {
    const shade = new MenuShade();
    shade.update(5);
    shade.reset();
    shade.run();
    shade.update(2);
    expect(shade.shadePaint.color).toBe(BLACK);
    shade.update(1);
    expect(shade.progress).toBe(0.25);
    shade.update(3.5);
    expect(shade.shadePaint.color).toBe(CLEAR);
    expect(shade.running).toBe(false);
  });
});

describe('shade drawing', () => {
  it.each([
    ['ScreenChangeShade', () => new ScreenChangeShade(false, () => {})],
    ['MenuShade', () => new MenuShade()],
  ])('%s covers the whole visible area, the top inset strip included', async (_name, make) => {
    const h = await TandroHarness.start();
    const page = new Component();
    await h.game.add(page);
    const shade = make();
    await page.add(shade);
    await h.step(0);
    h.game.topLeftBound = new Vec2(-12, 0);
    h.game.bottomRightBound = new Vec2(112, 170);
    h.game.topInsetUnits = 4;
    const rec = RecordingCanvas.record((c) => shade.render(c));
    expect(rec.draws().map((d) => [d.op, d.args, d.paint?.color])).toEqual([
      ['drawRect', [-12, -4, 112, 170], BLACK],
    ]);
    expect([shade.position.x, shade.position.y]).toEqual([0, 0]);
  });
});
