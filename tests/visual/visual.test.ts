// The game's look, held still: every scene of `SCENES` is drawn in Chromium and compared with its
// golden image in `goldens/`. `npm run test:visual -- --update` draws them anew (and notes the
// Chromium that drew them); a golden image changes only in a commit that says what changed in the
// picture and why.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, useBrowser } from '../e2e/browser';
import { ALLOWED_PIXELS, comparePng } from './compare';
import { DEVICES, SCENES, type DeviceName, type Scene } from './scene_list';
import type { VisualSceneReport } from './page';

const GOLDENS = join(import.meta.dirname, 'goldens');
const VERSION_FILE = join(GOLDENS, 'chromium-version.txt');
const RESULTS = join(process.cwd(), 'test-results', 'visual');
const update = process.env.VISUAL_UPDATE === '1';

const browser = useBrowser();
const contexts = new Map<DeviceName, Promise<BrowserContext>>();

/** One browser context per device size, shared by its scenes. */
function contextFor(b: Browser, device: DeviceName): Promise<BrowserContext> {
  let c = contexts.get(device);
  if (c === undefined) {
    const d = DEVICES[device];
    c = b.newContext({
      viewport: { width: d.width, height: d.height },
      deviceScaleFactor: d.deviceScaleFactor,
    });
    contexts.set(device, c);
  }
  return c;
}

afterAll(async () => {
  for (const c of contexts.values()) await (await c).close();
});

/** Draws a scene in a fresh page and answers the canvas as a PNG. */
async function draw(scene: Scene): Promise<Buffer> {
  const page = await (await contextFor(browser(), scene.device)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  try {
    await page.goto(new URL(`tests/visual/index.html?scene=${scene.name}`, baseUrl()).href);
    const handle = await page.waitForFunction(
      () => window.visualScene?.done === true && window.visualScene,
      null,
      {
        timeout: 60_000,
      },
    );
    const report = (await handle.jsonValue()) as VisualSceneReport;
    if (report.error !== null) throw new Error(`${scene.name}: ${report.error}`);
    expect(errors).toEqual([]);
    const url = await page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).toDataURL());
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

function goldenVersion(): string {
  return existsSync(VERSION_FILE) ? readFileSync(VERSION_FILE, 'utf8').trim() : 'an unknown Chromium';
}

describe.concurrent('the game looks as its golden images', () => {
  if (update) {
    afterAll(() => {
      writeFileSync(VERSION_FILE, `${browser().version()}\n`);
    });
  }

  it.each(SCENES)('$name', async (scene) => {
    const png = await draw(scene);
    const goldenFile = join(GOLDENS, `${scene.name}.png`);
    if (update) {
      mkdirSync(GOLDENS, { recursive: true });
      writeFileSync(goldenFile, png);
      return;
    }
    const running = browser().version();
    const made = goldenVersion();
    const versionNote =
      made === running
        ? ''
        : ` The golden images were made with Chromium ${made} and this is Chromium ${running}: ` +
          'if only the browser changed, look at the diff images and update the goldens in a commit that says so.';
    if (!existsSync(goldenFile)) {
      throw new Error(`${scene.name}: no golden image; draw it with npm run test:visual -- --update.`);
    }
    const result = comparePng(png, readFileSync(goldenFile));
    if (result.changed <= ALLOWED_PIXELS) return;
    mkdirSync(RESULTS, { recursive: true });
    const actualFile = join(RESULTS, `${scene.name}.actual.png`);
    writeFileSync(actualFile, png);
    let files = relative(process.cwd(), actualFile);
    if (result.diff !== null) {
      const diffFile = join(RESULTS, `${scene.name}.diff.png`);
      writeFileSync(diffFile, result.diff);
      files += ` and ${relative(process.cwd(), diffFile)}`;
    }
    const what = result.sizes ?? `${result.changed} pixels changed (at most ${ALLOWED_PIXELS} may)`;
    throw new Error(`${scene.name}: ${what}; see ${files}.${versionNote}`);
  });
});
