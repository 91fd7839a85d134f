// The page of the visual suite. `?scene=<name>` builds one scene of `SCENES` from the game's own
// components, on in-memory platform facilities, with a seeded random and a hand-driven clock (no
// wall-clock timers, no animation frames), steps it to its moment, and draws it on the page's
// canvas. It then reports on `window.visualScene`; the test reads the canvas's pixels.
import { backingRatio } from '../../src/engine/pixel_ratio';
import { Canvas2dRenderer } from '../../src/engine/render/canvas2d_renderer';
import type { Component, ComponentClass } from '../../src/engine/component';
import { SeededRandom, setRandomSource } from '../../src/engine/random';
import { loadFonts } from '../../src/platform/fonts';
import { registerIcons } from '../../src/platform/icons';
import { createMemoryPlatform } from '../../src/platform/index';
import { TargetEmitter } from '../../src/components/target_emitter';
import { ActionType, EmitSide, EmitterAction, TargetType } from '../../src/logic/emitter_action';
import { MainMenuScreen } from '../../src/components/screens/main_menu_screen';
import { SettingsScreen } from '../../src/components/screens/settings_screen';
import { StatsScreen } from '../../src/components/screens/stats_screen';
import { storedForm, type PlayerRecord } from '../../src/logic/player_record';
import { GraphicsButton } from '../../src/components/buttons/graphics_button';
import { PauseButton } from '../../src/components/buttons/pause_button';
import { CaptionMiss } from '../../src/components/captions/caption_miss';
import { BulletTrace } from '../../src/components/gameelements/bullet_trace';
import { Gun } from '../../src/components/gameelements/gun';
import { GameOverCircle } from '../../src/components/gameelements/gameover_circle';
import { RemnantsObject } from '../../src/components/targets/remnants_object';
import { RemnantsOuterLayerObject } from '../../src/components/targets/remnants_outer_layer_object';
import type { MainGame } from '../../src/routes/main_game';
import { ParabolaTrajectoryObject } from '../../src/components/targets/parabola_trajectory_object';
import type { TargetKind } from '../../src/components/targets/target_kind';
import { kindNamed } from '../../src/components/targets/target_kinds';
import { GameDriver } from '../../bench/game_driver';
import { DEVICES, SCENES, type Level, type Scene, type SceneKind } from './scene_list';

export interface VisualSceneReport {
  done: boolean;
  /** Why the scene could not be drawn, or null once it is on the canvas. */
  error: string | null;
}

declare global {
  interface Window {
    visualScene?: VisualSceneReport;
  }
}

const DT = 1 / 60;
const SEED = 20261220;

function fail(what: string): never {
  throw new Error(`the scene does not show ${what}`);
}

function count(parent: Component, cls: ComponentClass<Component>): number {
  return parent.childrenOfType(cls).length;
}

function setLevel(d: GameDriver, level: Level): void {
  d.game.objectGlow = level !== 'basic';
  d.game.floorGlow = level === 'ultra';
}

/**
 * Steps frames until `until` holds (asked after every frame), at most `seconds` of game time;
 * `each` runs before every frame. Fails when the moment never comes.
 */
async function stepUntil(
  d: GameDriver,
  what: string,
  until: () => boolean,
  seconds = 30,
  each?: () => void,
): Promise<void> {
  for (let t = 0; t < seconds; t += DT) {
    each?.();
    await d.run(DT, DT);
    if (until()) return;
  }
  fail(what);
}

/**
 * What the emitter chooses from once a scene's script is used up: the three kinds of the opening
 * script at the shares the pictures were made with, so that a kind added to the table, or a share
 * changed, throws nothing else into them.
 */
const PICTURED_KINDS: readonly TargetKind[] = (
  [
    [TargetType.normal, 40],
    [TargetType.doubleHit, 30],
    [TargetType.singleHit, 30],
  ] as const
).map(([type, share]) => ({ ...kindNamed(type), share }));

