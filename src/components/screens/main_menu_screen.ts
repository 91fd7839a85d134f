import type { Component } from '../../engine/component';
import { Vec2 } from '../../engine/vec2';
import { Background } from '../background';
import { shareLink, shareText } from '../../logic/share_text';
import { currentStreak } from '../../logic/player_record';
import { ChallengeCard } from '../buttons/challenge_card';
import { DailyButton } from '../buttons/daily_button';
import { FramedButton } from '../buttons/framed_button';
import { GraphicsButton } from '../buttons/graphics_button';
import { HapticsSettingsButton } from '../buttons/haptics_settings_button';
import { MenuButton } from '../buttons/menu_button';
import { MusicSettingsButton } from '../buttons/music_settings_button';
import { NewGameButton } from '../buttons/new_game_button';
import { SettingsButton } from '../buttons/settings_button';
import { COPIED_SPOKEN, SHARE_FAILED_SPOKEN, ShareButton } from '../buttons/share_button';
import { TopButton } from '../buttons/top_button';
import { UpdateButton } from '../buttons/update_button';
import { WatchButton } from '../buttons/watch_button';
import { encodeReplay, type Replay } from '../../logic/replay_code';
import { CaptionReplayRefused, REPLAY_REFUSED_SPOKEN } from '../captions/caption_replay_refused';
import { CaptionBoardRank } from '../captions/caption_board_rank';
import { CaptionGameResults } from '../captions/caption_game_results';
import { CaptionNewDailyBest } from '../captions/caption_new_daily_best';
import { CaptionGameLoad, LOAD_FAILED_SPOKEN, LOADING_SPOKEN } from '../captions/caption_game_load';
import { CaptionHighscore } from '../captions/caption_highscore';
import { CaptionNewHighscore } from '../captions/caption_new_highscore';
import { CaptionScoreEndame } from '../captions/caption_score_endgame';
import { MenuShade } from '../menu_shade';
import { ScreenChangeShade } from '../screenchange_shade';
import { GenericScreen } from './generic_screen';

const LEVEL_NAME = 'MainGame';
/** From the end of the fade: the dark screen says it is loading once the tap is a second old. */
const LOADING_CAPTION_DELAY_MS = 500;

/**
 * The "home" route: the animated background, "NEW GAME", the last score and the high score, the gear
 * that shows the graphics setting, and the music switch. It starts a game (a fade to black, then the
 * "game" route) and takes the player back when a game has ended. With the page's debug flag it also
 * offers a "DEBUG" button that opens the settings screen.
 *
 * Beside those: "DAILY" in the bottom row starts today's challenge, a challenge link opens a card
 * over the menu that names its day and plays it when the player answers, "SHARE" beside the last
 * score passes the result on, "WATCH" right of it plays the last challenge (or today's best run)
 * back, "STATS" across the score from it opens the player's statistics, the last game's results
 * stand under its score, and on a touch device that can vibrate a switch left of the music's turns
 * the vibration off and on. A replay link plays its run as soon as the menu is up, and then the
 * card offers the run's day; a link whose code cannot be read leaves the plain menu, saying so.
 *
 * In a build with a daily board, "TOP" left of "STATS" opens today's best, and once the board has
 * ranked the challenge just played its place stands under the score.
 */
