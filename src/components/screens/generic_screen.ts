import { Component } from '../../engine/component';
import { Vec2 } from '../../engine/vec2';
import type { TandroGame } from '../../tandrogame';
import { FiexedResolutionViewportStickToTheTop } from '../viewport_stick_to_the_top';

/**
 * The base of the menu screens: it owns a viewport of the 100 x 150 play field, installs it on every
 * resize, and runs the screen's one-time `initScreen` once it has been loaded and has received its
 * first resize, whichever of the two comes last.
 */
export class GenericScreen extends Component<TandroGame> {
  readonly viewport = new FiexedResolutionViewportStickToTheTop(new Vec2(100, 150));
  loaded = false;
  resized = false;
  initialised = false;
  /** Set when `initScreen` starts, so that a resize during a running initialisation starts no second one. */
  private initStarted = false;

  override onLoad(): void | Promise<void> {
    this.loaded = true;
    if (this.resized) this.startInit();
  }

  override onGameResize(size: Vec2): void {
    this.game.camera.viewport = this.viewport;
    super.onGameResize(size);
    this.resized = true;
    if (this.loaded) this.startInit();
  }

  private startInit(): void {
    if (this.initialised || this.initStarted) return;
    this.initStarted = true;
    void this.initScreen();
  }

  /** Builds the screen's children; derived screens call this version last. */
  // eslint-disable-next-line @typescript-eslint/require-await -- derived screens await their children
  async initScreen(): Promise<void> {
    this.initialised = true;
  }
}
