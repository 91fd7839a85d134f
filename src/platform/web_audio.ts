import {
  effectiveVolume,
  type AudioFacility,
  type MusicPlayer,
  type PlayOptions,
  type PoolOptions,
  type SoundPool,
} from './audio';
import { quietly } from './quiet';
import { SoundCache } from './sound_cache';
import { WebMusicPlayer } from './web_music_player';
import { silentPool, WebSoundPool, type EffectOutput, type EffectPlayer } from './web_sound_pool';

/**
 * How late an effect may start. One asked for while it cannot start yet (in the gesture that makes the
 * audio context, before its file has decoded or the context runs) starts when it can within this time,
 * and is dropped after it: a tap's sound that comes later than this no longer sounds like the tap's.
 */
export const EFFECT_LATENESS_MS = 50;

/** Files are decoded offline at this rate until the audio context exists (most phones run at it). */
const OFFLINE_SAMPLE_RATE = 48000;

/** The browser pieces the audio uses; tests hand in fakes. */
export interface WebAudioDeps {
  /** Null when the browser has no Web Audio. */
  AudioContext: typeof globalThis.AudioContext | null;
  /** Decodes effect files before the first gesture; null where the browser has none. */
  OfflineAudioContext: typeof globalThis.OfflineAudioContext | null;
  fetch: typeof globalThis.fetch;
  createAudioElement: () => HTMLAudioElement;
  /** Asset URLs resolve against it (the document's base). */
  baseUri: string;
  /**
   * Whether the event being handled lets the page start sound. Browsers grant it on key-down, mouse-down
   * and the end of a touch, not at its start; a context made without it stays locked.
   */
  hasUserActivation: () => boolean;
  /** A clock in milliseconds, for the lateness of effects. */
  now: () => number;
}

export function browserAudioDeps(): WebAudioDeps {
  const legacy = globalThis as { webkitAudioContext?: typeof globalThis.AudioContext };
  const hasDocument = typeof document !== 'undefined';
  return {
    AudioContext: globalThis.AudioContext ?? legacy.webkitAudioContext ?? null,
    OfflineAudioContext: globalThis.OfflineAudioContext ?? null,
    fetch: (input, init) => globalThis.fetch(input, init),
    createAudioElement: () => document.createElement('audio'),
    baseUri: hasDocument ? document.baseURI : 'http://localhost/',
    hasUserActivation: () =>
      typeof navigator === 'undefined' ||
      !('userActivation' in navigator) ||
      navigator.userActivation.isActive,
    now: () => performance.now(),
  };
}

/** An effect waiting to start: its file, volume, the time it was asked for, and what plays it. */
interface DeferredEffect {
  file: string;
  volume: number;
  at: number;
  player: EffectPlayer;
}

/**
 * Audio on the Web Audio API. The one `AudioContext` is made in the first gesture (`unlock`), since
 * browsers let it run only then; effect files are fetched as soon as they are asked for and decoded right
 * away on an offline context where the browser has one, otherwise once the audio context exists. An effect
 * asked for in the gesture that makes the context, before its file is decoded or the context runs, starts
 * as soon as both are ready if that is within `EFFECT_LATENESS_MS`. Effects asked for before the first
 * gesture or while the page is hidden are dropped. When the context cannot be made or does not run,
 * effects are dropped and the music element plays on its own, or not at all.
 */
export class WebAudio implements AudioFacility, EffectOutput, EffectPlayer {
  private context: AudioContext | null = null;
  private contextFailed = false;
  /** Decodes files until the audio context exists; null where there is none or once it is not needed. */
  private offline: BaseAudioContext | null = null;
  private offlineTried = false;
  private unlocked = false;
  private suspendedByPage = false;
  private readonly cache: SoundCache;
  /** Every file asked for, to be decoded once the context exists. */
  private readonly files = new Set<string>();
  private readonly musicPlayers: WebMusicPlayer[] = [];
  /** Effects waiting for their file or the context, oldest first; each leaves it once, played or not. */
  private readonly deferred: DeferredEffect[] = [];
  /** Starts the deferred effects that can start; called when a decode ends and when the context runs. */
  private readonly startDeferred = (): void => {
    if (this.deferred.length === 0) return;
    const context = this.runningContext();
    const now = this.deps.now();
    let kept = 0;
    for (const effect of this.deferred) {
      if (now - effect.at > EFFECT_LATENESS_MS || this.cache.failed(effect.file)) continue;
      const buffer = context === null ? undefined : this.cache.ready(effect.file);
      if (context !== null && buffer !== undefined) effect.player.startNow(context, buffer, effect.volume);
      else this.deferred[kept++] = effect;
    }
    this.deferred.length = kept;
  };

  constructor(private readonly deps: WebAudioDeps = browserAudioDeps()) {
    this.cache = new SoundCache(deps.fetch, deps.baseUri);
  }

  /** The audio context's state ("running", "suspended", ...), or "none" before it exists. */
  get contextState(): string {
    return this.context?.state ?? 'none';
  }

  configure(): Promise<void> {
    return Promise.resolve();
  }

