import { defineConfig } from 'vite';

// The visual suite's page, built on its own: it is never part of the game's production build.
export default defineConfig({
  base: './',
  publicDir: false,
  build: {
    target: 'es2022',
    outDir: '.visual/dist',
    emptyOutDir: true,
    rollupOptions: { input: { scenes: 'tests/visual/index.html' } },
  },
});
