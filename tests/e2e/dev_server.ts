import { afterAll, beforeAll } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

/**
 * Vite's dev server for the file's tests, on a free loopback port, serving the game from its sources
 * as `npm run dev` does: started before the file's tests, closed after them. Gives its address.
 */
export function useDevServer(): () => string {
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
  return () => url;
}
