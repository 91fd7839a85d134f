import type { Vec2 } from '../../engine/vec2';
import { TargetType } from '../../logic/emitter_action';
import type { Parabola } from '../../logic/parabola';
import { SingleHitTarget } from './single_hit_target';
import type { TargetKind } from './target_kind';

/**
 * The green evasive target. It flies and breaks like the plain one; the emitter plans only one
 * crosshair to meet it, so the player has to fire from that side.
 */
export class TargetEvasiveCircle extends SingleHitTarget {
  constructor(
    id: number,
    xStart: number,
    xEnd: number,
    parabola: Parabola,
    rotationSpeed: number,
    size: Vec2,
    speed: number,
  ) {
    super(id, xStart, xEnd, parabola, rotationSpeed, size, speed, {
      fill: 0xee39ff14,
      thinGlow: 0xff39ff14,
      stroke: 0xff39ff14,
      glow: 0xff39ff14,
    });
  }

  override get kind(): TargetKind {
    return EVASIVE_TARGET;
  }
}

/** The evasive target's row of the kinds' table: one crosshair is sent to meet it. */
export const EVASIVE_TARGET: TargetKind = {
  type: TargetType.singleHit,
  target: TargetEvasiveCircle,
  crosshairs: 1,
  hits: 1,
  appearSound: '2',
  share: 30,
};
