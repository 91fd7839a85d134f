// A gamepad for the browser tests: a stand-in for the browser's pads, installed before the page's
// scripts, whose buttons the test holds and lets go.
import type { Page } from 'playwright-core';

/** Installed before the page: one standard pad and one of another mapping, driven by the test. */
export function stubGamepads(): void {
  const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
  const state = { buttons, connected: true, polls: 0 };
  (window as unknown as { __pads: typeof state }).__pads = state;
  const standard = {
    index: 0,
    id: 'Test pad (STANDARD GAMEPAD)',
    connected: true,
    mapping: 'standard',
    axes: [0, 0, 0, 0],
    timestamp: 0,
    buttons,
  };
  // A pad of its own mapping, every button held: it must be left alone.
  const odd = {
    index: 1,
    id: 'Odd pad',
    connected: true,
    mapping: '',
    axes: [],
    timestamp: 0,
    buttons: Array.from({ length: 17 }, () => ({ pressed: true, touched: true, value: 1 })),
  };
  Object.defineProperty(Navigator.prototype, 'getGamepads', {
    configurable: true,
    value: () => {
      state.polls++;
      return state.connected ? [standard, odd, null, null] : [null, null, null, null];
    },
  });
}

/** Holds a pad button until the game has read it twice, then lets it go and waits the same. */
export async function padPress(page: Page, button: number): Promise<void> {
  await page.evaluate(async (b) => {
    const pads = (
      window as unknown as { __pads: { buttons: { pressed: boolean; value: number }[]; polls: number } }
    ).__pads;
    // A game that never reads its pads fails here, rather than at the test's time limit.
    const polled = (n: number): Promise<void> =>
      new Promise((done, fail) => {
        const from = pads.polls;
        const giveUp = Date.now() + 5_000;
        const check = (): void => {
          if (pads.polls >= from + n) done();
          else if (Date.now() > giveUp) fail(new Error('the game does not read its gamepads'));
          else requestAnimationFrame(check);
        };
        check();
      });
    pads.buttons[b].pressed = true;
    pads.buttons[b].value = 1;
    await polled(2);
    pads.buttons[b].pressed = false;
    pads.buttons[b].value = 0;
    await polled(2);
  }, button);
}

export function setPadConnected(page: Page, on: boolean): Promise<void> {
  return page.evaluate((v) => {
    (window as unknown as { __pads: { connected: boolean } }).__pads.connected = v;
  }, on);
}

export const A = 0;
export const B = 1;
export const LB = 4;
export const RB = 5;
export const LT = 6;
export const RT = 7;
export const START = 9;
export const DOWN = 13;
