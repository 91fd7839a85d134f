import type { Leaderboard } from './platform/leaderboard';
import type { NameField } from './platform/name_field';

/**
 * What the game asks of the platform. The browser facilities in `platform/` and the in-memory
 * ones for tests both provide it.
 */
export interface SoundPool {
  start(options: { volume: number }): void;
}

export interface MusicPlayer {
  setReleaseMode(mode: 'stop'): Promise<void>;
  setSource(assetPath: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  seek(ms: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  onComplete(listener: () => void): void;
}

export interface GameAudio {
  configure(): void | Promise<void>;
  createPool(file: string, options: { minPlayers: number; maxPlayers: number }): Promise<SoundPool>;
  play(file: string, options: { volume: number }): void;
  preload(files: string[]): Promise<void>;
  createMusicPlayer(): MusicPlayer;
  suspend(): void;
  resumeContext(): void;
}

/** The smallest and the largest value a read gives, both included. */
export type ValueRange = readonly [min: number, max: number];

/** Reads give null for a value that is absent, unusable or outside the range asked for. */
export interface GamePreferences {
  getInt(key: string, range?: ValueRange): Promise<number | null>;
  getDouble(key: string, range?: ValueRange): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export type AnalyticsParams = Record<string, string | number>;

export interface GameAnalytics {
  logEvent(name: string, params?: AnalyticsParams): void;
  logLevelStart(levelName: string): void;
  logLevelEnd(levelName: string): void;
}

export interface GameShell {
  safeAreaInsets(): { top: number; right: number; bottom: number; left: number };
  readonly isMobile: boolean;
  keepAwake(on: boolean): void;
}

/** A newer version of the game that waits to take over (see `platform/app_updates.ts`). */
export interface GameUpdates {
  readonly ready: boolean;
  readonly checks: number;
  readonly handshakes: number;
  apply(): void;
}

/** What a screen reader says (see `platform/announcer.ts`). */
export interface GameAnnouncer {
  announce(text: string): void;
}

/** Passing a result on (see `platform/sharing.ts`). */
export interface GameSharing {
  readonly pageUrl: string;
  share(text: string, url: string): Promise<'shared' | 'copied' | 'none' | 'failed'>;
}

/** The device's vibration (see `platform/haptics.ts`). */
export interface GameHaptics {
  readonly available: boolean;
  readonly touch: boolean;
  buzz(pattern: number | readonly number[]): void;
}

/** The player's record, kept whole (see `platform/kept_value.ts`). */
export interface GameKeptValue {
  read(): Promise<unknown>;
  update(change: (kept: unknown) => unknown): Promise<unknown>;
}

export interface GamePlatform {
  audio: GameAudio;
  preferences: GamePreferences;
  analytics: GameAnalytics;
  shell: GameShell;
  updates: GameUpdates;
  announcer: GameAnnouncer;
  sharing: GameSharing;
  haptics: GameHaptics;
  record: GameKeptValue;
  /** The day's best run, kept whole as the record is. */
  bestRun: GameKeptValue;
  /** The daily board (see `platform/leaderboard.ts`); one that is not configured in a build without it. */
  leaderboard: Leaderboard;
  /** Where the player types a name for the board. */
  nameField: NameField;
}
