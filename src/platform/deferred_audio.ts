import type { AudioFacility, MusicPlayer, PlayOptions, PoolOptions, ReleaseMode, SoundPool } from './audio';

const done: Promise<void> = Promise.resolve();

/** What a browser's audio says of itself beside the facility: its context's state, for the tests' probe. */
export interface InspectableAudio extends AudioFacility {
  readonly contextState?: string;
}

/**
 * The audio of a page whose audio code comes later: `load()` fetches it, and so does the first gesture
 * if it comes first. The page loads it right after its first frame, well before a player's gesture can
 * come, so that the gesture that unlocks the audio reaches the real facility inside its own handler,
 * as browsers require.
 *
 * Every call made before the audio has come is made on it when it comes, in the order it was made;
 * promises asked for meanwhile settle then, as the real facility's do, and a music player asked for
 * meanwhile stands in for the one made then. Two calls act otherwise: an effect asked for meanwhile
 * is not played when the audio comes (it would be late), its file is made ready instead; and of the
 * gestures meanwhile one unlock is kept, which the real facility takes only while the browser still
 * lets the page start sound. When the code cannot come, every call goes to a silent facility: the
 * game plays on without sound.
 */
export class DeferredAudio implements AudioFacility {
  private audio: InspectableAudio | null = null;
  private loading: Promise<void> | null = null;
  /** Calls waiting for the audio, oldest first. */
  private waiting: ((audio: AudioFacility) => void)[] = [];
  private unlockWaiting = false;

  constructor(private readonly loadAudio: () => Promise<InspectableAudio>) {}

  /** The audio context's state once the audio has come; "none" before. */
  get contextState(): string {
    return this.audio?.contextState ?? 'none';
  }

  /** Fetches the audio's code, once; settles when the audio has come or could not, and never rejects. */
  load(): Promise<void> {
    this.loading ??= this.loadAudio().then(
      (audio) => this.arrived(audio),
      () => this.arrived(silentAudio),
    );
    return this.loading;
  }

  configure(): Promise<void> {
    // The game awaits it before its menu: it must not wait for the audio's code.
    this.call((audio) => void audio.configure());
    return done;
  }

  unlock(): void {
    if (this.audio !== null) return this.audio.unlock();
    void this.load();
    if (this.unlockWaiting) return;
    this.unlockWaiting = true;
    this.call((audio) => audio.unlock());
  }

  createPool(file: string, options: PoolOptions): Promise<SoundPool> {
    if (this.audio !== null) return this.audio.createPool(file, options);
    return new Promise((resolve) => this.call((audio) => void audio.createPool(file, options).then(resolve)));
  }

  play(file: string, options?: PlayOptions): void {
    if (this.audio !== null) return this.audio.play(file, options);
    this.call((audio) => void audio.preload([file]));
  }

  preload(files: readonly string[]): Promise<void> {
    if (this.audio !== null) return this.audio.preload(files);
    return new Promise((resolve) => this.call((audio) => void audio.preload(files).then(resolve)));
  }

  createMusicPlayer(): MusicPlayer {
    if (this.audio !== null) return this.audio.createMusicPlayer();
    const player = new DeferredMusicPlayer();
    this.call((audio) => player.arrived(audio.createMusicPlayer()));
    return player;
  }

  suspend(): void {
    this.call((audio) => audio.suspend());
  }

  resumeContext(): void {
    this.call((audio) => audio.resumeContext());
  }

  private call(action: (audio: AudioFacility) => void): void {
    if (this.audio !== null) action(this.audio);
    else this.waiting.push(action);
  }

  private arrived(audio: InspectableAudio): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.audio = audio;
    for (const action of waiting) {
      try {
        action(audio);
      } catch {
        // The facility's calls do not throw; one that does is dropped, and the rest are made.
      }
    }
  }
}

/** A music player asked for before the audio came: its calls wait for the player made then. */
class DeferredMusicPlayer implements MusicPlayer {
  private player: MusicPlayer | null = null;
  private waiting: ((player: MusicPlayer) => void)[] = [];

  arrived(player: MusicPlayer): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.player = player;
    for (const action of waiting) action(player);
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this.call((p) => p.setReleaseMode(mode));
  }

  setSource(assetPath: string): Promise<void> {
    return this.call((p) => p.setSource(assetPath));
  }

  setVolume(volume: number): Promise<void> {
    return this.call((p) => p.setVolume(volume));
  }

  seek(ms: number): Promise<void> {
    return this.call((p) => p.seek(ms));
  }

  pause(): Promise<void> {
    return this.call((p) => p.pause());
  }

  resume(): Promise<void> {
    return this.call((p) => p.resume());
  }

  stop(): Promise<void> {
    return this.call((p) => p.stop());
  }

  onComplete(listener: () => void): () => void {
    if (this.player !== null) return this.player.onComplete(listener);
    let off: (() => void) | null = null;
    let gone = false;
    this.waiting.push((p) => {
      if (!gone) off = p.onComplete(listener);
    });
    return () => {
      gone = true;
      off?.();
    };
  }

  /**
   * A call on the player, or kept for it. A kept call's promise is settled at once: the game awaits
   * its music calls while it starts, which must not wait for the audio's code.
   */
  private call(action: (player: MusicPlayer) => Promise<void>): Promise<void> {
    if (this.player !== null) return action(this.player);
    this.waiting.push((p) => void action(p));
    return done;
  }
}

const silentPool: SoundPool = { start() {} };

const silentPlayer: MusicPlayer = {
  setReleaseMode: () => done,
  setSource: () => done,
  setVolume: () => done,
  seek: () => done,
  pause: () => done,
  resume: () => done,
  stop: () => done,
  onComplete: () => () => {},
};

/** The audio of a page whose audio code could not come: nothing is heard. */
const silentAudio: AudioFacility = {
  configure: () => done,
  unlock() {},
  createPool: () => Promise.resolve(silentPool),
  play() {},
  preload: () => done,
  createMusicPlayer: () => silentPlayer,
  suspend() {},
  resumeContext() {},
};
