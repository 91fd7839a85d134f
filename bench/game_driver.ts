/**
 * Runs the whole game in Node, fast: the root `TandroGame` on quiet in-memory platform facilities
 * (sounds go nowhere, the preference store is a map, analytics events are kept by name), hand-driven
 * wall-clock timers, and frames stepped in a plain loop.
 *
 * Pending promises are let settle only where the game needs them: every frame while a screen is
 * being built (the menu, the start of a game, the way back), and once in a while during play, where
 * nothing waits on them.
 */
import type { Canvas } from '../src/engine/canvas';
import { ManualTimers } from '../src/engine/timers';
import { Vec2 } from '../src/engine/vec2';
import { TargetEmitter } from '../src/components/target_emitter';
import { PauseButton } from '../src/components/buttons/pause_button';
import { MainGame } from '../src/routes/main_game';
import { TandroGame } from '../src/tandrogame';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/index';

/** The phone view the game is designed for, in logical px. */
export const PHONE_VIEW = { width: 390, height: 844 };
/** During play, pending promises are let settle once every this many frames. */
const FLUSH_EVERY = 64;

export type DriverPlatform = MemoryPlatform;

/**
 * The game's facilities in memory: nothing is heard, stored or sent, all is recorded. It is a
 * device the game has been played on, so its first game throws at once, explaining nothing.
 */
export function driverPlatform(): DriverPlatform {
  const platform = createMemoryPlatform();
  void platform.preferences.setBool('tutorial', true);
  return platform;
}

/**
 * Lets every pending promise settle: the microtask queue drains before the next macrotask
 * (`setImmediate` in Node; a message to itself in a page, which, unlike a zero timeout, is never
 * clamped).
 */
export function settle(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class GameDriver {
  readonly timers = new ManualTimers();
  readonly game: TandroGame;
  /** Game seconds stepped so far. */
  time = 0;
  frames = 0;
  /** Where frames are drawn; null to skip drawing. */
  canvas: Canvas | null = null;
  /** The game screen last seen fully built. */
  private builtScreen: MainGame | null = null;

  private constructor(readonly platform: DriverPlatform) {
    this.game = new TandroGame(platform, { timers: this.timers });
  }

  /** Builds, sizes and loads the game on `platform` and runs its first frame. */
  static async start(view = PHONE_VIEW, platform = driverPlatform()): Promise<GameDriver> {
    const d = new GameDriver(platform);
    d.game.resize(new Vec2(view.width, view.height));
    await d.game.load();
    await settle();
    await d.run(1 / 60, 1 / 60);
    return d;
  }

  /** One frame of dt seconds: wall-clock timers move on by as much, then the update and the drawing. */
  step(dt: number): void {
    this.timers.advance(dt * 1000);
    if (this.game.tick(dt) && this.canvas !== null) this.game.renderFrame(this.canvas);
    this.time += dt;
    this.frames++;
  }

  /**
   * Frames of dt until `seconds` of game time have passed, or `until` answers true (asked after
   * every frame).
   */
  async run(seconds: number, dt = 1 / 60, until?: () => boolean): Promise<void> {
    const n = Math.round(seconds / dt);
    for (let i = 0; i < n; i++) {
      if (this.settling || this.frames % FLUSH_EVERY === 0) await settle();
      this.step(dt);
      if (until?.()) return;
    }
  }

  /** The running game's screen, or null. */
  get screen(): MainGame | null {
    const route = this.game.router.currentRoute;
    return route !== null && route.name === 'game' ? route.firstChildOfType(MainGame) : null;
  }

  /**
   * Screens are being built or taken down, which waits on promises: anything but a game screen
   * whose building has finished (its pause control, added last, has joined).
   */
  get settling(): boolean {
    const built = this.builtScreen;
    const route = this.game.router.currentRoute;
    if (
      built !== null &&
      built.parent === route &&
      route !== null &&
      route.name === 'game' &&
      !built.isEnding
    ) {
      return false;
    }
    const screen = this.screen;
    this.builtScreen =
      screen !== null && !screen.isEnding && screen.hasChildOfType(PauseButton) ? screen : null;
    return this.builtScreen === null;
  }

  /** A tap at a point of the play field, in units. */
  tapField(x: number, y: number): void {
    const g = this.game;
    const vx = g.resizeOffset.x + x * g.resizeScale;
    const vy = g.resizeOffset.y + y * g.resizeScale;
    g.handleTapDown(1, vx, vy);
    g.handleTapUp(1, vx, vy);
  }

  /**
   * Two fingers down in the same frame, one on each half of the play field (at height y, in units),
   * the first one on the left half or on the right; then both lift. On the game screen that fires
   * both guns back to back, as both arrow keys pressed together do.
   */
  twoFingerTap(leftFirst = true, y = 120): void {
    const g = this.game;
    const vy = g.resizeOffset.y + y * g.resizeScale;
    const xs = leftFirst ? [25, 75] : [75, 25];
    for (let i = 0; i < 2; i++) g.handleTapDown(i + 1, g.resizeOffset.x + xs[i] * g.resizeScale, vy);
    for (let i = 0; i < 2; i++) g.handleTapUp(i + 1, g.resizeOffset.x + xs[i] * g.resizeScale, vy);
  }

  /**
   * From the main menu into a new game: waits for the menu to fade in, taps "NEW GAME" and waits
   * until the game screen is built. Answers the screen.
   */
  async startGame(dt = 1 / 60): Promise<MainGame> {
    await this.run(1.2, dt);
    this.tapField(50, 70);
    await this.run(2, dt, () => !this.settling);
    const screen = this.screen;
    if (screen === null || this.settling) throw new Error('the game did not start');
    return screen;
  }

  /** Puts the running game at full difficulty, as after forty targets. */
  static fullDifficulty(screen: MainGame): void {
    const emitter = screen.firstChildOfType(TargetEmitter);
    if (emitter === null) throw new Error('no emitter');
    emitter.targetsEmitted = 40;
    emitter._updateDifficultyDependingOnTargetsEmitted();
  }
}
