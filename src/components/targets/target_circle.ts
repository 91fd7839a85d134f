import type { Vec2 } from '../../engine/vec2';
import type { Parabola } from '../../logic/parabola';
import { SingleHitTarget } from './single_hit_target';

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

  protected override get appearSound(): '1' {
    return '1';
  }
}
