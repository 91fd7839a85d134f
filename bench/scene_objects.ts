// The game-like objects of the renderer benchmark's busy scene (bench/scene.ts): targets, shards,
// guns, crosshairs and captions, each drawn through the engine's Canvas with or without its glows.
import type { Canvas } from '../src/engine/canvas';
import { withAlpha } from '../src/engine/color';
import { Paint } from '../src/engine/paint';
import { Path } from '../src/engine/path';
import { ICON_FONT_FAMILY, TextStyle } from '../src/engine/text_style';

/**
 * One full turn in radians, used for the wedge angles of the shards and for the one-second pulse
 * of the caption glow.
 */
const TAU = Math.PI * 2;
/** Ten targets: white discs with a glow ring, drifting on arcs; two of them grow and shrink. */
export class Discs {
  readonly fill = Paint.fill(0x66ffffff);
  readonly stroke = Paint.stroke(0xffffffff, 0.3);
  readonly glowPaint = Paint.stroke(0xffffffff, 0.8, 0.6);
  private t = 0;

  update(dt: number): void {
    this.t += dt;
  }

  /**
   * Positions come from `t` alone and drawing leaves `t` as it is, so rendering the same moment
   * with and without glow gives the same geometry.
   */
  render(canvas: Canvas, glow: boolean): void {
    for (let i = 0; i < 10; i++) {
      // Each disc runs a tenth of a crossing ahead of the one before, 8.4 units; at 0.15 crossings
      // a second, one pass takes about 6.7 s.
      const u = this.t * 0.15 + i / 10;
      // The remainder wraps x within 8 to 92, so a disc that reaches the right end starts again at
      // the left.
      const x = 8 + ((u * 84) % 84);
      // The sine is 0 at both ends of the crossing and 1 halfway, so disc 0 goes from y 60 to 20
      // and back to 60; each later disc flies 6 units lower.
      const y = 20 + 40 * (1 - Math.sin((Math.PI * ((u * 84) % 84)) / 84)) + 6 * i;
      const scale = i < 2 ? 0.6 + 0.4 * Math.abs(Math.sin(this.t * 1.3 + i)) : 1;
      canvas.save();
      canvas.translate(x, y);
      // Scaling the radius and not the canvas keeps the line widths constant while the first two
      // discs vary between 1.8 and 3 units.
      const r = 3 * scale;
      if (glow) canvas.drawCircle(0, 0, r, this.glowPaint);
      canvas.drawCircle(0, 0, r, this.fill);
      canvas.drawCircle(0, 0, r, this.stroke);
      canvas.restore();
    }
  }
}

/** Three shattered targets of eleven wedges each, spreading, spinning slowly and fading. */
export class Shards {
  /**
   * `outlines`, `starts` and `sweeps` run in parallel: index i is the same wedge in all three,
   * which `render` relies on.
   */
  private readonly outlines: Path[] = [];
  private readonly starts: number[] = [];
  private readonly sweeps: number[] = [];
  readonly fill = Paint.fill(0x99ffff00);
  readonly stroke = Paint.stroke(0xffffff00, 0.3);
  readonly thinGlow = Paint.stroke(0xffffff00, 0.4, 0.5);
  readonly glowPaint = Paint.stroke(0xffffff00, 0.8, 0.6);
  private t = 0;

  constructor() {
    let a = 0;
    for (let i = 0; i < 11; i++) {
      // The factor lies between 0.7 and 1.3 of an equal share and depends on i alone, so the
      // wedges look irregular yet are the same in every run: wedge 0 gets 0.7, wedge 1 gets 0.922.
      const sweep = (TAU / 11) * (0.7 + 0.6 * ((i * 0.37) % 1));
      // The first ten sweeps add up to 9.79 shares of 11. Ending the last wedge at a full turn
      // gives it the remaining 1.21; its own factor of 1.12 would leave a gap of about 3 degrees.
      const end = i === 10 ? TAU : Math.min(TAU, a + sweep);
      const p = new Path();
      p.moveTo(0, 0)
        .lineTo(3 * Math.cos(a), 3 * Math.sin(a))
        .arcTo(0, 0, 6, 6, a, end - a)
        .close();
      this.outlines.push(p);
      this.starts.push(a);
      this.sweeps.push(end - a);
      a = end;
    }
  }

