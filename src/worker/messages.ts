/** The message with which the page lets a waiting build of the game take over from the running one. */
export const TAKE_OVER = 'tandro:take-over';

/**
 * The message with which the page asks a worker which build of the game it is. The worker answers
 * on the port sent with it: `{ type: VERSION, build }`.
 */
export const VERSION_QUERY = 'tandro:version?';
/** The type of a worker's answer to the version question. */
export const VERSION = 'tandro:version';

/** A build's name: hex digits of a digest of its files. */
const BUILD_FORM = /^[0-9a-f]{8,64}$/;

/** The answer a worker of the given build gives to the version question. */
export function versionAnswer(build: string): { type: string; build: string } {
  return { type: VERSION, build };
}

/** The build a worker's answer to the version question names, or null when it is no answer of the game's. */
export function buildOfAnswer(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, build } = data as { type?: unknown; build?: unknown };
  return type === VERSION && typeof build === 'string' && BUILD_FORM.test(build) ? build : null;
}
