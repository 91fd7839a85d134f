import { vi } from 'vitest';
import type { WebAudioDeps } from '../../../src/platform/web_audio';

/** Stand-ins for the Web Audio nodes, just enough to see what was played and how loud. */
export class FakeNode {
  readonly outputs: unknown[] = [];
  disconnected = false;
  connect(node: unknown): unknown {
    this.outputs.push(node);
    return node;
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

export class FakeGain extends FakeNode {
  readonly gain = { value: 1 };
}

/** A decoded fake file: the text it was made from. */
export interface FakeBuffer {
  decodedFrom: string;
}

export class FakeSource extends FakeNode {
  buffer: FakeBuffer | { silence: true } | null = null;
  onended: (() => void) | null = null;
  started = false;
  start(): void {
    this.started = true;
  }
  /** The sound plays to its end. */
  end(): void {
    this.onended?.();
  }
}

export interface FakeContextControls {
  /** Every context made, in order. */
  readonly made: FakeAudioContext[];
  /** Every offline context made, in order. */
  readonly offlineMade: FakeDecoder[];
  /** When false, resume() leaves the context suspended (a browser that refuses, or one that is slow). */
  resumes: boolean;
  /** When true, decodes wait for `finishDecodes()`, as slow ones would. */
  holdDecodes: boolean;
  /** The decodes held so far; each ends when called. */
  readonly held: (() => void)[];
}

/** What any fake context decodes with. */
export class FakeDecoder extends EventTarget {
  readonly decoded: string[] = [];

  constructor(protected readonly controls: FakeContextControls) {
    super();
  }

  /** Bytes that spell "AUDIO…" decode; anything else is not audio. */
  decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    const text = new TextDecoder().decode(bytes);
    this.decoded.push(text);
    const result = (): Promise<FakeBuffer> =>
      text.startsWith('AUDIO')
        ? Promise.resolve({ decodedFrom: text })
        : Promise.reject(new Error('EncodingError'));
    if (!this.controls.holdDecodes) return result();
    return new Promise<void>((done) => this.controls.held.push(done)).then(result);
  }
}

export class FakeAudioContext extends FakeDecoder {
  state: AudioContextState = 'suspended';
  readonly sampleRate = 48000;
  readonly destination = new FakeNode();
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly mediaElements: unknown[] = [];

  constructor(controls: FakeContextControls) {
    super(controls);
    controls.made.push(this);
  }

  resume(): Promise<void> {
    // The state reads "running" at once; the browser tells of the change a little later.
    if (this.controls.resumes && this.state !== 'running') {
      this.state = 'running';
      queueMicrotask(() => this.dispatchEvent(new Event('statechange')));
    }
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  /** The browser gets the context running on its own time, and tells of it. */
  run(): void {
    this.state = 'running';
    this.dispatchEvent(new Event('statechange'));
  }
  createBuffer(): { silence: true } {
    return { silence: true };
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  createGain(): FakeGain {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
  createMediaElementSource(element: unknown): FakeNode {
    this.mediaElements.push(element);
    return new FakeNode();
  }

  /** Sources started with a decoded effect (not the unlock's silence). */
  get effects(): FakeSource[] {
    return this.sources.filter((s) => s.started && s.buffer !== null && 'decodedFrom' in s.buffer);
  }
}

export class FakeAudioElement extends EventTarget {
  src = '';
  preload = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  paused = true;
  playCalls = 0;
  /** When set, play() is refused as an autoplay policy would. */
  refuse = false;

  play(): Promise<void> {
    this.playCalls++;
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /** The track plays to its end. */
  finish(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

/** What each file under assets/audio/ answers: its body, an HTTP status, or (null) a network failure. */
export type FakeFiles = Record<string, string | number | null>;

export const baseUri = 'https://game.test/app/index.html';
const audioRoot = 'https://game.test/app/assets/audio/';

export interface FakeWeb {
  deps: WebAudioDeps;
  controls: FakeContextControls;
  /** What `now()` answers, in milliseconds; tests move it on. */
  clock: { now: number };
  fetch: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;
  /** Whether the current event counts as a gesture; true unless a test says otherwise. */
  activation: { active: boolean };
  elements: FakeAudioElement[];
  /** The one context, once made. */
  context(): FakeAudioContext;
  /** Ends the decodes held so far. */
  finishDecodes(): void;
  /** How often each URL was fetched. */
  fetchCount(file: string): number;
}

export interface FakeWebOptions {
  /** An AudioContext that works, throws when made, or is missing. */
  context?: 'works' | 'throws' | 'missing';
  /** Whether the browser has an OfflineAudioContext to decode with before the first gesture; it has none unless told. */
  offline?: boolean;
}

export function fakeWeb(files: FakeFiles, options: FakeWebOptions = {}): FakeWeb {
  const context = options.context ?? 'works';
  const controls: FakeContextControls = {
    made: [],
    offlineMade: [],
    resumes: true,
    holdDecodes: false,
    held: [],
  };
  const clock = { now: 1000 };
  const elements: FakeAudioElement[] = [];
  const activation = { active: true };
  const fetch = vi.fn((url: string): Promise<Response> => {
    const file = url.startsWith(audioRoot) ? url.slice(audioRoot.length) : url;
    const answer = file in files ? files[file] : 404;
    if (answer === null) return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof answer === 'number') return Promise.resolve(new Response('Not found', { status: answer }));
    return Promise.resolve(new Response(answer));
  });
  class Context extends FakeAudioContext {
    constructor() {
      if (context === 'throws') throw new Error('NotSupportedError');
      super(controls);
    }
  }
  class Offline extends FakeDecoder {
    constructor() {
      super(controls);
      controls.offlineMade.push(this);
    }
  }
  const deps: WebAudioDeps = {
    AudioContext: context === 'missing' ? null : (Context as unknown as typeof globalThis.AudioContext),
    OfflineAudioContext: options.offline
      ? (Offline as unknown as typeof globalThis.OfflineAudioContext)
      : null,
    fetch: fetch as unknown as typeof globalThis.fetch,
    createAudioElement: () => {
      const element = new FakeAudioElement();
      elements.push(element);
      return element as unknown as HTMLAudioElement;
    },
    baseUri,
    hasUserActivation: () => activation.active,
    now: () => clock.now,
  };
  return {
    deps,
    controls,
    clock,
    fetch,
    activation,
    elements,
    context: () => {
      const made = controls.made[0];
      if (made === undefined) throw new Error('no audio context was made');
      return made;
    },
    finishDecodes: () => {
      for (const done of controls.held.splice(0)) done();
    },
    fetchCount: (file) => fetch.mock.calls.filter(([url]) => url === audioRoot + file).length,
  };
}
