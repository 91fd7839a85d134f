/*
 * Runs the whole game on the harness's platform and checks what reaches the outside: stored
 * preferences, analytics events, sounds, music calls and the screen lock. Tests start their own
 * harness, some filling the store or the device's abilities in `setup` before the game reads them,
 * then drive it by routes, keys, lifecycle events or direct writes to its fields. The platform's
 * records grow from the start on, so tests about one action empty them or note their length first.
 * Some effects show at once and others are checked only after a step, which is why the steps stand
 * where they do.
 */
import { describe, expect, it } from 'vitest';
import { BulletTrace } from '../../src/components/gameelements/bullet_trace';
import { GameStatisticsHolder } from '../../src/components/gameelements/game_statistics_holder';
import { Gun } from '../../src/components/gameelements/gun';
import { MainGame } from '../../src/routes/main_game';
import { TandroHarness } from '../support/tandro_harness';

/** The whole game with a game running: the game screen built and its children joined. */
async function inGame(): Promise<{ h: TandroHarness; screen: MainGame }> {
  const h = await TandroHarness.start();
  h.game.router.pushNamed('game');
  await h.step(1 / 60, 3);
  const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
  if (!screen) throw new Error('no game screen');
  return { h, screen };
}

/** Which of the game screen's guns are reloading, left gun first. */
function reloading(screen: MainGame): boolean[] {
  // Guns are matched by side, not by their order among the children; a side that has no gun reads
  // as false.
  const guns = screen.childrenOfType(Gun);
  return [true, false].map((left) => guns.some((g) => g.isLeft === left && g.reloading));
}

describe('TandroGame start', () => {
  it('on an empty store: defaults, write-backs of the glows and the music, no high score written', async () => {
    const h = await TandroHarness.start();
    const g = h.game;
    expect(g.highScore).toBe(-1);
    expect([g.objectGlow, g.floorGlow, g.musicVolume]).toEqual([false, false, 1.0]);
    const prefs = h.platform.preferences;
    // The order is part of the check: both glows, then the music. The high score of -1 stays in
    // memory only, so the store still tells "never played" from a score of 0.
    expect(prefs.writes).toEqual([
      ['gobject', false],
      ['gfloor', false],
      ['music', 1.0],
    ]);
    expect(h.platform.analytics.events).toEqual([
      { name: 'settings_graphics_changed', params: { object_glow: 0, floor_glow: 0 } },
      { name: 'settings_music_changed', params: { music: 1.0 } },
    ]);
    expect(h.route).toBe('home');
  });

  // The floor glow holds only together with the object glow: a stored gfloor of true with no
  // gobject gives false for both. The text 'yes' is no boolean, so it counts as nothing stored and
  // takes the floor glow down with it.
  it.each([
    // stored gobject, stored gfloor, object glow, floor glow
    [undefined, true, false, false],
    [false, undefined, false, false],
    [true, true, true, true],
    [true, undefined, true, false],
    ['yes', true, false, false],
  ])('reads gobject %s and gfloor %s', async (gobject, gfloor, objectGlow, floorGlow) => {
    const h = await TandroHarness.start({
      setup: (p) => {
        // An undefined column leaves the key out of the store altogether, rather than storing
        // undefined under it.
        if (gobject !== undefined) p.preferences.values.set('gobject', gobject);
        if (gfloor !== undefined) p.preferences.values.set('gfloor', gfloor);
      },
    });
    expect([h.game.objectGlow, h.game.floorGlow]).toEqual([objectGlow, floorGlow]);
    // The value in effect is written back, so in the first row the stored true is replaced by
    // false.
    expect(h.platform.preferences.values.get('gfloor')).toBe(floorGlow);
  });

  // With nothing stored, the vibration starts on only if the device has both vibration and a touch
  // screen. A stored choice wins either way: false turns it off on a phone that has both, true
  // turns it on without touch.
  it.each([
    // vibration, touch screen, stored, vibration on
    [true, true, undefined, true],
    [false, true, undefined, false],
    [true, false, undefined, false],
    [false, false, undefined, false],
    [true, true, false, false],
    [true, false, true, true],
  ])(
    'a device with vibration %s and touch %s, with %s stored, starts with the vibration on: %s',
    async (available, touch, stored, on) => {
      const h = await TandroHarness.start({
        setup: (p) => {
          p.haptics.available = available;
          p.haptics.touch = touch;
          if (stored !== undefined) p.preferences.values.set('haptics', stored);
        },
      });
      expect(h.game.haptics).toBe(on);
      // The default is not written: it follows the device until the player chooses.
      expect(h.platform.preferences.writes.map(([key]) => key)).not.toContain('haptics');
    },
  );

  it('configures the music: release mode, source, completion loop at 8.1 s, volume 0.5 x setting', async () => {
    const h = await TandroHarness.start({ setup: (p) => p.preferences.values.set('music', 0.6) });
    const m = h.platform.audio.music;
    expect(m.source).toBe('audio/vexmoormusic.mp3');
    // The stored setting of 0.6 times 0.5 gives 0.3, compared with a tolerance because the product
    // is a floating-point number.
    expect(m.volume).toBeCloseTo(0.3, 12);
    expect(m.playing).toBe(true);
    // Emptied so that the list below holds only the answer to the end of the track: a seek to 8100
    // ms and then a resume, which skips the first 8.1 seconds on each repeat.
    m.calls.length = 0;
    m.complete();
    await h.step();
    expect(m.calls).toEqual(['seek 8100', 'resume']);
    expect(m.volume).toBeCloseTo(0.3, 12);
  });

  it('keeps the music stopped with volume 0, also when the page comes back', async () => {
    const h = await TandroHarness.start({ setup: (p) => p.preferences.values.set('music', 0) });
    const m = h.platform.audio.music;
    expect(m.playing).toBe(false);
    expect(m.calls).toContain('stop');
    // Coming back resumes music that was playing before; this round trip shows that a volume of 0
    // keeps that from happening.
    h.game.onLifecycle('paused');
    h.game.onLifecycle('resumed');
    expect(m.playing).toBe(false);
  });

  it('pauses the game, the music and the audio while the page is hidden', async () => {
    const h = await TandroHarness.start();
    // No game is running here, only the main menu, so the return lifts the pause by itself. A game
    // in play stays paused instead, as the next suite shows.
    h.game.onLifecycle('paused');
    expect(h.game.paused).toBe(true);
    expect(h.platform.audio.music.playing).toBe(false);
    expect(h.platform.audio.suspended).toBe(true);
    h.game.onLifecycle('resumed');
    expect(h.game.paused).toBe(false);
    expect(h.platform.audio.music.playing).toBe(true);
    expect(h.platform.audio.suspended).toBe(false);
  });
});

