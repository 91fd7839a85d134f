import { afterAll, beforeAll, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { useBrowser } from './browser';
import { expectHealthy, menuReady, openSession, startGame } from './robustness/support';

// `npm run dev` is the first thing a maintainer runs: the game served from its sources, module by
// module, as the production build never loads it (a module that reads another's binding while
// they load each other shows here and nowhere else).

const browser = useBrowser();
let server: ViteDevServer | null = null;
let url = '';

beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const local = server.resolvedUrls?.local[0];
  if (local === undefined) throw new Error('the dev server has no address');
  url = local;
});

afterAll(async () => {
  await server?.close();
});

it('the dev server serves a game that reaches the main menu and starts a game without an error', async () => {
  const s = await openSession(browser(), { base: url, path: './?debug' });
  await menuReady(s.page);
  await startGame(s);
  await expectHealthy(s);
  await s.context.close();
}, 120_000);
