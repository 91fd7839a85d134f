/*
 * Checks how keys and gamepad buttons move a focus over the buttons on screen, press the focused
 * one, and draw a frame round it. A press from the focus goes through the same tap methods as a
 * pointer, and input that the focus does not use goes on to the game. The test game logs focus
 * changes, keys and gamepad buttons, so a test can tell who got each input. Most tests build a
 * page with setup, while the one about routes sets up its own router.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/component';
import type { Focusable, FocusTarget } from '../../../src/engine/focus';
import { Game } from '../../../src/engine/game';
import { PadButton } from '../../../src/engine/gamepad';
import type { TapEvent } from '../../../src/engine/input';
import { Anchor, PositionComponent } from '../../../src/engine/position_component';
import { Route, RouterComponent } from '../../../src/engine/router';
import { RecordingCanvas } from '../../../src/engine/testing/recording_canvas';
import { ManualTimers } from '../../../src/engine/timers';
import { Vec2 } from '../../../src/engine/vec2';
import { Harness } from '../../support/harness';

/** A button of the engine's tests: it logs its taps and can be hidden or faded. */
class Button extends PositionComponent implements FocusTarget {
  taps: string[] = [];
  /**
   * Drives both isTapTarget and isFocusTarget, so a hidden button is out of reach for pointers and
   * keys alike.
   */
  shown = true;
  focusAlpha = 1;
  focusRadius = 2;
  constructor(
    readonly label: string,
    x: number,
    y: number,
    readonly onUp: () => void = () => {},
  ) {
    // The given point is the middle of a 10 x 4 box, so a button at (50, 50) has its top-left
    // corner at (45, 48).
    super({ position: new Vec2(x, y), size: new Vec2(10, 4), anchor: Anchor.center });
  }
  get focusLabel(): string {
    return this.label;
  }
  override get isTapTarget(): boolean {
    return this.shown;
  }
  get isFocusTarget(): boolean {
    return this.shown;
  }
  onTapDown(e: TapEvent): void {
    // The pointer id tells the source apart: a press from the focus arrives as -1, a tap from the
    // harness as 1.
    this.taps.push(`down:${e.pointerId}`);
  }
  onTapUp(e: TapEvent): void {
    this.taps.push(`up:${e.pointerId}`);
    this.onUp();
  }
}

class TestGame extends Game {
  changes: (string | null)[] = [];
  keys: string[] = [];
  pads: number[] = [];
  override onFocusChange(t: Focusable | null): void {
    this.changes.push(t?.focusLabel ?? null);
  }
  override onKeyEvent(e: { key: string; type: string }): 'handled' | 'ignored' {
    // Only key-downs that the focus did not take get here, which is what the tests read from this
    // list.
    if (e.type === 'down') this.keys.push(e.key);
    return 'ignored';
  }
  override onGamepadButton(b: number): void {
    this.pads.push(b);
  }
}

async function setup(...buttons: Button[]): Promise<Harness<TestGame>> {
  const timers = new ManualTimers();
  const h = new Harness(new TestGame({ timers }), timers);
  // A view of 100 x 150 keeps view points and button positions the same, so a tap at (50, 50) hits
  // a button placed there.
  h.resize({ width: 100, height: 150 });
  const page = new Component();
  void h.game.add(page);
  for (const b of buttons) void page.add(b);
  await h.step();
  return h;
}

const labels = (h: Harness<TestGame>): string[] => h.game.focus.targets().map((t) => t.focusLabel);
const tab = (h: Harness<TestGame>, shift = false): string =>
  h.game.handleKey({ type: 'down', key: 'Tab', repeat: false, shift });

