import type { Focusable } from './engine/focus';
import { Game, type GameOptions } from './engine/game';
import type { PadButtonIndex } from './engine/gamepad';
import type { KeyEventInfo, KeyResult } from './engine/input';
import { Route, RouterComponent } from './engine/router';
import { Vec2 } from './engine/vec2';
import { MainMenuScreen } from './components/screens/main_menu_screen';
import type { SettingsScreen } from './components/screens/settings_screen';
import type { StatsScreen } from './components/screens/stats_screen';
import type { BoardScreen } from './components/screens/board_screen';
import type { MainGame, RunRecord } from './routes/main_game';
import { RULES_VERSION, encodeReplay, type Replay, type ReplayRead } from './logic/replay_code';
import { betterRun, readBestRun, runToKeep, type BestRun, type KeptRun } from './logic/best_run';
import { LateCode, LateRoute } from './routes/late_route';
import type * as MenuScreens from './routes/menu_screens';
import { DEBUG_KEYS, debugKey, gamepadButton, MENU_KEYS, menuKey } from './controls';
import type { GamePlatform, MusicPlayer, SoundPool } from './game_platform';
import { readSettings, saveSettings, type StoredValues } from './settings';
import { bestOfDay, dateNumber, recordDailyScore } from './logic/daily';
import {
  EMPTY_RECORD,
  bestOfDayNumber,
  countGame,
  countedDay,
  readRecord,
  resultsOf,
  storedForm,
  type FinishedGame,
  type GameResults,
  type PlayerRecord,
  type ScoreCounters,
} from './logic/player_record';
import { resultsSpoken } from './logic/stats_figures';
import { BUZZES, type BuzzName } from './buzzes';
import { ShotRequests } from './shot_requests';
import { DailyBoard } from './daily_board';
import {
  PRELOAD_FILES,
  SOUND_LIST,
  SOUNDS,
  type AppearSound,
  type SoundName,
  type SoundPools,
} from './sounds';

const MUSIC_ASSET = 'audio/vexmoormusic.mp3';
const LEVEL_NAME = 'MainGame';

/** The game's screens, by route name. */
export type RouteName = 'home' | 'game' | 'settings' | 'stats' | 'board';

/**
 * The root game object: the router with the three screens, the state that the screens share, the
 * settings, the sounds, the music and the vibration, the keyboard, and the bookkeeping at the end
 * of a game.
 * Components name it as their game (`PositionComponent<TandroGame>`), reach it as `this.game` and
 * use its fields directly.
 *
 * Where the game grows: a screen is a route (`RouteName` and the router below); a sound is a row of
 * sounds.ts; a buzz of the phone is a row of buzzes.ts; a value kept across reloads is a row of
 * settings.ts; a kind of target is a row of components/targets/target_kinds.ts (and a file only where
 * it behaves otherwise than a disc).
 */
