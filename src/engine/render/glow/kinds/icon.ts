/**
 * An icon glyph's glow, filed under the icon's name: the glyph's 24 × 24 box at the icon's size (to
 * a quarter sprite px), drawn scaled for the sizes that share its key.
 */
import { nextKindId } from '../../shape_kind';
import type { GlowShape } from '../plan';
import type { Ctx2D, Sprite } from '../sprite';
import type { GlowKind, SpriteFrame } from './glow_kind';

export class IconGlow implements GlowKind {
  readonly id = nextKindId();
  private name = '';
  private glyph: Path2D | null = null;
  /** Local units the glyph's box spans. */
  private size = 0;

  plan(shape: GlowShape, name: string, glyph: Path2D, size: number): void {
    shape.push(Math.max(1, Math.round(size * shape.k * 4)));
    this.name = name;
    this.glyph = glyph;
    this.size = size;
  }

  tag(): unknown {
    return this.name;
  }

  keeps(): boolean {
    return true;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    const k = shape.k;
    const reachPx = Math.ceil(shape.reach() * k) + 1;
    const side = this.size * k + 2 * reachPx;
    out.set(side, side, reachPx, reachPx, k);
  }

  draw(c: Ctx2D, shape: GlowShape, x: number, y: number, k: number): void {
    const glyph = this.glyph;
    if (glyph === null) return;
    const u = this.size / 24;
    c.setTransform(k * u, 0, 0, k * u, x, y);
    c.lineWidth = shape.width / u;
    if (shape.stroke) c.stroke(glyph);
    else c.fill(glyph);
  }

  made(sp: Sprite): void {
    sp.size = this.size;
  }

  release(): void {
    this.glyph = null;
  }
}
