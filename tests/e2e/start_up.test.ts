import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { PHONE, useBrowser } from './browser';
import { expectHealthy, menuReady, openSession, records } from './robustness/support';

// What a first visit asks for before the game's code runs: the page preloads the font face the game
// draws with, and its start check (inline in the page) watches the game's code load.

const browser = useBrowser();
const dist = process.env.E2E_DIST ?? 'dist';

/** The game's own module, as the build names it. */
const GAME_SCRIPT = /\/assets\/index-[^/]+\.js$/;
/** The one face the game's texts are drawn with; the notice of a failed start uses 500 and 700 too. */
const GAME_FACE = /roboto-latin-400-normal-[\w-]+\.woff2$/;

const fileName = (url: string): string => new URL(url).pathname.split('/').pop() ?? '';

it("the built page preloads the game's face from its head, and the build holds its fonts as woff2 only", () => {
  const fonts = readdirSync(join(dist, 'assets')).filter((f) => /\.woff2?$/.test(f));
  expect(fonts.map((f) => /^(.+-normal)-[^.]+\.woff2$/.exec(f)?.[1] ?? f)).toEqual(
    ['400', '500', '700'].map((weight) => `roboto-latin-${weight}-normal`),
  );
  const head = readFileSync(join(dist, 'index.html'), 'utf8').split('</head>')[0];
  const preloads = [...head.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
  expect(preloads).toHaveLength(1);
  const face = fonts.find((f) => GAME_FACE.test(f));
  // In CORS mode, as the font itself is fetched: otherwise the browser fetches it twice.
  for (const attribute of ['as="font"', 'type="font/woff2"', ' crossorigin', `href="./assets/${face}"`])
    expect(preloads[0]).toContain(attribute);
  expect(head).toMatch(/<script type="module" crossorigin src="\.\/assets\/index-[\w-]+\.js"><\/script>/);
});

it("a first visit fetches the game's face once, its preload serving the game, and no face it does not draw with", async () => {
  const fonts: string[] = [];
  const s = await openSession(browser(), {
    firstVisit: true,
    serviceWorkers: 'block',
    prepare: (context) => {
      context.on('request', (r) => {
        if (/\.woff2?$/.test(r.url())) fonts.push(fileName(r.url()));
      });
      return Promise.resolve();
    },
  });
  await menuReady(s.page);
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatch(GAME_FACE);
  const loaded = await s.page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
  );
  expect(loaded).toEqual(['Roboto 400']);
  await expectHealthy(s);
  await s.context.close();
});

it('with the game script answered 404, the start check shows the failure notice before the page has loaded', async () => {
  const held: string[] = [];
  let stateWhenShown = '';
  const s = await openSession(browser(), {
    firstVisit: true,
    view: PHONE,
    serviceWorkers: 'block',
    prepare: async (context, page) => {
      await context.route(GAME_SCRIPT, (route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
      );
      // The preloaded face is held back until the notice shows: the page's load event waits for it,
      // so the notice is the start check's answer to the failed script, not to the load event.
      await context.route(GAME_FACE, async (route) => {
        held.push(fileName(route.request().url()));
        await page.locator('#start-failure').waitFor({ state: 'visible' });
        stateWhenShown = await page.evaluate(() => document.readyState);
        await route.continue();
      });
    },
  });
  const { page } = s;
  expect(held).toHaveLength(1);
  expect(stateWhenShown).toBe('interactive');
  expect(await page.locator('#start-failure').isVisible()).toBe(true);
  expect(await page.locator('#game').isHidden()).toBe(true);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('start-failure-reload');
  // The inline check ran under the page's policy, which breaks no rule.
  expect((await records(page)).csp).toEqual([]);
  expect(s.pageErrors).toEqual([]);
  expect(s.consoleErrors).toEqual([]);
  await s.context.close();
});
