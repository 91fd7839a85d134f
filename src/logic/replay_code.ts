/**
 * A challenge game's replay as a short code for a link: the day, the rules it was played under, the
 * step of its game over and every shot asked of it. The same replay always gives the same code, and
 * a code is read strictly: anything that is not exactly a code this game writes (cut short, mistyped,
 * of another version, of a day to come) is refused with a reason a player can read, never played as
 * some other game.
 *
 * The code is base64url (no padding) of these bytes, each number an unsigned LEB128 varint:
 * the rules version, the day (days since 1970-01-01 in UTC), the end step, the number of shots, per
 * shot `delta * 2 + (left ? 1 : 0)` (delta: its step less the previous shot's, the first one's from
 * step 0), then a 4-byte check, the 32-bit FNV-1a of all bytes before it, big-endian. The check
 * closes the code under every version, so that a code of another version can still be told from a
 * mistyped one.
 */

import { dateOfDay, dayIndex, dayOfDate } from './daily';

/** Raised with any change to the game that would play an old replay differently. */
export const RULES_VERSION = 1;
/** The fixed steps of a challenge per second. */
export const STEPS_PER_SECOND = 120;
/** The longest game a replay may hold: 30 minutes of steps. */
export const MAX_GAME_STEPS = 30 * 60 * STEPS_PER_SECOND;
/** The longest code read (characters); longer text is refused before it is decoded. */
export const MAX_CODE_LENGTH = 12_000;

/** A shot asked of the game: at the start of which step, and from which gun. */
export interface ReplayShot {
  readonly step: number;
  readonly left: boolean;
}

export interface Replay {
  /** The rules version of the game that recorded it. */
  readonly version: number;
  /** The challenge's day, `YYYY-MM-DD`. */
  readonly day: string;
  /** The step in whose update the game was over (0 to MAX_GAME_STEPS). */
  readonly end: number;
  /** In the order asked: steps non-decreasing, each 0 to `end`; two shots may share a step. */
  readonly shots: readonly ReplayShot[];
}

export type ReplayRead =
  { readonly ok: true; readonly replay: Replay } | { readonly ok: false; readonly reason: string };

