// The renderer benchmark: builds the game if dist/ is stale, serves it, and runs the busy bench
// scene (bench.html) in headless Chromium in three modes, alternating over several rounds in one
// browser: "glow" (sprite-cached glows), "plain" (no glows, the BASIC level) and "naive" (one
// shadowBlur per blurred shape per frame). Prints one figure a line as `name: value`.
//
// Environment: BENCH_ROUNDS (default 5), BENCH_FRAMES (default 300), BENCH_GPU=1 to leave the GPU
// process on (Chromium then rasterises through its software GL), CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find_chromium.mjs';
import { startServer } from './serve.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const WARMUP = 90;
const MODES = ['glow', 'plain', 'naive'];
const VIEW = { width: 390, height: 844, deviceScaleFactor: 3 };

/** Newest modification time under the given files and folders. */
function newest(paths) {
  let t = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    if (s.isDirectory()) for (const name of readdirSync(p)) visit(join(p, name));
    else t = Math.max(t, s.mtimeMs);
  };
  for (const p of paths) visit(p);
  return t;
}

function buildIfStale() {
  const built = existsSync('dist/bench.html') ? statSync('dist/bench.html').mtimeMs : 0;
  const sources = newest([
    'src',
    'bench',
    'public',
    'bench.html',
    'index.html',
    'vite.config.ts',
    'package.json',
  ]);
  if (built >= sources) return;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('bench: the build failed');
    process.exit(r.status ?? 1);
  }
}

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

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(1);
}
buildIfStale();

const gpu = process.env.BENCH_GPU === '1';
const server = await startServer({ root: 'dist', port: 0 });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: chromiumArgs([
    '--disable-gpu-vsync',
    '--disable-frame-rate-limit',
    ...(gpu ? [] : ['--disable-gpu']),
  ]),
});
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
const lines = [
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
];
for (const [name, value] of lines)
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(3)}`);
