import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// The browser suite runs its files side by side, each in a worker of its own with its own Chromium
// and its own static server (tests/e2e/file_server.ts). A game page draws on the CPU in headless
// Chromium, a browser of it busy with about one core and a half, so the suite takes half the cores:
// the rest keep the frame clock of the timing-sensitive tests steady. E2E_WORKERS sets the count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/e2e/file_server.ts'],
    testTimeout: 120_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
  },
});
