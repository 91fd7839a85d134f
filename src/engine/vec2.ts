import { cos, sin } from './exact_math';

/** A 2-D vector of doubles, for positions, sizes and directions. Operations return new vectors. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static zero(): Vec2 {
    return new Vec2(0, 0);
  }

  add(o: Vec2): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }

  sub(o: Vec2): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }

  scale(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }

  get length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  /** The unit vector in the same direction; a zero vector stays zero. */
  normalized(): Vec2 {
    const l = this.length;
    return l === 0 ? new Vec2(0, 0) : new Vec2(this.x / l, this.y / l);
  }

  distanceTo(o: Vec2): number {
    const dx = this.x - o.x;
    const dy = this.y - o.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  dot(o: Vec2): number {
    return this.x * o.x + this.y * o.y;
  }

  /** Rotated by theta: (x cos - y sin, x sin + y cos). */
  rotated(theta: number): Vec2 {
    const c = cos(theta);
    const s = sin(theta);
    return new Vec2(this.x * c - this.y * s, this.x * s + this.y * c);
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /** Copies o into this vector in place (no allocation). */
  setFrom(o: Vec2): this {
    this.x = o.x;
    this.y = o.y;
    return this;
  }

  setValues(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  equals(o: Vec2): boolean {
    return this.x === o.x && this.y === o.y;
  }
}
