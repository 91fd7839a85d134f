// The headless Chromium that both browser benchmarks drive: the frame-rate limit off, and the GPU
// process off unless BENCH_GPU=1, so that what is measured is the page's own drawing.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find_chromium.mjs';

export const benchGpu = () => process.env.BENCH_GPU === '1';

export function launchBenchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs([
      '--disable-gpu-vsync',
      '--disable-frame-rate-limit',
      ...(benchGpu() ? [] : ['--disable-gpu']),
    ]),
  });
}
