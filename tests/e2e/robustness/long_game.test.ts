/*
 * Plays one autoplay game for five minutes of real time and checks that memory does not pile up. A
 * loop polls about once a second, gathering heap sizes, scores and the peak component count while
 * requiring the game to stay in play. The growth limits are judged afterwards, over all the
 * samples.
 */
import { expect, it } from 'vitest';
import { useBrowser } from '../browser';
import { probe } from '../field';
import { expectHealthy, menuReady, openSession, startGame, turnAutoplayOn } from './support';

/** Five minutes of real time; E2E_LONG=0 leaves it out. */
const LONG = process.env.E2E_LONG !== '0';
const GAME_MS = 5 * 60_000;
const HEAP_EVERY_MS = 15_000;

const browser = useBrowser();

const MB = 1024 * 1024;

it.skipIf(!LONG)(
  'a five-minute game under autoplay keeps its heap and its component tree bounded',
  async () => {
    const s = await openSession(browser());
    const { page, context } = s;
    await menuReady(page);
    await turnAutoplayOn(s);
    await startGame(s);
    const cdp = await context.newCDPSession(page);
    const heapAfterGc = async (): Promise<number> => {
      // Without a collection first, garbage not yet freed would count as growth.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const heap: number[] = [];
    const scores: number[] = [];
    let components = 0;
    const start = Date.now();
    let nextHeap = start;
    let nextScore = start;
    for (;;) {
      const now = Date.now();
      if (now >= nextHeap) {
        heap.push(await heapAfterGc());
        // Stepping from the due time, not from now, stops delays adding up: samples due at 0, 15,
        // ... 300 s make 21.
        nextHeap += HEAP_EVERY_MS;
      }
      if (now >= nextScore) {
        scores.push((await probe(page, 'score')) ?? -1);
        nextScore += 60_000;
      }
      components = Math.max(components, await probe(page, 'components'));
      expect(await probe(page, 'route')).toBe('game');
      expect(await probe(page, 'gameOverRunning')).toBe(false);
      if (now - start >= GAME_MS) break;
      await page.waitForTimeout(1_000);
    }

    // With 21 samples a third is 7: the peak of the first 7 is compared with that of the last 7.
    const third = Math.floor(heap.length / 3);
    const early = Math.max(...heap.slice(0, third));
    const late = Math.max(...heap.slice(heap.length - third));
    console.log(
      `long game: heap ${(early / MB).toFixed(1)} MB early, ${(late / MB).toFixed(1)} MB late; ` +
        `components at most ${components}; scores ${scores.join(', ')}`,
    );
    expect(heap.length).toBeGreaterThanOrEqual(20);
    // An early peak of 10 MB allows a late one below 17 MB.
    expect(late).toBeLessThan(1.5 * early + 2 * MB);
    expect(components).toBeLessThan(300);
    // The score rose in every minute.
    for (let i = 1; i < scores.length; i++) expect(scores[i]).toBeGreaterThan(scores[i - 1]);
    expect(scores.length).toBeGreaterThanOrEqual(5);
    await expectHealthy(s);
    await context.close();
  },
  GAME_MS + 120_000,
);
