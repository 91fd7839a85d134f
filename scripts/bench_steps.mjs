// The steps benchmark: a daily challenge in headless Chromium at the phone size, fed frame
// timestamps by the page (bench-steps.html) at 60, 120, 90 and 144 Hz. Prints
// `frame.uneven_steps_pct` at 60 and 120 Hz (frames that ran another number of fixed steps than the
// rate's whole number: 2 at 60 Hz, 1 at 120 Hz) and `frame.repeated_pictures_pct` at 90 and 144 Hz
// (frames, while targets fly, whose picture is the frame before's to the pixel) and
// `frame.uneven_motion_pct` at 90 and 144 Hz (frames whose drawn game moved on by more than a quarter
// of a step more or less than the frame's time).
//
// Environment: BENCH_STEPS_FRAMES (default 600), BENCH_STEPS_QUERY (more of the page's query, such
// as `&interpolate=0`), CHROMIUM_PATH.
import { launchBenchBrowser, newPhoneContext } from './bench_browser.mjs';
import { startServer } from './serve.mjs';

const FRAMES = Number(process.env.BENCH_STEPS_FRAMES ?? 600);
/** The fixed steps a second of a challenge. */
const STEPS_PER_SECOND = 120;

const pct = (n, of) => (of === 0 ? NaN : Number(((100 * n) / of).toFixed(2)));

async function runAt(browser, base, hz, query = process.env.BENCH_STEPS_QUERY ?? '') {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}bench-steps.html?hz=${hz}&frames=${FRAMES}${query}`);
    await page.waitForFunction(() => window.stepsBenchResult !== undefined, null, { timeout: 300_000 });
    const r = await page.evaluate(() => window.stepsBenchResult);
    if (r.error) throw new Error(`steps scene failed at ${hz} Hz: ${r.error}`);
    return r;
  } finally {
    await context.close();
  }
}

export async function runStepsBench({ dir = 'dist' } = {}) {
  const server = await startServer({ root: dir });
  const browser = await launchBenchBrowser();
  const out = [];
  try {
    for (const hz of [60, 120]) {
      const r = await runAt(browser, server.url, hz);
      const whole = STEPS_PER_SECOND / hz;
      out.push([
        `frame.uneven_steps_pct_${hz}hz`,
        pct(r.steps.filter((s) => s !== whole).length, r.steps.length),
      ]);
    }
    for (const hz of [90, 144]) {
      const r = await runAt(browser, server.url, hz);
      const moving = r.moving.reduce((a, b) => a + b, 0);
      const repeated = r.repeated.filter((x, i) => x === 1 && r.moving[i] === 1).length;
      out.push([`frame.repeated_pictures_pct_${hz}hz`, pct(repeated, moving)]);
      // Judder: the drawn game moved on by more than a quarter of a step more or less than the
      // frame's time.
      const stepMs = 1000 / STEPS_PER_SECOND;
      const uneven = r.advance.filter((a, i) => Math.abs(a * stepMs - r.dt[i]) > stepMs / 4).length;
      out.push([`frame.uneven_motion_pct_${hz}hz`, pct(uneven, r.advance.length)]);
      out.push([`frame.frames_moving_${hz}hz`, moving]);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [k, v] of await runStepsBench({ dir: process.argv[2] ?? 'dist' })) console.log(`${k}: ${v}`);
}
