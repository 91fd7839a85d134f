/**
 * How each side stands for a shot between two steps of a challenge: what the headless player times
 * the hits from, what a made-up player reacts to, and what the debug probe shows the browser tests.
 */
import { ParabolaTrajectoryObject } from './components/targets/parabola_trajectory_object';
import type { MainGame } from './routes/main_game';
import type { TandroGame } from './tandrogame';

/**
 * What one side could do with a shot fired at the coming step (asked between two steps): nothing
 * (`'none'`: its gun reloads, or no target still there is aimed at by that side), hit a target its
 * line of fire passes over (`'aimed'`), or hit one its crosshair rides along (`'riding'`: its
 * crosshair is on the arc it planned to meet a target on, as the root publishes it to autoplay).
 */
export type SideAim = 'none' | 'aimed' | 'riding';

export function sideAim(game: TandroGame, screen: MainGame, isLeft: boolean): SideAim {
  if (isLeft ? game.leftGunReloading : game.rightGunReloading) return 'none';
  const targets = screen.childrenOfType(ParabolaTrajectoryObject);
  for (let i = 0; i < targets.length; i++) {
    const target = targets[i];
    if ((isLeft ? target.aimedByLeft : target.aimedByRight) && !target.isGone) {
      const riding = isLeft ? game.leftCrosshairOnIntersection : game.rightCrosshairOnIntersection;
      return riding ? 'riding' : 'aimed';
    }
  }
  return 'none';
}
