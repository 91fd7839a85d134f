import type { Paint } from '../paint';
import type { RenderState } from './render_state';

/** Where the shape itself goes while its shadow is drawn into view (device px). */
export const SHADOW_SHIFT = 32768;

/**
 * The reference glow that the sprites are measured against: the shape drawn with its own
 * `shadowBlur`, every frame, the shape itself moved far off the surface so that only its shadow
 * lands.
 */
export class NaiveGlow {
  constructor(private readonly state: RenderState) {}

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
