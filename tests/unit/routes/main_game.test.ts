/*
 * Tests the game screen inside the whole game, with taps, timers, sound and drawing going through
 * the harness. inGame pushes the game route directly, past the menu, and steps three frames so
 * that the screen and its objects exist. The shooting cases put targets with a known outcome on
 * the screen, fire, and compare score, counters, sounds and captions. Objects added to the screen
 * get a step before they are used. The last group records the drawing of one frame and sorts it by
 * paint, to see what is clipped to the field.
 */
import { describe, expect, it, vi } from 'vitest';
import { Crosshair } from '../../../src/components/gameelements/crosshair';
import { Gun } from '../../../src/components/gameelements/gun';
import { GameStatisticsHolder } from '../../../src/components/gameelements/game_statistics_holder';
import { CaptionMiss } from '../../../src/components/captions/caption_miss';
import { ParabolaTrajectoryObject } from '../../../src/components/targets/parabola_trajectory_object';
import { RemnantsObject } from '../../../src/components/targets/remnants_object';
import { TargetCircle } from '../../../src/components/targets/target_circle';
import { TargetDoubleCircle } from '../../../src/components/targets/target_double_circle';
import { kindNamed } from '../../../src/components/targets/target_kinds';
import { TargetType } from '../../../src/logic/emitter_action';
import { MainGame } from '../../../src/routes/main_game';
import { GameOverCircle } from '../../../src/components/gameelements/gameover_circle';
import type { Paint } from '../../../src/engine/paint';
import { RecordingCanvas } from '../../../src/engine/testing/recording_canvas';
import { Parabola } from '../../../src/logic/parabola';
import { Vec2 } from '../../../src/engine/vec2';
import { TandroHarness } from '../../support/tandro_harness';

const PLAIN = kindNamed(TargetType.normal);

/** A target whose answer to a hit test is fixed. */
class StubTarget extends ParabolaTrajectoryObject {
  /**
   * Counts the hit tests, so that a case can show a target was asked even though it was missed.
   */
  tested = 0;
  constructor(private readonly answer: boolean) {
    // These numbers merely satisfy the constructor: with hitTest, onLoad and update overridden,
    // the flight path has no say in the outcome.
    super(0, -20, 120, new Parabola(0.01, -1, 60), 1, new Vec2(100, 150), 1, PLAIN);
  }
  override hitTest(): boolean {
    this.tested++;
    return this.answer;
  }
  override onLoad(): void {}
  override update(): void {}
}

async function inGame(view = { width: 390, height: 844 }) {
  const h = await TandroHarness.start({ view });
  h.game.router.pushNamed('game');
  await h.step(1 / 60, 3);
  const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
  if (!screen) throw new Error('no game screen');
  // stats looks the score keeper up at each call instead of holding on to one.
  return { h, screen, stats: () => screen.firstChildOfType(GameStatisticsHolder) as GameStatisticsHolder };
}

