import { PositionComponent } from '../engine/position_component';
import { sharedRandom, type RandomSource } from '../engine/random';
import { Vec2 } from '../engine/vec2';
import { ActionType, EmitSide, EmitterAction, TargetType } from '../logic/emitter_action';
import { Parabola } from '../logic/parabola';
import { Crosshair, type ParabolaFit } from './gameelements/crosshair';
import { GameStatisticsHolder } from './gameelements/game_statistics_holder';
import { ParabolaTrajectoryObject } from './targets/parabola_trajectory_object';
import type { TargetKind } from './targets/target_kind';
import { TARGET_KINDS, kindByShare, kindNamed } from './targets/target_kinds';

const FIRST_EMISSION_DELAY = 1;
const MARGIN = 20;
const MAX_TRIES = 11;
const RETRY_DELAY = 0.2;
const FULL_DIFFICULTY_TARGETS = 40;
/** Scratch points of the arc being tried: its start, middle and end on the field's edges and centre. */
const arcStart = new Vec2(0, 0);
const arcMiddle = new Vec2(0, 0);
const arcEnd = new Vec2(0, 0);

function randomSide(random: RandomSource): EmitSide {
  return random.next() < 0.5 ? EmitSide.left : EmitSide.right;
}

/** A target as it was thrown: its kind, the side it came from, and where its arc starts and ends. */
export interface ThrowRecord {
  readonly kind: string;
  readonly side: EmitSide;
  readonly from: { readonly x: number; readonly y: number };
  readonly to: { readonly x: number; readonly y: number };
}

function otherSide(side: EmitSide): EmitSide {
  return side === EmitSide.left ? EmitSide.right : EmitSide.left;
}

/**
 * Decides what is thrown, from which side, on which arc and when. It throws only arcs that the
 * crosshairs the kind of target needs can meet, and has them plan the meeting; it raises the pace
 * with every target, and now and then pauses so that the crosshairs can swap halves.
 */
export class TargetEmitter extends PositionComponent {
  /** Scripted throws, head first; the head is used up by a throw that succeeds. */
  readonly actionQueue: EmitterAction[] = [];
  /** Seconds between throws. */
  emitInterval = 4.5;
  /** Vertical acceleration of thrown targets, units per second squared. */
  gravity = 8;
  /** Seconds a crosshair rides along a target after meeting it. */
  trackingTime = 0.4;
  timeSinceEmit = 0;
  firstEmission = true;
  lastTargetId = 0;
  targetsEmitted = 0;
  emittedSinceSwap = 0;
  swapPending = false;
  leftSwapRunning = false;
  rightSwapRunning = false;
  /**
   * Where every choice of the emitter comes from: the game's shared random numbers, or a stream of
   * its own (a daily challenge), which nothing else draws from, so that the throws of a seeded game
   * never depend on what is drawn for looks.
   */
  random: RandomSource = sharedRandom;
  /** The kinds it chooses from when no scripted throw decides, by their shares: the kinds' table. */
  kinds: readonly TargetKind[] = TARGET_KINDS;
  /** The targets thrown in this game, in order. */
  readonly throws: ThrowRecord[] = [];
  /** Nothing is thrown, and no time counts towards a throw, while this is set (the first game explains itself). */
  held = false;

  constructor(size: Vec2) {
    super({ size });
  }

  /** The opening script: two pairs from opposite sides, a double, a plain, an evasive, a plain. */
  override onLoad(): void {
    const emit = (type: TargetType, side: EmitSide) =>
      this.actionQueue.push(new EmitterAction(ActionType.emit, type, side));
    const s1 = randomSide(this.random);
    emit(TargetType.normal, s1);
    emit(TargetType.normal, otherSide(s1));
    const s2 = randomSide(this.random);
    emit(TargetType.normal, s2);
    emit(TargetType.normal, otherSide(s2));
    emit(TargetType.doubleHit, randomSide(this.random));
    emit(TargetType.normal, randomSide(this.random));
    emit(TargetType.singleHit, randomSide(this.random));
    emit(TargetType.normal, otherSide(s2));
  }

  override update(dt: number): void {
    if (this.held) return;
    this.timeSinceEmit += dt;
    const due =
      this.timeSinceEmit > this.emitInterval ||
      (this.firstEmission && this.timeSinceEmit > FIRST_EMISSION_DELAY);
    if (due && !this.swapPending) {
      this._emit();
    } else if (this.swapPending && !this.leftSwapRunning && !this.rightSwapRunning) {
      const parent = this.parent;
      if (parent !== null && !parent.hasChildOfType(ParabolaTrajectoryObject)) {
        this.leftSwapRunning = true;
        this.rightSwapRunning = true;
        const crosshairs = parent.childrenOfType(Crosshair);
        for (let i = 0; i < crosshairs.length; i++) crosshairs[i].establishSwapTransition();
      }
    }
  }

  /** A crosshair has run through its swap; throwing resumes once both have. */
  crosshairTransitionComplete(isLeft: boolean): void {
    if (isLeft) this.leftSwapRunning = false;
    else this.rightSwapRunning = false;
    if (!this.leftSwapRunning && !this.rightSwapRunning) this.swapPending = false;
  }

