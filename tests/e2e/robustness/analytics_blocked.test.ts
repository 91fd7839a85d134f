import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { startServer } from '../../../scripts/serve.mjs';
import { launchBrowser } from '../browser';
import { probe } from '../field';
import {
  cspDirectives,
  expectHealthy,
  menuReady,
  openSession,
  playToGameOver,
  records,
  startGame,
} from './support';

interface Served {
  url: string;
  close: () => Promise<void>;
}

/** A build of its own that reports to an analytics project (made-up options, never reachable). */
const outDir = `.e2e/dist-analytics-${process.pid}`;
const firebaseEnv = {
  VITE_FIREBASE_API_KEY: 'AIzaSyTEST-not-a-real-key-0000000000000',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'tandro-test',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-TEST000000',
};

let browser: Browser;
let served: Served | null = null;

beforeAll(async () => {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
    env: { ...process.env, ...firebaseEnv },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the analytics build failed:\n${built.stdout}\n${built.stderr}`);
  served = await (startServer as (o: { root: string }) => Promise<Served>)({ root: outDir });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** The build's chunks of the Firebase SDK, which only the analytics service loads. */
function sdkChunks(): string[] {
  return readdirSync(`${outDir}/assets`).filter(
    (f) =>
      f.endsWith('.js') &&
      !f.startsWith('main-') &&
      /firebase/.test(readFileSync(`${outDir}/assets/${f}`, 'utf8')),
  );
}

/**
 * The SDK's own complaints about the blocked network, which are not the game's: its installations
 * module hands a failed registration straight to `console.error`, past the log level the game sets.
 */
function fromSdk(chunks: string[], text: string, url: string): boolean {
  return (
    /firebase|installations|analytics/i.test(text) || chunks.some((c) => text.includes(c) || url.endsWith(c))
  );
}

it('the analytics build lets connections go to its origin and the analytics endpoints only', () => {
  const directives = cspDirectives(readFileSync(`${outDir}/index.html`, 'utf8'));
  const connect = directives.get('connect-src') ?? [];
  expect(connect[0]).toBe("'self'");
  expect(connect).toEqual(
    expect.arrayContaining(['https://*.googleapis.com', 'https://*.google-analytics.com']),
  );
  expect(connect.every((src) => src === "'self'" || src.startsWith('https://'))).toBe(true);
  const script = directives.get('script-src') ?? [];
  expect(script[0]).toBe("'self'");
  expect(script).not.toContain("'unsafe-inline'");
  expect(script).not.toContain("'unsafe-eval'");
});

it('with analytics configured but its network blocked, a game plays to its game over without a rejection', async () => {
  const origin = new URL(served!.url).origin;
  const blocked = new Set<string>();
  const chunks = sdkChunks();
  expect(chunks.length).toBeGreaterThan(0);
  const s = await openSession(browser, {
    base: served!.url,
    serviceWorkers: 'block',
    ignoreConsole: (m) => fromSdk(chunks, m.text(), m.location().url),
    prepare: (context) =>
      context.route('**', (route) => {
        const url = new URL(route.request().url());
        if (url.origin === origin) return route.continue();
        blocked.add(url.host);
        return route.abort('internetdisconnected');
      }),
  });
  const { page } = s;
  await menuReady(page);
  await startGame(s);
  await playToGameOver(page);
  expect(await probe(page, 'lastScore')).toBe(0);
  // The SDK did try to reach its servers, and was stopped.
  expect(blocked.size).toBeGreaterThan(0);
  // The SDK reached for nothing that the page's policy leaves out.
  expect((await records(page)).csp).toEqual([]);
  await expectHealthy(s);
  await s.context.close();
}, 90_000);
