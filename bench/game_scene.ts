// The real game as a benchmark scene: a seeded game at full difficulty under autoplay, thrown at a
// brisk pace so that several targets of every kind and remnants of both kinds are on screen, at one
// graphics level (query `level=basic|high|ultra`). It runs its own frame loop so that it can time
// the update and render of each frame, and reports on `window.gameBenchResult`.
import { benchGame, benchView } from './bench_page';
import { SeededRandom, setRandomSource } from '../src/engine/random';
import { TargetEmitter } from '../src/components/target_emitter';
import { MainGame } from '../src/routes/main_game';
import { ParabolaTrajectoryObject } from '../src/components/targets/parabola_trajectory_object';
import { Background } from '../src/components/background';
import { Gun } from '../src/components/gameelements/gun';
import { Crosshair } from '../src/components/gameelements/crosshair';
import { CaptionScoreGame } from '../src/components/captions/caption_score_game';
import { CaptionTapToShoot } from '../src/components/captions/caption_tap_to_shoot';
import { TARGET_KINDS } from '../src/components/targets/target_kinds';
import { RemnantsShard } from '../src/components/targets/remnants_object';
import { OuterRemnantShard } from '../src/components/targets/remnants_outer_layer_object';

interface GameBenchResult {
  /** Frame intervals and update-and-render times, ms (typed, so that publishing allocates little). */
  intervals: Float64Array;
  script: Float64Array;
  /** The update's share of `script`, ms. */
  update: Float64Array;
  /** Glow sprites made and sprite images re-tinted in each frame. */
  made: Float64Array;
  tinted: Float64Array;
  targets: number;
  components: number;
  /** Glow sprites made and re-tinted during the measured frames, and the cache's size. */
  spritesMade: number;
  spritesTinted: number;
  sprites: number;
  spriteBytes: number;
  error: string | null;
}

declare global {
  interface Window {
    gameBenchResult?: GameBenchResult;
    gameBenchReady?: boolean;
    gameBenchGo?: boolean;
  }
}

const q = new URLSearchParams(location.search);
const level = q.get('level') ?? 'ultra';
const frames = Number(q.get('frames') ?? 300);
const warmupSeconds = Number(q.get('warmup') ?? 20);
const seed = Number(q.get('seed') ?? 7);

/**
 * Parts of the scene that are not drawn (query `skip`, comma-separated), to find out what a
 * graphics level costs.
 */
const SKIPPABLE: Record<string, { prototype: { render(c: unknown): void } }[]> = {
  background: [Background],
  guns: [Gun],
  crosshairs: [Crosshair],
  targets: [ParabolaTrajectoryObject, ...TARGET_KINDS.map((k) => k.target)],
  remnants: [RemnantsShard],
  outer: [OuterRemnantShard],
  score: [CaptionScoreGame],
  hints: [CaptionTapToShoot],
};
for (const name of (q.get('skip') ?? '').split(',')) {
  for (const cls of SKIPPABLE[name] ?? []) cls.prototype.render = () => {};
}

/** Paces the throws so that the scene stays busy, whatever the difficulty step would say. */
function keepBusy(emitter: TargetEmitter): void {
  const update = emitter._updateDifficultyDependingOnTargetsEmitted.bind(emitter);
  emitter._updateDifficultyDependingOnTargetsEmitted = () => {
    update();
    emitter.emitInterval = 0.45;
  };
  emitter.targetsEmitted = 40;
  emitter._updateDifficultyDependingOnTargetsEmitted();
}

function countTree(c: { children: readonly { children: readonly unknown[] }[] }): number {
  let n = 1;
  for (const ch of c.children) n += countTree(ch as typeof c);
  return n;
}

async function main(): Promise<void> {
  setRandomSource(new SeededRandom(seed));
  const view = await benchView();
  const { renderer, w, h, dpr } = view;
  const game = await benchGame(view, level);
  game.router.pushNamed('game');
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    game.tick(1 / 60);
  }
  const screen = game.router.currentRoute?.firstChildOfType(MainGame);
  const emitter = screen?.firstChildOfType(TargetEmitter);
  if (!screen || !emitter) throw new Error('no game screen');
  keepBusy(emitter);
  for (let t = 0; t < warmupSeconds; t += 1 / 60) game.tick(1 / 60);

  // With `hold=1`, the page draws `prerender` frames, then says it is ready and waits for the
  // benchmark to start its allocation sampling and give the go, so that only steady frames are
  // sampled. The figures are kept in typed arrays made up front: the page itself allocates nothing
  // per frame.
  const prerender = Number(q.get('prerender') ?? 0);
  // `draw=0` runs the game without drawing it, to tell the update's cost from the render's.
  const draw = q.get('draw') !== '0';
  for (let i = 0; i < prerender; i++) {
    game.tick(1 / 60);
    renderer.beginFrame(w, h, dpr);
    game.renderFrame(renderer);
    await nextFrame();
  }
  if (q.get('hold') === '1') {
    window.gameBenchReady = true;
    while (window.gameBenchGo !== true) await new Promise((r) => setTimeout(r, 10));
  }

  const intervals = new Float64Array(frames);
  const script = new Float64Array(frames);
  const made = new Float64Array(frames);
  const tinted = new Float64Array(frames);
  const update = new Float64Array(frames);
  const before = renderer.spriteStats;
  let last = -1;
  let n = 0;
  const done = new Promise<void>((resolve) => {
    const frame = (now: number): void => {
      intervals[n] = last >= 0 ? now - last : NaN;
      last = now;
      const t0 = performance.now();
      game.tick(1 / 60);
      update[n] = performance.now() - t0;
      if (draw) {
        renderer.beginFrame(w, h, dpr);
        game.renderFrame(renderer);
      }
      script[n] = performance.now() - t0;
      made[n] = renderer.spritesMadeCount;
      tinted[n] = renderer.spritesTintedCount;
      if (++n < frames) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  await done;
  const after = renderer.spriteStats;
  window.gameBenchResult = {
    intervals: intervals.subarray(1),
    script,
    update,
    made: made.map((m, i) => (i === 0 ? m - before.made : m - made[i - 1])),
    tinted: tinted.map((m, i) => (i === 0 ? m - before.tinted : m - tinted[i - 1])),
    targets: screen.childrenOfType(ParabolaTrajectoryObject).length,
    components: countTree(screen),
    spritesMade: after.made - before.made,
    spritesTinted: after.tinted - before.tinted,
    sprites: after.count,
    spriteBytes: after.bytes,
    error: null,
  };
}

function nextFrame(): Promise<number> {
  return new Promise((r) => requestAnimationFrame(r));
}

main().catch((e: unknown) => {
  window.gameBenchResult = {
    intervals: new Float64Array(0),
    script: new Float64Array(0),
    made: new Float64Array(0),
    tinted: new Float64Array(0),
    update: new Float64Array(0),
    targets: 0,
    components: 0,
    spritesMade: 0,
    spritesTinted: 0,
    sprites: 0,
    spriteBytes: 0,
    error: String(e),
  };
});
