// The game benchmark: the real game (bench-game.html) in headless Chromium at the phone size with
// the frame-rate limit off, at each graphics level in turn, alternating over several rounds, each
// round ending with a run at "ULTRA" with the CPU throttled 4x (a low-end phone); then the start-up
// of the real page: with the CPU throttled 4x, the size of the JavaScript that the first frame
// needs, and cold visits over a slow mobile network up to the first tap that starts a game. Prints
// one figure a line as `name: value`.
//
// Environment: BENCH_ROUNDS (default 3), BENCH_FRAMES (default 300), BENCH_GPU=1 to leave the GPU
// process on, BENCH_HEAP_TOP=n to list the n functions that allocate most per frame (on stderr),
// BENCH_PRERENDER (frames drawn before the steady allocation sampling, default 3600), BENCH_HEAP_QUERY (more
// of the scene's query for the sampled run, such as `&draw=0` to sample the update alone),
// BENCH_ONLY=start to measure the start-up alone, BENCH_START_VISITS (cold visits over the slow
// network, default 5), CHROMIUM_PATH. Run alone (`node scripts/bench_game.mjs [dir]`), it measures
// the build in `dir` (default dist/).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { launchBenchBrowser, newPhoneContext } from './bench_browser.mjs';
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
const START_ONLY = process.env.BENCH_ONLY === 'start';
const START_VISITS = Number(process.env.BENCH_START_VISITS ?? 5);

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
  const context = await newPhoneContext(browser);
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
  const context = await newPhoneContext(browser);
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
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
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

/** The marks the page sets: the main menu's first frame, and the tap on "NEW GAME" the menu took. */
const MENU_FRAME = 'tandro:first-menu-frame';
const NEW_GAME = 'tandro:new-game';

/**
 * A slow mobile network, as Chromium's developer tools call "Slow 4G": 150 ms of latency, 1.6 Mbit/s
 * down and 750 kbit/s up (in bytes per second).
 */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/**
 * Serves a build as a host would, its text files compressed (Vite's preview server): over a slow
 * network what counts is the bytes on the wire.
 */
