import type { Canvas } from '../../engine/canvas';
import { lerpColor } from '../../engine/color';
import type { Component } from '../../engine/component';
import { easeInCirc } from '../../engine/easing';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import type { Vec2 } from '../../engine/vec2';
import type { TandroGame } from '../../tandrogame';

const BLACK = 0xff000000;

/** What the circle needs of the game screen it ends (a route, which components never import). */
interface EndingScreen {
  isEnding: boolean;
  removeAllChildren(): void;
}

/** The game screen, recognised by what it offers. */
function isGameScreen(c: Component | null): c is Component & EndingScreen {
  return (
    c !== null && 'isEnding' in c && 'removeAllChildren' in c && typeof c.removeAllChildren === 'function'
  );
}

/**
 * The end of a game: a circle in the escaped target's colour grows from where it escaped until it
 * covers everything visible, darkens to black, and then clears the game screen.
 */
export class GameOverCircle extends PositionComponent<TandroGame> {
  readonly color: number;
  readonly paint: Paint;
  /** 0..1 over 0.7 s. */
  growProgress = 0;
  /** 0..1 over 0.4 s, after the growth. */
  fadeProgress = 0;
  /** The full radius, in units. */
  radius = 0;
  currentColor: number;

  constructor(color: number, position: Vec2) {
    super({ position });
    this.color = color >>> 0;
    this.currentColor = this.color;
    this.paint = Paint.fill(this.color);
  }

  override onLoad(): void {
    const root = this.findGame();
    if (root === null) return;
    const tl = root.topLeftBound;
    const br = root.bottomRightBound;
    const t = root.topInsetUnits;
    const p = this.position;
    const corners: [number, number][] = [
      [tl.x, tl.y - t],
      [br.x, br.y],
      [tl.x, br.y],
      [br.x, tl.y - t],
    ];
    let radius = 0;
    for (const [x, y] of corners) {
      const d = Math.sqrt((x - p.x) * (x - p.x) + (y - p.y) * (y - p.y));
      if (d > radius) radius = d;
    }
    this.radius = radius;
    root.playGamover();
  }

  override update(dt: number): void {
    this.growProgress += dt / 0.7;
    if (this.growProgress < 1) return;
    this.growProgress = 1;
    this.fadeProgress += dt / 0.4;
    this.currentColor = lerpColor(this.color, BLACK, this.fadeProgress);
    this.paint.color = this.currentColor;
    if (this.fadeProgress >= 1) {
      this.fadeProgress = 1;
      this._endgame();
    }
  }

  override render(canvas: Canvas): void {
    canvas.drawCircle(0, 0, this.radius * easeInCirc.transform(this.growProgress), this.paint);
  }

  /** Clears the game screen, which then ends the game. */
  _endgame(): void {
    const screen = this.parent;
    if (!isGameScreen(screen)) return;
    screen.removeAllChildren();
    screen.isEnding = true;
  }
}
