import { effectiveVolume, type MusicPlayer, type ReleaseMode } from './audio';
import { quietly } from './quiet';

const done: Promise<void> = Promise.resolve();

/**
 * Music streamed from an `<audio>` element. Once the audio is unlocked the element is routed through the
 * audio context into a gain node, because iOS ignores an element's own volume; without Web Audio the
 * element plays on its own and its volume is used. A `resume()` asked for while the audio is locked, or
 * refused by the browser, is remembered and tried again at the next unlock.
 *
 * The element is handed its source only when it is first to play, in the gesture that unlocks the audio
 * or later: the track is large, and a page that is never played (or whose music is off) never fetches
 * it. A seek before then sets where the track starts.
 */
export class WebMusicPlayer implements MusicPlayer {
  private element: HTMLAudioElement | null = null;
  /** The track's URL, from `setSource`. */
  private source: string | null = null;
  /** The element has been handed the source: it fetches the track and knows its position. */
  private attached = false;
  /** Where the track starts once it is handed to the element, in seconds. */
  private startAt = 0;
  private context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private routeTried = false;
  private unlocked = false;
  private wantsToPlay = false;
  private volume = 1;
  private releaseMode: ReleaseMode = 'stop';
  private readonly completeListeners = new Set<() => void>();

  constructor(
    private readonly createElement: () => HTMLAudioElement,
    private readonly baseUri: string,
  ) {}

  /** Called by the audio facility in every gesture; context is null when Web Audio is unavailable. */
  unlock(context: AudioContext | null): void {
    this.unlocked = true;
    this.context = context;
    this.route();
    if (this.wantsToPlay && this.element?.paused === true) this.play();
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    if (this.element !== null) this.element.loop = mode === 'loop';
    return done;
  }

  setSource(assetPath: string): Promise<void> {
    try {
      const url = new URL('assets/' + assetPath, this.baseUri).href;
      const element = this.element ?? this.makeElement();
      this.wantsToPlay = false;
      this.source = url;
      this.startAt = 0;
      // A track that has played already is replaced at once, as a gesture has come.
      if (this.attached) element.src = url;
      this.route();
      this.applyVolume();
    } catch {
      // Without a source the player stays silent.
    }
    return done;
  }

  setVolume(volume: number): Promise<void> {
    this.volume = effectiveVolume(volume);
    this.applyVolume();
    return done;
  }

  seek(ms: number): Promise<void> {
    if (this.element === null || !Number.isFinite(ms)) return done;
    const seconds = Math.max(0, ms) / 1000;
    if (this.attached) this.setTime(seconds);
    else this.startAt = seconds;
    return done;
  }

  pause(): Promise<void> {
    this.wantsToPlay = false;
    this.element?.pause();
    return done;
  }

  resume(): Promise<void> {
    if (this.element === null) return done;
    this.wantsToPlay = true;
    if (this.unlocked) this.play();
    return done;
  }

  stop(): Promise<void> {
    this.wantsToPlay = false;
    if (this.element !== null) {
      this.element.pause();
      void this.seek(0);
    }
    return done;
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => {
      this.completeListeners.delete(listener);
    };
  }

  private makeElement(): HTMLAudioElement {
    const element = this.createElement();
    element.preload = 'auto';
    element.loop = this.releaseMode === 'loop';
    element.addEventListener('ended', () => this.completed());
    this.element = element;
    return element;
  }

  private play(): void {
    const element = this.element;
    if (element === null) return;
    try {
      if (!this.attached && this.source !== null) {
        this.attached = true;
        element.src = this.source;
        if (this.startAt > 0) this.setTime(this.startAt);
      }
      quietly(element.play());
    } catch {
      // Refused: remembered in wantsToPlay, tried again at the next unlock.
    }
  }

  private setTime(seconds: number): void {
    try {
      if (this.element !== null) this.element.currentTime = seconds;
    } catch {
      // Not seekable yet: the track plays from where it is.
    }
  }

  private completed(): void {
    this.wantsToPlay = false;
    for (const listener of [...this.completeListeners]) listener();
  }

  /** Sends the element through the context once both exist; an element can be routed only once. */
  private route(): void {
    const { element, context } = this;
    if (element === null || context === null || this.routeTried) return;
    this.routeTried = true;
    try {
      const gain = context.createGain();
      gain.connect(context.destination);
      context.createMediaElementSource(element).connect(gain);
      this.gain = gain;
    } catch {
      // The element plays on its own.
    }
    this.applyVolume();
  }

  private applyVolume(): void {
    if (this.element === null) return;
    try {
      if (this.gain !== null) {
        this.gain.gain.value = this.volume;
        this.element.volume = 1;
      } else {
        this.element.volume = this.volume;
      }
    } catch {
      // Volume cannot be set here; the track plays as it is.
    }
  }
}
