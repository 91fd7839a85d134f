import type { AppearSound } from '../../sounds';
import type { ParabolaTrajectoryObject } from './parabola_trajectory_object';

/** The class that flies a kind of target: built from the throw and the kind's row, as the base is. */
export type TargetClass = { readonly prototype: ParabolaTrajectoryObject } & (new (
  ...args: ConstructorParameters<typeof ParabolaTrajectoryObject>
) => ParabolaTrajectoryObject);

/** A target's colours, ARGB; its remnants fade them out, and its game-over circle is its stroke's. */
export interface TargetColors {
  /** The body. */
  readonly fill: number;
  /** The blurred break lines of its shards (the target itself never draws it). */
  readonly thinGlow: number;
  /** The outline. */
  readonly stroke: number;
  /** The glow ring, drawn with object glow on. */
  readonly glow: number;
}

/**
 * A kind of target: one row of the kinds' table (target_kinds.ts). The targets, their remnants, the
 * emitter, the game screen's score, the sounds and the tools read these columns; no kind is named
 * anywhere else but in the opening script.
 */
export interface TargetKind {
  /** The kind's name; the kinds of the opening script are named by a `TargetType`. */
  readonly type: string;
  /** Its behaviour: `TargetCircle` for a disc, or a class of its own where the kind behaves otherwise. */
  readonly target: TargetClass;
  readonly colors: TargetColors;
  /** Blur sigma of the thin glow, in units. */
  readonly thinGlowBlur: number;
  /** Drawn radius, line-of-fire threshold and radius of its remnants, in units. */
  readonly radius: number;
  /** A crosshair closer than this to its centre is over it, in units. */
  readonly hitRadius: number;
  /** Hits that destroy it. */
  readonly hits: number;
  /** Points each hit on it scores. */
  readonly points: number;
  /** Cuts drawn round the rim of its remnants: as many shards, and one more per gap of half a turn. */
  readonly shards: number;
  /** Played as it appears (the `n` of the root's `playAppear`). */
  readonly appearSound: AppearSound;
  /**
   * Crosshairs planned to meet it: 2, both (an arc is thrown only when both can); 1, one of them
   * (an arc that at least one can meet is thrown, and one of those that can is sent).
   */
  readonly crosshairs: 1 | 2;
  /** Its share of the emitter's free choice, in percent of all the rows' shares (see the table). */
  readonly share: number;
  /** Its horizontal speed, as a multiple of the speed at which the arc's fall matches the pace. */
  readonly speed: number;
}
