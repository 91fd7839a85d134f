import type { Canvas } from '../engine/canvas';
import { lerpColor } from '../engine/color';
import { Paint } from '../engine/paint';
import { Path } from '../engine/path';
import { PositionComponent } from '../engine/position_component';
import { random } from '../engine/random';
import { Vec2 } from '../engine/vec2';
import type { TandroGame } from '../tandrogame';

const HORIZON = 80;
export const topSkyColor = 0xff0a0048;
export const envColors: readonly number[] = [0xffff00ff, 0xff6400ff, 0xff800080];
/** Seconds from one environment colour to the next. */
const COLOR_STEP_SECONDS = 45;
/** Cross-line spacings per second. */
const SCROLL_SPEED = 0.1;
/** Skyline phase per second: every block swings once in 500 s. */
const SKYLINE_SPEED = 0.001;

const NEAR_PLANE_Y = 300;
const VANISH_X = 50;
const VANISH_Y = 50;
const DEPTH_LINES_PER_SIDE = 21;
/** The floor lines are 12.5 units wide at the near plane. */
const LINE_HALF_WIDTH = 12.5 / 8;
const GLOW_HALF_WIDTH = 12.5 / 4;
const GLOW_NARROWING = 12.5 / 16;

const CROSS_LINES = 18;
const CROSS_SPACING = 500 / 19;
const VIEWER_DISTANCE = 75;
const CROSS_THICKNESS = 0.09 * CROSS_SPACING;
/** Scratch corners (x0, y0, x1, y1) of the cross lines and of their glow, rebuilt every frame. */
const crossCorners = new Float64Array(4 * CROSS_LINES);
const crossGlowCorners = new Float64Array(4 * CROSS_LINES);

const SKYLINE_BLOCKS = 100;
const BLOCK_WIDTH = 6;
const SKYLINE_START_X = -250;
const SKYLINE_MAX_HEIGHT = 20;

/** x of the floor edge through the vanishing point and the near-plane point (nearX, 300), at height y. */
function edgeXAt(nearX: number, y: number): number {
  return VANISH_X + ((nearX - VANISH_X) * (y - VANISH_Y)) / (NEAR_PLANE_Y - VANISH_Y);
}

/** y of the same edge where it crosses the vertical x. */
function edgeYAt(nearX: number, x: number): number {
  return VANISH_Y + ((NEAR_PLANE_Y - VANISH_Y) * (x - VANISH_X)) / (nearX - VANISH_X);
}

/**
 * The scenery behind the menu and the game: a sky fading from deep blue into a slowly cycling
 * environment colour, a drifting black skyline on the horizon, and a perspective floor whose lines
 * converge on a vanishing point while its cross lines scroll towards the viewer.
 */
export class Background extends PositionComponent<TandroGame> {
  /** Cross-line spacings travelled, 0..1. */
  scrollPhase = 0;
  /** Position in the colour cycle, 0..3. */
  colorPhase = 0;
  skylinePhase = 0;
  readonly skylineHeights = new Float64Array(SKYLINE_BLOCKS);
  currentColor = envColors[0];

  private readonly _depthPath = new Path();
  private readonly _depthGlowPath = new Path();
  private readonly _crossPath = new Path();
  private readonly _crossGlowPath = new Path();
  private readonly _skylinePath = new Path();
  /**
   * The floor and skyline paths are rebuilt when they are next used after an update, or after the
   * visible area or the floor glow changed: a paused game that is turned is drawn again without one.
   */
  private pathsStale = true;
  /** The depth lines need a rebuild: the visible area or the floor glow changed since the last one. */
  private depthStale = true;

  readonly floorPaint = Paint.fill(envColors[0]);
  readonly floorGlowPaint = new Paint({ color: envColors[0], style: 'fill', blurSigma: 0.8 });
  /** The depth lines' glow: the first thing drawn on the black of the frame. */
  readonly depthGlowPaint = new Paint({ color: envColors[0], style: 'fill', blurSigma: 0.8 });
  readonly skylinePaint = Paint.fill(0xff000000);
  readonly skyPaint = Paint.fill(envColors[0]);
  readonly horizonFadePaint = Paint.fill(0xff000000);
  readonly fieldBorderPaint = Paint.stroke(0xffffffff, 0);
  readonly centreLinePaint = Paint.stroke(0xcccccccc, 0.1);

  /** The visible area the paths were built for (its bottom pushed down by 1 %) and their floor glow. */
  private readonly builtTopLeft = new Vec2(0, 0);
  private readonly builtBottomRight = new Vec2(0, 0);
  private builtFloorGlow = false;

