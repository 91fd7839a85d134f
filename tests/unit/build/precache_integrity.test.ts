import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { integrityTransform, precacheIntegrity } from '../../../build/precache_integrity.ts';

// A tiny built game: a page and a sound in a subfolder.
const root = mkdtempSync(join(tmpdir(), 'tandro-integrity-'));
const dist = join(root, 'out');
mkdirSync(join(dist, 'assets/audio'), { recursive: true });
writeFileSync(join(dist, 'index.html'), 'abc');
writeFileSync(join(dist, 'assets/audio/click.mp3'), Buffer.from([0x00, 0xff, 0x10]));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const entries = [
  { url: 'index.html', revision: 'r1', size: 3 },
  { url: 'assets/audio/click.mp3', revision: 'r2', size: 3 },
];
// SHA-384 of "abc" (the standard's test vector) and of the three bytes, as `openssl dgst -sha384` has them.
const expected = [
  'sha384-ywB1P0WjXou1oD1pmsZQBycsMqsO3tFjGotgWkP/W+2AhgcroefMI1i67KE0yCWn',
  'sha384-rYt7wxSdY0YrK5XOf8iqfOyDPNXThA6rQvkupjR5rv5x55ouOr+z1gVmrqOPVzek',
];

describe('the integrity of every precache entry', () => {
  it('is that of the bytes of the file the entry names; the rest of the entry stays', async () => {
    const { manifest } = await integrityTransform(() => dist)(entries);
    expect(manifest).toEqual(entries.map((e, i) => ({ ...e, integrity: expected[i] })));
  });

  it('fails the build for an entry whose file is not there', async () => {
    const step = integrityTransform(() => dist)([{ url: 'gone.js', revision: 'r3', size: 1 }]);
    await expect(step).rejects.toThrow(/gone\.js/);
  });

  it('reads the files from the folder the game is built into, as the worker build is told it', async () => {
    const options = precacheIntegrity();
    const plugin = options.buildPlugins.vite[0] as Plugin & { configResolved: (c: object) => void };
    // The two fields the plugin reads, as Vite resolves them: a relative outDir under the root.
    plugin.configResolved({ root, build: { outDir: 'out' } } as Pick<ResolvedConfig, 'root' | 'build'>);
    const { manifest } = await options.manifestTransforms[0](entries);
    expect(manifest.map((e) => e.integrity)).toEqual(expected);
  });
});
