import type { Canvas } from '../../engine/canvas';
import { easeIn } from '../../engine/easing';
import { acos } from '../../engine/exact_math';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { sharedRandom, type RandomSource } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import { CrosshairPathSection, ParabolaFit, type PathQueue } from '../../logic/crosshair_path_section';
import { Deque } from '../../logic/deque';
import type { Parabola } from '../../logic/parabola';
import type { TandroGame } from '../../tandrogame';
import { CrosshairStatisticsHolder } from './crosshair_statistics_holder';
import { Gun } from './gun';
import { cancelMeeting, planMeeting } from './crosshair_meeting';

export { ParabolaFit } from '../../logic/crosshair_path_section';

/** Sections the path always reaches into the future after an update. */
const MIN_PATH_SECTIONS = 20;
/** Sharpest turn between two wander sections, in radians. */
const MAX_TURN = 0.7853981633974483;
/** Wandering time a plan needs between the previous meeting (or now) and its branch point. */
const MIN_FREE_TIME = 0.8;
/** Tries at a meeting point per arc. */
const FIT_TRIES = 10;
/** The cross turns by this much right after a shot (a shade under a quarter turn). */
const SPIN_ANGLE = 1.57;
/** Scratch for where the crosshair is drawn, for its traces. */
const drawnAt = new Vec2();

/**
 * A gun's self-steering crosshair. It moves along a timetable of straight sections (`path`), wanders
 * on random sections inside its working half, and splices in timed detours that meet a target on
 * its arc exactly when the target gets there (`checkIfParabolaFits`, `addImpactPointParabola`). Now
 * and then it crosses to the other half (`establishSwapTransition`). Every frame it publishes its
 * position and whether it rides along a target to the root.
 */
export class Crosshair extends PositionComponent<TandroGame> {
  readonly onTransitionComplete: (isLeft: boolean) => void;
  readonly isLeft: boolean;
  readonly fieldSize: Vec2;

  readonly crossPaint: Paint;
  readonly crossGlowPaint: Paint;
  readonly tracePaint: Paint;
  readonly intersectionTracePaint: Paint;

  sectionCounter = 0;
  stepX: number;
  stepY: number;
  readonly stepVariation = 0.3;
  readonly speedVariation = 0.05;
  /** Travel speed in units per second; raised by the emitter with the difficulty. */
  speed = 14;
  readonly fitSafetyFactor = 1.5;
  /** Inner edge of the working half as a fraction of the field's width; raised with the difficulty. */
  innerBoundFraction = 0.4;
  readonly outerBoundFraction = 0.1;
  readonly topBoundFraction = 0.05;
  readonly bottomBoundFraction = 0.3;
  crossSize: number;
  /** 1 right after this side's gun fired, back to 0 when it has reloaded. */
  reloadSpin = 0;
  /** The reload spin before the last update, for drawing between steps. */
  private reloadSpinBefore = 0;
  /** The head section of the path is an intersection section. */
  onIntersection = false;
  /** The path, head first. */
  readonly path: PathQueue = new Deque<CrosshairPathSection>(32);
  /** Unit direction of the section completed last. */
  readonly direction = new Vec2(0, 0);
  /** Works on the other half of the field; toggled by every swap. */
  swapped = false;
  /** Where its wandering and its plans draw from: the shared random numbers, or a stream of its own. */
  random: RandomSource = sharedRandom;

  constructor(isLeft: boolean, fieldSize: Vec2, onTransitionComplete: (isLeft: boolean) => void) {
    super();
    this.onTransitionComplete = onTransitionComplete;
    this.isLeft = isLeft;
    this.fieldSize = fieldSize.clone();
    const w = this.fieldSize.x;
    const h = this.fieldSize.y;
    const side = isLeft ? 0xffff8c00 : 0xff00ffff;
    this.crossPaint = Paint.stroke(side, 0.5);
    this.crossGlowPaint = Paint.stroke(side, 0.65, 0.8);
    this.tracePaint = Paint.stroke(isLeft ? 0xffff8c00 : 0xff2774e8, 0.1);
    this.intersectionTracePaint = Paint.stroke(isLeft ? 0xffbe00fe : 0xff00fff2, 1.5);
    this.stepX = w / 12;
    this.stepY = h / 12;
    this.crossSize = w / 18;
    this.position.setValues(isLeft ? w / 4 : (3 * w) / 4, h / 3);
    void this.add(new CrosshairStatisticsHolder());
  }

