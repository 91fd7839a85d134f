import { MainMenuScreen } from './components/screens/main_menu_screen';
import { sideAim, type SideAim } from './side_aim';
import type { StatsScreen } from './components/screens/stats_screen';
import type { BoardState } from './components/screens/board_screen';
import { currentStreak, resultsOf, type GameResults } from './logic/player_record';
import { CaptionDaily } from './components/captions/caption_daily';
import { GameStatisticsHolder } from './components/gameelements/game_statistics_holder';
import { ParabolaTrajectoryObject } from './components/targets/parabola_trajectory_object';
import { GenericButton } from './components/buttons/generic_button';
import type { Component } from './engine/component';
import type { ThrowRecord } from './components/target_emitter';
import type { MainGame } from './routes/main_game';
import type { TandroGame } from './tandrogame';
import { encodeReplay } from './logic/replay_code';
import { backButtonShown } from './controls';

/** A read-only view of the running game for browser tests; exposed only with `?debug`. */
export interface GameProbe {
  readonly route: string | null;
  /** The running game's score; null until everything of the game has joined its screen. */
  readonly score: number | null;
  readonly lastScore: number;
  readonly highScore: number;
  readonly newHighscore: boolean;
  readonly objectGlow: boolean;
  readonly floorGlow: boolean;
  readonly musicVolume: number;
  /** The vibration is on. */
  readonly haptics: boolean;
  readonly autoplay: boolean;
  readonly crosshairTraces: boolean;
  readonly parabolaTraces: boolean;
  readonly gameOverRunning: boolean;
  readonly paused: boolean;
  readonly targets: number;
  /** Where the flying targets' centres are, in play-field units. */
  readonly targetPositions: readonly { x: number; y: number }[];
  readonly audioState: string;
  readonly frames: number;
  readonly leftCrosshair: { x: number; y: number };
  readonly rightCrosshair: { x: number; y: number };
  readonly leftGunReloading: boolean;
  readonly rightGunReloading: boolean;
  /** The time step of the last frame, in seconds. */
  readonly lastDt: number;
  /** The visible area in play-field units. */
  readonly bounds: { left: number; top: number; right: number; bottom: number };
  /** Shot requests on the running game screen, those refused, and shots fired. */
  readonly shotRequests: number;
  readonly refusedShots: number;
  readonly shotsFired: number;
  /** Components in the running game screen's tree. */
  readonly components: number;
  /** "NEW GAME" was pressed: the main menu is fading (or waiting) into a game. */
  readonly startingGame: boolean;
  /** A newer version of the game waits to take over. */
  readonly updateReady: boolean;
  /** How many checks for a newer version have ended (with or without one). */
  readonly updateChecks: number;
  /** How many waiting versions have been asked which build of the game they are (answered or not). */
  readonly updateHandshakes: number;
  /** What the keyboard's focus is on, by the label a screen reader hears; null without a focus. */
  readonly focused: string | null;
  /** The targets the running game has thrown, in order: kind, side, and the arc's two ends. */
  readonly throws: readonly ThrowRecord[];
  /** The daily challenge (its date) the running or last game plays; null for an ordinary game. */
  readonly daily: string | null;
  /** The day's best as kept: its day (`YYYYMMDD`, 0 for none) and its score (-1 for none). */
  readonly dailyBestDay: number;
  readonly dailyBest: number;
  /** The daily challenge a link asked for that the menu has not taken up yet, or null. */
  readonly pendingChallenge: string | null;
  /** What the card of a challenge link says while it is up on the main menu; null otherwise. */
  readonly challengeCard: string | null;
  /** The caption of the day in a running challenge ("DAILY 2026-12-21"); null in any other game. */
  readonly dailyCaption: string | null;
  /** The label the build was made with (`VITE_BUILD_LABEL`), empty without one. */
  readonly build: string;
  /** The buttons of the screen shown that take taps now, by what a screen reader calls them. */
  readonly buttons: readonly ProbedButton[];
  /** The running game's score keeper: hits, shots, destroyed and thrown targets; null without a game. */
  readonly counters: GameResults | null;
  /** The results of the last game to end, as the menu shows them; null before the first. */
  readonly lastResults: GameResults | null;
  /** The last game raised the best of its day's challenge. */
  readonly newDailyBest: boolean;
  /** The player's record as the game holds it. */
  readonly record: ProbedRecord;
  /** The rows of the statistics screen while it is shown ("LABEL: value" each); null elsewhere. */
  readonly statsRows: readonly string[] | null;
  /** What the statistics screen last said to a screen reader; null when it is not shown. */
  readonly statsSpoken: string | null;
  /** The shown screen's "BACK" can be pressed (by Escape and the pad's B too): the settings, the
   * statistics or the board's screen is up and put together. */
  readonly backReady: boolean;
  /** The explanation a first game shows now (its lines as one); null when there is none. */
  readonly tutorial: string | null;
  /** The first game on this device has explained the game. */
  readonly tutorialSeen: boolean;
  /** The code of the last challenge played to its end (`game.lastReplay`); null before one. */
  readonly lastReplay: string | null;
  /** The targets that challenge threw (a plain copy), and its final score; empty and null before one. */
  readonly lastRunThrows: ThrowRecord[];
  readonly lastRunScore: number | null;
  /** The day of the replay the running game screen plays back; null for a game of the player's. */
  readonly watching: string | null;
  /** The running challenge screen's step (the next to run); null without a challenge screen. */
  readonly step: number | null;
  /** What the main menu says of a replay link whose code could not be read; null while it says nothing. */
  readonly replayRefused: string | null;
  /**
   * How each side of a challenge stands for a shot at the coming step: 'riding' while its crosshair
   * rides along a target with the gun ready (the chance a player sees), 'aimed' while only its line
   * of fire is on one, 'none' otherwise; null outside a challenge.
   */
  readonly aim: { left: SideAim; right: SideAim } | null;
  /** The last game's place on the daily board, as the menu shows it; null while it shows none. */
  readonly boardRank: { rank: number; count: number; day: string } | null;
  /** The rows the board's screen shows; empty when it shows none or is not shown. */
  readonly boardRows: readonly { rank: number; name: string; score: number; id: string }[];
  /** What the board's screen shows: its rows, words for no runs or no board, or 'none' when it is not shown. */
  readonly boardState: 'none' | BoardState;
  /** The field for the player's name on the board is up. */
  readonly nameFieldOpen: boolean;
}

