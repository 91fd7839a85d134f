import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, useBrowser } from '../browser';
import { shotPath } from '../flows';
import { expectHealthy, menuReady, openSession, records, waitFrames } from './support';

const browser = useBrowser();

/** The game's own module and its chunks, as the build names them. */
const GAME_SCRIPT = /\/assets\/index-[^/]+\.js$/;

/** Waits until the failure notice and its button are on screen, with Roboto drawn, in place of the canvas. */
async function failureShown(page: Page): Promise<void> {
  await page.locator('#start-failure').waitFor({ state: 'visible', timeout: 10_000 });
  await page.locator('#start-failure-reload').waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready);
  expect(await page.locator('#game').isHidden()).toBe(true);
  expect(await page.locator('#start-failure h1').textContent()).toBe('Tandro could not start');
  expect((await page.locator('#start-failure-reload').textContent())?.trim()).toBe('RELOAD');
  const layout = await page.evaluate(() => {
    const notice = document.getElementById('start-failure')!;
    const button = document.getElementById('start-failure-reload')!.getBoundingClientRect();
    return {
      overflows: notice.scrollWidth > notice.clientWidth || notice.scrollHeight > notice.clientHeight,
      buttonInView: button.left >= 0 && button.right <= innerWidth && button.bottom <= innerHeight,
      roboto: [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded'),
    };
  });
  expect(layout).toEqual({ overflows: false, buttonInView: true, roboto: true });
}

/** What the page keeps in storage of any kind. */
function storage(page: Page): Promise<{ local: number; session: number; databases: number; cookie: string }> {
  return page.evaluate(async () => ({
    local: localStorage.length,
    session: sessionStorage.length,
    databases: (await indexedDB.databases()).length,
    cookie: document.cookie,
  }));
}

// The sessions are of first visits: the mark the other tests store, of a game played before, would
// be something stored.
const NOTHING_STORED = { local: 0, session: 0, databases: 0, cookie: '' };

it('a healthy page never shows the failure notice, also once it has loaded', async () => {
  const s = await openSession(browser(), {
    firstVisit: true,
    serviceWorkers: 'block',
  });
  await menuReady(s.page);
  await s.page.waitForFunction(() => document.readyState === 'complete');
  await waitFrames(s.page, 10);
  expect(await s.page.locator('#start-failure').isHidden()).toBe(true);
  expect(await s.page.locator('#game').isVisible()).toBe(true);
  await expectHealthy(s);
  await s.context.close();
});

it('with the game script blocked, the page says so, stores nothing, and RELOAD brings the game', async () => {
  let blocked = true;
  const s = await openSession(browser(), {
    firstVisit: true,
    view: PHONE,
    serviceWorkers: 'block',
    prepare: (context) =>
      context.route(GAME_SCRIPT, (route) => (blocked ? route.abort('blockedbyclient') : route.continue())),
  });
  const { page } = s;
  await failureShown(page);
  await page.screenshot({ path: shotPath('failure-page-phone') });
  expect(await storage(page)).toEqual(NOTHING_STORED);
  expect((await records(page)).csp).toEqual([]);
  expect(s.pageErrors).toEqual([]);
  expect(s.consoleErrors).toEqual([]);

  blocked = false;
  await page.locator('#start-failure-reload').click();
  await menuReady(page);
  expect(await page.evaluate(() => performance.getEntriesByName('tandro:first-menu-frame').length)).toBe(1);
  expect(await page.locator('#start-failure').isHidden()).toBe(true);
  expect(await page.locator('#game').isVisible()).toBe(true);
  await s.context.close();
});

it('with a game script the browser cannot parse, the page says so once it has loaded', async () => {
  const s = await openSession(browser(), {
    firstVisit: true,
    serviceWorkers: 'block',
    prepare: (context) =>
      context.route(GAME_SCRIPT, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'export const broken = ;' }),
      ),
  });
  await failureShown(s.page);
  expect(s.pageErrors).toEqual([expect.stringContaining('SyntaxError')]);
  expect(await storage(s.page)).toEqual(NOTHING_STORED);
  await s.context.close();
});

it('without a 2D canvas context, the page says the game could not start', async () => {
  const s = await openSession(browser(), {
    firstVisit: true,
    view: DESKTOP,
    serviceWorkers: 'block',
    prepare: (context) =>
      context.addInitScript(() => {
        const proto = HTMLCanvasElement.prototype;
        const getContext = proto.getContext;
        // One function in place of getContext's overloads, which the cast restates.
        proto.getContext = function (this: HTMLCanvasElement, id: string, options?: unknown) {
          return id === '2d' ? null : getContext.call(this, id, options);
        } as typeof getContext;
      }),
  });
  const { page } = s;
  await failureShown(page);
  await page.screenshot({ path: shotPath('failure-page-desktop') });
  expect(await storage(page)).toEqual(NOTHING_STORED);
  // The cause reaches the console, and no rejection is left unhandled.
  expect(s.pageErrors).toEqual([expect.stringContaining('no 2D context')]);
  expect((await records(page)).rejections).toEqual([]);
  await s.context.close();
});

it('an exception late in the start shows the notice too', async () => {
  const s = await openSession(browser(), {
    firstVisit: true,
    serviceWorkers: 'block',
    prepare: (context) =>
      context.addInitScript(() => {
        HTMLCanvasElement.prototype.focus = () => {
          throw new Error('focus refused');
        };
      }),
  });
  await failureShown(s.page);
  expect(s.pageErrors).toEqual([expect.stringContaining('focus refused')]);
  expect((await records(s.page)).rejections).toEqual([]);
  await s.context.close();
});
