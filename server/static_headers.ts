/**
 * The response headers of the built game, read from the `_headers` file the build writes (the same
 * policy as the page's meta tag, the caching of each file), so that the server sends exactly what the
 * README asks of any host. The file's form: a path on a line of its own (exact, or ending in `*` for
 * everything under it), then its headers indented as `Name: value`.
 */
import { readFileSync } from 'node:fs';

interface Block {
  readonly path: string;
  readonly prefix: boolean;
  readonly headers: readonly (readonly [string, string])[];
}

export type HeadersOf = (pathname: string) => readonly (readonly [string, string])[];

/** Reads `text` (a `_headers` file); a line of another form is an error, as the file is the build's own. */
export function parseHeaders(text: string): HeadersOf {
  const blocks: { path: string; prefix: boolean; headers: [string, string][] }[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const path = line.trim();
      const prefix = path.endsWith('*');
      blocks.push({ path: prefix ? path.slice(0, -1) : path, prefix, headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const block = blocks.at(-1);
    if (colon < 0 || block === undefined)
      throw new Error(`_headers: a line that is no header: ${line.trim()}`);
    block.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  const frozen: readonly Block[] = blocks;
  return (pathname) => {
    const out: (readonly [string, string])[] = [];
    for (const block of frozen) {
      if (block.prefix ? pathname.startsWith(block.path) : pathname === block.path)
        out.push(...block.headers);
    }
    return out;
  };
}

/** The headers of a build folder; none when it has no `_headers`. */
export function readHeaders(file: string): HeadersOf {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return () => [];
  }
  return parseHeaders(text);
}
