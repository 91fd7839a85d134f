import { describe, expect, it } from 'vitest';
import { CaptionTapToShoot } from '../../../../src/components/captions/caption_tap_to_shoot';
import { ICON_FONT_FAMILY } from '../../../../src/engine/text_style';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { Vec2 } from '../../../../src/engine/vec2';
import { MainGame } from '../../../../src/routes/main_game';
import { PHONE, TandroHarness } from '../../../support/tandro_harness';
import { captionScene, mount } from './scene';

const ORANGE = 0xffff8c00;
const CYAN = 0xff00ffff;

describe('CaptionTapToShoot', () => {
  it.each([
    // visible left, right, bottom, left hint, right hint
    [-36, 136, 150, [-18, 142], [118, 142]],
    [-40, 140, 300, [-22, 142], [122, 142]],
    // A left edge at exactly -35 is not wide.
    [-35, 135, 150, [25, 100], [75, 100]],
    [-35, 135, 185, [20, 180], [80, 180]],
    // Exactly 35 units below the field is tall; 34 is not.
    [0, 100, 185, [20, 180], [80, 180]],
    [0, 100, 184, [25, 100], [75, 100]],
  ])('with the visible area %f..%f down to %f stands at %j and %j', async (l, r, b, left, right) => {
    const { h, page } = await captionScene();
    h.game.topLeftBound = new Vec2(l, 0);
    h.game.bottomRightBound = new Vec2(r, b);
    const hints = [new CaptionTapToShoot(true), new CaptionTapToShoot(false)];
    await mount(h, page, ...hints);
    expect([hints[0].position.x, hints[0].position.y]).toEqual(left);
    expect([hints[1].position.x, hints[1].position.y]).toEqual(right);
  });

  it.each([
    ['phone landscape', { width: 844, height: 390 }],
    ['square window', { width: 600, height: 600 }],
    ['phone portrait again', PHONE],
  ])('in a paused game turned to a %s, both hints stand inside the view at once', async (_n, view) => {
    const h = await TandroHarness.start();
    h.game.router.pushNamed('game');
    await h.step(1 / 60, 3);
    const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
    if (!screen) throw new Error('no game screen');
    // Below the field on the tall phone.
    expect(screen.leftTapHint.position.y).toBe(180);
    expect(h.game.togglePause()).toBe(true);
    h.resize({ width: 844, height: 390 });
    h.resize(view);
    // No update runs while paused: the hints were placed by the resize itself.
    await h.step();
    expect(h.game.paused).toBe(true);
    const tl = h.game.topLeftBound;
    const br = h.game.bottomRightBound;
    for (const hint of [screen.leftTapHint, screen.rightTapHint]) {
      // The hint's texts reach from 14 units above its position (three lines) to 2.5 below it.
      expect(hint.position.x).toBeGreaterThan(tl.x);
      expect(hint.position.x).toBeLessThan(br.x);
      expect(hint.position.y - 14).toBeGreaterThan(tl.y);
      expect(hint.position.y + 2.5).toBeLessThan(br.y);
    }
  });

  it('fades only the hint of the side that was shot, and removes it when faded', async () => {
    const { h, page } = await captionScene();
    const left = new CaptionTapToShoot(true);
    const right = new CaptionTapToShoot(false);
    await mount(h, page, left, right);
    right.shotFired = true;
    await h.step(0.25);
    expect(right.alpha).toBe(0.5);
    expect(right.textPaint.color).toBe(0x8000ffff);
    expect(right.iconPaint.color).toBe(0x8000ffff);
    expect(right.glowTextStroke.color).toBe(0x8000ffff);
    expect(right.glowIconStroke.color).toBe(0x8000ffff);
    expect(left.textPaint.color).toBe(ORANGE);
    expect(left.glowTextStroke.color).toBe(ORANGE);

    await h.step(0.25);
    await h.step(0);
    expect(right.alpha).toBe(0);
    expect(page.children).not.toContain(right);
    expect(page.children).toContain(left);

    await h.step(1 / 60, 120);
    expect(left.alpha).toBe(1);
    expect(page.children).toContain(left);
  });

  it('keeps its style objects while nothing changes', async () => {
    const { h, page } = await captionScene();
    const hint = new CaptionTapToShoot(false);
    await mount(h, page, hint);
    const style = hint.textPaint;
    await h.step(1 / 60, 10);
    expect(hint.textPaint).toBe(style);
    expect(style.color).toBe(CYAN);
  });

  it('pulses the glow width between 0.4 and 0.6 every 1.5 s, glow shown or not', async () => {
    const { h, page } = await captionScene();
    h.game.objectGlow = false;
    const hint = new CaptionTapToShoot(true);
    await mount(h, page, hint);
    expect(hint.glowTextStroke.strokeWidth).toBeCloseTo(0.5, 12);
    hint.update(0.375);
    expect(hint.glowTextStroke.strokeWidth).toBeCloseTo(0.6, 12);
    expect(hint.glowIconStroke.strokeWidth).toBeCloseTo(0.6, 12);
    hint.update(0.75);
    expect(hint.glowTextStroke.strokeWidth).toBeCloseTo(0.4, 12);
    hint.update(0.75);
    expect(hint.pulsePhase).toBeCloseTo(0.25, 12);
    expect(hint.pulsePhase).toBeLessThan(1);
  });
});

describe('CaptionTapToShoot drawing', () => {
  const desktop = [
    ['Tap or', 0, -14, false],
    ['press', -2, -7, false],
    ['ARROW', 8, -6.5, true],
    ['to shoot', 0, 0, false],
  ] as const;
  const mobile = [
    ['Tap to', 0, -7, false],
    ['shoot', 0, 0, false],
  ] as const;

  it.each([
    [true, false, false],
    [true, true, false],
    [false, false, false],
    [false, true, true],
  ])('left %s, mobile %s, glow %s', async (isLeft, isMobile, glow) => {
    const { h, page } = await captionScene();
    h.platform.shell.isMobile = isMobile;
    h.game.objectGlow = glow;
    const hint = new CaptionTapToShoot(isLeft);
    await mount(h, page, hint);
    const arrow = isLeft ? 'arrowLeft' : 'arrowRight';
    const lines = (isMobile ? mobile : desktop).map(([t, x, y, icon]) => ({
      text: t === 'ARROW' ? arrow : t,
      x,
      y,
      icon,
    }));
    const expected = [
      ...(glow ? lines.map((l) => ({ ...l, glow: true })) : []),
      ...lines.map((l) => ({ ...l, glow: false })),
    ];
    const drawn = RecordingCanvas.record((c) => hint.render(c))
      .texts()
      .map((d) => ({
        text: d.text,
        x: d.args[0],
        y: d.args[1],
        icon: d.textStyle.fontFamily === ICON_FONT_FAMILY,
        glow: d.paint !== null,
      }));
    expect(drawn).toEqual(expected);
    const color = isLeft ? ORANGE : CYAN;
    for (const d of RecordingCanvas.record((c) => hint.render(c)).texts()) {
      expect(d.anchor).toBe('center');
      expect(d.textStyle.fontSize).toBe(5);
      if (d.paint) expect(d.paint).toMatchObject({ color, style: 'stroke', blurSigma: 0.6 });
      else expect(d.textStyle.color).toBe(color);
    }
  });
});
