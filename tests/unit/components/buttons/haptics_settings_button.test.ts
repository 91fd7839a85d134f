import { describe, expect, it } from 'vitest';
import { HapticsSettingsButton } from '../../../../src/components/buttons/haptics_settings_button';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { flush } from '../../../support/harness';
import type { TandroHarness } from '../../../support/tandro_harness';
import { startMenu, type MenuFixture } from '../screens/menu_fixture';

// In the WIDE view (scale 3) the visible area reaches x = 150 and y = 150; with a bottom inset of
// 10 units the icon row stands on y = 133. At 3 px a unit the switches stand a fingertip's 44 px
// (14.67 units) apart from the gear, half of that from the right edge: the vibration at 113.33.
const VIBRATION = { x: 150 - 22 / 3 - 88 / 3, y: 133 };

/** The main menu on a touch device, with or without vibration, and what was stored before. */
async function menu(
  available: boolean,
  stored?: boolean,
): Promise<MenuFixture & { button: HapticsSettingsButton }> {
  const f = await startMenu({
    setup: (p) => {
      p.shell.insets.bottom = 30;
      p.haptics.available = available;
      p.haptics.touch = true;
      if (stored !== undefined) p.preferences.values.set('haptics', stored);
    },
  });
  const button = f.menu.firstChildOfType(HapticsSettingsButton);
  if (!button) throw new Error('no vibration switch');
  return { ...f, button };
}

/** The icon glyphs the menu draws now. */
function glyphs(h: TandroHarness): string[] {
  const canvas = new RecordingCanvas();
  h.game.renderFrame(canvas);
  return canvas
    .texts()
    .map((r) => r.text)
    .filter((t) => t.startsWith('vibrate'));
}

describe('HapticsSettingsButton', () => {
  it('stands left of the music switch; a tap switches the vibration off and on, kept across a reload', async () => {
    const f = await menu(true);
    expect(f.button.position.x).toBeCloseTo(VIBRATION.x, 9);
    expect(f.button.position.y).toBe(VIBRATION.y);
    expect(glyphs(f.h)).toEqual(['vibrate']);

    f.tap(VIBRATION.x, VIBRATION.y);
    expect(f.h.game.haptics).toBe(false);
    expect(f.h.platform.analytics.events.at(-1)).toEqual({
      name: 'settings_haptics_changed',
      params: { haptics: 0 },
    });
    await flush();
    const kept = f.h.platform.preferences.values.get('haptics');
    expect(kept).toBe(false);
    await f.h.step();
    expect(glyphs(f.h)).toEqual(['vibrateOff']);

    const reloaded = await menu(true, kept as boolean);
    expect(reloaded.h.game.haptics).toBe(false);
    reloaded.tap(VIBRATION.x, VIBRATION.y);
    await flush();
    expect([reloaded.h.game.haptics, reloaded.h.platform.preferences.values.get('haptics')]).toEqual([
      true,
      true,
    ]);
  });

  it('from the keyboard, says its state like the music switch, and once more when pressed', async () => {
    const f = await menu(true);
    const focus = f.h.game.focus;
    for (let i = 0; i < 3; i++) focus.move(-1); // from the gear back over the music
    expect(focus.current).toBe(f.button);
    focus.press();
    expect(f.h.game.haptics).toBe(false);
    expect(f.h.platform.announcer.messages.slice(-4)).toEqual([
      'Graphics settings',
      'Music: on',
      'Vibration: on',
      'Vibration: off',
    ]);
  });

  it('on a device without vibration is not drawn, takes no tap and no focus', async () => {
    const f = await menu(false);
    expect(f.h.game.haptics).toBe(false);
    expect(glyphs(f.h)).toEqual([]);
    f.tap(VIBRATION.x, VIBRATION.y);
    await flush();
    expect(f.h.game.haptics).toBe(false);
    expect(f.h.platform.preferences.writes.map(([key]) => key)).not.toContain('haptics');
    expect(f.h.game.focus.targets()).not.toContain(f.button);
  });
});
