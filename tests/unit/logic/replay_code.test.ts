/*
 * Holds the replay code to a fixed byte layout, and its reader to refusing what the writer would
 * not have written. The helpers build codes independently of the module: `bytesOf` lays out the
 * fields, `sealed` adds the check and `textOf` turns bytes into text. That gives `expectedCode`
 * something to compare with `encodeReplay`, and lets tests make codes whose check is right but
 * whose contents are not. Random cases draw from seeded generators, so a failure repeats on the
 * next run.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../src/engine/random';
import { dateOfDay, dayIndex, dayOfDate } from '../../../src/logic/daily';
import {
  decodeReplay,
  encodeReplay,
  MAX_CODE_LENGTH,
  MAX_GAME_STEPS,
  RULES_VERSION,
  STEPS_PER_SECOND,
  type Replay,
  type ReplayShot,
} from '../../../src/logic/replay_code';

/**
 * `Date.UTC` counts months from 0, so 11 is December: the clock stands at 2026-12-21 09:30 UTC,
 * and `DAY` is the day before `TODAY`.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 30);
const TODAY = dayIndex(NOW);
const DAY = dayOfDate('2026-12-20');
const CODE_FORM = /^[A-Za-z0-9_-]+$/;

// The code's bytes written here on their own, from the layout alone, to hold the module to it.

/** Numbers as varints, arrays as the raw bytes given. */
function bytesOf(...fields: (number | number[])[]): number[] {
  const out: number[] = [];
  for (const field of fields) {
    // Raw arrays pass through untouched, so a test can write padded or oversized varints that the
    // number branch cannot produce.
    if (Array.isArray(field)) {
      out.push(...field);
      continue;
    }
    // Seven bits go into each byte, lowest first, with 128 added while more follow: 600 is 4 * 128
    // + 88, so it becomes 216 and 4 (0xd8 0x04). Bit shifts would cut the number to 32 bits,
    // division does not. The value must be whole and not negative.
    let n = field;
    while (n >= 128) {
      out.push((n % 128) + 128);
      n = Math.floor(n / 128);
    }
    out.push(n);
  }
  return out;
}

function textOf(bytes: number[]): string {
  return Buffer.from(bytes).toString('base64url');
}

/** The code of the bytes closed by their check. */
function sealed(...fields: (number | number[])[]): string {
  const bytes = bytesOf(...fields);
  // A 32-bit FNV-1a hash, appended highest byte first. `Math.imul` keeps the low 32 bits exact,
  // where an ordinary product could pass 2^53 and lose them.
  let h = 0x811c9dc5;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193);
  h >>>= 0;
  return textOf([...bytes, h >>> 24, (h >>> 16) & 255, (h >>> 8) & 255, h & 255]);
}

function shot(delta: number, left: boolean): number {
  // The lowest bit is the side and the rest is the gap since the shot before: 240 steps and left
  // give 481.
  return delta * 2 + (left ? 1 : 0);
}

function expectedCode(r: Replay): string {
  // Starting at 0 makes the first gap the first shot's own step. The steps 0, 0, 240 and 599 of
  // `GOOD` give gaps of 0, 0, 240 and 359, hence the values 1, 0, 481 and 718.
  let previous = 0;
  const shots = r.shots.map((s) => {
    const value = shot(s.step - previous, s.left);
    previous = s.step;
    return value;
  });
  return sealed(r.version, dayOfDate(r.day), r.end, r.shots.length, ...shots);
}

const at = (step: number, left: boolean): ReplayShot => ({ step, left });

/**
 * Has two shots on one step and two gaps that need two bytes. Version, day, end and count take 1 +
 * 3 + 2 + 1 bytes, the shots 1 + 1 + 2 + 2 and the check 4: 17 bytes, or 23 characters. The cuts
 * made further down count on these positions, so changing a field here can move them.
 */
const GOOD: Replay = {
  version: RULES_VERSION,
  day: '2026-12-20',
  end: 600,
  shots: [at(0, true), at(0, false), at(240, true), at(599, false)],
};
const GOOD_CODE = encodeReplay(GOOD);
const GOOD_BYTES = [...Buffer.from(GOOD_CODE, 'base64url')];
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

