/*
 * Visits the game once online, cuts the network and reloads, so that whatever loads next comes
 * from what the browser kept. The order matters: the service worker must control the page before
 * the network goes. A game is then started, and one sound effect and the music are checked, each
 * in its own way.
 */
import { expect, it } from 'vitest';
import { useBrowser } from '../browser';
import { probe, waitForProbe } from '../field';
import { expectHealthy, menuReady, openSession, startGame, until, type PageRecords } from './support';

const browser = useBrowser();

it('offline after one visit, the game boots, plays and its sounds load from the cache', async () => {
  const s = await openSession(browser(), { touch: true });
  const { page, context } = s;
  await menuReady(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);
  // A ready worker need not control a page that loaded before it; if it has not taken over within
  // 5 s, a reload lets it serve the page from the start.
  await until('the service worker to control the page', controlled, 5_000).catch(() => page.reload());
  expect(await controlled()).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await menuReady(page);
  // Truly offline: what the worker does not hold does not load.
  const uncached = await page.evaluate(() =>
    fetch(`no-such-file-${Date.now()}.txt`).then(
      () => 'loaded',
      () => 'failed',
    ),
  );
  expect(uncached).toBe('failed');

  // The reload began a fresh page, so no audio context exists before the first gesture.
  expect(await probe(page, 'audioState')).toBe('none');
  await startGame(s);
  // The tap was a gesture: the audio context is made and runs.
  await waitForProbe(page, 'audioState', (v) => v === 'running', 5_000);
  await waitForProbe(page, 'targets', (n) => n > 0, 15_000);

  const effect = await page.evaluate(async () => {
    const r = await fetch('assets/audio/gunshot1.mp3');
    const bytes = await r.arrayBuffer();
    // Decoding proves that the bytes are real audio, which a good status alone would not; an
    // offline context does it without a gesture.
    const decoded = await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes);
    return { ok: r.ok, seconds: decoded.duration };
  });
  expect(effect.ok).toBe(true);
  expect(effect.seconds).toBeGreaterThan(0);

  // The music streams from the cache too: its element has data and no error.
  await until('the music to load', () =>
    page.evaluate(() => {
      const media = (window as unknown as PageRecords).__media;
      return media.length === 1 && media[0].readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    }),
  );
  const music = await page.evaluate(() => {
    const m = (window as unknown as PageRecords).__media[0];
    // The error is reduced to its code, a plain number that passes from the page to the test.
    return { src: m.src, error: m.error?.code ?? null, paused: m.paused };
  });
  expect(music).toMatchObject({ error: null, paused: false });
  expect(music.src).toMatch(/assets\/audio\/vexmoormusic\.mp3$/);

  expect(await probe(page, 'route')).toBe('game');
  await expectHealthy(s);
  await context.close();
});
