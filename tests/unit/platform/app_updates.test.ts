import { describe, expect, it } from 'vitest';
import {
  CHECK_INTERVAL_MS,
  CHECK_TIMEOUT_MS,
  GAVE_UP_KEY,
  IDLE_POLL_MS,
  ServiceWorkerUpdates,
  TAKE_OVER_WAIT_MS,
  VERSION_WAIT_MS,
  workerFingerprint,
} from '../../../src/platform/app_updates';
import { TAKE_OVER, VERSION, VERSION_QUERY, versionAnswer } from '../../../src/worker/messages';
import { flush } from '../../support/harness';

const SCRIPT = 'https://game.test/sw.js';
const JS = { 'content-type': 'text/javascript' };

/** A worker script of the game: it handles the take-over message. */
const workerScript = (version: string): string =>
  `self.addEventListener('message',e=>{if(e.data.type==='${TAKE_OVER}')self.skipWaiting()});//${version}`;

/** The address the page registers a script under. */
async function registeredAs(body: string): Promise<string> {
  return `${SCRIPT}?v=${await workerFingerprint(new Response(body, { headers: JS }))}`;
}

/** What a worker answers to the version question: a message on the port, or nothing. */
type VersionReply = { data: unknown } | 'silent';

/** The answer of a build of the game. */
const GAME_BUILD: VersionReply = { data: versionAnswer('0123456789abcdef') };

/** A message channel whose answers arrive at once. */
function channel(): MessageChannel {
  const port1 = { onmessage: null as ((e: { data: unknown }) => void) | null, close: () => undefined };
  const port2 = { postMessage: (data: unknown) => port1.onmessage?.({ data }) };
  return { port1, port2 } as unknown as MessageChannel;
}

class FakeWorker {
  /** The messages it was sent, but the version questions. */
  readonly messages: unknown[] = [];
  /** How often it was asked which build it is. */
  asked = 0;
  state: ServiceWorkerState = 'installing';
  private readonly listeners: (() => void)[] = [];
  constructor(
    readonly scriptURL: string,
    readonly reply: VersionReply = GAME_BUILD,
  ) {}
  postMessage(m: unknown, transfer: { postMessage: (data: unknown) => void }[] = []): void {
    if ((m as { type?: unknown }).type !== VERSION_QUERY) {
      this.messages.push(m);
      return;
    }
    this.asked += 1;
    if (this.reply !== 'silent') transfer[0].postMessage(this.reply.data);
  }
  addEventListener(_type: 'statechange', f: () => void): void {
    this.listeners.push(f);
  }
  becomes(state: ServiceWorkerState): void {
    this.state = state;
    for (const f of this.listeners) f();
  }
}

class FakeRegistration {
  private readonly found: (() => void)[] = [];
  constructor(
    public installing: FakeWorker | null,
    public waiting: FakeWorker | null,
    public active: FakeWorker | null,
  ) {}
  addEventListener(_type: 'updatefound', f: () => void): void {
    this.found.push(f);
  }
  /** The browser starts installing a worker (the page's registration, or its own check). */
  install(worker: FakeWorker): void {
    this.installing = worker;
    for (const f of this.found) f();
  }
}

/** What the server answers for the worker's script: a body (JavaScript), a whole answer, or nothing. */
type ServerScript = { body: string } | (() => Response) | 'unreachable' | 'hangs';

