import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { SOUND_LIST } from '../../src/sounds';
import { useBrowser } from './browser';
import { probe, visibleBottomRight, waitForProbe } from './field';
import { expectHealthy, menuReady, openSession, startGame, until, type Session } from './robustness/support';

// What a page asks the network for before the player's first tap, with no service worker to
// answer it: the music, the largest file of the game, only once a gesture plays it.

const browser = useBrowser();

const MUSIC = /\/assets\/audio\/vexmoormusic\.mp3$/;
const EFFECT = /\/assets\/audio\/(?!vexmoormusic)[^/]+\.mp3$/;

/** A visit with the service worker blocked, which records the address of every request of its page. */
async function visit(options: { music: boolean }): Promise<{ s: Session; requests: string[] }> {
  const requests: string[] = [];
  const s = await openSession(browser(), {
    serviceWorkers: 'block',
    firstVisit: options.music,
    prepare: async (context, page) => {
      page.on('request', (r) => requests.push(r.url()));
      // A player who switched the music off on an earlier visit.
      if (!options.music)
        await context.addInitScript(() =>
          localStorage.setItem('tandro.music', JSON.stringify({ t: 'double', v: 0 })),
        );
    },
  });
  return { s, requests };
}

/** Waits until the page has asked for every effect file: the audio's code has come and started. */
async function effectsAsked(requests: string[]): Promise<void> {
  await until(
    'the effect files to be asked for',
    () => Promise.resolve(new Set(requests.filter((u) => EFFECT.test(u))).size === SOUND_LIST.length),
    10_000,
  );
}

const musicAsked = (requests: string[]): number => requests.filter((u) => MUSIC.test(u)).length;

it('a first visit asks for the music only once the first tap starts it, and for no analytics code', async () => {
  const { s, requests } = await visit({ music: true });
  const { page } = s;
  await menuReady(page);
  await effectsAsked(requests);
  expect(await probe(page, 'audioState')).toBe('none');
  expect(musicAsked(requests)).toBe(0);

  await startGame(s);
  await until('the music to be asked for', () => Promise.resolve(musicAsked(requests) > 0));
  expect(await probe(page, 'musicVolume')).toBe(1);

  // A build without analytics options has no analytics code: no chunk of the SDK (whose modules are
  // all named index.esm.js), and nothing of it asked for.
  const dist = process.env.E2E_DIST ?? 'dist';
  const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  expect(chunks.length).toBeGreaterThan(1);
  const sdk = chunks.filter(
    (f) => f.startsWith('index.esm-') || readFileSync(join(dist, 'assets', f), 'utf8').includes('@firebase/'),
  );
  expect(sdk).toEqual([]);
  expect(requests.filter((u) => /firebase|google|index\.esm-/.test(u))).toEqual([]);
  await expectHealthy(s);
  await s.context.close();
});

it('with the music off, a tap asks for no music, and the tap that switches it on does', async () => {
  const { s, requests } = await visit({ music: false });
  const { page } = s;
  await menuReady(page);
  await effectsAsked(requests);
  expect(await probe(page, 'musicVolume')).toBe(0);

  // The gear: a gesture that unlocks the audio and plays the menu sound, but no music.
  const corner = await visibleBottomRight(page);
  await s.tap(corner.x - 7, corner.y - 7);
  await waitForProbe(page, 'audioState', (state) => state === 'running');
  expect(musicAsked(requests)).toBe(0);

  // The music switch.
  await s.tap(corner.x - 16, corner.y - 7);
  await waitForProbe(page, 'musicVolume', (volume) => volume === 1);
  await until('the music to be asked for', () => Promise.resolve(musicAsked(requests) > 0));
  await expectHealthy(s);
  await s.context.close();
});
