import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../src/platform/preferences';
import { readSettings, saveSettings, type StoredValues } from '../../src/settings';

const fresh = (): StoredValues => ({
  highScore: 7,
  objectGlow: true,
  floorGlow: true,
  musicVolume: 0.3,
  dailyBestDay: 20200101,
  dailyBest: 3,
});
const NO_DAILY = { dailyBestDay: 0, dailyBest: -1 };

describe('stored settings', () => {
  it.each([
    [
      'an empty store',
      {},
      { highScore: -1, objectGlow: false, floorGlow: false, musicVolume: 1, ...NO_DAILY },
    ],
    [
      'a full store',
      {
        high: { t: 'int', v: 42 },
        gobject: { t: 'bool', v: true },
        gfloor: { t: 'bool', v: true },
        music: { t: 'double', v: 0 },
        dailyday: { t: 'int', v: 20261221 },
        dailybest: { t: 'int', v: 37 },
      },
      {
        highScore: 42,
        objectGlow: true,
        floorGlow: true,
        musicVolume: 0,
        dailyBestDay: 20261221,
        dailyBest: 37,
      },
    ],
    [
      'a floor glow stored without its object glow',
      { gfloor: { t: 'bool', v: true } },
      { highScore: -1, objectGlow: false, floorGlow: false, musicVolume: 1, ...NO_DAILY },
    ],
    [
      "a day's best stored without its day",
      { dailybest: { t: 'int', v: 37 } },
      { highScore: -1, objectGlow: false, floorGlow: false, musicVolume: 1, ...NO_DAILY },
    ],
    [
      'values of the wrong type',
      { high: { t: 'double', v: 1.5 }, gobject: { t: 'int', v: 1 }, music: 'loud' },
      { highScore: -1, objectGlow: false, floorGlow: false, musicVolume: 1, ...NO_DAILY },
    ],
  ])('read from %s', async (_name, entries, expected) => {
    const into = fresh();
    await readSettings(new MemoryPreferences(entries), into);
    expect(into).toEqual(expected);
  });

  // A stored number outside its row's range reads as the default, as if nothing were stored. The music
  // switch writes only 0 and 1; a value between them is kept (1e-300 reads as music "on", and silent).
  it.each<[string, 'int' | 'double', number, number]>([
    ['high', 'int', -1, -1],
    ['high', 'int', 0, 0],
    ['high', 'int', 2 ** 31 - 1, 2 ** 31 - 1],
    ['high', 'int', 2 ** 31, -1],
    ['high', 'int', -2, -1],
    ['high', 'int', -1000000, -1],
    ['high', 'int', 2 ** 53 - 1, -1],
    ['high', 'int', 1.5, -1],
    ['music', 'double', 0, 0],
    ['music', 'double', 1, 1],
    ['music', 'double', 0.5, 0.5],
    ['music', 'double', -0.1, 1],
    ['music', 'double', 1.1, 1],
    ['music', 'double', 1e-300, 1e-300],
  ])('a stored "%s" (%s) of %d reads as %d', async (key, t, stored, expected) => {
    const into = fresh();
    await readSettings(new MemoryPreferences({ [key]: { t, v: stored } }), into);
    expect(into[key === 'high' ? 'highScore' : 'musicVolume']).toBe(expected);
  });

  it('saves only the fields asked for, each under its key and type, and reads them back', async () => {
    const store = new MemoryPreferences();
    const from: StoredValues = {
      highScore: 12,
      objectGlow: true,
      floorGlow: false,
      musicVolume: 0.5,
      dailyBestDay: 20261221,
      dailyBest: 9,
    };
    await saveSettings(store, from, ['objectGlow', 'floorGlow']);
    expect(Object.fromEntries(store.raw)).toEqual({
      gobject: { t: 'bool', v: true },
      gfloor: { t: 'bool', v: false },
    });
    await saveSettings(store, from, ['highScore', 'musicVolume', 'dailyBestDay', 'dailyBest']);
    const back = fresh();
    await readSettings(store, back);
    expect(back).toEqual(from);
  });
});
