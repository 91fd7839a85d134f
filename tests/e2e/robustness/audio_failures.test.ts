import { expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { useBrowser } from '../browser';
import { probe, waitForProbe } from '../field';
import {
  expectHealthy,
  menuReady,
  openSession,
  startGame,
  until,
  waitFrames,
  type PageRecords,
} from './support';

const browser = useBrowser();

/** Bytes that are no audio of any kind, the same on every run. */
function garbage(n: number): Buffer {
  const b = Buffer.alloc(n);
  let x = 0x2545f491;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  return b;
}

const answers: Record<string, (route: Route) => Promise<void>> = {
  '404': (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
  'garbage bytes': (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: garbage(4096) }),
};

it.each(Object.keys(answers))(
  'with every mp3 answering %s, the game plays silently',
  async (answer) => {
    const asked = new Set<string>();
    const s = await openSession(browser(), {
      // The service worker would answer from its own fetches, past the page's routes.
      serviceWorkers: 'block',
      prepare: (_context, page) =>
        page.route('**/*.mp3', (route) => {
          asked.add(new URL(route.request().url()).pathname.replace(/.*\//, ''));
          return answers[answer](route);
        }),
    });
    const { page } = s;
    await menuReady(page);
    await startGame(s);
    await waitForProbe(page, 'audioState', (v) => v === 'running', 5_000);
    await waitForProbe(page, 'targets', (n) => n > 0, 15_000);

    await s.tap(25, 100);
    await waitForProbe(page, 'leftGunReloading', (v) => v, 2_000);
    await s.tap(75, 100);
    await waitForProbe(page, 'rightGunReloading', (v) => v, 2_000);
    expect(await probe(page, 'shotsFired')).toBe(2);

    // The music element gave up on its file; the game goes on without it.
    await until('the music to fail', () =>
      page.evaluate(() => (window as unknown as PageRecords).__media.some((m) => m.error !== null)),
    );
    await waitFrames(page, 60);
    expect(await probe(page, 'route')).toBe('game');
    for (const file of ['gunshot1.mp3', 'hit1.mp3', 'click.mp3', 'vexmoormusic.mp3']) {
      expect(asked).toContain(file);
    }
    await expectHealthy(s);
    await s.context.close();
  },
  60_000,
);
