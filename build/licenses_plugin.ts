import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Ships the notices of the bundled font and icons as `third-party-licenses.txt`. */
export function thirdPartyLicenses(packages: { name: string; what: string }[] = [
  { name: "@fontsource/roboto", what: "Roboto font" },
  { name: "@mdi/js", what: "Material Design Icons (icon glyphs)" },
]): Plugin {
  return {
    name: 'tandro-third-party-licenses',
    apply: 'build',
    generateBundle() {
      const parts = packages.map(({ name, what }) => {
        const text = readFileSync(`node_modules/${name}/LICENSE`, 'utf8').trim();
        return `${what} — npm package ${name}\n${'='.repeat(72)}\n${text}\n`;
      });
      this.emitFile({ type: 'asset', fileName: 'third-party-licenses.txt', source: parts.join('\n\n') });
    },
  };
}
