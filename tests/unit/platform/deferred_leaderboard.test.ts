/*
 * Checks that DeferredLeaderboard gets its board from a loader on first need, passes calls and
 * outcomes through to it, and copes with a loader that rejects. The first test hands over one
 * known board and counts the loads; the second switches the loader from failing to working between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { DeferredLeaderboard } from '../../../src/platform/deferred_leaderboard';
import type { SendOutcome } from '../../../src/platform/leaderboard';
import { MemoryLeaderboard } from '../../../src/platform/memory_leaderboard';
import { failOnUnhandledRejections } from './unhandled_rejections';

failOnUnhandledRejections();

const run = { replay: '2026-03-01-code', day: '2026-03-01', score: 40 };

describe('DeferredLeaderboard', () => {
  it('makes the board once, when first needed, and its listeners from before hear of its outcomes', async () => {
    const board = new MemoryLeaderboard();
    let loads = 0;
    const deferred = new DeferredLeaderboard(() => {
      loads += 1;
      return Promise.resolve(board);
    });
    const heard: SendOutcome[] = [];
    deferred.onOutcome((o) => heard.push(o));
    // Subscribing alone loads nothing; the first call that needs the board does.
    expect(loads).toBe(0);
    await deferred.setName('Ace');
    await deferred.submit(run);
    await deferred.flush();
    expect(await deferred.name()).toBe('Ace');
    expect(heard.map((o) => o.kind)).toEqual(['ranked']);
    // The check narrows the outcome's type so that `standing` can be read.
    const id = heard[0].kind === 'ranked' ? heard[0].standing.id : '';
    expect(await deferred.replay(id)).toBe(run.replay);
    expect((await deferred.top(run.day, 10))?.rows.map((r) => r.name)).toEqual(['Ace']);
    expect(loads).toBe(1);
  });

  it('answers as an unreachable board while its code cannot come, and tries again at the next call', async () => {
    let fail = true;
    // Reads `fail` at each load, so one instance meets both cases.
    const deferred = new DeferredLeaderboard(() =>
      fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve(new MemoryLeaderboard()),
    );
    expect(deferred.configured).toBe(true);
    expect(await deferred.name()).toBeNull();
    expect(await deferred.top(run.day, 10)).toBeNull();
    expect(await deferred.replay('x')).toBeNull();
    await expect(deferred.submit(run)).resolves.toBeUndefined();
    fail = false;
    await deferred.setName('Ace');
    // Each successful load makes a fresh board, so reading 'Ace' back shows that the board
    // `setName` reached was kept.
    expect(await deferred.name()).toBe('Ace');
  });
});
