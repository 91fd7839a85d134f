import { describe, expect, it } from 'vitest';
import { NewGameButton } from '../../../../src/components/buttons/new_game_button';
import { alphaOf } from '../../../../src/engine/color';
import { Vec2 } from '../../../../src/engine/vec2';
import { startMenu } from '../screens/menu_fixture';

function button(): NewGameButton {
  return new NewGameButton(() => {}, new Vec2(50, 70), new Vec2(50, 20));
}

/** The alpha bytes of the four paints. */
function alphas(b: NewGameButton): number[] {
  return [
    alphaOf(b.textPaint.color),
    alphaOf(b.glowTextPaint.foreground?.color ?? 0),
    alphaOf(b.outlinePaint.color),
    alphaOf(b.glowOutlinePaint.color),
  ];
}

function steps(b: NewGameButton, dt: number, n: number): void {
  for (let i = 0; i < n; i++) b.update(dt);
}

describe('NewGameButton', () => {
  it.each([
    [0.1, 0.2, 51],
    [0.25, 0.5, 128],
    [0.5, 1, 255],
    [0.7, 1, 255],
  ])('a new button fades in from its first update: after %d s alpha %d', (dt, alpha, byte) => {
    const b = button();
    b.update(dt);
    expect(b.alpha).toBeCloseTo(alpha, 12);
    expect(alphas(b)).toEqual([byte, byte, byte, byte]);
  });

  it('fadeIn during a running fade hides it at once and holds it for one second', () => {
    const b = button();
    b.update(0.25);
    b.fadeIn();
    expect([b.alpha, b.ready, b.delay]).toEqual([0, false, 1]);
    expect(alphas(b)).toEqual([0, 0, 0, 0]);
    // Four frames use up the delay, the fifth sets `ready`, the sixth fades.
    steps(b, 0.25, 5);
    expect(b.alpha).toBe(0);
    expect(b.ready).toBe(true);
    b.update(0.25);
    expect(b.alpha).toBe(0.5);
    expect(alphas(b)[0]).toBe(128);
  });

  it('stops replacing its text styles once the fade has ended', () => {
    const b = button();
    steps(b, 0.1, 6);
    const [text, glow] = [b.textPaint, b.glowTextPaint];
    steps(b, 0.1, 10);
    expect(b.textPaint).toBe(text);
    expect(b.glowTextPaint).toBe(glow);
  });

  it('a tap on the invisible button still starts a game', async () => {
    const { h, menu, tap } = await startMenu();
    menu.newGameButton?.fadeIn();
    await h.step();
    expect(menu.newGameButton?.alpha).toBe(0);
    tap(50, 70);
    await h.run(0.55);
    expect(h.route).toBe('game');
  });
});
