import { PathOp, type Path } from '../../../../src/engine/path';
import { Component } from '../../../../src/engine/component';
import { Vec2 } from '../../../../src/engine/vec2';
import { Crosshair, ParabolaFit } from '../../../../src/components/gameelements/crosshair';
import { GameStatisticsHolder } from '../../../../src/components/gameelements/game_statistics_holder';
import type { ParabolaTrajectoryObject } from '../../../../src/components/targets/parabola_trajectory_object';
import type { TargetKind } from '../../../../src/components/targets/target_kind';
import { kindNamed } from '../../../../src/components/targets/target_kinds';
import { TargetType } from '../../../../src/logic/emitter_action';
import { Parabola } from '../../../../src/logic/parabola';
import { TandroHarness } from '../../../support/tandro_harness';

export const FIELD = new Vec2(100, 150);

/** The rows of the kinds' table that the opening script names. */
export const PLAIN = kindNamed(TargetType.normal);
export const DOUBLE = kindNamed(TargetType.doubleHit);
export const EVASIVE = kindNamed(TargetType.singleHit);

/** A target of a kind, as the emitter builds it (size: the field). */
export function targetOf(
  kind: TargetKind,
  id: number,
  xStart: number,
  xEnd: number,
  parabola: Parabola,
  rotationSpeed: number,
  speed: number,
): ParabolaTrajectoryObject {
  return new kind.target(id, xStart, xEnd, parabola, rotationSpeed, FIELD.clone(), speed, kind);
}

/** A page of the game that keeps a log of everything added to it. */
export class RecordingPage extends Component {
  readonly added: Component[] = [];

  override add(child: Component): Promise<void> {
    this.added.push(child);
    return super.add(child);
  }

  addedOfType<T extends Component>(cls: abstract new (...args: never[]) => T): T[] {
    return this.added.filter((c): c is T => c instanceof cls);
  }
}

export interface PlanCall {
  parabola: Parabola;
  fit: ParabolaFit;
  xStart: number;
  speedX: number;
  trackingTime: number;
  targetId: number;
}

/**
 * A crosshair that stands still where it is put, answers fits as told and records what is asked
 * of it, so the emitter and the targets can be tested without its own planning.
 */
export class FakeCrosshair extends Crosshair {
  /** The answer to every fit question, or a function that decides per arc. */
  answer: boolean | ((parabola: Parabola, xStart: number, speedX: number) => boolean) = true;
  /** Where the line of fire starts. */
  gunOrigin = new Vec2(0, 0);
  fitCalls = 0;
  readonly planned: PlanCall[] = [];
  readonly removed: number[] = [];
  swaps = 0;

  constructor(isLeft: boolean, onTransitionComplete: (isLeft: boolean) => void = () => {}) {
    super(isLeft, FIELD, onTransitionComplete);
  }

  override update(): void {}

  override checkIfParabolaFits(parabola: Parabola, xStart: number, speedX: number): ParabolaFit {
    this.fitCalls++;
    const a = this.answer;
    const fits = typeof a === 'function' ? a(parabola, xStart, speedX) : a;
    return fits ? new ParabolaFit(true, 50, 1) : new ParabolaFit(false);
  }

  override addImpactPointParabola(
    parabola: Parabola,
    fit: ParabolaFit,
    xStart: number,
    speedX: number,
    trackingTime: number,
    targetId: number,
  ): void {
    this.planned.push({ parabola, fit, xStart, speedX, trackingTime, targetId });
  }

  override removeCrossections(targetId: number): void {
    this.removed.push(targetId);
  }

  override establishSwapTransition(): void {
    this.swaps++;
  }

  override getCorrespondingGunOriginPosition(): Vec2 {
    return this.gunOrigin.clone();
  }
}

export interface Scene {
  h: TandroHarness;
  page: RecordingPage;
  stats: GameStatisticsHolder;
  left: FakeCrosshair;
  right: FakeCrosshair;
}

/** A running game with a plain page holding a score keeper and two fake crosshairs. */
export async function scene(extra: Component[] = []): Promise<Scene> {
  const h = await TandroHarness.start();
  const page = new RecordingPage();
  await h.game.add(page);
  const stats = new GameStatisticsHolder();
  const left = new FakeCrosshair(true);
  const right = new FakeCrosshair(false);
  for (const c of [stats, left, right, ...extra]) await page.add(c);
  await h.step(0);
  return { h, page, stats, left, right };
}

/** A level arc at height y, so a target's height never changes. */
export function level(y: number): Parabola {
  return new Parabola(0, 0, y);
}

export interface PathCommand {
  op: 'moveTo' | 'lineTo' | 'arcTo' | 'close';
  args: number[];
}

/** A path's commands, one entry each. */
export function pathCommands(path: Path): PathCommand[] {
  const c = path.commands;
  const out: PathCommand[] = [];
  for (let i = 0; i < c.length;) {
    const code = c[i];
    const [op, n] =
      code === Number(PathOp.moveTo)
        ? (['moveTo', 2] as const)
        : code === Number(PathOp.lineTo)
          ? (['lineTo', 2] as const)
          : code === Number(PathOp.arcTo)
            ? (['arcTo', 6] as const)
            : (['close', 0] as const);
    out.push({ op, args: c.slice(i + 1, i + 1 + n) });
    i += 1 + n;
  }
  return out;
}
