import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/visual/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
