import { FadingShade, SHADE_BLACK, SHADE_CLEAR } from './screenchange_shade';

/**
 * Keeps the main menu's scenery dark for a moment and then lets it appear: quickly when the game
 * starts, slowly when the player comes back from a game.
 */
export class MenuShade extends FadingShade {
  constructor() {
    super(SHADE_BLACK, SHADE_CLEAR, 0.5, 1.5);
  }

  /** Lets the updates advance the fade again. */
  run(): void {
    this.running = true;
  }

  /** Back to black, with the slow timing: clear from 2 s to 6 s once it runs. */
  reset(): void {
    this.elapsed = 0;
    this.fadeStart = 2;
    this.fadeEnd = 6;
    this.progress = 0;
    this.shadePaint.color = SHADE_BLACK;
  }
}