describe('a game in the background', () => {
  it.each([
    ['in play', false, true],
    ['ending (a target escaped)', true, false],
  ])('a game %s that goes to the background comes back paused: %s', async (_what, ending, staysPaused) => {
    const { h } = await inGame();
    const music = h.platform.audio.music;
    expect(music.playing).toBe(true);
    // Set by hand in place of a target that escapes. With the flag on, the return resumes game and
    // music, since the ending needs nothing from the player.
    h.game.gameOverRunning = ending;
    h.game.onLifecycle('paused');
    h.game.onLifecycle('resumed');
    expect(h.game.paused).toBe(staysPaused);
    expect(music.playing).toBe(!staysPaused);
    // Holds for both rows: the audio as a whole is released on return even when the game stays
    // paused, and the music alone is held back.
    expect(h.platform.audio.suspended).toBe(false);
    if (!staysPaused) return;
    expect(h.platform.announcer.messages.at(-1)).toBe('Paused');
    // Only the player's resume lets it, and its music, go on.
    expect(h.game.togglePause()).toBe(true);
    expect([h.game.paused, music.playing]).toEqual([false, true]);
  });

  /** What the music does: playing or not, and where in the track it stands (ms). */
  const where = (m: { playing: boolean; positionMs: number }) => [m.playing, m.positionMs];

  it.each([
    ['resumed at once', false],
    ['resumed after the page went to the background and came back', true],
  ])("the player's own pause pauses the music, %s it goes on from where it stopped", async (_n, away) => {
    const { h } = await inGame();
    const music = h.platform.audio.music;
    // The track has played on for a while.
    music.positionMs = 42_300;
    expect(h.game.setUserPaused(true)).toBe(true);
    expect(where(music)).toEqual([false, 42_300]);
    if (away) {
      h.game.onLifecycle('paused');
      h.game.onLifecycle('resumed');
      expect([h.game.paused, ...where(music)]).toEqual([true, false, 42_300]);
    }
    // Marks the end of the call log so that the slice below shows only what the resume itself
    // caused. A restart from the beginning would appear there as a stop or a seek.
    const since = music.calls.length;
    expect(h.game.setUserPaused(false)).toBe(true);
    expect([h.game.paused, ...where(music)]).toEqual([false, true, 42_300]);
    // Neither a seek nor a stop: the track is not started again.
    expect(music.calls.slice(since)).toEqual(['resume']);
  });

  it('with the music switched off, neither the pause nor the resume starts it', async () => {
    const { h } = await inGame();
    const music = h.platform.audio.music;
    // The music is already playing at the default volume of 1, so the new setting is followed by
    // playMusic before the pause and the resume are tried.
    h.game.musicVolume = 0;
    await h.game.playMusic();
    h.game.togglePause();
    h.game.togglePause();
    expect([h.game.paused, music.playing]).toEqual([false, false]);
  });
});

