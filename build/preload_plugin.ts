import { posix } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { GAME_FONT_WEIGHTS } from '../src/platform/font_faces.ts';

/**
 * Asks for what the first frame waits on as the page starts, rather than once its script runs: the
 * woff2 files of the faces the game draws with (the game draws nothing before they are ready, see
 * src/platform/fonts.ts) as `<link rel="preload" as="font">`, and any module the entry script
 * imports as `<link rel="modulepreload">`. The entry script itself is already early in the head,
 * where the build puts it.
 */
export function preloadStartFiles(weights: readonly number[] = GAME_FONT_WEIGHTS): Plugin {
  let base = '/';
  return {
    name: 'tandro-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk } = ctx;
        if (bundle === undefined || chunk === undefined) return;
        const href = (fileName: string): string => hrefOf(base, ctx.path, fileName);
        const tags: HtmlTagDescriptor[] = startFonts(bundle, chunk, weights).map((font) => ({
          tag: 'link',
          // A font is fetched in CORS mode: the preload must be too, or the browser fetches it twice.
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: href(font) },
          injectTo: 'head',
        }));
        for (const module of chunk.imports)
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: href(module) }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

/**
 * The woff2 files of the bundle that the styles of the entry chunk (and of the chunks it imports)
 * name for a face of one of `weights`.
 */
export function startFonts(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
  weights: readonly number[],
): string[] {
  const named = new Set<string>();
  for (const name of [entry.fileName, ...entry.imports]) {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') continue;
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      const file = bundle[css];
      if (file?.type !== 'asset') continue;
      const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
      for (const face of fontFaces(text))
        if (weights.includes(face.weight)) for (const url of face.woff2) named.add(posix.basename(url));
    }
  }
  return Object.keys(bundle)
    .filter((name) => named.has(posix.basename(name)))
    .sort();
}

/** The `@font-face` rules of a stylesheet: each one's weight and the woff2 addresses of its `src`. */
export function fontFaces(css: string): { weight: number; woff2: string[] }[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const weight = /font-weight\s*:\s*(\w+)/.exec(body)?.[1] ?? '400';
    const woff2 = [...body.matchAll(/url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/g)].map((m) => m[1]);
    return { weight: weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight), woff2 };
  });
}

/** The address of a built file in a page at `pagePath`: relative to the page under a relative base. */
export function hrefOf(base: string, pagePath: string, fileName: string): string {
  if (base !== '' && base !== './') return `${base}${fileName}`;
  const relative = posix.relative(posix.dirname(pagePath), `/${fileName}`);
  return relative.startsWith('../') ? relative : `./${relative}`;
}
