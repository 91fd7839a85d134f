// Runs the browser tests against a fresh production build. Without a Chromium the suite is skipped
// with a message, unless CI (or E2E_REQUIRED) asks for it, in which case a missing browser fails.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const required = Boolean(process.env.CI || process.env.E2E_REQUIRED);
const chromium = findChromium();
if (!chromium) {
  if (required) {
    console.error('Browser tests: no Chromium found (set CHROMIUM_PATH or install chromium); they are required here.');
    process.exit(1);
  }
  console.log('Browser tests SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
