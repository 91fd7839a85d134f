import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { hrefOf, startFonts } from '../../../build/preload_plugin.ts';

// The entry's styles as the build minifies them, and a chunk it imports with styles as written.
const ENTRY_CSS =
  '@font-face{font-family:Roboto;font-style:normal;font-weight:400;src:url(./roboto-400-A1.woff2)format("woff2")}' +
  '@font-face{font-family:Roboto;font-style:normal;font-weight:700;src:url(./roboto-700-B2.woff2)format("woff2"),url(./roboto-700-B2.woff)format("woff")}' +
  '.start-failure{font-weight:500}';
const SHARED_CSS = `@font-face {
  font-family: 'Roboto';
  font-weight: normal;
  font-style: italic;
  src: url('./roboto-400-italic-C3.woff2') format('woff2');
}`;

/** A bundle with those two chunks, their fonts, and a font that no style of theirs names. */
function bundle(): { bundle: Rollup.OutputBundle; entry: Rollup.OutputChunk } {
  const chunk = (fileName: string, css: string, imports: string[] = []) => ({
    type: 'chunk',
    fileName,
    imports,
    viteMetadata: { importedCss: new Set([css]), importedAssets: new Set<string>() },
  });
  const asset = (fileName: string, source: string | Uint8Array = '') => ({ type: 'asset', fileName, source });
  const files = [
    chunk('assets/index-E1.js', 'assets/index-E1.css', ['assets/shared-S1.js']),
    chunk('assets/shared-S1.js', 'assets/shared-S1.css'),
    asset('assets/index-E1.css', ENTRY_CSS),
    asset('assets/shared-S1.css', new TextEncoder().encode(SHARED_CSS)),
    ...['roboto-400-A1.woff2', 'roboto-700-B2.woff2', 'roboto-700-B2.woff', 'roboto-400-italic-C3.woff2'].map(
      (name) => asset(`assets/${name}`),
    ),
    asset('assets/unused-D4.woff2'),
  ];
  // Only the fields the plugin reads; the bundle's other fields do not matter here.
  const all = Object.fromEntries(files.map((f) => [f.fileName, f])) as unknown as Rollup.OutputBundle;
  return { bundle: all, entry: all['assets/index-E1.js'] as Rollup.OutputChunk };
}

describe('the fonts the page preloads', () => {
  it.each([
    [[400], ['assets/roboto-400-A1.woff2', 'assets/roboto-400-italic-C3.woff2']],
    [[700], ['assets/roboto-700-B2.woff2']],
    [[500], []],
  ])('at weights %j are the woff2 files the styles name for those faces', (weights, files) => {
    const { bundle: b, entry } = bundle();
    expect(startFonts(b, entry, weights)).toEqual(files);
  });
});

describe('the address of a built file in the page', () => {
  it.each([
    ['./', '/index.html', './assets/a.woff2'],
    ['./', '/sub/page.html', '../assets/a.woff2'],
    ['', '/index.html', './assets/a.woff2'],
    ['/games/tandro/', '/index.html', '/games/tandro/assets/a.woff2'],
  ])('under base %j in %s is %s', (base, page, href) => {
    expect(hrefOf(base, page, 'assets/a.woff2')).toBe(href);
  });
});
