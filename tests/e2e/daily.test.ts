import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, useBrowser } from './browser';
import { probe, waitForProbe } from './field';
import {
  expectHealthy,
  menuReady,
  openSession,
  playToGameOver,
  startGame,
  until,
  waitFrames,
  type Session,
} from './robustness/support';
import { A, padPress, stubGamepads } from './pads';

const browser = useBrowser();

const DAY = '2026-12-01';
/** What the card of a challenge link says, on the screen and to the screen reader. */
const CARD = `DAILY ${DAY} — TAP TO PLAY`;

/** Opens a challenge link and waits until its card is up, and has been up for a while. */
async function openCard(path: string, pads = false): Promise<Session> {
  const s = await openSession(browser(), {
    path,
    prepare: pads ? (context) => context.addInitScript(stubGamepads) : undefined,
  });
  await waitForProbe(s.page, 'challengeCard', (c) => c === CARD);
  await until('the screen reader to hear the card', async () =>
    ((await s.page.textContent('#announcer')) ?? '').includes(CARD),
  );
  // The card waits for the player: the link starts nothing by itself.
  await waitFrames(s.page, 60);
  expect(await probe(s.page, 'route')).toBe('home');
  expect(await probe(s.page, 'startingGame')).toBe(false);
  return s;
}

/** Taps a point of the field where the menu draws it, by the visible area the game reports. */
async function tapMenu(s: Session, x: number, y: number): Promise<void> {
  const b = await probe(s.page, 'bounds');
  const width = await s.page.evaluate(() => window.innerWidth);
  const scale = width / (b.right - b.left);
  await s.page.mouse.click((x - b.left) * scale, (y - b.top) * scale);
}

/** The share button's centre: beside the score of the game just played. */
const SHARE = [72, 15] as const;

/** What the page's stand-ins for the share sheet and the clipboard were given. */
interface Handed {
  __shares: { text?: string; url?: string }[];
  __copied: string[];
}

function handed(page: Page): Promise<Handed> {
  return page.evaluate(() => {
    const w = window as unknown as Handed;
    return { __shares: [...w.__shares], __copied: [...w.__copied] };
  });
}

/** Installed before the page's scripts: a share sheet (or none) and a clipboard that record what they get. */
function standIns(withSheet: boolean): void {
  const w = window as unknown as Handed;
  w.__shares = [];
  w.__copied = [];
  if (withSheet) {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        w.__shares.push({ text: data.text, url: data.url });
        return Promise.resolve();
      },
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  } else {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  }
  Object.defineProperty(Navigator.prototype, 'clipboard', {
    configurable: true,
    get: () => ({
      writeText: (text: string) => {
        w.__copied.push(text);
        return Promise.resolve();
      },
    }),
  });
}

it.each([
  ['a tap', (s: Session) => s.tap(50, 75)],
  ['Enter', (s: Session) => s.page.keyboard.press('Enter')],
  ['Space', (s: Session) => s.page.keyboard.press('Space')],
  [
    "the pad's A",
    async (s: Session) => {
      await s.page.evaluate(() => window.dispatchEvent(new Event('gamepadconnected')));
      await padPress(s.page, A);
    },
  ],
])(
  "a day's link shows a card naming the day; %s plays that day, with the day shown during play",
  async (how, answer) => {
    const s = await openCard(`./?debug&daily=${DAY}`, how === "the pad's A");
    await answer(s);
    await waitForProbe(s.page, 'route', (r) => r === 'game', 10_000);
    expect(await probe(s.page, 'daily')).toBe(DAY);
    await waitForProbe(s.page, 'dailyCaption', (c) => c === `DAILY ${DAY}`);
    expect(await probe(s.page, 'challengeCard')).toBeNull();
    await expectHealthy(s);
    await s.context.close();
  },
);

it("a past day's link throws the same first five targets in two fresh browsers", async () => {
  const firstFive = [];
  for (let run = 0; run < 2; run++) {
    const s = await openCard(`./?debug&autoplay&daily=${DAY}`);
    // The address forgets the link, so that a reload opens the menu.
    expect(new URL(s.page.url()).searchParams.has('daily')).toBe(false);
    await s.page.keyboard.press('Enter');
    await waitForProbe(s.page, 'route', (r) => r === 'game', 15_000);
    expect(await probe(s.page, 'daily')).toBe(DAY);
    const throws = await waitForProbe(s.page, 'throws', (t) => t.length >= 5, 60_000);
    expect(await probe(s.page, 'gameOverRunning')).toBe(false);
    firstFive.push(throws.slice(0, 5));
    await expectHealthy(s);
    await s.context.close();
  }
  expect(firstFive[0].map((t) => t.kind)).toEqual(['normal', 'normal', 'normal', 'normal', 'doubleHit']);
  expect(firstFive[1]).toEqual(firstFive[0]);
});

it('a future day or a malformed link opens the menu as usual', async () => {
  for (const value of ['2999-01-01', 'yesterday', '2026-02-30']) {
    const s = await openSession(browser(), { path: `./?debug&daily=${value}` });
    await menuReady(s.page);
    await waitForProbe(s.page, 'frames', (f) => f > 60);
    expect(await probe(s.page, 'route')).toBe('home');
    expect(await probe(s.page, 'startingGame')).toBe(false);
    expect(await probe(s.page, 'challengeCard')).toBeNull();
    await expectHealthy(s);
    await s.context.close();
  }
});

it('SHARE hands a challenge to the share sheet, and an ordinary game to the clipboard without one', async () => {
  const sheet = await openSession(browser(), {
    path: `./?debug&daily=${DAY}`,
    prepare: (context) => context.addInitScript(standIns, true),
  });
  await waitForProbe(sheet.page, 'challengeCard', (c) => c === CARD);
  await sheet.tap(50, 75);
  await playToGameOver(sheet.page);
  await menuReady(sheet.page);
  await tapMenu(sheet, ...SHARE);
  await until('the share sheet to be called', async () => (await handed(sheet.page)).__shares.length > 0);
  // The link plays the run back first, then offers the day.
  const code = await probe(sheet.page, 'lastReplay');
  expect(code).not.toBeNull();
  expect(await handed(sheet.page)).toEqual({
    __shares: [{ text: `Tandro daily ${DAY}: 0`, url: new URL(`./?replay=${code}`, baseUrl()).href }],
    __copied: [],
  });
  await expectHealthy(sheet);
  await sheet.context.close();

  const clipboard = await openSession(browser(), {
    prepare: (context) => context.addInitScript(standIns, false),
  });
  await menuReady(clipboard.page);
  // No score yet: nothing to share.
  await tapMenu(clipboard, ...SHARE);
  await startGame(clipboard);
  await playToGameOver(clipboard.page);
  await menuReady(clipboard.page);
  await tapMenu(clipboard, ...SHARE);
  await until('the clipboard to be written', async () => (await handed(clipboard.page)).__copied.length > 0);
  expect(await handed(clipboard.page)).toEqual({
    __shares: [],
    __copied: [`Tandro: 0 ${new URL('./', baseUrl()).href}`],
  });
  await until('the screen reader to hear of the copy', async () =>
    ((await clipboard.page.textContent('#announcer')) ?? '').includes('Result copied to the clipboard'),
  );
  await expectHealthy(clipboard);
  await clipboard.context.close();
});
