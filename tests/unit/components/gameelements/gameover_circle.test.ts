import { describe, expect, it } from 'vitest';
import { GameOverCircle } from '../../../../src/components/gameelements/gameover_circle';
import { TargetEmitter } from '../../../../src/components/target_emitter';
import { TargetCircle } from '../../../../src/components/targets/target_circle';
import { kindNamed } from '../../../../src/components/targets/target_kinds';
import { TargetType } from '../../../../src/logic/emitter_action';
import { lerpColor } from '../../../../src/engine/color';
import { easeInCirc } from '../../../../src/engine/easing';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { Vec2 } from '../../../../src/engine/vec2';
import { Parabola } from '../../../../src/logic/parabola';
import { MainGame } from '../../../../src/routes/main_game';
import { TandroHarness } from '../../../support/tandro_harness';
import { scene } from '../targets/target_fixtures';

/** A desktop window in landscape: the field is centred with wide margins at the sides. */
async function wideGame(): Promise<{ h: TandroHarness; screen: MainGame }> {
  const h = await TandroHarness.start({
    view: { width: 1200, height: 900 },
    setup: (p) => (p.shell.insets = { top: 30, right: 0, bottom: 0, left: 0 }),
  });
  h.game.router.pushNamed('game');
  await h.step(1 / 60, 3);
  const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
  if (!screen) throw new Error('no game screen');
  return { h, screen };
}

describe('GameOverCircle', () => {
  it.each([
    [new Vec2(0, 140), 'the top-right corner of the status-bar strip'],
    [new Vec2(100, 20), 'the bottom-left corner'],
  ])('from %o reaches %s of a wide display', async (at, _corner) => {
    const { h, screen } = await wideGame();
    const g = h.game;
    expect(g.topLeftBound.x).toBeLessThan(0);
    expect(g.bottomRightBound.x).toBeGreaterThan(100);
    expect(g.topInsetUnits).toBeGreaterThan(0);
    const circle = new GameOverCircle(0xffffffff, at);
    await screen.add(circle);
    const tl = g.topLeftBound;
    const br = g.bottomRightBound;
    const top = tl.y - g.topInsetUnits;
    const corners = [
      [tl.x, top],
      [br.x, br.y],
      [tl.x, br.y],
      [br.x, top],
    ].map(([x, y]) => Math.hypot(x - at.x, y - at.y));
    const farthest = at.x < 50 ? corners[3] : corners[2];
    expect(Math.max(...corners)).toBe(farthest);
    expect(circle.radius).toBeCloseTo(farthest, 12);
    expect(circle.position).not.toBe(at);
  });

  it('plays its sound once when it appears, grows, darkens from the frame the growth completes, and ends', async () => {
    const s = await scene();
    const played = s.h.platform.audio.played;
    const before = played.length;
    const circle = new GameOverCircle(0xff39ff14, new Vec2(30, 40));
    await s.page.add(circle);
    expect(played.slice(before).map((p) => p.file)).toEqual(['ding.mp3']);
    const drawn = () => {
      const [c] = RecordingCanvas.record((k) => circle.render(k)).draws('drawCircle');
      return { radius: c.args[2], color: c.paint?.color };
    };

    await s.h.step(0.35);
    expect(circle.growProgress).toBe(0.5);
    expect(drawn()).toEqual({ radius: circle.radius * easeInCirc.transform(0.5), color: 0xff39ff14 });

    await s.h.step(0.35);
    expect(circle.growProgress).toBe(1);
    expect(circle.fadeProgress).toBeCloseTo(0.875, 12);
    expect(drawn()).toEqual({ radius: circle.radius, color: lerpColor(0xff39ff14, 0xff000000, 0.875) });

    await s.h.step(0.35);
    expect(circle.fadeProgress).toBe(1);
    expect(drawn().color).toBe(0xff000000);
    expect(played.filter((p) => p.file === 'ding.mp3')).toHaveLength(1);
    // not on a game screen: nothing is cleared
    expect(s.page.children).toContain(circle);
    expect(s.page.children.some((c) => c.isRemoving)).toBe(false);
  });

  it('on the game screen, an escaping target clears the game screen once its circle has grown and darkened', async () => {
    const { h, screen } = await wideGame();
    const plain = kindNamed(TargetType.normal);
    const target = new TargetCircle(100, -20, 120, new Parabola(0, 0, 60), 1, new Vec2(100, 150), 30, plain);
    target.currentX = 95;
    // No throw during this test: a target thrown in the very frame the screen is cleared would
    // still join it afterwards.
    const emitter = screen.firstChildOfType(TargetEmitter);
    expect(emitter).not.toBeNull();
    if (emitter) {
      emitter.firstEmission = false;
      emitter.timeSinceEmit = -100;
    }
    await screen.add(target);
    await h.step(0.1); // 98, where it is drawn last
    expect(h.game.gameOverRunning).toBe(false);
    await h.step(0.35); // escapes
    expect(h.game.gameOverRunning).toBe(true);
    expect(screen.childrenOfType(GameOverCircle)).toHaveLength(0); // joins at the next frame
    await h.step(0.35, 2); // grown, and darkening since that frame
    const [circle] = screen.childrenOfType(GameOverCircle);
    expect(circle.priority).toBe(10);
    expect(circle.position.x).toBeCloseTo(98, 12);
    expect(circle.position.y).toBe(60);
    expect(screen.isEnding).toBe(false);
    await h.step(0.35); // dark
    expect(screen.isEnding).toBe(true);
    expect(screen.children.length).toBeGreaterThan(5);
    expect(screen.children.every((c) => c.isRemoving)).toBe(true);
    await h.step(1 / 60, 2);
    expect(h.route).toBe('home');
  });
});