  // ---- motion ----

  override update(dt: number): void {
    this.keepPlace();
    this._updateReloadSpin();
    const path = this.path;
    if (path.length === 0) {
      this.addIdlePoint();
    } else {
      let head = path.first;
      let r = head ? head.duration - head.elapsed : 0;
      while (head !== undefined && dt > r) {
        this._setDirectionOf(head);
        path.popFront();
        const next = path.first;
        // A frame longer than the whole path leaves the crosshair at the end of what it ran through.
        if (next === undefined) this.position.setFrom(head.end);
        if (head.hasTranstion && (next === undefined || !next.hasTranstion)) {
          this.onTransitionComplete(this.isLeft);
        }
        dt -= r;
        head = next;
        if (head !== undefined) r = head.duration - head.elapsed;
      }
      if (head !== undefined) {
        head.elapsed += dt;
        // A section without duration puts the crosshair straight at its end.
        const t = head.duration > 0 ? head.elapsed / head.duration : 1;
        const s = head.start;
        const e = head.end;
        this.position.setValues(s.x + (e.x - s.x) * t, s.y + (e.y - s.y) * t);
      }
      this._publish();
    }
    while (path.length < MIN_PATH_SECTIONS) {
      const tail = path.last;
      path.pushBack(this._generateRandomSection(tail ? tail.end : this.position.clone()));
    }
    this.onIntersection = path.first?.isIntersection ?? false;
  }

  private _updateReloadSpin(): void {
    const parent = this.parent;
    if (parent === null) return;
    const guns = parent.childrenOfType(Gun);
    for (let i = 0; i < guns.length; i++) {
      if (guns[i].isLeft === this.isLeft) this.reloadSpin = 1 - guns[i].reloadProgress;
    }
  }

