import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { analyticsOptions } from '../src/firebase_options.ts';

/** The built page. */
const PAGE = 'index.html';

/**
 * The Content Security Policy of the built page, as a meta tag, and `_headers`, the file of response
 * headers that Netlify and Cloudflare Pages read, with the same policy. Both allow the page's inline
 * scripts (the start check of index.html) by the hashes of their texts as they stand in the built
 * page, so they are made last, once every other plugin has had its say over the page.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'tandro-csp',
    apply: 'build',
    buildStart() {
      // A board's address that is no address fails the build at once, not the page in the field.
      try {
        boardOrigin(env);
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[PAGE];
        let scripts: string[] = [];
        if (page?.type === 'asset') {
          const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
          scripts = inlineScripts(html);
          const meta = `<meta http-equiv="Content-Security-Policy" content="${policy(env, scripts)}" />`;
          page.source = html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${meta}`);
        }
        // What the bundle puts in assets/ has a hash in its name; the public sounds are copied apart.
        const hashed = Object.keys(bundle).filter((name) => name.startsWith('assets/'));
        this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(env, hashed, scripts) });
      },
    },
  };
}

/** The texts of a page's inline scripts (script elements without `src`), in page order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}

/** The policy source that allows an inline script of exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Where Firebase Analytics reaches on the web: the SDK asks Firebase for the app's measurement id and
 * registers an installation (those two hosts only, not all of googleapis.com, whose storage host
 * serves anybody's files), then loads the Google tag, which sends its hits as images, beacons and
 * fetches, to the hosts Google lists for Google Analytics 4 (www.google.com for fetches only).
 * Google Signals' hosts (advertising, and google.com under every country's domain) are left out:
 * the game does not ask for Signals.
 */
const ANALYTICS = {
  script: ['https://*.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://www.google.com',
  ],
};

/**
 * The origin the game reaches its daily board at, when that is not the page's own: the origin of
 * `VITE_LEADERBOARD_URL` when it is an http(s) address, null when it is unset, empty or a path
 * read against the page (`./`, `/board/`, `../api/`). Anything else is a mistake the build stops
 * at: the game would read `board.example` as a path of its own site.
 */
export function boardOrigin(env: Record<string, string | undefined>): string | null {
  const value = env.VITE_LEADERBOARD_URL?.trim() ?? '';
  if (value === '') return null;
  const wrong = (): Error =>
    new Error(
      `VITE_LEADERBOARD_URL must be an http(s) address (https://board.example) or a path read ` +
        `against the page (./, /board/); "${value}" is neither.`,
    );
  if (/^https?:\/\//i.test(value)) {
    if (!URL.canParse(value)) throw wrong();
    return new URL(value).origin;
  }
  if (!/^(\.{1,2}(\/|$)|\/(?!\/))/.test(value) || !URL.canParse(value, 'https://page.example/game/'))
    throw wrong();
  return null;
}

/**
 * Scripts, styles, fonts, media and connections only from the page's own origin; no eval, and no
 * inline script but those of `inlineScripts`, each allowed by the hash of its text. A build that
 * reports to analytics (the same options that turn it on in the game) adds the hosts analytics needs
 * for scripts, images and connections, and nothing else; one whose daily board is on another
 * origin adds that origin for connections.
 */
export function policy(env: Record<string, string | undefined>, inlineScripts: string[] = []): string {
  const extra = analyticsOptions(env) ? ANALYTICS : { script: [], img: [], connect: [] };
  const board = boardOrigin(env);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash), ...extra.script].join(' '),
    "style-src 'self'",
    "font-src 'self'",
    ["img-src 'self' data:", ...extra.img].join(' '),
    "media-src 'self' blob:",
    ["connect-src 'self'", ...extra.connect, ...(board === null ? [] : [board])].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The response headers a host should send, as a `_headers` file for a host that serves the build at
 * its root: the policy with `frame-ancestors` (which a meta tag cannot carry), and the caching rules
 * (the page and the worker always checked again, the files with a hash in their name kept for good).
 */
export function headersFile(
  env: Record<string, string | undefined>,
  hashed: string[],
  inlineScripts: string[] = [],
): string {
  const rule = (path: string, ...headers: string[]): string =>
    [path, ...headers.map((h) => `  ${h}`)].join('\n');
  return [
    rule(
      '/*',
      `Content-Security-Policy: ${policy(env, inlineScripts)}; frame-ancestors 'none'`,
      'X-Content-Type-Options: nosniff',
      'Referrer-Policy: strict-origin-when-cross-origin',
    ),
    ...['/', '/index.html', '/sw.js'].map((path) => rule(path, 'Cache-Control: no-cache')),
    ...[...hashed]
      .sort()
      .map((file) => rule(`/${file}`, 'Cache-Control: public, max-age=31536000, immutable')),
    '',
  ].join('\n');
}
