import { describe, expect, it } from 'vitest';
import {
  BrowserShell,
  detectPlatform,
  isMobilePlatform,
  noInsets,
  type LifecycleState,
  type ShellEnvironment,
} from '../../../src/platform/shell';
import { failOnUnhandledRejections, settle } from './unhandled_rejections';

failOnUnhandledRejections();

const ua = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
};

describe('detectPlatform', () => {
  it.each([
    ['iPhone', 'ios', true, ua.iPhone, 5],
    ['iPad with an iPad user agent', 'ios', true, ua.iPad, 5],
    ['iPadOS asking for the desktop site', 'ios', true, ua.macSafari, 5],
    ['a Mac with a trackpad', 'macos', false, ua.macSafari, 0],
    ['a Mac reporting one touch point', 'macos', false, ua.macSafari, 1],
    ['an Android phone', 'android', true, ua.android, 5],
    ['a Windows touch laptop', 'windows', false, ua.windows, 10],
    ['Linux', 'linux', false, ua.linux, 0],
    ['an unknown agent', 'other', false, 'SomeBrowser/1.0', 0],
  ] as const)('%s is %s (mobile: %s)', (_, name, mobile, userAgent, touchPoints) => {
    expect(detectPlatform(userAgent, touchPoints)).toBe(name);
    expect(isMobilePlatform(detectPlatform(userAgent, touchPoints))).toBe(mobile);
  });
});

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

class FakeWakeLock extends EventTarget {
  released = false;
  release(): Promise<void> {
    this.released = true;
    this.dispatchEvent(new Event('release'));
    return Promise.resolve();
  }
}

function fakeShell(wakeLock: 'grants' | 'refuses' | 'missing' = 'grants') {
  const win = new EventTarget();
  const doc = new FakeDocument();
  const locks: FakeWakeLock[] = [];
  let grant: () => void = () => {};
  const env: ShellEnvironment = {
    window: win,
    document: doc,
    userAgent: ua.android,
    maxTouchPoints: 5,
    wakeLock:
      wakeLock === 'missing'
        ? null
        : {
            request: () => {
              if (wakeLock === 'refuses') return Promise.reject(new Error('NotAllowedError'));
              const lock = new FakeWakeLock();
              locks.push(lock);
              // Granted when the test says so, as the browser answers later.
              return new Promise((resolve) => (grant = () => resolve(lock)));
            },
          },
    readInsets: () => ({ ...noInsets, top: 47 }),
  };
  const shell = new BrowserShell(env);
  const states: LifecycleState[] = [];
  shell.onLifecycle((s) => states.push(s));
  return { shell, win, doc, locks, states, grant: () => grant() };
}

describe('BrowserShell', () => {
  it('reports each change of lifecycle once, whichever events announce it', () => {
    const { shell, win, doc, states } = fakeShell();
    expect(shell.isMobile).toBe(true);
    expect(shell.safeAreaInsets().top).toBe(47);

    doc.set('hidden');
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow')); // still hidden
    doc.set('visible');
    win.dispatchEvent(new Event('pageshow'));
    win.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual(['paused', 'resumed', 'paused']);
  });

  it('pauses while its window is behind another and goes on when it has the focus again', () => {
    const { shell, win, doc, states } = fakeShell();
    let blurs = 0;
    shell.onBlur(() => blurs++);
    win.dispatchEvent(new Event('blur'));
    expect(blurs).toBe(1);
    expect(states).toEqual(['paused']);
    win.dispatchEvent(new Event('focus'));
    expect(states).toEqual(['paused', 'resumed']);

    // A hidden page stays paused whatever the focus does; shown again, it goes on.
    doc.set('hidden');
    win.dispatchEvent(new Event('focus'));
    win.dispatchEvent(new Event('blur'));
    doc.set('visible');
    expect(states).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('lets go of a wake lock granted after it was no longer wanted', async () => {
    const { shell, locks, grant } = fakeShell();
    shell.keepAwake(true);
    shell.keepAwake(false);
    grant();
    await settle();
    expect(locks).toHaveLength(1);
    expect(locks[0].released).toBe(true);
  });

  it('asks for the wake lock again when the page comes back while it is wanted', async () => {
    const { shell, doc, locks, grant } = fakeShell();
    shell.keepAwake(true);
    grant();
    await settle();
    shell.keepAwake(true);
    expect(locks).toHaveLength(1);

    doc.set('hidden');
    await locks[0].release(); // the browser lets go when the page is hidden
    doc.set('visible');
    grant();
    await settle();
    expect(locks).toHaveLength(2);
    expect(locks[1].released).toBe(false);

    shell.keepAwake(false);
    expect(locks[1].released).toBe(true);
  });

  it.each(['refuses', 'missing'] as const)('goes on quietly when the wake lock %s', async (kind) => {
    const { shell } = fakeShell(kind);
    expect(() => shell.keepAwake(true)).not.toThrow();
    await settle();
    expect(() => shell.keepAwake(false)).not.toThrow();
  });
});
