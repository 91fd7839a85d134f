import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../src/platform/preferences';
import { recordDailyScore } from '../../src/logic/daily';
import { readSettings, saveSettings, type StoredValues } from '../../src/settings';

const fresh = (): StoredValues => ({
  highScore: 7,
  objectGlow: true,
  floorGlow: true,
  musicVolume: 0.3,
  dailyBestDay: 20200101,
  dailyBest: 3,
  haptics: true,
  tutorialSeen: true,
});
/** What every row reads as from a store with nothing usable in it. */
const DEFAULTS: StoredValues = {
  highScore: -1,
  objectGlow: false,
  floorGlow: false,
  musicVolume: 1,
  dailyBestDay: 0,
  dailyBest: -1,
  haptics: false,
  tutorialSeen: false,
};

describe('stored settings', () => {
  it.each([
    ['an empty store', {}, DEFAULTS],
    [
      'a full store',
      {
        high: { t: 'int', v: 42 },
        gobject: { t: 'bool', v: true },
        gfloor: { t: 'bool', v: true },
        music: { t: 'double', v: 0 },
        dailyday: { t: 'int', v: 20261221 },
        dailybest: { t: 'int', v: 37 },
        haptics: { t: 'bool', v: true },
        tutorial: { t: 'bool', v: true },
      },
      {
        highScore: 42,
        objectGlow: true,
        floorGlow: true,
        musicVolume: 0,
        dailyBestDay: 20261221,
        dailyBest: 37,
        haptics: true,
        tutorialSeen: true,
      },
    ],
    ['a floor glow stored without its object glow', { gfloor: { t: 'bool', v: true } }, DEFAULTS],
    ["a day's best stored without its day", { dailybest: { t: 'int', v: 37 } }, DEFAULTS],
    [
      'values of the wrong type',
      { high: { t: 'double', v: 1.5 }, gobject: { t: 'int', v: 1 }, music: 'loud', haptics: 'yes' },
      DEFAULTS,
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
    // Only the key under test is stored. For 'high' the largest value kept is 2147483647, and one
    // more reads as -1, the same as no high score.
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
      haptics: false,
      tutorialSeen: true,
    };
    await saveSettings(store, from, ['objectGlow', 'floorGlow']);
    expect(Object.fromEntries(store.raw)).toEqual({
      gobject: { t: 'bool', v: true },
      gfloor: { t: 'bool', v: false },
    });
    await saveSettings(store, from, [
      'highScore',
      'musicVolume',
      'dailyBestDay',
      'dailyBest',
      'haptics',
      'tutorialSeen',
    ]);
    const back = fresh();
    await readSettings(store, back);
    expect(back).toEqual(from);
  });

  it.each([
    ['nothing stored', {}, true],
    ['"off" stored', { haptics: { t: 'bool', v: false } }, false],
    ['a value of the wrong type', { haptics: { t: 'int', v: 0 } }, true],
  ])("with a device's default, %s reads as %s", async (_name, entries, expected) => {
    const into = fresh();
    // The third argument replaces the built-in default for the vibration, which is false. It
    // applies when nothing usable is stored, so the integer 0 reads as true, while a stored "off"
    // still wins.
    await readSettings(new MemoryPreferences(entries), into, { haptics: true });
    expect(into.haptics).toBe(expected);
    // The other rows keep their own defaults.
    expect(into.musicVolume).toBe(1);
  });

  // A day kept under a clock that ran ahead, or a number that is no date, would keep every game of
  // today from recording a best: it reads as no day, and today's first game starts today's best.
  const TODAY = Date.UTC(2027, 0, 2, 9);
  const DAY_MS = 86_400_000;
  it.each<[string, number, number, [number, number]]>([
    ['yesterday', 20270101, TODAY, [20270101, 12]],
    ['today', 20270102, TODAY, [20270102, 12]],
    ['tomorrow', 20270103, TODAY, [0, -1]],
    ['a year ahead', 20280102, TODAY, [0, -1]],
    ['the last day of 9999', 99991231, TODAY, [0, -1]],
    ['month 13, day 99', 20271399, TODAY, [0, -1]],
    ['the 29th of February in a common year', 20260229, TODAY, [0, -1]],
    ['the 30th of February', 20240230, TODAY, [0, -1]],
    ['tomorrow, once tomorrow has come', 20270103, TODAY + DAY_MS, [20270103, 12]],
  ])(
    'a kept day of %s (%d): kept only when it is a real day, and no later than today',
    async (_name, day, now, expected) => {
      const into = fresh();
      const store = new MemoryPreferences({ dailyday: { t: 'int', v: day }, dailybest: { t: 'int', v: 12 } });
      await readSettings(store, into, {}, now);
      expect([into.dailyBestDay, into.dailyBest]).toEqual(expected);
      // Whatever was kept, a game of today's challenge with a better score records it.
      const today = new Date(now).toISOString().slice(0, 10);
      recordDailyScore(into, today, 13);
      expect([into.dailyBestDay, into.dailyBest]).toEqual([Number(today.replace(/-/g, '')), 13]);
    },
  );
});
