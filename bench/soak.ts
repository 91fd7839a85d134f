/**
 * The soak: many seeded games under autoplay, each started from the main menu and played at full
 * speed for a stretch of game time (or until it ends), with the game's invariants checked after every
 * frame:
 *
 * - every position is finite: each positioned component of the whole tree, and the crosshair
 *   positions the root publishes;
 * - every crosshair path holds at least 20 sections, each starting exactly where the one before it
 *   ends, with strictly increasing ids and finite, non-negative timings;
 * - every target thrown is planned by as many crosshairs as its kind's row says (checked as the
 *   emitter releases it): a plain or double-hit target by both, an evasive one by exactly one;
 * - the game screen holds a bounded number of components;
 * - the score is never negative;
 * - a target takes no more hits than its kind's row says (one, two for the double-hit target), and
 *   each crosshair's plans for a target are released at most once;
 * - and when a game has ended, the analytics events of the game came in their order: "level_start",
 *   "start_newgame", ("high_score"), "level_end", "end_game".
 *
 * Now and then (seeded) the soak also fires both guns in one frame, with two fingers tapping the two
 * halves between frames: when both guns' lines of fire cover the same target, both guns are loaded,
 * and neither crosshair has a meeting with another target within a reload, so the extra shots can
 * spoil no plan. The first shot destroys the target (or breaks the ring of a double-hit one); the
 * second must then find nothing left of a destroyed target. Counted as `double_shots`, with the hits
 * they made as `double_shot_hits`.
 *
 * It also prints, per kind, its part of the targets thrown once the opening script is used up, beside
 * its share in the kinds' table (the chance that an attempt to throw picks it): attempts that find no
 * arc for the kind they picked throw nothing, so the two differ.
 *
 * Autoplay meets every target it was planned for, so a target that escapes under autoplay is a
 * finding: each one is described (seed, time, the target, the crosshairs' plans for it). After its
 * stretch a game is ended on purpose: autoplay is turned off, the next target escapes, and the way
 * back to the menu is checked like any other end of a game.
 *
 * Prints one figure a line (`soak.games: 40` ...) on stdout, findings on stderr; exits with 1 when an
 * invariant failed or a game threw. Settings: SOAK_GAMES (40), SOAK_SECONDS (600), SOAK_SEED (first
 * seed, 1), SOAK_FULL=1 to start every game at full difficulty; or as arguments `games seconds seed`.
 */
import { performance } from 'node:perf_hooks';
import type { Component } from '../src/engine/component';
import { PositionComponent } from '../src/engine/position_component';
import { mathRandom, SeededRandom, setRandomSource } from '../src/engine/random';
import { Crosshair } from '../src/components/gameelements/crosshair';
import { GameStatisticsHolder } from '../src/components/gameelements/game_statistics_holder';
import { TargetEmitter } from '../src/components/target_emitter';
import { ParabolaTrajectoryObject } from '../src/components/targets/parabola_trajectory_object';
import type { TargetKind } from '../src/components/targets/target_kind';
import { TARGET_KINDS } from '../src/components/targets/target_kinds';
import type { MainGame } from '../src/routes/main_game';
import { GameDriver } from './game_driver';
import { SHOWN_PER_KIND, fail, gameTime, report, shownByKind, totals, type Current } from './soak_findings';

const args = process.argv.slice(2).map(Number);
const GAMES = args[0] || Number(process.env.SOAK_GAMES ?? 40);
const SECONDS = args[1] || Number(process.env.SOAK_SECONDS ?? 600);
const FIRST_SEED = args[2] || Number(process.env.SOAK_SEED ?? 1);
const FULL_DIFFICULTY = process.env.SOAK_FULL === '1';
const DT = 1 / 60;
const MIN_PATH = 20;
const MAX_COMPONENTS = 200;
/** Game seconds allowed for a game to end once autoplay is off. */
const ENDING_SECONDS = 60;
/** A gun's reload after every shot, in seconds. */
const RELOAD_SECONDS = 0.75;
/** Chance, on a frame where both guns may fire at one target, that the soak fires them. */
const DOUBLE_SHOT_CHANCE = 0.5;

let firstStack: string | null = null;

let current: Current | null = null;

// ---- checks made from inside the game ----

