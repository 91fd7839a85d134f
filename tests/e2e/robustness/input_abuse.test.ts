import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../browser';
import { fieldToView, probe } from '../field';
import { expectHealthy, menuReady, openSession, startGame, waitFrames } from './support';

const browser = useBrowser();

interface Seen {
  __pointerDowns: number;
  __keyDowns: { key: string; repeat: boolean }[];
}

/** Installed as an init script: counts pointer presses and key presses as the page receives them. */
function countInput(): void {
  const w = window as unknown as Seen;
  w.__pointerDowns = 0;
  w.__keyDowns = [];
  window.addEventListener('pointerdown', () => (w.__pointerDowns += 1), true);
  window.addEventListener('keydown', (e) => w.__keyDowns.push({ key: e.key, repeat: e.repeat }), true);
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const w = window as unknown as Seen;
    return { __pointerDowns: w.__pointerDowns, __keyDowns: [...w.__keyDowns] };
  });
}

async function accounts(page: Page): Promise<{ requests: number; fired: number; refused: number }> {
  const [requests, fired, refused] = await Promise.all([
    probe(page, 'shotRequests'),
    probe(page, 'shotsFired'),
    probe(page, 'refusedShots'),
  ]);
  return { requests, fired, refused };
}

const ROUNDS = 30;

it('ten fingers at once, again and again, and arrow keys held on auto-repeat: every shot request is accounted for', async () => {
  const s = await openSession(browser(), {
    touch: true,
    prepare: (context) => context.addInitScript(countInput),
  });
  const { page, context } = s;
  await menuReady(page);
  await startGame(s);
  await waitFrames(page, 10);
  expect(await accounts(page)).toEqual({ requests: 0, fired: 0, refused: 0 });

  // Ten fingers spread over both halves of the field, clear of the pause control in the top right.
  const fingers = await Promise.all(
    Array.from({ length: 10 }, (_, i) => fieldToView(page, [8, 24, 40, 60, 76][i % 5], i < 5 ? 40 : 100)),
  );
  const downsBefore = (await seen(page)).__pointerDowns;
  const now = () => page.evaluate(() => performance.now());
  const burstStart = await now();
  const cdp = await context.newCDPSession(page);
  for (let round = 0; round < ROUNDS; round++) {
    const touchPoints = fingers.map((p, i) => ({
      x: p.x,
      y: p.y,
      id: i + 1,
      radiusX: 5,
      radiusY: 5,
      force: 1,
    }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    // Every third time the fingers are cancelled (a system gesture) rather than lifted.
    await cdp.send('Input.dispatchTouchEvent', {
      type: round % 3 === 2 ? 'touchCancel' : 'touchEnd',
      touchPoints: [],
    });
  }
  await waitFrames(page, 5);
  expect((await seen(page)).__pointerDowns - downsBefore).toBe(10 * ROUNDS);
  let expected = 10 * ROUNDS;
  let a = await accounts(page);
  const burstSeconds = ((await now()) - burstStart) / 1000;
  expect(a.requests).toBe(expected);
  expect(a.fired + a.refused).toBe(a.requests);
  // Both guns fired, each at most once per 0.75 s reload: the rest came while they reloaded.
  expect(a.fired).toBeGreaterThanOrEqual(2);
  expect(a.fired).toBeLessThanOrEqual(2 * (Math.floor(burstSeconds / 0.75) + 1));

  // Keys: each key-down, first or repeated, asks for a shot from every arrow held at that moment.
  const held = new Set<string>();
  let sent = 0;
  const keyDown = async (key: 'ArrowLeft' | 'ArrowRight', times: number): Promise<void> => {
    for (let i = 0; i < times; i++) {
      // Once a key is down, Playwright sends further downs of it as auto-repeats.
      await page.keyboard.down(key);
      held.add(key);
      sent += 1;
      expected += held.size;
    }
  };
  await keyDown('ArrowLeft', 25);
  await keyDown('ArrowRight', 25);
  await keyDown('ArrowLeft', 10);
  await page.keyboard.up('ArrowLeft');
  held.delete('ArrowLeft');
  await keyDown('ArrowRight', 10);
  await page.keyboard.up('ArrowRight');
  await waitFrames(page, 5);

  const keys = (await seen(page)).__keyDowns;
  expect(keys).toHaveLength(sent);
  expect(keys.filter((k) => k.repeat)).toHaveLength(sent - 2);
  a = await accounts(page);
  expect(a.requests).toBe(expected);
  expect(a.fired + a.refused).toBe(a.requests);
  expect(await probe(page, 'paused')).toBe(false);
  expect(await probe(page, 'route')).toBe('game');
  await expectHealthy(s);
  await context.close();
});