  unlock(): void {
    if (!this.deps.hasUserActivation()) return;
    const firstTime = !this.unlocked;
    this.unlocked = true;
    const context = this.ensureContext();
    if (context !== null && !this.suspendedByPage && context.state !== 'running') {
      try {
        quietly(context.resume());
      } catch {
        // Stays locked until a later gesture.
      }
    }
    if (context !== null && firstTime) {
      playSilence(context);
      for (const file of this.files) void this.cache.decode(file, context);
    }
    for (const player of this.musicPlayers) player.unlock(context);
  }

  async createPool(file: string, options: PoolOptions): Promise<SoundPool> {
    if (this.contextFailed) return silentPool;
    this.files.add(file);
    const pool = new WebSoundPool(this, file, options);
    if ((await this.prepare(file)) === null) return silentPool;
    if (this.context !== null && (await this.cache.decode(file, this.context)) === null) return silentPool;
    return pool;
  }

  play(file: string, options?: PlayOptions): void {
    this.files.add(file);
    const volume = effectiveVolume(options?.volume);
    const context = this.runningContext();
    const buffer = this.cache.ready(file);
    if (context !== null && buffer !== undefined) {
      this.startNow(context, buffer, volume);
    } else if (this.context !== null) {
      this.defer(file, volume, this);
    } else if (!this.contextFailed) {
      void this.prepare(file);
    }
  }

  async preload(files: readonly string[]): Promise<void> {
    if (this.contextFailed) return;
    await Promise.all(
      files.map((file) => {
        this.files.add(file);
        return this.prepare(file);
      }),
    );
  }

  createMusicPlayer(): MusicPlayer {
    const player = new WebMusicPlayer(this.deps.createAudioElement, this.deps.baseUri);
    this.musicPlayers.push(player);
    if (this.unlocked) player.unlock(this.context);
    return player;
  }

  suspend(): void {
    this.suspendedByPage = true;
    // What was asked for before the page went away is not played when it comes back.
    this.deferred.length = 0;
    try {
      quietly(this.context?.suspend());
    } catch {
      // Nothing plays while hidden anyway.
    }
  }

  resumeContext(): void {
    this.suspendedByPage = false;
    try {
      quietly(this.context?.resume());
    } catch {
      // The next gesture resumes it.
    }
  }

  runningContext(): AudioContext | null {
    const context = this.context;
    return context !== null && context.state === 'running' && !this.suspendedByPage ? context : null;
  }

  ready(file: string): AudioBuffer | undefined {
    return this.cache.ready(file);
  }

  defer(file: string, volume: number, player: EffectPlayer): void {
    const context = this.context;
    // Before the first gesture, or while the page is hidden, nothing is kept for later.
    if (context === null || this.suspendedByPage || this.cache.failed(file)) return;
    const now = this.deps.now();
    this.dropExpired(now);
    this.deferred.push({ file, volume, at: now, player });
    if (this.cache.ready(file) === undefined) void this.cache.decode(file, context).then(this.startDeferred);
  }

  /** A one-shot play: a fresh gain node and buffer source, both let go when the sound ends. */
  startNow(context: AudioContext, buffer: AudioBuffer, volume: number): void {
    try {
      const gain = context.createGain();
      gain.gain.value = volume;
      gain.connect(context.destination);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(gain);
      source.onended = () => {
        source.disconnect();
        gain.disconnect();
      };
      source.start();
    } catch {
      // Silent.
    }
  }

  /** Fetches the file and, where a context can decode it, decodes it; null when it fails. */
  private prepare(file: string): Promise<ArrayBuffer | AudioBuffer | null> {
    const decoder = this.context ?? this.offlineDecoder();
    return decoder !== null ? this.cache.decode(file, decoder) : this.cache.load(file);
  }

  private offlineDecoder(): BaseAudioContext | null {
    if (this.offlineTried) return this.offline;
    this.offlineTried = true;
    const Offline = this.deps.OfflineAudioContext;
    try {
      if (Offline !== null) this.offline = new Offline(1, 1, OFFLINE_SAMPLE_RATE);
    } catch {
      // Files are then decoded once the audio context exists.
    }
    return this.offline;
  }

  private dropExpired(now: number): void {
    let kept = 0;
    for (const effect of this.deferred) {
      if (now - effect.at <= EFFECT_LATENESS_MS) this.deferred[kept++] = effect;
    }
    this.deferred.length = kept;
  }

  private ensureContext(): AudioContext | null {
    if (this.context !== null || this.contextFailed) return this.context;
    const Context = this.deps.AudioContext;
    try {
      if (Context === null) throw new Error('no Web Audio');
      this.context = new Context();
    } catch {
      this.contextFailed = true;
      return null;
    }
    // Decodes already started offline finish there; the rest use the context.
    this.offline = null;
    this.offlineTried = true;
    try {
      this.context.addEventListener('statechange', this.startDeferred);
    } catch {
      // Deferred effects then start only when a decode ends.
    }
    return this.context;
  }
}

/** A moment of silence played inside the gesture, which older iOS needs to let the context make sound. */
function playSilence(context: AudioContext): void {
  try {
    const source = context.createBufferSource();
    source.buffer = context.createBuffer(1, 1, context.sampleRate);
    source.connect(context.destination);
    source.start();
  } catch {
    // Not needed where it fails.
  }
}