describe('Keyboard focus', () => {
  it('goes over the reachable buttons in reading order, rows left to right, and wraps both ways', async () => {
    // Added out of order; "right" and "left" share a row within half a unit.
    const h = await setup(
      new Button('bottom', 50, 120),
      new Button('right', 80, 140.4),
      new Button('top', 50, 20),
      new Button('left', 20, 140),
    );
    expect(labels(h)).toEqual(['top', 'bottom', 'left', 'right']);
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      expect(tab(h)).toBe('handled');
      seen.push(h.game.focus.current?.focusLabel);
    }
    // The order comes from the positions, not from the order of adding, and the fifth Tab wraps
    // from the last button to the first.
    expect(seen).toEqual(['top', 'bottom', 'left', 'right', 'top']);
    h.game.focus.clear();
    tab(h, true);
    expect(h.game.focus.current?.focusLabel).toBe('right');
    tab(h, true);
    expect(h.game.focus.current?.focusLabel).toBe('left');
    // Clearing the focus is reported as well, as null. After it, Shift+Tab starts from the last
    // button.
    expect(h.game.changes).toEqual(['top', 'bottom', 'left', 'right', 'top', null, 'right', 'left']);
  });

  it('skips buttons that take no taps, and only the router’s top route is reachable', async () => {
    const timers = new ManualTimers();
    const h = new Harness(new TestGame({ timers }), timers);
    h.resize({ width: 100, height: 150 });
    const hidden = new Button('hidden', 50, 10);
    hidden.shown = false;
    const a = new Button('a', 50, 50);
    const b = new Button('b', 50, 50);
    const router = new RouterComponent({
      initialRoute: 'one',
      routes: {
        one: new Route(() => {
          const page = new Component();
          void page.add(hidden);
          void page.add(a);
          return page;
        }),
        two: new Route(() => {
          const page = new Component();
          void page.add(b);
          return page;
        }),
      },
    });
    void h.game.add(router);
    // Two frames give the router time to build its first page and let the buttons join.
    await h.step(1 / 60, 2);
    // The hidden button is on the page too, but it is not offered.
    expect(labels(h)).toEqual(['a']);
    tab(h);
    expect(h.game.focus.current).toBe(a);

    // The focused button's screen is left: the focus goes at the next frame, and Enter presses nothing.
    router.pushNamed('two');
    await h.step(1 / 60, 2);
    expect(h.game.focus.current).toBeNull();
    expect(labels(h)).toEqual(['b']);
    h.game.handleKey({ type: 'down', key: 'Enter', repeat: false });
    expect(a.taps).toEqual([]);
    // Only Enter is here: the Tab pressed earlier was used by the focus and never reached the
    // game.
    expect(h.game.keys).toEqual(['Enter']);
  });

  it('Enter and Space press the focused button as a tap; repeats and modified keys press nothing', async () => {
    const presses: string[] = [];
    const b = new Button('b', 50, 50, () => presses.push('b'));
    const h = await setup(b);
    // Nothing focused: the keys go on to the game.
    h.game.handleKey({ type: 'down', key: 'Enter', repeat: false });
    expect(h.game.keys).toEqual(['Enter']);
    tab(h);
    expect(h.game.handleKey({ type: 'down', key: 'Enter', repeat: false })).toBe('handled');
    // A repeat is swallowed rather than passed on: it presses nothing, and the game does not see
    // it either.
    expect(h.game.handleKey({ type: 'down', key: 'Enter', repeat: true })).toBe('handled');
    expect(h.game.handleKey({ type: 'down', key: ' ', repeat: false })).toBe('handled');
    // With a modifier held the key is not a press and goes on to the game, as the second entry in
    // its list shows.
    h.game.handleKey({ type: 'down', key: 'Enter', repeat: false, modified: true });
    // Two full taps, one from the first Enter and one from Space.
    expect(b.taps).toEqual(['down:-1', 'up:-1', 'down:-1', 'up:-1']);
    expect(presses).toEqual(['b', 'b']);
    expect(h.game.keys).toEqual(['Enter', 'Enter']);
  });

  it('a tap puts the focus away', async () => {
    const b = new Button('b', 50, 50);
    const h = await setup(b);
    tab(h);
    h.tapView(50, 50);
    expect(h.game.focus.current).toBeNull();
    // The button still gets its tap in full; only the focus is gone.
    expect(b.taps).toEqual(['down:1', 'up:1']);
  });

  it('the D-pad moves the focus and A presses it; other buttons, and A with no focus, go to the game', async () => {
    const top = new Button('top', 50, 20);
    const bottom = new Button('bottom', 50, 100);
    const h = await setup(top, bottom);
    // Nothing is focused yet, so this A goes to the game. Down then picks the top button, and
    // right moves on like down does.
    h.game.handleGamepadButton(PadButton.a, 0);
    h.game.handleGamepadButton(PadButton.down, 0);
    h.game.handleGamepadButton(PadButton.right, 0);
    expect(h.game.focus.current).toBe(bottom);
    h.game.handleGamepadButton(PadButton.up, 1);
    expect(h.game.focus.current).toBe(top);
    // Left goes back like up does, and from the first button it wraps to the last.
    h.game.handleGamepadButton(PadButton.left, 1);
    expect(h.game.focus.current).toBe(bottom);
    h.game.handleGamepadButton(PadButton.a, 0);
    h.game.handleGamepadButton(PadButton.start, 0);
    expect(bottom.taps).toEqual(['down:-1', 'up:-1']);
    expect(h.game.pads).toEqual([PadButton.a, PadButton.start]);
  });

  it('the frame is drawn round the focused button in its transform, fading with it, glowing when asked', async () => {
    const b = new Button('b', 50, 50);
    const other = new Button('other', 50, 100);
    const h = await setup(b, other);
    const canvas = new RecordingCanvas();
    // The function reads glow only when it is called, so it may be set before the variable below
    // is declared, as long as nothing is drawn in between.
    h.game.focus.style.glow = () => glow;
    let glow = false;
    const frames = (): { args: number[]; alpha: number; blur: number }[] => {
      canvas.clear();
      // Each call draws a fresh frame and keeps only its rounded rectangles, with arguments
      // rounded to two decimals and the alpha taken from the colour's top byte.
      h.game.renderFrame(canvas);
      return canvas.draws('drawRRect').map((d) => ({
        args: d.args.map((v) => Math.round(v * 100) / 100),
        alpha: (d.paint?.color ?? 0) >>> 24,
        blur: d.paint?.blurSigma ?? 0,
      }));
    };
    expect(frames()).toEqual([]);
    tab(h);
    const pad = h.game.focus.style.padding;
    // The button's 10 x 4 box grown by the padding on each side, with its corner radius of 2 grown
    // by the same amount.
    const box = [-pad, -pad, 10 + pad, 4 + pad, 2 + pad];
    expect(frames()).toEqual([{ args: box, alpha: 255, blur: 0 }]);
    const rec = canvas.draws('drawRRect')[0];
    // In the button's local coordinates: its top-left corner is at (45, 48).
    expect(rec.transform[4]).toBeCloseTo(45);
    expect(rec.transform[5]).toBeCloseTo(48);
    b.focusAlpha = 0.5;
    glow = true;
    const faded = frames();
    // Half of 255 is 127.5, rounded to 128. With the glow on there are two rectangles, and the
    // blurred one is drawn first.
    expect(faded.map((f) => f.alpha)).toEqual([128, 128]);
    expect(faded[0].blur).toBeGreaterThan(0);
    b.focusAlpha = 0;
    // The button still has the focus, but at an alpha of 0 nothing is drawn.
    expect(frames()).toEqual([]);
    tab(h);
    expect(frames()).toHaveLength(2);
    // The frame follows the focus to the other button: its middle is at 100 and its height is 4,
    // so its top edge is at 98.
    expect(canvas.draws('drawRRect')[0].transform[5]).toBeCloseTo(98);
  });

  it('a focus change asks a paused game for a frame', async () => {
    const h = await setup(new Button('b', 50, 50));
    h.game.paused = true;
    // Takes away any request left from setup or pausing, so the next one can come only from Tab.
    h.game.takeRedrawRequest();
    tab(h);
    expect(h.game.takeRedrawRequest()).toBe(true);
    // Taking the request also clears it, so one focus change asks for one frame.
    expect(h.game.takeRedrawRequest()).toBe(false);
  });

  it('a press that changes the focused button’s label is said again', async () => {
    let on = false;
    // The label is worked out from the flag each time it is read, and the tap-up flips that flag.
    const b = new (class extends Button {
      override get focusLabel(): string {
        return on ? 'on' : 'off';
      }
    })('', 50, 50, () => (on = !on));
    const h = await setup(b);
    tab(h);
    h.game.handleKey({ type: 'down', key: ' ', repeat: false });
    // The focus never moved; the second entry comes from the label being different after the
    // press.
    expect(h.game.changes).toEqual(['off', 'on']);
  });
});