  private _setDirectionOf(section: CrosshairPathSection): void {
    const dx = section.end.x - section.start.x;
    const dy = section.end.y - section.start.y;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) this.direction.setValues(0, 0);
    else this.direction.setValues(dx / len, dy / len);
  }

  private _publish(): void {
    const root = this.findGame();
    if (root === null) return;
    if (this.isLeft) {
      root.leftCrosshairPosition.setFrom(this.position);
      root.leftCrosshairOnIntersection = this.onIntersection;
    } else {
      root.rightCrosshairPosition.setFrom(this.position);
      root.rightCrosshairOnIntersection = this.onIntersection;
    }
  }

  /** Appends one random wander section at the tail. */
  addIdlePoint(): void {
    const tail = this.path.last;
    this.path.pushBack(this._generateRandomSection(tail ? tail.end : this.position.clone()));
  }

  /**
   * A new random wander section from `start` (not appended). With `enableAngleConsistency` it turns
   * by at most 45 degrees against the path's tail, apart from the occasional sharp flip.
   */
  _generateRandomSection(start: Vec2, enableAngleConsistency = true): CrosshairPathSection {
    let refX: number;
    let refY: number;
    const tail = this.path.last;
    if (tail === undefined) {
      refX = this.direction.x;
      refY = this.direction.y;
    } else {
      refX = tail.end.x - tail.start.x;
      refY = tail.end.y - tail.start.y;
    }
    const refLen = Math.sqrt(refX * refX + refY * refY);
    if (refLen > 0) {
      refX /= refLen;
      refY /= refLen;
    }

    let ux: number;
    let uy: number;
    for (;;) {
      ux = 0.5 - this.random.next();
      uy = 0.5 - this.random.next();
      const ul = Math.sqrt(ux * ux + uy * uy);
      if (ul > 0) {
        ux /= ul;
        uy /= ul;
      }
      // Without a reference direction (a zero-length tail or nothing completed yet) any way is fine.
      const angle = refLen > 0 ? acos(refX * ux + refY * uy) : 0;
      // NaN (a dot product just outside -1..1) compares false and is accepted.
      if (!enableAngleConsistency || !(angle > MAX_TURN)) break;
    }

    if (this.random.next() < 0.1) uy = -uy;
    if (this.random.next() < 0.05) ux = -ux;

    let stepX = ux * (this.stepX + this.stepX * this.stepVariation * 2 * (0.5 - this.random.next()));
    let stepY = uy * (this.stepY + this.stepY * this.stepVariation * 2 * (0.5 - this.random.next()));

    const probe = new Vec2(start.x + stepX, start.y + stepY);
    if (this._checkOutOfBoundsX(probe)) stepX = -stepX;
    if (this._checkOutOfBoundsY(probe)) stepY = -stepY;

    this.sectionCounter += 1;
    const length = Math.sqrt(stepX * stepX + stepY * stepY);
    const duration =
      length / (this.speed + this.speed * this.speedVariation * 2 * (0.5 - this.random.next()));
    return new CrosshairPathSection(
      duration,
      new Vec2(start.x + stepX, start.y + stepY),
      false,
      this.sectionCounter,
      start,
    );
  }

  /** The crosshair works on the left half of the field. */
  get worksOnLeft(): boolean {
    return this.isLeft !== this.swapped;
  }

  /** Lower edge of the working half's horizontal band. */
  get bandLowerX(): number {
    const w = this.fieldSize.x;
    return this.worksOnLeft ? this.outerBoundFraction * w : w - this.innerBoundFraction * w;
  }

  /** Upper edge of the working half's horizontal band. */
  get bandUpperX(): number {
    const w = this.fieldSize.x;
    return this.worksOnLeft ? this.innerBoundFraction * w : w - this.outerBoundFraction * w;
  }

  /** The point lies outside the working half's horizontal band (its edges count as inside). */
  _checkOutOfBoundsX(point: Vec2): boolean {
    return point.x < this.bandLowerX || point.x > this.bandUpperX;
  }

  /** The point lies outside the vertical band (its edges count as inside). */
  _checkOutOfBoundsY(point: Vec2): boolean {
    const h = this.fieldSize.y;
    return point.y < this.topBoundFraction * h || point.y > h - this.bottomBoundFraction * h;
  }

  /** Seconds until the crosshair reaches the end of the last section of `path`. */
  getTimeRemainingInPath(path: PathQueue): number {
    let sum = 0;
    for (let i = 0; i < path.length; i++) {
      const s = path.get(i);
      sum += s.duration - s.elapsed;
    }
    return sum;
  }

  // ---- meeting a target ----

  /**
   * Whether the crosshair can meet a target thrown at `xStart` with horizontal speed `speedX` on
   * `parabola`, and ride along with it for `trackingTime`: a meeting point inside the working half
   * and a branch point of the path from which the crosshair gets there in time, with margin.
   * The crosshair is not changed.
   */
  checkIfParabolaFits(parabola: Parabola, xStart: number, speedX: number, trackingTime: number): ParabolaFit {
    const h = this.fieldSize.y;
    const top = this.topBoundFraction * h;
    const bottom = h - this.bottomBoundFraction * h;
    const path = this.path;
    const n = path.length;
    // The time to the end of each section, and the free time behind the last intersection section,
    // summed once from the head as the search would sum them for each candidate branch point.
    this._ensureScratch(n);
    const until = this._until;
    const free = this._free;
    const endX = this._endX;
    const endY = this._endY;
    until[0] = 0;
    let lastIntersection = -1;
    // Branch points lie behind the last intersection or transition section.
    let lowest = 2;
    for (let i = 0; i < n; i++) {
      const s = path.get(i);
      until[i + 1] = until[i] + (s.duration - s.elapsed);
      endX[i + 1] = s.end.x;
      endY[i + 1] = s.end.y;
      if (s.isIntersection) lastIntersection = i;
      if (s.isIntersection || s.hasTranstion) lowest = Math.max(lowest, i + 2);
    }
    let f = 0;
    for (let i = lastIntersection + 1; i < n; i++) {
      const s = path.get(i);
      f += s.duration - s.elapsed;
      free[i + 1] = f;
    }
    // Seconds of travel per unit of distance, safety included, squared.
    const reachScale = this.fitSafetyFactor / this.speed;
    const reachScale2 = reachScale * reachScale;
    // Meeting points leave room for the tracking run behind them, so that the whole run stays in
    // the working half. A run wider than the half leaves no room at all: such a target is not met.
    let lo = this.bandLowerX;
    let hi = this.bandUpperX;
    if (speedX >= 0) hi -= speedX * trackingTime;
    else lo -= speedX * trackingTime;
    if (!(lo <= hi)) return new ParabolaFit(false);
    for (let attempt = 0; attempt < FIT_TRIES; attempt++) {
      const x = lo + (hi - lo) * this.random.next();
      const y = parabola.value(x);
      if (y < top || y > bottom) continue;

      const w = (x - xStart) / speedX;
      // The branch point: the greatest k from n down to `lowest` where the path up to the end of
      // section k - 1 leaves more than the free time needed, and the crosshair can travel from that
      // end to the point in the time left. From the tail towards the head; the head itself is never
      // a branch point. The distance at `speed` and with the safety factor is compared squared, with
      // no square root per section, on plain arrays (the search runs thousands of times per throw),
      // and inside this loop, so that the point's coordinates are never boxed for a call.
      for (let k = n; k >= lowest; k--) {
        if (!(free[k] > MIN_FREE_TIME)) continue;
        const left = w - until[k];
        if (!(left > 0)) continue;
        const dx = x - endX[k];
        const dy = y - endY[k];
        if ((dx * dx + dy * dy) * reachScale2 < left * left) {
          return new ParabolaFit(true, x, path.get(k - 1).sectionId);
        }
      }
    }
    return new ParabolaFit(false);
  }

  /** Scratch sums of the branch-point search, indexed by the number of sections up to a candidate. */
  private _until = new Float64Array(64);
  private _free = new Float64Array(64);
  private _endX = new Float64Array(64);
  private _endY = new Float64Array(64);

  private _ensureScratch(n: number): void {
    if (this._until.length > n) return;
    this._until = new Float64Array(2 * (n + 1));
    this._free = new Float64Array(2 * (n + 1));
    this._endX = new Float64Array(2 * (n + 1));
    this._endY = new Float64Array(2 * (n + 1));
  }

  /**
   * Plans the meeting found by `checkIfParabolaFits` (same frame, same arguments): cuts the path at
   * the branch point and appends filler, detour, approach and tracking sections, timed so that the
   * crosshair reaches the meeting point when the target does and then rides along with it.
   */
  addImpactPointParabola(
    parabola: Parabola,
    fit: ParabolaFit,
    xStart: number,
    speedX: number,
    trackingTime: number,
    targetId: number,
  ): void {
    planMeeting(this, parabola, fit, xStart, speedX, trackingTime, targetId);
  }

  /** True when the path holds the section of this id. */
  containsSection(sectionId: number): boolean {
    const path = this.path;
    for (let i = 0; i < path.length; i++) if (path.get(i).sectionId === sectionId) return true;
    return false;
  }

  /**
   * Takes back the meeting planned for a target that is gone: its tracking sections no longer count
   * as intersections, and, unless a later meeting depends on the timetable, the sections of that
   * plan not yet begun run at the normal speed. Taking back a meeting that is already taken back
   * changes nothing: its sections may since lie before another target's meeting.
   */
  removeCrossections(targetId: number): void {
    cancelMeeting(this, targetId);
  }

  /**
   * Replaces everything behind the head section by a zig-zag of four sections across the middle
   * line into the other half, then one wander section there. `onTransitionComplete` is called when
   * the last of the four has been run through.
   */
  establishSwapTransition(): void {
    const path = this.path;
    if (path.length === 0) this.addIdlePoint();
    while (path.length > 1) path.popBack();
    const head = path.first as CrosshairPathSection;
    const s0 = head.start;
    const e = head.end;
    const w = this.fieldSize.x;
    const leftWorking = this.worksOnLeft;

    const radius = w / 2 - 0.1 * w;
    const a0 = leftWorking ? w / 2 - s0.x + 0.1 * w : s0.x - w / 2 + 0.1 * w;
    let a = a0 + (radius - a0) * this.random.next();
    const c = Math.abs(a) < radius ? Math.sqrt(radius * radius - a * a) : 0;
    if (!leftWorking) a = -a;
    const dy = this.random.next() > 0.5 ? -c : c;
    const aim = new Vec2(s0.x + a, s0.y + dy);
    if (this._checkOutOfBoundsY(aim)) aim.y = s0.y - dy;

    const r1 = this.random.next();
    const r2 = this.random.next();
    const total = r1 + r2;
    const k = total > 0 ? [(0.2 * r1) / total, (0.2 * r2) / total] : [0.1, 0.1];

    const o = radius / 2;
    const dir = aim.sub(e).normalized();
    const perpX = -dir.y;
    const perpY = dir.x;
    for (let j = 0; j < 2; j++) {
      const v = o * k[j];
      const offset = Math.sqrt(v * v + 2 * v * o) / 2;
      const sign = this.random.next() < 0.5 ? -1 : 1;
      const along = o * j + o / 2;
      const bend = new Vec2(
        e.x + dir.x * along + sign * perpX * offset,
        e.y + dir.y * along + sign * perpY * offset,
      );
      const legEnd = new Vec2(e.x + dir.x * o * (j + 1), e.y + dir.y * o * (j + 1));
      const duration = (o + v) / (2 * this.speed);
      this.sectionCounter += 1;
      path.pushBack(
        new CrosshairPathSection(
          duration,
          bend,
          false,
          this.sectionCounter,
          (path.last as CrosshairPathSection).end,
          {
            hasTranstion: true,
          },
        ),
      );
      this.sectionCounter += 1;
      path.pushBack(
        new CrosshairPathSection(duration, legEnd, false, this.sectionCounter, bend, { hasTranstion: true }),
      );
    }

    this.swapped = !this.swapped;
    this.addIdlePoint();
  }

  /** The position of this side's gun (paired by side, whichever half is worked on), or (0, 0). */
  getCorrespondingGunOriginPosition(out: Vec2 = new Vec2(0, 0)): Vec2 {
    // Into `out` when given: the aim test asks for it every frame for every target.
    out.setValues(0, 0);
    const parent = this.parent;
    if (parent === null) return out;
    const guns = parent.childrenOfType(Gun);
    for (let i = 0; i < guns.length; i++) {
      const gun = guns[i];
      if (gun.isLeft === this.isLeft) out.setFrom(gun.position);
    }
    return out;
  }

  // ---- drawing ----

  override render(canvas: Canvas): void {
    const root = this.findGame();
    const spin =
      easeIn.transform(this.drawnValue(this.reloadSpinBefore, this.reloadSpin, this.drawnShare())) *
      SPIN_ANGLE;
    canvas.save();
    canvas.rotate(this.isLeft ? -spin : spin);
    if (root?.objectGlow) this._drawCross(canvas, this.crossGlowPaint);
    this._drawCross(canvas, this.crossPaint);
    canvas.restore();

    if (root?.crosshairTraces) {
      const drawn = this.drawnPosition(drawnAt);
      const px = drawn.x;
      const py = drawn.y;
      const path = this.path;
      for (let i = 0; i < path.length; i++) {
        const s = path.get(i);
        canvas.drawLine(
          s.start.x - px,
          s.start.y - py,
          s.end.x - px,
          s.end.y - py,
          s.isIntersection ? this.intersectionTracePaint : this.tracePaint,
        );
      }
    }
  }

  protected override keepDrawnValues(): void {
    this.reloadSpinBefore = this.reloadSpin;
  }

  private _drawCross(canvas: Canvas, paint: Paint): void {
    const h = this.crossSize / 2;
    canvas.drawLine(-h, 0, h, 0, paint);
    canvas.drawLine(0, -h, 0, h, paint);
  }
}
