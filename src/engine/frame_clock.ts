/** The longest step one frame may take, so that a stall never fast-forwards the game. */
export const MAX_DT = 0.1;

/**
 * Turns frame timestamps (ms) into time steps (s): clamped to MAX_DT, and 0 for the first frame and
 * for the first frame after a reset (a pause or a hidden page).
 */
export class FrameClock {
  private last: number | null = null;
  /** The step of the last frame. */
  dt = 0;

  reset(): void {
    this.last = null;
  }

  step(nowMs: number): number {
    const last = this.last;
    this.last = nowMs;
    this.dt = last === null ? 0 : Math.min(MAX_DT, Math.max(0, (nowMs - last) / 1000));
    return this.dt;
  }
}
