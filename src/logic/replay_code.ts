// Stand-in until the code's module lands.
export const RULES_VERSION = 1;
export const STEPS_PER_SECOND = 120;
export const MAX_GAME_STEPS = 30 * 60 * STEPS_PER_SECOND;
export interface ReplayShot {
  readonly step: number;
  readonly left: boolean;
}
export interface Replay {
  readonly version: number;
  readonly day: string;
  readonly end: number;
  readonly shots: readonly ReplayShot[];
}