  /** One attempt to throw a target. */
  private _emit(): void {
    this.timeSinceEmit = 0;
    this.firstEmission = false;
    // The free choice is drawn even when the script decides.
    const random = this.random;
    const chosen = kindByShare(random.next(), this.kinds);
    const head = this.actionQueue.length > 0 ? this.actionQueue[0] : null;
    const kind = head !== null ? kindNamed(head.targetType) : chosen;
    const parent = this.parent;
    if (parent === null) return;

    const w = this.size.x;
    const h = this.size.y;
    const crosshairs = parent.childrenOfType(Crosshair);
    for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
      const y1 = h * (0.15 + 0.7 * random.next());
      const y3 = h * (0.15 + 0.7 * random.next());
      const y2 = 0.15 * h + ((y1 + y3) / 2 - 0.2 * h) * random.next();
      const parabola = Parabola.from3points(
        arcStart.setValues(0, y1),
        arcMiddle.setValues(w / 2, y2),
        arcEnd.setValues(w, y3),
      );
      // The speed at which the arc's fall is the pace's gravity, times the kind's own speed.
      const v = Math.sqrt(this.gravity / (2 * parabola.a)) * kind.speed;
      const side = head !== null ? head.side : random.next() > 0.5 ? EmitSide.right : EmitSide.left;
      const fromRight = side === EmitSide.right;
      const xStart = fromRight ? w + MARGIN : -MARGIN;
      const xEnd = fromRight ? -MARGIN : w + MARGIN;
      const speed = fromRight ? -v : v;

      let leftFit: ParabolaFit | null = null;
      let rightFit: ParabolaFit | null = null;
      for (let i = 0; i < crosshairs.length; i++) {
        const crosshair = crosshairs[i];
        const fit = crosshair.checkIfParabolaFits(parabola, xStart, speed, this.trackingTime);
        if (crosshair.isLeft) leftFit = fit;
        else rightFit = fit;
      }
      const leftFits = leftFit !== null && leftFit.fits;
      const rightFits = rightFit !== null && rightFit.fits;
      const accepted =
        parabola.a > 0 && (kind.crosshairs === 1 ? leftFits || rightFits : leftFits && rightFits);
      if (accepted) {
        this._release(kind, parabola, xStart, xEnd, speed, leftFit, rightFit);
        return;
      }
    }
    // Nothing fitted: try again shortly, with the script unchanged.
    this.timeSinceEmit = this.emitInterval - RETRY_DELAY;
  }

  private _release(
    kind: TargetKind,
    parabola: Parabola,
    xStart: number,
    xEnd: number,
    speed: number,
    leftFit: ParabolaFit | null,
    rightFit: ParabolaFit | null,
  ): void {
    const parent = this.parent;
    if (parent === null) return;
    if (this.actionQueue.length > 0) this.actionQueue.shift();
    this.lastTargetId += 1;
    const id = this.lastTargetId;
    const rotationSpeed = speed >= 0 ? 1 : -1;
    const size = this.size.clone();
    const target = new kind.target(id, xStart, xEnd, parabola, rotationSpeed, size, speed, kind);
    target.positionType = 'viewport';
    void parent.add(target);
    this.throws.push({
      kind: kind.type,
      side: speed >= 0 ? EmitSide.left : EmitSide.right,
      from: { x: xStart, y: parabola.value(xStart) },
      to: { x: xEnd, y: parabola.value(xEnd) },
    });

    if (kind.crosshairs === 1 && leftFit !== null && rightFit !== null && leftFit.fits && rightFit.fits) {
      // Only one crosshair is sent to meet a target that needs one.
      if (this.random.next() > 0.5) leftFit.fits = false;
      else rightFit.fits = false;
    }
    const crosshairs = parent.childrenOfType(Crosshair);
    for (let i = 0; i < crosshairs.length; i++) {
      const crosshair = crosshairs[i];
      const fit = crosshair.isLeft ? leftFit : rightFit;
      if (fit !== null && fit.fits) {
        crosshair.addImpactPointParabola(parabola, fit, xStart, speed, this.trackingTime, id);
      }
    }

    this.targetsEmitted += 1;
    this.emittedSinceSwap += 1;
    if (this.emittedSinceSwap > 5 && this.actionQueue.length === 0 && this.random.next() < 0.2) {
      this.swapPending = true;
      this.emittedSinceSwap = 0;
    }
    this._updateDifficultyDependingOnTargetsEmitted();
    parent.firstChildOfType(GameStatisticsHolder)?.registerNewTarget();
  }

  /** The pace rises linearly with the targets thrown, up to the fortieth. */
  _updateDifficultyDependingOnTargetsEmitted(): void {
    const n = this.targetsEmitted;
    const p = n > FULL_DIFFICULTY_TARGETS - 1 ? 1 : n / FULL_DIFFICULTY_TARGETS;
    this.emitInterval = 4.5 - 3 * p;
    this.gravity = 8 + 32 * p;
    this.trackingTime = 0.4 - 0.3 * p;
    const parent = this.parent;
    if (parent === null) return;
    const crosshairs = parent.childrenOfType(Crosshair);
    for (let i = 0; i < crosshairs.length; i++) {
      crosshairs[i].speed = 14 + 16 * p;
      crosshairs[i].innerBoundFraction = 0.4 + 0.1 * p;
    }
  }
}
