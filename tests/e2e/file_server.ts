// Every browser test file serves the build (E2E_DIST, made by scripts/e2e.mjs) on a loopback port
// of its own, the first free one the system hands out: files run side by side, and no two of them
// ever share an origin (and with it a service worker, caches or storage) or race for a port.
import { afterAll, beforeAll } from 'vitest';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { startServer } from '../../scripts/serve.mjs';
import { setBaseUrl } from './browser';

interface Served {
  url: string;
  close: () => Promise<void>;
}

let served: Served | null = null;

beforeAll(async () => {
  served = await (startServer as (o: { root: string; port: number }) => Promise<Served>)({
    root: process.env.E2E_DIST ?? 'dist',
    port: 0,
  });
  setBaseUrl(served.url);
});

afterAll(async () => {
  setBaseUrl(null);
  await served?.close();
});