export class TandroGame extends Game implements SoundPools, StoredValues {
  router!: RouterComponent<RouteName>;
  topInset: number;
  topInsetUnits = 0;
  bottomInset: number;
  bottomInsetUnits = 0;
  crosshairTraces = false;
  parabolaTraces = false;
  autoplay = false;
  floorGlow = false;
  objectGlow = false;
  musicVolume = 1.0;
  /** The phone buzzes for shots, hits and the game over. */
  haptics = false;
  gameFinished = false;
  /** Corners of the visible area in units; until the first screen publishes them, the play field. */
  topLeftBound = new Vec2(0, 0);
  bottomRightBound = new Vec2(100, 150);
  resizeOffset = new Vec2(0, 0);
  resizeScale = 1;
  leftCrosshairPosition = new Vec2(25, 50);
  rightCrosshairPosition = new Vec2(75, 50);
  leftCrosshairOnIntersection = false;
  rightCrosshairOnIntersection = false;
  leftGunReloading = false;
  rightGunReloading = false;
  gameOverRunning = false;
  lastScore = -1;
  highScore = -1;
  newHighscore = false;
  gunshotPool: SoundPool | null = null;
  hitPool: SoundPool | null = null;
  clickPool: SoundPool | null = null;
  menuPool: SoundPool | null = null;
  appear1Pool: SoundPool | null = null;
  appear2Pool: SoundPool | null = null;
  appear3Pool: SoundPool | null = null;
  musicPlayer!: MusicPlayer;
  /** The page was opened with the query parameter `debug`: the menu offers the settings screen. */
  debugMode = false;
  /** The daily challenge (its date) of the game that runs or ran last; null for an ordinary game. */
  daily: string | null = null;
  dailyBestDay = 0;
  dailyBest = -1;
  /** The first game on this device has explained the game (kept across reloads). */
  tutorialSeen = false;
  /** The next ordinary game explains the game again ("HOW TO PLAY" of the statistics screen). */
  tutorialRequested = false;
  /** The player's record of games, hits and shots, daily streak and days' bests. */
  record: PlayerRecord = EMPTY_RECORD;
  /** Games finished since the page started, counted into the record. */
  private gamesCounted = 0;
  /** The results of the last game to end; null before the first. */
  lastResults: GameResults | null = null;
  /** The last game, a daily challenge, raised the best of its day. */
  newDailyBest = false;
  /** The score keeper of the game that runs or ran last; its counters make the game's results. */
  scoreKeeper: ScoreCounters | null = null;
  /** The wall clock (ms since the epoch) when the last game started. */
  gameStartedAt = 0;
  /** The challenge a link asked for, started once the main menu is up; then null again. */
  pendingChallenge: string | null = null;
  /** The replay that the next game screen plays back (and the one it plays), or null. */
  watching: Replay | null = null;
  /** The run of the game screen that has just ended, handed on by the screen; null for an ordinary game. */
  endedRun: RunRecord | null = null;
  /** The run of the last daily challenge the player played to its end, and its score; null before one. */
  lastRun: (RunRecord & { readonly score: number }) | null = null;
  /** The best run of the latest challenge day played, as kept across reloads; null for none. */
  bestRun: BestRun | null = null;
  /** The replay a link asked for, read or refused, until the main menu takes it up; then null. */
  pendingReplay: ReplayRead | null = null;
  /** The wall clock (ms since the epoch), which names the day of the daily challenge. */
  clock: () => number = () => Date.now();
  /** The daily board: what is sent to it, the player's name there, and the last game's place on it. */
  readonly board = new DailyBoard(this);

  readonly platform: GamePlatform;
  private awake = false;
  /** The player paused the game; a page coming back from the background keeps it paused. */
  private userPaused = false;
  /** A pause (the player's or the background's) stopped the music, and it has not gone on since. */
  private musicHeld = false;
  /** The screen a screen reader was last told of. */
  private spokenScreen = '';

  constructor(platform: GamePlatform, options: GameOptions = {}) {
    super(options);
    this.platform = platform;
    const insets = platform.shell.safeAreaInsets();
    this.topInset = insets.top;
    this.bottomInset = insets.bottom;
    this.focus.style.glow = () => this.objectGlow;
  }

  get isMobile(): boolean {
    return this.platform.shell.isMobile;
  }

  /**
   * The game screen's class. Its code (the screen, the targets, the guns, the crosshairs) loads apart
   * from the menus', as the load step starts, so that the first frame of the menu needs less of it.
   */
  private mainGameClass: typeof MainGame | null = null;
  private mainGameLoad: Promise<typeof MainGame> | null = null;
  private markGameScreenLoaded: () => void = () => {};
  /** Settles once the game screen's code has come, however many tries it took; never rejects. */
  readonly gameScreenLoaded = new Promise<void>((resolve) => (this.markGameScreenLoaded = resolve));

  /** Loads the game screen's code, once (again after a failure); resolves to its class. */
  loadGameScreen(): Promise<typeof MainGame> {
    this.mainGameLoad ??= import('./routes/main_game').then(
      (m) => {
        this.markGameScreenLoaded();
        return (this.mainGameClass = m.MainGame);
      },
      (e: unknown) => {
        this.mainGameLoad = null;
        throw e;
      },
    );
    return this.mainGameLoad;
  }

