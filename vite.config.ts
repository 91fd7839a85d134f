import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './build/csp_plugin.ts';
import { appIcons } from './build/icons_plugin.ts';
import { analyticsOptions } from './src/firebase_options.ts';
import { NOTICES_FILE } from './src/worker/notices.ts';
import { thirdPartyLicenses } from './build/licenses_plugin.ts';
import { precacheIntegrity } from './build/precache_integrity.ts';
import { preloadStartFiles } from './build/preload_plugin.ts';

// The game's production build: the page, its code, the public files, the icons, the licence
// notices and the service worker. The benchmark pages build on their own (bench/vite.config.ts).
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    // Whether the build reports to analytics (the options that also widen its page's policy): a
    // build without them leaves the analytics code and the chunks of its SDK out.
    'import.meta.env.TANDRO_ANALYTICS': JSON.stringify(
      analyticsOptions(loadEnv(mode, process.cwd(), 'VITE_')) !== null,
    ),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // No preload of the chunks a chunk loaded later imports: each is loaded when it is wanted (the
    // game screen, the menus' own screens, the audio, the updates, analytics), and fetches the few
    // chunks it shares one after another.
    modulePreload: false,
  },
  plugins: [
    appIcons(),
    thirdPartyLicenses(),
    preloadStartFiles(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // The page registers the worker itself (src/platform/app_updates.ts) and keeps its own manifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*'],
        // `_headers` is read by the host and never served, so it cannot be precached. The licence
        // notices are read at most once in a while, from the network (the worker keeps the last
        // copy, src/worker/notices.ts). The WOFF fonts are for browsers without WOFF2, which have no
        // service worker either.
        globIgnores: ['sw.js', '**/*.map', '_headers', NOTICES_FILE, '**/*.woff'],
        // Every file under a revision of its content, the public sounds in assets/ too (by default
        // the plugin leaves everything in assets/ unrevisioned, trusting a hash in its name).
        dontCacheBustURLsMatching: undefined,
        // Every entry carries the integrity of its bytes: the worker fetches a file only as this
        // build made it, so a site halfway through a deploy cannot put another build's file in its
        // cache. The worker's own build adds the packages it bundles (Workbox) to the page's licence
        // notices.
        ...precacheIntegrity([thirdPartyLicenses({ mergeExisting: true })]),
      },
    }),
  ],
}));
