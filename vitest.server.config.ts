import { defineConfig } from 'vitest/config';

// The leaderboard server's tests: its stores (SQLite in a file, a real redis-server started by the
// tests), its verification and its API through a listening server.
export default defineConfig({
  test: {
    include: ['tests/server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
