import { expect, it } from 'vitest';
import { useBrowser } from './browser';
import { probe, waitForProbe } from './field';
import { expectHealthy, openSession, type Session } from './robustness/support';
import { decodeReplay, type Replay } from '../../src/logic/replay_code';
import { playReplay, type ReplayOutcome } from '../../src/replay/replay_player';

const browser = useBrowser();

const DAY = '2026-12-01';
/** Autoplay plays this many steps (20 s of the challenge's game time), then the game soon ends. */
const AUTOPLAY_STEPS = 20 * 120;

/** Installed before the page's scripts: animation frames come at half the display's rate. */
function halfFrameRate(): void {
  const native = window.requestAnimationFrame.bind(window);
  let odd = false;
  window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const tick = (t: number): void => {
      odd = !odd;
      if (odd) native(tick);
      else callback(t);
    };
    return native(tick);
  };
}

interface Seen {
  code: string;
  score: number;
  throws: unknown[];
  /** The page's size and frame rate. */
  view: string;
}

/** A challenge played by autoplay in a page of this size and frame rate, to its end; what the page saw. */
async function playInBrowser(view: { width: number; height: number }, half: boolean): Promise<Seen> {
  const s: Session = await openSession(browser(), {
    path: `./?debug&autoplay&daily=${DAY}`,
    view: { ...view, deviceScaleFactor: 1 },
    prepare: half ? (context) => context.addInitScript(halfFrameRate) : undefined,
  });
  await waitForProbe(s.page, 'challengeCard', (c) => c !== null && c.includes(DAY));
  await s.page.keyboard.press('Enter');
  await waitForProbe(s.page, 'step', (step) => step !== null && step >= AUTOPLAY_STEPS, 90_000);
  // A on the debug page switches autoplay off: the targets get past, and the game ends.
  await s.page.keyboard.press('a');
  expect(await probe(s.page, 'autoplay')).toBe(false);
  const code = await waitForProbe(s.page, 'lastReplay', (c) => c !== null, 90_000);
  await waitForProbe(s.page, 'route', (r) => r === 'home');
  const seen = {
    code: code ?? '',
    score: (await probe(s.page, 'lastRunScore')) ?? -1,
    throws: await probe(s.page, 'lastRunThrows'),
    view: `${view.width}x${view.height}${half ? ' at half rate' : ''}`,
  };
  await expectHealthy(s);
  await s.context.close();
  return seen;
}

async function playedInNode(replay: Replay): Promise<ReplayOutcome> {
  const played = await playReplay(replay);
  if (!played.ok) throw new Error(played.reason);
  return played.outcome;
}

it('challenges played in two views at two frame rates record replays that Node plays back as the browser saw them', async () => {
  const runs = await Promise.all([
    playInBrowser({ width: 390, height: 844 }, false),
    playInBrowser({ width: 390, height: 844 }, true),
    playInBrowser({ width: 1280, height: 800 }, false),
    playInBrowser({ width: 1280, height: 800 }, true),
  ]);
  const replays: Replay[] = [];
  for (const run of runs) {
    const read = decodeReplay(run.code, Date.now());
    if (!read.ok) throw new Error(`${run.view}: ${read.reason}`);
    const replay = read.replay;
    expect(replay.day).toBe(DAY);
    expect(replay.shots.length, run.view).toBeGreaterThan(3);
    const outcome = await playedInNode(replay);
    expect({ view: run.view, score: outcome.score, throws: outcome.throws }).toEqual({
      view: run.view,
      score: run.score,
      throws: run.throws,
    });
    replays.push(replay);
  }
  // Autoplay's shots are the game's own: every view and frame rate made the same ones.
  for (const replay of replays) expect(replay).toEqual(replays[0]);

  // The check above is exact to the step. A hit's shot can come anywhere in the crosshair's time
  // over its target, and that time has a first step: found by playing the first shot earlier and
  // earlier, it still gives the browser's game, and one step before it another game.
  const replay = replays[0];
  const outcome = await playedInNode(replay);
  const first = replay.shots[0];
  const movedTo = async (step: number): Promise<string> => {
    const played = await playReplay({ ...replay, shots: [{ ...first, step }, ...replay.shots.slice(1)] });
    return played.ok ? JSON.stringify([played.outcome.score, played.outcome.throws]) : played.reason;
  };
  const same = JSON.stringify([outcome.score, outcome.throws]);
  let edge = first.step;
  while (edge > 0 && first.step - edge < 240 && (await movedTo(edge - 1)) === same) edge--;
  expect(edge).toBeGreaterThan(0);
  expect(await movedTo(edge)).toBe(same);
  expect(await movedTo(edge - 1)).not.toBe(same);
});
