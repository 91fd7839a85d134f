import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
let outDir = '';

const ANALYTICS_ENV = {
  VITE_FIREBASE_API_KEY: 'AIzaSyTEST-not-a-real-key-0000000000000',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'tandro-test',
};

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tandro-notices-'));
  // The production build, with source maps: they tell which packages' code went into each file.
  // The service worker's build follows the page's `sourcemap` unless told otherwise.
  // Vitest runs with NODE_ENV=test, under which Vite would build for development and the worker
  // would keep Workbox's logging; `vite build` runs with it unset, which means production.
  // Made-up analytics options (never reached): a build without any leaves the analytics SDK out,
  // and this one ships it, so that its notices are checked too.
  const saved = { ...process.env };
  process.env.NODE_ENV = 'production';
  Object.assign(process.env, ANALYTICS_ENV);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      build: { outDir, sourcemap: true },
      logLevel: 'silent',
    });
  } finally {
    for (const key of ['NODE_ENV', ...Object.keys(ANALYTICS_ENV)]) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}, 120_000);

afterAll(() => {
  if (outDir !== '') rmSync(outDir, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A bundled package: its name and the folder its code came from. */
interface Bundled {
  name: string;
  dir: string;
}

/** The packages whose code a source map's sources come from; a nested node_modules names the inner one. */
function packagesIn(mapFile: string): Bundled[] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; sourceRoot?: string };
  const base = resolve(dirname(mapFile), map.sourceRoot ?? '');
  const found: Bundled[] = [];
  for (const source of map.sources) {
    const path = resolve(base, source).replaceAll('\\', '/');
    const at = path.lastIndexOf('/node_modules/');
    if (at < 0) continue;
    const parts = path.slice(at + '/node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    found.push({ name, dir: `${path.slice(0, at)}/node_modules/${name}` });
  }
  return found;
}

/** The notice of one package and version: from its heading to the next one. */
function entryOf(notices: string, name: string, version: string): string | undefined {
  const lines = notices.split('\n');
  const start = lines.indexOf(`${name} ${version}`);
  if (start < 0) return undefined;
  const next = lines.findIndex((line, i) => i > start && /^={80}$/.test(line));
  return lines.slice(start, next < 0 ? undefined : next).join('\n');
}

describe('the production build', () => {
  it('names every package whose code it ships, the service worker’s too, with its licence and text', () => {
    const maps = filesUnder(outDir).filter((file) => file.endsWith('.js.map'));
    expect(maps.map((file) => relative(outDir, file))).toContain('sw.js.map');

    const bundled = new Map<string, Bundled>();
    for (const map of maps) for (const p of packagesIn(map)) bundled.set(`${p.name} ${p.dir}`, p);
    const names = new Set([...bundled.values()].map((p) => p.name));
    // The page's icons, its lazily loaded analytics (a build with analytics options) and the
    // worker's Workbox are all bundled code.
    expect(names).toContain('@mdi/js');
    expect(names).toContain('@firebase/analytics');
    expect(names).toContain('workbox-precaching');

    const notices = readFileSync(join(outDir, 'third-party-licenses.txt'), 'utf8');
    const unnamed: string[] = [];
    for (const { name, dir } of bundled.values()) {
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        version: string;
        license: string;
      };
      const entry = entryOf(notices, name, pkg.version);
      if (entry === undefined) {
        unnamed.push(`${name} ${pkg.version}`);
        continue;
      }
      expect(entry, name).toContain(`License: ${pkg.license}`);
      // A licence text under the heading, not only the licence's name (an ISC text is some 700 characters).
      const text = entry.slice(entry.indexOf('-'.repeat(80)) + 80).trim();
      expect(text.length, name).toBeGreaterThan(400);
    }
    expect(unnamed).toEqual([]);
  });

  it('gives the licence of the font it ships', () => {
    const fonts = filesUnder(outDir).filter((file) => file.endsWith('.woff2'));
    if (fonts.length === 0) return;
    const { version } = JSON.parse(
      readFileSync(join(root, 'node_modules/@fontsource/roboto/package.json'), 'utf8'),
    ) as { version: string };
    const entry = entryOf(
      readFileSync(join(outDir, 'third-party-licenses.txt'), 'utf8'),
      '@fontsource/roboto',
      version,
    );
    expect(entry).toBeDefined();
    expect(entry).toContain('SIL OPEN FONT LICENSE Version 1.1');
    expect(entry).toContain('PERMISSION & CONDITIONS');
  });

  it('holds no benchmark page', () => {
    expect(existsSync(join(outDir, 'bench.html'))).toBe(false);
    expect(existsSync(join(outDir, 'bench-game.html'))).toBe(false);
    const assets = existsSync(join(outDir, 'assets')) ? readdirSync(join(outDir, 'assets')) : [];
    expect(assets.filter((name) => name.startsWith('bench'))).toEqual([]);
  });
});
