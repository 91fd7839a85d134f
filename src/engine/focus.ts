import type { Canvas } from './canvas';
import { withAlpha } from './color';
import type { Component } from './component';
import { TapEvent, type TapHandler } from './input';
import { Paint } from './paint';
import { PositionComponent } from './position_component';
import { Vec2 } from './vec2';

/**
 * A component that the keyboard and the gamepad can focus. It takes taps, and a press of the
 * focused component is its tap (tap-down, then tap-up, at its centre), sound and all.
 */
export interface FocusTarget extends TapHandler {
  /** May take the focus now (shown, and taking taps). */
  readonly isFocusTarget: boolean;
  /** What a screen reader says for it. */
  readonly focusLabel: string;
  /** The fade (0..1) the focus frame follows. */
  readonly focusAlpha: number;
  /** The corner radius of the component's own outline; the frame keeps its distance round it. */
  readonly focusRadius: number;
}

export type Focusable = PositionComponent & FocusTarget;

function isFocusable(c: Component): c is Focusable {
  return c instanceof PositionComponent && (c as Partial<FocusTarget>).isFocusTarget === true;
}

/**
 * How the focus frame looks: a rounded frame a little outside the component (`padding`, in the
 * component's units), and a glow copy under it while `glow()` answers true. The paints' alpha is
 * set from the component's fade at every draw; their other values may be changed in place.
 */
export class FocusFrameStyle {
  readonly paint = Paint.stroke(0xff00ffff, 0.8);
  readonly glowPaint = Paint.stroke(0xff00ffff, 2.5, 1.0);
  padding = 1.5;
  /** Whether the glow copy is drawn, asked every frame. */
  glow: () => boolean = () => false;
}

/** Reading order: top to bottom, and left to right along a row (centres less than a unit apart in y). */
export function readingOrder(a: Vec2, b: Vec2): number {
  const dy = a.y - b.y;
  if (Math.abs(dy) >= 1) return dy;
  return a.x - b.x;
}

/**
 * The keyboard focus of a game: at most one focused component among those the player can reach now
 * (the active tree: the router's top route only). Moves go over them in reading order and wrap; a
 * focus that can no longer be reached (its screen left, the component gone) is dropped. The focused
 * component draws the frame after itself, in its own transform, so the frame follows it and sits
 * under anything drawn later.
 */
export class FocusRing {
  readonly style = new FocusFrameStyle();
  private target: Focusable | null = null;
  private readonly found: Focusable[] = [];
  private readonly centres = new Map<Focusable, Vec2>();

  constructor(
    private readonly root: Component,
    /** Called after every change of the focus, and when a press changed the focused label. */
    private readonly changed: (target: Focusable | null) => void = () => {},
  ) {}

  get current(): Focusable | null {
    return this.target;
  }

  /** The components that can take the focus now, in reading order. */
  targets(): readonly Focusable[] {
    const found = this.found;
    found.length = 0;
    this.collect(this.root);
    const centres = this.centres;
    centres.clear();
    for (const c of found) centres.set(c, c.absolutePositionOf(new Vec2(c.size.x / 2, c.size.y / 2)));
    found.sort((a, b) => readingOrder(centres.get(a) as Vec2, centres.get(b) as Vec2));
    return found;
  }

  /** Moves the focus by step (1: next, -1: previous); from no focus, to the first or the last. */
  move(step: 1 | -1): boolean {
    const list = this.targets();
    if (list.length === 0) {
      this.set(null);
      return false;
    }
    const at = this.target === null ? -1 : list.indexOf(this.target);
    const next = at < 0 ? (step > 0 ? 0 : list.length - 1) : (at + step + list.length) % list.length;
    this.set(list[next]);
    return true;
  }

  /** Focuses a component (or nothing). */
  set(target: Focusable | null): void {
    if (target === this.target) return;
    if (this.target !== null) this.target.focusRing = null;
    this.target = target;
    if (target !== null) target.focusRing = this;
    this.changed(target);
  }

  clear(): void {
    this.set(null);
  }

  /** Drops a focus the player can no longer reach; true when a focus is left. */
  sync(): boolean {
    const t = this.target;
    if (t !== null && !this.reachable(t)) this.set(null);
    return this.target !== null;
  }

  /** Presses the focused component as a tap would; false when nothing is focused. */
  press(): boolean {
    if (!this.sync()) return false;
    const t = this.target as Focusable;
    const label = t.focusLabel;
    pressAsTap(t);
    // A press that changed what the component says (a toggle, a level) is said again.
    if (this.target === t && this.reachable(t) && t.focusLabel !== label) this.changed(t);
    return true;
  }

  /** Draws the frame round the focused component; called by it, in its local coordinates. */
  drawFrame(canvas: Canvas, c: Focusable): void {
    const a = c.focusAlpha;
    if (!(a > 0)) return;
    const s = this.style;
    const byte = Math.floor(255 * (a >= 1 ? 1 : a) + 0.5);
    const p = s.padding;
    const r = c.focusRadius + p;
    const { x: w, y: h } = c.size;
    if (s.glow()) {
      s.glowPaint.color = withAlpha(s.glowPaint.color, byte);
      canvas.drawRRect(-p, -p, w + p, h + p, r, s.glowPaint);
    }
    s.paint.color = withAlpha(s.paint.color, byte);
    canvas.drawRRect(-p, -p, w + p, h + p, r, s.paint);
  }

  private reachable(c: Component): boolean {
    if (!c.isMounted || !isFocusable(c)) return false;
    let child: Component = c;
    let parent = c.parent;
    while (parent !== null) {
      if (!parent.activeChildren.includes(child)) return false;
      child = parent;
      parent = parent.parent;
    }
    return child === this.root;
  }

  private collect(c: Component): void {
    const ch = c.activeChildren;
    for (let i = 0; i < ch.length; i++) {
      const child = ch[i];
      if (!child.isMounted || child.isRemoving) continue;
      if (isFocusable(child)) this.found.push(child);
      this.collect(child);
    }
  }
}

/** A press of a component as a tap at its centre, by no pointer. */
export function pressAsTap(c: PositionComponent & TapHandler): void {
  const e = new TapEvent(-1, new Vec2(NaN, NaN));
  c.onTapDown?.(e);
  if (c.isMounted) c.onTapUp?.(e);
}