export interface ProbedRecord {
  readonly gamesPlayed: number;
  readonly hits: number;
  readonly shots: number;
  readonly bestAccuracy: number;
  readonly streak: number;
  readonly longestStreak: number;
  /** The days' bests kept: the day (days since 1970-01-01) and its best. */
  readonly days: readonly { day: number; best: number }[];
}

/** A button and the box that takes its taps, in logical px of the game view. */
export interface ProbedButton {
  readonly label: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function copyThrows(t: readonly ThrowRecord[]): ThrowRecord[] {
  return t.map((r) => ({ kind: r.kind, side: r.side, from: { ...r.from }, to: { ...r.to } }));
}

function tapTargets(c: Component, out: GenericButton[]): GenericButton[] {
  for (const child of c.activeChildren) {
    if (child instanceof GenericButton && child.isTapTarget) out.push(child);
    tapTargets(child, out);
  }
  return out;
}

function countTree(c: Component): number {
  let n = 1;
  for (const child of c.children) n += countTree(child);
  return n;
}

export function createProbe(
  game: TandroGame,
  frames: () => number,
  audioState: () => string,
  lastDt: () => number,
): GameProbe {
  // The running game screen, through the root, which alone loads the screen's module: the layer
  // check refuses a run-time import of it anywhere else.
  const screen = (): MainGame | null => game.gameScreen;
  const statsScreen = (): StatsScreen | null => game.statsScreen;
  const probe = {
    get route() {
      return game.router?.currentRoute?.name ?? null;
    },
    get startingGame() {
      return game.router?.stack[0]?.firstChildOfType(MainMenuScreen)?.startingGame ?? false;
    },
    get updateReady() {
      return game.platform.updates.ready;
    },
    get updateChecks() {
      return game.platform.updates.checks;
    },
    get updateHandshakes() {
      return game.platform.updates.handshakes;
    },
    get focused() {
      return game.focus.current?.focusLabel ?? null;
    },
    build: String(import.meta.env.VITE_BUILD_LABEL ?? ''),
    get throws() {
      return copyThrows(screen()?.emitter?.throws ?? []);
    },
    get daily() {
      return game.daily;
    },
    get dailyBestDay() {
      return game.dailyBestDay;
    },
    get dailyBest() {
      return game.dailyBest;
    },
    get pendingChallenge() {
      return game.pendingChallenge;
    },
    get challengeCard() {
      const card = game.router?.stack[0]?.firstChildOfType(MainMenuScreen)?.challengeCard;
      return card?.shown === true ? card.text : null;
    },
    get dailyCaption() {
      return screen()?.firstChildOfType(CaptionDaily)?.text ?? null;
    },
    get score() {
      const s = screen();
      return s?.ready === true ? (s.firstChildOfType(GameStatisticsHolder)?.score ?? null) : null;
    },
    get lastScore() {
      return game.lastScore;
    },
    get highScore() {
      return game.highScore;
    },
    get newHighscore() {
      return game.newHighscore;
    },
    get objectGlow() {
      return game.objectGlow;
    },
    get floorGlow() {
      return game.floorGlow;
    },
    get musicVolume() {
      return game.musicVolume;
    },
    get haptics() {
      return game.haptics;
    },
    get autoplay() {
      return game.autoplay;
    },
    get crosshairTraces() {
      return game.crosshairTraces;
    },
    get parabolaTraces() {
      return game.parabolaTraces;
    },
    get gameOverRunning() {
      return game.gameOverRunning;
    },
    get paused() {
      return game.paused;
    },
    get targets() {
      return screen()?.childrenOfType(ParabolaTrajectoryObject).length ?? 0;
    },
    get targetPositions() {
      const targets = screen()?.childrenOfType(ParabolaTrajectoryObject) ?? [];
      return targets.map((t) => ({ x: t.position.x, y: t.position.y }));
    },
    get audioState() {
      return audioState();
    },
    get frames() {
      return frames();
    },
    get leftCrosshair() {
      return { x: game.leftCrosshairPosition.x, y: game.leftCrosshairPosition.y };
    },
    get rightCrosshair() {
      return { x: game.rightCrosshairPosition.x, y: game.rightCrosshairPosition.y };
    },
    get leftGunReloading() {
      return game.leftGunReloading;
    },
    get rightGunReloading() {
      return game.rightGunReloading;
    },
    get lastDt() {
      return lastDt();
    },
    get bounds() {
      const tl = game.topLeftBound;
      const br = game.bottomRightBound;
      return { left: tl.x, top: tl.y, right: br.x, bottom: br.y };
    },
    get shotRequests() {
      return screen()?.shotRequests ?? 0;
    },
    get refusedShots() {
      return screen()?.refusedShots ?? 0;
    },
    get shotsFired() {
      return screen()?.firstChildOfType(GameStatisticsHolder)?.shotsFired ?? 0;
    },
    get buttons() {
      const route = game.router?.currentRoute;
      if (!route) return [];
      const s = game.resizeScale;
      const o = game.resizeOffset;
      return tapTargets(route, []).map((b) => {
        const box = b.tapBox();
        return {
          label: b.focusLabel,
          left: o.x + box.left * s,
          top: o.y + box.top * s,
          right: o.x + box.right * s,
          bottom: o.y + box.bottom * s,
        };
      });
    },
    get components() {
      const s = screen();
      return s ? countTree(s) : 0;
    },
    get counters() {
      const keeper = screen()?.firstChildOfType(GameStatisticsHolder) ?? null;
      return keeper === null ? null : resultsOf(keeper);
    },
    get lastResults() {
      return game.lastResults === null ? null : { ...game.lastResults };
    },
    get newDailyBest() {
      return game.newDailyBest;
    },
    get record() {
      const r = game.record;
      return {
        gamesPlayed: r.gamesPlayed,
        hits: r.hits,
        shots: r.shots,
        bestAccuracy: r.bestAccuracy,
        streak: currentStreak(r, game.clock()),
        longestStreak: r.longestStreak,
        days: r.days.map((d) => ({ ...d })),
      };
    },
    get statsRows() {
      const stats = statsScreen();
      return stats === null ? null : stats.figures.rows.map((r) => `${r.label}: ${r.value}`);
    },
    get statsSpoken() {
      return statsScreen()?.spoken ?? null;
    },
    get backReady() {
      return backButtonShown(game) !== null;
    },
    get tutorial() {
      const t = screen()?.tutorial ?? null;
      return t === null ? null : t.shownLines.join(' ');
    },
    get tutorialSeen() {
      return game.tutorialSeen;
    },
    get lastReplay() {
      const replay = game.lastReplay;
      try {
        return replay === null ? null : encodeReplay(replay);
      } catch {
        return null;
      }
    },
    get lastRunThrows() {
      return copyThrows(game.lastRun?.throws ?? []);
    },
    get lastRunScore() {
      return game.lastRun?.score ?? null;
    },
    get watching() {
      return screen()?.watching?.day ?? null;
    },
    get step() {
      const s = screen();
      return s === null || s.challenge === null ? null : s.steps.step;
    },
    get replayRefused() {
      return game.router?.stack[0]?.firstChildOfType(MainMenuScreen)?.replayRefused.text ?? null;
    },
    get aim() {
      const s = screen();
      if (s === null || s.challenge === null) return null;
      return { left: sideAim(game, s, true), right: sideAim(game, s, false) };
    },
    get boardRank() {
      const s = game.board.standing;
      return s === null ? null : { rank: s.rank, count: s.count, day: s.day };
    },
    get boardRows() {
      const rows = game.boardScreen?.rows ?? [];
      return rows.map((r) => ({ rank: r.rank, name: r.name, score: r.score, id: r.id }));
    },
    get boardState() {
      return game.boardScreen?.state ?? 'none';
    },
    get nameFieldOpen() {
      return game.platform.nameField.open || game.board.asking;
    },
  };
  return Object.freeze(probe);
}