export class MainMenuScreen extends GenericScreen {
  readonly scoreCaption = new CaptionScoreEndame();
  readonly highscoreCaption = new CaptionHighscore();
  readonly menuShade = new MenuShade();
  /** Built by `initScreen`. */
  newGameButton: NewGameButton | null = null;
  readonly graphicsButton = new GraphicsButton(new Vec2(50, 100), new Vec2(50, 20));
  readonly settingsButton = new SettingsButton(new Vec2(90, 130), new Vec2(5, 5));
  readonly musicButton = new MusicSettingsButton(new Vec2(80, 130), new Vec2(5, 5));
  /** The entry to the settings screen; built by `initScreen` only in debug mode. */
  debugButton: MenuButton | null = null;
  /** Shown while a newer version of the game waits; tapped, the page reloads into it. */
  readonly updateButton = new UpdateButton(() => {
    if (this.game.idleOnMenu) this.game.platform.updates.apply();
  });
  /** Starts the day's challenge; its date comes from the game's clock at the tap. */
  readonly dailyButton = new DailyButton((date) => this._fadeout(date));
  /** Opens the player's statistics; across the score from "SHARE". */
  readonly statsButton = new FramedButton(
    () => {
      if (this.game.idleOnMenu) this.game.router.pushNamed('stats');
    },
    'STATS',
    new Vec2(28, 15),
    new Vec2(18, 7),
    3.5,
  );
  /** The results of the last game, under its score. */
  readonly resultsCaption = new CaptionGameResults();
  /** Shares the result of the game just played; shown while there is one. */
  readonly shareButton = new ShareButton(
    () => this.shareResult(),
    () => this.scoreCaption.text !== '',
  );
  /** Plays back the last challenge played, or today's best run; shown while there is one. */
  readonly watchButton = new WatchButton((replay) => this._fadeout(null, replay), this.shareButton);
  /** "TOP" and the last game's place on the board; built by `initScreen` in a build with a board. */
  topButton: TopButton | null = null;
  rankCaption: CaptionBoardRank | null = null;
  /** Says that a replay link's code could not be read, until a game starts. */
  readonly replayRefused = new CaptionReplayRefused();
  /**
   * The card of a challenge link: up from when the menu is ready until the player plays the day or
   * puts the card away; meanwhile it alone takes taps and the focus.
   */
  readonly challengeCard = new ChallengeCard(
    () => this.answerChallenge(true),
    () => this.answerChallenge(false),
  );
  /** What input reaches while the card is up: the card alone. */
  private readonly cardOnly: Component[] = [this.challengeCard];
  /** The daily challenge the fade-out leads into, or null for an ordinary game. */
  private nextChallenge: string | null = null;
  /** The replay the fade-out leads into, or null for a game of the player's. */
  private nextReplay: Replay | null = null;
  /** "NEW GAME" was tapped: the menu fades out into a game. */
  startingGame = false;
  /** The menu has faded to black and waits for the game screen's code. */
  waitingForGame = false;
  /** Says that the game's code is awaited, or that it could not come. */
  readonly loadCaption = new CaptionGameLoad();

  override onGameResize(size: Vec2): void {
    const game = this.game;
    game.camera.viewport = this.viewport;
    const offset = this.viewport.resizeOffset;
    const scale = this.viewport.scale;
    // 0 - v rather than -v, so that a zero offset gives 0 and not -0.
    game.topLeftBound = new Vec2(0 - offset.x / scale, 0 - offset.y / scale);
    game.bottomRightBound = new Vec2(100 + offset.x / scale, size.y / scale);
    game.topInsetUnits = game.topInset / scale;
    game.bottomInsetUnits = game.bottomInset / scale;
    game.resizeOffset = offset.clone();
    game.resizeScale = scale;
    super.onGameResize(size);
  }

  override async initScreen(): Promise<void> {
    const background = new Background(new Vec2(100, 150));
    background.priority = 0;
    background.positionType = 'viewport';
    await this.add(background);

    this.menuShade.priority = 1;
    await this.add(this.menuShade);

    const newGameButton = new NewGameButton(() => this._fadeout(), new Vec2(50, 70), new Vec2(50, 20));
    newGameButton.priority = 2;
    newGameButton.positionType = 'viewport';
    this.newGameButton = newGameButton;
    await this.add(newGameButton);

    this.settingsButton.priority = 2;
    this.settingsButton.positionType = 'viewport';
    await this.add(this.settingsButton);
    this.settingsButton.action = () => this.showGraphicsSettings();

    this.musicButton.priority = 2;
    this.musicButton.positionType = 'viewport';
    await this.add(this.musicButton);
    this.musicButton.action = () => {
      const game = this.game;
      game.musicVolume = game.musicVolume > 0 ? 0 : 1.0;
      game.saveSoundSettings();
    };

    const hapticsButton = new HapticsSettingsButton(new Vec2(71, 130), new Vec2(5, 5));
    hapticsButton.priority = 2;
    hapticsButton.positionType = 'viewport';
    await this.add(hapticsButton);
    hapticsButton.action = () => {
      const game = this.game;
      game.haptics = !game.haptics;
      game.saveHapticsSettings();
    };

    this.scoreCaption.priority = 2;
    await this.add(this.scoreCaption);
    this.highscoreCaption.priority = 2;
    await this.add(this.highscoreCaption);
    const newHighscore = new CaptionNewHighscore();
    newHighscore.priority = 2;
    await this.add(newHighscore);
    const newDailyBest = new CaptionNewDailyBest();
    newDailyBest.priority = 2;
    await this.add(newDailyBest);
    this.resultsCaption.priority = 2;
    await this.add(this.resultsCaption);
    this.replayRefused.priority = 2;
    await this.add(this.replayRefused);

    // Above the fade's shade, so that the dark screen can say it is loading.
    this.loadCaption.priority = 101;
    await this.add(this.loadCaption);

    this.updateButton.priority = 2;
    this.updateButton.positionType = 'viewport';
    await this.add(this.updateButton);

    for (const button of [this.dailyButton, this.shareButton, this.watchButton, this.statsButton]) {
      button.priority = 2;
      button.positionType = 'viewport';
      await this.add(button);
    }
    if (this.game.platform.leaderboard.configured) await this.addBoard();
    // Over the menu's buttons, under the fade's shade.
    this.challengeCard.priority = 3;
    this.challengeCard.positionType = 'viewport';
    await this.add(this.challengeCard);

    if (this.game.debugMode) {
      const debugButton = new MenuButton(
        () => this.game.router.pushNamed('settings'),
        'DEBUG',
        new Vec2(50, 130),
        // Clear of "DAILY" below it, also where the field fills the view's height.
        new Vec2(50, 16),
      );
      debugButton.priority = 2;
      debugButton.positionType = 'viewport';
      this.debugButton = debugButton;
      await this.add(debugButton);
    }

    await super.initScreen();
  }

