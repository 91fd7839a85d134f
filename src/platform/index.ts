import { NoAnalytics, RecordingAnalytics, type AnalyticsService } from './analytics';
import {
  LiveRegionAnnouncer,
  RecordingAnnouncer,
  SilentAnnouncer,
  type Announcer,
  type LiveRegion,
} from './announcer';
import { NoUpdates, type AppUpdates } from './updates';
import type { AudioFacility } from './audio';
import { DeferredAudio } from './deferred_audio';
import { FirebaseAnalytics, type FirebaseOptions } from './firebase_analytics';
import { BrowserHaptics, RecordingHaptics, type Haptics } from './haptics';
import { MemoryAudio, type MemoryAudioOptions } from './memory_audio';
import { LocalStoragePreferences, MemoryPreferences, type PreferenceStore } from './preferences';
import { IndexedDbValue, MemoryValue, type KeptValue } from './kept_value';
import { DeferredLeaderboard } from './deferred_leaderboard';
import { NoLeaderboard, type Leaderboard } from './leaderboard';
import { DomNameField, ScriptedNameField, type NameField } from './name_field';
import { IndexedDbPreferences, RecordKeepingPreferences, type RecordGroup } from './record_store';
import { BrowserShell, MemoryShell, type PlatformName, type Shell } from './shell';
import { BrowserSharing, pageAddress, RecordingSharing, type Sharing } from './sharing';

declare global {
  interface ImportMetaEnv {
    /** The build was made with analytics options; the bundler drops what it guards when not. */
    readonly TANDRO_ANALYTICS?: boolean;
  }
}

/** Everything the game asks of the platform, reached through the root game. */
export interface Platform {
  audio: AudioFacility;
  preferences: PreferenceStore;
  analytics: AnalyticsService;
  shell: Shell;
  updates: AppUpdates;
  announcer: Announcer;
  sharing: Sharing;
  haptics: Haptics;
  /** The player's record: games, hits and shots, the daily streak and the days' bests. */
  record: KeptValue;
  /** The best run of the latest challenge day played: its day, score, replay code and autoplay mark. */
  bestRun: KeptValue;
  /** The daily board; one that is not configured in a build without a board. */
  leaderboard: Leaderboard;
  /** Where the player types a name for the board. */
  nameField: NameField;
}

export interface BrowserPlatformOptions {
  /** Where usage reports go; none switches analytics off. */
  firebase?: FirebaseOptions | null;
  /** Newer versions of the game; none without a service worker. */
  updates?: AppUpdates;
  /** Where a screen reader hears the game; none keeps it silent. */
  liveRegion?: LiveRegion | null;
  /** The values also kept in IndexedDB; by default the high score alone. */
  records?: readonly (string | RecordGroup)[];
  /** The daily board (`createBrowserBoard`); none for a build without one (nothing of it is sent or shown). */
  board?: BrowserBoard | null;
}

/** The daily board of a page and the field its player types a name in. */
export interface BrowserBoard {
  leaderboard: DeferredLeaderboard;
  nameField: NameField;
}

export interface BoardOptions {
  /** The board's address, read against the page's (`./`: the server that serves the game). */
  url: string;
  /** The player's name as the board keeps it, or null for what is no name (`normalName`). */
  normalName: (raw: string) => string | null;
  /** Where the name field is put (the page's body), and what has the focus back when it closes. */
  fieldHost: HTMLElement;
  canvas: HTMLElement | null;
}

/** The platform of a browser page, some of whose code comes after the page's first frame. */
export interface BrowserPlatform extends Platform {
  /** Loads the code the first frame does without (the audio's); call it once that frame is drawn. */
  loadRest(): void;
}

/**
 * The platform of a browser page. The audio is unlocked by every gesture on the page: browsers grant
 * the right to start sound on key-down, the press of a mouse button and the end of a touch (not its
 * start), for a few seconds. The game's canvas cancels its pointer-downs, which holds back the mouse's
 * own mousedown there, so a click unlocks at its pointer-up, still inside that grant. The audio's
 * code (Web Audio, the music element, the effect pools) is a chunk of its own, loaded by `loadRest`
 * or by the first gesture, whichever comes first.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): BrowserPlatform {
  const audio = new DeferredAudio(async () => new (await import('./web_audio')).WebAudio());
  unlockAudioOnGestures(audio, window);
  const board = options.board ?? null;
  return {
    loadRest: () => {
      void audio.load();
      // The board sends what the last visit left in its outbox once its code has come.
      void board?.leaderboard.load();
    },
    audio,
    // The records also go to IndexedDB, which has them on disk when the write settles.
    preferences: new RecordKeepingPreferences(
      new LocalStoragePreferences(),
      new IndexedDbPreferences(),
      options.records ?? ['high'],
    ),
    // A build made without analytics options has none of the analytics code (see vite.config.ts).
    analytics:
      import.meta.env.TANDRO_ANALYTICS === true && options.firebase
        ? new FirebaseAnalytics(options.firebase)
        : new NoAnalytics(),
    shell: new BrowserShell(),
    updates: options.updates ?? new NoUpdates(),
    announcer: options.liveRegion ? new LiveRegionAnnouncer(options.liveRegion) : new SilentAnnouncer(),
    sharing: new BrowserSharing(pageAddress(location), navigator),
    haptics: new BrowserHaptics(),
    record: new IndexedDbValue('record'),
    // Beside the day's best score, in the same store.
    bestRun: new IndexedDbValue('bestRun'),
    leaderboard: board?.leaderboard ?? new NoLeaderboard(),
    nameField: board?.nameField ?? new ScriptedNameField(),
  };
}

/**
 * The daily board of a page, or null for a blank address. Its code is a chunk of its own, loaded
 * after the first frame (`loadRest`); its player and its outbox are kept in IndexedDB. A build
 * without a board never calls this, and so carries none of it.
 */
