import { Component } from '../engine/component';
import { Vec2 } from '../engine/vec2';
import { FiexedResolutionViewportStickToTheTop } from '../components/viewport_stick_to_the_top';
import { Background } from '../components/background';
import { ScreenChangeShade } from '../components/screenchange_shade';
import { TargetEmitter } from '../components/target_emitter';
import { Crosshair } from '../components/gameelements/crosshair';
import { Gun } from '../components/gameelements/gun';
import { GameStatisticsHolder } from '../components/gameelements/game_statistics_holder';
import { TapDetectorPlane } from '../components/gameelements/tap_detector_plane';
import { ParabolaTrajectoryObject } from '../components/targets/parabola_trajectory_object';
import { CaptionTapToShoot } from '../components/captions/caption_tap_to_shoot';
import { CaptionScoreGame } from '../components/captions/caption_score_game';
import { CaptionMiss } from '../components/captions/caption_miss';
import { PauseButton } from '../components/buttons/pause_button';
import type { TandroGame } from '../tandrogame';

const FIELD = new Vec2(100, 150);

/** The page of the "game" route: one per game. Builds the game, turns shot requests into shots. */
export class MainGame extends Component<TandroGame> {
  isEnding = false;
  readonly viewport = new FiexedResolutionViewportStickToTheTop(FIELD);
  loaded = false;
  resized = false;
  initialised = false;
  /** Everything of the game has joined the screen, down to the pause control (added last). */
  ready = false;
  private pauseControl: PauseButton | null = null;
  /** Shot requests that reached this screen, and those that fired no gun (reloading or game over). */
  shotRequests = 0;
  refusedShots = 0;
  readonly leftTapHint = new CaptionTapToShoot(true);
  readonly rightTapHint = new CaptionTapToShoot(false);

  override onLoad(): void {
    this.loaded = true;
    if (this.resized && !this.initialised) void this._initGame();
  }

  override onGameResize(size: Vec2): void {
    const game = this.game;
    game.camera.viewport = this.viewport;
    const offset = this.viewport.resizeOffset;
    const scale = this.viewport.scale;
    game.topLeftBound = new Vec2(-offset.x / scale, -offset.y / scale);
    game.bottomRightBound = new Vec2(100 + offset.x / scale, size.y / scale);
    game.topInsetUnits = game.topInset / scale;
    game.bottomInsetUnits = game.bottomInset / scale;
    game.resizeOffset = offset.clone();
    game.resizeScale = scale;
    super.onGameResize(size);
    this.resized = true;
    if (this.loaded && !this.initialised) void this._initGame();
  }

  async _initGame(): Promise<void> {
    this.initialised = true;
    const emitter = new TargetEmitter(FIELD.clone());
    const tapPlane = new TapDetectorPlane(FIELD.clone(), (isLeft) => this.shoot(isLeft));
    const onTransition = (isLeft: boolean) => emitter.crosshairTransitionComplete(isLeft);
    const leftCrosshair = new Crosshair(true, FIELD.clone(), onTransition);
    const rightCrosshair = new Crosshair(false, FIELD.clone(), onTransition);
    leftCrosshair.priority = 2;
    rightCrosshair.priority = 2;
    const leftGun = new Gun(true);
    const rightGun = new Gun(false);
    const shade = new ScreenChangeShade(false, () => {});
    shade.priority = 100;
    void this.add(shade);
    this.game.after(500, () => this.remove(shade));

    const background = new Background(FIELD.clone());
    background.positionType = 'viewport';
    const scoreCaption = new CaptionScoreGame();
    scoreCaption.priority = 12;
    for (const c of [
      new GameStatisticsHolder(),
      background,
      tapPlane,
      emitter,
      leftCrosshair,
      rightCrosshair,
      leftGun,
      rightGun,
      this.leftTapHint,
      this.rightTapHint,
      scoreCaption,
    ]) {
      await this.add(c);
    }
    // The pause control stands above everything of the game but the fade-in shade.
    const pause = new PauseButton(() => this.isEnding);
    pause.priority = 50;
    this.pauseControl = pause;
    await this.add(pause);
    await this.game.playMusic();
  }

  /** A shot request for one side, from a tap, a key or autoplay. */
  shoot(isLeft: boolean): void {
    this.shotRequests += 1;
    const hint = isLeft ? this.leftTapHint : this.rightTapHint;
    if (!hint.shotFired) hint.shotFired = true;
    const game = this.game;
    const guns = this.childrenOfType(Gun);
    if (game.gameOverRunning || guns.length === 0) {
      this.refusedShots += 1;
      return;
    }
    let fired = false;
    for (let g = 0; g < guns.length; g++) {
      if (!guns[g].shoot(isLeft)) continue;
      fired = true;
      let hits = 0;
      const targets = this.childrenOfType(ParabolaTrajectoryObject);
      for (let i = 0; i < targets.length; i++) {
        if (targets[i].hitTest(isLeft)) hits += 1;
      }
      const stats = this.firstChildOfType(GameStatisticsHolder);
      stats?.registerShotFire();
      if (hits > 0) {
        if (stats) stats.score += hits;
        game.playHit();
        game.buzz('hit');
      } else {
        stats?.decreaseScore();
        void this.add(new CaptionMiss(isLeft));
      }
    }
    if (!fired) this.refusedShots += 1;
  }

  override update(_dt: number): void {
    if (!this.ready && this.pauseControl?.isMounted === true) this.ready = true;
    const stats = this.firstChildOfType(GameStatisticsHolder);
    if (stats) this.game.lastScore = stats.score;
    if (this.isEnding && this.children.length === 0) {
      this.removeFromParent();
      this.game.gameFinished = true;
    }
  }

  removeAllChildren(): void {
    this.removeAll();
  }
}