function describePlans(screen: MainGame, targetId: number): string {
  const parts: string[] = [];
  for (const c of screen.childrenOfType(Crosshair)) {
    const sections: string[] = [];
    for (let i = 0; i < c.path.length; i++) {
      const s = c.path.get(i);
      if (s.objectIntersectionId !== targetId) continue;
      sections.push(
        `#${s.sectionId}${s.isIntersection ? ' tracking' : ' approach'} ${s.start.x.toFixed(2)},${s.start.y.toFixed(2)}` +
          `->${s.end.x.toFixed(2)},${s.end.y.toFixed(2)} in ${s.duration.toFixed(3)} s, ${s.elapsed.toFixed(3)} s done` +
          `${i === 0 ? ' (head)' : ` (${i} after the head)`}`,
      );
    }
    const head = c.path.first;
    parts.push(
      `${c.isLeft ? 'left' : 'right'} crosshair at ${c.position.x.toFixed(2)},${c.position.y.toFixed(2)}` +
        ` (${c.worksOnLeft ? 'left' : 'right'} half, speed ${c.speed.toFixed(1)}, head #${head?.sectionId ?? '-'}` +
        `${head?.isIntersection ? ' tracking' : ''}, ${c.path.length} sections): ` +
        (sections.length > 0 ? sections.join('; ') : 'no section for it'),
    );
  }
  return parts.join(' | ');
}

/** Targets thrown once the opening script was used up, by kind. */
const unscriptedThrows = new Map<TargetKind, number>();

function installChecks(): void {
  // Every release: the crosshairs its kind needs have planned the meeting.
  const emitter = TargetEmitter.prototype as unknown as {
    _release: (kind: TargetKind, ...rest: unknown[]) => void;
  };
  const release = emitter._release;
  emitter._release = function (this: TargetEmitter, kind: TargetKind, ...rest: unknown[]): void {
    const scripted = this.actionQueue.length > 0;
    release.call(this, kind, ...rest);
    const c = current;
    if (c === null || this.parent !== c.screen) return;
    totals.targetsThrown++;
    if (!scripted) unscriptedThrows.set(kind, (unscriptedThrows.get(kind) ?? 0) + 1);
    const id = this.lastTargetId;
    let planning = 0;
    for (const crosshair of c.screen.childrenOfType(Crosshair)) {
      const path = crosshair.path;
      for (let i = 0; i < path.length; i++) {
        if (path.get(i).objectIntersectionId === id) {
          planning++;
          break;
        }
      }
    }
    c.plans.set(id, `released at ${gameTime(c)}: ${describePlans(c.screen, id)}`);
    const needed = kind.crosshairs;
    if (planning !== needed) {
      fail('target not planned as its kind needs', () => {
        return `seed ${c.seed}, ${gameTime(c)}: target ${id} (${kind.type}) planned by ${planning} crosshairs, needs ${needed}: ${describePlans(c.screen, id)}`;
      });
    }
  };

  // A target that gets past the far edge while autoplay is on.
  const target = ParabolaTrajectoryObject.prototype as unknown as { _endgame: () => void };
  const endgame = target._endgame;
  target._endgame = function (this: ParabolaTrajectoryObject): void {
    const c = current;
    if (c !== null && c.autoplayOn && this.parent === c.screen && !this.isRemoving) {
      c.escapes++;
      const first = c.escapes === 1 && !c.driver.game.gameOverRunning;
      if (first) totals.gameOvers++;
      report(first ? 'game over under autoplay' : 'another escape under autoplay', () => {
        const root = c.driver.game;
        const p = this.parabola;
        return (
          `seed ${c.seed}, ${gameTime(c)}: target ${this.targetId} (${this.constructor.name}) escaped at x ${this.currentX.toFixed(2)}` +
          ` (from ${this.xStart} at ${this.speed.toFixed(2)} u/s on y = ${p.a.toFixed(5)}x² + ${p.b.toFixed(4)}x + ${p.c.toFixed(2)})` +
          `, aimed by left ${this.aimedByLeft} right ${this.aimedByRight}` +
          `, guns reloading left ${root.leftGunReloading} right ${root.rightGunReloading}` +
          `, on intersection left ${root.leftCrosshairOnIntersection} right ${root.rightCrosshairOnIntersection}` +
          `; now: ${describePlans(c.screen, this.targetId)}` +
          `; ${c.plans.get(this.targetId) ?? 'released before the soak watched'}`
        );
      });
    }
    endgame.call(this);
  };

  // A target takes no more hits than its kind has: a destroyed one, whose removal waits for the
  // end of the frame, takes none. (Counted once, by the kind's own class, whatever it inherits;
  // kinds may share a class.)
  for (const cls of new Set(TARGET_KINDS.map((k) => k.target))) {
    const proto = cls.prototype as unknown as { hitTest: (isLeft: boolean) => boolean };
    const hitTest = proto.hitTest;
    proto.hitTest = function (this: ParabolaTrajectoryObject, isLeft: boolean): boolean {
      const hit = hitTest.call(this, isLeft);
      const c = current;
      if (!hit || c === null || this.parent !== c.screen || this.constructor !== cls) return hit;
      const n = (c.hits.get(this) ?? 0) + 1;
      c.hits.set(this, n);
      const layers = this.kind.hits;
      if (n > layers) {
        fail('target hit more often than it has layers', () => {
          return `seed ${c.seed}, ${gameTime(c)}: target ${this.targetId} (${this.kind.type}) hit ${n} times, by the ${isLeft ? 'left' : 'right'} gun last`;
        });
      }
      return hit;
    };
  }

  // A crosshair's plans for a target are released once.
  const removeCrossections = Crosshair.prototype.removeCrossections;
  Crosshair.prototype.removeCrossections = function (this: Crosshair, targetId: number): void {
    const c = current;
    if (c !== null && this.parent === c.screen) {
      const key = `${this.isLeft ? 'left' : 'right'} ${targetId}`;
      if (c.released.has(key)) {
        fail('plans released twice', () => `seed ${c.seed}, ${gameTime(c)}: ${key}`);
      }
      c.released.add(key);
    }
    removeCrossections.call(this, targetId);
  };

  // Plans of targets gone are of no more interest.
  const removeSelf = ParabolaTrajectoryObject.prototype.removeSelf;
  ParabolaTrajectoryObject.prototype.removeSelf = function (this: ParabolaTrajectoryObject): void {
    current?.plans.delete(this.targetId);
    removeSelf.call(this);
  };
}

