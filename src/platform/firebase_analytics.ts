import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import { EventAnalytics, type AnalyticsParams } from './analytics';

/** The analytics project a build reports to. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  measurementId?: string;
  authDomain?: string;
}

/** The parts of the Firebase SDK that the game uses. */
export interface FirebaseModules {
  setLogLevel(level: 'silent'): void;
  initializeApp(options: FirebaseOptions): FirebaseApp;
  isSupported(): Promise<boolean>;
  getAnalytics(app: FirebaseApp): Analytics;
  logEvent(analytics: Analytics, name: string, params?: AnalyticsParams): void;
}

export type FirebaseImporter = () => Promise<FirebaseModules>;

/** Loads the SDK only when a build reports somewhere, as a chunk of its own. */
export const importFirebase: FirebaseImporter = async () => {
  const [app, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  return {
    setLogLevel: (level) => app.setLogLevel(level),
    initializeApp: (options) => app.initializeApp(options),
    isSupported: () => analytics.isSupported(),
    getAnalytics: (firebaseApp) => analytics.getAnalytics(firebaseApp),
    logEvent: (instance, name, params) => analytics.logEvent(instance, name, params),
  };
};

type Send = (name: string, params: AnalyticsParams | undefined) => void;

/** Events kept while the SDK loads; beyond this many they are dropped. */
const maxQueued = 100;

/**
 * Firebase Analytics. The SDK loads in the background; events logged meanwhile are kept and sent, in
 * order, once it is ready. If it cannot load or start (offline, blocked, unsupported browser), the
 * service turns into a silent no-op and drops what it kept. Nothing it does throws or rejects, and the
 * SDK is told to log nothing.
 */
export class FirebaseAnalytics extends EventAnalytics {
  /** Settles when the SDK is ready or has failed; never rejects. */
  readonly ready: Promise<void>;
  private send: Send | null = null;
  private off = false;
  private queue: [string, AnalyticsParams | undefined][] = [];

  constructor(options: FirebaseOptions, importer: FirebaseImporter = importFirebase) {
    super();
    this.ready = this.start(options, importer);
  }

  /** The service, once its SDK is ready or known to be unavailable. */
  static async create(options: FirebaseOptions, importer?: FirebaseImporter): Promise<FirebaseAnalytics> {
    const service = new FirebaseAnalytics(options, importer);
    await service.ready;
    return service;
  }

  /** Whether events are dropped for good. */
  get isOff(): boolean {
    return this.off;
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    if (this.off) return;
    const copy = params === undefined ? undefined : { ...params };
    if (this.send === null) {
      if (this.queue.length < maxQueued) this.queue.push([name, copy]);
      return;
    }
    this.sendQuietly(name, copy);
  }

  private async start(options: FirebaseOptions, importer: FirebaseImporter): Promise<void> {
    try {
      const sdk = await importer();
      sdk.setLogLevel('silent');
      if (!(await sdk.isSupported())) throw new Error('analytics not supported here');
      const analytics = sdk.getAnalytics(sdk.initializeApp(options));
      this.send = (name, params) => sdk.logEvent(analytics, name, params);
    } catch {
      this.off = true;
      this.queue = [];
      return;
    }
    const queued = this.queue;
    this.queue = [];
    for (const [name, params] of queued) this.sendQuietly(name, params);
  }

  private sendQuietly(name: string, params: AnalyticsParams | undefined): void {
    try {
      this.send?.(name, params);
    } catch {
      // A report that cannot be sent is dropped.
    }
  }
}
