import { Component } from '../../engine/component';

/** The score keeper of one game: counters that the screen, the emitter and the targets bump. */
export class GameStatisticsHolder extends Component {
  newTargets = 0;
  destroyedTargets = 0;
  missedTargets = 0;
  shotsFired = 0;
  shotsHit = 0;
  /** The hits of the left gun's shots; the right gun's are the rest of `shotsHit`. */
  leftShotsHit = 0;
  score = 0;

  registerNewTarget(): void {
    this.newTargets += 1;
  }

  registerDestroyedTarget(): void {
    this.destroyedTargets += 1;
  }

  registerMissedTarget(): void {
    this.missedTargets += 1;
  }

  registerShotFire(): void {
    this.shotsFired += 1;
  }

  registerShotHit(isLeft: boolean): void {
    this.shotsHit += 1;
    if (isLeft) this.leftShotsHit += 1;
  }

  /** One point off, never below zero; answers whether a point was taken. */
  decreaseScore(): boolean {
    if (this.score < 1) return false;
    this.score -= 1;
    return true;
  }
}
