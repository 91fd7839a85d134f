import type { Canvas } from './canvas';
import { cos, sin } from './exact_math';
import { Component } from './component';
import type { Game } from './game';
import type { Focusable, FocusRing } from './focus';
import { Vec2 } from './vec2';
import { updateEpoch } from './update_epoch';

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
  /** Where the update before the last left it, and the game's update it was kept at (`keepPlace`). */
  private fromX = 0;
  private fromY = 0;
  private fromAngle = 0;
  private fromEpoch = -1;

  constructor(options: PositionOptions = {}) {
    super({ priority: options.priority });
    this.position = options.position?.clone() ?? new Vec2();
    this.size = options.size?.clone() ?? new Vec2();
    this.anchor = options.anchor ?? Anchor.topLeft;
    this.angle = options.angle ?? 0;
    this.scale = options.scale?.clone() ?? new Vec2(1, 1);
  }

  /**
   * A part that moves calls this first in its update: with fixed steps it is then drawn between
   * where its last two updates left it (see `Game.drawBlend`), so that frames between steps show it
   * moving on. Its hit tests and every update read its real place. (Called by the moving parts
   * themselves, so that the many parts that never move pay nothing in their updates.)
   */
  protected keepPlace(): void {
    this.fromX = this.position.x;
    this.fromY = this.position.y;
    this.fromAngle = this.angle;
    this.fromEpoch = updateEpoch.value;
    this.keepDrawnValues();
  }

  /** Keeps, with `keepPlace`, what else a moving part draws between steps (see `drawnValue`). */
  protected keepDrawnValues(): void {}

  /**
   * How far from where the update before the last left it towards where the last one did this part
   * is drawn: 1 (where it is) unless it kept its place at the game's last update.
   */
  protected drawnShare(): number {
    if (this.fromEpoch !== updateEpoch.value) return 1;
    return this.findGame()?.drawBlend ?? 1;
  }

  /** Where it is drawn this frame, in its parent's coordinates (see `keepPlace`), into `out`. */
  drawnPosition(out: Vec2): Vec2 {
    const share = this.drawnShare();
    return out.setValues(
      this.drawnValue(this.fromX, this.position.x, share),
      this.drawnValue(this.fromY, this.position.y, share),
    );
  }

  /** A value kept in `keepDrawnValues` and its value now, drawn at `share` between them. */
  protected drawnValue(from: number, now: number, share: number): number {
    return share === 1 ? now : from + (now - from) * share;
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
    const { scale, anchor, size } = this;
    let x = this.position.x;
    let y = this.position.y;
    let angle = this.angle;
    const share = this.drawnShare();
    if (share !== 1) {
      x = this.fromX + (x - this.fromX) * share;
      y = this.fromY + (y - this.fromY) * share;
      // The short way round, for an angle that wrapped between the two updates.
      let turn = angle - this.fromAngle;
      if (turn > Math.PI) turn -= 2 * Math.PI;
      else if (turn < -Math.PI) turn += 2 * Math.PI;
      angle = this.fromAngle + turn * share;
    }
    if (x !== 0 || y !== 0) canvas.translate(x, y);
    if (angle !== 0) canvas.rotate(angle);
    if (scale.x !== 1 || scale.y !== 1) canvas.scale(scale.x, scale.y);
    const ax = anchor.x * size.x;
    const ay = anchor.y * size.y;
    if (ax !== 0 || ay !== 0) canvas.translate(-ax, -ay);
  }

  override parentToLocal(p: Vec2): Vec2 {
    const dx = p.x - this.position.x;
    const dy = p.y - this.position.y;
    const c = cos(-this.angle);
    const s = sin(-this.angle);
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
    const c = cos(this.angle);
    const s = sin(this.angle);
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
