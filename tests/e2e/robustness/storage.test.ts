import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../browser';
import { probe } from '../field';
import { expectHealthy, menuReady, openSession, playToGameOver, startGame } from './support';

const browser = useBrowser();

type Breakage = 'lookup' | 'methods';

/**
 * Installed as an init script: `localStorage` throws, either on being looked up (storage denied) or in
 * every method (private mode, full). The real storage stays reachable for the test as `__realStorage`.
 */
function breakStorage(how: Breakage): void {
  const real = window.localStorage;
  const denied = (): never => {
    throw new DOMException('denied', how === 'lookup' ? 'SecurityError' : 'QuotaExceededError');
  };
  const broken = {
    getItem: denied,
    setItem: denied,
    removeItem: denied,
    clear: denied,
    key: denied,
    get length(): number {
      return denied();
    },
  };
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get: () => (how === 'lookup' ? denied() : broken),
  });
  Object.defineProperty(window, '__realStorage', { value: real });
}

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys((window as unknown as { __realStorage: Storage }).__realStorage));
}

it.each<[string, Breakage]>([
  ['on being looked up', 'lookup'],
  ['in every method', 'methods'],
])(
  'with a localStorage that throws %s, the game boots, plays a game and keeps its high score in IndexedDB alone',
  async (_label, how) => {
    // Storage that cannot keep anything: the game explains itself in its first game, every visit.
    const s = await openSession(browser(), {
      firstVisit: true,
      prepare: (context) => context.addInitScript(breakStorage, how),
    });
    const { page } = s;
    // The breakage is in force.
    expect(
      await page.evaluate(() => {
        try {
          window.localStorage.setItem('x', '1');
          return 'stored';
        } catch {
          return 'threw';
        }
      }),
    ).toBe('threw');

    await menuReady(page);
    expect(await probe(page, 'highScore')).toBe(-1);
    await startGame(s);
    await playToGameOver(page);
    // The new high score lives on in memory ...
    expect(await probe(page, 'lastScore')).toBe(0);
    expect(await probe(page, 'highScore')).toBe(0);
    expect(await probe(page, 'newHighscore')).toBe(true);
    await expectHealthy(s);

    // ... and in IndexedDB, which a reload reads; localStorage holds nothing.
    await page.reload();
    await menuReady(page);
    expect(await probe(page, 'highScore')).toBe(0);
    expect(await storedKeys(page)).toEqual([]);
    await expectHealthy(s);
    await s.context.close();
  },
  120_000,
);
