import { describe, expect, it } from 'vitest';
import { useBrowser } from '../browser';
import { fieldToView, probe, waitForProbe } from '../field';
import { NEW_GAME, expectHealthy, menuReady, openSession, waitFrames, type Session } from './support';

// A press on a button works it only when it is let go over the button, as on every platform: a
// finger or a mouse that slides off and lets go elsewhere does nothing.

const browser = useBrowser();

/** Presses at one field point, slides to another in a few moves, and lets go there. */
async function slide(s: Session, via: 'mouse' | 'touch', from: readonly number[], to: readonly number[]) {
  const { page } = s;
  const a = await fieldToView(page, from[0], from[1]);
  const b = await fieldToView(page, to[0], to[1]);
  if (via === 'mouse') {
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 6 });
    await page.mouse.up();
    return;
  }
  const cdp = await s.context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a.x, y: a.y }] });
  for (let i = 1; i <= 6; i++) {
    const x = a.x + ((b.x - a.x) * i) / 6;
    const y = a.y + ((b.y - a.y) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each(['mouse', 'touch'] as const)('a press on "NEW GAME" with the %s', (via) => {
  it('slid off and let go on the floor starts nothing; let go just beside the button, it starts a game', async () => {
    const s = await openSession(browser(), { touch: via === 'touch' });
    const { page } = s;
    await menuReady(page);
    await slide(s, via, NEW_GAME, [50, 140]);
    // The release has been handled long before these frames: a tap would have started the fade.
    await waitFrames(page, 10);
    expect(await probe(page, 'startingGame')).toBe(false);
    expect(await probe(page, 'route')).toBe('home');

    // Slid to just below the bottom edge (y = 80), within the fingertip's margin: a tap.
    await slide(s, via, NEW_GAME, [50, 81.5]);
    await waitForProbe(page, 'startingGame', (v) => v, 2_000);
    await waitForProbe(page, 'route', (r) => r === 'game', 5_000);
    await expectHealthy(s);
    await s.context.close();
  });
});
