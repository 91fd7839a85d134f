import { quietly } from './quiet';

/** The display's system areas (status bar, home indicator, notch) in logical px. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** "resumed" while the page is visible and its window has the focus, "paused" otherwise. */
export type LifecycleState = 'resumed' | 'paused';

export type PlatformName = 'ios' | 'android' | 'macos' | 'windows' | 'linux' | 'other';

/** The application shell around the game. */
export interface Shell {
  /** True on iOS (iPadOS included) and Android. */
  readonly isMobile: boolean;
  readonly platformName: PlatformName;
  /** Read afresh on each call; call it again after every resize. */
  safeAreaInsets(): SafeAreaInsets;
  /** Called on each change of state only; the result unsubscribes. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** The window lost focus (held keys should be let go), just before the lifecycle pauses; the result unsubscribes. */
  onBlur(listener: () => void): () => void;
  /** Keeps the screen from dimming while on, where the browser can; asks again when the page returns. */
  keepAwake(on: boolean): void;
}

/** Which platform a user agent describes. iPadOS in desktop mode calls itself a Mac but has touch. */
export function detectPlatform(userAgent: string, maxTouchPoints: number): PlatformName {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh|mac os x/i.test(userAgent)) return maxTouchPoints > 1 ? 'ios' : 'macos';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/linux|x11/i.test(userAgent)) return 'linux';
  return 'other';
}

export function isMobilePlatform(name: PlatformName): boolean {
  return name === 'ios' || name === 'android';
}

export const noInsets: Readonly<SafeAreaInsets> = { top: 0, right: 0, bottom: 0, left: 0 };

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The browser pieces the shell uses; tests hand in fakes. */
export interface ShellEnvironment {
  window: EventTarget;
  document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  userAgent: string;
  maxTouchPoints: number;
  /** Null where the Screen Wake Lock API is missing. */
  wakeLock: WakeLockLike | null;
  readInsets(): SafeAreaInsets;
}

export function browserShellEnvironment(): ShellEnvironment {
  return {
    window,
    document,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : null,
    readInsets: insetsReader(document),
  };
}

/** Reads the insets from a hidden probe whose padding is `env(safe-area-inset-*)`, made on first use. */
function insetsReader(doc: Document): () => SafeAreaInsets {
  let probe: HTMLElement | null = null;
  return () => {
    try {
      if (probe === null || !probe.isConnected) {
        probe = doc.createElement('div');
        probe.style.cssText =
          'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
          'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
          'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
        (doc.body ?? doc.documentElement).appendChild(probe);
      }
      const style = getComputedStyle(probe);
      return {
        top: pixels(style.paddingTop),
        right: pixels(style.paddingRight),
        bottom: pixels(style.paddingBottom),
        left: pixels(style.paddingLeft),
      };
    } catch {
      return { ...noInsets };
    }
  };
}

function pixels(css: string): number {
  const value = parseFloat(css);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The shell of a browser page. */
export class BrowserShell implements Shell {
  readonly platformName: PlatformName;
  readonly isMobile: boolean;
  private state: LifecycleState;
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly blurListeners = new Set<() => void>();
  private wantAwake = false;
  private wakeLock: WakeLockSentinelLike | null = null;
  private requestingWakeLock = false;
  /** The last insets read; read again after the view changes size or turns. */
  private insets: Readonly<SafeAreaInsets> | null = null;

  constructor(private readonly env: ShellEnvironment = browserShellEnvironment()) {
    const stale = (): void => {
      this.insets = null;
    };
    env.window.addEventListener('resize', stale);
    env.window.addEventListener('orientationchange', stale);
    this.platformName = detectPlatform(env.userAgent, env.maxTouchPoints);
    this.isMobile = isMobilePlatform(this.platformName);
    this.state = this.visible() ? 'resumed' : 'paused';
    env.document.addEventListener('visibilitychange', () =>
      this.setState(this.visible() ? 'resumed' : 'paused'),
    );
    env.window.addEventListener('pagehide', () => this.setState('paused'));
    env.window.addEventListener('pageshow', () => {
      if (this.visible()) this.setState('resumed');
    });
    // A window behind another one is not being played: it pauses like a hidden page, and goes on
    // when it has the focus again.
    env.window.addEventListener('blur', () => {
      for (const listener of [...this.blurListeners]) listener();
      this.setState('paused');
    });
    env.window.addEventListener('focus', () => {
      if (this.visible()) this.setState('resumed');
    });
  }

  safeAreaInsets(): SafeAreaInsets {
    return (this.insets ??= Object.freeze(this.env.readInsets()));
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => {
      this.lifecycleListeners.delete(listener);
    };
  }

  onBlur(listener: () => void): () => void {
    this.blurListeners.add(listener);
    return () => {
      this.blurListeners.delete(listener);
    };
  }

  keepAwake(on: boolean): void {
    this.wantAwake = on;
    if (on) {
      this.acquireWakeLock();
    } else if (this.wakeLock !== null) {
      const lock = this.wakeLock;
      this.wakeLock = null;
      try {
        quietly(lock.release());
      } catch {
        // Already gone.
      }
    }
  }

  private visible(): boolean {
    return this.env.document.visibilityState === 'visible';
  }

  private setState(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    // The browser lets go of a wake lock when the page is hidden; ask again when it is back.
    if (state === 'resumed') this.acquireWakeLock();
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  private acquireWakeLock(): void {
    const api = this.env.wakeLock;
    if (!this.wantAwake || this.wakeLock !== null || this.requestingWakeLock || api === null) return;
    if (!this.visible()) return;
    this.requestingWakeLock = true;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = api.request('screen');
    } catch {
      this.requestingWakeLock = false;
      return;
    }
    request.then(
      (lock) => this.gotWakeLock(lock),
      () => {
        this.requestingWakeLock = false;
      },
    );
  }

  private gotWakeLock(lock: WakeLockSentinelLike): void {
    this.requestingWakeLock = false;
    try {
      if (!this.wantAwake) {
        quietly(lock.release());
        return;
      }
      this.wakeLock = lock;
      lock.addEventListener('release', () => {
        if (this.wakeLock === lock) this.wakeLock = null;
      });
    } catch {
      this.wakeLock = null;
    }
  }
}

/** A shell for tests: set the insets and platform, fire lifecycle changes, read the wake-lock state. */
export class MemoryShell implements Shell {
  insets: SafeAreaInsets = { ...noInsets };
  awake = false;
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly blurListeners = new Set<() => void>();

  constructor(readonly platformName: PlatformName = 'other') {}

  get isMobile(): boolean {
    return isMobilePlatform(this.platformName);
  }

  safeAreaInsets(): SafeAreaInsets {
    return { ...this.insets };
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => {
      this.lifecycleListeners.delete(listener);
    };
  }

  onBlur(listener: () => void): () => void {
    this.blurListeners.add(listener);
    return () => {
      this.blurListeners.delete(listener);
    };
  }

  keepAwake(on: boolean): void {
    this.awake = on;
  }

  fireLifecycle(state: LifecycleState): void {
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  fireBlur(): void {
    for (const listener of [...this.blurListeners]) listener();
  }
}
