import type { Plugin } from 'vite';

/** The Content Security Policy of the built page, as a meta tag. */
export function contentSecurityPolicy(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'tandro-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy(env)}" />`;
        return html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${meta}`);
      },
    },
  };
}

/**
 * Scripts, styles, fonts, media and connections only from the page's own origin; no inline script,
 * no eval. With analytics configured, Google Analytics' endpoints are added for connections, and its
 * tag script, through which Firebase Analytics reports on the web.
 */
export function policy(env: Record<string, string | undefined>): string {
  const analytics = Boolean(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_APP_ID);
  const connect = ["'self'"];
  const script = ["'self'"];
  if (analytics) {
    connect.push(
      'https://*.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    );
    script.push('https://www.googletagmanager.com');
  }
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self'",
    "font-src 'self'",
    "img-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
