import type { Canvas } from '../../engine/canvas';
import { easeInQuart, easeOut } from '../../engine/easing';
import { acos, cos, sin } from '../../engine/exact_math';
import { Paint } from '../../engine/paint';
import { Path } from '../../engine/path';
import { PositionComponent } from '../../engine/position_component';
import type { TandroGame } from '../../tandrogame';
import { BulletTrace } from './bullet_trace';
import { MuzzleFlash } from './muzzle_flash';

const LEFT_COLOR = 0xffff8c00;
const RIGHT_COLOR = 0xff00ffff;
const RELOAD_TIME = 0.75;
const RECOIL_TIME = 0.3;
/** Share of the recoil in which the gun jumps back; it eases forward over the rest. */
const RECOIL_JUMP = 0.05;
/** Furthest the gun jumps back along its barrel, in units. */
const RECOIL_DISTANCE = 0.2 * 50;
/** How far the gun sways sideways with its crosshair. */
const SWAY_X = 2 * 50 * 0.34461015 * 0.2;
/** How far the gun sways up and down with its crosshair. */
const SWAY_Y = 0.2 * 50;

/**
 * One of the two guns at the bottom of the field. It turns its barrel towards its crosshair, sways
 * with it, kicks back when it fires, shows the reload as bars growing over the gun, and leaves a
 * bullet trace for every shot. Drawn in its own frame: +x along the barrel from the pivot (0, 0);
 * the right gun is the mirror image of the left one across the barrel.
 */
export class Gun extends PositionComponent<TandroGame> {
  readonly isLeft: boolean;
  reloading = false;
  reloadProgress = 1;
  recoilActive = false;
  recoilProgress = 1;
  gunX: number;
  gunY = 150;

  readonly outlinePaint = Paint.stroke(LEFT_COLOR);
  readonly glowPaint = Paint.stroke(LEFT_COLOR, 0, 0.6);
  readonly bodyFillPaint = Paint.fill(0xee000000);
  readonly thinLinePaint = Paint.stroke(LEFT_COLOR);
  readonly accentFillPaint = Paint.fill(LEFT_COLOR);
  readonly redFillPaint = Paint.fill(0xffff392b);

  readonly bodyPath = new Path();
  readonly triggerPath = new Path();
  readonly gripBlockPath = new Path();
  readonly muzzleBlockPath = new Path();
  readonly capsulePath = new Path();
  readonly barPath = new Path();
  readonly reloadBarPath = new Path();
  readonly reloadCapsulePath = new Path();

  readonly muzzleFlash = new MuzzleFlash();

  constructor(isLeft: boolean) {
    super();
    this.isLeft = isLeft;
    this.gunX = isLeft ? 20 : 80;
  }

  override onLoad(): void {
    this.gunX = this.isLeft ? 20 : 80;
    if (!this.isLeft) {
      this.outlinePaint.color = RIGHT_COLOR;
      this.glowPaint.color = RIGHT_COLOR;
      this.thinLinePaint.color = RIGHT_COLOR;
      this.accentFillPaint.color = RIGHT_COLOR;
    }
    this._setupPaths();
  }

  private _setupPaths(): void {
    this.outlinePaint.strokeWidth = 1 / 3;
    this.glowPaint.strokeWidth = 0.5;
    this.thinLinePaint.strokeWidth = 0.5;

    const pi = Math.PI;
    this.bodyPath
      .reset()
      .moveTo(0, -2)
      .lineTo(29.5, -2)
      .lineTo(29.5, 0.7)
      .lineTo(37, 0.7)
      .lineTo(34.5, 3)
      .lineTo(34.5, 3)
      .lineTo(29.5, 3)
      .lineTo(29.5, 5.5)
      .lineTo(1.8, 5.5)
      .arcTo(1.8125, 5.75, 0.5, 0.5, -pi / 2, -pi / 4)
      .lineTo(-3.9, 10.975)
      .arcTo(-6, 7.875, 7.4375, 7.4375, pi / 4, pi)
      .lineTo(-2.55, -1)
      .arcTo(0, 1.75, 7.5, 7.5, (5 * pi) / 4, pi / 4)
      .close();

    this.triggerPath
      .reset()
      .moveTo(5, 5.5)
      .lineTo(5, 7.5)
      .lineTo(5, 7.7)
      .arcTo(4.5, 7.7, 1, 1, 0, pi / 2)
      .lineTo(-1.05, 8.2);

    this.gripBlockPath.reset().addPolygon([15.15, 5.5, 15.15, 14, 20.5, 14, 20.5, 5.5]);

    this.muzzleBlockPath
      .reset()
      .addPolygon([
        29.5, -0.9, 36.3, -0.9, 36.3, -2.75, 36.9, -2.75, 37.75, -0.9, 39.8, -0.9, 39.8, 0.65, 29.5, 0.65,
      ]);

    Gun._capsule(this.capsulePath, 9);
    this.barPath.reset().addPolygon([1.8, -2, 28.3, -2, 28.3, -2.9, 1.8, -2.9]);
    this._rebuildReloadPaths();
  }

  /** The capsule (or its reload fill) with a straight part of the given length. */
  private static _capsule(path: Path, length: number): void {
    const pi = Math.PI;
    const x = 11.8 + length;
    path
      .reset()
      .moveTo(11.8, -1.25)
      .lineTo(x, -1.25)
      .arcTo(x, -0.45, 1.6, 1.6, -pi / 2, pi)
      .lineTo(x, 0.35)
      .arcTo(11.8, -0.45, 1.6, 1.6, pi / 2, pi)
      .close();
  }