// ---- checks after every frame ----

let componentCount = 0;
let walkedScreen: Component | null = null;

/**
 * Counts the components on the game screen (`walkedScreen`) and answers the first positioned
 * component of the subtree whose position is not finite, or null.
 */
function walk(c: Component, onScreen: boolean): string | null {
  if (onScreen) componentCount++;
  let bad: string | null = null;
  if (c instanceof PositionComponent) {
    const p = c.position;
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) bad = `${c.constructor.name} at ${p.x},${p.y}`;
  }
  const ch = c.children;
  for (let i = 0; i < ch.length; i++) {
    const found = walk(ch[i], onScreen || ch[i] === walkedScreen);
    bad ??= found;
  }
  return bad;
}

function finite(x: number, y: number): boolean {
  return Number.isFinite(x) && Number.isFinite(y);
}

function checkPath(c: Current, crosshair: Crosshair): void {
  const path = crosshair.path;
  const side = crosshair.isLeft ? 'left' : 'right';
  if (path.length > totals.maxPathSections) totals.maxPathSections = path.length;
  if (path.length < MIN_PATH) {
    fail(
      'crosshair path too short',
      () => `seed ${c.seed}, ${gameTime(c)}: ${side} path holds ${path.length}`,
    );
    return;
  }
  for (let i = 0; i < path.length; i++) {
    const s = path.get(i);
    if (
      !Number.isFinite(s.start.x) ||
      !Number.isFinite(s.start.y) ||
      !Number.isFinite(s.end.x) ||
      !Number.isFinite(s.end.y) ||
      !Number.isFinite(s.duration) ||
      !(s.duration >= 0) ||
      !(s.elapsed >= 0)
    ) {
      fail('crosshair section not finite', () => {
        return `seed ${c.seed}, ${gameTime(c)}: ${side} #${s.sectionId} ${s.start.x},${s.start.y}->${s.end.x},${s.end.y} in ${s.duration} s, ${s.elapsed} s done`;
      });
      return;
    }
    if (i === 0) continue;
    const prev = path.get(i - 1);
    if (s.start.x !== prev.end.x || s.start.y !== prev.end.y) {
      fail('crosshair path not contiguous', () => {
        return `seed ${c.seed}, ${gameTime(c)}: ${side} #${prev.sectionId} ends at ${prev.end.x},${prev.end.y}, #${s.sectionId} starts at ${s.start.x},${s.start.y}`;
      });
      return;
    }
    if (!(s.sectionId > prev.sectionId)) {
      fail('crosshair section ids not increasing', () => {
        return `seed ${c.seed}, ${gameTime(c)}: ${side} #${s.sectionId} after #${prev.sectionId}`;
      });
      return;
    }
  }
}