/** A browser's service workers as far as the page sees them, a server with one script, and a clock. */
function world(
  options: {
    active?: string;
    waiting?: string;
    /** What the waiting worker answers to the version question. */
    reply?: VersionReply;
    idle?: boolean;
    session?: Map<string, string>;
  } = {},
) {
  const listeners = new Map<string, () => void>();
  const waiting = options.waiting === undefined ? null : new FakeWorker(options.waiting, options.reply);
  waiting?.becomes('installed');
  const registration: FakeRegistration | null =
    options.active === undefined ? null : new FakeRegistration(null, waiting, new FakeWorker(options.active));
  const session = options.session ?? new Map<string, string>();
  const w = {
    registration,
    /** The worker that controls the page. */
    controller: registration?.active ?? null,
    registered: [] as string[],
    server: { body: workerScript('a') } as ServerScript,
    online: true,
    fetches: [] as AbortSignal[],
    clock: 0,
    timers: [] as { at: number; run: () => void }[],
    reloads: 0,
    idle: options.idle ?? true,
    session,
    visibility: 'visible' as DocumentVisibilityState,
    pageListeners: new Map<string, () => void>(),
    loaded: [] as (() => void)[],
    /** A new version takes control of the page. */
    takeOver: (worker?: FakeWorker) => {
      w.controller = worker ?? w.registration?.waiting ?? new FakeWorker(`${SCRIPT}?v=new`);
      listeners.get('controllerchange')?.();
    },
  };
  const container = {
    get controller() {
      return w.controller;
    },
    addEventListener: (type: string, f: () => void) => listeners.set(type, f),
    getRegistration: () => Promise.resolve(w.registration ?? undefined),
    register: (url: string) => {
      w.registered.push(url);
      w.registration ??= new FakeRegistration(null, null, null);
      w.registration.install(new FakeWorker(url));
      return Promise.resolve(w.registration);
    },
  };
  const fetchScript = (_url: string, init: RequestInit): Promise<Response> => {
    const signal = init.signal!;
    w.fetches.push(signal);
    const s = w.server;
    if (s === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
    if (s === 'hangs')
      return new Promise((_ok, fail) =>
        signal.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
      );
    return Promise.resolve(typeof s === 'function' ? s() : new Response(s.body, { headers: JS }));
  };
  const updates = new ServiceWorkerUpdates({
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: SCRIPT,
    fetch: fetchScript,
    online: () => w.online,
    page: {
      get visibilityState() {
        return w.visibility;
      },
      addEventListener: (type: string, f: () => void) => w.pageListeners.set(type, f),
    } as unknown as Document,
    now: () => w.clock,
    setTimer: (run, ms) => {
      const timer = { at: w.clock + ms, run };
      w.timers.push(timer);
      return () => (w.timers = w.timers.filter((t) => t !== timer));
    },
    reload: () => (w.reloads += 1),
    idleOnMenu: () => w.idle,
    afterLoad: (f) => w.loaded.push(f),
    session: {
      getItem: (k) => session.get(k) ?? null,
      setItem: (k, v) => void session.set(k, v),
    },
    channel,
  });
  // Every check the page starts is awaited by the steps below (a digest settles off the main thread).
  const pending: Promise<void>[] = [];
  const check = updates.check.bind(updates);
  updates.check = () => {
    const p = check();
    pending.push(p);
    return p;
  };
  const settle = async (): Promise<void> => {
    await flush();
    if (w.server !== 'hangs') await Promise.all(pending.splice(0));
  };
  /** The page finishes loading. */
  const load = async (): Promise<void> => {
    for (const f of w.loaded.splice(0)) f();
    await settle();
  };
  /** Time passes: the timers due run. */
  const advance = async (ms: number): Promise<void> => {
    const end = w.clock + ms;
    for (;;) {
      const due = w.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      w.timers = w.timers.filter((t) => t !== due);
      w.clock = due.at;
      due.run();
      await flush();
    }
    w.clock = end;
    await flush();
  };
  /** The page is shown again after some time away. */
  const foreground = async (afterMs: number): Promise<void> => {
    await advance(afterMs);
    w.visibility = 'visible';
    w.pageListeners.get('visibilitychange')?.();
    await settle();
  };
  return { w, updates, load, advance, foreground };
}

/** The installing worker finishes installing and waits. */
function installed(w: { registration: FakeRegistration | null }): void {
  const r = w.registration!;
  r.waiting = r.installing;
  r.installing = null;
  r.waiting!.becomes('installed');
}

describe('ServiceWorkerUpdates', () => {
  it.each<[string, string | undefined, ServerScript | null, string | null]>([
    ['a first visit registers the script under its fingerprint', undefined, { body: workerScript('a') }, 'a'],
    ['an unchanged script is not registered again', 'a', { body: workerScript('a') }, null],
    ['a changed script is registered under its new fingerprint', 'a', { body: workerScript('b') }, 'b'],
    ['offline, nothing is asked and nothing fails', 'a', null, null],
    ['an unreachable server changes nothing', 'a', 'unreachable', null],
    ['an empty script is not the game worker', 'a', { body: '' }, null],
    ['another script is not the game worker', 'a', { body: 'self.skipWaiting()' }, null],
    [
      'an error page is not the game worker',
      'a',
      () => new Response(workerScript('b'), { status: 500, headers: JS }),
      null,
    ],
    [
      'a page of HTML is not the game worker',
      'a',
      () => new Response(`<p>${TAKE_OVER}</p>`, { headers: { 'content-type': 'text/html' } }),
      null,
    ],
  ])('once the page has loaded, %s', async (_name, active, server, registers) => {
    const activeUrl = active === undefined ? undefined : await registeredAs(workerScript(active));
    const { w, updates, load } = world({ active: activeUrl });
    if (server === null) w.online = false;
    else w.server = server;
    await updates.start();
    expect(w.registered).toEqual([]); // not before the page has loaded
    await load();
    expect(w.registered).toEqual(registers === null ? [] : [await registeredAs(workerScript(registers))]);
    expect(w.fetches).toHaveLength(server === null ? 0 : 1);
    expect(updates.ready).toBe(false);
  });

  it('a new version is ready once installed; applying it reloads the page when it has taken over', async () => {
    const { w, updates, load, advance } = world({ active: `${SCRIPT}?v=aa` });
    w.server = { body: workerScript('b') };
    await updates.start();
    await load();
    updates.apply(); // still installing: nothing to apply
    expect(w.registration!.installing!.messages).toEqual([]);
    installed(w);
    await flush(); // it says which build it is
    expect(updates.ready).toBe(true);
    updates.apply();
    updates.apply(); // a second tap while it takes over asks nothing more
    expect(w.registration!.waiting!.messages).toEqual([]); // not from within the tap's own frame
    await advance(0);
    expect(w.registration!.waiting!.messages).toEqual([{ type: TAKE_OVER }]);
    w.takeOver();
    expect(w.reloads).toBe(1);
  });

  it('a new version that takes over during a game reloads the page only once it is back on the menu', async () => {
    const { w, updates, load, advance } = world({
      active: `${SCRIPT}?v=aa`,
      waiting: `${SCRIPT}?v=bb`,
      idle: false,
    });
    await updates.start();
    await load();
    w.takeOver(); // another tab let it take over, or the browser ended a stalled take-over
    await advance(60_000);
    expect(w.reloads).toBe(0);
    w.idle = true;
    await advance(IDLE_POLL_MS);
    expect(w.reloads).toBe(1);
    await advance(60_000);
    expect(w.reloads).toBe(1);
  });

  it('the first version claiming the page it was installed from does not reload it', async () => {
    const { w, updates, load, advance } = world();
    await updates.start();
    await load();
    w.takeOver(new FakeWorker(w.registered[0]));
    await advance(TAKE_OVER_WAIT_MS);
    expect(w.reloads).toBe(0);
  });

  it('a take-over the browser holds back is given up with one reload, and not tried again at the next start', async () => {
    const session = new Map<string, string>();
    const waiting = `${SCRIPT}?v=bb`;
    const first = world({ active: `${SCRIPT}?v=aa`, waiting, session });
    await first.updates.start(); // on the menu with a version waiting: it is asked to take over
    await first.advance(0);
    expect(first.w.registration!.waiting!.messages).toEqual([{ type: TAKE_OVER }]);
    await first.advance(TAKE_OVER_WAIT_MS - 1);
    expect(first.w.reloads).toBe(0);
    await first.advance(1);
    expect(first.w.reloads).toBe(1);
    expect(session.get(GAVE_UP_KEY)).toBe(waiting);
    first.w.takeOver(); // late: the page is reloading already
    expect(first.w.reloads).toBe(1);

    // The reloaded page, still under the old version: no take-over at start, the menu offers it.
    const second = world({ active: `${SCRIPT}?v=aa`, waiting, session });
    await second.updates.start();
    expect(second.w.registration!.waiting!.messages).toEqual([]);
    expect(second.updates.ready).toBe(true);
    // A version that came later is tried at the start as usual.
    const third = world({ active: `${SCRIPT}?v=aa`, waiting: `${SCRIPT}?v=cc`, session });
    await third.updates.start();
    await third.advance(0);
    expect(third.w.registration!.waiting!.messages).toEqual([{ type: TAKE_OVER }]);
  });

  it.each([
    [true, [{ type: TAKE_OVER }], []],
    [false, [], ['b']],
  ])(
    'a version already waiting at the start takes over at once when the game is on its menu (%s)',
    async (idle, messages, registered) => {
      const { w, updates, load, advance } = world({
        active: `${SCRIPT}?v=aa`,
        waiting: `${SCRIPT}?v=bb`,
        idle,
      });
      w.server = { body: workerScript('b') };
      await updates.start();
      await load();
      await advance(0);
      expect(w.registration!.waiting!.messages).toEqual(messages);
      expect(w.registered).toEqual(await Promise.all(registered.map((v) => registeredAs(workerScript(v)))));
    },
  );

  it.each<[string, VersionReply, boolean]>([
    ['a build of the game', GAME_BUILD, true],
    ['a worker that never answers (an empty script)', 'silent', false],
    ['a worker that answers something else', { data: { type: 'hello', build: 'x' } }, false],
    ['an answer without a build', { data: { type: VERSION } }, false],
    ['a build name that is no digest', { data: versionAnswer('<b>') }, false],
  ])(
    'a version waiting at the start is offered, and taken over at a tap, only when it answers as %s',
    async (_name, reply, game) => {
      const { w, updates, advance } = world({
        active: `${SCRIPT}?v=aa`,
        waiting: `${SCRIPT}?v=bb`,
        reply,
        idle: false, // in a game: no take-over at the start
      });
      const starting = updates.start();
      await flush(); // the question is on its way
      await advance(VERSION_WAIT_MS);
      await starting;
      updates.apply(); // a tap on the menu where the button would be
      await advance(0);
      const waiting = w.registration!.waiting!;
      expect([waiting.asked, updates.handshakes, updates.ready]).toEqual([1, 1, game]);
      expect(waiting.messages).toEqual(game ? [{ type: TAKE_OVER }] : []);
    },
  );

  it('a worker the browser installs by itself is offered only once it answers as a build of the game', async () => {
    const { w, updates, load, advance } = world({ active: await registeredAs(workerScript('a')) });
    await updates.start();
    await load();
    const r = w.registration!;
    for (const [reply, ready] of [
      ['silent', false],
      [GAME_BUILD, true],
    ] as const) {
      const worker = new FakeWorker(r.active!.scriptURL, reply);
      r.install(worker); // the browser's own check of the registered script
      installed(w);
      await advance(VERSION_WAIT_MS);
      updates.apply();
      await advance(0);
      expect([worker.asked, updates.ready]).toEqual([1, ready]);
      expect(worker.messages).toEqual(ready ? [{ type: TAKE_OVER }] : []);
    }
    expect(updates.handshakes).toBe(2);
  });

  it('asks again in the foreground at most once an hour, never while hidden', async () => {
    const { w, updates, load, foreground } = world({ active: await registeredAs(workerScript('a')) });
    await updates.start();
    await load(); // the check at launch: unchanged
    w.online = false; // offline in the foreground: nothing is asked, and the hour is not restarted
    await foreground(CHECK_INTERVAL_MS / 2);
    w.online = true;
    w.server = { body: workerScript('b') };
    await foreground(CHECK_INTERVAL_MS / 2 - 1);
    expect(w.registered).toEqual([]);
    await foreground(1);
    expect(w.registered).toEqual([await registeredAs(workerScript('b'))]);
    w.server = { body: workerScript('c') };
    w.visibility = 'hidden';
    await foreground(0);
    expect(w.registered).toHaveLength(1);
  });

  it('a script that never comes keeps one request open at a time, given up after a while', async () => {
    const { w, updates, load, advance, foreground } = world({
      active: await registeredAs(workerScript('a')),
    });
    w.server = 'hangs';
    await updates.start();
    await load();
    const checks = [updates.check(), updates.check()];
    for (let i = 0; i < 8; i++) await foreground(1_000);
    expect(w.fetches).toHaveLength(1);
    await advance(CHECK_TIMEOUT_MS);
    await Promise.all(checks);
    expect(w.fetches[0].aborted).toBe(true);
    // The hour counts from when that check began.
    await foreground(CHECK_INTERVAL_MS - CHECK_TIMEOUT_MS - 8_000 - 1);
    expect(w.fetches).toHaveLength(1);
    w.server = { body: workerScript('b') };
    await foreground(1);
    expect(w.fetches).toHaveLength(2);
    expect(w.registered).toEqual([await registeredAs(workerScript('b'))]);
  });
});
