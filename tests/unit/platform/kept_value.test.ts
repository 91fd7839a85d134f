/*
 * Checks a value kept in IndexedDB under the key 'record', using a fake database whose data and
 * transaction durabilities the tests read directly. The helper wraps a given fake in a new value
 * object, so separate objects meet only through the database. The tests hold the value to three
 * rules: a change has been written by the time it settles, simultaneous changes build on one
 * another, and trouble shows up as undefined instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbValue } from '../../../src/platform/kept_value';
import { FakeIndexedDb, type IdbFault } from './fake_indexeddb';
import { failOnUnhandledRejections } from './unhandled_rejections';

failOnUnhandledRejections();

const kept = (idb: FakeIndexedDb): IndexedDbValue => new IndexedDbValue('record', () => idb.factory, 10);

describe('IndexedDbValue', () => {
  it('changes the kept value in one strict transaction, on disk when the change settles, and reads it back', async () => {
    const idb = new FakeIndexedDb();
    const value = kept(idb);
    expect(await value.read()).toBeUndefined();
    const seen: unknown[] = [];
    const written = await value.update((old) => {
      seen.push(old);
      return { games: 1 };
    });
    expect(seen).toEqual([undefined]);
    expect(written).toEqual({ games: 1 });
    expect(idb.data.get('record')).toEqual({ games: 1 });
    expect(idb.durabilities).toEqual(['strict']);
    expect(await kept(idb).read()).toEqual({ games: 1 });
  });

  it('two changes asked for at once both count, each on what the other left', async () => {
    const idb = new FakeIndexedDb();
    const add = (old: unknown): unknown => ({
      games: ((old as { games?: number } | undefined)?.games ?? 0) + 1,
    });
    // Both changes start before either settles, and from separate objects. One finds nothing and
    // writes 1, the other finds 1 and writes 2; a lost update would leave 1.
    await Promise.all([kept(idb).update(add), kept(idb).update(add)]);
    expect(idb.data.get('record')).toEqual({ games: 2 });
  });

  it('a change that gives nothing, or throws, leaves the kept value as it is', async () => {
    const idb = new FakeIndexedDb();
    idb.data.set('record', { version: 9 });
    expect(await kept(idb).update(() => undefined)).toBeUndefined();
    expect(
      await kept(idb).update(() => {
        throw new Error('unreadable');
      }),
    ).toBeUndefined();
    expect(idb.data.get('record')).toEqual({ version: 9 });
  });

  it.each<IdbFault>([
    'openThrows',
    'openFails',
    'openNeverAnswers',
    'writesAbort',
    'readsFail',
    'transactionsThrow',
  ])('a store that %s reads as nothing and keeps nothing, without rejecting', async (fault) => {
    const idb = new FakeIndexedDb(fault);
    idb.stores.add('preferences');
    const value = kept(idb);
    expect(await value.read()).toBeUndefined();
    expect(await value.update(() => ({ games: 1 }))).toBeUndefined();
    // Looks into the fake itself, because a read through the value gives undefined under these
    // faults anyway.
    expect(idb.data.get('record')).toBeUndefined();
  });
});
