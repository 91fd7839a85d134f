/**
 * The reference glow that the sprites are measured against: the shape drawn with its own
 * `shadowBlur`, every frame, the shape itself moved far off the surface so that only its shadow
 * lands. Between `begin` and `end`, each draw is the plain one (a kind's `plain`, plain_text.ts).
 * The benchmark hands it to its renderer as the `referenceGlow`; the game's renderer never has it.
 */
import type { Paint } from '../paint';
import type { ReferenceGlow } from './canvas2d_renderer';
import { SHADOW_SHIFT, type RenderState } from './render_state';

export class NaiveGlow implements ReferenceGlow {
  constructor(private readonly state: RenderState) {}

  /** What is drawn plain from now on lands as its shadow in the paint's blur. */
  begin(paint: Paint): void {
    const state = this.state;
    const ctx = state.ctx;
    ctx.shadowColor = state.rgbString(paint.color & 0xffffff);
    ctx.shadowBlur = 2 * paint.blurSigma * state.deviceScale();
    ctx.shadowOffsetX = SHADOW_SHIFT;
    ctx.shadowOffsetY = 0;
    state.shift = SHADOW_SHIFT;
    state.transformDirty = true;
  }

  end(): void {
    const state = this.state;
    const ctx = state.ctx;
    ctx.shadowColor = 'rgba(0,0,0,0)';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
    state.shift = 0;
    state.transformDirty = true;
  }
}