export function createBrowserBoard(options: BoardOptions): BrowserBoard | null {
  const url = options.url.trim();
  if (url === '') return null;
  const leaderboard = new DeferredLeaderboard(async () => {
    const { BrowserLeaderboard } = await import('./browser_leaderboard');
    return new BrowserLeaderboard({
      url,
      page: location.href,
      identity: new IndexedDbValue('board'),
      outbox: new IndexedDbValue('outbox'),
      fetch: (url, init) => fetch(url, init),
      randomBytes: (bytes) => crypto.getRandomValues(bytes),
      setTimer: (callback, ms) => {
        const id = setTimeout(callback, ms);
        return () => clearTimeout(id);
      },
      online: window,
    });
  });
  return { leaderboard, nameField: new DomNameField(options.fieldHost, options.normalName, options.canvas) };
}

/** The events that let a page start sound (the start of a touch does not). */
const gestureEvents = ['mousedown', 'pointerup', 'touchend', 'keydown'] as const;

/** Calls `audio.unlock()` in every gesture on target; the result stops that. */
export function unlockAudioOnGestures(audio: AudioFacility, target: EventTarget): () => void {
  const unlock = (): void => audio.unlock();
  for (const type of gestureEvents) target.addEventListener(type, unlock, { capture: true, passive: true });
  return () => {
    for (const type of gestureEvents) target.removeEventListener(type, unlock, { capture: true });
  };
}

/** The in-memory platform for tests, with its parts typed for inspection. */
export interface MemoryPlatform extends Platform {
  audio: MemoryAudio;
  preferences: MemoryPreferences;
  analytics: RecordingAnalytics;
  shell: MemoryShell;
  updates: NoUpdates;
  announcer: RecordingAnnouncer;
  sharing: RecordingSharing;
  haptics: RecordingHaptics;
  record: MemoryValue;
  bestRun: MemoryValue;
  leaderboard: Leaderboard;
  nameField: ScriptedNameField;
}

export interface MemoryPlatformOptions {
  audio?: MemoryAudioOptions;
  platformName?: PlatformName;
  /** What the device has for vibration; none without. */
  haptics?: { available?: boolean; touch?: boolean };
  /** A board for the game to send its runs to (a MemoryLeaderboard); none configured by default. */
  leaderboard?: Leaderboard;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    audio: new MemoryAudio(options.audio),
    preferences: new MemoryPreferences(),
    analytics: new RecordingAnalytics(),
    shell: new MemoryShell(options.platformName),
    updates: new NoUpdates(),
    announcer: new RecordingAnnouncer(),
    sharing: new RecordingSharing(),
    haptics: new RecordingHaptics(options.haptics?.available, options.haptics?.touch),
    record: new MemoryValue(),
    bestRun: new MemoryValue(),
    leaderboard: options.leaderboard ?? new NoLeaderboard(),
    nameField: new ScriptedNameField(),
  };
}

export type { AnalyticsParams, AnalyticsService } from './analytics';
export type { Announcer, LiveRegion } from './announcer';
export type { AppUpdates } from './updates';
export type { AudioFacility, MusicPlayer, PlayOptions, PoolOptions, ReleaseMode, SoundPool } from './audio';
export type { FirebaseOptions } from './firebase_analytics';
export type { Haptics } from './haptics';
export type { BoardPage, BoardRow, Leaderboard, RunToRank, SendOutcome, Standing } from './leaderboard';
export { MemoryLeaderboard } from './memory_leaderboard';
export type { NameField, NameRequest } from './name_field';
export type { PreferenceStore } from './preferences';
export type { LifecycleState, PlatformName, SafeAreaInsets, Shell } from './shell';
export type { ShareOutcome, Sharing } from './sharing';
