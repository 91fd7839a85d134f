/*
 * Checks how SpriteTinter brings cached sprites to a requested colour and how much of that work it
 * does in one frame. The images are bare width and height objects, so the tests look at
 * bookkeeping, not pixels: which sprite comes back, its rgb, the tinted count and the cache's
 * bytes. A sprite goes into the cache first, and the entry returned by set is passed to tint once
 * beginFrame has opened a frame.
 */
import { describe, expect, it } from 'vitest';
import { SpriteTinter } from '../../../../src/engine/render/glow/tint';
import { Sprite, type SpriteImages, type SpriteImage } from '../../../../src/engine/render/glow/sprite';
import { SpriteCache } from '../../../../src/engine/render/glow/sprite_cache';
import type { RenderState } from '../../../../src/engine/render/render_state';

/** Work surfaces that hand out stand-in images of the size asked for. */
function fakeImages(): SpriteImages {
  // begin and finish share this one size, so an image has to be finished before the next begin
  // overwrites it.
  let w = 0;
  let h = 0;
  const ctx = { drawImage() {}, fillRect() {}, globalCompositeOperation: '', fillStyle: '' };
  return {
    begin(width: number, height: number) {
      w = width;
      h = height;
      return ctx;
    },
    finish: () => ({ width: w, height: h }) as unknown as SpriteImage,
    discard() {},
  } as unknown as SpriteImages;
}

const state = { rgbString: (rgb: number) => `#${rgb.toString(16)}` } as unknown as RenderState;
const image = (w: number, h: number): SpriteImage => ({ width: w, height: h }) as unknown as SpriteImage;

function setup(): { tinter: SpriteTinter; cache: SpriteCache<Sprite>; sprite: Sprite } {
  const cache = new SpriteCache<Sprite>({ maxEntries: 10, maxBytes: 1e9 }, () => {});
  const tinter = new SpriteTinter(state, fakeImages(), cache);
  const sprite = new Sprite([image(10, 10)], 1, 10, 10, 5, 5, 1);
  sprite.rgb = 0xff0000;
  return { tinter, cache, sprite };
}

describe('SpriteTinter', () => {
  it('keeps a sprite whose colour is within a few levels, and re-tints it in place otherwise', () => {
    const { tinter, cache, sprite } = setup();
    const entry = cache.set('s', [1], 1, sprite, sprite.bytes);
    tinter.beginFrame(1);
    // Red is off by 2 levels (0xff to 0xfd), green by 2 and blue by 3, close enough for the sprite
    // to stay as it is.
    expect(tinter.tint(entry, 0xfd0203)).toBe(sprite);
    expect(tinter.tinted).toBe(0);
    tinter.beginFrame(2);
    expect(tinter.tint(entry, 0x00ff00)).toBe(sprite);
    expect([tinter.tinted, sprite.rgb, sprite.alt]).toEqual([1, 0x00ff00, null]);
  });

  it('keeps a second copy for a shape drawn in two colours in one frame, and then re-tints neither', () => {
    const { tinter, cache, sprite } = setup();
    const entry = cache.set('s', [1], 1, sprite, sprite.bytes);
    tinter.beginFrame(1);
    tinter.tint(entry, 0xff0000);
    // The sprite has already served red in this frame, so recolouring it in place would spoil that
    // use; blue gets its own copy.
    const blue = tinter.tint(entry, 0x0000ff);
    expect(blue).not.toBe(sprite);
    expect(blue.rgb).toBe(0x0000ff);
    // The copy is charged to the cache too: two sprites of 10 by 10 pixels at 4 bytes each make
    // 800.
    expect(cache.bytes).toBe(2 * 10 * 10 * 4);
    for (let frame = 2; frame < 5; frame++) {
      tinter.beginFrame(frame);
      expect(tinter.tint(entry, 0xff0000)).toBe(sprite);
      expect(tinter.tint(entry, 0x0000ff)).toBe(blue);
    }
    expect(tinter.tinted).toBe(1);
  });

  it('leaves a tiled sprite to its tiles, and re-tints tiles only while the frame budget lasts', () => {
    const { tinter, cache } = setup();
    const tiled = new Sprite([image(256, 256), image(256, 256)], 2, 512, 256, 0, 0, 1);
    tiled.tileRgb = new Int32Array([0xff0000, 0xff0000]);
    const entry = cache.set('t', [1], 1, tiled, tiled.bytes);
    tinter.beginFrame(1);
    expect(tinter.tint(entry, 0x00ff00)).toBe(tiled);
    expect(tinter.tinted).toBe(0);
    // Two tiles use up the budget of frame 1, so the third call yields null until beginFrame(2)
    // renews it.
    const made = [1, 2, 3].map(() => tinter.retintTile(image(256, 256), 0x00ff00));
    expect(made.map((m) => m !== null)).toEqual([true, true, false]);
    tinter.beginFrame(2);
    expect(tinter.retintTile(image(256, 256), 0x00ff00)).not.toBeNull();
  });
});

describe('SpriteTinter, a colour that drifts', () => {
  it('re-tints a few sprites a frame and lets the others wait, but never keeps a wrong colour', () => {
    const cache = new SpriteCache<Sprite>({ maxEntries: 20, maxBytes: 1e9 }, () => {});
    const tinter = new SpriteTinter(state, fakeImages(), cache);
    const entries = Array.from({ length: 8 }, (_, i) => {
      const sp = new Sprite([image(10, 10)], 1, 10, 10, 5, 5, 1);
      sp.rgb = 0x808080;
      return cache.set(i, [i], 1, sp, sp.bytes);
    });
    // Each channel moves by 8 levels (0x80 to 0x88): too far to ignore, yet little enough to wait
    // a few frames.
    const drifted = 0x888888;
    let frame = 0;
    const tinted: number[] = [];
    while (entries.some((e) => e.sprite.rgb !== drifted)) {
      tinter.beginFrame(++frame);
      // tinted runs on across frames, so one frame's share is a difference.
      const before = tinter.tinted;
      for (const e of entries) tinter.tint(e, drifted);
      tinted.push(tinter.tinted - before);
    }
    expect(tinted).toEqual([3, 3, 2]);
    tinter.beginFrame(frame + 1);
    // Grey to pure red is a large jump, so all eight sprites change in this one frame, beyond the
    // three allowed for a drift.
    expect(entries.map((e) => tinter.tint(e, 0xff0000).rgb)).toEqual(entries.map(() => 0xff0000));
  });
});
