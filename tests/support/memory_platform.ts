import type {
  AnalyticsParams,
  GameAnalytics,
  GameAudio,
  GamePlatform,
  GamePreferences,
  GameShell,
  MusicPlayer,
  SoundPool,
} from '../../src/game_platform';

/** Every sound started, in order. */
export interface PlayedSound {
  file: string;
  volume: number;
  via: 'pool' | 'once';
}

export class FakeMusicPlayer implements MusicPlayer {
  readonly calls: string[] = [];
  volume = 1;
  positionMs = 0;
  playing = false;
  source: string | null = null;
  private listeners: (() => void)[] = [];

  setReleaseMode(mode: 'stop'): Promise<void> {
    this.calls.push(`releaseMode:${mode}`);
    return Promise.resolve();
  }
  setSource(assetPath: string): Promise<void> {
    this.source = assetPath;
    this.calls.push(`source:${assetPath}`);
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.calls.push(`volume:${volume}`);
    return Promise.resolve();
  }
  seek(ms: number): Promise<void> {
    this.positionMs = ms;
    this.calls.push(`seek:${ms}`);
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.playing = false;
    this.calls.push('pause');
    return Promise.resolve();
  }
  resume(): Promise<void> {
    this.playing = true;
    this.calls.push('resume');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.playing = false;
    this.calls.push('stop');
    return Promise.resolve();
  }
  onComplete(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The track ran to its end. */
  complete(): void {
    this.playing = false;
    for (const l of this.listeners) l();
  }
}

export class FakeAudio implements GameAudio {
  readonly played: PlayedSound[] = [];
  readonly preloaded: string[] = [];
  readonly music = new FakeMusicPlayer();
  suspended = false;
  /** Pools resolve only when released, so a test can see the moments before they are ready. */
  holdPools = false;
  private held: (() => void)[] = [];

  configure(): void {}
  createPool(file: string): Promise<SoundPool> {
    const pool: SoundPool = { start: ({ volume }) => this.played.push({ file, volume, via: 'pool' }) };
    if (!this.holdPools) return Promise.resolve(pool);
    return new Promise((resolve) => this.held.push(() => resolve(pool)));
  }
  releasePools(): void {
    for (const r of this.held.splice(0)) r();
  }
  play(file: string, { volume }: { volume: number }): void {
    this.played.push({ file, volume, via: 'once' });
  }
  preload(files: string[]): Promise<void> {
    this.preloaded.push(...files);
    return Promise.resolve();
  }
  createMusicPlayer(): MusicPlayer {
    return this.music;
  }
  suspend(): void {
    this.suspended = true;
  }
  resumeContext(): void {
    this.suspended = false;
  }
}

export class FakePreferences implements GamePreferences {
  readonly values = new Map<string, number | boolean>();
  readonly writes: [string, number | boolean][] = [];

  getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
  }
  getDouble(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'number' && Number.isFinite(v) ? v : null);
  }
  getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }
  private set(key: string, value: number | boolean): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
}

export interface LoggedEvent {
  name: string;
  params?: AnalyticsParams;
}

export class FakeAnalytics implements GameAnalytics {
  readonly events: LoggedEvent[] = [];
  logEvent(name: string, params?: AnalyticsParams): void {
    this.events.push({ name, params });
  }
  logLevelStart(levelName: string): void {
    this.events.push({ name: 'level_start', params: { level_name: levelName } });
  }
  logLevelEnd(levelName: string): void {
    this.events.push({ name: 'level_end', params: { level_name: levelName } });
  }
  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

export class FakeShell implements GameShell {
  insets = { top: 0, right: 0, bottom: 0, left: 0 };
  isMobile = false;
  awake = false;
  safeAreaInsets() {
    return { ...this.insets };
  }
  keepAwake(on: boolean): void {
    this.awake = on;
  }
}

export interface FakePlatform extends GamePlatform {
  audio: FakeAudio;
  preferences: FakePreferences;
  analytics: FakeAnalytics;
  shell: FakeShell;
}

export function fakePlatform(): FakePlatform {
  return {
    audio: new FakeAudio(),
    preferences: new FakePreferences(),
    analytics: new FakeAnalytics(),
    shell: new FakeShell(),
  };
}
