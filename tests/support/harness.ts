import type { Canvas } from '../../src/engine/canvas';
import type { Game } from '../../src/engine/game';
import type { ManualTimers } from '../../src/engine/timers';
import { Vec2 } from '../../src/engine/vec2';

/** Lets every pending promise settle (the microtask queue drains before the next macrotask). */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface ViewOptions {
  /** Logical size of the game view in px. */
  width: number;
  height: number;
  devicePixelRatio?: number;
}

/**
 * Runs a game by hand: sizes the view, steps frames with a fixed dt (wall-clock timers advance by
 * the same amount), taps at view points and presses keys.
 */
export class Harness<G extends Game> {
  readonly timers: ManualTimers;
  frames = 0;
  /** Where frames are drawn; null to skip rendering. */
  canvas: Canvas | null = null;

  constructor(
    readonly game: G,
    timers: ManualTimers,
  ) {
    this.timers = timers;
  }

  resize(view: ViewOptions): void {
    this.game.resize(new Vec2(view.width, view.height));
  }

  /** Runs n frames of dt seconds each, letting loads and timers settle between frames. */
  async step(dt = 1 / 60, n = 1): Promise<void> {
    for (let i = 0; i < n; i++) {
      this.timers.advance(dt * 1000);
      await flush();
      if (this.game.tick(dt) && this.canvas) this.game.renderFrame(this.canvas);
      this.frames++;
      await flush();
    }
  }

  /** Runs frames of dt until `seconds` of game time have passed. */
  async run(seconds: number, dt = 1 / 60): Promise<void> {
    const n = Math.round(seconds / dt);
    await this.step(dt, n);
  }

  /** A tap-down and tap-up at a view point (logical px). */
  tapView(x: number, y: number, pointerId = 1): void {
    this.game.handleTapDown(pointerId, x, y);
    this.game.handleTapUp(pointerId, x, y);
  }

  downView(x: number, y: number, pointerId = 1): void {
    this.game.handleTapDown(pointerId, x, y);
  }

  upView(x: number, y: number, pointerId = 1): void {
    this.game.handleTapUp(pointerId, x, y);
  }

  keyDown(key: string, repeat = false): string {
    return this.game.handleKey({ type: 'down', key, repeat });
  }

  keyUp(key: string): string {
    return this.game.handleKey({ type: 'up', key, repeat: false });
  }
}
