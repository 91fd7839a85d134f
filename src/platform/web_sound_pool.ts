import { effectiveVolume, type PlayOptions, type PoolOptions, type SoundPool } from './audio';

/** Something that starts a decoded effect now, on a running context, at a volume from 0 to 1. */
export interface EffectPlayer {
  startNow(context: AudioContext, buffer: AudioBuffer, volume: number): void;
}

/** What a pool needs from the audio facility. */
export interface EffectOutput {
  /** The audio context while it is running; null while locked, suspended or unavailable. */
  runningContext(): AudioContext | null;
  /** The decoded file if it is ready now. */
  ready(file: string): AudioBuffer | undefined;
  /**
   * An effect asked for while it cannot start yet (its file still decoding, the context still starting):
   * the output starts it through `player` as soon as it can, if that is soon enough, and drops it otherwise.
   */
  defer(file: string, volume: number, player: EffectPlayer): void;
}

/** A player is a gain node that buffer sources play through; it is made when first used. */
interface Player {
  gain: GainNode | null;
}

/** A pool that plays nothing: what a file that failed to load gets. */
export const silentPool: SoundPool = { start() {} };

/**
 * The players for one effect. Each play starts a fresh buffer source through a free player's gain node;
 * the pool starts with `minPlayers` idle players, makes more while all are busy, and keeps at most
 * `maxPlayers` idle ones once plays end.
 */
export class WebSoundPool implements SoundPool, EffectPlayer {
  private readonly idle: Player[] = [];
  private busy = 0;

  constructor(
    private readonly output: EffectOutput,
    private readonly file: string,
    private readonly options: PoolOptions,
  ) {
    for (let i = 0; i < options.minPlayers; i++) this.idle.push({ gain: null });
  }

  get idleCount(): number {
    return this.idle.length;
  }

  get busyCount(): number {
    return this.busy;
  }

  start(options?: PlayOptions): void {
    const volume = effectiveVolume(options?.volume);
    const context = this.output.runningContext();
    const buffer = this.output.ready(this.file);
    if (context === null || buffer === undefined) this.output.defer(this.file, volume, this);
    else this.startNow(context, buffer, volume);
  }

  startNow(context: AudioContext, buffer: AudioBuffer, volume: number): void {
    const player = this.idle.pop() ?? { gain: null };
    try {
      const gain = player.gain ?? connectGain(context);
      player.gain = gain;
      gain.gain.value = volume;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(gain);
      source.onended = () => {
        source.disconnect();
        this.busy--;
        this.release(player);
      };
      source.start();
      this.busy++;
    } catch {
      this.release(player);
    }
  }

  private release(player: Player): void {
    if (this.idle.length < this.options.maxPlayers) {
      this.idle.push(player);
    } else {
      player.gain?.disconnect();
    }
  }
}

function connectGain(context: AudioContext): GainNode {
  const gain = context.createGain();
  gain.connect(context.destination);
  return gain;
}