async function startHost(dir) {
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** Settles as `promise` does, or fails after `ms` milliseconds, naming what was awaited. */
function within(promise, ms, what) {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** What the benchmark hears of a mark: the page has set it, or has drawn the frame after it. */
const afterFrame = (name) => `${name} +1 frame`;

/**
 * Tells the benchmark the moment the page sets each of the marks `names`, and the moment it has
 * drawn the frame after: the page calls a binding as it sets one, and again in the next animation
 * frame (the game draws first in a frame), so the benchmark need not poll a page whose main thread
 * is busy starting.
 */
async function watchMarks(context, names) {
  const resolvers = new Map();
  const waiting = new Map(
    [...names, ...names.map(afterFrame)].map((name) => [
      name,
      new Promise((done) => resolvers.set(name, done)),
    ]),
  );
  await context.exposeBinding('__benchMarkSet', (_source, name) => resolvers.get(name)?.());
  await context.addInitScript((names) => {
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      const entry = mark(name, options);
      if (names.includes(name)) {
        void window.__benchMarkSet(name);
        requestAnimationFrame(() => void window.__benchMarkSet(`${name} +1 frame`));
      }
      return entry;
    };
  }, names);
  return (name) => waiting.get(name);
}

/** The centre of the main menu's "NEW GAME" button in the view, as the browser tests find it (the probe). */
async function newGameCentre(browser, base) {
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${base}?debug`);
    const button = await page.waitForFunction(
      () => window.gameProbe?.buttons.find((b) => b.label.startsWith('NEW GAME')),
      null,
      { timeout: 60_000, polling: 50 },
    );
    const b = await button.jsonValue();
    return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
  } finally {
    await context.close();
  }
}

/**
 * A first visit over Slow 4G with the CPU throttled 4x, the HTTP cache empty (a fresh context) and no
 * service worker: "NEW GAME" is tapped from the frame after the menu's first on (the first that shows
 * it), again and again, until the menu takes a tap. Answers the milliseconds from navigation to the
 * menu's first frame and to the menu taking the tap, and the bytes on the wire until the tap (those
 * of the finished requests and those received so far of the others).
 */
async function slowVisit(browser, base, tap) {
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  try {
    const marked = await watchMarks(context, [MENU_FRAME, NEW_GAME]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const received = new Map();
    const finished = new Map();
    let counting = true;
    cdp.on('Network.dataReceived', (e) => {
      if (counting) received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (counting) finished.set(e.requestId, e.encodedDataLength);
    });
    await page.goto(base, { waitUntil: 'commit' });
    // The menu's buttons join it in the frame after its first, when the player first sees
    // "NEW GAME": from then on, taps one after another, each once the page has taken the one before,
    // until the menu has taken one.
    await within(marked(afterFrame(MENU_FRAME)), 60_000, "the frame after the menu's first");
    let taken = false;
    const tapped = within(marked(NEW_GAME), 20_000, 'a tap taken on "NEW GAME"').finally(() => {
      taken = true;
      counting = false;
    });
    const press = (type) =>
      cdp.send('Input.dispatchMouseEvent', { type, x: tap.x, y: tap.y, button: 'left', clickCount: 1 });
    // A tap: the press and the release at once, as a finger sends them, not the release only once
    // the busy page has taken the press.
    while (!taken) await Promise.all([press('mousePressed'), press('mouseReleased')]);
    await tapped;
    let bytes = 0;
    for (const [id, n] of received) if (!finished.has(id)) bytes += n;
    for (const n of finished.values()) bytes += n;
    const [menuFrame, tapTaken] = await page.evaluate(
      (names) => names.map((n) => performance.getEntriesByName(n)[0].startTime),
      [MENU_FRAME, NEW_GAME],
    );
    return { menuFrame, tapTaken, bytes };
  } finally {
    await context.close();
  }
}

/** The start-up figures of a built game in `dir`, the page served from `server`. */
async function startFigures(browser, server, dir) {
  const out = [];
  const starts = [];
  for (let i = 0; i < 3; i++) starts.push(await firstFrame(browser, server.url));
  out.push(['start.first_frame_ms', Math.round(median(starts))]);
  out.push(['start.js_gzip_kb', round(firstFrameScriptKb(dir), 1)]);

  const host = await startHost(dir);
  try {
    const tap = await newGameCentre(browser, host.url);
    const visits = [];
    for (let i = 0; i < START_VISITS; i++) visits.push(await slowVisit(browser, host.url, tap));
    const of = (key) => median(visits.map((v) => v[key]));
    out.push(['start.menu_frame_slow4g_ms', Math.round(of('menuFrame'))]);
    out.push(['start.first_tap_slow4g_ms', Math.round(of('tapTaken'))]);
    out.push(['start.bytes_before_tap_kb', round(of('bytes') / 1024, 1)]);
  } finally {
    await host.close();
  }
  return out;
}

/** The gzipped size of the page's scripts (its files and its inline ones) and of the chunks it preloads. */
function firstFrameScriptKb(dir) {
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="\.\/([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+\.js)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length;
  for (const m of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g))
    bytes += gzipSync(m[1], { level: 9 }).length;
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

    out.push(...(await startFigures(browser, server, dir)));
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

/** The start-up figures alone (BENCH_ONLY=start). */
export async function runStartBench({ dir = 'dist' } = {}) {
  const server = await startServer({ root: dir });
  const browser = await launchBenchBrowser();
  try {
    return await startFigures(browser, server, dir);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const run = START_ONLY ? runStartBench : runGameBench;
  for (const [k, v] of await run({ dir: process.argv[2] ?? 'dist' })) console.log(`${k}: ${v}`);
}
