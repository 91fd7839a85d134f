import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import license, { type Dependency } from 'rollup-plugin-license';
import type { Plugin } from 'vite';

/** The notices file, at the top of the build. */
export const NOTICES_FILE = 'third-party-licenses.txt';

/** The standard texts of licences, for packages that name one but ship no licence file of their own. */
const STANDARD_LICENSES = fileURLToPath(new URL('./standard_licenses/', import.meta.url));

/** Opens every entry of the file; the line after it names the package and its version. */
const ENTRY_RULE = '='.repeat(80);

/** One package's notice. */
interface Notice {
  name: string;
  version: string;
  license: string;
  source: string | null;
  author: string | null;
  text: string;
}

/**
 * The two hooks of rollup-plugin-license that we drive ourselves. Its `renderChunk` reads only the
 * chunk's `modules`, which a rolldown chunk has in the same shape as a Rollup one.
 */
interface LicenseScanner {
  renderChunk(
    code: string,
    chunk: { modules: Record<string, { renderedLength: number }> },
    options: { sourcemap: boolean },
  ): unknown;
  generateBundle(): void;
}

export interface ThirdPartyLicensesOptions {
  /**
   * Add this build's packages to the notices an earlier build left in the output folder, rather than
   * replacing them: the service worker builds after the page, into the same folder.
   */
  mergeExisting?: boolean;
}

/**
 * Ships `third-party-licenses.txt`: the name, version, licence and licence text of every package
 * whose code, styles or files are in the build.
 *
 * rollup-plugin-license finds the packages of the JavaScript in every chunk, the lazily loaded ones
 * too. What a stylesheet brings in (the Roboto font's CSS and font files) never shows up as rendered
 * JavaScript, so those packages are found from the styles in each chunk and from where each emitted
 * file came from.
 */
export function thirdPartyLicenses({ mergeExisting = false }: ThirdPartyLicensesOptions = {}): Plugin {
  let root = process.cwd();
  let outDir = resolve(root, 'dist');
  let scanner: LicenseScanner | undefined;
  let scanned: Dependency[] = [];
  const otherFiles = new Set<string>();

  return {
    name: 'tandro-third-party-licenses',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(root, config.build.outDir);
    },
    buildStart() {
      // A fresh scanner for every build: the plugin never forgets a package it once saw.
      scanned = [];
      otherFiles.clear();
      // The package returns a Rollup plugin object whose hooks are plain functions (see LicenseScanner).
      scanner = license({
        cwd: root,
        sourcemap: false,
        thirdParty: {
          multipleVersions: true,
          output: (dependencies) => {
            scanned = dependencies;
          },
        },
      }) as unknown as LicenseScanner;
    },
    renderChunk(code, chunk) {
      for (const id of Object.keys(chunk.modules)) {
        if (STYLE_FILE.test(id) && inNodeModules(id)) otherFiles.add(id);
      }
      // Only the scan is wanted: the chunk is left as it is, and so is its source map.
      scanner?.renderChunk(code, chunk, { sourcemap: false });
      return null;
    },
    generateBundle(options, bundle) {
      scanner?.generateBundle();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset') continue;
        for (const original of file.originalFileNames) {
          const path = isAbsolute(original) ? original : resolve(root, original);
          if (inNodeModules(path)) otherFiles.add(path);
        }
      }

      const notices = new Map<string, Notice>();
      const add = (notice: Notice) => notices.set(`${notice.name} ${notice.version}`, notice);
      for (const dependency of scanned) add(noticeOf(dependency));
      for (const dir of new Set([...otherFiles].map(packageDirOf))) {
        if (dir !== null) add(noticeOf(readPackage(dir)));
      }

      const missing = [...notices.values()]
        .filter((n) => n.text === '')
        .map((n) => `${n.name} (${n.license})`);
      if (missing.length > 0) {
        this.error(
          `No licence text for ${missing.join(', ')}: the package ships none and build/standard_licenses/ ` +
            'has no standard text of its licence.',
        );
      }

      let entries = [...notices].map(([key, notice]) => ({ key, text: entryText(notice) }));
      if (mergeExisting) {
        const existing = join(options.dir ?? outDir, NOTICES_FILE);
        if (existsSync(existing)) entries = merged(parseEntries(readFileSync(existing, 'utf8')), entries);
      }
      this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: fileText(entries) });
    },
  };
}

/** Stylesheets, whose text ends up in the build's CSS rather than in a chunk's code. */
const STYLE_FILE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(\?|$)/;

function inNodeModules(path: string): boolean {
  return path.split(/[\\/]/).includes('node_modules');
}

