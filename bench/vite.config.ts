import { defineConfig } from 'vite';

// The benchmark pages, built on their own beside a production build of the game (never into the
// game's own build): `npm run bench` and the browser tests build the game first, then these pages
// into the same folder, whose public files the game's build has already copied.
export default defineConfig({
  base: './',
  publicDir: false,
  build: {
    target: 'es2022',
    emptyOutDir: false,
    rollupOptions: {
      input: { bench: 'bench.html', benchGame: 'bench-game.html', benchSteps: 'bench-steps.html' },
    },
  },
});