  /** The game screen of the current route, if a game runs. */
  get gameScreen(): MainGame | null {
    const screens = this.mainGameClass;
    return screens && (this.router?.currentRoute?.firstChildOfType(screens) ?? null);
  }

  /** The game screen's code has loaded: "game" can be pushed at once. */
  get gameScreenReady(): boolean {
    return this.mainGameClass !== null;
  }

  /**
   * The code of the other screens the main menu opens (the statistics, the settings): the menu's
   * first frame does without it, and it loads after that frame (`loadRest`), or when one of them is
   * first pushed.
   */
  private readonly menuScreens = new LateCode<typeof MenuScreens>(() => import('./routes/menu_screens'));

  /** Loads the code that the menu's first frame did without; settles once it has come or failed. */
  loadRest(): Promise<void> {
    return this.menuScreens.load().then(
      () => undefined,
      () => undefined,
    );
  }

  /** The statistics screen, when it is shown. */
  get statsScreen(): StatsScreen | null {
    const screens = this.menuScreens.value;
    const top = this.router?.currentRoute;
    return screens && top?.name === 'stats' ? top.firstChildOfType(screens.StatsScreen) : null;
  }

  /** The board's screen (the day's best), when it is shown. */
  get boardScreen(): BoardScreen | null {
    const screens = this.menuScreens.value;
    const top = this.router?.currentRoute;
    return screens && top?.name === 'board' ? top.firstChildOfType(screens.BoardScreen) : null;
  }

  /** The settings screen, when it is shown. */
  get settingsScreen(): SettingsScreen | null {
    const screens = this.menuScreens.value;
    const top = this.router?.currentRoute;
    return screens && top?.name === 'settings' ? top.firstChildOfType(screens.SettingsScreen) : null;
  }

  override async onLoad(): Promise<void> {
    const gameScreen = this.loadGameScreen().catch(() => undefined);
    const { audio, preferences } = this.platform;
    await audio.configure();

    for (const { file, pool } of SOUND_LIST) {
      if (pool === null) continue;
      const store = (p: SoundPool): void => void (this[pool] = p);
      void audio.createPool(file, { minPlayers: 2, maxPlayers: 4 }).then(store, () => undefined);
    }
    void audio.preload([...PRELOAD_FILES]);
    this.musicPlayer = audio.createMusicPlayer();

    this.router = new RouterComponent({
      initialRoute: 'home',
      routes: {
        home: new Route(() => new MainMenuScreen(), true),
        game: new Route(() => {
          const screens = this.mainGameClass;
          if (screens === null) throw new Error('the game screen has not loaded');
          return new screens();
        }, false),
        settings: new LateRoute(this.menuScreens, (screens) => new screens.SettingsScreen(), true),
        stats: new LateRoute(this.menuScreens, (screens) => new screens.StatsScreen(), false),
        board: new LateRoute(this.menuScreens, (screens) => new screens.BoardScreen(), false),
      },
    });
    void this.add(this.router);
    this.board.start();
    this.readInsets();

    this.readRecord();
    this.readBestRun();
    const { haptics } = this.platform;
    await readSettings(preferences, this, { haptics: haptics.available && haptics.touch }, this.clock());
    this.saveGraphicsSettings();
    this.saveSoundSettings();
    await this._setupMusic();
    await this.playMusic();
    await gameScreen;
    // The other screens' code follows the game screen's, unless the first frame has asked for it.
    await this.loadRest();
  }

  /** The replay of the last daily challenge the player played to its end; null before one. */
  get lastReplay(): Replay | null {
    const run = this.lastRun;
    return run && { version: RULES_VERSION, day: run.day, end: run.end, shots: run.shots };
  }

  /** The player is on the main menu and no game is about to start (also before the menu is built). */
  get idleOnMenu(): boolean {
    const top = this.router?.currentRoute;
    if (!top) return true;
    return top.name === 'home' && top.firstChildOfType(MainMenuScreen)?.startingGame !== true;
  }