  /** "TOP", and the place under the score, which gives way to the words under "SHARE". */
  private async addBoard(): Promise<void> {
    const top = new TopButton(() => {
      if (this.game.idleOnMenu) this.game.router.pushNamed('board');
    }, this.statsButton);
    top.priority = 2;
    top.positionType = 'viewport';
    this.topButton = top;
    await this.add(top);
    const rank = new CaptionBoardRank(() => this.shareButton.caption !== '');
    rank.priority = 2;
    this.rankCaption = rank;
    await this.add(rank);
  }

  /**
   * A link asked for a replay: once the menu is up, it plays, and its day becomes the challenge the
   * card offers when it ends; a code that could not be read is said to be so. A link asked for a
   * daily challenge: once the menu is up, its card names the day and waits. The link stays the
   * game's `pendingChallenge` until the card is answered.
   */
  override update(_dt: number): void {
    const game = this.game;
    if (!this.initialised || this.startingGame) return;
    if (game.router.currentRoute?.firstChildOfType(MainMenuScreen) !== this) return;
    if (game.pendingReplay !== null) this.takeReplayLink();
    const challenge = game.pendingChallenge;
    const card = this.challengeCard;
    if (challenge === null || card.shown || this.startingGame) return;
    card.show(challenge);
    if (this.newGameButton) this.newGameButton.hidden = true;
    game.platform.announcer.announce(card.text);
  }

  /** While the card is up, taps and the focus reach it alone. */
  override get activeChildren(): readonly Component[] {
    return this.challengeCard.shown ? this.cardOnly : this.children;
  }

  /** The replay of a link: played through the usual fade, its day then offered; or refused aloud. */
  private takeReplayLink(): void {
    const game = this.game;
    const read = game.pendingReplay;
    game.pendingReplay = null;
    if (read === null) return;
    if (read.ok) {
      game.pendingChallenge = read.replay.day;
      this._fadeout(null, read.replay);
    } else {
      this.replayRefused.shown = true;
      game.platform.announcer.announce(`${REPLAY_REFUSED_SPOKEN} ${read.reason}`);
    }
  }

  /** The card was answered: its day is played through the usual fade, or the plain menu stays. */
  answerChallenge(play: boolean): void {
    const card = this.challengeCard;
    if (!card.shown) return;
    const day = card.day;
    card.hide();
    if (this.newGameButton) this.newGameButton.hidden = false;
    this.game.pendingChallenge = null;
    if (play) this._fadeout(day);
  }

  /** The "SHARE" action: the score just played, and the challenge it was, to the share sheet. */
  shareResult(): void {
    const game = this.game;
    const { sharing, announcer } = game.platform;
    const text = shareText(game.lastScore, game.daily, currentStreak(game.record, game.clock()));
    void sharing.share(text, shareLink(sharing.pageUrl, game.daily, this.replayCode())).then((outcome) => {
      if (outcome === 'copied') {
        this.shareButton.showCopied();
        announcer.announce(COPIED_SPOKEN);
      } else if (outcome === 'failed') {
        this.shareButton.showFailed();
        announcer.announce(SHARE_FAILED_SPOKEN);
      }
    });
  }

