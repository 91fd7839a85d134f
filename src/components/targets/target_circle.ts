/*
 * Supplies the white colours and the table row of the plain target; growth, aiming, hits and
 * remnants come from SingleHitTarget.
 */
import type { Vec2 } from '../../engine/vec2';
import { TargetType } from '../../logic/emitter_action';
import type { Parabola } from '../../logic/parabola';
import { SingleHitTarget } from './single_hit_target';
import type { TargetKind } from './target_kind';

/** The plain white target: one hit destroys it. */
export class TargetCircle extends SingleHitTarget {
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
      fill: 0xeeffffff,
      thinGlow: 0xeeffffff,
      stroke: 0xffffffff,
      glow: 0xffffffff,
    });
  }

  /**
   * The row refers to the class and so is declared below it; the getter reads it only when called,
   * once the module has loaded.
   */
  override get kind(): TargetKind {
    return PLAIN_TARGET;
  }
}

/** The plain target's row of the kinds' table. */
export const PLAIN_TARGET: TargetKind = {
  type: TargetType.normal,
  target: TargetCircle,
  crosshairs: 2,
  hits: 1,
  appearSound: '1',
  share: 40,
};
