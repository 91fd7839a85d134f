import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowser } from '../browser';
import { waitForProbe } from '../field';
import { NEW_GAME, animationFrames, expectHealthy, openSession, until } from './support';

// The game screen's code comes apart from the menus', as the page loads. These games are played on
// a network that holds it back or does not deliver it at all.

const browser = useBrowser();

const GAME_CODE = /\/assets\/main_game-[^/]+\.js$/;
const FAILED = 'The game could not load. Tap NEW GAME to try again.';

function region(page: Page): Promise<string> {
  return page.evaluate(() => (document.getElementById('announcer')?.textContent ?? '').trim());
}

async function says(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  await until(`the live region to say "${text}"`, async () => (await region(page)) === text, timeoutMs);
}

/** The main menu is up and takes taps. */
async function menuUp(page: Page): Promise<void> {
  await says(page, 'Main menu');
  await animationFrames(page, 20);
}

interface Sampler {
  /** One entry a frame from the tap on: whether the left edge of "NEW GAME"'s frame is lit. */
  __outline: boolean[];
  /** The live region said "Game": sampling stopped. */
  __inGame: boolean;
}

/**
 * Samples, on every frame until the game starts, the left edge of the "NEW GAME" frame (x = 25,
 * y = 70 in field units), which shows while the menu does and is black under the fade.
 */
function sampleOutline(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Sampler;
    w.__outline = [];
    w.__inGame = false;
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d');
    const tick = (): void => {
      if ((document.getElementById('announcer')?.textContent ?? '').trim() === 'Game') {
        w.__inGame = true;
        return;
      }
      if (ctx) {
        const dpr = canvas.width / window.innerWidth;
        const s = Math.min(window.innerWidth / 100, window.innerHeight / 150) * dpr;
        const left = (canvas.width - 100 * s) / 2;
        const x0 = Math.round(left + 24.5 * s);
        const y0 = Math.round(68 * s);
        const data = ctx.getImageData(x0, y0, Math.max(1, Math.round(s)), Math.round(4 * s)).data;
        let lit = false;
        for (let i = 0; i < data.length && !lit; i += 4)
          lit = Math.min(data[i], data[i + 1], data[i + 2]) > 150;
        w.__outline.push(lit);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Whether the menu came back after the screen had gone dark. */
function menuCameBack(page: Page): Promise<{ wentDark: boolean; cameBack: boolean; litNow: boolean }> {
  return page.evaluate(() => {
    const seen = (window as unknown as Sampler).__outline;
    const dark = seen.indexOf(false);
    return {
      wentDark: dark >= 0,
      cameBack: dark >= 0 && seen.slice(dark).includes(true),
      litNow: seen.length > 0 && seen[seen.length - 1],
    };
  });
}

/** How many pixels are lit in a band of the field (units), across its middle half. */
function litInBand(page: Page, top: number, bottom: number): Promise<number> {
  return page.evaluate(
    ([top, bottom]) => {
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      const dpr = canvas.width / window.innerWidth;
      const s = Math.min(window.innerWidth / 100, window.innerHeight / 150) * dpr;
      const left = (canvas.width - 100 * s) / 2;
      const data = canvas
        .getContext('2d')
        ?.getImageData(
          Math.round(left + 25 * s),
          Math.round(top * s),
          Math.round(50 * s),
          Math.round((bottom - top) * s),
        ).data;
      let lit = 0;
      if (data)
        for (let i = 0; i < data.length; i += 4) if (Math.min(data[i], data[i + 1], data[i + 2]) > 100) lit++;
      return lit;
    },
    [top, bottom],
  );
}

function holdGameCode(context: BrowserContext, hold: () => Promise<'deliver' | 'fail'>): Promise<unknown> {
  return context.route(GAME_CODE, async (route) => {
    if ((await hold()) === 'deliver') await route.continue();
    else await route.abort('internetdisconnected');
  });
}

it("a tap while the game's code is held back waits on a dark screen that says it is loading, then plays", async () => {
  let release = (): void => {};
  const held = new Promise<'deliver'>((done) => (release = () => done('deliver')));
  const s = await openSession(browser(), {
    serviceWorkers: 'block',
    prepare: (context) => holdGameCode(context, () => held),
  });
  const { page } = s;
  await menuUp(page);
  await sampleOutline(page);
  await s.tap(...NEW_GAME);
  await says(page, 'Loading the game');
  // A second tap on the dark screen changes nothing.
  await s.tap(...NEW_GAME);
  expect(await menuCameBack(page)).toEqual({ wentDark: true, cameBack: false, litNow: false });
  // The quiet caption over the dark screen, where "NEW GAME" was.
  expect(await litInBand(page, 67, 73)).toBeGreaterThan(0);

  release();
  await waitForProbe(page, 'route', (r) => r === 'game', 10_000);
  await waitForProbe(page, 'score', (v) => v === 0);
  await until('the sampler to see the game', () =>
    page.evaluate(() => (window as unknown as Sampler).__inGame),
  );
  expect((await menuCameBack(page)).cameBack).toBe(false);
  await expectHealthy(s);
  await s.context.close();
});

it("a tap when the game's code cannot come brings the menu back with a word, and a tap once it can plays", async () => {
  let blocked = true;
  const s = await openSession(browser(), {
    serviceWorkers: 'block',
    prepare: (context) => holdGameCode(context, () => Promise.resolve(blocked ? 'fail' : 'deliver')),
  });
  const { page } = s;
  await menuUp(page);
  await sampleOutline(page);
  await s.tap(...NEW_GAME);
  await says(page, FAILED);
  await until('the menu to come back', async () => (await menuCameBack(page)).litNow);
  // The two lines under "NEW GAME".
  expect(await litInBand(page, 82, 90)).toBeGreaterThan(0);

  blocked = false;
  await s.tap(...NEW_GAME);
  // The browser tests' probe comes with the game's code, once it has come.
  await waitForProbe(page, 'route', (r) => r === 'game', 10_000);
  await waitForProbe(page, 'score', (v) => v === 0);
  await says(page, 'Game');
  await expectHealthy(s);
  await s.context.close();
});
