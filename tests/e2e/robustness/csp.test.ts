import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { baseUrl, useBrowser } from '../browser';
import { probe, waitForProbe } from '../field';
import {
  BACK,
  DEBUG,
  cspDirectives,
  expectHealthy,
  menuReady,
  openSession,
  playToGameOver,
  records,
  startGame,
  waitFrames,
} from './support';

const browser = useBrowser();

it('the built page runs scripts from its own origin only, no eval, and inline only its start check, by the hash of its text; it connects only there', async () => {
  const html = await (await fetch(baseUrl())).text();
  const directives = cspDirectives(html);
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  expect(inline[0]).toContain("var RELOADED_KEY = 'tandro.start-reload';");
  const hash = createHash('sha256').update(inline[0], 'utf8').digest('base64');
  expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
  expect(directives.get('connect-src')).toEqual(["'self'"]);
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  // A policy given by a meta tag governs only what comes after it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
});

it('a whole session breaks no rule of the policy, which the browser enforces', async () => {
  const s = await openSession(browser());
  const { page } = s;
  await menuReady(page);
  await s.tap(...DEBUG);
  await waitForProbe(page, 'route', (r) => r === 'settings');
  await waitForProbe(page, 'backReady', (ready) => ready);
  await waitFrames(page, 10);
  await s.tap(...BACK);
  await menuReady(page);
  await startGame(s);
  await s.tap(25, 100);
  await s.tap(75, 100);
  await playToGameOver(page);
  await waitFrames(page, 30);
  expect(await probe(page, 'route')).toBe('home');
  expect((await records(page)).csp).toEqual([]);
  await expectHealthy(s);

  // The policy is in force and the page's recorders see what breaks it: an inline script and eval are
  // refused, and a rejection nobody handles is noted. (Code the test runs in the page may eval; a
  // callback the page runs later may not.)
  const refused = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true;';
    document.body.append(inline);
    const evalRan = await new Promise<boolean>((done) =>
      setTimeout(() => {
        try {
          done(eval('true') === true);
        } catch {
          done(false);
        }
      }, 0),
    );
    void Promise.reject(new Error('nobody handles this'));
    await new Promise((done) => setTimeout(done, 100));
    return { inlineRan: '__inlineRan' in window, evalRan };
  });
  expect(refused).toEqual({ inlineRan: false, evalRan: false });
  const seen = await records(page);
  expect(seen.csp).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src-elem inline/)]));
  expect(seen.csp).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src eval/)]));
  expect(seen.rejections).toEqual([expect.stringContaining('nobody handles this')]);
  await s.context.close();
}, 90_000);