function checkFrame(c: Current): void {
  const game = c.driver.game;
  componentCount = 0;
  walkedScreen = c.screen;
  const bad = walk(game, false);
  if (bad !== null) fail('non-finite position', () => `seed ${c.seed}, ${gameTime(c)}: ${bad}`);
  const l = game.leftCrosshairPosition;
  const r = game.rightCrosshairPosition;
  if (!finite(l.x, l.y) || !finite(r.x, r.y)) {
    const p = finite(l.x, l.y) ? r : l;
    fail('non-finite crosshair position on the root', () => `seed ${c.seed}, ${gameTime(c)}: ${p.x},${p.y}`);
  }
  if (c.screen.parent === null) return; // the game has ended
  if (componentCount > totals.maxComponents) totals.maxComponents = componentCount;
  if (componentCount > MAX_COMPONENTS) {
    const n = componentCount;
    fail('too many components on the game screen', () => `seed ${c.seed}, ${gameTime(c)}: ${n}`);
  }
  const crosshairs = c.screen.childrenOfType(Crosshair);
  for (let i = 0; i < crosshairs.length; i++) checkPath(c, crosshairs[i]);
  const stats = c.screen.firstChildOfType(GameStatisticsHolder);
  if (stats !== null && stats.score < 0) {
    const score = stats.score;
    fail('negative score', () => `seed ${c.seed}, ${gameTime(c)}: ${score}`);
  }
  if (game.lastScore < -1) {
    const score = game.lastScore;
    fail('negative last score', () => `seed ${c.seed}, ${gameTime(c)}: ${score}`);
  }
}

// ---- both guns in one frame ----

/**
 * Seconds until the crosshair starts riding along a target other than `exceptId` (0 while it rides
 * one), or Infinity when no such meeting is planned.
 */
function nextMeetingIn(crosshair: Crosshair, exceptId: number): number {
  const path = crosshair.path;
  let t = 0;
  for (let i = 0; i < path.length; i++) {
    const s = path.get(i);
    if (s.isIntersection && s.objectIntersectionId !== exceptId) return t;
    t += s.duration - s.elapsed;
  }
  return Infinity;
}

/**
 * Between two frames: when both guns' lines of fire cover one target and both guns are loaded, and
 * neither gun is wanted for another target's meeting within a reload, two fingers may tap both halves
 * at once (seeded chance and order).
 */
function maybeDoubleShot(c: Current): void {
  const game = c.driver.game;
  if (!c.autoplayOn || game.gameOverRunning || game.paused || c.screen.parent === null) return;
  if (game.leftGunReloading || game.rightGunReloading) return;
  let target: ParabolaTrajectoryObject | null = null;
  for (const t of c.screen.childrenOfType(ParabolaTrajectoryObject)) {
    if (t.aimedByLeft && t.aimedByRight && !t.isGone) {
      target = t;
      break;
    }
  }
  if (target === null) return;
  const margin = RELOAD_SECONDS + 2 * DT;
  for (const crosshair of c.screen.childrenOfType(Crosshair)) {
    if (nextMeetingIn(crosshair, target.targetId) < margin) return;
  }
  if (c.shots.next() >= DOUBLE_SHOT_CHANCE) return;
  const stats = c.screen.firstChildOfType(GameStatisticsHolder);
  const hitBefore = stats?.shotsHit ?? 0;
  c.driver.twoFingerTap(c.shots.next() < 0.5);
  totals.doubleShots++;
  totals.doubleShotHits += (stats?.shotsHit ?? 0) - hitBefore;
}

/** The events one game sends, from its start to the menu, given the high score before it. */
function expectedEvents(lastScore: number, highScoreBefore: number): string[] {
  const beaten = lastScore > highScoreBefore ? ['high_score'] : [];
  return ['level_start', 'start_newgame', ...beaten, 'level_end', 'end_game'];
}

// ---- one game ----

