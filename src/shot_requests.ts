import type { TandroGame } from './tandrogame';

/**
 * What asked for a shot: a tap on the field, an arrow key, a gamepad's shoulder or trigger,
 * autoplay, or a replay that is played back.
 */
export type ShotSource = 'tap' | 'key' | 'pad' | 'autoplay' | 'replay';

/** Sees a shot that the game takes, with the side whose gun it is for and what asked for it. */
export type ShotListener = (isLeft: boolean, source: ShotSource) => void;

/**
 * The one way into the game for a shot: every source asks here (`game.shots.request`), never the
 * game screen itself. A shot is taken while a game screen is shown, the game is not paused and the
 * screen takes it (a challenge takes none before its first step or after its game over, a replay
 * none but its own); the screen then fires the side's gun, or refuses it (the gun reloads, the game
 * is ending). A challenge fires it at the start of its next step.
 *
 * Whatever should act on every shot belongs here: a setting that changes the side a shot is for
 * goes first, before anything sees it; then the listeners (a recorder of a challenge's shots, the
 * tests) see the shot as it will be fired; then the screen fires it.
 */
export class ShotRequests {
  private readonly listeners: ShotListener[] = [];

  constructor(private readonly game: TandroGame) {}

  /** A source asks for a shot from the left gun (true) or the right one. */
  request(isLeft: boolean, source: ShotSource): void {
    const game = this.game;
    if (game.paused) return;
    const screen = game.gameScreen;
    if (screen === null) return;
    // While the first game explains itself, a player's tap moves it on and fires nothing.
    const tutorial = screen.tutorial;
    if (tutorial !== null && source !== 'autoplay') {
      tutorial.next();
      return;
    }
    if (!screen.takesShot(source)) return;
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i](isLeft, source);
    screen.shoot(isLeft, source);
  }

  /** Lets `listener` see every shot taken from now on; returns what stops that. */
  listen(listener: ShotListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
}
