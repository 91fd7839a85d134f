import type { Vec2 } from '../../engine/vec2';
import type { Parabola } from '../../logic/parabola';
import type { AppearSound } from '../../sounds';
import type { ParabolaTrajectoryObject } from './parabola_trajectory_object';

/** A kind of target's class: every kind is built from the same throw. */
export type TargetClass = { readonly prototype: ParabolaTrajectoryObject } & (new (
  id: number,
  xStart: number,
  xEnd: number,
  parabola: Parabola,
  rotationSpeed: number,
  size: Vec2,
  speed: number,
) => ParabolaTrajectoryObject);

/**
 * What the emitter, the sounds and the tools know of a kind of target. Each kind's class file
 * declares its row beside the class, and the kinds' table (target_kinds.ts) lists the rows.
 */
export interface TargetKind {
  /** The kind's name; the kinds of the opening script are named by a `TargetType`. */
  readonly type: string;
  readonly target: TargetClass;
  /**
   * Crosshairs planned to meet it: 2, both (an arc is thrown only when both can); 1, one of them
   * (an arc that at least one can meet is thrown, and one of those that can is sent).
   */
  readonly crosshairs: 1 | 2;
  /** Hits that destroy it. */
  readonly hits: number;
  /** Played as it appears (the `n` of the root's `playAppear`). */
  readonly appearSound: AppearSound;
  /** Its share of the emitter's free choice, in percent of all the kinds' shares. */
  readonly share: number;
}
