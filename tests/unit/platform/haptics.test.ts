import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserHaptics,
  browserHapticsEnvironment,
  type HapticsEnvironment,
} from '../../../src/platform/haptics';

/** A page with `navigator.vibrate` (recording its patterns), visible and touched unless told. */
function page(overrides: Partial<HapticsEnvironment> = {}) {
  const calls: (number | readonly number[])[] = [];
  const env: HapticsEnvironment & { state: DocumentVisibilityState } = {
    state: 'visible',
    vibrate: (p) => calls.push(p),
    visibilityState: () => env.state,
    activated: () => true,
    touch: true,
    ...overrides,
  };
  return { env, calls };
}

describe('BrowserHaptics', () => {
  it('vibrates with the pattern while the page is visible, and not while it is hidden', () => {
    const { env, calls } = page();
    const haptics = new BrowserHaptics(env);
    expect([haptics.available, haptics.touch]).toEqual([true, true]);
    haptics.buzz(12);
    haptics.buzz([30, 20, 30]);
    env.state = 'hidden';
    haptics.buzz(360);
    env.state = 'visible';
    haptics.buzz(38);
    expect(calls).toEqual([12, [30, 20, 30], 38]);
  });

  it('waits for the first gesture on the page, which browsers ask before a buzz', () => {
    let touched = false;
    const { env, calls } = page({ activated: () => touched });
    const haptics = new BrowserHaptics(env);
    haptics.buzz(12);
    touched = true;
    haptics.buzz(38);
    expect(calls).toEqual([38]);
  });

  it.each([
    ['vibrate', { vibrate: (): unknown => raise() }],
    ['the visibility', { visibilityState: (): DocumentVisibilityState => raise() }],
    ['the gesture check', { activated: (): boolean => raise() }],
  ])('swallows a throw from %s', (_what, overrides: Partial<HapticsEnvironment>) => {
    const haptics = new BrowserHaptics(page(overrides).env);
    expect(() => haptics.buzz(12)).not.toThrow();
  });

  it('is unavailable and does nothing without navigator.vibrate', () => {
    const { env } = page({ vibrate: null });
    const haptics = new BrowserHaptics(env);
    expect(haptics.available).toBe(false);
    expect(() => haptics.buzz(12)).not.toThrow();
  });
});

function raise(): never {
  throw new Error('refused');
}

describe('browserHapticsEnvironment', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stub(nav: object, coarse: boolean | null): void {
    vi.stubGlobal('navigator', nav);
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('matchMedia', coarse === null ? undefined : () => ({ matches: coarse }));
  }

  it.each([
    // navigator, coarse pointer (null: no matchMedia), vibration, touch
    ['a phone', { vibrate: () => true, maxTouchPoints: 5 }, true, true, true],
    [
      'a touch screen that reports no touch points',
      { vibrate: () => true, maxTouchPoints: 0 },
      true,
      true,
      true,
    ],
    ['a desktop with a mouse', { vibrate: () => true, maxTouchPoints: 0 }, false, true, false],
    ['a browser without matchMedia', { vibrate: () => true, maxTouchPoints: 0 }, null, true, false],
    ['a phone without vibration', { maxTouchPoints: 5 }, true, false, true],
  ])('%s', (_what, nav, coarse, vibration, touch) => {
    stub(nav, coarse);
    const env = browserHapticsEnvironment();
    expect([env.vibrate !== null, env.touch]).toEqual([vibration, touch]);
  });

  it('calls navigator.vibrate on navigator, and reads the first gesture where the browser tells it', () => {
    const calls: unknown[] = [];
    const nav = {
      maxTouchPoints: 5,
      userActivation: { hasBeenActive: false },
      vibrate(this: unknown, p: unknown) {
        calls.push([this, p]);
        return true;
      },
    };
    stub(nav, true);
    const env = browserHapticsEnvironment();
    env.vibrate?.(12);
    expect(calls).toEqual([[nav, 12]]);
    expect(env.activated()).toBe(false);
    nav.userActivation.hasBeenActive = true;
    expect(env.activated()).toBe(true);
  });

  it('a navigator that throws when looked at gives no vibration', () => {
    stub(
      Object.defineProperty({ maxTouchPoints: 5 }, 'vibrate', {
        get: () => raise(),
      }),
      true,
    );
    const env = browserHapticsEnvironment();
    expect([env.vibrate, env.touch]).toEqual([null, false]);
  });
});
