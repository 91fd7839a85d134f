// Finds a Chromium to drive: CHROMIUM_PATH, or chromium / chromium-browser / google-chrome on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * The Chromium that a browser suite drives. Without one the suite is skipped with a message (and
 * the process ends with success), unless CI (or E2E_REQUIRED) asks for it: then it fails.
 */
export function chromiumForSuite(suite) {
  const chromium = findChromium();
  if (chromium) return chromium;
  if (process.env.CI || process.env.E2E_REQUIRED) {
    console.error(
      `${suite}: no Chromium found (set CHROMIUM_PATH or install chromium); they are required here.`,
    );
    process.exit(1);
  }
  console.log(`${suite} SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.`);
  process.exit(0);
}

/** Flags for a quiet headless Chromium on a closed network. */
export function chromiumArgs(extra = []) {
  const args = [
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
    ...extra,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
