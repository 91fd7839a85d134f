// The real game as a benchmark scene: a seeded game at full difficulty under autoplay, thrown at a
// brisk pace so that several targets of every kind and remnants of both kinds are on screen, at one
// graphics level (query `level=basic|high|ultra`). It runs its own frame loop so that it can time
// the update and render of each frame, and reports on `window.gameBenchResult`.
import { Canvas2dRenderer } from '../src/engine/canvas2d_renderer';
import { SeededRandom, setRandomSource } from '../src/engine/random';
import { TargetEmitter } from '../src/components/target_emitter';
import { MainGame } from '../src/routes/main_game';
import { ParabolaTrajectoryObject } from '../src/components/targets/parabola_trajectory_object';
import { createMemoryPlatform } from '../src/platform/index';
import { loadFonts } from '../src/platform/fonts';
import { registerIcons } from '../src/platform/icons';
import { TandroGame } from '../src/tandrogame';
import { Vec2 } from '../src/engine/vec2';

interface GameBenchResult {
  intervals: number[];
  script: number[];
  heap: number[];
  targets: number;
  components: number;
  error: string | null;
}

declare global {
  interface Window {
    gameBenchResult?: GameBenchResult;
  }
}

const q = new URLSearchParams(location.search);
const level = q.get('level') ?? 'ultra';
const frames = Number(q.get('frames') ?? 300);
const warmupSeconds = Number(q.get('warmup') ?? 20);
const seed = Number(q.get('seed') ?? 7);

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
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const dpr = Math.min(3, window.devicePixelRatio || 1);
  const w = window.innerWidth;
  const h = window.innerHeight;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D context');
  const renderer = new Canvas2dRenderer(ctx, dpr);
  registerIcons(renderer);
  await loadFonts();

  const game = new TandroGame(createMemoryPlatform());
  game.resize(new Vec2(w, h));
  await game.load();
  game.tick(0);
  game.autoplay = true;
  game.objectGlow = level !== 'basic';
  game.floorGlow = level === 'ultra';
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

  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  const result: GameBenchResult = {
    intervals: [],
    script: [],
    heap: [],
    targets: 0,
    components: 0,
    error: null,
  };
  let last = -1;
  let n = 0;
  const frame = (now: number): void => {
    if (last >= 0) result.intervals.push(now - last);
    last = now;
    const t0 = performance.now();
    game.tick(1 / 60);
    renderer.beginFrame(w, h, dpr);
    game.renderFrame(renderer);
    result.script.push(performance.now() - t0);
    if (memory) result.heap.push(memory.usedJSHeapSize);
    if (++n < frames) {
      requestAnimationFrame(frame);
      return;
    }
    result.targets = screen.childrenOfType(ParabolaTrajectoryObject).length;
    result.components = countTree(screen);
    window.gameBenchResult = result;
  };
  requestAnimationFrame(frame);
}

main().catch((e: unknown) => {
  window.gameBenchResult = {
    intervals: [],
    script: [],
    heap: [],
    targets: 0,
    components: 0,
    error: String(e),
  };
});
