import type { Canvas } from './canvas';
import type { Vec2 } from './vec2';

/** Maps the world onto the game view. The camera holds one, replaceable. */
export interface Viewport {
  /** The game view's size changed (logical px). */
  resize(canvasSize: Vec2): void;
  /** Applies the world-to-view transform to the canvas. */
  applyTransform(canvas: Canvas): void;
  /** Converts a game-view point (logical px) to world units. */
  viewToWorld(p: Vec2): Vec2;
}

/** The identity viewport: one world unit is one logical pixel. */
export class IdentityViewport implements Viewport {
  resize(_canvasSize: Vec2): void {}
  applyTransform(_canvas: Canvas): void {}
  viewToWorld(p: Vec2): Vec2 {
    return p.clone();
  }
}

/** The camera: it never moves; it only holds the viewport. */
export class Camera {
  private _viewport: Viewport = new IdentityViewport();
  private canvasSize: Vec2 | null = null;

  get viewport(): Viewport {
    return this._viewport;
  }

  /** Installs a viewport; it is resized at once when the game view's size is known. */
  set viewport(v: Viewport) {
    this._viewport = v;
    if (this.canvasSize) v.resize(this.canvasSize);
  }

  onGameResize(size: Vec2): void {
    this.canvasSize = size.clone();
    this._viewport.resize(this.canvasSize);
  }
}
