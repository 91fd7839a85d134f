import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

function listFiles(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p, base));
    else out.push(relative(base, p).split(sep).join('/'));
  }
  return out;
}

/**
 * Writes `sw.js`: a service worker that precaches every file of the build (the game, its fonts, its
 * sounds), so that the game plays offline after one visit. Its cache name changes with the build.
 */
export function serviceWorker(options: { exclude?: RegExp } = {}): Plugin {
  let publicDir = '';
  return {
    name: 'tandro-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_opts, bundle) {
      const files = new Set<string>(Object.keys(bundle));
      if (publicDir) for (const f of listFiles(publicDir)) files.add(f);
      const exclude = options.exclude;
      const list = [...files].filter((f) => !f.endsWith('.map') && !(exclude && exclude.test(f))).sort();
      const hash = createHash('sha256');
      for (const f of list) {
        const item = bundle[f];
        hash.update(f);
        if (item && item.type === 'chunk') hash.update(item.code);
        else if (item && item.type === 'asset') hash.update(item.source);
      }
      const version = hash.digest('hex').slice(0, 12);
      const urls = ['./', ...list.map((f) => `./${f}`)];
      const source = `// Precaches the whole game so that it plays offline.
const CACHE = 'tandro-${version}';
const FILES = ${JSON.stringify(urls)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('tandro-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET' || new URL(req.url).origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(req, { ignoreSearch: req.mode === 'navigate' }).then((hit) => {
        if (!hit) return fetch(req);
        const range = req.headers.get('range');
        return range ? partial(hit, range) : hit;
      }),
    ),
  );
});
// Media elements ask for byte ranges; answer them from the cached whole file.
function partial(res, range) {
  const m = /^bytes=(\\d*)-(\\d*)$/.exec(range);
  return res.blob().then((blob) => {
    if (!m) return res;
    const size = blob.size;
    let start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
    let end = m[1] !== '' && m[2] !== '' ? Math.min(size - 1, Number(m[2])) : size - 1;
    if (start > end || start >= size) return new Response(null, { status: 416, headers: { 'content-range': 'bytes */' + size } });
    return new Response(blob.slice(start, end + 1), {
      status: 206,
      headers: {
        'content-type': res.headers.get('content-type') || 'application/octet-stream',
        'content-range': 'bytes ' + start + '-' + end + '/' + size,
        'content-length': String(end - start + 1),
        'accept-ranges': 'bytes',
      },
    });
  });
}
`;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