  constructor(size: Vec2) {
    super({ size });
    this.skyPaint.setLinearGradient(0, 0, 0, HORIZON, topSkyColor, envColors[0]);
    this.horizonFadePaint.setLinearGradient(0, HORIZON, 0, 120, 0xff000000, 0x00000000);
    this.depthGlowPaint.onBlack = true;
  }

  override onLoad(): void {
    for (let i = 0; i < SKYLINE_BLOCKS; i++) this.skylineHeights[i] = random();
    this.colorPhase = random() * envColors.length;
  }

  override update(dt: number): void {
    this.scrollPhase += SCROLL_SPEED * dt;
    if (this.scrollPhase > 1) this.scrollPhase -= 1;
    this.colorPhase += dt / COLOR_STEP_SECONDS;
    if (this.colorPhase >= envColors.length) this.colorPhase -= envColors.length;
    this.skylinePhase += SKYLINE_SPEED * dt;
    if (this.skylinePhase > 1) this.skylinePhase -= 1;

    const k = Math.floor(this.colorPhase);
    const color = lerpColor(envColors[k], envColors[(k + 1) % envColors.length], this.colorPhase - k);
    this.currentColor = color;
    this.floorPaint.color = color;
    this.floorGlowPaint.color = color;
    this.depthGlowPaint.color = color;
    this.skyPaint.setLinearGradient(0, 0, 0, HORIZON, topSkyColor, color);
    this.pathsStale = true;
  }

  /**
   * Rebuilds the floor and skyline, once, when they are drawn or read: after an update, and for a
   * visible area or a floor glow other than the one they were built for.
   */
  private refreshPaths(): void {
    const game = this.game;
    const tl = game.topLeftBound;
    const br = game.bottomRightBound;
    const bottom = br.y * 1.01;
    const builtTl = this.builtTopLeft;
    const builtBr = this.builtBottomRight;
    if (
      builtTl.x !== tl.x ||
      builtTl.y !== tl.y ||
      builtBr.x !== br.x ||
      builtBr.y !== bottom ||
      this.builtFloorGlow !== game.floorGlow
    ) {
      builtTl.setFrom(tl);
      builtBr.setValues(br.x, bottom);
      this.builtFloorGlow = game.floorGlow;
      this.depthStale = true;
      this.pathsStale = true;
    }
    if (!this.pathsStale) return;
    this.pathsStale = false;
    this._updateFloor();
    this._updateSkyLine();
  }

  get depthPath(): Path {
    this.refreshPaths();
    return this._depthPath;
  }

  get depthGlowPath(): Path {
    this.refreshPaths();
    return this._depthGlowPath;
  }

  get crossPath(): Path {
    this.refreshPaths();
    return this._crossPath;
  }

  get crossGlowPath(): Path {
    this.refreshPaths();
    return this._crossGlowPath;
  }

  get skylinePath(): Path {
    this.refreshPaths();
    return this._skylinePath;
  }

  _updateSkyLine(): void {
    const game = this.game;
    const left = game.topLeftBound.x;
    const right = game.bottomRightBound.x;
    const path = this._skylinePath;
    path.reset();
    let started = false;
    let lastX = 0;
    for (let i = 0; i < SKYLINE_BLOCKS; i++) {
      const x0 = BLOCK_WIDTH * i + SKYLINE_START_X;
      const x1 = x0 + BLOCK_WIDTH;
      if (x1 <= left || x0 >= right) continue;
      const top =
        HORIZON -
        SKYLINE_MAX_HEIGHT * Math.abs(Math.sin(2 * Math.PI * (this.skylineHeights[i] + this.skylinePhase)));
      if (x0 < left) {
        path.moveTo(left, HORIZON).lineTo(left, top).lineTo(x1, top);
        started = true;
      } else if (x1 > right) {
        path.lineTo(x0, top).lineTo(right, top).lineTo(right, HORIZON);
        lastX = 0;
      } else {
        if (!started) {
          path.moveTo(x0, HORIZON);
          started = true;
        }
        path.lineTo(x0, top).lineTo(x1, top);
        lastX = x1;
      }
    }
    if (lastX > 0) path.lineTo(lastX, HORIZON);
    path.close();
  }