/** A new game whose emitter throws `script` (kind and side) one after the other, `interval` apart. */
async function gameWith(
  d: GameDriver,
  script: [TargetType, EmitSide][],
  interval: number,
): Promise<{ screen: MainGame; keepPace: () => void }> {
  const screen = await d.startGame(DT);
  const emitter = screen.firstChildOfType(TargetEmitter) ?? fail('a target emitter');
  emitter.kinds = PICTURED_KINDS;
  emitter.actionQueue.length = 0;
  for (const [type, side] of script) emitter.actionQueue.push(new EmitterAction(ActionType.emit, type, side));
  // The difficulty step sets the interval after every throw; the scene keeps its own.
  const keepPace = (): void => {
    if (emitter.emitInterval > interval) emitter.emitInterval = interval;
  };
  keepPace();
  return { screen, keepPace };
}

/**
 * An evasive target from the right, then a plain and a double one from the left, at full pace: the
 * three kinds of the opening script, found by their rows of the kinds' table. (A kind added to the
 * table is not in these pictures; it would have a scene of its own.)
 */
const THREE_KINDS: [TargetType, EmitSide][] = [
  [TargetType.singleHit, EmitSide.right],
  [TargetType.normal, EmitSide.left],
  [TargetType.doubleHit, EmitSide.left],
];

function inView(t: ParabolaTrajectoryObject): boolean {
  return t.position.x > 8 && t.position.x < 92 && t.position.y > 10 && t.position.y < 140;
}

interface InFlight {
  screen: MainGame;
  plain: ParabolaTrajectoryObject;
  double: ParabolaTrajectoryObject;
  evasive: ParabolaTrajectoryObject;
}

/** The first target on the screen of a kind. */
function ofKind(screen: MainGame, type: string): ParabolaTrajectoryObject | null {
  return screen.childrenOfType(ParabolaTrajectoryObject).find((t) => t.kind.type === type) ?? null;
}

/** Every kind of target in flight, well inside the field, and no shot fired. */
async function gameInFlight(d: GameDriver): Promise<InFlight> {
  const { screen, keepPace } = await gameWith(d, THREE_KINDS, 0.6);
  GameDriver.fullDifficulty(screen);
  const allInView = (): boolean => {
    const targets = screen.childrenOfType(ParabolaTrajectoryObject);
    return targets.length === THREE_KINDS.length && targets.every(inView);
  };
  await stepUntil(d, 'three targets in view', allInView, 20, keepPace);
  await d.run(0.5, DT);
  const plain = ofKind(screen, TargetType.normal);
  const double = ofKind(screen, TargetType.doubleHit);
  const evasive = ofKind(screen, TargetType.singleHit);
  if (!allInView() || plain === null || double === null || evasive === null) {
    fail('every kind of target in view');
  }
  return { screen, plain, double, evasive };
}

/** A hit from one side, as a shot whose line of fire passes through the target lands it. */
function hit(target: ParabolaTrajectoryObject, isLeft: boolean): void {
  if (isLeft) target.aimedByLeft = true;
  else target.aimedByRight = true;
  if (!target.hitTest(isLeft)) fail('a target taking a hit');
}

/** A tap on one half of the field, low down, away from every control. */
function tapSide(d: GameDriver, isLeft: boolean): void {
  d.tapField(isLeft ? 25 : 75, 110);
}

async function menuAfterFadeIn(d: GameDriver): Promise<MainMenuScreen> {
  await d.run(2, DT);
  return d.game.router.currentRoute?.firstChildOfType(MainMenuScreen) ?? fail('the main menu');
}

