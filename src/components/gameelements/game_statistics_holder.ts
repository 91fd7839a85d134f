import { Component } from '../../engine/component';

/** The score keeper of one game: counters that the screen, the emitter and the targets bump. */
export class GameStatisticsHolder extends Component {
  newTargets = 0;
  destroyedTargets = 0;
  missedTargets = 0;
  shotsFired = 0;
  shotsHit = 0;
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

  registerShotHit(): void {
    this.shotsHit += 1;
  }

  /** One point off, never below zero; answers whether a point was taken. */
  decreaseScore(): boolean {
    if (this.score < 1) return false;
    this.score -= 1;
    return true;
  }
}
