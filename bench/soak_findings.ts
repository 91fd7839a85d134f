// The soak's findings (bench/soak.ts): the totals it prints, the game being soaked, and how an
// invariant that failed is counted and described.
import type { SeededRandom } from '../src/engine/random';
import type { ParabolaTrajectoryObject } from '../src/components/targets/parabola_trajectory_object';
import type { MainGame } from '../src/routes/main_game';
import type { GameDriver } from './game_driver';

/** Findings of one kind printed in full; the rest are only counted. */
export const SHOWN_PER_KIND = 5;

export interface Totals {
  games: number;
  gameSeconds: number;
  invariantFailures: number;
  exceptions: number;
  gameOvers: number;
  gamesEnded: number;
  targetsThrown: number;
  targetsDestroyed: number;
  maxComponents: number;
  maxPathSections: number;
  doubleShots: number;
  doubleShotHits: number;
}

export const totals: Totals = {
  games: 0,
  gameSeconds: 0,
  invariantFailures: 0,
  exceptions: 0,
  gameOvers: 0,
  gamesEnded: 0,
  targetsThrown: 0,
  targetsDestroyed: 0,
  maxComponents: 0,
  maxPathSections: 0,
  doubleShots: 0,
  doubleShotHits: 0,
};

/** Findings so far, by kind. */
export const shownByKind = new Map<string, number>();

export /** The game being soaked, for the checks made from inside the game's own steps. */
interface Current {
  seed: number;
  driver: GameDriver;
  screen: MainGame;
  /** Game time at which the game screen stood. */
  start: number;
  autoplayOn: boolean;
  escapes: number;
  /** The crosshairs' plans for each target in flight, as they stood when it was released. */
  plans: Map<number, string>;
  /** Hits each target has taken. */
  hits: WeakMap<ParabolaTrajectoryObject, number>;
  /** Crosshair side and target id of every release of plans. */
  released: Set<string>;
  /** The soak's own draws for its extra shots, apart from the game's. */
  shots: SeededRandom;
}

export function gameTime(c: Current): string {
  return `${(c.driver.time - c.start).toFixed(3)} s`;
}

export function fail(kind: string, detail: () => string): void {
  totals.invariantFailures++;
  report(kind, detail);
}

export function report(kind: string, detail: () => string): void {
  const shown = shownByKind.get(kind) ?? 0;
  shownByKind.set(kind, shown + 1);
  if (shown < SHOWN_PER_KIND) console.error(`soak: ${kind}: ${detail()}`);
}
