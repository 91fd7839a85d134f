/**
 * Plays a daily challenge game without a page: the whole game on quiet in-memory facilities, nothing
 * drawn, its steps run back to back. A replay played here comes out as it did in the browser that
 * recorded it (the same throws, the same score, the game over at the same step), so anything that
 * needs to know what a replay's game was (the command line, a server that ranks runs) asks here.
 *
 * It also records games: a challenge played with a policy that decides the shots (autoplay, or a
 * player's timing made up for a test or a benchmark), which gives a replay as the game would.
 *
 * Either way it times the hits: how many steps after its side's chance opened each hit came. A side
 * has a chance at a step when, as that step's shots are fired, its gun is ready, a target still
 * there is aimed at by that side (the targets' own aim test, which a shot's hit test reads) and its
 * crosshair rides along a target's arc; the chance opened at the first step of an unbroken run of
 * such steps. That is the moment autoplay waits for, and a player sees: the crosshair on a target.
 * A line of fire that only passes over a target while the crosshair goes elsewhere is no chance a
 * player sees (autoplay does not fire on it either), but a shot may hit through it: such a hit is
 * timed from the step at which that line of fire came onto a target with the gun ready.
 *
 * A shot hit when its side's hits in the score keeper went up in its step: a gun fires at most once
 * a step (it reloads after), so each side's count tells its shot from the other's, even when both
 * fire in one step.
 */
import { GameStatisticsHolder } from '../components/gameelements/game_statistics_holder';
import type { ThrowRecord } from '../components/target_emitter';
import { ManualTimers } from '../engine/timers';
import { Vec2 } from '../engine/vec2';
import { MAX_GAME_STEPS, RULES_VERSION, STEPS_PER_SECOND, type Replay } from '../logic/replay_code';
import type { ScoreCounters } from '../logic/player_record';
import { createMemoryPlatform } from '../platform/index';
import type { MainGame, RunRecord } from '../routes/main_game';
import { ParabolaTrajectoryObject } from '../components/targets/parabola_trajectory_object';
import { TandroGame } from '../tandrogame';

const STEP = 1 / STEPS_PER_SECOND;
/** A game screen builds itself in a few frames; one that takes more than this never will. */
const MAX_BUILD_FRAMES = 600;
/** After the game over, the end of the game (the circle, the fade) takes about a second. */
const MAX_END_STEPS = 10 * STEPS_PER_SECOND;

/** What a replay's game came to. */
export interface ReplayOutcome {
  readonly day: string;
  /** The shots of the replay, all of them taken. */
  readonly shots: number;
  readonly score: number;
  /** The step in whose update the game was over. */
  readonly end: number;
  /** Game seconds played, to the game over. */
  readonly seconds: number;
  /** The targets thrown, in order, to the end of the game (the game over's circle included). */
  readonly throws: readonly ThrowRecord[];
  /** Hits the targets took, and the shots fired (those a reloading gun refused not counted). */
  readonly hits: number;
  readonly shotsFired: number;
  /** For each shot that hit, in order: the steps from the first step of its side's chance to the shot's. */
  readonly hitDelays: readonly number[];
}

export type ReplayPlay =
  { readonly ok: true; readonly outcome: ReplayOutcome } | { readonly ok: false; readonly reason: string };

/** Decides the shots of a recorded game: asked before each step, with the game as it stands. */
export type ShotPolicy = (step: number, game: TandroGame) => void;

/** Lets pending promises settle (the game screen's parts join one after another). */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A game on quiet facilities with `watching` (or a recording of `day`) pushed, once its screen's play has begun. */
async function startChallenge(setUp: (game: TandroGame) => void): Promise<{
  game: TandroGame;
  screen: MainGame;
}> {
  const platform = createMemoryPlatform();
  void platform.preferences.setBool('tutorial', true);
  const game = new TandroGame(platform, { timers: new ManualTimers() });
  game.resize(new Vec2(390, 844));
  await game.load();
  await game.gameScreenLoaded;
  game.gameFinished = false;
  game.gameOverRunning = false;
  setUp(game);
  game.router.pushNamed('game');
  for (let i = 0; i < MAX_BUILD_FRAMES; i++) {
    game.tick(STEP);
    const screen = game.gameScreen;
    if (screen !== null && screen.steps.step > 0) return { game, screen };
    await settle();
  }
  throw new Error('the game screen was never built');
}

/** One side's chance to hit, followed step by step, and its hits in the score keeper. */
class SideChance {
  /** The first step of the unbroken run of steps at which the side could hit; -1 outside one. */
  private aimedFrom = -1;
  /** The first step of the unbroken run of those at which its crosshair rides along a target; -1 outside one. */
  private ridingFrom = -1;
  hits = 0;

  /** How the side aims at step `step`, as its shots are fired (as `sideAim` in src/side_aim.ts tells it). */
  see(step: number, aimed: boolean, riding: boolean): void {
    this.aimedFrom = !aimed ? -1 : this.aimedFrom < 0 ? step : this.aimedFrom;
    this.ridingFrom = !(aimed && riding) ? -1 : this.ridingFrom < 0 ? step : this.ridingFrom;
  }

  /**
   * The step at which the chance of a hit at the step seen opened: the crosshair's ride along a
   * target, or, for a hit outside one, the line of fire's coming onto a target. A shot hits only a
   * target its side aims at with its gun ready, so a hit always has one of them.
   */
  get opened(): number {
    return this.ridingFrom >= 0 ? this.ridingFrom : this.aimedFrom;
  }
}

/** Times a game's hits from the opening of their side's chance, one step at a time. */
class HitTiming {
  readonly delays: number[] = [];
  private readonly left = new SideChance();
  private readonly right = new SideChance();

