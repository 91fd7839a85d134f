import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/** The Subresource Integrity value of some bytes. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * A precache manifest step that gives every entry the integrity of the built file it names, read
 * from the folder `dir()` answers (the manifest's addresses are relative to it). A file that cannot
 * be read fails the build.
 */
export function integrityTransform(dir: () => string): ManifestTransform {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => ({
        ...entry,
        integrity: integrityOf(await readFile(join(dir(), entry.url))),
      })),
    ),
  });
}

/**
 * The injectManifest options that give every precache entry its integrity: the manifest step, and a
 * plugin of the worker's own build (added to `workerPlugins`), which is told the folder the game is
 * built into before the manifest is made.
 */
export function precacheIntegrity(workerPlugins: Plugin[] = []): {
  manifestTransforms: ManifestTransform[];
  buildPlugins: { vite: Plugin[] };
} {
  let dir: string | null = null;
  const outDir: Plugin = {
    name: 'tandro-precache-integrity',
    configResolved(config) {
      dir = resolve(config.root, config.build.outDir);
    },
  };
  const transform = integrityTransform(() => {
    if (dir === null) throw new Error('the folder of the built game is not known yet');
    return dir;
  });
  return { manifestTransforms: [transform], buildPlugins: { vite: [...workerPlugins, outDir] } };
}
