import type { Canvas } from '../../engine/canvas';
import { CircleHitbox } from '../../engine/circle_hitbox';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { Vec2 } from '../../engine/vec2';
import { LineCircleLogic } from '../../logic/line_circle';
import type { Parabola } from '../../logic/parabola';
import type { TandroGame } from '../../tandrogame';
import type { RemnantPaints } from './remnants';
import { RemnantsObject, type RemnantsOptions } from './remnants_object';
import type { TargetKind } from './target_kind';
import { Crosshair } from '../gameelements/crosshair';
import { GameOverCircle } from '../gameelements/gameover_circle';
import { GameStatisticsHolder } from '../gameelements/game_statistics_holder';

const lineLogic = new LineCircleLogic();
/** Scratch for the aim test's gun position. */
const gunOrigin = new Vec2(0, 0);
/** Scratch for where the target is drawn, for its parabola's trace. */
const drawnAt = new Vec2();
const HIGHLIGHT = 0xffd506ff;

/** A fresh set of a kind's four paints: body, thin glow, outline and glow ring. */
export function kindPaints(kind: TargetKind): RemnantPaints {
  const c = kind.colors;
  return {
    fill: Paint.fill(c.fill),
    thinGlow: Paint.stroke(c.thinGlow, 0.4, kind.thinGlowBlur),
    stroke: Paint.stroke(c.stroke, 0.6),
    glow: Paint.stroke(c.glow, 0.8, 0.6),
  };
}

/**
 * The base of every target, made from its kind's row: flies along its parabola at a constant
 * horizontal speed, spins, ends the game once it gets past the far edge of the field, grows in, knows
 * every frame which guns aim at it, fires by itself under autoplay, counts the hits its kind takes,
 * breaks into remnants, and drops the crosshairs' plans for it when it is removed. The kinds add
 * their look, and what a hit that leaves them flying does.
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
  /** The kind's row of the kinds' table (target_kinds.ts). */
  readonly kind: TargetKind;
  /** Colour of the game-over circle this target starts when it escapes: its outline's. */
  color: number;
  /** Current spin angle, radians. */
  rotation = 0;
  /** The spin angle before the last update, for drawing between steps. */
  private rotationBefore = 0;
  currentX: number;
  /** Right edge of the play field for the escape test. */
  fieldWidth = 100;
  readonly tracePaint = Paint.stroke(0xff00ff00, 0);
  /** The area in which a crosshair counts as over the target. */
  readonly hitbox: CircleHitbox;
  /** Drawn radius and line-of-fire threshold. */
  radius: number;
  /** Grow-in factor of the drawing, 0.001 to 1; the hit area is full-size from the start. */
  growScale = 0.001;
  readonly growTime = 0.18;
  readonly fillPaint: Paint;
  /** Only handed to the remnants. */
  readonly thinGlowPaint: Paint;
  readonly strokePaint: Paint;
  readonly glowPaint: Paint;
  /** Replaces the paints while a gun aims at the target and the crosshair traces are on. */
  readonly highlightPaint = Paint.fill(HIGHLIGHT);
  /** Hits still needed to destroy it. */
  hitsLeft: number;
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
    kind: TargetKind,
  ) {
    super({ size });
    this.targetId = id;
    this.xStart = xStart;
    this.xEnd = xEnd;
    this.parabola = parabola;
    this.rotationSpeed = rotationSpeed;
    this.speed = speed;
    this.currentX = xStart;
    this.kind = kind;
    const paints = kindPaints(kind);
    this.fillPaint = paints.fill;
    this.thinGlowPaint = paints.thinGlow;
    this.strokePaint = paints.stroke;
    this.glowPaint = paints.glow;
    this.radius = kind.radius;
    this.hitsLeft = kind.hits;
    this.hitbox = new CircleHitbox(kind.hitRadius);
    void this.add(this.hitbox);
    this.color = this.strokePaint.color;
  }

  /** The target appears with its kind's sound. */
  override onLoad(): void {
    this.findGame()?.playAppear(this.kind.appearSound);
  }

  /**
   * A shot from one side: answers whether it hit this target, and does the target's bookkeeping.
   * The last hit its kind takes destroys it; one before leaves it flying (`survivedHit`).
   */
  hitTest(isLeft: boolean): boolean {
    if (!this.isHitBy(isLeft)) return false;
    const stats = this.statistics;
    this.hitsLeft -= 1;
    if (this.hitsLeft < 1) {
      this.removeSelf();
      stats?.registerDestroyedTarget();
    } else {
      this.survivedHit();
    }
    stats?.registerShotHit(isLeft);
    return true;
  }

  /** A hit that the target outlives; a kind that shows it (the double target's ring) says how. */
  protected survivedHit(): void {}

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

  /**
   * Flight and the escape test, then the grow-in, and, while the target is still on the screen (its
   * removal waits for the frame's end), the aim test and autoplay.
   */
  override update(dt: number): void {
    this.keepPlace();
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
    this.growScale = ParabolaTrajectoryObject.grow(this.growScale, this.growTime, dt);
    if (this.parent === null) return;
    this.aimTest(this.hitbox.radius, this.radius);
    this.autoplay();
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

  /**
   * Leaves the remnants, which take over the paints, then removes the target and takes back every
   * crosshair plan made for it; once. Every kind breaks up here, into its row's shards.
   */
  removeSelf(): void {
    const parent = this.parent;
    if (parent === null || this._destroyed) return;
    const remnants = new RemnantsObject(
      this.findGame()?.objectGlow ?? false,
      this.currentX,
      this.fillPaint,
      this.thinGlowPaint,
      this.strokePaint,
      this.glowPaint,
      this.parabola,
      this.size,
      this.speed,
      { ...this.remnantsCore(), cuts: this.kind.shards },
    );
    void parent.add(remnants);
    this._destroyed = true;
    const crosshairs = parent.childrenOfType(Crosshair);
    for (let i = 0; i < crosshairs.length; i++) crosshairs[i].removeCrossections(this.targetId);
    parent.remove(this);
  }

  /** What the remnants cut: a disc of the kind's radius, unturned; a kind of another shape says so. */
  protected remnantsCore(): RemnantsOptions {
    return { radius: this.kind.radius };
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
      const drawn = this.drawnPosition(drawnAt);
      const ox = drawn.x;
      const oy = drawn.y;
      const end = root.bottomRightBound.x;
      for (let x = root.topLeftBound.x; x < end; x += 1) {
        canvas.drawLine(x - ox, p.value(x) - oy, x + 1 - ox, p.value(x + 1) - oy, this.tracePaint);
      }
    }
    canvas.rotate(this.drawnValue(this.rotationBefore, this.rotation, this.drawnShare()));
  }

  protected override keepDrawnValues(): void {
    this.rotationBefore = this.rotation;
  }
}
