// The game benchmark: the real game (bench-game.html) in headless Chromium at the phone size with
// the frame-rate limit off, at each graphics level in turn, alternating over several rounds; then
// the start-up of the real page with the CPU throttled 4x, and the size of the JavaScript that the
// first frame needs. Prints one figure a line as `name: value`.
//
// Environment: BENCH_ROUNDS (default 3), BENCH_FRAMES (default 300), CHROMIUM_PATH.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find_chromium.mjs';
import { startServer } from './serve.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const HEAP_FRAMES = 900;
const LEVELS = ['basic', 'high', 'ultra'];
const VIEW = { width: 390, height: 844, deviceScaleFactor: 3 };

const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
const percentile = (values, p) => {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)];
};
const round = (x, d = 3) => Number(x.toFixed(d));

async function runScene(browser, base, level, frames) {
  const context = await browser.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}bench-game.html?level=${level}&frames=${frames}`);
    await page.waitForFunction(() => window.gameBenchResult !== undefined, null, { timeout: 180_000 });
    const r = await page.evaluate(() => window.gameBenchResult);
    if (r.error) throw new Error(`bench scene failed: ${r.error}`);
    return r;
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation to the first drawn frame of the main menu, CPU throttled 4x. */
async function firstFrame(browser, base) {
  const context = await browser.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.deviceScaleFactor,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base);
    await page.waitForFunction(
      () => performance.getEntriesByName('tandro:first-menu-frame').length > 0,
      null,
      { timeout: 60_000 },
    );
    return page.evaluate(() => performance.getEntriesByName('tandro:first-menu-frame')[0].startTime);
  } finally {
    await context.close();
  }
}

/** The gzipped size of the entry script of the page and of the chunks it preloads. */
function firstFrameScriptKb(dir) {
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="\.\/([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+\.js)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length;
  return bytes / 1024;
}

export async function runGameBench({ dir = 'dist' } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const server = await startServer({ root: dir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(['--disable-gpu-vsync', '--disable-frame-rate-limit', '--enable-precise-memory-info']),
  });
  const out = [];
  try {
    const intervals = { basic: [], high: [], ultra: [] };
    const script = [];
    for (let i = 0; i < ROUNDS; i++) {
      for (const level of LEVELS) {
        const r = await runScene(browser, server.url, level, FRAMES);
        intervals[level].push(median(r.intervals.slice(10)));
        if (level === 'ultra') script.push(...r.script.slice(10));
      }
    }
    const basic = median(intervals.basic);
    const high = median(intervals.high);
    const ultra = median(intervals.ultra);
    out.push(
      ['frame.basic_ms', round(basic)],
      ['frame.high_ms', round(high)],
      ['frame.ultra_ms', round(ultra)],
    );
    out.push(
      ['frame.ultra_over_basic', round(ultra / basic)],
      ['frame.high_over_basic', round(high / basic)],
    );
    out.push(['frame.script_p99_ms', round(percentile(script, 99))]);

    const heapRun = await runScene(browser, server.url, 'ultra', HEAP_FRAMES);
    const deltas = [];
    for (let i = 61; i < heapRun.heap.length; i++) {
      const d = heapRun.heap[i] - heapRun.heap[i - 1];
      if (d >= 0) deltas.push(d);
    }
    const perFrame = deltas.length > 0 ? deltas.reduce((a, b) => a + b, 0) / deltas.length : NaN;
    out.push(['heap.bytes_per_frame', Math.round(perFrame)], ['heap.sampled_frames', deltas.length]);
    out.push(['scene.targets', heapRun.targets], ['scene.components', heapRun.components]);

    const starts = [];
    for (let i = 0; i < 3; i++) starts.push(await firstFrame(browser, server.url));
    out.push(['start.first_frame_ms', Math.round(median(starts))]);
    out.push(['start.js_gzip_kb', round(firstFrameScriptKb(dir), 1)]);
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [k, v] of await runGameBench()) console.log(`${k}: ${v}`);
}
