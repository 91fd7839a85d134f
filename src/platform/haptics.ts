/**
 * The device's vibration: short buzzes the player feels in the hand. A pattern is the milliseconds
 * to vibrate, or alternate times to vibrate and to rest.
 */
export interface Haptics {
  /** The browser can vibrate the device: the game offers its vibration switch. */
  readonly available: boolean;
  /** The device has a touch screen, so it is held in the hand, where a buzz is felt. */
  readonly touch: boolean;
  /**
   * Vibrates, cutting short a buzz that still runs. Nothing happens while the page is hidden, and
   * a browser that refuses or fails is let be: this never throws.
   */
  buzz(pattern: number | readonly number[]): void;
}

/** The browser pieces the vibration uses; tests hand in fakes. */
export interface HapticsEnvironment {
  /** Calls the page's `navigator.vibrate`; null where the browser has none. */
  vibrate: ((pattern: number | readonly number[]) => unknown) | null;
  visibilityState(): DocumentVisibilityState;
  /**
   * The player has touched, clicked or typed on the page since it opened. Browsers refuse a buzz
   * before that, with a warning in the console; a game started from a gamepad alone has none.
   */
  activated(): boolean;
  touch: boolean;
}

/** A page whose vibration cannot be reached at all. */
const NO_VIBRATION: HapticsEnvironment = {
  vibrate: null,
  visibilityState: () => 'hidden',
  activated: () => false,
  touch: false,
};

export function browserHapticsEnvironment(): HapticsEnvironment {
  try {
    const nav = navigator;
    const touch =
      nav.maxTouchPoints > 0 || (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches);
    return {
      // The browser reads the pattern and keeps no hold of it.
      vibrate: typeof nav.vibrate === 'function' ? (p) => nav.vibrate(p as VibratePattern) : null,
      visibilityState: () => document.visibilityState,
      activated: () => !('userActivation' in nav) || nav.userActivation.hasBeenActive,
      touch,
    };
  } catch {
    return NO_VIBRATION;
  }
}

/** The vibration of a browser page, over `navigator.vibrate`; where that is missing, it does nothing. */
export class BrowserHaptics implements Haptics {
  readonly available: boolean;
  readonly touch: boolean;

  constructor(private readonly env: HapticsEnvironment = browserHapticsEnvironment()) {
    this.available = env.vibrate !== null;
    this.touch = env.touch;
  }

  buzz(pattern: number | readonly number[]): void {
    const vibrate = this.env.vibrate;
    if (vibrate === null) return;
    try {
      if (this.env.visibilityState() !== 'visible' || !this.env.activated()) return;
      vibrate(pattern);
    } catch {
      // The game plays on without the buzz.
    }
  }
}

/** Keeps every buzz a device that can vibrate would give, for tests; set what the device has. */
export class RecordingHaptics implements Haptics {
  readonly buzzes: (number | readonly number[])[] = [];

  constructor(
    public available = false,
    public touch = false,
  ) {}

  buzz(pattern: number | readonly number[]): void {
    if (this.available) this.buzzes.push(pattern);
  }
}
