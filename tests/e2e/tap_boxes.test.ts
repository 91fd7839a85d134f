import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ProbedButton } from '../../src/debug_probe';
import { baseUrl, playedBefore, useBrowser } from './browser';
import { probe, tapField, waitForProbe } from './field';
import { PHONE_TOUCH, level } from './flows';
import { menuReady, playToGameOver, waitFrames } from './robustness/support';

const browser = useBrowser();

/** The least side of a tap target the phones' guidelines ask for, in CSS px. */
const LEAST = 44;
/** How far inside a box's edge a tap lands: a touch lands on whole pixels. */
const INSIDE = 1.5;

/** Installed before the page's scripts: a share sheet that records what it is given. */
function shareSheet(): void {
  const w = window as unknown as { __shares: number };
  w.__shares = 0;
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: () => {
      w.__shares += 1;
      return Promise.resolve();
    },
  });
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
}

/** An Android phone of the given size that can vibrate, with the game's debug probe. */
async function openPhone(b: Browser, width: number, height: number): Promise<Page> {
  const context = await b.newContext({
    viewport: { width, height },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    userAgent: PHONE_TOUCH.userAgent,
  });
  await context.addInitScript(shareSheet);
  await context.addInitScript(playedBefore);
  const page = await context.newPage();
  await page.goto(new URL('./?debug', baseUrl()).href);
  return page;
}

function buttons(page: Page): Promise<readonly ProbedButton[]> {
  return probe(page, 'buttons');
}

/** Every box takes at least 44 x 44 CSS px, and no two boxes share a point. */
function expectRoomy(boxes: readonly ProbedButton[], where: string): void {
  const size = (b: ProbedButton) =>
    `${b.label}: ${(b.right - b.left).toFixed(1)} x ${(b.bottom - b.top).toFixed(1)}`;
  const small = boxes.filter((b) => b.right - b.left < LEAST - 1e-6 || b.bottom - b.top < LEAST - 1e-6);
  expect(small.map(size), `boxes under ${LEAST} px ${where}`).toEqual([]);
  const overlaps: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const eps = 1e-6;
      if (
        a.left < b.right - eps &&
        b.left < a.right - eps &&
        a.top < b.bottom - eps &&
        b.top < a.bottom - eps
      )
        overlaps.push(`${a.label} / ${b.label}`);
    }
  }
  expect(overlaps, `overlapping boxes ${where}`).toEqual([]);
}

function find(boxes: readonly ProbedButton[], label: string): ProbedButton {
  const b = boxes.find((x) => x.label.startsWith(label));
  if (!b) throw new Error(`no button "${label}" among ${boxes.map((x) => x.label).join(', ')}`);
  return b;
}

type Edge = 'left' | 'right' | 'top' | 'bottom';
const EDGES: readonly Edge[] = ['left', 'right', 'top', 'bottom'];

/** A touch just inside one edge of a box, half way along it, kept on the screen. */
async function tapEdge(page: Page, b: ProbedButton, edge: Edge): Promise<void> {
  const { w, h } = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  const at = {
    left: [b.left + INSIDE, cy],
    right: [b.right - INSIDE, cy],
    top: [cx, b.top + INSIDE],
    bottom: [cx, b.bottom - INSIDE],
  }[edge];
  const x = Math.min(Math.max(at[0], INSIDE), w - INSIDE);
  const y = Math.min(Math.max(at[1], INSIDE), h - INSIDE);
  await page.touchscreen.tap(x, y);
}

/** Taps each edge of a button's box in turn, and waits each time for what the button does. */
async function tapEachEdge(
  page: Page,
  label: string,
  read: () => Promise<unknown>,
  edges: readonly Edge[] = EDGES,
): Promise<void> {
  for (const edge of edges) {
    const box = find(await buttons(page), label);
    const before = await read();
    await tapEdge(page, box, edge);
    const until = Date.now() + 5_000;
    while ((await read()) === before) {
      if (Date.now() > until) throw new Error(`a tap inside the ${edge} edge of "${label}" did nothing`);
      await page.waitForTimeout(30);
    }
  }
}

it.each([
  [390, 844],
  [360, 800],
  // On its side, where the switches of the menu's corner stand closer than a fingertip's width.
  [844, 390],
])(
  'on a %d x %d phone every button takes taps on 44 x 44 px or more, to its box edges, and no two boxes overlap',
  async (width, height) => {
    const page = await openPhone(browser(), width, height);
    await menuReady(page);
    expectRoomy(await buttons(page), 'on the first menu');

    // A game: the pause control, running and paused.
    await tapField(page, 50, 70, 'touch');
    await waitForProbe(page, 'route', (r) => r === 'game', 5_000);
    await waitForProbe(page, 'score', (v) => v === 0);
    await waitFrames(page, 40);
    expectRoomy(await buttons(page), 'in a game');
    // Each edge in turn pauses or resumes; the paused screen has the one button too.
    for (const edge of EDGES) {
      const paused = await probe(page, 'paused');
      if (paused) expectRoomy(await buttons(page), 'on the paused screen');
      await tapEachEdge(page, paused ? 'Resume' : 'Pause', () => probe(page, 'paused'), [edge]);
    }
    expect(await probe(page, 'paused')).toBe(false);
    await playToGameOver(page);

    // Back on the menu after the game: SHARE beside the score, and the vibration switch of a phone.
    await menuReady(page);
    const after = await buttons(page);
    find(after, 'SHARE');
    find(after, 'Vibration');
    expectRoomy(after, 'on the menu after a game');
    const shares = () => page.evaluate(() => (window as unknown as { __shares: number }).__shares);
    await tapEachEdge(page, 'SHARE', shares);
    await tapEachEdge(page, 'Music', () => probe(page, 'musicVolume'));
    await tapEachEdge(page, 'Vibration', () => probe(page, 'haptics'));
    // The gear shows the graphics button: once, from the edge beside the music switch.
    await tapEachEdge(page, 'Graphics settings', async () => (await buttons(page)).length, ['left']);
    expectRoomy(await buttons(page), 'with the graphics button shown');
    await tapEachEdge(page, 'GRAPHICS', () => level(page));
    // DAILY starts the day's challenge, from the edge of its box farthest below its label.
    await tapEachEdge(page, 'DAILY', () => probe(page, 'startingGame'), ['bottom']);
    await page.context().close();
  },
);