describe('MainGame', () => {
  it('publishes the visible area and insets in units on a wide and on a tall view', async () => {
    const wide = await inGame({ width: 1000, height: 800 });
    // The field is 100 by 150 units and the tighter side sets the scale. At 1000 × 800 that is 800
    // / 150 = 5.333, so the view is 187.5 units wide and the spare 87.5 split into 43.75 on either
    // side. At 400 × 800 the scale is 4 and the view is 200 units high, with the spare height at
    // the bottom.
    expect(wide.h.game.topLeftBound.x).toBeCloseTo(-43.75, 9);
    expect(wide.h.game.bottomRightBound.x).toBeCloseTo(143.75, 9);
    expect(wide.h.game.bottomRightBound.y).toBeCloseTo(150, 9);
    const tall = await inGame({ width: 400, height: 800 });
    expect(tall.h.game.topLeftBound.x).toBeCloseTo(0, 12);
    expect(tall.h.game.bottomRightBound.y).toBeCloseTo(200, 9);
    expect(tall.h.game.resizeScale).toBe(4);
  });

  it('builds every object of a game, and a fresh set for the next game', async () => {
    const { h, screen } = await inGame();
    expect(screen.childrenOfType(Gun)).toHaveLength(2);
    expect(screen.firstChildOfType(GameStatisticsHolder)?.score).toBe(0);
    // Brings about the end of a game by hand: with isEnding set and no children left, the
    // following frames lead back home.
    screen.isEnding = true;
    screen.removeAllChildren();
    await h.step(1 / 60, 3);
    expect(h.route).toBe('home');
    h.game.gameFinished = false;
    h.game.router.pushNamed('game');
    await h.step(1 / 60, 3);
    const second = h.game.router.currentRoute?.firstChildOfType(MainGame);
    expect(second).not.toBe(screen);
    expect(second?.firstChildOfType(GameStatisticsHolder)?.score).toBe(0);
  });

  it('scores a shot through two targets twice and plays the hit sound once', async () => {
    const { h, screen, stats } = await inGame();
    const miss = new StubTarget(false);
    for (const t of [new StubTarget(true), new StubTarget(true), miss]) void screen.add(t);
    await h.step();
    // Forgets the sounds made while the game was being built, so that the count below covers this
    // shot alone.
    h.platform.audio.played.length = 0;
    screen.shoot(true);
    expect(stats().score).toBe(2);
    expect(stats().shotsFired).toBe(1);
    // The third target is still tested after two hits: a shot does not stop at the first target it
    // meets.
    expect(miss.tested).toBe(1);
    expect(h.platform.audio.played.filter((p) => p.file === 'hit1.mp3')).toHaveLength(1);
  });

  // Both guns fire with no frame between, so the second shot meets whatever the first left. A
  // plain target is gone by then: one hit, one miss, and 10 points stay 10. An intact double-hit
  // target takes both shots, and 10 becomes 12.
  it.each([
    // target, rings knocked off before, hits scored, misses, remnants left, kind
    ['plain', 0, 1, 1, 1, TargetType.normal],
    ['evasive', 0, 1, 1, 1, TargetType.singleHit],
    ['intact double-hit', 0, 2, 0, 1, TargetType.doubleHit],
    ['double-hit', 1, 1, 1, 1, TargetType.doubleHit],
  ] as const)(
    'both guns fired in one frame at a %s target (%i ring off) both aim at: %i hit(s), %i miss(es)',
    async (_name, knockedOff, hits, misses, remnants, kind) => {
      const { h, screen, stats } = await inGame();
      const row = kindNamed(kind);
      // The first argument, 5, is the number both crosshairs are expected to be told to release
      // further down.
      const t = new row.target(5, 50, -20, new Parabola(0, 0, 60), 0, new Vec2(100, 150), 0, row);
      t.currentX = 50;
      void screen.add(t);
      await h.step();
      if (t instanceof TargetDoubleCircle && knockedOff > 0) {
        // The aim flag goes first, so that the left gun's test knocks a ring off before the
        // counting starts.
        t.aimedByLeft = true;
        t.hitTest(true);
      }
      // Both crosshairs must let go of the target exactly once, whichever gun broke it.
      const released = screen.childrenOfType(Crosshair).map((c) => vi.spyOn(c, 'removeCrossections'));
      // Well above zero, because the score does not go below zero and a miss there would leave no
      // trace.
      stats().score = 10;
      // Taken after the ring was knocked off, so that the preparation does not enter the
      // differences below.
      const before = { hit: stats().shotsHit, destroyed: stats().destroyedTargets };
      h.platform.audio.played.length = 0;
      // the aim test of the last frame saw both crosshairs on it
      t.aimedByLeft = true;
      t.aimedByRight = true;
      screen.shoot(true);
      screen.shoot(false);
      expect(stats().shotsFired).toBe(2);
      expect(stats().shotsHit - before.hit).toBe(hits);
      expect(stats().destroyedTargets - before.destroyed).toBe(1);
      expect(stats().score).toBe(10 + hits - misses);
      // One sound for each shot that hit: two shots less the misses.
      expect(h.platform.audio.played.filter((p) => p.file === 'hit1.mp3')).toHaveLength(2 - misses);
      for (const spy of released) expect(spy.mock.calls).toEqual([[5]]);
      await h.step();
      expect(screen.childrenOfType(RemnantsObject)).toHaveLength(remnants);
      expect(screen.childrenOfType(CaptionMiss)).toHaveLength(misses);
      expect(screen.children).not.toContain(t);
    },
  );

  // A miss costs one point but stops at zero, so 5 becomes 4 while 0 stays 0. Both sides are tried
  // at score 1.
  it.each([
    // score before, tap on the left?, score after
    [1, true, 0],
    [1, false, 0],
    [0, true, 0],
    [5, false, 4],
  ])(
    'a tap that misses at score %i (left %s) leaves %i and one "Miss!" over that side',
    async (before, left, after) => {
      const { h, screen, stats } = await inGame();
      stats().score = before;
      h.tapField(left ? 25 : 75, 100);
      await h.step();
      expect(stats().score).toBe(after);
      expect(stats().shotsFired).toBe(1);
      expect(screen.childrenOfType(CaptionMiss).map((c) => c.isLeft)).toEqual([left]);
    },
  );

  it('a tap while the gun reloads changes no score and shows no caption, only clicks', async () => {
    const { h, screen, stats } = await inGame();
    stats().score = 3;
    h.tapField(75, 100);
    await h.step();
    const captions = screen.childrenOfType(CaptionMiss);
    // The first tap is an ordinary miss, 3 to 2 with one caption; it is what sets the gun
    // reloading for the second.
    expect([stats().score, captions.length]).toEqual([2, 1]);
    h.platform.audio.played.length = 0;
    h.tapField(75, 100);
    await h.step();
    expect(stats().score).toBe(2);
    expect(stats().shotsFired).toBe(1);
    // Comparing with the earlier list shows that the refused tap added no caption and that the
    // first is still up.
    expect(screen.childrenOfType(CaptionMiss)).toEqual(captions);
    expect(h.platform.audio.played.map((p) => p.file)).toEqual(['click.mp3']);
  });

  // The player gets half the stored setting: 0.6 becomes 0.3. Volume comes first, then the rewind,
  // then the start; at 0 the music is stopped and nothing else is called.
  it.each([
    // stored music setting, what the music player is told as the game is built, playing after
    [1.0, ['setVolume 0.5', 'seek 0', 'resume'], true],
    [0.6, ['setVolume 0.3', 'seek 0', 'resume'], true],
    [0, ['stop'], false],
  ])('with the music at %d, building the game tells the player %j', async (stored, calls, playing) => {
    const h = await TandroHarness.start({ setup: (p) => p.preferences.values.set('music', stored) });
    const music = h.platform.audio.music;
    // Drops the calls made during the start, so that the list holds just those of building the
    // game.
    music.calls.length = 0;
    h.game.router.pushNamed('game');
    await h.step(1 / 60, 3);
    expect(h.game.router.currentRoute?.firstChildOfType(MainGame)?.initialised).toBe(true);
    expect(music.calls).toEqual(calls);
    expect(music.playing).toBe(playing);
  });

  it('refuses a shot during the game-over animation but still marks the hint', async () => {
    const { h, screen, stats } = await inGame();
    h.game.gameOverRunning = true;
    screen.shoot(true);
    // The hint is marked for the side that fired even though the shot itself is refused and not
    // counted.
    expect(screen.leftTapHint.shotFired).toBe(true);
    expect(screen.rightTapHint.shotFired).toBe(false);
    expect(stats().shotsFired).toBe(0);
  });

  it('copies the score to the root every frame', async () => {
    const { h, stats } = await inGame();
    stats().score = 7;
    await h.step();
    expect(h.game.lastScore).toBe(7);
  });

  it('removes its fade-in shade after 500 ms of wall-clock time, even while paused', async () => {
    const { h, screen } = await inGame();
    // The shade is recognised by its priority of 100, so another child with that priority would
    // upset the count.
    const shades = () => screen.children.filter((c) => c.priority === 100).length;
    expect(shades()).toBe(1);
    h.game.paused = true;
    // Moves the timers without running a frame, which shows that the removal does not depend on
    // game time.
    h.timers.advance(500);
    h.game.paused = false;
    await h.step();
    expect(shades()).toBe(0);
  });
});

