import type { Canvas } from '../engine/canvas';
import { Component } from '../engine/component';
import { Vec2 } from '../engine/vec2';
import { FiexedResolutionViewportStickToTheTop } from '../components/viewport_stick_to_the_top';
import { Background } from '../components/background';
import { ScreenChangeShade } from '../components/screenchange_shade';
import { TargetEmitter, type ThrowRecord } from '../components/target_emitter';
import { Crosshair } from '../components/gameelements/crosshair';
import { Gun } from '../components/gameelements/gun';
import { GameStatisticsHolder } from '../components/gameelements/game_statistics_holder';
import { TapDetectorPlane } from '../components/gameelements/tap_detector_plane';
import { ParabolaTrajectoryObject } from '../components/targets/parabola_trajectory_object';
import { CaptionTapToShoot } from '../components/captions/caption_tap_to_shoot';
import { CaptionScoreGame } from '../components/captions/caption_score_game';
import { CaptionMiss } from '../components/captions/caption_miss';
import { CaptionDaily } from '../components/captions/caption_daily';
import { CaptionReplay } from '../components/captions/caption_replay';
import { CaptionTutorial } from '../components/captions/caption_tutorial';
import { PauseButton } from '../components/buttons/pause_button';
import { FieldEdges } from '../components/gameelements/field_edges';
import { renderWithinField } from '../components/gameelements/field_clip';
import { SeededRandom } from '../engine/random';
import { dailySeed, streamSeed } from '../logic/daily';
import { saveSettings } from '../settings';
import { StepClock } from '../engine/step_clock';
import { STEPS_PER_SECOND, type Replay, type ReplayShot } from '../logic/replay_code';
import type { ShotSource } from '../shot_requests';
import type { TandroGame } from '../tandrogame';

const FIELD = new Vec2(100, 150);
/**
 * A challenge game runs in updates of this fixed length, whatever the display's frame rate, so
 * that it comes out the same for every player who makes the same shots at the same moments.
 */
export const CHALLENGE_STEP = 1 / STEPS_PER_SECOND;

/** A challenge's shot waiting for the start of the next step, and what asked for it. */
interface QueuedShot {
  readonly left: boolean;
  readonly source: ShotSource;
}

/** A challenge game's run so far: the shots taken, at their steps, and the step of its game over. */
export interface RunRecord {
  readonly day: string;
  readonly shots: ReplayShot[];
  /** The step in whose update the game was over; -1 while it runs. */
  end: number;
  /** Autoplay asked for at least one of the shots. */
  autoplay: boolean;
  /** The targets thrown, in order (the emitter's list, which goes on growing through the game over). */
  throws: readonly ThrowRecord[];
}