  update(dt: number): void {
    this.t += dt;
  }

  render(canvas: Canvas, glow: boolean): void {
    // Runs from 0 up to 1 every 2.6 s, then the burst starts over.
    const life = (this.t % 2.6) / 2.6;
    // The fade is slow at first and quicker towards the end: halfway through, alpha is still 191
    // of 255.
    const alpha = Math.round(255 * (1 - life * life));
    // The shared paints are recoloured once per frame, as all three sets are at the same age. The
    // factor 0.6 keeps the fill translucent: at the start it gives 153, the 0x99 the paint was
    // made with.
    this.fill.color = withAlpha(this.fill.color, Math.round(alpha * 0.6));
    this.stroke.color = withAlpha(this.stroke.color, alpha);
    this.thinGlow.color = withAlpha(this.thinGlow.color, alpha);
    this.glowPaint.color = withAlpha(this.glowPaint.color, alpha);
    for (let set = 0; set < 3; set++) {
      const cx = 20 + 30 * set;
      const cy = 60 + 25 * set;
      for (let i = 0; i < 11; i++) {
        const mid = this.starts[i] + this.sweeps[i] / 2;
        const dist = 4 + 18 * life;
        canvas.save();
        // Moves the wedge out along its own middle direction, from 4 to 22 units, with a drop that
        // grows as the square of `life`: halfway, 13 units out and 2.5 down.
        canvas.translate(cx + Math.cos(mid) * dist, cy + Math.sin(mid) * dist + 10 * life * life);
        // The spin follows `t` and not `life`, so it runs on when a burst restarts. The sets turn
        // at 0.4, 0.8 and 1.2 radians a second, and i sets the wedges at different angles.
        canvas.rotate((set + 1) * 0.4 * this.t + i);
        // Shifts the wedge back by half its radius of 3, so that it spins about a point on its
        // midline and not about its tip.
        canvas.translate(-Math.cos(mid) * 1.5, -Math.sin(mid) * 1.5);
        if (glow) {
          canvas.drawPath(this.outlines[i], this.thinGlow);
          canvas.drawArc(0, 0, 6, 6, this.starts[i], this.sweeps[i], this.glowPaint);
        }
        canvas.drawPath(this.outlines[i], this.fill);
        // The sharp stroke follows just the curved rim; the straight cut edges get a line from
        // `thinGlow` when glows are on.
        canvas.drawArc(0, 0, 6, 6, this.starts[i], this.sweeps[i], this.stroke);
        canvas.restore();
      }
    }
  }
}

/** The two guns: a 43-unit outline with glow, aiming at a moving point; the right one mirrored. */
export class Guns {
  private readonly body = new Path();
  private readonly grip = new Path();
  readonly outline: Paint[] = [Paint.stroke(0xffff8c00, 1 / 3), Paint.stroke(0xff00ffff, 1 / 3)];
  readonly glowPaint: Paint[] = [Paint.stroke(0xffff8c00, 0.5, 0.6), Paint.stroke(0xff00ffff, 0.5, 0.6)];
  readonly accent: Paint[] = [Paint.fill(0xffff8c00), Paint.fill(0xff00ffff)];
  readonly bodyFill = Paint.fill(0xee000000);
  private t = 0;

