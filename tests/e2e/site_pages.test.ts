import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { baseUrl, useBrowser } from './browser';
import { menuReady, openSession, until } from './robustness/support';
import { controlled } from './versions';

// A site that hosts the game at its root has other pages beside it; under the game's worker those
// are still the host's, and only the game's start page is the game.

const browser = useBrowser();

it('the build ships a robots.txt of its own', () => {
  const robots = readFileSync(join(process.env.E2E_DIST ?? 'dist', 'robots.txt'), 'utf8');
  expect(robots).toMatch(/^User-agent: \*$/m);
});

it("under the worker only the game's start page, with any query, is the game; other pages come from the host", async () => {
  const s = await openSession(browser());
  const { page } = s;
  await menuReady(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until('the service worker to control the page', () => controlled(page)).catch(() => page.reload());
  expect(await controlled(page)).toBe(true);

  const cases: [path: string, answer: string][] = [
    ['./', 'the game'],
    ['./?debug&daily=2026-12-01', 'the game'],
    ['./index.html?debug', 'the game'],
    ['./blog/post.html', '404'],
    ['./x/y/', '404'],
    ['./index.html/evil', '404'],
    ['./robots.txt', 'robots'],
  ];
  const seen: [string, string][] = [];
  for (const [path] of cases) {
    const response = await page.goto(new URL(path, baseUrl()).href);
    const text = (await response?.text()) ?? '';
    const answer = text.includes('<canvas id="game"')
      ? 'the game'
      : response?.status() === 404
        ? '404'
        : /^User-agent: \*$/m.test(text)
          ? 'robots'
          : `${response?.status()} ${text.slice(0, 40)}`;
    // The page is under the worker: the worker saw its navigation.
    seen.push([path, (await controlled(page)) ? answer : `${answer}, not under the worker`]);
  }
  expect(seen).toEqual(cases);
  await s.context.close();
});
