import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { Plugin } from 'vite';

/** The icon's own background, the colour of its rounded square. */
export const ICON_BACKGROUND = '#0a0048';

/**
 * How much smaller the drawing is on the maskable icon. At 80 % the icon's square spans exactly the
 * safe zone's diameter (the central circle of radius 40 %, all that every launcher's mask keeps), so
 * the drawing sits in that circle as it sits in the square of the plain icon.
 */
const MASKABLE_SCALE = 0.8;

export interface IconFile {
  fileName: string;
  source: Buffer;
}

/** Renders the SVG at `size` px; with `background`, on an opaque square of that colour. */
function render(svg: Buffer, size: number, background?: string): Sharp {
  const image = sharp(svg).resize(size, size);
  return background ? image.flatten({ background }) : image;
}

/**
 * The PNG icons, all drawn from the one SVG: the plain ones keep its transparent rounded corners;
 * the maskable one and Apple's (iOS rounds that itself) fill the whole square.
 */
export async function renderIcons(svg: Buffer): Promise<IconFile[]> {
  const inset = Math.round((512 * MASKABLE_SCALE) / 2) * 2;
  const margin = (512 - inset) / 2;
  const images: [string, Sharp][] = [
    ['favicon-32.png', render(svg, 32)],
    ['icon-192.png', render(svg, 192)],
    ['icon-512.png', render(svg, 512)],
    ['apple-touch-icon.png', render(svg, 180, ICON_BACKGROUND)],
    [
      'icon-maskable-512.png',
      render(svg, inset, ICON_BACKGROUND).extend({
        top: margin,
        bottom: margin,
        left: margin,
        right: margin,
        background: ICON_BACKGROUND,
      }),
    ],
  ];
  return Promise.all(
    images.map(async ([fileName, image]) => ({
      fileName,
      source: await image.png({ compressionLevel: 9 }).toBuffer(),
    })),
  );
}

/** The app's icons, drawn from public/icon.svg at build time. */
export function appIcons(): Plugin {
  let svgPath = '';
  return {
    name: 'tandro-icons',
    apply: 'build',
    configResolved(config) {
      svgPath = join(config.publicDir, 'icon.svg');
    },
    async generateBundle() {
      for (const { fileName, source } of await renderIcons(readFileSync(svgPath))) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
