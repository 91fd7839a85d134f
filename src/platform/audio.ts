/**
 * The game's audio: short effects from pools or one-shot plays, a preload cache, and one streaming music
 * player. Every operation is safe to call at any time: a missing, blocked or undecodable file, or a browser
 * that refuses to make sound, leaves the game silent, never broken. No promise here ever rejects.
 */

export interface PlayOptions {
  /** Gain from 0 (silent) to 1 (as recorded); 1 when left out. */
  volume?: number;
}

export interface PoolOptions {
  /** Players made ready when the pool is created. */
  minPlayers: number;
  /** Idle players kept once they finish; more are made while all are busy. */
  maxPlayers: number;
}

/** The players for one effect file. */
export interface SoundPool {
  /** Plays the effect once on a free player. Dropped silently while the audio is locked or suspended. */
  start(options?: PlayOptions): void;
}

/**
 * What happens when a track ends or is stopped: "stop" keeps the source loaded so it can be played again,
 * "loop" plays it over and over (no completion notice then).
 */
export type ReleaseMode = 'stop' | 'loop';

/** One streaming music track. Calls made before a source is set do nothing. */
export interface MusicPlayer {
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** An asset path under `assets/`, e.g. "audio/vexmoormusic.mp3". */
  setSource(assetPath: string): Promise<void>;
  /** 0..1, clamped. */
  setVolume(volume: number): Promise<void>;
  seek(ms: number): Promise<void>;
  pause(): Promise<void>;
  /** Plays from the current position. Asked for before the audio is unlocked, it starts at the unlock. */
  resume(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  /** Called each time the track plays to its end; the result unsubscribes. */
  onComplete(listener: () => void): () => void;
}

export interface AudioFacility {
  /** The global audio configuration; call once before anything else. */
  configure(): Promise<void>;
  /**
   * Call from every pointer and key gesture (cheap after the first): browsers allow sound only once a
   * gesture has started it. Effects asked for before it are dropped. A call from an event that does not
   * count as a gesture (the start of a touch, Escape) does nothing.
   */
  unlock(): void;
  /** A pool for a file under `assets/audio/`; a file that fails to load gives a pool that plays nothing. */
  createPool(file: string, options: PoolOptions): Promise<SoundPool>;
  /** Plays a file under `assets/audio/` once, through the same cache as the pools. */
  play(file: string, options?: PlayOptions): void;
  /** Loads files under `assets/audio/` into the cache; resolves when each has loaded or failed. */
  preload(files: readonly string[]): Promise<void>;
  createMusicPlayer(): MusicPlayer;
  /** Silences all audio while the page is hidden; music players are paused by their owner. */
  suspend(): void;
  /** Undoes `suspend()` once the page is visible again. */
  resumeContext(): void;
}

/** The gain for a requested volume: 1 when left out, 0 for NaN, otherwise clamped to 0..1. */
export function effectiveVolume(volume: number | undefined): number {
  if (volume === undefined) return 1;
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}
