import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicy } from './build/csp_plugin.ts';
import { thirdPartyLicenses } from './build/licenses_plugin.ts';
import { serviceWorker } from './build/service_worker_plugin.ts';

export default defineConfig(({ mode }) => ({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: 'index.html',
        bench: 'bench.html',
        benchGame: 'bench-game.html',
      },
    },
  },
  plugins: [
    thirdPartyLicenses([
      { name: '@fontsource/roboto', what: 'Roboto font' },
      { name: '@mdi/js', what: 'Material Design Icons (icon glyphs)' },
    ]),
    serviceWorker({ exclude: /^(bench|assets\/bench)/ }),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
  ],
}));
