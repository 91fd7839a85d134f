import type { Canvas } from './canvas';
import { Component } from './component';
import { browserTimers, type TimerService } from './timers';
import { FocusRing, type Focusable } from './focus';
import { PadButton, type PadButtonIndex, type PadPressSink } from './gamepad';
import { TapEvent, type KeyEventInfo, type KeyResult, type TapHandler } from './input';
import { Camera } from './viewport';
import { Vec2 } from './vec2';
import { updateEpoch } from './update_epoch';

type TapTarget = Component & TapHandler;

/**
 * A frame's time this close to a whole number of fixed steps counts as exactly that many: a display
 * of 59.94 Hz, or timestamps rounded to the millisecond, then still give every frame the same
 * number of steps. Kept under a sixth of a 1/120 s step, so that 144 Hz frames (6.9 ms) never snap.
 */
export const STEP_SNAP_S = 0.001;

export interface GameOptions {
  timers?: TimerService;
}

/**
 * The root of the component tree. A frame is `tick(dt)` (the lifecycle pass, then the update of the
 * whole tree, a component before its children) and `renderFrame(canvas)`. The root's own update step
 * runs after its tree's. While `paused` is set neither runs; wall-clock timers go on.
 */
export class Game extends Component implements PadPressSink {
  readonly camera = new Camera();
  readonly timers: TimerService;
  /** The game view's size in logical px; null until the first resize. */
  size: Vec2 | null = null;
  paused = false;
  /** Keys held down, by `KeyboardEvent.key`. */
  readonly keysPressed = new Set<string>();
  /** The keyboard's (and the gamepad's) focus over the buttons the player can reach. */
  readonly focus: FocusRing;
  /** Something changed what a paused game shows: the host draws one frame. */
  redrawRequested = false;
  /**
   * With fixed steps, the parts that move are drawn between where the last two steps left them, at
   * the share of a step the frame's time reaches past the last one (see `drawBlend`); off, they are
   * drawn where the last step left them. Drawing only: the steps are the same either way.
   */
  interpolateDrawing = true;
  /** How many fixed updates the last frame ran (with fixed steps). */
  lastFrameSteps = 0;

  private readonly lifecycleQueue = new Set<Component>();
  /** The fixed step (0: each frame is one update) and the time it has not used yet. */
  private step = 0;
  private carried = 0;
  private readonly tapOwners = new Map<number, TapTarget>();

  constructor(options: GameOptions = {}) {
    super();
    this.timers = options.timers ?? browserTimers;
    this.setAsRoot(this);
    this.focus = new FocusRing(this, (target) => {
      this.redrawRequested = true;
      this.onFocusChange(target);
    });
  }

  /** Runs the root's load step; a failing load leaves the game running. */
  async load(): Promise<void> {
    try {
      await this.onLoad();
    } catch {
      // The game goes on with whatever loaded.
    }
  }

  /** Runs fn once after ms milliseconds of real time, paused or not. */
  after(ms: number, fn: () => void): () => void {
    return this.timers.after(ms, fn);
  }

  // ---- frame ----

  /**
   * With a fixed step (seconds, 0 for none), a frame's time is cut into updates of exactly that
   * length, the rest carried to the next frame: the same updates then follow one another however
   * long the frames are, and a run that gets the same input in the same updates comes out the same.
   */
  get fixedStep(): number {
    return this.step;
  }

  /**
   * Setting it starts the carried time at half a step, so that frames of about a whole number of
   * steps fall between step boundaries, never on one, where the jitter of their timestamps would
   * give one frame a step fewer and the next a step more.
   */
  set fixedStep(seconds: number) {
    this.step = seconds > 0 ? seconds : 0;
    this.carried = this.step / 2;
    this.lastFrameSteps = 0;
  }

  /**
   * Where the parts that move are drawn between the last two steps: 0 where the step before the
   * last left them, 1 where the last did. It is 1 without fixed steps or interpolated drawing.
   */
  get drawBlend(): number {
    if (this.step === 0 || !this.interpolateDrawing) return 1;
    const t = this.carried / this.step;
    return t < 1 ? t : 1;
  }

  /** One frame's update; false when paused. */
  tick(dt: number): boolean {
    if (this.paused) return false;
    if (this.step === 0) {
      this.updateOnce(dt);
      return true;
    }
    const step = this.step;
    const whole = Math.round(dt / step);
    this.carried += whole > 0 && Math.abs(dt - whole * step) <= STEP_SNAP_S ? whole * step : dt;
    let steps = 0;
    // A hair of rounding does not hold back an update that is due.
    while (this.carried >= step * (1 - 1e-6) && this.step === step && !this.paused) {
      this.carried = Math.max(0, this.carried - step);
      this.updateOnce(step);
      steps++;
    }
    this.lastFrameSteps = steps;
    return true;
  }

  private updateOnce(dt: number): void {
    updateEpoch.value++;
    this.processLifecycle$();
    this.focus.sync();
    this.updateTree(dt);
  }