async function soakGame(seed: number): Promise<void> {
  setRandomSource(new SeededRandom(seed));
  const driver = await GameDriver.start();
  driver.game.autoplay = true;
  const eventsBefore = driver.platform.analytics.names.length;
  const highScoreBefore = driver.game.highScore;
  const screen = await driver.startGame(DT);
  if (FULL_DIFFICULTY) GameDriver.fullDifficulty(screen);
  const stats = screen.firstChildOfType(GameStatisticsHolder);
  const c: Current = {
    seed,
    driver,
    screen,
    start: driver.time,
    autoplayOn: true,
    escapes: 0,
    plans: new Map(),
    hits: new WeakMap(),
    released: new Set(),
    shots: new SeededRandom(seed * 7919 + 17),
  };
  current = c;
  totals.games++;
  const inGame = () => driver.game.router.currentRoute?.name === 'game';
  const ended = () => !inGame() && driver.game.gameFinished;

  // The stretch under autoplay, then the end of the game on purpose.
  await driver.run(SECONDS, DT, () => {
    checkFrame(c);
    if (!inGame()) return true;
    maybeDoubleShot(c);
    return false;
  });
  if (inGame()) {
    driver.game.autoplay = false;
    c.autoplayOn = false;
    await driver.run(ENDING_SECONDS, DT, () => {
      checkFrame(c);
      return !inGame();
    });
  }
  totals.gameSeconds += driver.time - c.start;
  totals.targetsDestroyed += stats?.destroyedTargets ?? 0;

  if (!ended()) {
    fail(
      'game did not end',
      () =>
        `seed ${seed}: still on "${driver.game.router.currentRoute?.name}" ${ENDING_SECONDS} s after autoplay was turned off`,
    );
    return;
  }
  totals.gamesEnded++;
  // Let the way back to the menu settle, then read what the game sent.
  await driver.run(0.5, DT);
  const events = driver.platform.analytics.names.slice(eventsBefore);
  const expected = expectedEvents(driver.game.lastScore, highScoreBefore);
  if (events.join() !== expected.join()) {
    fail(
      'analytics events out of order',
      () => `seed ${seed}: ${events.join(', ')}; expected ${expected.join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  installChecks();
  const w0 = performance.now();
  for (let g = 0; g < GAMES; g++) {
    const seed = FIRST_SEED + g;
    try {
      await soakGame(seed);
    } catch (e) {
      totals.exceptions++;
      const c = current;
      const when = c !== null && c.seed === seed ? ` at ${gameTime(c)}` : '';
      console.error(`soak: exception in seed ${seed}${when}: ${e instanceof Error ? e.message : String(e)}`);
      if (firstStack === null) {
        firstStack = e instanceof Error ? (e.stack ?? e.message) : String(e);
        console.error(firstStack);
      }
    } finally {
      current = null;
      setRandomSource(mathRandom);
    }
  }
  const wall = (performance.now() - w0) / 1000;
  for (const [kind, n] of shownByKind) if (n > SHOWN_PER_KIND) console.error(`soak: ${kind}: ${n} in all`);
  console.log(`soak.games: ${totals.games}`);
  console.log(`soak.game_seconds: ${totals.gameSeconds.toFixed(1)}`);
  console.log(`soak.invariant_failures: ${totals.invariantFailures}`);
  console.log(`soak.exceptions: ${totals.exceptions}`);
  console.log(`soak.game_overs: ${totals.gameOvers}`);
  console.log(`soak.games_ended: ${totals.gamesEnded}`);
  console.log(`soak.targets_thrown: ${totals.targetsThrown}`);
  let unscripted = 0;
  for (const n of unscriptedThrows.values()) unscripted += n;
  for (const kind of TARGET_KINDS) {
    const percent =
      unscripted > 0 ? ((100 * (unscriptedThrows.get(kind) ?? 0)) / unscripted).toFixed(1) : '-';
    console.log(`soak.unscripted_percent.${kind.type}: ${percent} (share ${kind.share})`);
  }
  console.log(`soak.targets_destroyed: ${totals.targetsDestroyed}`);
  console.log(`soak.max_components: ${totals.maxComponents}`);
  console.log(`soak.max_path_sections: ${totals.maxPathSections}`);
  console.log(`soak.double_shots: ${totals.doubleShots}`);
  console.log(`soak.double_shot_hits: ${totals.doubleShotHits}`);
  console.log(`soak.wall_seconds: ${wall.toFixed(1)}`);
  if (totals.invariantFailures > 0 || totals.exceptions > 0) process.exitCode = 1;
}

await main();