  /** The code of the challenge just played, for the share's link; null after an ordinary game. */
  private replayCode(): string | null {
    const game = this.game;
    const replay = game.lastReplay;
    if (replay === null || game.daily !== replay.day) return null;
    try {
      return encodeReplay(replay);
    } catch {
      return null; // A game too long for a code: the link offers its day.
    }
  }

  /** The gear's action: shows the graphics button, once. */
  showGraphicsSettings(): void {
    if (this.hasChildOfType(GraphicsButton)) return;
    this.graphicsButton.positionType = 'viewport';
    this.graphicsButton.priority = 2;
    void this.add(this.graphicsButton);
  }

  /**
   * The "NEW GAME" action: fade to black, and half a second later start the game. If the game
   * screen's code has not come yet, the screen stays dark until it does (saying so after a second),
   * and the game starts then; if it cannot come, the menu comes back and says that a tap tries again.
   * With a replay, the game screen plays it back rather than a game of the player's.
   */
  _fadeout(challenge: string | null = null, replay: Replay | null = null): void {
    // A tap while the dark screen waits for the game's code changes nothing.
    if (this.waitingForGame) return;
    // The first tap of a fade decides which game it leads into.
    if (!this.startingGame) {
      this.nextChallenge = challenge;
      this.nextReplay = replay;
    }
    this.replayRefused.shown = false;
    if (!this.startingGame) performance.mark('tandro:new-game'); // the start-up benchmark's
    this.startingGame = true;
    this.loadCaption.state = 'none';
    const shade = new ScreenChangeShade(true, () => {});
    shade.priority = 100;
    void this.add(shade);
    this.game.after(500, () => {
      const graphics = this.firstChildOfType(GraphicsButton);
      if (graphics) this.remove(graphics);
      // Shown by a gear tap in this very frame: not joined yet, but it must go all the same.
      else if (this.graphicsButton.parent === this) this.remove(this.graphicsButton);
      if (this.game.gameScreenReady) {
        this._newGame();
        this.remove(shade);
      } else if (this.waitingForGame) {
        // A second tap during the first one's fade: the first one's wait keeps the screen dark.
        this.remove(shade);
      } else {
        this.awaitGameScreen(shade);
      }
    });
  }

  /** The screen has faded to black before the game's code came: it stays dark until the code is here. */
  private awaitGameScreen(shade: ScreenChangeShade): void {
    const game = this.game;
    this.waitingForGame = true;
    const cancelCaption = game.after(LOADING_CAPTION_DELAY_MS, () => {
      this.loadCaption.state = 'loading';
      game.redrawRequested = true;
      game.platform.announcer.announce(LOADING_SPOKEN);
    });
    const settle = (loaded: boolean): void => {
      cancelCaption();
      this.waitingForGame = false;
      this.loadCaption.state = loaded ? 'none' : 'failed';
      this.remove(shade);
      if (loaded) {
        this._newGame();
      } else {
        this.startingGame = false;
        game.platform.announcer.announce(LOAD_FAILED_SPOKEN);
      }
    };
    game.loadGameScreen().then(
      () => settle(true),
      () => settle(false),
    );
  }

  _newGame(): void {
    const game = this.game;
    const menu = game.router.currentRoute?.firstChildOfType(MainMenuScreen) ?? null;
    if (menu === null || !game.gameScreenReady) return;
    game.gameFinished = false;
    game.gameOverRunning = false;
    menu.menuShade.reset();
    const replay = menu.nextReplay;
    if (replay !== null) {
      // A replay counts nothing and changes no game of the player's: the last one stays the menu's.
      game.watching = replay;
      game.platform.announcer.announce(`Replay of the daily challenge ${replay.day}`);
      game.router.pushNamed('game');
      return;
    }
    game.gameStartedAt = game.clock();
    game.daily = menu.nextChallenge;
    if (game.daily !== null) game.platform.announcer.announce(`Daily challenge ${game.daily}`);
    game.router.pushNamed('game');
    const analytics = game.platform.analytics;
    analytics.logLevelStart(LEVEL_NAME);
    analytics.logEvent('start_newgame', {
      object_glow: game.objectGlow ? 1 : 0,
      floor_glow: game.floorGlow ? 1 : 0,
    });
  }

  /** The player is back from a game. */
  afterPop(): void {
    this.startingGame = false;
    void this.game.playMusic();
    this.newGameButton?.fadeIn();
    this.menuShade.reset();
    this.menuShade.run();
  }
}
