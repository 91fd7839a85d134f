// How evenly a daily challenge moves at a display's refresh rate: the real game, drawn by the real
// renderer, in a challenge under autoplay, fed frame timestamps by the page at `hz` (query), with
// the jitter of a real display's timestamps (a seeded spread of about 0.2 ms, kept to the 0.1 ms a
// page's clock shows). For each frame it counts the game's fixed steps and whether the picture is
// the previous frame's to the pixel (`interpolate=0`: the moving parts drawn where the last step
// left them). Reports on `window.stepsBenchResult`.
import { benchGame, benchView } from './bench_page';
import { FrameClock } from '../src/engine/frame_clock';
import { SeededRandom, setRandomSource } from '../src/engine/random';
import { ParabolaTrajectoryObject } from '../src/components/targets/parabola_trajectory_object';
import { MainGame } from '../src/routes/main_game';

interface StepsBenchResult {
  hz: number;
  /** Per measured frame: the fixed steps it ran, and 1 where its picture repeated the last one. */
  steps: number[];
  repeated: number[];
  /** Per measured frame: 1 where targets were flying in it and in the frame before. */
  moving: number[];
  /** Per measured frame: its time (ms), and how far the drawn game moved on, in steps. */
  dt: number[];
  advance: number[];
  error: string | null;
}

declare global {
  interface Window {
    stepsBenchResult?: StepsBenchResult;
  }
}

const q = new URLSearchParams(location.search);
const hz = Number(q.get('hz') ?? 60);
const frames = Number(q.get('frames') ?? 600);
const jitterMs = Number(q.get('jitter') ?? 0.2);

/** A seeded spread of about `jitterMs` (the sum of three uniform numbers). */
function jitter(random: SeededRandom): number {
  return (random.next() + random.next() + random.next() - 1.5) * jitterMs * 2;
}

async function main(): Promise<void> {
  setRandomSource(new SeededRandom(7));
  const view = await benchView({ readBack: true });
  const { canvas, ctx, renderer, w, h, dpr } = view;
  const game = await benchGame(view, 'ultra');
  // `interpolate=0` draws the moving parts where the last step left them.
  if (q.get('interpolate') === '0') game.interpolateDrawing = false;
  // Counts the updates: the root's own update runs once in each.
  let updates = 0;
  const update = game.update.bind(game);
  game.update = (dt: number): void => {
    updates++;
    update(dt);
  };

  const clock = new FrameClock();
  const period = 1000 / hz;
  const random = new SeededRandom(11);
  let frame = 0;
  const tick = (): void => {
    const t = Math.round((1000 + frame * period + jitter(random)) * 10) / 10;
    frame++;
    game.tick(clock.step(t));
  };

  game.daily = '2027-01-01';
  game.router.pushNamed('game');
  let screen: MainGame | null = null;
  // The game screen's parts join, the challenge starts, the first targets fly.
  for (let i = 0; i < 20 * hz; i++) {
    await new Promise((r) => setTimeout(r, 0));
    tick();
    screen = game.router.currentRoute?.firstChildOfType(MainGame) ?? null;
    if (screen !== null && screen.childrenOfType(ParabolaTrajectoryObject).length > 0 && i > 2 * hz) break;
  }
  if (screen === null) throw new Error('no game screen');

  const steps: number[] = [];
  const repeated: number[] = [];
  const moving: number[] = [];
  const dts: number[] = [];
  const advance: number[] = [];
  let blendBefore = game.drawBlend;
  let last: Uint32Array | null = null;
  let targetsBefore = 0;
  for (let i = 0; i < frames; i++) {
    updates = 0;
    tick();
    renderer.beginFrame(w, h, dpr);
    game.renderFrame(renderer);
    const now = new Uint32Array(ctx.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
    const targets = screen.childrenOfType(ParabolaTrajectoryObject).length;
    steps.push(updates);
    repeated.push(last !== null && same(last, now) ? 1 : 0);
    moving.push(targets > 0 && targetsBefore > 0 ? 1 : 0);
    dts.push(clock.dt * 1000);
    advance.push(updates + game.drawBlend - blendBefore);
    blendBefore = game.drawBlend;
    last = now;
    targetsBefore = targets;
  }
  window.stepsBenchResult = { hz, steps, repeated, moving, dt: dts, advance, error: null };
}

function same(a: Uint32Array, b: Uint32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

main().catch((e: unknown) => {
  window.stepsBenchResult = {
    hz,
    steps: [],
    repeated: [],
    moving: [],
    dt: [],
    advance: [],
    error: String(e),
  };
});
