import { MemoryAudio, type MemoryMusicPlayer } from '../../src/platform/memory_audio';
import { MemoryPreferences, type PreferenceEntry, type PreferenceType } from '../../src/platform/preferences';
import { RecordingAnalytics } from '../../src/platform/analytics';
import { MemoryShell } from '../../src/platform/shell';
import { NoUpdates } from '../../src/platform/app_updates';
import { RecordingAnnouncer } from '../../src/platform/announcer';
import { RecordingSharing } from '../../src/platform/sharing';
import { RecordingHaptics } from '../../src/platform/haptics';
import { MemoryValue } from '../../src/platform/kept_value';
import { NoLeaderboard, type Leaderboard } from '../../src/platform/leaderboard';
import { ScriptedNameField } from '../../src/platform/name_field';
import type { GamePlatform } from '../../src/game_platform';

/** The type each of the game's keys is stored with. */
const KEY_TYPES: Record<string, PreferenceType> = {
  high: 'int',
  music: 'double',
  gobject: 'bool',
  gfloor: 'bool',
  dailyday: 'int',
  dailybest: 'int',
  haptics: 'bool',
  tutorial: 'bool',
};

/** The in-memory store, with the game's keys planted and read as plain values, and a log of writes. */
export class TestPreferences extends MemoryPreferences {
  readonly writes: [string, number | boolean][] = [];
  /** Plain values by key; a value of the wrong type can be planted on purpose. */
  readonly values = {
    set: (key: string, value: unknown): void => {
      this.raw.set(key, { t: KEY_TYPES[key] ?? 'bool', v: value });
    },
    get: (key: string): unknown => (this.raw.get(key) as PreferenceEntry | undefined)?.v,
  };

  protected override writeEntry(key: string, entry: PreferenceEntry): void {
    super.writeEntry(key, entry);
    this.writes.push([key, entry.v]);
  }
}

export class TestAudio extends MemoryAudio {
  /** The music player the game made. */
  get music(): MemoryMusicPlayer {
    return this.musicPlayers[0];
  }
}

/** A shell whose platform can be switched between a phone and a desktop. */
export class TestShell extends MemoryShell {
  private mobile = false;
  override get isMobile(): boolean {
    return this.mobile;
  }
  override set isMobile(on: boolean) {
    this.mobile = on;
  }
}

export interface FakePlatform extends GamePlatform {
  audio: TestAudio;
  preferences: TestPreferences;
  analytics: RecordingAnalytics;
  shell: TestShell;
  updates: NoUpdates;
  announcer: RecordingAnnouncer;
  sharing: RecordingSharing;
  haptics: RecordingHaptics;
  record: MemoryValue;
  bestRun: MemoryValue;
  /** None configured unless a test sets one (a MemoryLeaderboard) before the game loads. */
  leaderboard: Leaderboard;
  nameField: ScriptedNameField;
}

/**
 * The in-memory platform of a device the game has been played on before: its first game does not
 * explain the game again (`firstVisit` makes it a device that has never played it).
 */
export function fakePlatform(options: { holdPools?: boolean; firstVisit?: boolean } = {}): FakePlatform {
  const preferences = new TestPreferences();
  if (options.firstVisit !== true) preferences.values.set('tutorial', true);
  return {
    audio: new TestAudio({ holdPools: options.holdPools }),
    preferences,
    analytics: new RecordingAnalytics(),
    shell: new TestShell(),
    updates: new NoUpdates(),
    announcer: new RecordingAnnouncer(),
    sharing: new RecordingSharing(),
    haptics: new RecordingHaptics(),
    record: new MemoryValue(),
    bestRun: new MemoryValue(),
    leaderboard: new NoLeaderboard(),
    nameField: new ScriptedNameField(),
  };
}
