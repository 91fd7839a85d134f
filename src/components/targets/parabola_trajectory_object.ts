import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { Vec2 } from '../../engine/vec2';
import { LineCircleLogic } from '../../logic/line_circle';
import type { Parabola } from '../../logic/parabola';
import type { TandroGame } from '../../tandrogame';
import type { TargetKind } from './target_kind';
import { Crosshair } from '../gameelements/crosshair';
import { GameOverCircle } from '../gameelements/gameover_circle';
import { GameStatisticsHolder } from '../gameelements/game_statistics_holder';

const lineLogic = new LineCircleLogic();
/** Scratch for the aim test's gun position. */
const gunOrigin = new Vec2(0, 0);

/**
 * The base of every target: flies along its parabola at a constant horizontal speed, spins, ends the
 * game once it gets past the far edge of the field, and drops the crosshairs' plans for it when it is
 * removed. The kinds add their own look, hit area and hit rules.
 */
export abstract class ParabolaTrajectoryObject extends PositionComponent<TandroGame> {
  readonly parabola: Parabola;
  /** Signed horizontal speed, units per second: positive moves right. */
  readonly speed: number;
  readonly xStart: number;
  readonly xEnd: number;
  readonly targetId: number;
  /** Radians per second. */
  readonly rotationSpeed: number;
  /** Colour of the game-over circle this target starts when it escapes. */
  color = 0x00000000;
  /** Current spin angle, radians. */
  rotation = 0;
  currentX: number;
  /** Right edge of the play field for the escape test. */
  fieldWidth = 100;
  readonly tracePaint = Paint.stroke(0xff00ff00, 0);
  /** Results of the last aim test, per gun. */
  aimedByLeft = false;
  aimedByRight = false;
  /** Set by `removeSelf`: the target is destroyed, its plans are released, and it takes no more hits. */
  private _destroyed = false;

  constructor(
    id: number,
    xStart: number,
    xEnd: number,
    parabola: Parabola,
    rotationSpeed: number,
    size: Vec2,
    speed: number,
  ) {
    super({ size });
    this.targetId = id;
    this.xStart = xStart;
    this.xEnd = xEnd;
    this.parabola = parabola;
    this.rotationSpeed = rotationSpeed;
    this.speed = speed;
    this.currentX = xStart;
  }

  /** The kind's row of the kinds' table (target_kinds.ts). */
  abstract get kind(): TargetKind;

  /** The target appears with its kind's sound. */
  override onLoad(): void {
    this.findGame()?.playAppear(this.kind.appearSound);
  }

  /** A shot from one side: answers whether it hit this target, and does the target's bookkeeping. */
  abstract hitTest(isLeft: boolean): boolean;

  /** The target is destroyed, or on its way out of the game: its removal waits for the frame's end. */
  get isGone(): boolean {
    return this._destroyed || this.isRemoving || this.parent === null;
  }

  /**
   * Whether a shot from one side hits: its gun aimed at the target in the last aim test, and the
   * target is still there. Both guns may fire in one frame (two fingers, both arrow keys, autoplay on
   * both sides); a target the first shot destroyed is not there for the second.
   */
  protected isHitBy(isLeft: boolean): boolean {
    return (isLeft ? this.aimedByLeft : this.aimedByRight) && !this.isGone;
  }

  /** The score keeper of the game screen this target flies over. */
  protected get statistics(): GameStatisticsHolder | null {
    return this.parent?.firstChildOfType(GameStatisticsHolder) ?? null;
  }

  override update(dt: number): void {
    this.currentX += this.speed * dt;
    this.rotation += this.rotationSpeed * dt;
    if (this.speed > 0) {
      if (this.currentX > this.fieldWidth) this._endgame();
      if (this.currentX > this.xEnd && this.parent !== null) this._missed();
    } else {
      if (this.currentX < 0) this._endgame();
      if (this.currentX < this.xEnd && this.parent !== null) this._missed();
    }
    this.position.setValues(this.currentX, this.parabola.value(this.currentX));
  }

  private _missed(): void {
    const stats = this.statistics;
    this.removeSelf();
    stats?.registerMissedTarget();
  }

  /** The target got past the far edge: the game is over. */
  protected _endgame(): void {
    const root = this.findGame();
    if (root !== null) {
      // Once for the game, though two targets may get past in one frame.
      if (!root.gameOverRunning) root.buzz('gameOver');
      root.gameOverRunning = true;
    }
    const parent = this.parent;
    if (parent === null) return;
    const circle = new GameOverCircle(this.color, this.position.clone());
    circle.priority = 10;
    void parent.add(circle);
    parent.remove(this);
  }

  /** Removes the target and takes back every crosshair plan made for it, once. */
  removeSelf(): void {
    const parent = this.parent;
    if (parent === null || this._destroyed) return;
    this._destroyed = true;
    const crosshairs = parent.childrenOfType(Crosshair);
    for (let i = 0; i < crosshairs.length; i++) crosshairs[i].removeCrossections(this.targetId);
    parent.remove(this);
  }

  /** `removeSelf` has run: the kinds leave their remnants only the first time. */
  protected get destroyed(): boolean {
    return this._destroyed;
  }

  /** Grows `scale` towards 1 over `growTime` seconds; returns the new value. */
  protected static grow(scale: number, growTime: number, dt: number): number {
    let s = scale;
    if (s < 1) s += dt / growTime;
    if (s > 1) s = 1;
    return s;
  }

  /**
   * Which guns aim at the target: a crosshair strictly inside the hit circle, or a line of fire (from
   * the gun through its crosshair, unbounded both ways) passing strictly closer than `radius`.
   */
  protected aimTest(hitboxRadius: number, radius: number): void {
    const parent = this.parent;
    if (parent === null) return;
    const px = this.position.x;
    const py = this.position.y;
    const crosshairs = parent.childrenOfType(Crosshair);
    for (let i = 0; i < crosshairs.length; i++) {
      const crosshair = crosshairs[i];
      const c = crosshair.position;
      const dx = c.x - px;
      const dy = c.y - py;
      const over =
        Math.sqrt(dx * dx + dy * dy) < hitboxRadius ||
        lineLogic.distanceFromLineToPoint(
          c,
          crosshair.getCorrespondingGunOriginPosition(gunOrigin),
          this.position,
        ) < radius;
      if (crosshair.isLeft) this.aimedByLeft = over;
      else this.aimedByRight = over;
    }
  }

  /** With autoplay on, fires a side whose crosshair rides along a planned arc and whose gun is ready. */
  protected autoplay(): void {
    const root = this.findGame();
    if (root === null || !root.autoplay || this.isGone) return;
    if (this.aimedByLeft && root.leftCrosshairOnIntersection && !root.leftGunReloading)
      root.shots.request(true, 'autoplay');
    // The left shot may have destroyed the target: then there is nothing left for the right gun.
    if (this.isGone) return;
    if (this.aimedByRight && root.rightCrosshairOnIntersection && !root.rightGunReloading)
      root.shots.request(false, 'autoplay');
  }

  /** The parabola trace (debugging overlay), then the spin for everything drawn after it. */
  override render(canvas: Canvas): void {
    const root = this.findGame();
    if (root !== null && root.parabolaTraces) {
      const p = this.parabola;
      const ox = this.position.x;
      const oy = this.position.y;
      const end = root.bottomRightBound.x;
      for (let x = root.topLeftBound.x; x < end; x += 1) {
        canvas.drawLine(x - ox, p.value(x) - oy, x + 1 - ox, p.value(x + 1) - oy, this.tracePaint);
      }
    }
    canvas.rotate(this.rotation);
  }
}
