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
import { silentPool, WebSoundPool, type EffectOutput } from './web_sound_pool';

/** The browser pieces the audio uses; tests hand in fakes. */
export interface WebAudioDeps {
  /** Null when the browser has no Web Audio. */
  AudioContext: typeof globalThis.AudioContext | null;
  fetch: typeof globalThis.fetch;
  createAudioElement: () => HTMLAudioElement;
  /** Asset URLs resolve against it (the document's base). */
  baseUri: string;
  /**
   * Whether the event being handled lets the page start sound. Browsers grant it on key-down, mouse-down
   * and the end of a touch, not at its start; a context made without it stays locked.
   */
  hasUserActivation: () => boolean;
}

export function browserAudioDeps(): WebAudioDeps {
  const legacy = globalThis as { webkitAudioContext?: typeof globalThis.AudioContext };
  const hasDocument = typeof document !== 'undefined';
  return {
    AudioContext: globalThis.AudioContext ?? legacy.webkitAudioContext ?? null,
    fetch: (input, init) => globalThis.fetch(input, init),
    createAudioElement: () => document.createElement('audio'),
    baseUri: hasDocument ? document.baseURI : 'http://localhost/',
    hasUserActivation: () =>
      typeof navigator === 'undefined' ||
      !('userActivation' in navigator) ||
      navigator.userActivation.isActive,
  };
}

/**
 * Audio on the Web Audio API. The one `AudioContext` is made in the first gesture (`unlock`), since
 * browsers let it run only then; effect files are fetched as soon as they are asked for and decoded once
 * the context exists. When the context cannot be made or does not run, effects are dropped and the music
 * element plays on its own, or not at all.
 */
export class WebAudio implements AudioFacility, EffectOutput {
  private context: AudioContext | null = null;
  private contextFailed = false;
  private unlocked = false;
  private suspendedByPage = false;
  private readonly cache: SoundCache;
  /** Every file asked for, to be decoded once the context exists. */
  private readonly files = new Set<string>();
  private readonly musicPlayers: WebMusicPlayer[] = [];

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
    if ((await this.cache.load(file)) === null) return silentPool;
    if (this.context !== null && (await this.cache.decode(file, this.context)) === null) return silentPool;
    return pool;
  }

  play(file: string, options?: PlayOptions): void {
    this.files.add(file);
    const volume = effectiveVolume(options?.volume);
    const context = this.context;
    if (context === null) {
      if (!this.contextFailed) void this.cache.load(file);
      return;
    }
    const buffer = this.cache.ready(file);
    if (buffer !== undefined) {
      this.playOnce(buffer, volume);
      return;
    }
    void this.cache.decode(file, context).then((decoded) => {
      if (decoded !== null) this.playOnce(decoded, volume);
    });
  }

  async preload(files: readonly string[]): Promise<void> {
    if (this.contextFailed) return;
    await Promise.all(
      files.map((file) => {
        this.files.add(file);
        return this.context !== null ? this.cache.decode(file, this.context) : this.cache.load(file);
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

  private ensureContext(): AudioContext | null {
    if (this.context !== null || this.contextFailed) return this.context;
    const Context = this.deps.AudioContext;
    try {
      if (Context === null) throw new Error('no Web Audio');
      this.context = new Context();
    } catch {
      this.contextFailed = true;
    }
    return this.context;
  }

  private playOnce(buffer: AudioBuffer, volume: number): void {
    const context = this.runningContext();
    if (context === null) return;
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