  _updateFloor(): void {
    const game = this.game;
    const glow = game.floorGlow;
    const left = game.topLeftBound.x;
    const right = game.bottomRightBound.x;
    const bottom = game.bottomRightBound.y * 1.01;

    if (this.depthStale) {
      this.depthStale = false;
      const narrowing = glow ? GLOW_NARROWING : 0;
      const half = LINE_HALF_WIDTH - narrowing;
      this._depthPath.reset();
      this._depthGlowPath.reset();
      for (let i = 0; i < DEPTH_LINES_PER_SIDE; i++) {
        // Right of the centre: the outer edge decides whether the line still shows below the horizon.
        const cr = 75 + 50 * i;
        if (edgeYAt(cr + half, right) > HORIZON) {
          this.appendDepthLine(this._depthPath, cr - half, cr + half, true, right, bottom);
          if (glow) {
            this.appendDepthLine(
              this._depthGlowPath,
              cr - GLOW_HALF_WIDTH,
              cr + GLOW_HALF_WIDTH,
              true,
              right,
              bottom,
            );
          }
        }
        // Left of the centre: here it is the inner edge.
        const cl = 25 - 50 * i;
        if (edgeYAt(cl + half, left) > HORIZON) {
          this.appendDepthLine(this._depthPath, cl - half, cl + half, false, left, bottom);
          if (glow) {
            this.appendDepthLine(
              this._depthGlowPath,
              cl - GLOW_HALF_WIDTH,
              cl + GLOW_HALF_WIDTH,
              false,
              left,
              bottom,
            );
          }
        }
      }
    }

    // The cross lines move every frame: their corners are gathered in scratch arrays and added to
    // the paths in one go each.
    const lines = crossCorners;
    const glows = crossGlowCorners;
    let n = 0;
    for (let i = 1; i <= CROSS_LINES; i++) {
      const z = (i - this.scrollPhase) * CROSS_SPACING;
      const e = 250 / (1 + VIEWER_DISTANCE / z);
      const c = 250 / (1 + VIEWER_DISTANCE / (z - CROSS_THICKNESS));
      const t = Math.abs(e - c) / 4;
      const yFar = NEAR_PLANE_Y - e;
      const yNear = NEAR_PLANE_Y - c;
      if (yNear - t >= bottom) continue;
      const j = n * 4;
      lines[j] = left;
      lines[j + 2] = right;
      if (glow) {
        lines[j + 1] = yFar + t;
        lines[j + 3] = yNear - t;
        glows[j] = left;
        glows[j + 1] = yFar - t;
        glows[j + 2] = right;
        glows[j + 3] = yNear + t;
      } else {
        lines[j + 1] = yFar;
        lines[j + 3] = yNear;
      }
      n++;
    }
    this._crossPath.reset().addRects(lines, n);
    if (glow) this._crossGlowPath.reset().addRects(glows, n);
  }

  /**
   * Appends one depth line from the near-plane points (ax, 300) and (bx, 300), each moved along its
   * edge inside the side of the visible area and then up to its clipped bottom.
   */
  private appendDepthLine(
    path: Path,
    ax: number,
    bx: number,
    rightSide: boolean,
    side: number,
    bottom: number,
  ): void {
    let axc = ax;
    let ayc = NEAR_PLANE_Y;
    let bxc = bx;
    let byc = NEAR_PLANE_Y;
    if (rightSide ? axc > side : axc < side) {
      axc = side;
      ayc = edgeYAt(ax, side);
    }
    if (rightSide ? bxc > side : bxc < side) {
      bxc = side;
      byc = edgeYAt(bx, side);
    }
    if (ayc > bottom) {
      ayc = bottom;
      axc = edgeXAt(ax, bottom);
    }
    if (byc > bottom) {
      byc = bottom;
      bxc = edgeXAt(bx, bottom);
    }
    path
      .moveTo(edgeXAt(bx, HORIZON), HORIZON)
      .lineTo(edgeXAt(ax, HORIZON), HORIZON)
      .lineTo(axc, ayc)
      .lineTo(bxc, byc)
      .close();
  }

  override render(canvas: Canvas): void {
    this.refreshPaths();
    this._drawFloor(canvas);
    this._drawSky(canvas);
    this._drawSkyLine(canvas);
    if (this.game.parabolaTraces) {
      canvas.drawRect(0, 0, this.size.x, this.size.y, this.fieldBorderPaint);
      const cx = this.size.x / 2;
      canvas.drawLine(cx, 0, cx, this.size.y, this.centreLinePaint);
    }
  }

  _drawFloor(canvas: Canvas): void {
    const glow = this.game.floorGlow;
    if (glow) canvas.drawPath(this._depthGlowPath, this.depthGlowPaint);
    canvas.drawPath(this._depthPath, this.floorPaint);
    if (glow) canvas.drawPath(this._crossGlowPath, this.floorGlowPaint);
    canvas.drawPath(this._crossPath, this.floorPaint);
  }

  _drawSky(canvas: Canvas): void {
    const game = this.game;
    const left = game.topLeftBound.x;
    const right = game.bottomRightBound.x;
    canvas.drawRect(left, game.topLeftBound.y - game.topInsetUnits, right, HORIZON, this.skyPaint);
    canvas.drawRect(left, HORIZON, right, 120, this.horizonFadePaint);
  }

  _drawSkyLine(canvas: Canvas): void {
    canvas.drawPath(this._skylinePath, this.skylinePaint);
  }
}
