import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { startServer } from '../../../scripts/serve.mjs';
import { launchBrowser } from '../browser';
import { probe } from '../field';
import { inlineScripts, policy } from '../../../build/csp_plugin.ts';
import { expectHealthy, menuReady, openSession, playToGameOver, records, startGame, until } from './support';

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

it('the analytics build carries the analytics policy in its page and in its headers file, with frame-ancestors there', () => {
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(meta).toBe(policy(firebaseEnv, inlineScripts(html)));
  const headers = readFileSync(`${outDir}/_headers`, 'utf8');
  expect(headers).toContain(`\n  Content-Security-Policy: ${meta}; frame-ancestors 'none'\n`);
  // Kept for good: exactly the files with a hash in their name, which the sounds have not.
  const hashed = readdirSync(`${outDir}/assets`).filter((f) => /-[\w-]{8}\.\w+$/.test(f));
  expect(hashed.length).toBeGreaterThan(0);
  const forGood = [...headers.matchAll(/^\/assets\/(.+)\n {2}Cache-Control: .*immutable$/gm)].map(
    (m) => m[1],
  );
  expect(forGood.sort()).toEqual(hashed.sort());
  // The host reads the file and does not serve it, so the worker must not precache it.
  expect(readFileSync(`${outDir}/sw.js`, 'utf8')).not.toContain('_headers');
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

/** A request analytics makes, and the directive of the page's policy that governs it. */
interface Outgoing {
  name: string;
  directive: 'script-src-elem' | 'img-src' | 'connect-src';
  /** The address, or the start of it. */
  url: string;
}

const TAG = `https://www.googletagmanager.com/gtag/js?l=dataLayer&id=${firebaseEnv.VITE_FIREBASE_MEASUREMENT_ID}`;
const hit = (host: string, kind: string): string =>
  `https://${host}/g/collect?v=2&tid=${firebaseEnv.VITE_FIREBASE_MEASUREMENT_ID}&en=${kind}`;

/** What the stand-in tag sends, the ways the Google tag sends its hits. */
const TAG_SENDS: (Outgoing & { how: 'image' | 'beacon' | 'fetch' })[] = [
  {
    name: 'image hit',
    how: 'image',
    directive: 'img-src',
    url: hit('region1.google-analytics.com', 'image'),
  },
  { name: 'tag ping', how: 'image', directive: 'img-src', url: 'https://www.googletagmanager.com/a?v=3&t=t' },
  {
    name: 'beacon hit',
    how: 'beacon',
    directive: 'connect-src',
    url: hit('region1.google-analytics.com', 'beacon'),
  },
  {
    name: 'fetch hit',
    how: 'fetch',
    directive: 'connect-src',
    url: hit('region1.analytics.google.com', 'fetch'),
  },
  { name: 'google.com hit', how: 'fetch', directive: 'connect-src', url: hit('www.google.com', 'fetch') },
  // Google Signals' advertising host, which the policy leaves out.
  { name: 'signals image', how: 'image', directive: 'img-src', url: hit('stats.g.doubleclick.net', 'image') },
  {
    name: 'signals fetch',
    how: 'fetch',
    directive: 'connect-src',
    url: hit('stats.g.doubleclick.net', 'fetch'),
  },
];
const OFF_LIST = new Set(['signals image', 'signals fetch']);

/** Everything analytics asks for: the SDK's own requests, its tag script and the tag's hits. */
const OUTGOING: Outgoing[] = [
  {
    name: 'measurement id',
    directive: 'connect-src',
    url: `https://firebase.googleapis.com/v1alpha/projects/-/apps/${firebaseEnv.VITE_FIREBASE_APP_ID}/webConfig`,
  },
  {
    name: 'installation',
    directive: 'connect-src',
    url: `https://firebaseinstallations.googleapis.com/v1/projects/${firebaseEnv.VITE_FIREBASE_PROJECT_ID}/installations`,
  },
  { name: 'tag script', directive: 'script-src-elem', url: TAG },
  ...TAG_SENDS,
];

/** A stand-in for the Google tag: it sends each of its requests once, as it loads. */
function standInTag(): string {
  const send = ({ how, url }: (typeof TAG_SENDS)[number]): string => {
    const at = JSON.stringify(url);
    if (how === 'image')
      return `(window.__tagImages ||= []).push(Object.assign(new Image(), { src: ${at} }));`;
    if (how === 'beacon') return `navigator.sendBeacon(${at}, 'hit');`;
    return `fetch(${at}, { method: 'POST', mode: 'no-cors', keepalive: true, body: 'hit' }).catch(() => {});`;
  };
  return TAG_SENDS.map(send).join('\n');
}

/** Answers for the analytics hosts, which the machine cannot reach. */
function standIn(url: string): { status: number; contentType?: string; body?: string } {
  const json = (body: object) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });
  if (url.startsWith(TAG)) return { status: 200, contentType: 'text/javascript', body: standInTag() };
  if (url.includes('/webConfig')) {
    return json({
      appId: firebaseEnv.VITE_FIREBASE_APP_ID,
      measurementId: firebaseEnv.VITE_FIREBASE_MEASUREMENT_ID,
    });
  }
  if (url.includes('/installations')) {
    return json({
      name: 'installation',
      fid: 'cTESTfidTESTfidTESTfid',
      refreshToken: 'refresh',
      authToken: { token: 'token', expiresIn: '604800s' },
    });
  }
  return { status: 204 };
}

it('with the analytics hosts answering, every request analytics makes passes the policy, and a host off the list is refused', async () => {
  const origin = new URL(served!.url).origin;
  const sent: string[] = [];
  const s = await openSession(browser, {
    base: served!.url,
    serviceWorkers: 'block',
    // The browser tells the console of each request it refuses to the host off the list.
    ignoreConsole: (m) => m.text().includes('https://stats.g.doubleclick.net/'),
    prepare: (context) =>
      context.route('**', (route) => {
        const url = route.request().url();
        if (new URL(url).origin === origin) return route.continue();
        sent.push(url);
        return route.fulfill({ ...standIn(url), headers: { 'access-control-allow-origin': '*' } });
      }),
  });
  const { page } = s;
  await menuReady(page);
  /** What became of each request so far: sent (it reached the network), refused, or pending. */
  const outcomes = async (): Promise<Record<string, string>> => {
    const { csp } = await records(page);
    const fate = (o: Outgoing): string => {
      if (sent.some((url) => url.startsWith(o.url))) return 'sent';
      return csp.some((v) => v.startsWith(`${o.directive} ${o.url}`)) ? 'refused' : 'pending';
    };
    return Object.fromEntries(OUTGOING.map((o) => [o.name, fate(o)]));
  };
  await until(
    'every request of analytics sent or refused',
    async () => Object.values(await outcomes()).every((v) => v !== 'pending'),
    15_000,
  );
  const csp = (await records(page)).csp.sort();
  expect({ outcomes: await outcomes(), csp }).toEqual({
    outcomes: Object.fromEntries(OUTGOING.map((o) => [o.name, OFF_LIST.has(o.name) ? 'refused' : 'sent'])),
    csp: OUTGOING.filter((o) => OFF_LIST.has(o.name))
      .map((o) => `${o.directive} ${o.url}`)
      .sort(),
  });
  await expectHealthy(s);
  await s.context.close();
}, 60_000);
