import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// The browser suite runs its files side by side, each in a worker of its own with its own Chromium
// and its own static server (tests/e2e/file_server.ts). A game page draws on the CPU in headless
// Chromium, which keeps about two cores busy for each file, so the suite takes a third of the cores:
// the rest keep the frame clock of the timing-sensitive tests steady, and more workers would not end
// the run sooner (see below). E2E_WORKERS sets the count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 3));

// The files that take minutes, longest first. They start first, so that the run lasts about as long
// as the longest of them (the five-minute game) while the others share the remaining workers.
const LONGEST_FIRST = [
  'tests/e2e/robustness/long_game.test.ts',
  'tests/e2e/board.test.ts',
  'tests/e2e/daily.test.ts',
  'tests/e2e/game.test.ts',
  'tests/e2e/updates.test.ts',
  'tests/e2e/screenshots.test.ts',
];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (f: TestSpecification): number => {
      const i = LONGEST_FIRST.findIndex((name) => f.moduleId.endsWith(name));
      return i === -1 ? LONGEST_FIRST.length : i;
    };
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/e2e/file_server.ts'],
    testTimeout: 120_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
  },
});
