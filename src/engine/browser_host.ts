import { Canvas2dRenderer } from './render/canvas2d_renderer';
import { FrameClock } from './frame_clock';
import type { Game } from './game';
import { GamepadInput, type PadLike } from './gamepad';
import type { KeyEventInfo } from './input';
import { Vec2 } from './vec2';
import { MAX_PIXEL_RATIO, backingRatio } from './pixel_ratio';

export interface ViewInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface HostOptions {
  /** The largest device-pixel ratio the backing store uses (`MAX_PIXEL_RATIO` by default). */
  maxPixelRatio?: number;
  /** The safe-area insets in logical px, read again on every resize. */
  insets?: () => ViewInsets;
  /** Called after every rendered frame. */
  onFrame?: () => void;
}

/**
 * Runs a game in the page: the frame loop on requestAnimationFrame, the canvas's size and backing
 * store, pointer and key input. The game view is the window less the top, left and right insets;
 * drawing above it lands in the status-bar strip, since nothing is clipped.
 */
export class BrowserGameHost {
  readonly renderer: Canvas2dRenderer;
  frames = 0;
  /** The time steps; its `dt` is the last frame's. */
  readonly clock = new FrameClock();
  private rafId = 0;
  private running = false;
  private wasPaused = false;
  /** The canvas was cleared since the last drawing. */
  private stale = false;
  private dpr = 1;
  private insets: ViewInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  private cssW = 0;
  private cssH = 0;
  private readonly maxPixelRatio: number;
  private readonly detach: (() => void)[] = [];
  private readonly gamepads = new GamepadInput(readGamepads);
  /** A gamepad has been seen: browsers show none to a page before one of its buttons is pressed. */
  private gamepadsSeen = false;

