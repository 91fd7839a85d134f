/** Event parameters, sent in the order they were written. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

/**
 * Usage reports. Every call is fire-and-forget: it returns at once, never throws, and whatever goes
 * wrong on the way (offline, blocked, unsupported) is dropped quietly.
 */
export interface AnalyticsService {
  logEvent(name: string, params?: AnalyticsParams): void;
  /** The standard "level_start" event with "level_name". */
  logLevelStart(levelName: string): void;
  /** The standard "level_end" event with "level_name". */
  logLevelEnd(levelName: string): void;
}

/** The standard level events in terms of `logEvent`. */
export abstract class EventAnalytics implements AnalyticsService {
  abstract logEvent(name: string, params?: AnalyticsParams): void;

  logLevelStart(levelName: string): void {
    this.logEvent('level_start', { level_name: levelName });
  }

  logLevelEnd(levelName: string): void {
    this.logEvent('level_end', { level_name: levelName });
  }
}

/** Analytics switched off: a build without analytics options. */
export class NoAnalytics extends EventAnalytics {
  logEvent(): void {}
}

export interface RecordedEvent {
  name: string;
  /** A copy of the parameters as given, `{}` when there were none. */
  params: Record<string, string | number>;
}

/** Analytics for tests: keeps every event in the order it was logged. */
export class RecordingAnalytics extends EventAnalytics {
  readonly events: RecordedEvent[] = [];

  logEvent(name: string, params?: AnalyticsParams): void {
    this.events.push({ name, params: { ...params } });
  }

  /** The names of the events so far, in order. */
  get names(): string[] {
    return this.events.map((e) => e.name);
  }
}
