/*
 * Checks the life of the licence text in the service worker's caches: absent after install, stored
 * by the first online read, then served from that copy with the network off.
 */
import { expect, it } from 'vitest';
import { openPage, useBrowser } from './browser';
import { controlledByWorker } from './flows';

const browser = useBrowser();

it('the licence notices are not precached: read online, they open offline from the copy kept then', async () => {
  const { page, context, errors } = await openPage(browser(), './?debug');
  await controlledByWorker(page);

  // Gives the cache's name once for each matching entry, so a second copy would lengthen the list.
  const cached = (): Promise<string[]> =>
    page.evaluate(async () => {
      const held: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          if (request.url.includes('third-party-licenses')) held.push(name);
      return held;
    });
  // The worker is active: its install has precached the build, and not the notices.
  expect(await cached()).toEqual([]);

  const address = new URL('third-party-licenses.txt', page.url()).href;
  // A second page of the same context shares its caches, while the first stays open to run the
  // cache query.
  const reader = await context.newPage();
  const online = await reader.goto(address);
  expect(online?.status()).toBe(200);
  const text = await reader.locator('body').textContent();
  expect(text).toContain('workbox-precaching');
  // Polled, since the copy may be stored after the page already has its response.
  await expect.poll(cached).toEqual(['licence-notices']);

  await context.setOffline(true);
  const offline = await reader.goto(address);
  expect(offline?.status()).toBe(200);
  expect(await reader.locator('body').textContent()).toBe(text);
  expect(errors).toEqual([]);
  await context.close();
});
