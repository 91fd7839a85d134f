import { describe, expect, it } from 'vitest';
import { DeferredUpdates, type StartableUpdates } from '../../../src/platform/updates';
import { failOnUnhandledRejections } from './unhandled_rejections';

failOnUnhandledRejections();

/** Updates as their code has them: a version waits, two checks and a handshake are done. */
class LoadedUpdates implements StartableUpdates {
  /**
   * These values differ from the false, 0 and 0 reported before the start, so the test can tell
   * the two states apart.
   */
  readonly ready = true;
  readonly checks = 2;
  readonly handshakes = 1;
  applied = 0;
  starts = 0;
  apply(): void {
    this.applied++;
  }
  start(): Promise<void> {
    this.starts++;
    return Promise.resolve();
  }
}

describe('DeferredUpdates', () => {
  it('has none until started, then is the loaded updates, loaded and started once', async () => {
    const loaded = new LoadedUpdates();
    let loads = 0;
    const updates = new DeferredUpdates(() => {
      loads++;
      return Promise.resolve(loaded);
    });
    // This early call is dropped, not saved up: applied is 1 after the later call, not 2.
    updates.apply();
    expect([updates.ready, updates.checks, updates.handshakes, loaded.applied]).toEqual([false, 0, 0, 0]);

    // The second start arrives while the first is still under way and has to join it, not load
    // again.
    await Promise.all([updates.start(), updates.start()]);
    expect([loads, loaded.starts]).toEqual([1, 1]);
    expect([updates.ready, updates.checks, updates.handshakes]).toEqual([true, 2, 1]);
    updates.apply();
    expect(loaded.applied).toBe(1);
  });

  it.each([
    ['its code cannot come', () => Promise.reject(new Error('offline'))],
    [
      'it cannot start',
      () =>
        Promise.resolve(
          Object.assign(new LoadedUpdates(), { start: () => Promise.reject(new Error('refused')) }),
        ),
    ],
  ])('when %s, start() settles and the page plays on', async (_name, load) => {
    const updates = new DeferredUpdates(load);
    await expect(updates.start()).resolves.toBeUndefined();
    expect(() => updates.apply()).not.toThrow();
  });
});