describe('the replay code', () => {
  it('is the layout of its bytes, the same every time', () => {
    // The literal pins the format itself: `expectedCode` could be changed along with the module,
    // but a code written earlier still has this text.
    expect(GOOD_CODE).toBe('AceiAdgEBAEA4QPOBbK9d1A');
    expect(GOOD_CODE).toBe(expectedCode(GOOD));
  });

  // The last column is the clock. Eight shots are allowed for each step, step 0 included, so a
  // game ending at step 1 takes 16, and `i >> 3` puts eight on each. `GOOD` is read in the final
  // millisecond of its own day because a replay may be of today, but no later.
  it.each<[string, Replay, number]>([
    ['the first day, no shot, over at once', { version: 1, day: '1970-01-01', end: 0, shots: [] }, NOW],
    [
      "the most shots a game's steps can take",
      {
        version: 1,
        day: '2026-12-20',
        end: 1,
        shots: Array.from({ length: 16 }, (_, i) => at(i >> 3, i % 2 === 0)),
      },
      NOW,
    ],
    [
      'the longest game, one shot on its last step',
      { version: 1, day: '2026-12-21', end: MAX_GAME_STEPS, shots: [at(MAX_GAME_STEPS, false)] },
      NOW,
    ],
    ["today's game in the day's last moment", GOOD, Date.UTC(2026, 11, 20, 23, 59, 59, 999)],
    ['a leap day', { ...GOOD, day: '2024-02-29' }, NOW],
  ])('reads back: %s', (_, replay, now) => {
    const code = encodeReplay(replay);
    expect(code).toBe(expectedCode(replay));
    expect(decodeReplay(code, now)).toEqual({ ok: true, replay });
  });

  // Reasons are compared word for word, so rewording one in the module means changing it here too.
  const cutShort = 'The replay code is cut short.';
  const altered = 'The replay code was mistyped or altered.';
  const notCanonical = 'The replay code is written in a form the game never writes.';
  const tooLarge = 'The replay code holds a number too large for any game.';
  const badCharacter = 'The replay code has a character that does not belong in it.';
  // Replaces one character by another valid one, so that neither the length nor the alphabet gives
  // it away. The choice between 'A' and 'B' ensures a real change whatever stood there.
  const flipped = GOOD_CODE.slice(0, 12) + (GOOD_CODE[12] === 'A' ? 'B' : 'A') + GOOD_CODE.slice(13);
  // The rows also fix an order of refusals. Version 7 with the check of `GOOD` counts as altered,
  // while version 7 with its own check is named in the reason, so the check is judged first;
  // `sealed` gets the other rows past it. The largest version is 16 * 2^49 = 2^53, and one more
  // cannot be held exactly by a number. The bytes 0xd8 0x84 0x00 are 600 with a needless zero at
  // the end, refused so that a replay has only one code.
  it.each<[string, unknown, string, number?]>([
    ['not text', null, 'The replay code is not text.'],
    ['a number', 42, 'The replay code is not text.'],
    ['empty', '', 'The replay code is empty.'],
    ['too long to read', 'A'.repeat(MAX_CODE_LENGTH + 1), 'The replay code is too long to be one.'],
    ['padded', GOOD_CODE + '=', badCharacter],
    ['standard base64', '+' + GOOD_CODE.slice(1), badCharacter],
    ['with a space', ' ' + GOOD_CODE, badCharacter],
    ['a letter outside ASCII', GOOD_CODE.slice(0, -1) + 'é', badCharacter],
    ['a length of no code', 'AAAAA', 'The replay code has a length no code can have.'],
    ['stray bits in the last character', 'AR', 'The replay code ends in a character no code ends with.'],
    ['only the version', 'AQ', cutShort],
    ['cut in the day', textOf(GOOD_BYTES.slice(0, 3)), cutShort],
    ['cut a character short', GOOD_CODE.slice(0, -3), cutShort],
    ['cut in its check', textOf(GOOD_BYTES.slice(0, -1)), cutShort],
    [
      'cut in the shots',
      textOf(GOOD_BYTES.slice(0, 9)),
      'The replay code is cut short: it counts more shots than it holds.',
    ],
    [
      'a shot fewer than counted, checked',
      sealed(1, DAY, 600, 5, shot(0, true), shot(0, false), shot(1, true), shot(2, true)),
      'The replay code is cut short: it counts more shots than it holds.',
    ],
    ['a character changed', flipped, altered],
    ['another version, unchecked', textOf([7, ...GOOD_BYTES.slice(1)]), altered],
    ['appended to', GOOD_CODE + 'AAAA', 'The replay code goes on past its end.'],
    [
      'a shot more than counted, checked',
      sealed(1, DAY, 600, 0, shot(3, true)),
      'The replay code goes on past its end.',
    ],
    [
      'another version, checked',
      sealed(7, DAY, 600, 0),
      'This replay was made by another version of the game (rules 7); this one plays rules 1.',
    ],
    [
      'the largest version a varint holds',
      sealed([0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10]),
      'This replay was made by another version of the game (rules 9007199254740992); this one plays rules 1.',
    ],
    ['a version one past it', sealed([0x81, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10], DAY, 0, 0), tooLarge],
    [
      'a varint of nine bytes',
      sealed([0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], DAY, 0, 0),
      tooLarge,
    ],
    ['the version padded out', sealed([0x81, 0x00], DAY, 600, 0), notCanonical],
    ['the end padded out', sealed(1, DAY, [0xd8, 0x84, 0x00], 0), notCanonical],
    ["tomorrow's game", sealed(1, TODAY + 1, 0, 0), 'The replay is of 2026-12-22, a day still to come.'],
    [
      'a day past the calendar',
      sealed(1, dayOfDate('9999-12-31') + 1, 0, 0),
      "The replay's day is not a date the game knows.",
      Date.UTC(10_001, 0, 1),
    ],
    ['no clock', GOOD_CODE, "Today's date is unknown, so the replay's day cannot be checked.", Number.NaN],
    [
      'a game past the longest',
      sealed(1, DAY, MAX_GAME_STEPS + 1, 0),
      "The replay's game runs past 30 minutes, longer than any challenge.",
    ],
    [
      'more shots than its steps can take',
      sealed(1, DAY, 0, 9, ...new Array<number>(9).fill(0)),
      'The replay asks for more shots than its game could take.',
    ],
    [
      'a shot past the end',
      sealed(1, DAY, 600, 1, shot(601, false)),
      "A shot in the replay comes past the game's end.",
    ],
    [
      'a later shot past the end',
      sealed(1, DAY, 600, 2, shot(600, true), shot(1, false)),
      "A shot in the replay comes past the game's end.",
    ],
  ])('refuses a code %s', (_, text, reason, now = NOW) => {
    // Rows without a clock get `NOW` from the parameter's default; the NaN of the row without a
    // clock reading stays, since a default replaces only undefined.
    expect(decodeReplay(text as string, now)).toEqual({ ok: false, reason });
  });

  it('refuses every code one character mistyped or two swapped', () => {
    // A substitution can put back the same character, and a swap can exchange two equal ones; such
    // texts are still the good code and are skipped. The search covers all 23 * 64 substitutions
    // and 22 neighbouring swaps, but of this one code.
    const refusedOrSame = (text: string): void => {
      if (text !== GOOD_CODE) expect(decodeReplay(text, NOW).ok, text).toBe(false);
    };
    for (let i = 0; i < GOOD_CODE.length; i++) {
      for (const c of ALPHABET) refusedOrSame(GOOD_CODE.slice(0, i) + c + GOOD_CODE.slice(i + 1));
      if (i > 0)
        refusedOrSame(GOOD_CODE.slice(0, i - 1) + GOOD_CODE[i] + GOOD_CODE[i - 1] + GOOD_CODE.slice(i + 1));
    }
  });

  it('says a code cut anywhere is cut short, and one with more after it runs on', () => {
    // Starts at 1 because no bytes make the empty text, which has a reason of its own.
    for (let n = 1; n < GOOD_BYTES.length; n++) {
      const read = decodeReplay(textOf(GOOD_BYTES.slice(0, n)), NOW);
      // An accepted prefix turns into '' and fails the pattern. The [.:] admits both wordings, the
      // plain one and the one that goes on to mention missing shots.
      expect(read.ok ? '' : read.reason, `${n} bytes`).toMatch(/^The replay code is cut short[.:]/);
    }
    for (const more of [[0], [1, 2, 3], GOOD_BYTES]) {
      expect(decodeReplay(textOf([...GOOD_BYTES, ...more]), NOW)).toEqual({
        ok: false,
        reason: 'The replay code goes on past its end.',
      });
    }
  });

  it('reads back 500 seeded replays as they were written', () => {
    const rng = new SeededRandom(20261221);
    const int = (n: number): number => Math.floor(rng.next() * n);
    for (let i = 0; i < 500; i++) {
      const kind = rng.next();
      // A tenth of the games end at step 0 and a tenth at the maximum, edges that an even draw
      // would hardly ever reach.
      const end = kind < 0.1 ? 0 : kind < 0.2 ? MAX_GAME_STEPS : int(MAX_GAME_STEPS + 1);
      // The cap keeps the replay writable: a game ending at step 0 has room for 8 shots, however
      // many up to 79 are drawn.
      const count = Math.min(int(80), (end + 1) * 8);
      const shots: ReplayShot[] = [];
      let step = 0;
      // `step` never falls and never passes `end`: a leap is at least 0 and at most `end - step`,
      // so it may land on the last step itself. The encoder refuses anything else.
      for (let s = 0; s < count; s++) {
        const r = rng.next();
        // Shots on one step, shots close by, and leaps across most of what is left of the game.
        if (r > 0.3) step += r < 0.8 ? int(Math.min(200, end - step + 1)) : int(end - step + 1);
        shots.push(at(step, rng.next() < 0.5));
      }
      // The draw runs from day 0, 1970-01-01, up to and including today; a later day would be
      // refused on reading.
      const replay: Replay = { version: RULES_VERSION, day: dateOfDay(int(TODAY + 1)), end, shots };
      const code = encodeReplay(replay);
      expect(code).toMatch(CODE_FORM);
      expect(code).toBe(expectedCode(replay));
      expect(decodeReplay(code, NOW)).toEqual({ ok: true, replay });
    }
  });

  it('holds a five-minute game with a shot every half second in well under 2 KB', () => {
    const end = 5 * 60 * STEPS_PER_SECOND;
    // Gaps of 60 steps give the values 120 and 121, both under 128 and so one byte each. The 600
    // shots come to 800 characters, which leaves room below 1024 for the other fields and the
    // check.
    const shots = Array.from({ length: end / 60 }, (_, i) => at((i + 1) * 60, i % 2 === 0));
    const code = encodeReplay({ version: RULES_VERSION, day: '2026-12-21', end, shots });
    expect(code.length).toBeLessThan(1024);
    expect(decodeReplay(code, NOW).ok).toBe(true);
  });

  it('writes a code up to the longest it reads, and no longer', () => {
    // 9000 bytes make 12000 characters: 9 of version, day, end and count, 4 of check, a byte a shot.
    const replay = (count: number): Replay => ({
      version: RULES_VERSION,
      day: '2026-12-21',
      end: MAX_GAME_STEPS,
      shots: new Array<ReplayShot>(count).fill(at(0, true)),
    });
    // All these shots share step 0, far more than eight, and still pass: the limit is on the total
    // for the game's length, not on a single step.
    const code = encodeReplay(replay(8987));
    expect(code.length).toBe(MAX_CODE_LENGTH);
    expect(decodeReplay(code, NOW).ok).toBe(true);
    // One shot more makes 9001 bytes, or 12002 characters. Writing must fail here, or a player
    // would get a code that `decodeReplay` refuses as too long.
    expect(() => encodeReplay(replay(8988))).toThrow(RangeError);
  });

  it.each<[string, unknown]>([
    ['no replay', null],
    ['another version', { ...GOOD, version: 2 }],
    ['a day that does not exist', { ...GOOD, day: '2026-02-30' }],
    ['a day before 1970', { ...GOOD, day: '1969-12-31' }],
    ['a day in another form', { ...GOOD, day: '2026-1-1' }],
    ['a negative end', { ...GOOD, end: -1, shots: [] }],
    ['a fractional end', { ...GOOD, end: 600.5 }],
    ['an end past the longest game', { ...GOOD, end: MAX_GAME_STEPS + 1 }],
    ['shots out of order', { ...GOOD, shots: [at(5, true), at(4, true)] }],
    ['a shot past the end', { ...GOOD, shots: [at(601, true)] }],
    ['a shot before the start', { ...GOOD, shots: [at(-1, true)] }],
    ['a shot between steps', { ...GOOD, shots: [at(1.5, true)] }],
    ['a shot of no side', { ...GOOD, shots: [{ step: 1, left: 1 }] }],
    [
      'more shots than its steps can take',
      { ...GOOD, end: 0, shots: new Array<ReplayShot>(9).fill(at(0, true)) },
    ],
    ['shots that are no list', { ...GOOD, shots: null }],
  ])('refuses to write a replay with %s', (_, replay) => {
    // The cast lets wrongly typed values in. Even null has to give a RangeError, not the TypeError
    // of reading a property from it, and a `left` of 1 is refused although it is truthy.
    expect(() => encodeReplay(replay as Replay)).toThrow(RangeError);
  });

  it('never throws on any text, and what it accepts is the one code of its replay', () => {
    const rng = new SeededRandom(7);
    const int = (n: number): number => Math.floor(rng.next() * n);
    // After the 64 valid characters come eight that are not, among them a NUL and one half of a
    // surrogate pair.
    const chars = ALPHABET + '=+/ .é\u0000\ud83d';
    let accepted = 0;
    const read = (text: string): void => {
      const result = decodeReplay(text, NOW);
      if (result.ok) {
        accepted++;
        // Writing the replay again must give the very same text, so no second spelling of a replay
        // can be accepted.
        expect(encodeReplay(result.replay)).toBe(text);
      } else {
        expect(result.reason).toMatch(/^[A-Z][^\n]*\.$/);
      }
    };
    for (let i = 0; i < 2000; i++) {
      // One text in eight may be of any length up to nine past the limit; the others stay under 40
      // characters.
      const length = int(8) === 0 ? int(MAX_CODE_LENGTH + 10) : int(40);
      let text = '';
      // Mostly valid characters, so that many texts get beyond the alphabet check.
      for (let c = 0; c < length; c++) text += chars[rng.next() < 0.95 ? int(64) : int(chars.length)];
      read(text);
    }
    for (let i = 0; i < 3000; i++) {
      // Half the mutations are closed by a fresh check, to reach the refusals that come after it.
      const reseal = i % 2 === 0;
      // The old check is cut off before the changes, because `sealed` adds a new one afterwards.
      const bytes = reseal ? GOOD_BYTES.slice(0, -4) : GOOD_BYTES.slice();
      for (let m = 1 + int(3); m > 0; m--) {
        // `p` may be one past the last byte. Flipping, setting or inserting there appends a byte,
        // with `?? 0` standing in for the absent one, and removing there does nothing, so some
        // codes come through unchanged.
        const p = int(bytes.length + 1);
        const kind = int(4);
        if (kind === 0) bytes[p] = (bytes[p] ?? 0) ^ (1 << int(8));
        else if (kind === 1) bytes[p] = int(256);
        else if (kind === 2) bytes.splice(p, 0, int(256));
        else bytes.splice(p, 1);
      }
      read(reseal ? sealed(bytes) : textOf(bytes));
    }
    // The mutations reach codes that are read, so the last property is held on some.
    expect(accepted).toBeGreaterThan(50);
  });
});
