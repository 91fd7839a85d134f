import type { Canvas, TextAnchor } from '../../../../src/engine/canvas';
import type { Paint } from '../../../../src/engine/paint';
import { PathOp, type Path } from '../../../../src/engine/path';
import type { TextStyle } from '../../../../src/engine/text_style';
import { Component } from '../../../../src/engine/component';
import { Vec2 } from '../../../../src/engine/vec2';
import { Crosshair, ParabolaFit } from '../../../../src/components/gameelements/crosshair';
import { GameStatisticsHolder } from '../../../../src/components/gameelements/game_statistics_holder';
import { Parabola } from '../../../../src/logic/parabola';
import { TandroHarness } from '../../../support/tandro_harness';

export const FIELD = new Vec2(100, 150);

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

export interface CanvasCall {
  op: string;
  args: unknown[];
}

/** A canvas that only writes down what is drawn, in order, with the paint's colour at that moment. */
export class CallLog implements Canvas {
  readonly calls: CanvasCall[] = [];
  private log(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }
  ops(op: string): CanvasCall[] {
    return this.calls.filter((c) => c.op === op);
  }
  save(): void {
    this.log('save');
  }
  restore(): void {
    this.log('restore');
  }
  translate(x: number, y: number): void {
    this.log('translate', x, y);
  }
  rotate(radians: number): void {
    this.log('rotate', radians);
  }
  scale(sx: number, sy?: number): void {
    this.log('scale', sx, sy);
  }
  drawPath(path: Path, paint: Paint): void {
    this.log('drawPath', path, paint, paint.color);
  }
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.log('drawCircle', cx, cy, radius, paint, paint.color);
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.log('drawLine', x0, y0, x1, y1, paint, paint.color);
  }
  drawRect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.log('drawRect', x0, y0, x1, y1, paint);
  }
  drawRRect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    this.log('drawRRect', x0, y0, x1, y1, radius, paint);
  }
  drawArc(cx: number, cy: number, w: number, h: number, start: number, sweep: number, paint: Paint): void {
    this.log('drawArc', cx, cy, w, h, start, sweep, paint, paint.color);
  }
  drawText(text: string, x: number, y: number, style: TextStyle, anchor?: TextAnchor): void {
    this.log('drawText', text, x, y, style, anchor);
  }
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
