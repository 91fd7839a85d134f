import { Anchor, PositionComponent } from './position_component';
import { Vec2 } from './vec2';

/**
 * A circular hit area centred on its position. A point is inside when its distance from the centre
 * is strictly less than the radius.
 */
export class CircleHitbox extends PositionComponent {
  private _radius: number;

  constructor(radius: number, position: Vec2 = new Vec2()) {
    super({ position, size: new Vec2(radius * 2, radius * 2), anchor: Anchor.center });
    this._radius = radius;
  }

  get radius(): number {
    return this._radius;
  }

  set radius(r: number) {
    this._radius = r;
    this.size.setValues(r * 2, r * 2);
  }

  /** The centre in world coordinates (through every positioned ancestor). */
  absoluteCenter(): Vec2 {
    return this.absolutePositionOf(new Vec2(this._radius, this._radius));
  }

  /** Whether a world point lies strictly inside the circle. */
  containsWorldPoint(p: Vec2): boolean {
    const c = this.absoluteCenter();
    const dx = p.x - c.x;
    const dy = p.y - c.y;
    return Math.sqrt(dx * dx + dy * dy) < this._radius;
  }
}
