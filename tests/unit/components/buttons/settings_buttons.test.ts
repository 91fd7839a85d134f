import { describe, expect, it } from 'vitest';
import { GraphicsButton } from '../../../../src/components/buttons/graphics_button';
import {
  SettingsAutoplayButton,
  SettingsCrosshairTracesButton,
  SettingsParabolaTracesButton,
} from '../../../../src/components/buttons/settings_toggle_buttons';
import { SettingsScreen } from '../../../../src/components/screens/settings_screen';
import { Vec2 } from '../../../../src/engine/vec2';
import { flush } from '../../../support/harness';
import type { FakePlatform } from '../../../support/memory_platform';
import { startMenu, type MenuFixture } from '../screens/menu_fixture';

// In the WIDE view (scale 3) the visible area reaches x = 150 and y = 150; a bottom inset of
// 30 px is 10 units, so the icon buttons stand on y = 150 - 10 - 5 - 2. At 3 px a unit a
// fingertip's 44 px are 14.67 units: the switches stand that far apart, the gear half of it from
// the right edge (where the view gives each its 44 px, at 7 and 16 units from the edge).
const GEAR = { x: 150 - 22 / 3, y: 133 };
const MUSIC = { x: 150 - 22 / 3 - 44 / 3, y: 133 };

function menuWithInset(store: (p: FakePlatform) => void = () => {}): Promise<MenuFixture> {
  return startMenu({
    setup: (p) => {
      p.shell.insets.bottom = 30;
      store(p);
    },
  });
}

async function showGraphics(f: MenuFixture): Promise<GraphicsButton> {
  f.tap(GEAR.x, GEAR.y);
  await f.h.step();
  const b = f.menu.firstChildOfType(GraphicsButton);
  if (!b) throw new Error('the graphics button is not shown');
  return b;
}

describe('SettingsButton and MusicSettingsButton', () => {
  it('place themselves in the bottom-right corner, above the bottom inset', async () => {
    const { menu } = await menuWithInset();
    for (const [button, at] of [
      [menu.settingsButton, GEAR],
      [menu.musicButton, MUSIC],
    ] as const) {
      expect(button.position.x).toBeCloseTo(at.x, 9);
      expect(button.position.y).toBe(at.y);
    }
  });

  it.each([
    [1.0, 'musicNote', 0, 'musicOff'],
    [0, 'musicOff', 1.0, 'musicNote'],
    [0.3, 'musicNote', 0, 'musicOff'],
  ])(
    'music %d shows %s; a tap makes it %d and %s on the next frame',
    async (stored, icon, after, iconAfter) => {
      const f = await menuWithInset((p) => p.preferences.values.set('music', stored));
      expect(f.menu.musicButton.icon).toBe(icon);
      f.tap(MUSIC.x, MUSIC.y);
      expect(f.h.game.musicVolume).toBe(after);
      expect(f.h.platform.analytics.events.at(-1)).toEqual({
        name: 'settings_music_changed',
        params: { music: after },
      });
      await flush();
      expect(f.h.platform.preferences.values.get('music')).toBe(after);
      await f.h.step();
      expect(f.menu.musicButton.icon).toBe(iconAfter);
    },
  );
});

describe('GraphicsButton', () => {
  it('three taps go BASIC, HIGH, ULTRA, BASIC, storing the settings after each', async () => {
    const f = await menuWithInset();
    const b = await showGraphics(f);
    expect(b.level).toBe('BASIC');
    const seen: [string, boolean, boolean, unknown, unknown][] = [];
    for (let i = 0; i < 3; i++) {
      f.tap(50, 100);
      await flush();
      const prefs = f.h.platform.preferences.values;
      seen.push([
        b.level,
        f.h.game.objectGlow,
        f.h.game.floorGlow,
        prefs.get('gobject'),
        prefs.get('gfloor'),
      ]);
      expect(f.h.platform.analytics.events.at(-1)).toEqual({
        name: 'settings_graphics_changed',
        params: { object_glow: f.h.game.objectGlow ? 1 : 0, floor_glow: f.h.game.floorGlow ? 1 : 0 },
      });
    }
    expect(seen).toEqual([
      ['HIGH', true, false, true, false],
      ['ULTRA', true, true, true, true],
      ['BASIC', false, false, false, false],
    ]);
  });

  it('stored object glow off with floor glow on reads BASIC, and one tap gives HIGH', async () => {
    const f = await menuWithInset((p) => {
      p.preferences.values.set('gobject', false);
      p.preferences.values.set('gfloor', true);
    });
    expect([f.h.game.objectGlow, f.h.game.floorGlow]).toEqual([false, true]);
    const b = await showGraphics(f);
    expect(b.level).toBe('BASIC');
    f.tap(50, 100);
    expect([b.level, f.h.game.objectGlow, f.h.game.floorGlow]).toEqual(['HIGH', true, false]);
  });

  it('fades in over its first 0.2 s only; shown again it is at full strength at once', () => {
    const b = new GraphicsButton(new Vec2(50, 100), new Vec2(50, 20));
    b.update(0.1);
    expect(b.alpha).toBe(0.5);
    b.update(0.15);
    expect(b.alpha).toBe(1);
    const style = b.textPaint;
    b.update(0.1);
    expect(b.textPaint).toBe(style);
  });
});

describe('settings toggles', () => {
  async function settingsOn() {
    const f = await startMenu();
    f.h.game.router.pushNamed('settings');
    await f.h.step(1 / 60, 3);
    const screen = f.h.game.router.currentRoute?.firstChildOfType(SettingsScreen);
    if (!screen) throw new Error('no settings screen');
    return { ...f, screen };
  }

  it.each([
    ['crosshair paths', 40, 'crosshairTraces', SettingsCrosshairTracesButton],
    ['parabola paths', 70, 'parabolaTraces', SettingsParabolaTracesButton],
    ['autoplay', 100, 'autoplay', SettingsAutoplayButton],
  ] as const)('the %s toggle at (50, %d) flips %s; two quick taps leave it', async (_name, y, flag, cls) => {
    const { h, screen, tap } = await settingsOn();
    expect(screen.children.filter((c) => c instanceof cls).length).toBe(1);
    tap(50, y);
    expect(h.game[flag]).toBe(true);
    await h.step();
    tap(50, y);
    tap(50, y);
    expect(h.game[flag]).toBe(true);
    tap(50, y);
    expect(h.game[flag]).toBe(false);
  });

  it('"BACK" returns to the menu', async () => {
    const { h, tap } = await settingsOn();
    tap(50, 130);
    expect(h.route).toBe('home');
  });
});