  constructor(
    readonly game: Game,
    readonly canvas: HTMLCanvasElement,
    private readonly options: HostOptions = {},
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D context');
    this.maxPixelRatio = options.maxPixelRatio ?? MAX_PIXEL_RATIO;
    this.renderer = new Canvas2dRenderer(ctx, 1);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.listen();
    // A browser says "gamepadconnected" once per pad and page: a pad first pressed while the page
    // was loading, before the host listened, is only seen among the pads already there.
    if (!this.gamepadsSeen) this.gamepadsSeen = anyGamepad(readGamepads());
    this.resize();
    this.rafId = requestAnimationFrame(this.frame);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.rafId);
    for (const off of this.detach.splice(0)) off();
  }

  /** The next frame starts with dt 0 (after a pause or a hidden page). */
  resetClock(): void {
    this.clock.reset();
  }

  /** The insets and size of the game view, as last measured. */
  get viewInsets(): ViewInsets {
    return this.insets;
  }

  private readonly frame = (now: number): void => {
    if (!this.running) return;
    this.rafId = requestAnimationFrame(this.frame);
    const game = this.game;
    // The pads are read paused or not: Start resumes a paused game.
    if (this.gamepadsSeen) this.gamepads.poll(game);
    if (game.paused) {
      // Nothing is updated while paused. A frame is drawn on entering the pause, so that the paused
      // look shows, again whenever the canvas was cleared (a new size, a lost context), and when
      // the game asks for one (the focus moved).
      const redraw = game.takeRedrawRequest();
      if ((!this.wasPaused || this.stale || redraw) && document.visibilityState === 'visible') this.draw();
      this.wasPaused = true;
      this.clock.reset();
      return;
    }
    this.wasPaused = false;
    if (!game.tick(this.clock.step(now))) return;
    this.draw();
  };

  private draw(): void {
    this.stale = false;
    const r = this.renderer;
    r.beginFrame(this.cssW, this.cssH, this.dpr);
    r.translate(this.insets.left, this.insets.top);
    this.game.renderFrame(r);
    this.frames++;
    this.options.onFrame?.();
  }

  private resize(): void {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    this.dpr = backingRatio(window.devicePixelRatio, this.maxPixelRatio);
    this.cssW = w;
    this.cssH = h;
    this.canvas.style.width = `${w}px`;
    this.canvas.style.height = `${h}px`;
    const bw = Math.round(w * this.dpr);
    const bh = Math.round(h * this.dpr);
    if (this.canvas.width !== bw || this.canvas.height !== bh) {
      // Sizing the canvas clears it; the next animation frame draws it again, paused or not.
      this.canvas.width = bw;
      this.canvas.height = bh;
      this.stale = true;
    }
    this.renderer.onResize();
    const i = this.options.insets?.() ?? { top: 0, right: 0, bottom: 0, left: 0 };
    this.insets = i;
    const view = new Vec2(Math.max(1, w - i.left - i.right), Math.max(1, h - i.top));
    const old = this.game.size;
    if (!old || old.x !== view.x || old.y !== view.y) this.game.resize(view);
  }

  private toView(e: PointerEvent): Vec2 {
    const rect = this.canvas.getBoundingClientRect();
    return new Vec2(e.clientX - rect.left - this.insets.left, e.clientY - rect.top - this.insets.top);
  }

  private on<K extends keyof WindowEventMap>(
    target: Window | HTMLElement,
    type: K,
    fn: (e: WindowEventMap[K]) => void,
    opts?: AddEventListenerOptions,
  ): void {
    const l = fn as EventListener;
    target.addEventListener(type, l, opts);
    this.detach.push(() => target.removeEventListener(type, l, opts));
  }

  private listen(): void {
    const c = this.canvas;
    this.on(c, 'pointerdown', (e) => {
      e.preventDefault();
      try {
        c.setPointerCapture(e.pointerId);
      } catch {
        // Capture is a nicety; taps work without it.
      }
      const p = this.toView(e);
      this.game.handleTapDown(e.pointerId, p.x, p.y);
    });
    this.on(c, 'pointerup', (e) => {
      e.preventDefault();
      const p = this.toView(e);
      this.game.handleTapUp(e.pointerId, p.x, p.y);
    });
    this.on(c, 'pointercancel', (e) => this.game.handleTapCancel(e.pointerId));
    this.on(c, 'contextmenu', (e) => e.preventDefault());
    // A context the browser took away and gave back is blank, and so may be the glow sprites.
    this.on(c, 'contextrestored', () => {
      this.renderer.onResize();
      this.stale = true;
    });
    this.on(window, 'keydown', (e) => this.key(e, 'down'));
    this.on(window, 'keyup', (e) => this.key(e, 'up'));
    this.on(window, 'blur', () => this.game.releaseAllKeys());
    this.on(window, 'gamepadconnected', () => (this.gamepadsSeen = true));
    this.on(window, 'resize', () => this.resize());
    const vv = window.visualViewport;
    if (vv) {
      const l = () => this.resize();
      vv.addEventListener('resize', l);
      this.detach.push(() => vv.removeEventListener('resize', l));
    }
    const onVisibility = () => {
      this.resetClock();
      if (document.visibilityState === 'hidden') this.game.releaseAllKeys();
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.detach.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }

  private key(e: KeyboardEvent, type: 'down' | 'up'): void {
    const info: KeyEventInfo = {
      type,
      key: e.key,
      repeat: e.repeat,
      shift: e.shiftKey,
      modified: e.ctrlKey || e.altKey || e.metaKey,
    };
    if (this.game.handleKey(info) === 'handled') e.preventDefault();
  }
}

function anyGamepad(pads: ArrayLike<PadLike | null> | null): boolean {
  if (pads === null) return false;
  for (let i = 0; i < pads.length; i++) if (pads[i]) return true;
  return false;
}

/** The page's gamepads; null where the browser has no Gamepad API. */
function readGamepads(): ArrayLike<PadLike | null> | null {
  return typeof navigator.getGamepads === 'function' ? navigator.getGamepads() : null;
}
