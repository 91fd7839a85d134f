import { readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ICON_BACKGROUND, renderIcons } from '../../../build/icons_plugin.ts';

const root = new URL('../../../', import.meta.url);
const read = (path: string): Buffer => readFileSync(new URL(path, root));

const icons = new Map(
  (await renderIcons(read('public/icon.svg'))).map(({ fileName, source }) => [fileName, source]),
);
/** Everything the build ships at its top level that an icon could name. */
const built = new Set([...icons.keys(), ...readdirSync(new URL('public/', root))]);

const manifest = JSON.parse(read('public/manifest.webmanifest').toString()) as {
  icons: { src: string; sizes: string; purpose: string }[];
};
const iconLinks = [
  ...read('index.html')
    .toString()
    .matchAll(/<link rel="[^"]*icon[^"]*"[^>]*>/g),
].map(([tag]) => ({
  href: /href="\.\/([^"]+)"/.exec(tag)?.[1] ?? tag,
  sizes: /sizes="([^"]+)"/.exec(tag)?.[1],
}));

async function pixels(fileName: string): Promise<{ data: Buffer; size: number }> {
  const { data, info } = await sharp(icons.get(fileName))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, size: info.width };
}

async function side(fileName: string): Promise<string> {
  const { width, height } = await sharp(icons.get(fileName)).metadata();
  return `${width}x${height}`;
}

describe('app icons', () => {
  it.each([
    ['favicon-32.png', 32, false],
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['apple-touch-icon.png', 180, true],
    ['icon-maskable-512.png', 512, true],
  ])('%s is %i px square, opaque: %s', async (fileName, size, opaque) => {
    expect(await side(fileName)).toBe(`${size}x${size}`);
    if (opaque) {
      const { data } = await pixels(fileName);
      expect(data.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true);
    }
  });

  it('keeps the whole drawing of the maskable icon inside the safe zone', async () => {
    const maskable = manifest.icons.find(({ purpose }) => purpose === 'maskable');
    const { data, size } = await pixels(maskable?.src ?? '');
    const [r, g, b] = (ICON_BACKGROUND.match(/[0-9a-f]{2}/gi) ?? []).map((hex) => parseInt(hex, 16));
    const safeRadius = 0.4 * size;
    let drawnOutside = 0;
    let drawnInside = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 4;
        // The renderer's 8-bit rounding leaves the rounded square's soft edge a level or two off.
        const drawn =
          Math.max(Math.abs(data[i] - r), Math.abs(data[i + 1] - g), Math.abs(data[i + 2] - b)) > 2;
        if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > safeRadius) drawnOutside += +drawn;
        else drawnInside += +drawn;
      }
    }
    expect(drawnOutside).toBe(0);
    expect(drawnInside).toBeGreaterThan(0.1 * Math.PI * safeRadius ** 2);
  });

  it('is named by the manifest and the page only by files the build ships, at their true sizes', async () => {
    const named = [...manifest.icons.map(({ src, sizes }) => ({ href: src, sizes })), ...iconLinks];
    expect(named.length).toBeGreaterThan(manifest.icons.length);
    for (const { href, sizes } of named) {
      expect(built, href).toContain(href);
      if (icons.has(href)) expect(await side(href), href).toBe(sizes);
    }
  });
});
