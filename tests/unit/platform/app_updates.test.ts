import { describe, expect, it } from 'vitest';
import { CHECK_INTERVAL_MS, ServiceWorkerUpdates } from '../../../src/platform/app_updates';
import { TAKE_OVER } from '../../../src/worker/messages';
import { flush } from '../../support/harness';

const SCRIPT = 'https://game.test/sw.js';

class FakeWorker {
  readonly messages: unknown[] = [];
  constructor(readonly scriptURL: string) {}
  postMessage(m: unknown): void {
    this.messages.push(m);
  }
}

interface FakeRegistration {
  installing: FakeWorker | null;
  waiting: FakeWorker | null;
  active: FakeWorker | null;
}

/** A browser's service workers as far as the page sees them, and a server that has one script. */
function world(options: { active?: string; waiting?: string; mayTakeOver?: boolean } = {}) {
  const listeners = new Map<string, () => void>();
  const registration: FakeRegistration | null =
    options.active === undefined
      ? null
      : {
          installing: null,
          waiting: options.waiting === undefined ? null : new FakeWorker(options.waiting),
          active: new FakeWorker(options.active),
        };
  const w = {
    registration,
    registered: [] as string[],
    /** The fingerprint of the script the server has; null when it cannot be reached. */
    server: 'aa' as string | null,
    clock: 0,
    reloads: 0,
    visibility: 'visible' as DocumentVisibilityState,
    pageListeners: new Map<string, () => void>(),
    loaded: [] as (() => void)[],
    fire: (type: string) => listeners.get(type)?.(),
  };
  const container = {
    get controller() {
      return w.registration?.active ?? null;
    },
    addEventListener: (type: string, f: () => void) => listeners.set(type, f),
    getRegistration: () => Promise.resolve(w.registration ?? undefined),
    register: (url: string) => {
      w.registered.push(url);
      w.registration ??= { installing: null, waiting: null, active: null };
      w.registration.installing = new FakeWorker(url);
      return Promise.resolve(w.registration);
    },
  };
  const updates = new ServiceWorkerUpdates({
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: SCRIPT,
    fingerprint: () =>
      w.server === null ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(w.server),
    page: {
      get visibilityState() {
        return w.visibility;
      },
      addEventListener: (type: string, f: () => void) => w.pageListeners.set(type, f),
    } as unknown as Document,
    now: () => w.clock,
    reload: () => (w.reloads += 1),
    mayTakeOverAtStart: () => options.mayTakeOver ?? true,
    afterLoad: (f) => w.loaded.push(f),
  });
  /** The page finishes loading. */
  const load = async (): Promise<void> => {
    for (const f of w.loaded.splice(0)) f();
    await flush();
  };
  /** The page is shown again after some time away. */
  const foreground = async (afterMs: number): Promise<void> => {
    w.clock += afterMs;
    w.visibility = 'visible';
    w.pageListeners.get('visibilitychange')?.();
    await flush();
  };
  return { w, updates, load, foreground };
}

/** The installing worker finishes installing and waits. */
function installed(w: { registration: FakeRegistration | null }): void {
  const r = w.registration!;
  r.waiting = r.installing;
  r.installing = null;
}

describe('ServiceWorkerUpdates', () => {
  it.each([
    ['a first visit registers the script under its fingerprint', undefined, 'aa', [`${SCRIPT}?v=aa`]],
    ['an unchanged script is not registered again', `${SCRIPT}?v=aa`, 'aa', []],
    ['a changed script is registered under its new fingerprint', `${SCRIPT}?v=aa`, 'bb', [`${SCRIPT}?v=bb`]],
    ['offline, nothing is registered and nothing fails', `${SCRIPT}?v=aa`, null, []],
  ])('once the page has loaded, %s', async (_name, active, server, registered) => {
    const { w, updates, load } = world({ active });
    w.server = server;
    await updates.start();
    expect(w.registered).toEqual([]); // not before the page has loaded
    await load();
    expect(w.registered).toEqual(registered);
    expect(updates.ready).toBe(false);
  });

  it('a new version is ready once installed; applying it reloads the page when it has taken over', async () => {
    const { w, updates, load } = world({ active: `${SCRIPT}?v=aa` });
    w.server = 'bb';
    await updates.start();
    await load();
    updates.apply(); // still installing: nothing to apply
    expect(w.registration!.installing!.messages).toEqual([]);
    installed(w);
    expect(updates.ready).toBe(true);
    w.fire('controllerchange'); // another tab let it take over: this page is left alone
    expect(w.reloads).toBe(0);
    updates.apply();
    expect(w.registration!.waiting!.messages).toEqual([{ type: TAKE_OVER }]);
    w.fire('controllerchange');
    expect(w.reloads).toBe(1);
  });

  it.each([
    [true, [{ type: TAKE_OVER }], []],
    [false, [], [`${SCRIPT}?v=cc`]],
  ])(
    'a version already waiting at the start takes over at once when the game allows it (%s)',
    async (mayTakeOver, messages, registered) => {
      const { w, updates, load } = world({
        active: `${SCRIPT}?v=aa`,
        waiting: `${SCRIPT}?v=bb`,
        mayTakeOver,
      });
      w.server = 'cc';
      await updates.start();
      await load();
      expect(w.registration!.waiting!.messages).toEqual(messages);
      expect(w.registered).toEqual(registered);
    },
  );

  it('asks again in the foreground at most once an hour, never while hidden', async () => {
    const { w, updates, load, foreground } = world({ active: `${SCRIPT}?v=aa` });
    await updates.start();
    await load(); // the check at launch: unchanged
    w.server = null; // offline in the foreground: no answer, and the hour is not restarted
    await foreground(CHECK_INTERVAL_MS / 2);
    w.server = 'bb';
    await foreground(CHECK_INTERVAL_MS / 2 - 1);
    expect(w.registered).toEqual([]);
    w.clock += 1;
    w.visibility = 'hidden';
    w.pageListeners.get('visibilitychange')?.();
    await flush();
    expect(w.registered).toEqual([]);
    await foreground(0);
    expect(w.registered).toEqual([`${SCRIPT}?v=bb`]);
    await foreground(10_000);
    expect(w.registered).toHaveLength(1);
  });
});
