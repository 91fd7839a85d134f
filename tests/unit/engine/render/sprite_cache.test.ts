import { describe, expect, it } from 'vitest';
import { SpriteCache, hashKey } from '../../../../src/engine/render/glow/sprite_cache';

function cache(maxEntries: number, maxBytes: number): { c: SpriteCache<string>; released: string[] } {
  const released: string[] = [];
  return { c: new SpriteCache<string>({ maxEntries, maxBytes }, (s) => released.push(s)), released };
}

describe('SpriteCache', () => {
  it('finds a sprite by tag and key, and keeps its own copy of the key', () => {
    const { c } = cache(10, 1000);
    const key = new Int32Array([1, 2, 3, 99]);
    c.set('path', key, 3, 'a', 10);
    key[0] = 7;
    expect(c.get('path', [1, 2, 3], 3)?.sprite).toBe('a');
    expect(c.get('path', [1, 2, 4], 3)).toBeUndefined();
    expect(c.get('path', [1, 2], 2)).toBeUndefined();
    expect(c.get('other', [1, 2, 3], 3)).toBeUndefined();
  });

  it('lets go of the sprites used least recently when it is full, by count or by bytes', () => {
    const byCount = cache(2, 1000);
    byCount.c.set(1, [1], 1, 'a', 1);
    byCount.c.set(2, [2], 1, 'b', 1);
    byCount.c.get(1, [1], 1);
    byCount.c.set(3, [3], 1, 'c', 1);
    expect(byCount.released).toEqual(['b']);
    expect(byCount.c.size).toBe(2);

    const byBytes = cache(10, 100);
    byBytes.c.set(1, [1], 1, 'a', 40);
    byBytes.c.set(2, [2], 1, 'b', 40);
    byBytes.c.set(3, [3], 1, 'c', 50);
    expect(byBytes.released).toEqual(['a']);
    expect(byBytes.c.bytes).toBe(90);
  });

  it('counts a resized sprite, and releases what is deleted or cleared', () => {
    const { c, released } = cache(10, 1000);
    const a = c.set('t', [1], 1, 'text', 10);
    c.set(5, [2], 1, 'circle', 10);
    c.resize(a, 30);
    expect(c.bytes).toBe(40);
    c.deleteWhere((e) => e.tag === 't');
    expect(released).toEqual(['text']);
    expect([c.size, c.bytes]).toEqual([1, 10]);
    c.clear();
    expect(released).toEqual(['text', 'circle']);
    expect([c.size, c.bytes]).toEqual([0, 0]);
  });

  it('hashes a key to a small non-negative integer that depends on every value', () => {
    const h = hashKey([1, 2, 3], 3);
    expect(Number.isInteger(h) && h >= 0 && h < 2 ** 30).toBe(true);
    expect(hashKey([1, 2, 4], 3)).not.toBe(h);
    expect(hashKey([1, 2, 3, 9], 3)).toBe(h);
  });
});