/** The most shots a game may ask per step; a bound on a code's claim, far above any real game. */
const SHOTS_PER_STEP = 8;
/** The largest number a varint may hold, and the most bytes it may take to hold it. */
const MAX_VARINT = 9_007_199_254_740_992; // 2^53
const MAX_VARINT_BYTES = 8;
const CHECK_BYTES = 4;
/** The latest moment a Date can hold (ms since the epoch either way). */
const MAX_DATE_MS = 8.64e15;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** The 6-bit value of each character code below 128, -1 for one outside the alphabet. */
const SEXTETS: readonly number[] = (() => {
  const table = new Array<number>(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

const REASON = {
  notText: 'The replay code is not text.',
  empty: 'The replay code is empty.',
  textTooLong: 'The replay code is too long to be one.',
  badCharacter: 'The replay code has a character that does not belong in it.',
  badLength: 'The replay code has a length no code can have.',
  badLastCharacter: 'The replay code ends in a character no code ends with.',
  cutShort: 'The replay code is cut short.',
  shotsCutShort: 'The replay code is cut short: it counts more shots than it holds.',
  numberTooLarge: 'The replay code holds a number too large for any game.',
  notCanonical: 'The replay code is written in a form the game never writes.',
  leftOver: 'The replay code goes on past its end.',
  altered: 'The replay code was mistyped or altered.',
  noToday: "Today's date is unknown, so the replay's day cannot be checked.",
  notADate: "The replay's day is not a date the game knows.",
  tooLongGame: `The replay's game runs past ${MAX_GAME_STEPS / STEPS_PER_SECOND / 60} minutes, longer than any challenge.`,
  tooManyShots: 'The replay asks for more shots than its game could take.',
  pastEnd: "A shot in the replay comes past the game's end.",
} as const;

function anotherVersion(version: number): string {
  return `This replay was made by another version of the game (rules ${version}); this one plays rules ${RULES_VERSION}.`;
}

function dayToCome(day: string): string {
  return `The replay is of ${day}, a day still to come.`;
}

/** The replay's code. Throws a RangeError for a replay that breaks the rules of `Replay`. */
export function encodeReplay(replay: Replay): string {
  if (typeof replay !== 'object' || replay === null) throw new RangeError('A replay is an object.');
  const { version, day, end, shots } = replay;
  if (version !== RULES_VERSION) {
    throw new RangeError(`A replay is written under rules ${RULES_VERSION}, not ${String(version)}.`);
  }
  const dayNumber = typeof day === 'string' ? dayOfDate(day) : Number.NaN;
  if (!(dayNumber >= 0) || dateOfDay(dayNumber) !== day) {
    throw new RangeError(`The replay's day ${String(day)} is no date from 1970-01-01 on.`);
  }
  if (!Number.isSafeInteger(end) || end < 0 || end > MAX_GAME_STEPS) {
    throw new RangeError(`The replay's end ${String(end)} is not a step from 0 to ${MAX_GAME_STEPS}.`);
  }
  if (!Array.isArray(shots)) throw new RangeError("The replay's shots are not a list.");
  if (shots.length > (end + 1) * SHOTS_PER_STEP) {
    throw new RangeError(`The replay has ${shots.length} shots, more than its ${end + 1} steps can take.`);
  }
  const bytes: number[] = [];
  writeVarint(bytes, version);
  writeVarint(bytes, dayNumber);
  writeVarint(bytes, end);
  writeVarint(bytes, shots.length);
  let previous = 0;
  for (let i = 0; i < shots.length; i++) {
    const shot: unknown = shots[i];
    if (typeof shot !== 'object' || shot === null) throw new RangeError(`Shot ${i} is not a shot.`);
    const { step, left } = shot as ReplayShot;
    if (!Number.isSafeInteger(step) || step < previous || step > end) {
      throw new RangeError(`Shot ${i}'s step ${String(step)} is not from ${previous} to the end ${end}.`);
    }
    if (typeof left !== 'boolean') throw new RangeError(`Shot ${i}'s side is not left or right.`);
    writeVarint(bytes, (step - previous) * 2 + (left ? 1 : 0));
    previous = step;
  }
  const check = fnv1a(bytes, bytes.length);
  bytes.push(check >>> 24, (check >>> 16) & 0xff, (check >>> 8) & 0xff, check & 0xff);
  const code = toBase64Url(bytes);
  if (code.length > MAX_CODE_LENGTH) {
    throw new RangeError(`The replay's code would take ${code.length} characters, over ${MAX_CODE_LENGTH}.`);
  }
  return code;
}

/**
 * The replay a code holds, or why it is refused. `nowMs` (ms since the epoch) says which day is today:
 * a replay of a day to come is refused. Never throws, whatever it is given.
 */
export function decodeReplay(text: string, nowMs: number): ReplayRead {
  const input: unknown = text;
  if (typeof input !== 'string') return refuse(REASON.notText);
  if (input.length === 0) return refuse(REASON.empty);
  if (input.length > MAX_CODE_LENGTH) return refuse(REASON.textTooLong);
  const bytes = fromBase64Url(input);
  if (typeof bytes === 'string') return refuse(bytes);

  // Every code, of any version, ends in the check of all before it. Whether it holds tells a code as
  // it was written from one cut short, run on or mistyped, and so which fault to name.
  const whole = bytes.length > CHECK_BYTES && checkHolds(bytes, bytes.length - CHECK_BYTES);
  const reader = new Reader(bytes);
  const version = reader.varint();
  if (reader.fault === null && version !== RULES_VERSION) {
    // Another version may lay out the rest another way.
    if (whole) return refuse(anotherVersion(version));
    return refuse(bytes.length < reader.at + CHECK_BYTES ? REASON.cutShort : REASON.altered);
  }
  const dayNumber = reader.varint();
  const end = reader.varint();
  const count = reader.varint();
  // Each shot takes a byte at least.
  if (count > bytes.length - reader.at - CHECK_BYTES) reader.stop(REASON.shotsCutShort);
  const shots: ReplayShot[] = [];
  let step = 0;
  for (let i = 0; i < count && reader.fault === null; i++) {
    const value = reader.varint();
    const left = value % 2 === 1;
    // Past the end's bound, the sum may no longer be exact; it is refused below all the same.
    step += (value - (left ? 1 : 0)) / 2;
    shots.push({ step, left });
  }
  const checkAt = reader.at;
  if (checkAt + CHECK_BYTES > bytes.length) reader.stop(REASON.cutShort);
  if (!whole) {
    const fault = reader.fault;
    if (fault === REASON.cutShort || fault === REASON.shotsCutShort) return refuse(fault);
    // The code as it was written, with more after it.
    if (reader.fault === null && checkHolds(bytes, checkAt)) return refuse(REASON.leftOver);
    return refuse(REASON.altered);
  }
  // A code closed by its check that is still not one the game writes.
  if (reader.fault !== null) return refuse(reader.fault);
  if (checkAt + CHECK_BYTES < bytes.length) return refuse(REASON.leftOver);

  const clock: unknown = nowMs;
  if (typeof clock !== 'number' || !(Math.abs(clock) <= MAX_DATE_MS)) return refuse(REASON.noToday);
  const day = dateOfDay(dayNumber);
  if (dayOfDate(day) !== dayNumber) return refuse(REASON.notADate);
  if (dayNumber > dayIndex(clock)) return refuse(dayToCome(day));
  if (end > MAX_GAME_STEPS) return refuse(REASON.tooLongGame);
  if (count > (end + 1) * SHOTS_PER_STEP) return refuse(REASON.tooManyShots);
  // Steps never go down, so the last shot is the latest.
  if (count > 0 && shots[count - 1].step > end) return refuse(REASON.pastEnd);
  return { ok: true, replay: { version, day, end, shots } };
}

function refuse(reason: string): ReplayRead {
  return { ok: false, reason };
}

/** Reads varints in turn; the first fault stops it, and every later read gives 0. */
class Reader {
  at = 0;
  fault: string | null = null;

  constructor(private readonly bytes: Uint8Array) {}

  varint(): number {
    if (this.fault !== null) return 0;
    let value = 0;
    let scale = 1;
    for (let n = 0; n < MAX_VARINT_BYTES; n++) {
      if (this.at >= this.bytes.length) return this.stop(REASON.cutShort);
      const byte = this.bytes[this.at++];
      const digit = byte & 0x7f;
      // value < scale here: the sum is exact while it stays within 2^53.
      if (digit * scale > MAX_VARINT - value) return this.stop(REASON.numberTooLarge);
      value += digit * scale;
      if (byte < 0x80) {
        // A last group of 0 after others only pads the number out: one number, one way to write it.
        if (byte === 0 && n > 0) return this.stop(REASON.notCanonical);
        return value;
      }
      scale *= 128;
    }
    return this.stop(REASON.numberTooLarge);
  }

  /** Stops reading at a fault; the first one stays. */
  stop(reason: string): number {
    this.fault ??= reason;
    return 0;
  }
}

function writeVarint(out: number[], value: number): void {
  while (value >= 0x80) {
    out.push((value % 0x80) + 0x80);
    value = Math.floor(value / 0x80);
  }
  out.push(value);
}

/** The 32-bit FNV-1a hash of the first `length` bytes. */
function fnv1a(bytes: ArrayLike<number>, length: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < length; i++) {
    h ^= bytes[i];
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Whether the four bytes at `at`, big-endian, are the check of all bytes before them. */
function checkHolds(bytes: Uint8Array, at: number): boolean {
  const kept = ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  return kept === fnv1a(bytes, at);
}

function toBase64Url(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out += ALPHABET[n >>> 18] + ALPHABET[(n >>> 12) & 63];
    if (rest > 1) out += ALPHABET[(n >>> 6) & 63];
    if (rest > 2) out += ALPHABET[n & 63];
  }
  return out;
}

/**
 * The bytes of base64url text, or why it is none. The bits a last character holds beyond the last
 * byte must be 0, or two texts would read as the same code.
 */
function fromBase64Url(text: string): Uint8Array | string {
  const tail = text.length % 4;
  const sextets = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? SEXTETS[c] : -1;
    if (v < 0) return REASON.badCharacter;
    sextets[i] = v;
  }
  if (tail === 1) return REASON.badLength;
  const last = sextets[text.length - 1];
  if ((tail === 2 && (last & 0x0f) !== 0) || (tail === 3 && (last & 0x03) !== 0)) {
    return REASON.badLastCharacter;
  }
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let b = 0;
  for (let i = 0; i < text.length; i += 4) {
    const rest = text.length - i;
    const n =
      (sextets[i] << 18) |
      (sextets[i + 1] << 12) |
      (rest > 2 ? sextets[i + 2] << 6 : 0) |
      (rest > 3 ? sextets[i + 3] : 0);
    bytes[b++] = n >>> 16;
    if (rest > 2) bytes[b++] = (n >>> 8) & 0xff;
    if (rest > 3) bytes[b++] = n & 0xff;
  }
  return bytes;
}
