// Runs the visual suite: builds the scene page on its own (never into the game's build), serves it
// and compares every scene with its golden image in headless Chromium. `--update` draws the golden
// images anew instead. Without a Chromium the suite is skipped with a message, unless CI (or
// E2E_REQUIRED) asks for it.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromiumForSuite } from './find_chromium.mjs';

const args = process.argv.slice(2);
const update = args.includes('--update');
const rest = args.filter((a) => a !== '--update');

const chromium = chromiumForSuite('Browser tests (visual)');

// The pictures of failed scenes from an earlier run would mislead: only this run's are kept.
rmSync('test-results/visual', { recursive: true, force: true });
const outDir = `.visual/dist-${process.pid}`;
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_DIST: outDir,
  VISUAL_UPDATE: update ? '1' : '0',
};
const run = (cmd, cmdArgs) => spawnSync(cmd, cmdArgs, { stdio: 'inherit', env }).status ?? 1;
const started = Date.now();
let status = run('npx', [
  'vite',
  'build',
  '--config',
  'tests/visual/vite.config.ts',
  '--logLevel',
  'warn',
  '--outDir',
  outDir,
]);
if (status === 0) status = run('npx', ['vitest', 'run', '--config', 'vitest.visual.config.ts', ...rest]);
rmSync(outDir, { recursive: true, force: true });
console.log(`Visual suite: ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(status);