describe('TandroGame sounds', () => {
  it('plays once through the facility until a pool is ready, then through the pool', async () => {
    // Holding the pools back keeps them unready, so the first gunshot has to take the direct way.
    // After the release, a step gives the game time to pick the pools up before the second
    // gunshot.
    const h = await TandroHarness.start({ holdPools: true });
    const a = h.platform.audio;
    h.game.playGunshot();
    a.releasePools();
    await h.step();
    h.game.playGunshot();
    h.game.playHit();
    h.game.playReloading();
    h.game.playMenuSound();
    h.game.playGamover();
    // The last sound goes through 'play' even though the pools are ready by then; the other four
    // effects after the release use a pool.
    expect(a.played).toEqual([
      { file: 'gunshot1.mp3', volume: 0.7, via: 'play' },
      { file: 'gunshot1.mp3', volume: 0.7, via: 'pool' },
      { file: 'hit1.mp3', volume: 0.5, via: 'pool' },
      { file: 'click.mp3', volume: 0.8, via: 'pool' },
      { file: 'menu.mp3', volume: 1.0, via: 'pool' },
      { file: 'ding.mp3', volume: 1.0, via: 'play' },
    ]);
  });

  it('plays the appear sounds by kind, and none during the game-over animation', async () => {
    const h = await TandroHarness.start();
    const a = h.platform.audio;
    h.game.playAppear('1');
    h.game.playAppear('2');
    h.game.playAppear('3');
    // From here on the appear sounds are muted: four calls in all, but three files in the list.
    h.game.gameOverRunning = true;
    h.game.playAppear('1');
    expect(a.played.map((p) => p.file)).toEqual(['appear1.mp3', 'appear2.mp3', 'appear3.mp3']);
  });

  it('preloads the eight effects, in order', async () => {
    const h = await TandroHarness.start();
    expect(h.platform.audio.preloaded).toEqual([
      'appear1.mp3',
      'appear2.mp3',
      'appear3.mp3',
      'click.mp3',
      'ding.mp3',
      'menu.mp3',
      'gunshot1.mp3',
      'hit1.mp3',
    ]);
  });
});

describe('TandroGame keys', () => {
  // The keys go down one after another without a release, and only the answer to the last one
  // counts. 'ignored' does not mean that a key has no use: in a game the right arrow fires the
  // right gun.
  it.each([
    [['ArrowLeft'], 'handled'],
    [['ArrowRight'], 'ignored'],
    [['ArrowLeft', 'ArrowRight'], 'ignored'],
    [['a'], 'ignored'],
  ])('answers %j with %s', async (keys, result) => {
    const h = await TandroHarness.start();
    let last = '';
    for (const k of keys) last = h.keyDown(k);
    expect(last).toBe(result);
    expect(h.keyUp(keys[0])).toBe('ignored');
  });

  it('shoot does nothing while the main menu is on top', async () => {
    const h = await TandroHarness.start();
    expect(() => h.game.shots.request(true, 'key')).not.toThrow();
    expect(h.platform.audio.played).toEqual([]);
  });

  it.each([
    ['ArrowLeft', [true, false]],
    ['ArrowRight', [false, true]],
  ])('in a game, %s fires the gun of its own side only', async (key, expected) => {
    const { h, screen } = await inGame();
    // Drops the sounds made while the game started, so the gunshot counted below belongs to this
    // key press.
    h.platform.audio.played.length = 0;
    h.keyDown(key);
    h.keyUp(key);
    expect(reloading(screen)).toEqual(expected);
    expect([h.game.leftGunReloading, h.game.rightGunReloading]).toEqual(expected);
    expect(screen.firstChildOfType(GameStatisticsHolder)?.shotsFired).toBe(1);
    expect(h.platform.audio.played.filter((p) => p.file === 'gunshot1.mp3')).toHaveLength(1);
    // The reload flags and the shot count change at once, but the bullet's trace is looked up only
    // after a step has run.
    await h.step();
    expect(screen.childrenOfType(BulletTrace).map((t) => t.isLeft)).toEqual([expected[0]]);
  });

  it('shooting does nothing while the settings screen is on top of a game', async () => {
    const { h, screen } = await inGame();
    h.game.router.pushNamed('settings');
    await h.step(1 / 60, 3);
    expect(h.route).toBe('settings');
    h.platform.audio.played.length = 0;
    h.keyDown('ArrowLeft');
    h.keyDown('ArrowRight');
    // Asked directly as well as by key, which shows that the refusal does not rest on the key
    // handling alone. The game screen still exists underneath, so its guns and counter can be
    // read.
    h.game.shots.request(true, 'key');
    h.game.shots.request(false, 'key');
    expect(screen.shotRequests).toBe(0);
    expect(reloading(screen)).toEqual([false, false]);
    expect([h.game.leftGunReloading, h.game.rightGunReloading]).toEqual([false, false]);
    expect(h.platform.audio.played).toEqual([]);
  });
});

