import { describe, expect, it } from 'vitest';
import { MenuButton } from '../../../../src/components/buttons/menu_button';
import { Vec2 } from '../../../../src/engine/vec2';
import { startMenu } from '../screens/menu_fixture';

// A button centred at (50, 40), 20 x 15 units: x from 40 to 60, y from 32.5 to 47.5; at 3 px a unit
// it is 60 x 45 px, roomy enough for a fingertip, so its taps are its rectangle's. A smaller one
// takes them on 44 x 44 px round its centre.
async function withButton(size = new Vec2(20, 15)) {
  const f = await startMenu();
  let taps = 0;
  const button = new MenuButton(() => taps++, 'X', new Vec2(50, 40), size);
  button.priority = 3;
  await f.menu.add(button);
  await f.h.step();
  return { ...f, button, taps: () => taps };
}

describe('GenericButton', () => {
  it.each([
    ['left edge', 40, 40, 1],
    ['right edge', 60, 40, 0],
    ['top edge', 50, 32.5, 1],
    ['bottom edge', 50, 47.5, 0],
    ['just inside the bottom-right corner', 59.5, 47, 1],
    ['just left of the left edge', 39.5, 40, 0],
  ])('a tap on the %s (%d, %d) counts %d', async (_name, x, y, expected) => {
    const { tap, taps } = await withButton();
    tap(x, y);
    expect(taps()).toBe(expected);
  });

  // 5 x 5 units are 15 x 15 px; its taps land on 44 x 44 px, 22 px either side of its centre.
  it.each([
    ['left edge of its 44 px box', 50 - 22 / 3, 40, 1],
    ['just left of it', 50 - 22.5 / 3, 40, 0],
    ['top edge of its 44 px box', 50, 40 - 22 / 3, 1],
    ['just inside the bottom-right corner', 50 + 21.5 / 3, 40 + 21.5 / 3, 1],
    ['right edge of its 44 px box', 50 + 22 / 3, 40, 0],
    ['bottom edge of its 44 px box', 50, 40 + 22 / 3, 0],
  ])('a small button takes a tap on the %s (%d, %d): %d', async (_name, x, y, expected) => {
    const { tap, taps, button } = await withButton(new Vec2(5, 5));
    tap(x, y);
    expect(taps()).toBe(expected);
    // Nothing drawn moves.
    expect(button.drawnBox()).toEqual({ left: 47.5, top: 37.5, right: 52.5, bottom: 42.5 });
  });

  // Pixel 300 is (300 - 150) / 3 = 50, the centre. Pixel 165 is x = 5, outside, though 165 / 3 =
  // 55 would be inside. Pixel 269 is about 39.67, just short of the edge at 40.
  it.each([
    // The field starts 150 px from the view's left edge, at 3 px per unit.
    ['the display pixel over the centre', 300, 120, 1],
    ['a pixel that is inside only if the offset were ignored', 165, 120, 0],
    ['the last pixel column left of the button', 269, 120, 0],
  ])('with a horizontal offset, a tap at %s (%d, %d px) counts %d', async (_name, px, py, expected) => {
    const { h, taps } = await withButton();
    expect(h.game.resizeOffset.x).toBe(150);
    h.tapView(px, py);
    expect(taps()).toBe(expected);
  });

  // Pressed at the centre, let go elsewhere (the release margin is 3 units round the rectangle).
  it.each([
    ['inside the button', 58, 44, 1],
    ['just outside the right edge, within the margin', 62, 40, 1],
    ['just below the bottom edge, within the margin', 50, 50, 1],
    ['past the margin below', 50, 51, 0],
    ['far down on the floor', 50, 140, 0],
  ])(
    'a press let go %s (%d, %d) counts %d, with its sound only when it counts',
    async (_n, x, y, expected) => {
      const { h, taps } = await withButton();
      const played = h.platform.audio.played;
      const before = played.length;
      h.downView(150 + 3 * 50, 3 * 40);
      h.upView(150 + 3 * x, 3 * y);
      expect(taps()).toBe(expected);
      expect(played.length - before).toBe(expected);
    },
  );

  it('plays the menu sound before running the action', async () => {
    const { h, button, tap } = await withButton();
    const played = h.platform.audio.played;
    const before = played.length;
    let seen: string[] = [];
    // The new action notes the sounds at the moment it runs, so a sound played after it would
    // leave the list empty.
    button.action = () => (seen = played.slice(before).map((p) => p.file));
    tap(50, 40);
    expect(seen).toEqual(['menu.mp3']);
  });
});
