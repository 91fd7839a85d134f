import {
  effectiveVolume,
  type AudioFacility,
  type MusicPlayer,
  type PlayOptions,
  type PoolOptions,
  type ReleaseMode,
  type SoundPool,
} from './audio';

/** One sound that would have been heard: from a pool or a one-shot play. */
export interface PlayedSound {
  file: string;
  volume: number;
  via: 'pool' | 'play';
}

export interface MemoryAudioOptions {
  /** Files that fail to load: their pools play nothing. */
  failing?: readonly string[];
  /** Hold pool creation until `releasePools()`, as a slow network would. */
  holdPools?: boolean;
}

/** A pool that records its plays in the facility's `played` list. */
export class MemorySoundPool implements SoundPool {
  constructor(
    readonly file: string,
    readonly options: PoolOptions,
    readonly silent: boolean,
    private readonly record: (options: PlayOptions | undefined) => void,
  ) {}

  start(options?: PlayOptions): void {
    if (!this.silent) this.record(options);
  }
}

/**
 * Audio for tests: records what would be heard, in order. Unlike the browser it needs no gesture;
 * `suspend()` silences effects until `resumeContext()`.
 */
export class MemoryAudio implements AudioFacility {
  readonly played: PlayedSound[] = [];
  readonly pools = new Map<string, MemorySoundPool>();
  readonly preloaded: string[] = [];
  readonly musicPlayers: MemoryMusicPlayer[] = [];
  configured = false;
  unlocked = false;
  suspended = false;

  private readonly failing: ReadonlySet<string>;
  private readonly held: (() => void)[] = [];
  private holdPools: boolean;

  constructor(options: MemoryAudioOptions = {}) {
    this.failing = new Set(options.failing ?? []);
    this.holdPools = options.holdPools ?? false;
  }

  configure(): Promise<void> {
    this.configured = true;
    return Promise.resolve();
  }

  unlock(): void {
    this.unlocked = true;
  }

  createPool(file: string, options: PoolOptions): Promise<SoundPool> {
    const pool = new MemorySoundPool(file, options, this.failing.has(file), (played) =>
      this.record(file, played, 'pool'),
    );
    this.pools.set(file, pool);
    if (!this.holdPools) return Promise.resolve(pool);
    return new Promise((resolve) => this.held.push(() => resolve(pool)));
  }

  /** Lets held pool creations finish, in the order they were asked for; later ones are not held. */
  releasePools(): void {
    this.holdPools = false;
    for (const resolve of this.held.splice(0)) resolve();
  }

  play(file: string, options?: PlayOptions): void {
    if (!this.failing.has(file)) this.record(file, options, 'play');
  }

  preload(files: readonly string[]): Promise<void> {
    this.preloaded.push(...files);
    return Promise.resolve();
  }

  createMusicPlayer(): MusicPlayer {
    const player = new MemoryMusicPlayer();
    this.musicPlayers.push(player);
    return player;
  }

  suspend(): void {
    this.suspended = true;
  }

  resumeContext(): void {
    this.suspended = false;
  }

  private record(file: string, options: PlayOptions | undefined, via: PlayedSound['via']): void {
    if (!this.suspended) this.played.push({ file, volume: effectiveVolume(options?.volume), via });
  }
}

/**
 * A music player for tests: keeps its state and a log of calls such as "setVolume 0.5" or "resume".
 * As in the browser, calls before a source is set change nothing but the release mode and volume.
 */
export class MemoryMusicPlayer implements MusicPlayer {
  readonly calls: string[] = [];
  releaseMode: ReleaseMode = 'stop';
  source: string | null = null;
  volume = 1;
  positionMs = 0;
  playing = false;
  private readonly completeListeners = new Set<() => void>();

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.calls.push(`setReleaseMode ${mode}`);
    this.releaseMode = mode;
    return Promise.resolve();
  }

  setSource(assetPath: string): Promise<void> {
    this.calls.push(`setSource ${assetPath}`);
    this.source = assetPath;
    this.positionMs = 0;
    this.playing = false;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = effectiveVolume(volume);
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    if (this.source !== null) this.positionMs = Math.max(0, ms);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    if (this.source !== null) this.playing = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    if (this.source !== null) this.positionMs = 0;
    return Promise.resolve();
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => {
      this.completeListeners.delete(listener);
    };
  }

  /** The track plays to its end: stops and notifies the listeners (unless it loops). */
  complete(): void {
    if (this.source === null || this.releaseMode === 'loop') return;
    this.playing = false;
    for (const listener of [...this.completeListeners]) listener();
  }
}