describe('TapDetectorPlane', () => {
  // The middle, 50, belongs to the right gun. At 1000 × 750 the scale is 5 and the view runs from
  // -50 to 150 units, so -10 and 120 lie beside the field but still on the screen.
  it.each([
    // x in units, left gun?
    [49.999, true],
    [50, false],
    [-10, true],
    [120, false],
  ])('a tap at x = %d fires the left gun: %s', async (x, left) => {
    const { h, screen } = await inGame({ width: 1000, height: 750 });
    const requests: boolean[] = [];
    // Replaces the screen's own method, so that the case sees which gun was asked for and no shot
    // is carried out.
    screen.shoot = (isLeft: boolean) => void requests.push(isLeft);
    h.tapField(x, 140);
    expect(requests).toEqual([left]);
  });

  it('ignores taps while paused, and turns two fingers into two shot requests', async () => {
    const { h, screen } = await inGame();
    const requests: boolean[] = [];
    screen.shoot = (isLeft: boolean) => void requests.push(isLeft);
    h.game.paused = true;
    h.tapField(10, 100);
    h.game.paused = false;
    // These are view pixels, on either side of the middle at 195, with two pointer numbers and no
    // release between them.
    h.downView(20, 500, 1);
    h.downView(300, 500, 2);
    expect(requests).toEqual([true, false]);
  });
});

