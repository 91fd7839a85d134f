// Runs the browser tests against a fresh production build. Without a Chromium the suite is skipped
// with a message, unless CI (or E2E_REQUIRED) asks for it, in which case a missing browser fails.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromiumForSuite } from './find_chromium.mjs';

const chromium = chromiumForSuite('Browser tests');

// A build of its own, so that a build running elsewhere at the same time cannot pull files away.
const outDir = `.e2e/dist-${process.pid}`;
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: outDir };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
// The game's production build, then the benchmark pages beside it (one browser test draws on them).
let status = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir]);
if (status === 0)
  status = run('npx', [
    'vite',
    'build',
    '--config',
    'bench/vite.config.ts',
    '--logLevel',
    'warn',
    '--outDir',
    outDir,
  ]);
if (status === 0)
  status = run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