  override update(_dt: number): void {
    const top = this.router?.currentRoute;
    if (top && top.name === 'game') {
      // A game of the player's puts the last one's news away; a replay leaves the menu as it was.
      if (this.watching === null) {
        this.newHighscore = false;
        this.newDailyBest = false;
      }
      if (this.gameFinished) this.finishGame();
    }
    this.announceScreen();
    this.board.update();
    this.readInsets();
    this.keepAwakeDuringGames();
  }

  /** The screens size themselves with the insets of the new size (a turned phone changes both). */
  override onGameResize(size: Vec2): void {
    this.readInsets();
    super.onGameResize(size);
  }

  private finishGame(): void {
    this.router.pop();
    const menu = this.router.currentRoute?.firstChildOfType(MainMenuScreen) ?? null;
    if (menu) {
      menu.scoreCaption.score = this.lastScore;
      menu.afterPop();
    }
    const { analytics, preferences, announcer } = this.platform;
    this.announceScreen();
    const run = this.endedRun;
    this.endedRun = null;
    if (this.watching !== null) {
      // A replay watched to its end, or left: the player's own last game stays the menu's.
      this.watching = null;
      return;
    }
    const played = run !== null && run.end >= 0 ? run : null;
    if (played !== null) {
      this.lastRun = { ...played, score: this.lastScore };
      this.keepBestRun();
    }
    const replay = played && this.lastReplay;
    // The board takes the challenges played to their end; any other game only clears its place.
    this.board.gameEnded(replay && { replay, autoplay: played.autoplay, score: this.lastScore });
    announcer.announce(`Score: ${this.lastScore}`);
    this.countIntoRecord();
    if (this.lastResults !== null) announcer.announce(resultsSpoken(this.lastResults));
    if (this.lastScore > this.highScore) {
      this.highScore = this.lastScore;
      this.newHighscore = true;
      announcer.announce('New high score');
      void saveSettings(preferences, this, ['highScore']);
      analytics.logEvent('high_score', { score: this.highScore });
    } else {
      this.newHighscore = false;
    }
    if (this.newDailyBest) announcer.announce('New daily best');
    if (this.daily !== null && recordDailyScore(this, this.daily, this.lastScore)) {
      void saveSettings(preferences, this, ['dailyBestDay', 'dailyBest']);
    }
    analytics.logLevelEnd(LEVEL_NAME);
    analytics.logEvent('end_game', { score: this.lastScore });
  }

  /** Reads the day's best run kept; one a game of this page has bettered meanwhile stays behind. */
  private readBestRun(): void {
    void this.platform.bestRun.read().then(
      (kept) => {
        const run = readBestRun(kept, this.clock());
        if (run !== null) this.bestRun = betterRun(this.bestRun, run);
      },
      () => undefined,
    );
  }

  /**
   * The challenge just played becomes the day's best run when it is (here, and in the kept value in
   * one transaction with what that holds: another page of the game may have kept a better one).
   */
  private keepBestRun(): void {
    const replay = this.lastReplay;
    const run = this.lastRun;
    if (replay === null || run === null) return;
    let code: string;
    try {
      code = encodeReplay(replay);
    } catch {
      return; // A game too long for a code: it is watched on this page alone.
    }
    const kept: KeptRun = { day: run.day, score: run.score, code, autoplay: run.autoplay };
    this.bestRun = betterRun(this.bestRun, { ...kept, replay });
    void this.platform.bestRun
      .update((stored) => runToKeep(stored, kept, this.clock()))
      .catch(() => undefined);
  }

  /** Reads the kept record, unless a game has been counted before it came (that game's write has it). */
  private readRecord(): void {
    void this.platform.record.read().then(
      (kept) => {
        if (this.gamesCounted === 0) this.record = readRecord(kept).record;
      },
      () => undefined,
    );
  }