  constructor(
    private readonly game: TandroGame,
    private readonly screen: MainGame,
    private readonly keeper: GameStatisticsHolder | null,
  ) {}

  /** Before step `step` runs: where each side's chance stands as its shots are fired (as `sideAim` tells it, for both at once). */
  before(step: number): void {
    const { game, keeper, left, right } = this;
    const leftReady = !game.leftGunReloading;
    const rightReady = !game.rightGunReloading;
    let leftAimed = false;
    let rightAimed = false;
    if (leftReady || rightReady) {
      const targets = this.screen.childrenOfType(ParabolaTrajectoryObject);
      for (let i = 0; i < targets.length; i++) {
        const target = targets[i];
        if ((target.aimedByLeft || target.aimedByRight) && !target.isGone) {
          leftAimed ||= target.aimedByLeft;
          rightAimed ||= target.aimedByRight;
        }
      }
    }
    left.see(step, leftReady && leftAimed, game.leftCrosshairOnIntersection);
    right.see(step, rightReady && rightAimed, game.rightCrosshairOnIntersection);
    if (keeper === null) return;
    left.hits = keeper.leftShotsHit;
    right.hits = keeper.shotsHit - keeper.leftShotsHit;
  }

  /** Step `step` has run: a side whose hits went up hit with its shot of the step. */
  after(step: number): void {
    const { keeper, left, right } = this;
    if (keeper === null) return;
    if (keeper.leftShotsHit > left.hits && left.opened >= 0) this.delays.push(step - left.opened);
    if (keeper.shotsHit - keeper.leftShotsHit > right.hits && right.opened >= 0)
      this.delays.push(step - right.opened);
  }
}

/** Steps the game on to the game over (or `maxSteps`), asking `policy` before each step; its hits' timing. */
function playToGameOver(
  game: TandroGame,
  screen: MainGame,
  maxSteps: number,
  policy?: ShotPolicy,
): HitTiming {
  const run = screen.run as RunRecord;
  const timing = new HitTiming(game, screen, screen.firstChildOfType(GameStatisticsHolder));
  while (run.end < 0 && screen.steps.step <= maxSteps) {
    const step = screen.steps.step;
    policy?.(step, game);
    timing.before(step);
    game.tick(STEP);
    timing.after(step);
  }
  return timing;
}

/** Steps on through the end of the game (the circle, the fade, back to the menu). */
function playToEnd(game: TandroGame): void {
  for (let i = 0; i < MAX_END_STEPS && !game.gameFinished && game.gameScreen !== null; i++) game.tick(STEP);
}

function outcomeOf(
  run: RunRecord,
  keeper: ScoreCounters | null,
  shots: number,
  timing: HitTiming,
): ReplayOutcome {
  return {
    day: run.day,
    shots,
    score: keeper?.score ?? 0,
    end: run.end,
    seconds: (run.end + 1) / STEPS_PER_SECOND,
    throws: run.throws,
    hits: keeper?.shotsHit ?? 0,
    shotsFired: keeper?.shotsFired ?? 0,
    hitDelays: timing.delays,
  };
}

/**
 * Plays a replay (read by `decodeReplay`, so of this rules version and no longer than the limit)
 * and answers what its game came to, or why it is no game this version plays: its game does not
 * end at the step the replay says, or a shot of it was not taken (it came after the game over).
 */
export async function playReplay(replay: Replay): Promise<ReplayPlay> {
  if (replay.version !== RULES_VERSION)
    return {
      ok: false,
      reason: `The replay is of rules ${replay.version}; this game plays rules ${RULES_VERSION}.`,
    };
  const { game, screen } = await startChallenge((g) => {
    g.watching = replay;
  });
  const run = screen.run as RunRecord;
  const keeper = game.scoreKeeper;
  const timing = playToGameOver(game, screen, Math.min(replay.end, MAX_GAME_STEPS));
  if (run.end !== replay.end) {
    const ended = run.end < 0 ? 'has not ended' : `ends at step ${run.end}`;
    return {
      ok: false,
      reason: `The replay does not play as it says: its game ${ended}, not at step ${replay.end}.`,
    };
  }
  if (run.shots.length !== replay.shots.length) {
    return {
      ok: false,
      reason: `The replay does not play as it says: ${replay.shots.length - run.shots.length} of its shots come after the game over.`,
    };
  }
  playToEnd(game);
  return { ok: true, outcome: outcomeOf(run, keeper, run.shots.length, timing) };
}

/**
 * Plays the challenge of `day` with the shots `policy` asks for (through the game's shot entry, as
 * a tap or autoplay would), to its game over or `maxSteps`: the replay the game recorded (null if
 * it did not end) and what it came to.
 */
export async function recordChallenge(
  day: string,
  policy: ShotPolicy,
  options: { autoplay?: boolean; maxSteps?: number } = {},
): Promise<{ replay: Replay | null; outcome: ReplayOutcome; autoplay: boolean }> {
  const { game, screen } = await startChallenge((g) => {
    g.daily = day;
    g.autoplay = options.autoplay === true;
  });
  const run = screen.run as RunRecord;
  const keeper = game.scoreKeeper;
  const timing = playToGameOver(game, screen, options.maxSteps ?? MAX_GAME_STEPS, policy);
  // A game that ended is the page's last challenge, whose replay the root game keeps.
  if (run.end >= 0) playToEnd(game);
  return {
    replay: game.lastReplay,
    outcome: outcomeOf(run, keeper, run.shots.length, timing),
    autoplay: run.autoplay,
  };
}
