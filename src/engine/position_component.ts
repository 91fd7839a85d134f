import type { Canvas } from './canvas';
import { Component } from './component';
import type { Game } from './game';
import type { Focusable, FocusRing } from './focus';
import { Vec2 } from './vec2';

/** Where the position lies on the component's box, as fractions of its size. */
export class Anchor {
  private constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  static readonly topLeft = new Anchor(0, 0);
  static readonly center = new Anchor(0.5, 0.5);
  static readonly bottomLeft = new Anchor(0, 1);
}

/**
 * How a component is placed: in the game world (through the camera) or in viewport units. The
 * camera never moves, so both draw at the same place; the flag records the intent.
 */
export type PositionType = 'game' | 'viewport';

export interface PositionOptions {
  position?: Vec2;
  size?: Vec2;
  anchor?: Anchor;
  angle?: number;
  scale?: Vec2;
  priority?: number;
}

/**
 * A component with a position, size, anchor, angle (radians, clockwise with y down) and scale. Its
 * render step and its children draw in local coordinates, whose origin is the top-left of its box.
 */
export class PositionComponent<G extends Game = Game> extends Component<G> {
  position: Vec2;
  size: Vec2;
  anchor: Anchor;
  angle: number;
  scale: Vec2;
  positionType: PositionType = 'game';
  /** The focus ring whose frame this component draws round itself; set while it has the keyboard focus. */
  focusRing: FocusRing | null = null;

  constructor(options: PositionOptions = {}) {
    super({ priority: options.priority });
    this.position = options.position?.clone() ?? new Vec2();
    this.size = options.size?.clone() ?? new Vec2();
    this.anchor = options.anchor ?? Anchor.topLeft;
    this.angle = options.angle ?? 0;
    this.scale = options.scale?.clone() ?? new Vec2(1, 1);
  }

  override renderTree(canvas: Canvas): void {
    canvas.save();
    this.applyTransform(canvas);
    super.renderTree(canvas);
    // The ring is set only on components it found focusable.
    if (this.focusRing !== null) this.focusRing.drawFrame(canvas, this as unknown as Focusable);
    canvas.restore();
  }

  /** Applies the local transform: translate to the position, rotate, scale, shift by the anchor. */
  applyTransform(canvas: Canvas): void {
    const { position, angle, scale, anchor, size } = this;
    if (position.x !== 0 || position.y !== 0) canvas.translate(position.x, position.y);
    if (angle !== 0) canvas.rotate(angle);
    if (scale.x !== 1 || scale.y !== 1) canvas.scale(scale.x, scale.y);
    const ax = anchor.x * size.x;
    const ay = anchor.y * size.y;
    if (ax !== 0 || ay !== 0) canvas.translate(-ax, -ay);
  }

  override parentToLocal(p: Vec2): Vec2 {
    const dx = p.x - this.position.x;
    const dy = p.y - this.position.y;
    const c = Math.cos(-this.angle);
    const s = Math.sin(-this.angle);
    const rx = dx * c - dy * s;
    const ry = dx * s + dy * c;
    return new Vec2(
      rx / this.scale.x + this.anchor.x * this.size.x,
      ry / this.scale.y + this.anchor.y * this.size.y,
    );
  }

  /** Converts a local point to the parent's coordinates. */
  localToParent(p: Vec2): Vec2 {
    const lx = (p.x - this.anchor.x * this.size.x) * this.scale.x;
    const ly = (p.y - this.anchor.y * this.size.y) * this.scale.y;
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    return new Vec2(this.position.x + lx * c - ly * s, this.position.y + lx * s + ly * c);
  }

  /** A local point in the coordinates of the nearest ancestor that is not positioned (the world). */
  absolutePositionOf(p: Vec2): Vec2 {
    let q = this.localToParent(p);
    let c = this.parent;
    while (c instanceof PositionComponent) {
      q = c.localToParent(q);
      c = c.parent;
    }
    return q;
  }

  /** The default tap test: the view point lies in the component's box. */
  override containsPoint(viewPoint: Vec2): boolean {
    const l = this.viewToLocal(viewPoint);
    return l.x >= 0 && l.y >= 0 && l.x < this.size.x && l.y < this.size.y;
  }
}