  /**
   * The game that ended goes into the record: its results are the menu's, a daily challenge that
   * raised the best of its day says so, and the kept record takes the game in one transaction with
   * what it held (another page of the game may have counted games meanwhile). A record written by a
   * later release of the game is left as it is.
   */
  private countIntoRecord(): void {
    const keeper = this.scoreKeeper;
    this.scoreKeeper = null;
    this.newDailyBest = false;
    if (keeper === null) return;
    const results = resultsOf(keeper);
    this.lastResults = results;
    const game: FinishedGame = {
      ...results,
      challenge: this.daily,
      startedMs: this.gameStartedAt,
      endedMs: this.clock(),
    };
    const day = countedDay(game);
    if (day !== null && this.daily !== null) {
      // The best of the day so far: in the record, or in the day's best kept beside the high score.
      const inRecord = bestOfDayNumber(this.record, day);
      const kept = bestOfDay(this, dateNumber(this.daily));
      const best = inRecord === null ? kept : kept === null ? inRecord : Math.max(inRecord, kept);
      this.newDailyBest = best === null || results.score > best;
    }
    const before = this.record;
    this.record = countGame(before, game);
    this.gamesCounted += 1;
    void this.platform.record
      .update((stored) => {
        const read = readRecord(stored);
        if (read.state === 'newer') return undefined;
        // What is kept, unless this page counts more games (a write of its that failed).
        const base =
          read.state === 'ok' && read.record.gamesPlayed >= before.gamesPlayed ? read.record : before;
        return storedForm(countGame(base, game));
      })
      .then(
        (written) => {
          if (written !== undefined) this.record = readRecord(written).record;
        },
        () => undefined,
      );
  }

  private readInsets(): void {
    const i = this.platform.shell.safeAreaInsets();
    this.topInset = i.top;
    this.bottomInset = i.bottom;
  }

  private keepAwakeDuringGames(): void {
    const inGame = this.router?.currentRoute?.name === 'game';
    if (inGame !== this.awake) {
      this.awake = inGame;
      this.platform.shell.keepAwake(inGame);
    }
  }

