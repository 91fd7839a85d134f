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
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const heap: number[] = [];
    // The score at each minute, with the game it was read in.
    const scores: { game: number; score: number }[] = [];
    let components = 0;
    // Autoplay meets every disc while frames come often; on a machine so busy that frames come at
    // the step's clamp (0.1 s), a crosshair can pass a meeting in one frame and a disc gets away.
    // Five minutes of play are still five minutes of play: a game that ends is followed by a new
    // one, from the menu, as a player would, and the heap and the tree are watched across them.
    let game = 1;
    const start = Date.now();
    let nextHeap = start;
    let nextScore = start;
    for (;;) {
      const now = Date.now();
      if ((await probe(page, 'gameOverRunning')) || (await probe(page, 'route')) !== 'game') {
        await menuReady(page);
        await startGame(s);
        game++;
        continue;
      }
      if (now >= nextHeap) {
        heap.push(await heapAfterGc());
        nextHeap += HEAP_EVERY_MS;
      }
      if (now >= nextScore) {
        scores.push({ game, score: (await probe(page, 'score')) ?? -1 });
        nextScore += 60_000;
      }
      components = Math.max(components, await probe(page, 'components'));
      if (now - start >= GAME_MS) break;
      await page.waitForTimeout(1_000);
    }

    const third = Math.floor(heap.length / 3);
    const early = Math.max(...heap.slice(0, third));
    const late = Math.max(...heap.slice(heap.length - third));
    console.log(
      `long game: heap ${(early / MB).toFixed(1)} MB early, ${(late / MB).toFixed(1)} MB late; ` +
        `components at most ${components}; scores ${scores.map((r) => r.score).join(', ')}; ` +
        `games ${game}`,
    );
    expect(heap.length).toBeGreaterThanOrEqual(20);
    expect(late).toBeLessThan(1.5 * early + 2 * MB);
    expect(components).toBeLessThan(300);
    // The score rose in every minute of a game.
    for (let i = 1; i < scores.length; i++)
      if (scores[i].game === scores[i - 1].game) expect(scores[i].score).toBeGreaterThan(scores[i - 1].score);
    expect(scores.length).toBeGreaterThanOrEqual(5);
    await expectHealthy(s);
    await context.close();
  },
  GAME_MS + 120_000,
);
