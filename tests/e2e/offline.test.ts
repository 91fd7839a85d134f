/*
 * Visits the game once online, cuts the network, and checks that a reload, the statistics screen
 * and the audio files all still work. The order matters: the worker must control the page before
 * the context goes offline, and the fetch that is meant to fail comes last.
 */
import { expect, it } from 'vitest';
import { useBrowser, openPage } from './browser';
import { probe, tapButton, waitForProbe } from './field';
import { controlledByWorker, waitFrames } from './flows';

const browser = useBrowser();

it('plays offline after one visit: the menu comes up and the sounds come from the cache', async () => {
  const { page, context, errors } = await openPage(browser(), './?debug');
  await controlledByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await waitForProbe(page, 'route', (r) => r === 'home');
  await waitFrames(page, 30);
  expect(await probe(page, 'route')).toBe('home');
  // The statistics open offline too, with the record the page keeps.
  await tapButton(page, 'STATS');
  await waitForProbe(page, 'statsRows', (r) => r !== null && r[0] === 'GAMES PLAYED: 0');
  await waitForProbe(page, 'backReady', (ready) => ready);
  await page.keyboard.press('Escape');
  await waitForProbe(page, 'route', (r) => r === 'home');

  // Fetched from inside the page, so that the request passes through its service worker.
  const effect = await page.evaluate(async () => {
    const r = await fetch('assets/audio/click.mp3');
    return { ok: r.ok, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength };
  });
  expect(effect.ok).toBe(true);
  expect(effect.type).toBe('audio/mpeg');
  expect(effect.size).toBeGreaterThan(0);

  // Part of a file, as media playback may ask for it. Both ends of a byte range are included, so
  // 100-199 is 100 bytes, answered with status 206 and not the whole file with 200.
  const music = await page.evaluate(async () => {
    const r = await fetch('assets/audio/vexmoormusic.mp3', { headers: { Range: 'bytes=100-199' } });
    return {
      status: r.status,
      range: r.headers.get('content-range'),
      size: (await r.arrayBuffer()).byteLength,
    };
  });
  expect(music.status).toBe(206);
  expect(music.range).toMatch(/^bytes 100-199\/\d+$/);
  expect(music.size).toBe(100);
  // Read before the failing fetch below, so that nothing it makes the page report counts here.
  expect(errors).toEqual([]);

  // Truly offline: what the worker does not hold does not load.
  const missing = await page.evaluate(() =>
    fetch('not-in-the-game.txt').then(
      () => 'loaded',
      () => 'failed',
    ),
  );
  expect(missing).toBe('failed');
  await context.close();
});
