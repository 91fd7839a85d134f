import type { Page } from 'playwright-core';
import type { GameProbe } from '../../src/debug_probe';

/** The view point (CSS px) of a play-field point, as the game maps the 100 x 150 field. */
export async function fieldToView(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const { w, h } = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const s = Math.min(w / 100, h / 150);
  return { x: (w - 100 * s) / 2 + x * s, y: y * s };
}

/** Taps a play-field point: a mouse click, or a touch on a page opened with touch. */
export async function tapField(
  page: Page,
  x: number,
  y: number,
  via: 'mouse' | 'touch' = 'mouse',
): Promise<void> {
  const p = await fieldToView(page, x, y);
  if (via === 'touch') await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
}

/**
 * The bottom-right corner of the visible area in play-field units; the field is centred across the
 * width and starts at the top. (Headless Chromium has no safe-area insets.)
 */
export async function visibleBottomRight(page: Page): Promise<{ x: number; y: number }> {
  const { w, h } = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const s = Math.min(w / 100, h / 150);
  return { x: 100 + (w - 100 * s) / 2 / s, y: h / s };
}

/** The pause control's centre in play-field units: 7 units left of the visible area's right edge, 7 below its top. */
export async function pauseCentre(page: Page): Promise<[number, number]> {
  const br = await visibleBottomRight(page);
  return [br.x - 7, 7];
}

/** Reads one field of the debug probe. */
export function probe<K extends keyof GameProbe>(page: Page, key: K): Promise<GameProbe[K]> {
  return page.evaluate((k: string) => {
    const p = (window as unknown as { gameProbe?: Record<string, unknown> }).gameProbe;
    if (!p) throw new Error('no probe');
    return p[k];
  }, key as string) as Promise<GameProbe[K]>;
}

/** Waits until the probe's field satisfies the test. */
export async function waitForProbe<K extends keyof GameProbe>(
  page: Page,
  key: K,
  test: (v: GameProbe[K]) => boolean,
  timeoutMs = 15_000,
): Promise<GameProbe[K]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe(page, key).catch(() => undefined);
    if (v !== undefined && test(v)) return v;
    if (Date.now() > until) throw new Error(`probe ${String(key)} stayed at ${JSON.stringify(v)}`);
    await page.waitForTimeout(50);
  }
}

/** Taps a button of the screen shown, found by the start of what a screen reader calls it. */
export async function tapButton(page: Page, label: string): Promise<void> {
  const buttons = await waitForProbe(page, 'buttons', (bs) => bs.some((b) => b.label.startsWith(label)));
  const b = buttons.find((x) => x.label.startsWith(label));
  if (b === undefined) throw new Error(`no button "${label}"`);
  await page.mouse.click((b.left + b.right) / 2, (b.top + b.bottom) / 2);
}