describe('MainGame on a view wider than the field', () => {
  /**
   * A frame of a game with a target coming in from beyond the left side, the pieces of one broken
   * beyond the right side and a game-over circle: what each of them drew, and under which clip.
   */
  async function frameWithTargetsAtTheSides(view: { width: number; height: number }) {
    const { h, screen } = await inGame(view);
    const parabola = new Parabola(0.01, -1, 60);
    const target = new TargetCircle(99, -20, 120, parabola, 1, new Vec2(100, 150), 1, PLAIN);
    target.currentX = -10;
    // Never added to the screen; it lends its paints to the remnants, so that their drawing can be
    // recognised later.
    const broken = new TargetCircle(98, 120, -20, parabola, -1, new Vec2(100, 150), -1, PLAIN);
    const remnants = new RemnantsObject(
      false,
      106,
      broken.fillPaint,
      broken.thinGlowPaint,
      broken.strokePaint,
      broken.glowPaint,
      parabola,
      new Vec2(100, 150),
      -1,
    );
    const circle = new GameOverCircle(0xffffffff, new Vec2(-10, 50));
    for (const c of [target, remnants, circle]) void screen.add(c);
    await h.step(1 / 60, 2);
    // Put in place after two frames of loading, so that it holds the drawing of a single frame.
    const canvas = new RecordingCanvas();
    h.canvas = canvas;
    await h.step();
    // Paints are matched by identity, so another object drawing in an equal colour is not taken
    // for one of these.
    const inField = new Set<Paint>([
      target.fillPaint,
      target.strokePaint,
      broken.fillPaint,
      broken.strokePaint,
    ]);
    for (const c of screen.childrenOfType(Crosshair)) inField.add(c.crossPaint);
    const draws = canvas.draws();
    return {
      game: h.game,
      canvas,
      inField: draws.filter((d) => d.paintRef !== null && inField.has(d.paintRef)),
      others: draws.filter((d) => d.paintRef === null || !inField.has(d.paintRef)),
      circle: draws.filter((d) => d.paintRef === circle.paint),
    };
  }

  it.each([
    ['1280 × 800', 1280, 800],
    ['1920 × 600', 1920, 600],
    ['820 × 1180', 820, 1180],
  ])(
    'at %s draws the targets, their pieces and the crosshairs only over the field',
    async (_, width, height) => {
      const { game, inField, others, circle } = await frameWithTargetsAtTheSides({ width, height });
      const s = game.resizeScale;
      const x0 = game.resizeOffset.x;
      // Left, top, right and bottom in view pixels. At 1280 × 800 the scale is 5.333, so the field
      // runs from about 373.3 to 906.7 across and over the full height.
      const field = [x0, 0, x0 + 100 * s, height];
      // The target, the pieces (12 at most, fill and stroke each) and both crosshairs' two lines.
      expect(inField.length).toBeGreaterThanOrEqual(2 + 20 + 4);
      for (const d of inField) {
        // Needed before the next line, which skips a null clip without failing.
        expect(d.clip).not.toBeNull();
        d.clip?.forEach((v, i) => expect(v).toBeCloseTo(field[i], 6));
      }
      // The background, the edges, the guns, the captions and the game-over circle cover the view.
      expect(circle).toHaveLength(1);
      expect(others.filter((d) => d.clip !== null)).toEqual([]);
    },
  );

  it('clips nothing on a phone, whose view the field fills across', async () => {
    const { canvas, inField } = await frameWithTargetsAtTheSides({ width: 390, height: 844 });
    // Makes sure the objects were drawn at all; an empty frame would contain no clipRect either.
    // At 390 px the 100 units fill the width exactly, leaving nothing beside the field to cut off.
    expect(inField.length).toBeGreaterThan(0);
    expect(canvas.ops()).not.toContain('clipRect');
  });
});
