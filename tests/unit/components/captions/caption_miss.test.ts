import { describe, expect, it } from 'vitest';
import { CaptionMiss } from '../../../../src/components/captions/caption_miss';
import { alphaOf } from '../../../../src/engine/color';
import { easeOutExpo } from '../../../../src/engine/easing';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { captionScene, mount } from './scene';

describe('CaptionMiss', () => {
  it.each([
    [true, 25],
    [false, 75],
  ])('left %s stands over its half at x %i near the top', (isLeft, x) => {
    const miss = new CaptionMiss(isLeft);
    expect([miss.position.x, miss.position.y]).toEqual([x, 15]);
    expect(miss.yOffset).toBe(-7.5);
  });

  it.each([
    // time, offset, alpha byte
    [0.05, 7.5 * (1 - easeOutExpo.transform(0.5)), Math.round(255 * easeOutExpo.transform(0.5))],
    // Appearing ends before 0.1 s; holding lasts up to and including 0.25 s.
    [0.1, 0, 255],
    [0.25, 0, 255],
    [0.325, -3.75, 128],
    [0.4, -7.5, 0],
  ])('at %f s is drawn %f below its place with alpha %i', async (time, offset, alpha) => {
    const { h, page } = await captionScene();
    const miss = new CaptionMiss(true);
    await mount(h, page, miss);
    miss.update(time);
    expect(miss.yOffset).toBeCloseTo(offset, 9);
    expect(alphaOf(miss.textPaint.color)).toBe(alpha);
    expect(miss.glowStroke.color).toBe(miss.textPaint.color);
    expect(miss.textPaint.color & 0xffffff).toBe(0xff392b);
    expect(miss.isRemoving).toBe(false);
  });

  it('removes itself in the first update after 0.4 s', async () => {
    const { h, page } = await captionScene();
    const miss = new CaptionMiss(false);
    await mount(h, page, miss);
    miss.update(0.4);
    expect(miss.isRemoving).toBe(false);
    miss.update(0.001);
    expect(miss.isRemoving).toBe(true);
    await h.step(0);
    expect(page.children).not.toContain(miss);
  });

  it('two quick misses on one side overlap, each on its own clock', async () => {
    const { h, page } = await captionScene();
    const first = new CaptionMiss(true);
    await mount(h, page, first);
    await h.step(0.2);
    const second = new CaptionMiss(true);
    await mount(h, page, second);
    await h.step(0.15);
    expect(first.time).toBeCloseTo(0.35, 9);
    expect(second.time).toBeCloseTo(0.15, 9);
    expect(second.position).toEqual(first.position);
    expect(first.yOffset).toBeCloseTo(-5, 9);
    expect(second.yOffset).toBe(0);
    expect(alphaOf(first.textPaint.color)).toBe(85);
    expect(alphaOf(second.textPaint.color)).toBe(255);

    await h.step(0.1);
    await h.step(0);
    expect(page.children).not.toContain(first);
    expect(page.children).toContain(second);
  });
});

describe('CaptionMiss drawing', () => {
  it.each([true, false])('draws "Miss!" at its offset, glow copy first when glow is %s', async (glow) => {
    const { h, page } = await captionScene();
    h.game.objectGlow = glow;
    const miss = new CaptionMiss(true);
    await mount(h, page, miss);
    miss.update(0.3);
    const texts = RecordingCanvas.record((c) => miss.render(c)).texts();
    expect(texts.map((t) => [t.text, ...t.args, t.paint !== null])).toEqual([
      ...(glow ? [['Miss!', 0, miss.yOffset, true]] : []),
      ['Miss!', 0, miss.yOffset, false],
    ]);
    expect(miss.yOffset).toBeCloseTo(-2.5, 9);
  });
});
