import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferenceStore, type ValueRange } from '../../../src/platform/preferences';
import { IndexedDbPreferences, RecordKeepingPreferences } from '../../../src/platform/record_store';
import { FakeIndexedDb, type IdbFault } from './fake_indexeddb';
import { failOnUnhandledRejections } from './unhandled_rejections';

failOnUnhandledRejections();

const HIGH: ValueRange = [-1, 2 ** 31 - 1];
const int = (v: number): unknown => ({ t: 'int', v });

/** An IndexedDB store over a fake with the fault, that gives up on an open after 10 ms. */
const idbStore = (fault: IdbFault, idb = new FakeIndexedDb(fault)): IndexedDbPreferences =>
  new IndexedDbPreferences(() => idb.factory, 10);

describe('IndexedDbPreferences', () => {
  it('keeps a value as a typed entry that is written when the write settles, and reads it back', async () => {
    const idb = new FakeIndexedDb();
    await idbStore('none', idb).setInt('high', 12);
    // The write waited for its transaction, which asked to reach the disk.
    expect(idb.data.get('high')).toEqual(int(12));
    expect(idb.durabilities).toEqual(['strict']);
    const reopened = idbStore('none', idb);
    expect(await reopened.getInt('high', HIGH)).toBe(12);
    expect(await reopened.getInt('high', [13, 20])).toBeNull();
    expect(await reopened.getDouble('high')).toBeNull();
  });

  it.each<[string, () => IndexedDbPreferences]>([
    ['is missing', () => new IndexedDbPreferences(() => undefined, 10)],
    [
      'is denied on being looked up',
      () =>
        new IndexedDbPreferences(() => {
          throw new DOMException('denied', 'SecurityError');
        }, 10),
    ],
    ['throws on open', () => idbStore('openThrows')],
    ['fails to open (a newer version, private mode)', () => idbStore('openFails')],
    ['never answers an open', () => idbStore('openNeverAnswers')],
    ['aborts every write (full)', () => idbStore('writesAbort')],
    ['fails every read', () => idbStore('readsFail')],
    ['refuses every transaction', () => idbStore('transactionsThrow')],
  ])('an IndexedDB that %s keeps nothing, reads as empty and never rejects', async (_, make) => {
    const store = make();
    await expect(store.setInt('high', 9)).resolves.toBeUndefined();
    await expect(store.getInt('high', HIGH)).resolves.toBeNull();
  });
});

