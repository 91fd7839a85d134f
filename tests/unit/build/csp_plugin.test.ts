import { describe, expect, it } from 'vitest';
import { boardOrigin, headersFile, inlineScripts, policy } from '../../../build/csp_plugin.ts';

/** The policy of a build without analytics, word for word. */
const PLAIN =
  "default-src 'self'; script-src 'self'; style-src 'self'; font-src 'self'; img-src 'self' data:; " +
  "media-src 'self' blob:; connect-src 'self'; worker-src 'self'; manifest-src 'self'; " +
  "object-src 'none'; base-uri 'self'; form-action 'none'";

const CONFIGURED = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'tandro-test',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-TEST000000',
};

function directives(text: string): Map<string, string[]> {
  return new Map(
    text.split('; ').map((part) => {
      const [name, ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

/** The rules of a `_headers` file: each path with its headers. */
function headerRules(text: string): Map<string, string[]> {
  const rules = new Map<string, string[]>();
  let headers: string[] = [];
  for (const line of text.split('\n').filter(Boolean)) {
    if (line.startsWith('  ')) headers.push(line.trim());
    else rules.set(line, (headers = []));
  }
  return rules;
}

describe('the page policy', () => {
  it.each([
    ['no analytics options', {}],
    // The game keeps analytics off without a sender id and a project, so the policy does too.
    ['a key and an app id only', { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_APP_ID: '1:123:web:abc' }],
    ['options that are only blanks', Object.fromEntries(Object.keys(CONFIGURED).map((k) => [k, ' ']))],
  ])('with %s is the plain policy', (_, env: Record<string, string>) => {
    expect(policy(env)).toBe(PLAIN);
  });

  it.each([
    ['all the options', CONFIGURED],
    // Without a measurement id the SDK asks Firebase for it: the same hosts.
    ['no measurement id', { ...CONFIGURED, VITE_FIREBASE_MEASUREMENT_ID: '' }],
  ])('with %s adds the analytics hosts for scripts, images and connections only', (_, env) => {
    const configured = directives(policy(env));
    expect(configured.get('script-src')).toEqual(["'self'", 'https://*.googletagmanager.com']);
    expect(configured.get('img-src')).toEqual([
      "'self'",
      'data:',
      'https://*.google-analytics.com',
      'https://*.googletagmanager.com',
    ]);
    expect(configured.get('connect-src')).toEqual([
      "'self'",
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
      'https://www.google.com',
    ]);
    const others = (d: Map<string, string[]>) =>
      [...d].filter(([name]) => !['script-src', 'img-src', 'connect-src'].includes(name));
    expect(others(configured)).toEqual(others(directives(PLAIN)));
  });
});

describe('the daily board', () => {
  it.each([
    ['unset', undefined, PLAIN],
    ['blank', '  ', PLAIN],
    ['the page’s own server', './', PLAIN],
    ['a folder of the page’s site', '/board/', PLAIN],
    ['the folder above', '..', PLAIN],
    [
      'another origin',
      'https://board.example',
      PLAIN.replace("connect-src 'self'", "connect-src 'self' https://board.example"),
    ],
    [
      'a folder of another origin, with a port',
      'http://localhost:8787/tandro/',
      PLAIN.replace("connect-src 'self'", "connect-src 'self' http://localhost:8787"),
    ],
  ])('%s gives the policy for it', (_, url, expected) => {
    expect(policy({ VITE_LEADERBOARD_URL: url })).toBe(expected);
  });

  it('adds its origin after the analytics hosts, and nowhere else', () => {
    const both = directives(policy({ ...CONFIGURED, VITE_LEADERBOARD_URL: 'https://board.example/x' }));
    const analytics = directives(policy(CONFIGURED));
    expect(both.get('connect-src')).toEqual([
      ...(analytics.get('connect-src') ?? []),
      'https://board.example',
    ]);
    expect([...both].filter(([name]) => name !== 'connect-src')).toEqual(
      [...analytics].filter(([name]) => name !== 'connect-src'),
    );
  });

  it.each(['board.example', '//board.example', 'ftp://board.example', 'https://', 'javascript:alert(1)'])(
    'that is %s fails the build, naming the setting',
    (url) => {
      expect(() => boardOrigin({ VITE_LEADERBOARD_URL: url })).toThrow(/VITE_LEADERBOARD_URL must be/);
    },
  );
});

describe('inline scripts', () => {
  it('are the scripts of a page without a src, by their exact texts', () => {
    const page = [
      '<head><script>window.ran = true;</script>',
      '<script type="module" crossorigin src="./assets/index-D1a2b3c4.js"></script>',
      '<script src="./other.js"></script></head>',
      '<body><script>\n  var a = 1;\n</script></body>',
    ].join('\n');
    expect(inlineScripts(page)).toEqual(['window.ran = true;', '\n  var a = 1;\n']);
    expect(inlineScripts('<script type="module" src="./a.js"></script>')).toEqual([]);
  });

  it.each([
    ['without analytics', {}, ["'self'"]],
    ['with analytics', CONFIGURED, ["'self'", 'https://*.googletagmanager.com']],
  ])(
    '%s are allowed by the sha256 of each text, after the origin, and nothing else changes',
    (_, env, own) => {
      // The hashes as `openssl dgst -sha256 -binary | base64` gives them.
      const allowed = directives(policy(env, ['window.ran = true;', '\n  var a = 1;\n']));
      expect(allowed.get('script-src')).toEqual([
        "'self'",
        "'sha256-9OqpFbZ3hGTNGXfQ8qfXGVmJZgqL2BPI/bk3xuR9Aq0='",
        "'sha256-wYD6gJuOAPxlJHFvhr2Zk0r9F+gmt8nwaf1uW8o5LTY='",
        ...own.slice(1),
      ]);
      const others = (d: Map<string, string[]>) => [...d].filter(([name]) => name !== 'script-src');
      expect(others(allowed)).toEqual(others(directives(policy(env))));
    },
  );
});

describe('the headers file', () => {
  it.each([
    ['without analytics', {}],
    ['with analytics', CONFIGURED],
  ])('%s sends the page policy with frame-ancestors, and caches only hashed files for good', (_, env) => {
    const rules = headerRules(headersFile(env, ['assets/main-B1a2c3d4.js', 'assets/index-D39twC8a.css']));
    const noCache = ['Cache-Control: no-cache'];
    const forGood = ['Cache-Control: public, max-age=31536000, immutable'];
    expect(Object.fromEntries(rules)).toEqual({
      '/*': [
        `Content-Security-Policy: ${policy(env)}; frame-ancestors 'none'`,
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: strict-origin-when-cross-origin',
      ],
      '/': noCache,
      '/index.html': noCache,
      '/sw.js': noCache,
      '/assets/index-D39twC8a.css': forGood,
      '/assets/main-B1a2c3d4.js': forGood,
    });
  });

  it("sends the page's policy with its inline scripts' hashes", () => {
    const scripts = ['window.ran = true;'];
    const rules = headerRules(headersFile({}, [], scripts));
    expect(rules.get('/*')?.[0]).toBe(
      `Content-Security-Policy: ${policy({}, scripts)}; frame-ancestors 'none'`,
    );
    expect(policy({}, scripts)).not.toBe(policy({}));
  });
});