describe('end of a game', () => {
  // Brings a game to its end without playing it: the score and the finished flag are set by hand,
  // and one update of zero seconds does the rest, including the return to the home route. The logs
  // are emptied after the game has started, so they hold only what the ending writes. A `high` of
  // null leaves the store without a high score.
  async function finishWith(score: number, high: number | null) {
    const h = await TandroHarness.start({
      setup: (p) => {
        if (high !== null) p.preferences.values.set('high', high);
      },
    });
    h.game.router.pushNamed('game');
    await h.step();
    h.platform.analytics.events.length = 0;
    h.platform.preferences.writes.length = 0;
    h.game.lastScore = score;
    h.game.gameFinished = true;
    h.game.update(0);
    return h;
  }

  // Only a strictly higher score is new: 5 over 5 writes nothing and sends no high_score event. A
  // first score of 0 does count, because an empty store reads as -1.
  it.each([
    // score, stored high, new high score, stored writes, events
    [12, null, true, [['high', 12]], ['high_score', 'level_end', 'end_game']],
    [0, null, true, [['high', 0]], ['high_score', 'level_end', 'end_game']],
    [5, 5, false, [], ['level_end', 'end_game']],
    [6, 5, true, [['high', 6]], ['high_score', 'level_end', 'end_game']],
  ])('score %i over high %s', async (score, high, isNew, writes, events) => {
    const h = await finishWith(score, high);
    expect(h.route).toBe('home');
    expect(h.game.newHighscore).toBe(isNew);
    expect(h.game.highScore).toBe(isNew ? score : high);
    expect(h.platform.preferences.writes).toEqual(writes);
    expect(h.platform.analytics.names).toEqual(events);
    expect(h.platform.analytics.events.at(-1)).toEqual({ name: 'end_game', params: { score } });
  });

  it('clears newHighscore while a game runs and keeps the screen awake only then', async () => {
    const h = await TandroHarness.start();
    // Set by hand, as if the game before had beaten the record, so that the clearing can be seen.
    h.game.newHighscore = true;
    h.game.router.pushNamed('game');
    await h.step();
    expect(h.game.newHighscore).toBe(false);
    expect(h.platform.shell.awake).toBe(true);
    h.game.gameFinished = true;
    await h.step();
    await h.step();
    expect(h.platform.shell.awake).toBe(false);
  });
});

describe('a phone that turns', () => {
  const portrait = { top: 47, right: 0, bottom: 34, left: 0 };
  const landscape = { top: 0, right: 47, bottom: 21, left: 47 };

  it.each(['home', 'game'])('the %s screen sizes itself with the insets of the new size', async (route) => {
    // Each row gets its own copy, so a change to the shell's insets cannot reach the shared
    // constant.
    const h = await TandroHarness.start({ setup: (p) => (p.shell.insets = { ...portrait }) });
    if (route === 'game') {
      h.game.router.pushNamed('game');
      await h.step(1 / 60, 3);
    }
    expect(h.route).toBe(route);
    const g = h.game;
    expect(g.topInsetUnits).toBeCloseTo(47 / g.resizeScale, 9);

    // The phone turns: the new size and insets are there together, before any frame runs.
    h.platform.shell.insets = { ...landscape };
    // The width leaves out the side insets, 47 + 47 = 94, giving 750, while the height is the full
    // 390. No step runs before the check, so the insets must be taken over by the resize itself,
    // and they are divided by the scale that belongs to the new size.
    h.resize({ width: 844 - 94, height: 390 });
    expect([g.topInsetUnits, g.bottomInsetUnits]).toEqual([0, 21 / g.resizeScale]);
    h.platform.shell.insets = { ...portrait };
    h.resize({ width: 390, height: 844 });
    expect([g.topInsetUnits, g.bottomInsetUnits]).toEqual([47 / g.resizeScale, 34 / g.resizeScale]);
  });
});