/** The page of the "game" route: one per game. Builds the game, fires the shots the game takes. */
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
  /** What throws the targets; built by `_initGame`. */
  emitter: TargetEmitter | null = null;
  /** The daily challenge this game plays, or null. */
  challenge: string | null = null;
  /** How the game is played, said before the first target of a first game; null in any other. */
  tutorial: CaptionTutorial | null = null;
  /** The fade-in over the new game, which goes on while a challenge waits for its parts. */
  private fadeIn: ScreenChangeShade | null = null;
  /** A challenge's play has begun: every part of the game had joined, and the fixed step runs. */
  private challengeStarted = false;

  /** The root whose fixed step the challenge set, to be cleared when the screen goes. */
  private steppedGame: TandroGame | null = null;
  /**
   * A challenge's steps, numbered from its first: its shots wait for the start of the next step,
   * where they are fired in the order they came.
   */
  readonly steps = new StepClock<QueuedShot>();
  /** The replay this screen plays back, or null for a game of the player's. */
  watching: Replay | null = null;
  /** The next shot of the replay to be played. */
  private replayIndex = 0;
  /** A challenge game's run, as it is played (or played back); null for an ordinary game. */
  run: RunRecord | null = null;

  /** A challenge's hold is over: its steps run (or the next frame's do). */
  get started(): boolean {
    return this.challengeStarted;
  }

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
    const tapPlane = new TapDetectorPlane(FIELD.clone());
    const onTransition = (isLeft: boolean) => emitter.crosshairTransitionComplete(isLeft);
    const leftCrosshair = new Crosshair(true, FIELD.clone(), onTransition);
    const rightCrosshair = new Crosshair(false, FIELD.clone(), onTransition);
    leftCrosshair.priority = 2;
    rightCrosshair.priority = 2;
    const leftGun = new Gun(true);
    const rightGun = new Gun(false);
    this.emitter = emitter;
    const game = this.game;
    this.watching = game.watching;
    const challenge = (this.challenge = this.watching?.day ?? game.daily);
    if (challenge !== null)
      this.run = { day: challenge, shots: [], end: -1, autoplay: false, throws: emitter.throws };
    // A replay takes no tap: its hints to tap fade out with the fade-in.
    if (this.watching !== null) this.leftTapHint.shotFired = this.rightTapHint.shotFired = true;
    // What the guns and autoplay read of the crosshairs and the guns starts as this game's parts do,
    // not where the last game left it.
    game.leftCrosshairPosition.setValues(FIELD.x / 4, FIELD.y / 3);
    game.rightCrosshairPosition.setValues((3 * FIELD.x) / 4, FIELD.y / 3);
    game.leftCrosshairOnIntersection = false;
    game.rightCrosshairOnIntersection = false;
    game.leftGunReloading = false;
    game.rightGunReloading = false;
    if (challenge !== null) {
      // The challenge's own streams: its throws and the crosshairs' ways are the day's, apart from
      // whatever is drawn for looks.
      const seed = dailySeed(challenge);
      emitter.random = new SeededRandom(streamSeed(seed, 0));
      leftCrosshair.random = new SeededRandom(streamSeed(seed, 1));
      rightCrosshair.random = new SeededRandom(streamSeed(seed, 2));
    }
    const shade = new ScreenChangeShade(false, () => {});
    this.fadeIn = shade;
    shade.priority = 100;
    void this.add(shade);
    // Wall-clock time, paused or not: the shade is only drawn, and decides nothing of the play.
    this.game.after(500, () => this.remove(shade));

    const background = new Background(FIELD.clone());
    background.positionType = 'viewport';
    const scoreCaption = new CaptionScoreGame();
    scoreCaption.priority = 12;
    const scoreKeeper = new GameStatisticsHolder();
    this.game.scoreKeeper = scoreKeeper;
    for (const c of [
      scoreKeeper,
      background,
      new FieldEdges(background),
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
    // A player's first game, or one asked to, explains the game before the first throw. A challenge's
    // throws wait for nothing, and every tap of it is a shot: it explains nothing, and the
    // explanation waits for the first ordinary game.
    if (challenge === null && (!game.tutorialSeen || game.tutorialRequested)) {
      game.tutorialRequested = false;
      emitter.held = true;
      const tutorial = new CaptionTutorial(() => {
        emitter.held = false;
        this.tutorial = null;
        if (game.tutorialSeen) return;
        game.tutorialSeen = true;
        void saveSettings(game.platform.preferences, game, ['tutorialSeen']);
      });
      tutorial.priority = 12;
      this.tutorial = tutorial;
      await this.add(tutorial);
    }
    if (challenge !== null) {
      // The day, over the score, for as long as the challenge runs; a replay says it is one, and a
      // tap on that leaves it.
      const dayCaption =
        this.watching === null
          ? new CaptionDaily(challenge)
          : new CaptionReplay(challenge, () => this.leave());
      dayCaption.priority = 12;
      await this.add(dayCaption);
    }
    // The pause control stands above everything of the game but the fade-in shade.
    const pause = new PauseButton(() => this.isEnding);
    pause.leaves = this.watching !== null;
    pause.priority = 50;
    this.pauseControl = pause;
    await this.add(pause);
    await this.game.playMusic();
  }

  /** On a view wider than the field, the targets, their pieces and the crosshairs show only over it. */
  override renderTree(canvas: Canvas): void {
    this.render(canvas);
    renderWithinField(canvas, this.game, this.children);
  }

  /**
   * Whether the screen takes a shot that `source` asks for: an ordinary game takes every one; a
   * challenge none before its first step or after its game over; a replay only its own.
   */
  takesShot(source: ShotSource): boolean {
    if (this.challenge === null) return true;
    if (!this.challengeStarted || this.game.gameOverRunning) return false;
    return (this.watching !== null) === (source === 'replay');
  }

  /**
   * A shot for one side, as the game's shot entry (`game.shots`) hands it on: the sources of shots
   * ask there, never here. An ordinary game fires it at once; a challenge at the start of its next
   * step, where the run's record takes it with that step.
   */
  shoot(isLeft: boolean, source: ShotSource = 'tap'): void {
    if (this.challenge === null) {
      this.fire(isLeft);
      return;
    }
    this.steps.queue({ left: isLeft, source });
  }

  /** A queued shot of a challenge, at the start of its step. */
  private readonly fireQueued = (shot: QueuedShot, step: number): void => {
    const run = this.run;
    // A shot that waited through the update of the game over is refused, and is no part of the run.
    if (run !== null && run.end < 0) {
      run.shots.push({ step, left: shot.left });
      if (shot.source === 'autoplay') run.autoplay = true;
    }
    this.fire(shot.left);
  };

  /** Fires the side's gun, or refuses the shot (the gun reloads, the game is ending). */
  private fire(isLeft: boolean): void {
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
        if (targets[i].hitTest(isLeft)) hits += targets[i].kind.points;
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

  /**
   * The parts of a game join the screen one frame after another. In a challenge game nothing but
   * the fade-in moves until all of them are there; from the next frame on, the game runs in fixed
   * steps, so that its play does not depend on how many frames the joining took.
   */
  override updateTree(dt: number): void {
    if (this.challenge === null) {
      super.updateTree(dt);
      return;
    }
    if (this.challengeStarted) {
      this.challengeStep(dt);
      return;
    }
    this.update(dt);
    if (this.ready) {
      this.challengeStarted = true;
      this.steppedGame = this.game;
      this.steppedGame.fixedStep = CHALLENGE_STEP;
    }
    if (this.fadeIn?.isMounted === true) this.fadeIn.updateTree(dt);
  }

  /**
   * One step of a challenge: a replay's shots of the step are asked for, the queued shots fired, the
   * step's update run, and the step of the game over kept.
   */
  private challengeStep(dt: number): void {
    const steps = this.steps;
    const replay = this.watching;
    if (replay !== null) {
      const shots = replay.shots;
      while (this.replayIndex < shots.length && shots[this.replayIndex].step <= steps.step) {
        this.game.shots.request(shots[this.replayIndex++].left, 'replay');
      }
    }
    steps.beginStep(this.fireQueued);
    super.updateTree(dt);
    const run = this.run;
    if (run !== null && run.end < 0 && this.game.gameOverRunning) run.end = steps.step;
    steps.endStep();
  }

  override onRemove(): void {
    this.endFixedSteps();
  }

  /** The menus and the next game go back to one update a frame. */
  private endFixedSteps(): void {
    if (this.steppedGame !== null) this.steppedGame.fixedStep = 0;
    this.steppedGame = null;
  }

  override update(_dt: number): void {
    if (!this.ready && this.pauseControl?.isMounted === true) this.ready = true;
    const stats = this.firstChildOfType(GameStatisticsHolder);
    // A replay's score is the replay's, not the player's last.
    if (stats && this.watching === null) this.game.lastScore = stats.score;
    if (this.isEnding && this.children.length === 0) {
      this.endFixedSteps();
      this.removeFromParent();
      this.game.endedRun = this.run;
      this.game.gameFinished = true;
    }
  }

  /** Leaves the game for the menu before its end (a replay the player does not watch to the end). */
  leave(): void {
    if (this.isEnding) return;
    // The screen clears itself in its next update, which a pause would hold back.
    this.game.setUserPaused(false);
    this.removeAllChildren();
    this.isEnding = true;
  }

  removeAllChildren(): void {
    this.removeAll();
  }
}
