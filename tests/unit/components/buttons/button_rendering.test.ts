/*
 * Checks what the menu's buttons draw by rendering each one into a RecordingCanvas and comparing
 * the recorded calls, in order, with a written list. Paints are told apart either by object
 * identity, through a map from a button's own paint objects to short names, or by their properties
 * such as blur and opacity. The buttons come from a started menu or are added to it by hand, and
 * object glow is switched on the game before the recording. No frame is stepped between a changed
 * flag and the render that must show it, so these tests rely on render steps reading the game's
 * state afresh.
 */
import { describe, expect, it } from 'vitest';
import { MenuButton } from '../../../../src/components/buttons/menu_button';
import {
  SettingsAutoplayButton,
  SettingsCrosshairTracesButton,
  SettingsParabolaTracesButton,
} from '../../../../src/components/buttons/settings_toggle_buttons';
import { RecordingCanvas, type DrawRecord } from '../../../../src/engine/testing/recording_canvas';
import { ICON_FONT_FAMILY } from '../../../../src/engine/text_style';
import { Vec2 } from '../../../../src/engine/vec2';
import { startMenu } from '../screens/menu_fixture';

/** A compact description of a drawing call: what, with which paint or style. */
function describeCall(d: DrawRecord, names: Map<object | null, string>): string {
  // A paint missing from the map prints as "?" and an unlisted operation as "other". Neither
  // occurs in an expected list, so an unforeseen paint or shape fails the comparison instead of
  // passing unnoticed.
  switch (d.op) {
    case 'drawRect':
      return `rect ${d.args.join(',')} ${names.get(d.paintRef) ?? '?'}`;
    case 'drawRRect':
      // The fifth argument is the corner radius and is printed apart from the box: 0,0,50,20 with
      // 5 gives "0,0,50,20 r5".
      return `rrect ${d.args.slice(0, 4).join(',')} r${d.args[4]} ${names.get(d.paintRef) ?? '?'}`;
    case 'drawText':
      return `text ${JSON.stringify(d.text)} @${d.args.join(',')} ${d.anchor} ${names.get(d.textStyle) ?? '?'}`;
    default:
      return 'other';
  }
}