  /** The reload progress the reload bar and capsule were last built for. */
  private builtReloadProgress = NaN;

  private _rebuildReloadPaths(): void {
    if (this.reloadProgress === this.builtReloadProgress) return;
    this.builtReloadProgress = this.reloadProgress;
    const e = easeInQuart.transform(this.reloadProgress);
    const x = 1.8 + 26.5 * e;
    this.reloadBarPath.reset().moveTo(1.8, -2).lineTo(x, -2).lineTo(x, -2.9).lineTo(1.8, -2.9).close();
    Gun._capsule(this.reloadCapsulePath, 9 * e);
  }

  override update(dt: number): void {
    this.keepPlace();
    const root = this.game;
    if (this.reloading) {
      this.reloadProgress += dt / RELOAD_TIME;
      if (this.reloadProgress > 1) {
        this.reloadProgress = 1;
        this.reloading = false;
        if (this.isLeft) root.leftGunReloading = false;
        else root.rightGunReloading = false;
      }
    }
    if (this.recoilActive) {
      this.recoilProgress += dt / RECOIL_TIME;
      if (this.recoilProgress > 1) {
        this.recoilProgress = 0;
        this.recoilActive = false;
      }
    }
    const c = this.isLeft ? root.leftCrosshairPosition : root.rightCrosshairPosition;
    const angle = this._updateAngle(c.x, c.y);
    this._updateXPos(c.x);
    this._updateYPos(c.y);
    this._updateFeedback(angle);
    this.position.setValues(this.gunX, this.gunY);
    this.angle = angle;
    this._rebuildReloadPaths();
    this.muzzleFlash.update(dt);
  }

  /** The barrel's angle towards the crosshair at (cx, cy), seen from the pivot as it stands. */
  private _updateAngle(cx: number, cy: number): number {
    const dx = cx - this.gunX;
    const dy = this.gunY - cy;
    if (dx === 0) return -Math.PI / 2;
    return -acos(dx / Math.sqrt(dx * dx + dy * dy));
  }

  private _updateXPos(cx: number): void {
    const base = this.isLeft ? 10 : 90;
    const r = this.isLeft ? 0.25 : 0.75;
    this.gunX = base + (cx / 100 - r) * SWAY_X;
  }

  private _updateYPos(cy: number): void {
    this.gunY = 150 + (cy / 150 - 1 / 3) * SWAY_Y;
  }

  private _updateFeedback(angle: number): void {
    if (!this.recoilActive || !(this.recoilProgress > 0)) return;
    const p = this.recoilProgress;
    const k =
      p < RECOIL_JUMP ? p / RECOIL_JUMP : easeOut.transform(1 - (p - RECOIL_JUMP) / (1 - RECOIL_JUMP));
    this.gunX -= cos(angle) * RECOIL_DISTANCE * k;
    this.gunY -= sin(angle) * RECOIL_DISTANCE * k;
  }

  override render(canvas: Canvas): void {
    const glow = this.game.objectGlow;
    const mirrored = !this.isLeft;
    if (mirrored) {
      canvas.save();
      canvas.scale(1, -1);
    }
    canvas.drawPath(this.bodyPath, this.bodyFillPaint);
    if (glow) canvas.drawPath(this.triggerPath, this.glowPaint);
    canvas.drawPath(this.triggerPath, this.thinLinePaint);
    if (glow) canvas.drawPath(this.gripBlockPath, this.glowPaint);
    canvas.drawPath(this.gripBlockPath, this.accentFillPaint);
    if (glow) {
      canvas.drawPath(this.bodyPath, this.glowPaint);
      canvas.drawPath(this.muzzleBlockPath, this.glowPaint);
    }
    canvas.drawPath(this.muzzleBlockPath, this.accentFillPaint);
    canvas.drawPath(this.barPath, this.redFillPaint);
    if (glow) canvas.drawPath(this.reloadBarPath, this.glowPaint);
    canvas.drawPath(this.reloadBarPath, this.accentFillPaint);
    if (glow) canvas.drawPath(this.bodyPath, this.glowPaint);
    canvas.drawPath(this.bodyPath, this.outlinePaint);
    canvas.drawPath(this.capsulePath, this.redFillPaint);
    if (glow) canvas.drawPath(this.reloadCapsulePath, this.glowPaint);
    canvas.drawPath(this.reloadCapsulePath, this.accentFillPaint);
    this.muzzleFlash.render(canvas, glow);
    if (mirrored) canvas.restore();
  }

  /** A shot request for one side: fires if it is this gun's side and the gun has reloaded. */
  shoot(isLeft: boolean): boolean {
    if (isLeft !== this.isLeft) return false;
    const root = this.game;
    if (this.reloading) {
      root.playReloading();
      return false;
    }
    this.reloading = true;
    if (this.isLeft) root.leftGunReloading = true;
    else root.rightGunReloading = true;
    this.reloadProgress = 0;
    this.recoilActive = true;
    this.recoilProgress = 0;
    const trace = new BulletTrace(this.isLeft, this.position.x, this.position.y, this.angle);
    trace.priority = 10;
    void this.parent?.add(trace);
    this.muzzleFlash.fire();
    root.playGunshot();
    root.buzz('shot');
    return true;
  }
}
