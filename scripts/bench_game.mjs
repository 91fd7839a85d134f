// The game benchmark: the real game (bench-game.html) in headless Chromium at the phone size with
// the frame-rate limit off, at each graphics level in turn, alternating over several rounds, each
// round ending with a run at "ULTRA" with the CPU throttled 4x (a low-end phone); then the start-up
// of the real page with the CPU throttled 4x, and the size of the JavaScript that the first frame
// needs. Prints one figure a line as `name: value`.
//
// Environment: BENCH_ROUNDS (default 3), BENCH_FRAMES (default 300), BENCH_GPU=1 to leave the GPU
// process on, BENCH_HEAP_TOP=n to list the n functions that allocate most per frame (on stderr),
// BENCH_PRERENDER (frames drawn before the steady allocation sampling, default 3600), BENCH_HEAP_QUERY (more
// of the scene's query for the sampled run, such as `&draw=0` to sample the update alone),
// CHROMIUM_PATH.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launchBenchBrowser } from './bench_browser.mjs';
import { startServer } from './serve.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const HEAP_FRAMES = 900;
/**
 * Frames played before the steady allocation sampling: a minute of play, after which the script
 * engine has compiled the game's hot code for good (before that, code still running unoptimised
 * boxes its numbers and allocates several times as much). The first seconds are sampled as well.
 */
const STEADY_PRERENDER = Number(process.env.BENCH_PRERENDER ?? 3600);
const EARLY_PRERENDER = 120;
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

/** The page's result, its typed arrays as plain ones. */
function readResult(page) {
  return page.evaluate(() => {
    const r = window.gameBenchResult;
    return { ...r, intervals: Array.from(r.intervals), script: Array.from(r.script) };
  });
}

/** One run of the scene at a level; with `throttle`, the page's CPU is slowed that many times. */
async function runScene(browser, base, level, frames, throttle = 1) {
  const context = await browser.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(`${base}bench-game.html?level=${level}&frames=${frames}`);
    await page.waitForFunction(() => window.gameBenchResult !== undefined, null, { timeout: 180_000 });
    const r = await readResult(page);
    if (r.error) throw new Error(`bench scene failed: ${r.error}`);
    return r;
  } finally {
    await context.close();
  }
}

/** Sum of the sampled allocation sizes under a node of a sampling heap profile. */
function profileBytes(node) {
  let bytes = node.selfSize;
  for (const child of node.children) bytes += profileBytes(child);
  return bytes;
}

/** Prints the functions that allocated most per frame (BENCH_HEAP_TOP=n, default 15). */
function printTopAllocators(head, frames) {
  const rows = [];
  const name = (f) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  const visit = (node, parents) => {
    if (node.selfSize > 0)
      rows.push([node.selfSize / frames, [node, ...parents].map((n) => name(n.callFrame))]);
    for (const child of node.children) visit(child, [node, ...parents].slice(0, 3));
  };
  visit(head, []);
  rows.sort((a, b) => b[0] - a[0]);
  const n = Number(process.env.BENCH_HEAP_TOP) || 15;
  for (const [bytes, where] of rows.slice(0, n))
    console.error(`  ${bytes.toFixed(1)} B/frame  ${where.join(' < ')}`);
}

/**
 * Bytes allocated by the page's script over `frames` steady frames at "ULTRA": V8's sampling heap
 * profiler, keeping the samples of objects that the garbage collector has already freed, over
 * exactly the measured frames (the page waits for the go once its warm-up is drawn).
 */
async function sampleAllocations(browser, base, frames, prerender) {
  const context = await browser.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(
      `${base}bench-game.html?level=ultra&frames=${frames}&hold=1&prerender=${prerender}${process.env.BENCH_HEAP_QUERY ?? ''}`,
    );
    await page.waitForFunction(() => window.gameBenchReady === true, null, { timeout: 180_000 });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 256,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await page.evaluate(() => {
      window.gameBenchGo = true;
    });
    // Slow polling: the poll's own allocations are sampled too.
    await page.waitForFunction(() => window.gameBenchResult !== undefined, null, {
      timeout: 180_000,
      polling: 1000,
    });
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    if (process.env.BENCH_HEAP_TOP) printTopAllocators(profile.head, frames);
    const result = await readResult(page);
    if (result.error) throw new Error(`bench scene failed: ${result.error}`);
    return { bytes: profileBytes(profile.head), result };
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
  const server = await startServer({ root: dir });
  const browser = await launchBenchBrowser();
  const out = [];
  try {
    const intervals = { basic: [], high: [], ultra: [] };
    const script = [];
    const throttled = [];
    for (let i = 0; i < ROUNDS; i++) {
      for (const level of LEVELS) {
        const r = await runScene(browser, server.url, level, FRAMES);
        intervals[level].push(median(r.intervals.slice(10)));
        if (level === 'ultra') script.push(...r.script.slice(10));
      }
      // A low-end phone: the update and render of each frame at "ULTRA", the CPU 4x slower.
      const slow = await runScene(browser, server.url, 'ultra', FRAMES, 4);
      throttled.push(...slow.script.slice(10));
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
    out.push(['frame.script_p99_ms_throttled', round(percentile(throttled, 99))]);

    const heap = await sampleAllocations(browser, server.url, HEAP_FRAMES, STEADY_PRERENDER);
    out.push(['heap.bytes_per_frame', Math.round(heap.bytes / HEAP_FRAMES)]);
    out.push(['heap.sampled_frames', HEAP_FRAMES]);
    out.push(['heap.sampled_after_frames', STEADY_PRERENDER]);
    const early = await sampleAllocations(browser, server.url, HEAP_FRAMES, EARLY_PRERENDER);
    out.push(['heap.bytes_per_frame_early', Math.round(early.bytes / HEAP_FRAMES)]);
    out.push(['scene.targets', heap.result.targets], ['scene.components', heap.result.components]);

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