/** The folder of the package that holds a file: the nearest one up with a named, versioned package.json. */
function packageDirOf(file: string): string | null {
  let dir = dirname(file.replace(/\?.*$/, ''));
  while (dir.split(sep).includes('node_modules')) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      const { name, version } = JSON.parse(readFileSync(manifest, 'utf8')) as {
        name?: string;
        version?: string;
      };
      if (name && version) return dir;
    }
    const up = dirname(dir);
    if (up === dir) break;
    dir = up;
  }
  return null;
}

/** What a notice is made from: a package as rollup-plugin-license describes one, or as read here. */
interface PackageInfo {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  noticeText: string | null;
  repository: string | { url: string } | null;
  homepage: string | null;
  author: { text(): string } | null;
}

/** A package's description, read from its folder: its package.json and its licence and notice files. */
function readPackage(dir: string): PackageInfo {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string;
    repository?: string | { url: string };
    homepage?: string;
    author?: string | { name: string; email?: string; url?: string };
  };
  const files = readdirSync(dir);
  const read = (pattern: RegExp) => {
    const file = files.find((name) => pattern.test(name));
    return file === undefined ? null : readFileSync(join(dir, file), 'utf8');
  };
  const { author } = pkg;
  return {
    name: pkg.name,
    version: pkg.version,
    license: pkg.license ?? null,
    licenseText: read(/^licen[cs]e(\.[a-z]+)?$/i),
    noticeText: read(/^notice(\.[a-z]+)?$/i),
    repository: pkg.repository ?? null,
    homepage: pkg.homepage ?? null,
    author:
      author === undefined
        ? null
        : {
            text: () =>
              typeof author === 'string'
                ? author
                : [author.name, author.email && `<${author.email}>`, author.url && `(${author.url})`]
                    .filter(Boolean)
                    .join(' '),
          },
  };
}

function noticeOf(dependency: PackageInfo): Notice {
  const licenseId = dependency.license ?? '';
  let text = tidy(dependency.licenseText ?? '');
  if (text === '') {
    const standard = join(STANDARD_LICENSES, `${licenseId}.txt`);
    if (licenseId !== '' && existsSync(standard)) {
      text =
        `(The package ships no licence file; this is the standard text of ${licenseId}, the licence ` +
        `its package.json names.)\n\n${tidy(readFileSync(standard, 'utf8'))}`;
    }
  }
  const notice = tidy(dependency.noticeText ?? '');
  if (text !== '' && notice) text += `\n\nNOTICE\n\n${notice}`;
  const repository = dependency.repository;
  const url = typeof repository === 'string' ? repository : repository?.url;
  return {
    name: dependency.name ?? '',
    version: dependency.version ?? '',
    license: licenseId || 'none given',
    source: url?.replace(/^git\+/, '').replace(/\.git$/, '') ?? dependency.homepage ?? null,
    author: dependency.author?.text() ?? null,
    text,
  };
}

/** A text without the blank lines around it, its first line still indented as written. */
function tidy(text: string): string {
  return text.replace(/^\s*\n/, '').trimEnd();
}

function entryText({ name, version, license, source, author, text }: Notice): string {
  const lines = [`${name} ${version}`, `License: ${license}`];
  if (source) lines.push(`Source: ${source}`);
  if (author) lines.push(`Author: ${author}`);
  return [...lines, '-'.repeat(80), '', text].join('\n');
}

interface Entry {
  key: string;
  text: string;
}

/** The entries of a notices file, each under its `name version` key, as written. */
function parseEntries(file: string): Entry[] {
  const heading = new RegExp(`^${ENTRY_RULE}\\n(\\S+ \\S+)\\nLicense: `, 'gm');
  const starts = [...file.matchAll(heading)];
  return starts.map((match, i) => ({
    key: match[1],
    text: file.slice(match.index + ENTRY_RULE.length + 1, starts[i + 1]?.index ?? file.length).trim(),
  }));
}

/** Every entry of both, once; an earlier build's entry stays as it was written. */
function merged(earlier: Entry[], later: Entry[]): Entry[] {
  const keys = new Set(earlier.map((e) => e.key));
  return [...earlier, ...later.filter((e) => !keys.has(e.key))];
}

function fileText(entries: Entry[]): string {
  const sorted = [...entries].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const intro = [
    'Third-party software in Tandro',
    '',
    'The game ships code, styles, a font and icon glyphs from the open-source packages below.',
    'Each entry names a package and its version, its licence, and then gives the licence text.',
  ].join('\n');
  return [intro, ...sorted.map((e) => `${ENTRY_RULE}\n${e.text}`)].join('\n\n\n') + '\n';
}
