/*
 * Drives the menus in a real browser, with taps on the canvas, and checks what they did through
 * the debug probe. One test looks at when the probe exists at all; the others run once per entry
 * of DEVICES. Every test opens its own page and closes its context at the end, so stored settings
 * pass between reloads within a test but not from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, openPage } from './browser';
import { probe, waitForProbe } from './field';
import { animationFrames } from './robustness/support';
import {
  BACK,
  CROSSHAIR_TRACES,
  DEBUG,
  DEVICES,
  GRAPHICS,
  NEW_GAME,
  AUTOPLAY,
  PARABOLA_TRACES,
  level,
  menuReady,
  nextLevel,
  openDevice,
  recorded,
  shotPath,
  startRecording,
  tapGear,
  tapMusic,
  waitFrames,
} from './flows';

const browser = useBrowser();

it('exposes the probe only with debug', async () => {
  const plain = await openPage(browser(), './');
  // The game has drawn its main menu, and a few frames more: a probe would be there by then.
  await plain.page.waitForFunction(() => performance.getEntriesByName('tandro:first-menu-frame').length > 0);
  await animationFrames(plain.page, 30);
  // Absence cannot be waited for, so this is read once, after the drawn menu and 30 more frames.
  expect(await plain.page.evaluate(() => 'gameProbe' in window)).toBe(false);
  await plain.context.close();

  const { page, context, errors } = await openPage(browser(), './?debug');
  await waitForProbe(page, 'frames', (f) => f > 10);
  expect(await page.evaluate(() => Object.isFrozen(window.gameProbe))).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

describe.each(DEVICES)('the menus on a $name', (device) => {
  it('boot to the main menu; the gear shows the graphics button; level and music survive a reload', async () => {
    const s = await openDevice(browser(), device);
    const { page } = s;
    await menuReady(page);
    expect(await probe(page, 'route')).toBe('home');
    // With no game played yet the high score reads -1, which keeps it apart from a game that
    // scored 0.
    expect(await probe(page, 'highScore')).toBe(-1);
    expect(await level(page)).toBe('BASIC');
    expect(await probe(page, 'musicVolume')).toBe(1);

    // Before the gear is tapped there is no graphics button to take a tap.
    await s.tap(...GRAPHICS);
    // A tap that should do nothing gives no change to wait for; ten frames leave a wrong one time
    // to show.
    await waitFrames(page, 10);
    expect(await level(page)).toBe('BASIC');

    // Let the menu come out of black before the pictures.
    await waitForProbe(page, 'frames', (f) => f > 120);
    await tapGear(s);
    await waitFrames(page, 20);
    await page.screenshot({ path: shotPath(`menu-${device.name}-basic`) });
    expect(await nextLevel(s)).toBe('HIGH');
    await waitFrames(page, 20);
    await page.screenshot({ path: shotPath(`menu-${device.name}-high`) });
    expect(await nextLevel(s)).toBe('ULTRA');
    await waitFrames(page, 20);
    await page.screenshot({ path: shotPath(`menu-${device.name}-ultra`) });
    await tapMusic(s);
    // The reload below must not overtake the tap, so the new volume has to be visible first.
    await waitForProbe(page, 'musicVolume', (v) => v === 0);

    await page.reload();
    await menuReady(page);
    expect(await level(page)).toBe('ULTRA');
    expect(await probe(page, 'musicVolume')).toBe(0);

    // And back: the stored values are replaced, not just written once.
    await tapGear(s);
    await waitFrames(page, 5);
    // The levels go round: BASIC, HIGH, ULTRA, then BASIC again. One step from the stored ULTRA
    // therefore gives a value that differs from it, and the second reload can tell a replaced
    // setting from a stale one.
    expect(await nextLevel(s)).toBe('BASIC');
    await tapMusic(s);
    await waitForProbe(page, 'musicVolume', (v) => v === 1);
    await page.reload();
    await menuReady(page);
    expect(await level(page)).toBe('BASIC');
    expect(await probe(page, 'musicVolume')).toBe(1);
    expect(s.errors).toEqual([]);
    await s.context.close();
  });

  it('"NEW GAME" leads into a game half a second after the tap', async () => {
    const s = await openDevice(browser(), device);
    await menuReady(s.page);
    // Recording has to start before the tap, or its pointerup would be missing from the events.
    await startRecording(s.page, ['route']);
    await s.tap(...NEW_GAME);
    await waitForProbe(s.page, 'route', (r) => r === 'game', 5_000);
    // The route changes in a wall-clock timer, between frames; the recorder notes it on the next one.
    await waitFrames(s.page, 2);
    const seen = await recorded(s.page);
    const up = seen.find((e) => e.kind === 'pointerup');
    const inGame = seen.find((e) => e.kind === 'change' && e.value === 'game');
    // Fails here with a plain assertion if either event was not recorded; the non-null assertions
    // below rely on it.
    expect(up && inGame).toBeTruthy();
    const delay = inGame!.t - up!.t;
    // Both times come from the recorder. A pointerup at 2000 and the change at 2510 give 510,
    // which passes; the lower bound allows 50 ms under the half second, the upper one a further
    // second for a slow machine.
    expect(delay).toBeGreaterThanOrEqual(450);
    expect(delay).toBeLessThan(1_500);
    await waitForProbe(s.page, 'score', (v) => v === 0);
    expect(s.errors).toEqual([]);
    await s.context.close();
  });

  it('"DEBUG" opens the settings screen, whose switches toggle, and "BACK" returns', async () => {
    const s = await openDevice(browser(), device);
    const { page } = s;
    await menuReady(page);
    await s.tap(...DEBUG);
    await waitForProbe(page, 'route', (r) => r === 'settings');
    // The route alone is not enough: the screen reports separately when its back button is ready.
    await waitForProbe(page, 'backReady', (ready) => ready);
    await waitFrames(page, 5);
    await s.tap(...CROSSHAIR_TRACES);
    await waitForProbe(page, 'crosshairTraces', (v) => v);
    await s.tap(...PARABOLA_TRACES);
    await waitForProbe(page, 'parabolaTraces', (v) => v);
    await s.tap(...AUTOPLAY);
    await waitForProbe(page, 'autoplay', (v) => v);
    await waitFrames(page, 5);
    await page.screenshot({ path: shotPath(`settings-${device.name}`) });
    await s.tap(...AUTOPLAY);
    await waitForProbe(page, 'autoplay', (v) => !v);
    // Autoplay was switched on and off again in between; the two trace switches must have kept
    // their own state.
    expect(await probe(page, 'crosshairTraces')).toBe(true);
    expect(await probe(page, 'parabolaTraces')).toBe(true);
    await s.tap(...BACK);
    await waitForProbe(page, 'route', (r) => r === 'home');
    expect(s.errors).toEqual([]);
    await s.context.close();
  });
});