describe('RecordKeepingPreferences', () => {
  const failing = (): MemoryPreferences =>
    Object.assign(new MemoryPreferences({ high: int(90) }), { failing: true });

  it.each<[string, Record<string, unknown>, () => PreferenceStore, number | null]>([
    ['nothing anywhere', {}, () => new MemoryPreferences(), null],
    ['only localStorage', { high: int(50) }, () => new MemoryPreferences(), 50],
    ['only IndexedDB', {}, () => new MemoryPreferences({ high: int(50) }), 50],
    ['both, localStorage larger', { high: int(70) }, () => new MemoryPreferences({ high: int(50) }), 70],
    ['both, IndexedDB larger', { high: int(50) }, () => new MemoryPreferences({ high: int(70) }), 70],
    [
      'localStorage out of range',
      { high: int(2 ** 53 - 1) },
      () => new MemoryPreferences({ high: int(50) }),
      50,
    ],
    ['IndexedDB out of range', { high: int(50) }, () => new MemoryPreferences({ high: int(2 ** 31) }), 50],
    ['IndexedDB failing', { high: int(50) }, failing, 50],
    ['IndexedDB never opening', { high: int(50) }, () => idbStore('openNeverAnswers'), 50],
  ])('reads the high score from %s as the larger usable value', async (_, local, makeKept, expected) => {
    const store = new RecordKeepingPreferences(new MemoryPreferences(local), makeKept(), ['high']);
    expect(await store.getInt('high', HIGH)).toBe(expected);
  });

  it('writes a record to both stores and every other key to the first alone', async () => {
    const local = new MemoryPreferences();
    const kept = new MemoryPreferences();
    const store = new RecordKeepingPreferences(local, kept, ['high']);
    await store.setInt('high', 12);
    await store.setInt('other', 3);
    await store.setDouble('music', 0);
    await store.setBool('gobject', true);
    expect(Object.fromEntries(kept.raw)).toEqual({ high: int(12) });
    expect(Object.fromEntries(local.raw)).toEqual({
      high: int(12),
      other: int(3),
      music: { t: 'double', v: 0 },
      gobject: { t: 'bool', v: true },
    });
    // Only a record is read from both.
    kept.raw.set('other', int(99));
    expect(await store.getInt('other')).toBe(3);
  });

  it('with a failing IndexedDB still keeps the record in localStorage, without rejecting', async () => {
    const local = new MemoryPreferences();
    const store = new RecordKeepingPreferences(local, idbStore('writesAbort'), ['high']);
    await expect(store.setInt('high', 12)).resolves.toBeUndefined();
    expect(await store.getInt('high', HIGH)).toBe(12);
  });

  // The day's best is kept with its day: both from the store with the later usable day (on the same
  // day, the better best), never the day of one store with the best of the other.
  const DAY: ValueRange = [0, 9999_12_31];
  const BEST: ValueRange = [-1, 2 ** 31 - 1];
  const TODAY = 20270102;
  const pair = (day: number, best?: number): Record<string, unknown> =>
    best === undefined ? { dailyday: int(day) } : { dailyday: int(day), dailybest: int(best) };
  const daily = {
    keys: ['dailyday', 'dailybest'],
    usable: ([d]: readonly (number | null)[]) => (d ?? 0) <= TODAY,
  };
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [number | null, number | null]]>([
    ['the same in both', pair(TODAY, 5), pair(TODAY, 5), [TODAY, 5]],
    ['only in IndexedDB (localStorage lost it)', {}, pair(TODAY, 5), [TODAY, 5]],
    [
      'a later day in localStorage, a better best in IndexedDB',
      pair(TODAY, 2),
      pair(20270101, 30),
      [TODAY, 2],
    ],
    ['a later day in IndexedDB', pair(20270101, 30), pair(TODAY, 2), [TODAY, 2]],
    ['the same day, a better best in IndexedDB', pair(TODAY, 2), pair(TODAY, 9), [TODAY, 9]],
    [
      'a day to come in localStorage (a clock ahead), today in IndexedDB',
      pair(20270103, 40),
      pair(TODAY, 3),
      [TODAY, 3],
    ],
    ['a day without its best in IndexedDB', pair(20270101, 30), pair(TODAY), [TODAY, null]],
    ['a best out of range in the later store', pair(20270101, 30), pair(TODAY, 2 ** 40), [TODAY, null]],
  ])('reads the day and its best together, %s', async (_, local, kept, expected) => {
    const store = new RecordKeepingPreferences(new MemoryPreferences(local), new MemoryPreferences(kept), [
      'high',
      daily,
    ]);
    expect([await store.getInt('dailyday', DAY), await store.getInt('dailybest', BEST)]).toEqual(expected);
  });

  it('writes the day and its best to IndexedDB in one durable transaction', async () => {
    const idb = new FakeIndexedDb();
    const local = new MemoryPreferences();
    const store = new RecordKeepingPreferences(local, idbStore('none', idb), ['high', daily]);
    await Promise.all([store.setInt('dailyday', TODAY), store.setInt('dailybest', 7)]);
    expect(idb.durabilities).toEqual(['strict']);
    expect(Object.fromEntries(idb.data)).toEqual(pair(TODAY, 7));
    expect(Object.fromEntries(local.raw)).toEqual(pair(TODAY, 7));
    // A write asked for later makes a transaction of its own.
    await store.setInt('high', 3);
    expect(idb.durabilities).toEqual(['strict', 'strict']);
    expect(await idbStore('none', idb).getInt('high', HIGH)).toBe(3);
  });
});