describe('button render steps', () => {
  it.each([
    [false, ['rrect 0,0,50,20 r5 outline', 'text "NEW GAME" @25,10 center text']],
    [
      true,
      [
        'rrect 0,0,50,20 r5 glowOutline',
        'rrect 0,0,50,20 r5 outline',
        'text "NEW GAME" @25,10 center glowText',
        'text "NEW GAME" @25,10 center text',
      ],
    ],
  ])('NEW GAME with object glow %s draws its glow copies first, and no blue frame', async (glow, calls) => {
    const { h, menu } = await startMenu();
    h.game.objectGlow = glow;
    const b = menu.newGameButton;
    if (!b) throw new Error('no NEW GAME button');
    // The keys are the paint objects themselves, so the names match only if render draws with
    // these same objects and not with copies of them.
    const names = new Map<object, string>([
      [b.outlinePaint, 'outline'],
      [b.glowOutlinePaint, 'glowOutline'],
      [b.textPaint, 'text'],
      [b.glowTextPaint, 'glowText'],
    ]);
    // The comparison is exact in length and order, so one extra call, such as a frame drawn by
    // drawRect, would fail it.
    expect(
      RecordingCanvas.record((c) => b.render(c))
        .draws()
        .map((d) => describeCall(d, names)),
    ).toEqual(calls);
  });

  it.each([
    [false, false, 'GRAPHICS:\nBASIC', 2],
    [true, false, 'GRAPHICS:\nHIGH', 4],
    [true, true, 'GRAPHICS:\nULTRA', 4],
    [false, true, 'GRAPHICS:\nBASIC', 2],
  ])('the graphics button with glows %s / %s reads %j in %d calls', async (og, fg, label, n) => {
    // Floor glow alone does not raise the level: false / true must read BASIC with 2 calls, just
    // like false / false. The call count follows object glow, which doubles it to 4.
    const { h, menu, tap } = await startMenu();
    Object.assign(h.game, { objectGlow: og, floorGlow: fg });
    const gear = menu.settingsButton.position;
    // The graphics button is reached through the gear: tap it, then step the game once before
    // rendering.
    tap(gear.x, gear.y);
    await h.step();
    const log = RecordingCanvas.record((c) => menu.graphicsButton.render(c));
    expect(log.draws().length).toBe(n);
    // Only the last text is compared, so a glow copy of the label drawn earlier does not matter
    // here.
    expect(log.texts().at(-1)?.text).toBe(label);
  });

  it('the gear draws its glyph in the icon family, with a glow copy first only while object glow is on', async () => {
    const { h, menu } = await startMenu();
    const gear = menu.settingsButton;
    const plain = RecordingCanvas.record((c) => gear.render(c)).draws();
    // toMatchObject ignores fields that are not listed but still requires the same array length,
    // so a second call without glow would fail.
    expect(plain).toMatchObject([
      { op: 'drawText', text: 'gear', args: [2.5, 2.5], textStyle: gear.textPaint },
    ]);
    expect(gear.textPaint.fontFamily).toBe(ICON_FONT_FAMILY);
    h.game.objectGlow = true;
    expect(RecordingCanvas.record((c) => gear.render(c)).draws()).toMatchObject([
      { op: 'drawText', text: 'gear', textStyle: gear.glowTextPaint },
      { op: 'drawText', text: 'gear', textStyle: gear.textPaint },
    ]);
  });

  it('a menu button draws its blue hairline frame whatever the graphics, then its label', async () => {
    const { h, menu } = await startMenu();
    // Glow is on, yet the list below holds just one frame and one label: this button draws no glow
    // copies.
    h.game.objectGlow = true;
    const b = new MenuButton(() => {}, 'BACK', new Vec2(50, 130), new Vec2(50, 20));
    await menu.add(b);
    const names = new Map<object, string>([
      [b.framePaint, 'frame'],
      [b.textPaint, 'label'],
    ]);
    expect(
      RecordingCanvas.record((c) => b.render(c))
        .draws()
        .map((d) => describeCall(d, names)),
    ).toEqual(['rect 0,0,50,20 frame', 'text "BACK" @25,10 center label']);
    // Colours carry alpha in their top byte: 0xff1414ff is opaque with full blue, and the label's
    // 0xb7 is 183 of 255, about 72 % opaque.
    expect([b.framePaint.color, b.framePaint.style, b.framePaint.strokeWidth]).toEqual([
      0xff1414ff,
      'stroke',
      0,
    ]);
    expect([b.textPaint.color, b.textPaint.fontSize]).toEqual([0xb7ffffff, 5]);
  });

  it.each([
    ['DAILY', false],
    ['DAILY', true],
    ['SHARE', false],
    ['SHARE', true],
  ] as const)(
    '%s with object glow %s: a bright frame over a solid dark fill, as NEW GAME',
    async (which, glow) => {
      const { h, menu } = await startMenu();
      h.game.objectGlow = glow;
      menu.scoreCaption.score = 7;
      const b = which === 'DAILY' ? menu.dailyButton : menu.shareButton;
      // Each call by its kind: a fill, a frame, a blurred copy of either, a label.
      const calls = RecordingCanvas.record((c) => b.render(c))
        .draws()
        .map((d) => {
          const p = d.paint;
          const blur = p !== null && p.blurSigma > 0 ? ' glow' : '';
          if (d.op === 'drawText') return `text ${JSON.stringify(d.text)}${blur}`;
          // The unsigned shift matters: 0xff1414ff >>> 24 is 0xff, whereas >> would give -1 and
          // mark every opaque colour as faint.
          const opaque = p !== null && p.color >>> 24 === 0xff;
          return `${d.op} ${p?.style ?? '?'}${blur}${opaque ? '' : ' faint'}`;
        });
      const copy = (plain: string): string[] => (glow ? [`${plain} glow`, plain] : [plain]);
      // With glow on DAILY gives five entries: the fill, then the blurred and plain frame, then
      // the blurred and plain label. With glow off it gives three. No entry says "faint", so the
      // fill and both frames must be fully opaque, and the fill never has a blurred copy.
      expect(calls).toEqual([
        'drawRRect fill',
        ...copy('drawRRect stroke'),
        ...copy(`text ${JSON.stringify(which)}`),
      ]);
    },
  );

  it.each([
    ['autoplay', SettingsAutoplayButton, 'Auto play: '],
    ['crosshairTraces', SettingsCrosshairTracesButton, 'Draw crosshair\n paths: '],
    ['parabolaTraces', SettingsParabolaTracesButton, 'Draw parabola\n paths: '],
  ] as const)('the %s toggle reads its flag at every render', async (flag, cls, prefix) => {
    const { h, menu } = await startMenu();
    const b = new cls(new Vec2(50, 40), new Vec2(50, 20));
    await menu.add(b);
    // Each call renders again, so the two expectations below compare two separate renders of one
    // button, with only the flag changed between them.
    const texts = (): string[] =>
      RecordingCanvas.record((c) => b.render(c))
        .texts()
        .map((d) => d.text);
    expect(texts()).toEqual(['', `${prefix}false`]);
    h.game[flag] = true;
    expect(texts()).toEqual(['', `${prefix}true`]);
  });
});
