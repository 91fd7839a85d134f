import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { Vec2 } from '../../engine/vec2';

/** Seconds the streak takes to run out. */
const TRACE_TIME = 0.065;
/** Units the streak's rear end travels along the barrel. */
const TRACE_RUN = 150;
/** Length of the streak in units. */
const TRACE_LENGTH = 105;

/**
 * The short streak a shot leaves along the barrel: it starts at the gun's pivot and shoots outwards
 * in the barrel's direction of the moment of the shot; it does not follow the gun afterwards.
 */
export class BulletTrace extends PositionComponent {
  readonly isLeft: boolean;
  readonly originX: number;
  readonly originY: number;
  active = true;
  progress = 0;
  readonly start = new Vec2(0, 0);
  readonly end = new Vec2(0, 0);
  readonly paint = Paint.stroke(0xfff9e98c);

  constructor(isLeft: boolean, x: number, y: number, angle: number) {
    super({ position: new Vec2(x, y), angle });
    this.isLeft = isLeft;
    this.originX = x;
    this.originY = y;
  }

  override update(dt: number): void {
    this.position.setValues(this.originX, this.originY);
    if (!this.active) {
      this.removeFromParent();
      return;
    }
    this.progress += dt / TRACE_TIME;
    if (this.progress > 1) {
      this.progress = 0;
      this.active = false;
    } else {
      this.start.setValues(this.progress * TRACE_RUN, 0);
      this.end.setValues(this.progress * TRACE_RUN + TRACE_LENGTH, 0);
    }
  }

  override render(canvas: Canvas): void {
    const mirrored = !this.isLeft;
    if (mirrored) {
      canvas.save();
      canvas.scale(1, -1);
    }
    if (this.active) canvas.drawLine(this.start.x, this.start.y, this.end.x, this.end.y, this.paint);
    if (mirrored) canvas.restore();
  }
}
