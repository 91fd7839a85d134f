// Runs the browser tests against a fresh production build. Without a Chromium the suite is skipped
// with a message, unless CI (or E2E_REQUIRED) asks for it, in which case a missing browser fails.
// The test files run side by side (vitest.e2e.config.ts); the time the suite took is printed last.
import { spawn } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { chromiumForSuite } from './find_chromium.mjs';

const chromium = chromiumForSuite('Browser tests');
const started = Date.now();

// A build of its own, so that a build running elsewhere at the same time cannot pull files away.
const outDir = `.e2e/dist-${process.pid}`;
const benchDir = `.e2e/bench-${process.pid}`;
// A build with its daily board (the server that serves it), for the tests against the real server.
const boardDir = `.e2e/board-${process.pid}`;
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: outDir, E2E_BOARD_DIST: boardDir };
const run = (cmd, args, extraEnv = {}) =>
  new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
    child.on('error', () => done(1));
    child.on('exit', (code) => done(code ?? 1));
  });
const vite = (args, extraEnv) => run('npx', ['vite', 'build', '--logLevel', 'warn', ...args], extraEnv);

// The game's production build, and at the same time the benchmark pages (one browser test draws on
// them) in a folder of their own; these then join the game's build, whose public files they use.
const builds = await Promise.all([
  vite(['--outDir', outDir]),
  vite(['--config', 'bench/vite.config.ts', '--outDir', benchDir, '--emptyOutDir']),
]);
let status = builds.find((s) => s !== 0) ?? 0;
// Vite builds one project's config once at a time: the board's build comes after the game's.
if (status === 0)
  status = await vite(['--outDir', boardDir, '--emptyOutDir'], { VITE_LEADERBOARD_URL: './' });
if (status === 0) cpSync(benchDir, outDir, { recursive: true });
rmSync(benchDir, { recursive: true, force: true });
if (status === 0)
  status = await run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
rmSync(outDir, { recursive: true, force: true });
rmSync(boardDir, { recursive: true, force: true });
console.log(`Browser tests: ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(status);
