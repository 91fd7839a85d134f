// The scenes of the visual suite: what each shows, on which device, at which graphics level. Shared
// by the page that draws them and the test that compares them with their golden images.

export type DeviceName = 'phone' | 'tablet' | 'desktop';
export type Level = 'basic' | 'high' | 'ultra';

export interface Device {
  width: number;
  height: number;
  deviceScaleFactor: number;
  /** Safe-area insets in logical px (a notched phone has a status bar and a home indicator). */
  insets: { top: number; right: number; bottom: number; left: number };
  /** Touch devices show the touch wording of the pause hint. */
  platform: 'ios' | 'other';
}

export const DEVICES: Record<DeviceName, Device> = {
  phone: {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    platform: 'ios',
  },
  tablet: {
    width: 820,
    height: 1180,
    deviceScaleFactor: 2,
    insets: { top: 24, right: 0, bottom: 20, left: 0 },
    platform: 'ios',
  },
  desktop: {
    width: 1280,
    height: 800,
    deviceScaleFactor: 1,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    platform: 'other',
  },
};

/** What a scene shows; the page knows how to build each. */
export type SceneKind =
  | 'menu'
  | 'menu-scores'
  | 'menu-daily'
  | 'menu-card'
  | 'menu-gear'
  | 'menu-focus'
  | 'menu-focus-icon'
  | 'settings'
  | 'stats'
  | 'tutorial'
  | 'game'
  | 'game-daily'
  | 'traces'
  | 'shot'
  | 'paused'
  | 'pause-focus'
  | 'remnants'
  | 'gameover-grow'
  | 'gameover-dark';

export interface Scene {
  /** Also the golden image's file name, without `.png`. */
  name: string;
  kind: SceneKind;
  device: DeviceName;
  level: Level;
}

function scene(kind: SceneKind, device: DeviceName, level: Level): Scene {
  return { name: `${kind}-${device}-${level}`, kind, device, level };
}

export const SCENES: readonly Scene[] = [
  scene('menu', 'phone', 'basic'),
  scene('menu', 'phone', 'high'),
  scene('menu', 'phone', 'ultra'),
  scene('menu', 'tablet', 'ultra'),
  scene('menu', 'desktop', 'high'),
  scene('menu-scores', 'phone', 'high'),
  scene('menu-scores', 'desktop', 'high'),
  scene('menu-daily', 'phone', 'high'),
  scene('menu-daily', 'tablet', 'ultra'),
  scene('menu-daily', 'desktop', 'high'),
  scene('menu-card', 'phone', 'high'),
  scene('menu-card', 'desktop', 'basic'),
  scene('menu-gear', 'phone', 'ultra'),
  scene('menu-focus', 'phone', 'high'),
  scene('menu-focus-icon', 'desktop', 'basic'),
  scene('settings', 'phone', 'high'),
  scene('stats', 'phone', 'high'),
  scene('stats', 'desktop', 'high'),
  scene('tutorial', 'phone', 'high'),
  scene('game', 'phone', 'high'),
  scene('game', 'phone', 'basic'),
  scene('game-daily', 'phone', 'high'),
  scene('traces', 'phone', 'high'),
  scene('game', 'tablet', 'ultra'),
  scene('game', 'desktop', 'high'),
  scene('shot', 'phone', 'high'),
  scene('paused', 'phone', 'high'),
  scene('paused', 'desktop', 'basic'),
  scene('pause-focus', 'phone', 'high'),
  scene('remnants', 'phone', 'high'),
  scene('remnants', 'desktop', 'ultra'),
  scene('gameover-grow', 'phone', 'high'),
  scene('gameover-dark', 'phone', 'ultra'),
];