  constructor() {
    const q = Math.PI / 4;
    // The barrel lies along positive x with the pivot at the origin, as `render` expects. The last
    // arc, of radius 3.75 about (0, 1.75), ends at (0, -2), where the outline began.
    this.body
      .moveTo(0, -2)
      .lineTo(29.5, -2)
      .lineTo(29.5, 0.7)
      .lineTo(37, 0.7)
      .lineTo(34.5, 3)
      .lineTo(29.5, 3)
      .lineTo(29.5, 5.5)
      .lineTo(1.8, 5.5)
      .arcTo(1.8125, 5.75, 0.5, 0.5, -2 * q, -q)
      .lineTo(-3.9, 10.975)
      .arcTo(-6, 7.875, 7.4375, 7.4375, q, 4 * q)
      .lineTo(-2.55, -1)
      .arcTo(0, 1.75, 7.5, 7.5, 5 * q, q)
      .close();
    this.grip.addPolygon([15.15, 5.5, 15.15, 14, 20.5, 14, 20.5, 5.5]);
  }

  update(dt: number): void {
    this.t += dt;
  }

  render(canvas: Canvas, glow: boolean): void {
    for (let side = 0; side < 2; side++) {
      const x = side === 0 ? 15 : 85;
      const aimX = side === 0 ? 30 + 15 * Math.sin(this.t * 0.7) : 70 + 15 * Math.sin(this.t * 0.9);
      const aimY = 50 + 20 * Math.cos(this.t * 0.5 + side);
      // The aim point stays at y 70 or less, above the pivot at 150, so the distance can't be zero
      // and the negated arc cosine covers every direction needed. At t = 0 the left gun has 15
      // across and 80 up, which gives about -79 degrees.
      const angle = -Math.acos((aimX - x) / Math.hypot(aimX - x, 150 - aimY));
      canvas.save();
      canvas.translate(x, 150);
      canvas.rotate(angle);
      // Applied after the rotation, the flip is across the barrel's own axis: the aim stays the
      // same and the grip changes sides.
      if (side === 1) canvas.scale(1, -1);
      canvas.drawPath(this.body, this.bodyFill);
      if (glow) canvas.drawPath(this.grip, this.glowPaint[side]);
      canvas.drawPath(this.grip, this.accent[side]);
      if (glow) canvas.drawPath(this.body, this.glowPaint[side]);
      canvas.drawPath(this.body, this.outline[side]);
      canvas.restore();
    }
  }
}

/** Two crosshairs: plus signs that spin and wander. */
export class Crosshairs {
  readonly cross: Paint[] = [Paint.stroke(0xffff8c00, 0.25), Paint.stroke(0xff00ffff, 0.25)];
  readonly glowPaint: Paint[] = [Paint.stroke(0xffff8c00, 0.65, 0.8), Paint.stroke(0xff00ffff, 0.65, 0.8)];
  private t = 0;

  update(dt: number): void {
    this.t += dt;
  }

  render(canvas: Canvas, glow: boolean): void {
    const h = 100 / 18 / 2;
    for (let side = 0; side < 2; side++) {
      canvas.save();
      // These are the formulas for the aim point in `Guns.render`; the guns point at the
      // crosshairs as long as both formulas match and both objects are updated by the same steps.
      canvas.translate(
        side === 0 ? 30 + 15 * Math.sin(this.t * 0.7) : 70 + 15 * Math.sin(this.t * 0.9),
        50 + 20 * Math.cos(this.t * 0.5 + side),
      );
      canvas.rotate(this.t * (side === 0 ? 1.5 : -1.1));
      // Pass 0 is the glow and pass 1 the sharp lines, so without glow the loop starts at 1. Both
      // glow strokes go down before either sharp one, which keeps them underneath.
      for (let pass = glow ? 0 : 1; pass < 2; pass++) {
        const p = pass === 0 ? this.glowPaint[side] : this.cross[side];
        canvas.drawLine(-h, 0, h, 0, p);
        canvas.drawLine(0, -h, 0, h, p);
      }
      canvas.restore();
    }
  }
}

