/**
 * A player's timing, made up: a policy for `recordChallenge` that fires as a person does. It watches
 * each side, and when that side's chance opens (its gun ready, its crosshair on a target it rides
 * along), presses that side after a reaction time drawn for that chance, evenly between `minMs` and
 * `maxMs`, whether or not the chance is still open by then. A chance that opens while a press is on
 * its way is left to that press, as a person who has already decided to fire does.
 *
 * The draws come from a generator of its own, seeded: the same seed and range on the same day play
 * the same game.
 */
import { SeededRandom } from '../engine/random';
import { STEPS_PER_SECOND } from '../logic/replay_code';
import { sideAim } from '../side_aim';
import type { ShotPolicy } from './replay_player';

export interface HumanTiming {
  readonly seed: number;
  /** The quickest and slowest reaction, in milliseconds. */
  readonly minMs: number;
  readonly maxMs: number;
}

export function humanPolicy({ seed, minMs, maxMs }: HumanTiming): ShotPolicy {
  const random = new SeededRandom(seed);
  /** Per side (left, right): its crosshair rode along a target at the last step seen. */
  const riding = [false, false];
  /** Per side: the step of its coming press; -1 for none. */
  const pressAt = [-1, -1];
  return (step, game) => {
    const screen = game.gameScreen;
    if (screen === null) return;
    for (let side = 0; side < 2; side++) {
      const isLeft = side === 0;
      const now = sideAim(game, screen, isLeft) === 'riding';
      if (now && !riding[side] && pressAt[side] < 0) {
        const ms = minMs + (maxMs - minMs) * random.next();
        pressAt[side] = step + Math.round((ms * STEPS_PER_SECOND) / 1000);
      }
      riding[side] = now;
      if (pressAt[side] >= 0 && step >= pressAt[side]) {
        pressAt[side] = -1;
        game.shots.request(isLeft, 'key');
      }
    }
  };
}
