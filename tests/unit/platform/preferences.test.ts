import { describe, expect, it } from 'vitest';
import {
  LocalStoragePreferences,
  MemoryPreferences,
  type PreferenceStore,
} from '../../../src/platform/preferences';

/** A `localStorage` stand-in; each part can be made to throw as a blocked or full storage does. */
class FakeStorage {
  readonly items = new Map<string, string>();
  failGet = false;
  failSet = false;
  getItem(key: string): string | null {
    if (this.failGet) throw new DOMException('denied', 'SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failSet) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

const stores: [string, () => PreferenceStore][] = [
  [
    'LocalStoragePreferences',
    () => {
      const storage = new FakeStorage();
      return new LocalStoragePreferences(() => storage);
    },
  ],
  ['MemoryPreferences', () => new MemoryPreferences()],
];

describe.each(stores)('%s', (_, makeStore) => {
  it('gives back what it was given, each type under its own getter only', async () => {
    const store = makeStore();
    await store.setInt('high', 12);
    await store.setInt('zero', 0);
    await store.setDouble('music', 1);
    await store.setBool('gobject', false);
    await store.setBool('gfloor', true);

    expect(await store.getInt('high')).toBe(12);
    expect(await store.getInt('zero')).toBe(0);
    expect(await store.getDouble('music')).toBe(1);
    expect(await store.getBool('gobject')).toBe(false);
    expect(await store.getBool('gfloor')).toBe(true);
    // A double that happens to be whole is still not an int, and so on.
    expect(await store.getInt('music')).toBeNull();
    expect(await store.getDouble('high')).toBeNull();
    expect(await store.getBool('high')).toBeNull();
    expect(await store.getInt('absent')).toBeNull();
  });

  it.each([
    ['a fraction as int', (s: PreferenceStore) => s.setInt('k', 1.5)],
    ['an unsafe int', (s: PreferenceStore) => s.setInt('k', 2 ** 53)],
    ['NaN', (s: PreferenceStore) => s.setDouble('k', NaN)],
    ['Infinity', (s: PreferenceStore) => s.setDouble('k', Infinity)],
  ])('does not write %s', async (_, write) => {
    const store = makeStore();
    await store.setInt('k', 7);
    await write(store);
    expect(await store.getInt('k')).toBe(7);
  });
});

describe('LocalStoragePreferences', () => {
  it('keeps each value as typed JSON under its prefixed key', async () => {
    const storage = new FakeStorage();
    const store = new LocalStoragePreferences(() => storage);
    await store.setInt('high', 12);
    await store.setDouble('music', 0.5);
    await store.setBool('gobject', true);
    expect(Object.fromEntries(storage.items)).toEqual({
      'tandro.high': '{"t":"int","v":12}',
      'tandro.music': '{"t":"double","v":0.5}',
      'tandro.gobject': '{"t":"bool","v":true}',
    });
  });

  it.each([
    ['getInt', 'an int stored as a double', '{"t":"double","v":12}'],
    ['getInt', 'a fraction', '{"t":"int","v":1.5}'],
    ['getInt', 'an unsafe integer', '{"t":"int","v":9007199254740993}'],
    ['getInt', 'a number in a string', '{"t":"int","v":"12"}'],
    ['getInt', 'a bare number', '12'],
    ['getDouble', 'an overflowing number (Infinity)', '{"t":"double","v":1e999}'],
    ['getDouble', 'NaN (stored as null)', '{"t":"double","v":null}'],
    ['getDouble', 'no value', '{"t":"double"}'],
    ['getDouble', 'unparsable text', '{"t":"double","v":0.'],
    ['getDouble', 'JSON null', 'null'],
    ['getBool', 'a bool in a string', '{"t":"bool","v":"true"}'],
    ['getBool', 'a bool stored as an int', '{"t":"int","v":1}'],
  ] as const)('%s reads %s as absent', async (getter, _, text) => {
    const storage = new FakeStorage();
    storage.items.set('tandro.k', text);
    const store = new LocalStoragePreferences(() => storage);
    expect(await store[getter]('k')).toBeNull();
  });

  it.each([
    [
      'looking up localStorage',
      () => () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'reading and writing',
      () => {
        const storage = new FakeStorage();
        storage.failGet = true;
        storage.failSet = true;
        return () => storage;
      },
    ],
    ['a missing localStorage', () => () => null],
  ])('a storage that fails on %s stores nothing and throws nothing', async (_, makeStorage) => {
    const store = new LocalStoragePreferences(makeStorage());
    await expect(store.setInt('high', 12)).resolves.toBeUndefined();
    await expect(store.setDouble('music', 1)).resolves.toBeUndefined();
    await expect(store.setBool('gobject', true)).resolves.toBeUndefined();
    expect(await store.getInt('high')).toBeNull();
    expect(await store.getDouble('music')).toBeNull();
    expect(await store.getBool('gobject')).toBeNull();
  });

  it('keeps working when only writes fail (full storage)', async () => {
    const storage = new FakeStorage();
    const store = new LocalStoragePreferences(() => storage);
    await store.setInt('high', 3);
    storage.failSet = true;
    await store.setInt('high', 9);
    expect(await store.getInt('high')).toBe(3);
  });
});

describe('MemoryPreferences', () => {
  it('shows its entries in raw and reads planted odd values as absent', async () => {
    const store = new MemoryPreferences({ gfloor: { t: 'bool', v: 'yes' } });
    await store.setDouble('music', 1);
    expect(store.raw.get('music')).toEqual({ t: 'double', v: 1 });
    expect(await store.getBool('gfloor')).toBeNull();
  });

  it('while failing reads nothing and keeps nothing, without throwing', async () => {
    const store = new MemoryPreferences({ high: { t: 'int', v: 5 } });
    store.failing = true;
    await store.setInt('high', 9);
    expect(await store.getInt('high')).toBeNull();
    store.failing = false;
    expect(await store.getInt('high')).toBe(5);
  });
});
