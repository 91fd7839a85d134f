import { describe, expect, it } from 'vitest';
import { PauseButton } from '../../../../src/components/buttons/pause_button';
import { ICON_FONT_FAMILY } from '../../../../src/engine/text_style';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { MainGame } from '../../../../src/routes/main_game';
import { PHONE, TandroHarness } from '../../../support/tandro_harness';
import { WIDE } from '../screens/menu_fixture';

/** A running game (on the WIDE view unless told), with the game screen's own pause control. */
async function gameOn(view = WIDE) {
  const h = await TandroHarness.start({ view });
  await h.run(1);
  h.tapField(50, 70);
  await h.run(0.6);
  const page = h.game.router.currentRoute?.firstChildOfType(MainGame);
  const button = page?.firstChildOfType(PauseButton);
  if (!page || !button) throw new Error('no game screen with a pause control');
  // Where the glyph's centre is seen: 7 units left of the view's right edge and 7 below its top.
  const s = h.game.resizeScale;
  const at = { x: view.width - 7 * s, y: 7 * s };
  const tap = (dx = 0, dy = 0) => h.tapView(at.x + dx * s, at.y + dy * s);
  return { h, page, button, at, tap };
}

describe('PauseButton', () => {
  it('pauses the game and, tapped while paused, resumes it', async () => {
    const { h, tap } = await gameOn();
    tap();
    expect(h.game.paused).toBe(true);
    await h.step();
    tap();
    expect(h.game.paused).toBe(false);
  });

  it('keeps the game paused when the page comes back from the background', async () => {
    const { h, tap } = await gameOn();
    tap();
    h.game.onLifecycle('paused');
    h.game.onLifecycle('resumed');
    expect(h.game.paused).toBe(true);
  });

  it('does nothing while the game is ending', async () => {
    const { h, page, tap } = await gameOn();
    page.isEnding = true;
    tap();
    expect(h.game.paused).toBe(false);
  });

  it('is gone, and P pauses nothing, once a target has escaped', async () => {
    const { h, page, tap } = await gameOn();
    h.game.gameOverRunning = true;
    await h.step();
    await h.step();
    expect(page.childrenOfType(PauseButton)).toEqual([]);
    tap();
    expect(h.keyDown('p')).toBe('ignored');
    expect(h.game.paused).toBe(false);
  });

  it('a "Resume" clicked in a window behind another resumes the game, though the focus came first', async () => {
    const { h, at } = await gameOn();
    h.game.onLifecycle('paused');
    h.downView(at.x, at.y);
    h.game.onLifecycle('resumed');
    h.upView(at.x, at.y);
    expect(h.game.paused).toBe(false);
    // And a "Pause" tapped as the window goes behind another pauses the game for good.
    h.downView(at.x, at.y);
    h.game.onLifecycle('paused');
    h.upView(at.x, at.y);
    h.game.onLifecycle('resumed');
    expect(h.game.paused).toBe(true);
  });

  // The box about the glyph's centre, in units: left, top, right, bottom.
  it.each<[string, { width: number; height: number }, [number, number, number, number]]>([
    // At 6 px a unit, 11 units are 66 px.
    [
      '11 x 11 units round its 5 x 5 glyph on a large view',
      { width: 1200, height: 900 },
      [-5.5, -5.5, 5.5, 5.5],
    ],
    // At 3 px a unit, 44 px are 14.67 units: a third of a unit past the view's top right corner,
    // moved back into the view.
    ['44 x 44 px on a small one, inside the view', WIDE, [-22 / 3 - 1 / 3, -7, 7, 22 / 3 + 1 / 3]],
  ])("takes taps on %s, the gun's side below", async (_n, view, [left, top, right, bottom]) => {
    const { h, tap } = await gameOn(view);
    // Right and bottom edges of the box are outside it; a hair inside its corners is in.
    tap(right, 0);
    tap(0, bottom);
    expect(h.game.paused).toBe(false);
    expect(h.game.rightGunReloading).toBe(true);
    tap(left + 0.01, top + 0.01);
    expect(h.game.paused).toBe(true);
    tap(right - 0.01, bottom - 0.01);
    expect(h.game.paused).toBe(false);
  });

  it.each([
    ['phone portrait', PHONE],
    ['phone landscape', { width: 844, height: 390 }],
    ['tablet', { width: 820, height: 1180 }],
    ['wide desktop', { width: 1280, height: 800 }],
    ['very wide window', { width: 2400, height: 500 }],
  ])(
    'resized to a %s, its focus frame lies inside the view, round the glyph in the top-right corner',
    async (_, view) => {
      const { h, button, tap } = await gameOn();
      h.game.objectGlow = true;
      // A tap puts the keyboard's focus away: the focus comes after.
      tap();
      h.game.focus.set(button);
      const canvas = new RecordingCanvas();
      /** The glow copy of the focus frame (the wider stroke) as drawn, in view px, with its stroke. */
      const frame = () => {
        canvas.clear();
        h.game.renderFrame(canvas);
        const glow = h.game.focus.style.glowPaint;
        const frames = canvas.draws('drawRRect').filter((r) => r.paintRef === glow);
        expect(frames).toHaveLength(1);
        const [x0, y0, x1, y1] = frames[0].args;
        const tl = RecordingCanvas.mapPoint(frames[0], x0, y0);
        const br = RecordingCanvas.mapPoint(frames[0], x1, y1);
        const half = (glow.strokeWidth / 2) * h.game.resizeScale;
        return { left: tl.x - half, top: tl.y - half, right: br.x + half, bottom: br.y + half };
      };
      // Paused, the game runs no update, and is drawn again at its new size; then it goes on there.
      h.resize(view);
      for (const paused of [true, false]) {
        expect(h.game.paused).toBe(paused);
        const f = frame();
        expect(f.left).toBeGreaterThanOrEqual(0);
        expect(f.top).toBeGreaterThanOrEqual(0);
        expect(f.right).toBeLessThanOrEqual(view.width);
        expect(f.bottom).toBeLessThanOrEqual(view.height);
        const s = h.game.resizeScale;
        expect((f.left + f.right) / 2).toBeCloseTo(view.width - 7 * s, 6);
        expect((f.top + f.bottom) / 2).toBeCloseTo(7 * s, 6);
        h.game.togglePause();
        await h.step();
      }
    },
  );

  /** The hint under "PAUSED" for each kind of device: words, and the glyph the button shows. */
  const HINT_TOUCH = ['tap', 'play', 'to go on'];
  const HINT_DESKTOP = ['click', 'play', 'or press P or Escape'];

  it.each([
    ['a phone or tablet', true, false, HINT_TOUCH],
    ['a machine with a mouse and keyboard', false, false, HINT_DESKTOP],
    ['a replay with a mouse and keyboard', false, true, ['click', 'play', 'or press P, Escape to leave']],
    ['a replay on a phone', true, true, HINT_TOUCH],
  ])('on %s (mobile %s, leaving %s), the paused hint reads %j', async (_n, mobile, leaves, hint) => {
    const { h, button } = await gameOn();
    h.platform.shell.isMobile = mobile;
    button.leaves = leaves;
    h.game.paused = true;
    const texts = RecordingCanvas.record((c) => button.render(c)).texts();
    const after = texts.slice(texts.findIndex((d) => d.text === 'PAUSED') + 1);
    expect(after.map((d) => d.text)).toEqual(hint);
    // The play glyph in the hint is the button's own glyph in the icon family, not a letter of the font.
    const glyph = after.find((d) => d.text === 'play');
    expect(glyph?.textStyle.fontFamily).toBe(ICON_FONT_FAMILY);
    expect(button.icon).toBe('play');
    // Read from left to right on one line.
    const xs = after.map((d) => d.args[0]);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(new Set(after.map((d) => d.args[1])).size).toBe(1);
  });

  it.each([
    [false, false, ['pause']],
    [false, true, ['pause', 'pause']],
    [true, false, ['play', 'PAUSED', ...HINT_DESKTOP]],
    [true, true, ['play', 'play', 'PAUSED', 'PAUSED', ...HINT_DESKTOP]],
  ])('paused %s, with object glow %s, draws %j', async (paused, glow, texts) => {
    const { h, button } = await gameOn();
    Object.assign(h.game, { paused, objectGlow: glow });
    const log = RecordingCanvas.record((c) => button.render(c));
    expect(log.texts().map((d) => d.text)).toEqual(texts);
    // The glyph in the icon family, white from the first frame (no fade-in), its glow copy under it.
    const glyphs = log
      .texts()
      .filter((d) => d.textStyle.fontFamily === ICON_FONT_FAMILY && d.args[1] === 2.5);
    expect(glyphs.map((d) => d.textStyle)).toEqual(
      glow ? [button.glowTextPaint, button.textPaint] : [button.textPaint],
    );
    expect(button.textPaint.color).toBe(0xffffffff);
    expect(button.focusAlpha).toBe(1);
    // The dimming covers the whole visible area, given in the button's own coordinates: its
    // top-left corner is (140.5, 4.5), the WIDE view reaches from x = -50 to 150.
    const dim = log.draws('drawRect').filter((d) => d.paintRef === button.dimPaint);
    expect(dim.map((d) => d.args)).toEqual(paused ? [[-190.5, -4.5, 9.5, 145.5]] : []);
  });
});
