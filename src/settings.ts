/**
 * The values kept across reloads, one row each: the key they are stored under, their type, the
 * value they take when nothing usable is stored, the range a stored number must lie in to be
 * used (a value outside it reads as nothing stored), and the root's field that holds them. The root
 * reads them all in one loop at start and saves them through one routine, by field; a new stored
 * setting is one row here and its field on the root (in `StoredValues`). A default that depends on
 * the device is handed to the read, and the row's default holds where none is handed.
 */
import type { GamePreferences, ValueRange } from './game_platform';
import { keptDayUsable } from './logic/daily';
import type { RecordGroup } from './platform/record_store';

/** The root's fields that the stored values fill. */
export interface StoredValues {
  highScore: number;
  objectGlow: boolean;
  floorGlow: boolean;
  musicVolume: number;
  /** The day of the daily challenge whose best is kept (as `dateNumber`), 0 for none. */
  dailyBestDay: number;
  /** The best score of that day's challenge, -1 for none. */
  dailyBest: number;
  haptics: boolean;
  /** The first game on this device has explained how the game is played. */
  tutorialSeen: boolean;
}

export type StoredField = keyof StoredValues;
type FieldOf<T> = { [K in StoredField]: StoredValues[K] extends T ? K : never }[StoredField];

interface SettingRow {
  readonly key: string;
  /**
   * The key of another row that must be stored for this one to be read: a floor glow is kept only
   * with the object glow that was saved with it.
   */
  readonly requires?: string;
}

interface NumberSetting extends SettingRow {
  readonly type: 'int' | 'double';
  readonly default: number;
  readonly range: ValueRange;
  /** A test of a stored value against the wall clock (ms since the epoch) at the read. */
  readonly accepts?: (v: number, nowMs: number) => boolean;
  readonly field: FieldOf<number>;
}

interface BoolSetting extends SettingRow {
  readonly type: 'bool';
  readonly default: boolean;
  readonly field: FieldOf<boolean>;
}

export type Setting = NumberSetting | BoolSetting;

export const SETTINGS: readonly Setting[] = [
  // -1 is "no game finished yet"; no game comes near 2^31 hits, so a larger value is no score.
  { key: 'high', type: 'int', default: -1, range: [-1, 2 ** 31 - 1], field: 'highScore' },
  { key: 'gobject', type: 'bool', default: false, field: 'objectGlow' },
  { key: 'gfloor', type: 'bool', default: false, field: 'floorGlow', requires: 'gobject' },
  // The music switch writes 0 (off) or 1 (on); a stored value between them is kept as it is.
  { key: 'music', type: 'double', default: 1.0, range: [0, 1], field: 'musicVolume' },
  // The day's best of the daily challenge, kept only with the day it belongs to.
  {
    key: 'dailyday',
    type: 'int',
    default: 0,
    range: [0, 9999_12_31],
    accepts: keptDayUsable,
    field: 'dailyBestDay',
  },
  {
    key: 'dailybest',
    type: 'int',
    default: -1,
    range: [-1, 2 ** 31 - 1],
    field: 'dailyBest',
    requires: 'dailyday',
  },
  // The vibration: off, unless the root hands the read "on" for a touch device that can vibrate.
  { key: 'haptics', type: 'bool', default: false, field: 'haptics' },
  // Until a first game has explained the game, the next ordinary game does.
  { key: 'tutorial', type: 'bool', default: false, field: 'tutorialSeen' },
];

/** Defaults of the device's, in place of their rows'. */
export type DeviceDefaults = Partial<StoredValues>;

/**
 * The values kept in a second store as well, where a browser killed soon after a write cannot lose
 * them: the high score, and the day's best with its day, written together and read together from the
 * store that has the later usable day (on the same day, the better best).
 */
export function recordGroups(clock: () => number): RecordGroup[] {
  return [
    { keys: ['high'] },
    { keys: ['dailyday', 'dailybest'], usable: ([day]) => day != null && keptDayUsable(day, clock()) },
  ];
}

/**
 * Reads every setting into its field: the stored value, or when none is usable the device's
 * default for it, else its row's. `nowMs` is the wall clock that stored values are tested against.
 */
export async function readSettings(
  store: GamePreferences,
  into: StoredValues,
  defaults: DeviceDefaults = {},
  nowMs: number = Date.now(),
): Promise<void> {
  const stored = new Set<string>();
  for (const s of SETTINGS) {
    const readable = s.requires === undefined || stored.has(s.requires);
    if (s.type === 'bool') {
      const v = readable ? await store.getBool(s.key) : null;
      if (v !== null) stored.add(s.key);
      into[s.field] = v ?? defaults[s.field] ?? s.default;
    } else {
      const read = readable
        ? await (s.type === 'int' ? store.getInt(s.key, s.range) : store.getDouble(s.key, s.range))
        : null;
      const v = read !== null && s.accepts !== undefined && !s.accepts(read, nowMs) ? null : read;
      if (v !== null) stored.add(s.key);
      into[s.field] = v ?? defaults[s.field] ?? s.default;
    }
  }
}

/** Saves the settings of the given fields, written in the table's order; settles when all are. */
export function saveSettings(
  store: GamePreferences,
  from: StoredValues,
  fields: readonly StoredField[],
): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const s of SETTINGS) {
    if (!fields.includes(s.field)) continue;
    if (s.type === 'bool') writes.push(store.setBool(s.key, from[s.field]));
    else if (s.type === 'int') writes.push(store.setInt(s.key, from[s.field]));
    else writes.push(store.setDouble(s.key, from[s.field]));
  }
  return Promise.all(writes).then(() => undefined);
}