const BUILDERS: Record<SceneKind, (d: GameDriver) => Promise<void>> = {
  async menu(d) {
    await d.run(2, DT);
  },

  // Back from a game that beat the stored record: the last score, the high score and the notice.
  async 'menu-scores'(d) {
    const high = 3;
    d.game.highScore = high;
    d.game.autoplay = true;
    await d.startGame(DT);
    await stepUntil(d, `a score above ${high}`, () => d.game.lastScore > high + 1, 90);
    d.game.autoplay = false;
    await stepUntil(d, 'the way back to the menu', () => d.game.router.currentRoute?.name === 'home', 60);
    // The music switched off (the crossed-out note), halfway through the slow fade-in of the scenery.
    const menu = d.game.router.currentRoute?.firstChildOfType(MainMenuScreen) ?? fail('the main menu');
    d.tapField(menu.musicButton.position.x, menu.musicButton.position.y);
    await d.run(4, DT);
    if (!d.game.newHighscore) fail('a new high score');
    if (d.game.musicVolume !== 0) fail('the music switched off');
  },

  // Back from today's challenge: its best under "DAILY", and "SHARE" beside the score.
  async 'menu-daily'(d) {
    d.game.clock = () => CHALLENGE_DAY;
    const menu = await menuAfterFadeIn(d);
    d.game.autoplay = true;
    d.tapField(menu.dailyButton.position.x, menu.dailyButton.position.y);
    await stepUntil(d, 'the challenge', () => d.game.router.currentRoute?.name === 'game', 2);
    await stepUntil(d, 'a score of 3', () => d.game.lastScore >= 3, 90);
    d.game.autoplay = false;
    await stepUntil(d, 'the way back to the menu', () => d.game.router.currentRoute?.name === 'home', 60);
    await d.run(6, DT);
    if (menu.dailyButton.bestText === '') fail("today's best");
    if (!menu.shareButton.isTapTarget) fail('the share button');
  },

  // A challenge link's card over the menu, faded in: the day it names and the prompt.
  async 'menu-card'(d) {
    d.game.pendingChallenge = CARD_DAY;
    const menu = await menuAfterFadeIn(d);
    if (menu.challengeCard.text !== `DAILY ${CARD_DAY} — TAP TO PLAY`) fail("the card of the link's day");
  },

  async 'menu-gear'(d) {
    await d.run(2, DT);
    const menu = d.game.router.currentRoute?.firstChildOfType(MainMenuScreen) ?? fail('the main menu');
    const gear = menu.settingsButton.position;
    d.tapField(gear.x, gear.y);
    await d.run(1, DT);
    if (!menu.hasChildOfType(GraphicsButton)) fail('the graphics button');
  },

  // The keyboard's focus on the graphics button halfway through its fade-in: the frame fades with it.
  async 'menu-focus'(d) {
    const menu = await menuAfterFadeIn(d);
    menu.showGraphicsSettings();
    await d.run(DT, DT);
    d.game.focus.set(menu.graphicsButton);
    await d.run(0.1, DT);
    if (!(menu.graphicsButton.alpha > 0.3 && menu.graphicsButton.alpha < 0.8)) fail('a half faded button');
  },

  // The focus on the music switch: a ring round about the glyph.
  async 'menu-focus-icon'(d) {
    const menu = await menuAfterFadeIn(d);
    d.game.focus.set(menu.musicButton);
    await d.run(DT, DT);
  },

  // The statistics of a player of some weeks, with days of the challenge missed.
  async stats(d) {
    d.game.clock = () => CHALLENGE_DAY;
    await d.run(0.5, DT);
    d.game.router.pushNamed('stats');
    await d.run(2, DT);
    if (d.game.router.currentRoute?.firstChildOfType(StatsScreen) == null) fail('the statistics screen');
    if (d.game.record.gamesPlayed !== STATS_RECORD.gamesPlayed) fail('the kept record');
  },

  // A first game, a second in: the first explanation over the field, no target yet.
  async tutorial(d) {
    const screen = await d.startGame(DT);
    await d.run(1.5, DT);
    if (screen.tutorial?.index !== 0) fail('the first explanation');
  },

  async settings(d) {
    d.game.autoplay = true;
    d.game.router.pushNamed('settings');
    await d.run(2, DT);
    if (d.game.router.currentRoute?.firstChildOfType(SettingsScreen) == null) fail('the settings screen');
  },

  async game(d) {
    await gameInFlight(d);
  },

  // Today's challenge a second into play: the day's caption at the top, over the score.
  async 'game-daily'(d) {
    d.game.clock = () => CHALLENGE_DAY;
    const menu = await menuAfterFadeIn(d);
    d.tapField(menu.dailyButton.position.x, menu.dailyButton.position.y);
    await stepUntil(d, 'the challenge', () => d.game.router.currentRoute?.name === 'game', 2);
    await d.run(1.5, DT);
    if (d.game.daily === null) fail('a challenge');
  },

  // The same moment with the debugging traces on: the crosshairs' planned paths, the targets'
  // arcs, and the targets that a crosshair is planned to meet highlighted.
  async traces(d) {
    d.game.crosshairTraces = true;
    d.game.parabolaTraces = true;
    await gameInFlight(d);
  },

  // A miss on the right, and a shot on the left a third of a second later: both "Miss!" captions,
  // the left gun's bullet trace and muzzle flash, the right gun's reload halfway.
  async shot(d) {
    const { screen } = await gameWith(d, THREE_KINDS, 0.9);
    tapSide(d, false);
    await d.run(0.35, DT);
    tapSide(d, true);
    await d.run(2 * DT, DT);
    if (count(screen, CaptionMiss) !== 2) fail('two "Miss!" captions');
    if (count(screen, BulletTrace) !== 1) fail('one bullet trace');
    const reloading = screen.childrenOfType(Gun).filter((g) => g.reloading && g.reloadProgress > 0.3);
    if (reloading.length !== 1) fail('a gun halfway through its reload');
  },

  async paused(d) {
    await gameInFlight(d);
    if (!d.game.togglePause()) fail('a game that can pause');
  },

  // The keyboard's focus on the pause control, once the game has faded in: a ring round about the
  // glyph in the top-right corner, inside the view below the status bar.
  async 'pause-focus'(d) {
    const screen = await d.startGame(DT);
    await d.run(0.6, DT);
    d.game.focus.set(screen.firstChildOfType(PauseButton) ?? fail('the pause control'));
    await d.run(DT, DT);
    if (d.game.focus.current === null) fail('the focus on the pause control');
  },

  // The double target's ring knocked off; a fifth of a second later the plain target and the
  // double target's core broken: both kinds of shard and the ring pieces in flight at once.
  async remnants(d) {
    const { screen, plain, double } = await gameInFlight(d);
    hit(double, true);
    await d.run(0.2, DT);
    hit(plain, false);
    hit(double, false);
    await d.run(0.12, DT);
    const remnants = screen.childrenOfType(RemnantsObject);
    if (!remnants.some((r) => r.edgePathPoints === null)) fail("a plain target's shards");
    if (!remnants.some((r) => r.edgePathPoints !== null)) fail("a double target's core shards");
    if (count(screen, RemnantsOuterLayerObject) !== 1) fail("a double target's ring pieces");
  },

  // No shot is fired: the first target escapes and the circle grows over the screen...
  async 'gameover-grow'(d) {
    const { screen } = await gameWith(d, [[TargetType.doubleHit, EmitSide.right]], 3);
    await stepUntil(d, 'the game-over circle', () => screen.hasChildOfType(GameOverCircle), 40);
    await d.run(0.5, DT);
  },

  // ...and darkens once it covers everything.
  async 'gameover-dark'(d) {
    const { screen } = await gameWith(d, [[TargetType.normal, EmitSide.left]], 3);
    await stepUntil(d, 'the game-over circle', () => screen.hasChildOfType(GameOverCircle), 40);
    await d.run(0.9, DT);
    const circle = screen.firstChildOfType(GameOverCircle) ?? fail('the game-over circle');
    if (circle.fadeProgress <= 0 || circle.fadeProgress >= 1) fail('the circle darkening');
  },
};

