// The renderer benchmark: the busy bench scene (bench.html) in headless Chromium in three modes,
// alternating over several rounds in one browser: "glow" (sprite-cached glows), "plain" (no glows,
// the BASIC level) and "naive" (one shadowBlur per blurred shape per frame). `runRendererBench`
// answers its figures as [name, value] pairs; `npm run bench` prints them.
//
// Environment: BENCH_ROUNDS (default 5), BENCH_FRAMES (default 300), BENCH_GPU=1 to leave the GPU
// process on (Chromium then rasterises through its software GL), CHROMIUM_PATH.
import { benchGpu, launchBenchBrowser } from './bench_browser.mjs';
import { startServer } from './serve.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const WARMUP = 90;
const MODES = ['glow', 'plain', 'naive'];
const VIEW = { width: 390, height: 844, deviceScaleFactor: 3 };

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 === 1 ? v[m] : (v[m - 1] + v[m]) / 2;
}

async function runOnce(browser, base, mode) {
  const context = await browser.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(new URL(`bench.html?mode=${mode}&frames=${FRAMES}&warmup=${WARMUP}`, base).href);
    await page.waitForFunction(
      () => window.benchResult !== undefined || window.benchError !== undefined,
      null,
      {
        timeout: 300_000,
        polling: 250,
      },
    );
    const { result, error } = await page.evaluate(() => ({
      result: window.benchResult,
      error: window.benchError,
    }));
    if (error || errors.length > 0)
      throw new Error(`bench page (${mode}) failed: ${error ?? errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

export async function runRendererBench({ dir = 'dist' } = {}) {
  const gpu = benchGpu();
  const server = await startServer({ root: dir, port: 0 });
  const browser = await launchBenchBrowser();
  const results = Object.fromEntries(MODES.map((m) => [m, []]));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Rotate the order so that no mode always runs first or last.
      for (let i = 0; i < MODES.length; i++) {
        const mode = MODES[(i + round) % MODES.length];
        results[mode].push(await runOnce(browser, server.url, mode));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const ms = (mode, field) => median(results[mode].map((r) => r[field]));
  const glow = ms('glow', 'medianMs');
  const plain = ms('plain', 'medianMs');
  const naive = ms('naive', 'medianMs');
  const last = results.glow[results.glow.length - 1];
  const round3 = (v) => (Number.isInteger(v) ? v : Number(v.toFixed(3)));
  return [
    ['renderer.glow_ms', glow],
    ['renderer.plain_ms', plain],
    ['renderer.naive_ms', naive],
    ['renderer.glow_over_plain', glow / plain],
    ['renderer.naive_over_cached', naive / glow],
    ['renderer.glow_draw_ms', ms('glow', 'drawMedianMs')],
    ['renderer.plain_draw_ms', ms('plain', 'drawMedianMs')],
    ['renderer.naive_draw_ms', ms('naive', 'drawMedianMs')],
    ['renderer.glow_p90_ms', ms('glow', 'p90Ms')],
    ['renderer.glow_sprites', last.sprites],
    ['renderer.glow_sprite_kib', last.spriteBytes / 1024],
    ['renderer.rounds', ROUNDS],
    ['renderer.frames', FRAMES],
    ['renderer.gpu', gpu ? 1 : 0],
  ].map(([k, v]) => [k, round3(v)]);
}
