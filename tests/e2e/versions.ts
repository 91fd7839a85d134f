import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { probe, waitForProbe } from './field';
import { until } from './robustness/support';

// Two versions of the game built from the same sources, as two releases one after the other.
// Version B differs from A in one sound file (its click is twice as long) and in one line of code
// (the build label the page reports).

export type Version = 'A' | 'B';

export interface Versions {
  /** The folder each version is built into. */
  dirs: Record<Version, string>;
  /** The size of each version's click sound. */
  clickBytes: Record<Version, number>;
}

/** What a page runs: the version of its code, of the click sound it decoded and of the one it fetches. */
export interface Running {
  code: string;
  decoded: string;
  fetched: string;
}

/** A page that runs one version whole. */
export const whole = (v: Version): Running => ({ code: v, decoded: v, fetched: v });

/** Builds versions A and B under `work`. */
export async function buildVersions(work: string): Promise<Versions> {
  const dirs = { A: join(work, 'a'), B: join(work, 'b') };
  const publicB = join(work, 'public-b');
  mkdirSync(work, { recursive: true });
  cpSync('public', publicB, { recursive: true });
  const click = readFileSync('public/assets/audio/click.mp3');
  writeFileSync(join(publicB, 'assets/audio/click.mp3'), Buffer.concat([click, click]));
  await buildVersion('A', 'public', dirs.A);
  await buildVersion('B', publicB, dirs.B);
  return { dirs, clickBytes: { A: click.length, B: click.length * 2 } };
}

async function buildVersion(label: Version, publicDir: string, outDir: string): Promise<void> {
  // A production build, as deployed (the test runner sets NODE_ENV to "test").
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  process.env.VITE_BUILD_LABEL = label;
  try {
    await build({
      configFile: 'vite.config.ts',
      publicDir,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    delete process.env.VITE_BUILD_LABEL;
    process.env.NODE_ENV = nodeEnv;
  }
}

/** Installed as an init script: records the size of every sound file the page decodes. */
export function recordDecodes(): void {
  const w = window as unknown as { __decodedBytes: number[] };
  w.__decodedBytes = [];
  const base = BaseAudioContext.prototype;
  const decode = base.decodeAudioData;
  base.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer, ...rest: never[]) {
    w.__decodedBytes.push(data.byteLength);
    return decode.call(this, data, ...rest);
  };
}

/** The version the page runs, by its code and by the sounds it decoded and fetches. */
export async function runningVersion(page: Page, clickBytes: Versions['clickBytes']): Promise<Running> {
  await waitForProbe(page, 'route', (r) => r === 'home' || r === 'game');
  // The game decodes its effect files as it loads; wait until it has decoded all eight.
  await until('the effect files to be decoded', () =>
    page.evaluate(() => (window as unknown as { __decodedBytes: number[] }).__decodedBytes.length >= 8),
  );
  const { decoded, fetched } = await page.evaluate(async () => ({
    decoded: (window as unknown as { __decodedBytes: number[] }).__decodedBytes,
    fetched: (await (await fetch('assets/audio/click.mp3')).arrayBuffer()).byteLength,
  }));
  const name = (bytes: number): string =>
    bytes === clickBytes.A ? 'A' : bytes === clickBytes.B ? 'B' : `${bytes} bytes`;
  const clicks = decoded.filter((b) => b === clickBytes.A || b === clickBytes.B);
  return {
    code: String(await probe(page, 'build')),
    decoded: clicks.length === 1 ? name(clicks[0]) : `clicks ${clicks.join(', ')}`,
    fetched: name(fetched),
  };
}

export function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}
