// Stand-in until the code's module lands: the types and constants, and a plain code to run things.
export const RULES_VERSION = 1;
export const STEPS_PER_SECOND = 120;
export const MAX_GAME_STEPS = 30 * 60 * STEPS_PER_SECOND;
export const MAX_CODE_LENGTH = 12_000;
export interface ReplayShot {
  readonly step: number;
  readonly left: boolean;
}
export interface Replay {
  readonly version: number;
  readonly day: string;
  readonly end: number;
  readonly shots: readonly ReplayShot[];
}
export type ReplayRead =
  { readonly ok: true; readonly replay: Replay } | { readonly ok: false; readonly reason: string };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Stand-in: the replay as base64url of its JSON. */
export function encodeReplay(replay: Replay): string {
  const text = JSON.stringify([
    replay.version,
    replay.day,
    replay.end,
    replay.shots.map((s) => [s.step, s.left ? 1 : 0]),
  ]);
  const code = btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  if (code.length > MAX_CODE_LENGTH) throw new RangeError('too long');
  return code;
}

/** Stand-in: reads what `encodeReplay` writes; refuses anything else with a reason. */
export function decodeReplay(text: string, nowMs: number): ReplayRead {
  const refuse = (reason: string): ReplayRead => ({ ok: false, reason });
  if (typeof text !== 'string' || text.length === 0) return refuse('The replay code is empty.');
  if (text.length > MAX_CODE_LENGTH) return refuse('The replay code is too long to be one.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(atob(text.replace(/-/g, '+').replace(/_/g, '/')));
  } catch {
    return refuse('The replay code was mistyped or altered.');
  }
  if (!Array.isArray(parsed) || parsed.length !== 4)
    return refuse('The replay code was mistyped or altered.');
  const [version, day, end, shots] = parsed as unknown[];
  if (version !== RULES_VERSION) return refuse('This replay was made by another version of the game.');
  if (typeof day !== 'string' || !DAY.test(day))
    return refuse("The replay's day is not a date the game knows.");
  if (Date.parse(`${day}T00:00:00Z`) > nowMs) return refuse(`The replay is of ${day}, a day still to come.`);
  if (typeof end !== 'number' || !Number.isSafeInteger(end) || end < 0 || end > MAX_GAME_STEPS)
    return refuse('The replay code was mistyped or altered.');
  if (!Array.isArray(shots)) return refuse('The replay code was mistyped or altered.');
  const out: ReplayShot[] = [];
  for (const s of shots as unknown[]) {
    if (!Array.isArray(s) || typeof s[0] !== 'number' || s[0] < 0 || s[0] > end)
      return refuse("A shot in the replay comes past the game's end.");
    out.push({ step: s[0], left: s[1] === 1 });
  }
  return { ok: true, replay: { version, day, end, shots: out } };
}