/** Captions and buttons: a score that counts up, the two shooting hints with arrows, two icons. */
export class Captions {
  private readonly scoreStyle = new TextStyle({ fontSize: 6, color: 0xffffffff });
  private readonly scoreGlow = new TextStyle({ fontSize: 6, foreground: Paint.stroke(0xffffffff, 0.5, 0.6) });
  private readonly hint: TextStyle[] = [
    new TextStyle({ fontSize: 5, color: 0xffff8c00 }),
    new TextStyle({ fontSize: 5, color: 0xff00ffff }),
  ];
  /**
   * Must stay above `hintGlow` and `arrowGlow`, whose initialisers read it. Both use these same
   * two paints, so `update` has one place to change the width for hints and arrows.
   */
  private readonly hintGlowPaint: Paint[] = [
    Paint.stroke(0xffff8c00, 0.5, 0.6),
    Paint.stroke(0xff00ffff, 0.5, 0.6),
  ];
  private readonly hintGlow: TextStyle[] = this.hintGlowPaint.map(
    (p) => new TextStyle({ fontSize: 5, foreground: p }),
  );
  private readonly arrow: TextStyle[] = [
    new TextStyle({ fontSize: 5, color: 0xffff8c00, fontFamily: ICON_FONT_FAMILY }),
    new TextStyle({ fontSize: 5, color: 0xff00ffff, fontFamily: ICON_FONT_FAMILY }),
  ];
  private readonly arrowGlow: TextStyle[] = this.hintGlowPaint.map(
    (p) => new TextStyle({ fontSize: 5, foreground: p, fontFamily: ICON_FONT_FAMILY }),
  );
  private readonly icon = new TextStyle({ fontSize: 7, color: 0xffffffff, fontFamily: ICON_FONT_FAMILY });
  private readonly iconGlow = new TextStyle({
    fontSize: 7,
    foreground: Paint.stroke(0xffffffff, 0.4, 0.6),
    fontFamily: ICON_FONT_FAMILY,
  });
  private readonly miss = new TextStyle({ fontSize: 5, color: 0xffff392b });
  private score = 0;
  private scoreText = '0';
  private frame = 0;
  private t = 0;

  update(dt: number): void {
    this.t += dt;
    // Counts calls and not seconds: the text changes on every 20th update, whatever `dt` is, to 7,
    // 14, 21 and so on.
    if (++this.frame % 20 === 0) {
      this.score += 7;
      this.scoreText = String(this.score);
    }
    // Swings between 0.4 and 0.6 once a second, so the glow width of the hints differs from frame
    // to frame.
    const pulse = 0.5 + 0.1 * Math.sin(TAU * this.t);
    for (const p of this.hintGlowPaint) p.strokeWidth = pulse;
  }

  render(canvas: Canvas, glow: boolean): void {
    if (glow) canvas.drawText(this.scoreText, 50, 10, this.scoreGlow, 'center');
    canvas.drawText(this.scoreText, 50, 10, this.scoreStyle, 'center');
    for (let side = 0; side < 2; side++) {
      const x = side === 0 ? 22 : 78;
      const arrow = side === 0 ? 'arrowLeft' : 'arrowRight';
      for (let pass = glow ? 0 : 1; pass < 2; pass++) {
        canvas.drawText(
          'TAP HERE\nTO SHOOT',
          x,
          125,
          pass === 0 ? this.hintGlow[side] : this.hint[side],
          'center',
        );
        canvas.drawText(
          arrow,
          x + (side === 0 ? -8 : 8),
          118.5,
          pass === 0 ? this.arrowGlow[side] : this.arrow[side],
          'center',
        );
      }
    }
    // Drawn without a glow in either mode.
    canvas.drawText('Miss!', 50, 100, this.miss, 'center');
    for (let pass = glow ? 0 : 1; pass < 2; pass++) {
      const style = pass === 0 ? this.iconGlow : this.icon;
      canvas.drawText('gear', 93, 205, style, 'center');
      canvas.drawText('musicNote', 85, 205, style, 'center');
    }
  }
}
