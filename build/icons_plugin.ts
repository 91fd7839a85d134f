import type { Plugin } from 'vite';

/** The app's icons, drawn from public/icon.svg at build time. */
export function appIcons(): Plugin {
  return { name: 'tandro-icons', apply: 'build' };
}