  /**
   * The page went to the background or lost the focus, or came back: pause or resume the game and
   * the music. A game in play that goes to the background comes back under the player's pause, as
   * its paused look says: it goes on, and its music with it, only when the player resumes it. The
   * menus and a game that is ending go on by themselves.
   */
  onLifecycle(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') {
      this.paused = this.userPaused;
      this.platform.audio.resumeContext();
      if (!this.userPaused) this.resumeMusic();
    } else {
      if (this.canPause) {
        this.userPaused = true;
        this.announceScreen();
      }
      this.paused = true;
      this.holdMusic();
      this.platform.audio.suspend();
      this.releaseAllKeys();
    }
  }

  /** The music stops where it is, to go on from there. */
  private holdMusic(): void {
    this.musicHeld = true;
    void this.musicPlayer?.pause();
  }

  /** The music goes on where the pause or the background stopped it, unless it is switched off. */
  private resumeMusic(): void {
    this.musicHeld = false;
    if (this.musicVolume > 0) void this.musicPlayer?.resume();
  }

  // ---- shots and keys ----

  /** Pauses or resumes a running game, unless it is ending. */
  togglePause(): boolean {
    return this.setUserPaused(!this.paused);
  }

  /**
   * The player pauses (true) or resumes (false) a running game; refused once the game is ending (a
   * target escaped). A pause of the player's outlasts the page going to the background and back.
   */
  setUserPaused(on: boolean): boolean {
    if (!this.canPause) return false;
    // The music pauses with the game and goes on from where it stopped, also when the page went to
    // the background in between.
    if (on) this.holdMusic();
    else if (this.musicHeld) this.resumeMusic();
    this.userPaused = on;
    this.paused = on;
    this.announceScreen();
    return true;
  }

  /** A game runs and is not ending: the player may pause it. */
  private get canPause(): boolean {
    const screen = this.gameScreen;
    return screen !== null && !screen.isEnding && !this.gameOverRunning;
  }

  /** Where taps, keys, gamepads and autoplay ask for a shot (see `shot_requests.ts`). */
  readonly shots = new ShotRequests(this);

  override onKeyEvent(event: KeyEventInfo, keysPressed: ReadonlySet<string>): KeyResult {
    // The keys are the name field's while it is up.
    if (event.type !== 'down' || this.platform.nameField.open) return 'ignored';
    if (event.modified !== true && MENU_KEYS.has(event.key)) return menuKey(this, event.key, event.repeat);
    if (this.debugMode && event.modified !== true && DEBUG_KEYS.has(event.key))
      return debugKey(this, event.key);
    let left = false;
    let right = false;
    if (keysPressed.has('ArrowLeft')) {
      this.shots.request(true, 'key');
      left = true;
    }
    if (keysPressed.has('ArrowRight')) {
      this.shots.request(false, 'key');
      right = true;
    }
    if (right) return 'ignored';
    return left ? 'handled' : 'ignored';
  }

  /** The gamepad's presses that the focus did not take (see `controls.ts`). */
  override onGamepadButton(button: PadButtonIndex): void {
    if (this.platform.nameField.open) return;
    gamepadButton(this, button);
  }

  // ---- screen reader ----

  override onFocusChange(target: Focusable | null): void {
    if (target) this.platform.announcer.announce(target.focusLabel);
  }

  /** The screen as a screen reader names it. */
  private get screenName(): string {
    const route = this.router?.currentRoute?.name;
    if (route === 'game') return this.userPaused ? 'Paused' : 'Game';
    if (route === 'home') return 'Main menu';
    if (route === 'settings') return 'Settings';
    if (route === 'stats') return 'Statistics';
    if (route === 'board') return 'Daily board';
    return '';
  }

  /** Tells the screen reader of a new screen (or of the pause). */
  private announceScreen(): void {
    const name = this.screenName;
    if (name === this.spokenScreen) return;
    this.spokenScreen = name;
    this.platform.announcer.announce(name);
  }

  // ---- sounds ----

  /** Plays a sound of the table: through its pool once that is ready, else one-shot. */
  private playSound(name: SoundName): void {
    const { file, volume, pool } = SOUNDS[name];
    const players = pool === null ? null : this[pool];
    if (players) players.start({ volume });
    else this.platform.audio.play(file, { volume });
  }

  playGunshot(): void {
    this.playSound('gunshot');
  }

  playHit(): void {
    this.playSound('hit');
  }

  playReloading(): void {
    this.playSound('reload');
  }

  playMenuSound(): void {
    this.playSound('menu');
  }

  /** A target's appear sound "appear" + n, the kind's column; none during the game over. */
  playAppear(n: AppearSound): void {
    if (this.gameOverRunning) return;
    this.playSound(`appear${n}`);
  }

  playGamover(): void {
    this.playSound('gameOver');
  }

  async playMusic({ isLoop = false }: { isLoop?: boolean } = {}): Promise<void> {
    const player = this.musicPlayer;
    if (this.musicVolume <= 0) {
      await player.stop();
      return;
    }
    if (isLoop) {
      await player.seek(8100);
      await player.resume();
      return;
    }
    await player.setVolume(0.5 * this.musicVolume);
    await player.seek(0);
    await player.resume();
  }

  async _setupMusic(): Promise<void> {
    const player = this.musicPlayer;
    await Promise.all([player.setReleaseMode('stop'), player.setSource(MUSIC_ASSET)]);
    player.onComplete(() => void this.playMusic({ isLoop: true }));
  }

  // ---- vibration ----

  /** Buzzes the phone for a moment of the game, while the vibration is on and the game not paused. */
  buzz(name: BuzzName): void {
    if (!this.haptics || this.paused) return;
    this.platform.haptics.buzz(BUZZES[name]);
  }

  // ---- settings ----

  saveSoundSettings(): void {
    void saveSettings(this.platform.preferences, this, ['musicVolume']);
    void this.playMusic();
    this.platform.analytics.logEvent('settings_music_changed', { music: this.musicVolume });
  }

  saveHapticsSettings(): void {
    void saveSettings(this.platform.preferences, this, ['haptics']);
    this.platform.analytics.logEvent('settings_haptics_changed', { haptics: this.haptics ? 1 : 0 });
  }

  saveGraphicsSettings(): void {
    const { preferences, analytics } = this.platform;
    void saveSettings(preferences, this, ['objectGlow', 'floorGlow']);
    analytics.logEvent('settings_graphics_changed', {
      object_glow: this.objectGlow ? 1 : 0,
      floor_glow: this.floorGlow ? 1 : 0,
    });
  }
}