  override updateTree(dt: number): void {
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) ch[i].updateTree(dt);
    this.update(dt);
  }

  renderFrame(canvas: Canvas): void {
    canvas.save();
    this.camera.viewport.applyTransform(canvas);
    this.renderTree(canvas);
    canvas.restore();
  }

  /** The game view changed size (logical px). */
  resize(size: Vec2): void {
    this.size = size.clone();
    updateEpoch.value++;
    this.camera.onGameResize(this.size);
    this.onGameResize(this.size);
  }

  // ---- lifecycle ----

  /** Asks for a lifecycle pass over this component's children. */
  scheduleLifecycle(c: Component): void {
    this.lifecycleQueue.add(c);
  }

  /** Carries out pending joins, removals and re-sorting, until nothing is left. */
  processLifecycle$(): void {
    const q = this.lifecycleQueue;
    let guard = 0;
    while (q.size > 0 && guard++ < 10000) {
      const first = q.values().next().value as Component;
      q.delete(first);
      if (first === this || first.isMounted) first.processLifecycle(this, this.size);
    }
  }

  // ---- input ----

  override viewToLocal(point: Vec2): Vec2 {
    return this.camera.viewport.viewToWorld(point);
  }

  /** A pointer touched down at (x, y) in logical px of the game view. Taps reach handlers while paused. */
  handleTapDown(pointerId: number, x: number, y: number): void {
    // A tap puts the keyboard's focus away.
    this.focus.clear();
    const e = new TapEvent(pointerId, new Vec2(x, y));
    this.dispatchDown(this, e);
  }

  /** The pointer was let go: a tap of the component that took its tap-down, if it is let go over it. */
  handleTapUp(pointerId: number, x: number, y: number): void {
    const owner = this.tapOwners.get(pointerId);
    if (owner === undefined) return;
    this.tapOwners.delete(pointerId);
    if (!owner.isMounted) return;
    const e = new TapEvent(pointerId, new Vec2(x, y));
    if (owner.releasesOver && !owner.releasesOver(e.viewPosition)) owner.onTapCancel?.(e);
    else owner.onTapUp?.(e);
  }

  /** A pointer was cancelled: its tap never completes. */
  handleTapCancel(pointerId: number): void {
    const owner = this.tapOwners.get(pointerId);
    if (owner === undefined) return;
    this.tapOwners.delete(pointerId);
    if (owner.isMounted) owner.onTapCancel?.(new TapEvent(pointerId, new Vec2(NaN, NaN)));
  }

  /** Topmost first: the last drawn child's subtree is visited before earlier ones and the parent. */
  private dispatchDown(c: Component, e: TapEvent): boolean {
    const ch = c.activeChildren;
    for (let i = ch.length - 1; i >= 0; i--) if (this.dispatchDown(ch[i], e)) return true;
    if (c !== this && c.isTapTarget && c.containsPoint(e.viewPosition)) {
      const t = c as TapTarget;
      t.onTapDown?.(e);
      if (!e.continuePropagation) {
        this.tapOwners.set(e.pointerId, t);
        return true;
      }
      e.continuePropagation = false;
    }
    return false;
  }

  /**
   * A key went down (auto-repeats included) or up. Tab and Shift+Tab move the focus; Enter and
   * Space press the focused button. Everything else, and Enter or Space with nothing focused, goes
   * to `onKeyEvent`.
   */
  handleKey(event: KeyEventInfo): KeyResult {
    if (event.type === 'down') this.keysPressed.add(event.key);
    else this.keysPressed.delete(event.key);
    if (event.type === 'down' && event.modified !== true) {
      const key = event.key;
      if (key === 'Tab') {
        this.focus.move(event.shift === true ? -1 : 1);
        return 'handled';
      }
      if ((key === 'Enter' || key === ' ') && this.focus.sync()) {
        if (!event.repeat) this.focus.press();
        return 'handled';
      }
    }
    return this.onKeyEvent(event, this.keysPressed);
  }

  /** A gamepad button went down (see `GamepadInput`): the D-pad moves the focus, A presses it. */
  handleGamepadButton(button: PadButtonIndex, pad: number): void {
    if (button >= PadButton.up && button <= PadButton.right) {
      this.focus.move(button === PadButton.up || button === PadButton.left ? -1 : 1);
      return;
    }
    if (button === PadButton.a && this.focus.press()) return;
    this.onGamepadButton(button, pad);
  }

  /** Override to react to gamepad presses the focus did not take. */
  onGamepadButton(_button: PadButtonIndex, _pad: number): void {}

  /** Override to hear of focus changes (and of a pressed button that now says something else). */
  onFocusChange(_target: Focusable | null): void {}

  /** Whether a paused game needs a frame drawn; reading it takes the request. */
  takeRedrawRequest(): boolean {
    const r = this.redrawRequested;
    this.redrawRequested = false;
    return r;
  }

  /** Held keys are let go when the page is hidden or loses focus. */
  releaseAllKeys(): void {
    this.keysPressed.clear();
  }

  /** Override to react to keys; the answer tells the browser whether the key was used. */
  onKeyEvent(_event: KeyEventInfo, _keysPressed: ReadonlySet<string>): KeyResult {
    return 'ignored';
  }
}