/** The past day whose link the card scene opens. */
const CARD_DAY = '2026-12-01';

/** Noon of the day whose challenge the daily scene plays. */
const CHALLENGE_DAY = Date.UTC(2026, 11, 21, 12);
/** Days of the challenge in the statistics scene, before its day (0) and up to it. */
const STATS_DAY = Math.floor(CHALLENGE_DAY / 86_400_000);
const STATS_RECORD: PlayerRecord = {
  gamesPlayed: 48,
  hits: 612,
  shots: 790,
  bestAccuracy: 93,
  streakFrom: STATS_DAY - 4,
  streakTo: STATS_DAY,
  longestStreak: 9,
  days: [
    [-27, 14],
    [-26, 22],
    [-25, 9],
    [-21, 31],
    [-20, 27],
    [-19, 35],
    [-18, 0],
    [-17, 18],
    [-16, 24],
    [-15, 41],
    [-14, 29],
    [-13, 33],
    [-10, 12],
    [-9, 26],
    [-4, 38],
    [-3, 30],
    [-2, 44],
    [-1, 36],
    [0, 23],
  ].map(([back, best]) => ({ day: STATS_DAY + back, best })),
};

/** Drawings of the still scene at most, until the picture stops changing. */
const MAX_DRAWS = 40;

function same(a: Uint32Array, b: Uint32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function show(scene: Scene): Promise<VisualSceneReport> {
  const device = DEVICES[scene.device];
  setRandomSource(new SeededRandom(SEED));
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('no canvas');
  const w = window.innerWidth;
  const h = window.innerHeight;
  const dpr = window.devicePixelRatio;
  if (w !== device.width || h !== device.height || dpr !== device.deviceScaleFactor) {
    throw new Error(`the page is ${w} x ${h} at ${dpr}, the scene wants the ${scene.device} size`);
  }
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  // Backed as the game backs its canvas.
  const ratio = backingRatio(dpr);
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D context');
  const renderer = new Canvas2dRenderer(ctx, ratio);
  registerIcons(renderer);
  await loadFonts(10_000);

  // The daily scene's phone can vibrate, to show the vibration switch beside the music switch.
  const vibrates = scene.kind === 'menu-daily' && scene.device === 'phone';
  const platform = createMemoryPlatform({
    platformName: device.platform,
    haptics: { available: vibrates, touch: vibrates },
  });
  platform.shell.insets = { ...device.insets };
  // A device the game was played on, but in the scene of a first game.
  if (scene.kind !== 'tutorial') await platform.preferences.setBool('tutorial', true);
  if (scene.kind === 'stats') platform.record.value = storedForm(STATS_RECORD);
  const view = { width: w - device.insets.left - device.insets.right, height: h - device.insets.top };
  const d = await GameDriver.start(view, platform);
  setLevel(d, scene.level);
  await BUILDERS[scene.kind](d);

  // Glow sprites are made (and re-tinted) a few a frame: the still scene is drawn again until two
  // drawings in a row give the same pixels, so that the last one is the whole picture.
  let draws = 0;
  let last: Uint32Array | null = null;
  for (;;) {
    renderer.beginFrame(w, h, ratio);
    renderer.translate(device.insets.left, device.insets.top);
    d.game.renderFrame(renderer);
    draws++;
    const now = new Uint32Array(ctx.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
    if (last !== null && same(last, now)) break;
    if (draws === MAX_DRAWS) throw new Error(`the picture still changed after ${MAX_DRAWS} drawings`);
    last = now;
  }
  return { done: true, error: null };
}

const name = new URLSearchParams(location.search).get('scene');
const scene = SCENES.find((s) => s.name === name);
if (scene === undefined) {
  window.visualScene = { done: true, error: `no scene named ${String(name)}` };
} else {
  show(scene).then(
    (r) => (window.visualScene = r),
    (e: unknown) => (window.visualScene = { done: true, error: e instanceof Error ? e.message : String(e) }),
  );
}
