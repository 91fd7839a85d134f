/*
 * Checks sound effects and music over a fake browser with its own files, clock, audio contexts and
 * media elements. Files can be fetched early, but sound needs a context, which is made only by an
 * unlock that counts as a gesture. Effects are momentary: one that cannot play soon after it was
 * asked for is dropped, never queued for later. Music is a lasting wish, so a resume made too
 * early, or refused, is tried again at the next unlock. Many tests wait for pending promise
 * callbacks before looking at the fakes, since fetching, decoding and resuming finish
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { EFFECT_LATENESS_MS, WebAudio } from '../../../src/platform/web_audio';
import { WebSoundPool } from '../../../src/platform/web_sound_pool';
import { fakeWeb, type FakeFiles } from './fake_web_audio';
import { failOnUnhandledRejections, settle } from './unhandled_rejections';

failOnUnhandledRejections();

const poolOptions = { minPlayers: 2, maxPlayers: 4 };
const goodFiles: FakeFiles = {
  'hit1.mp3': 'AUDIO hit',
  'click.mp3': 'AUDIO click',
  'ding.mp3': 'AUDIO ding',
};

describe('WebAudio effects', () => {
  // The answer is what the fake server gives for the file: a status number, a body, or null for a
  // failed connection. Making the pool before or after the unlock covers failures met both without
  // and with a context.
  it.each([
    { failure: 'a missing file', answer: 404, when: 'before' },
    { failure: 'a missing file', answer: 404, when: 'after' },
    { failure: 'a file that is not audio', answer: '<!doctype html>', when: 'before' },
    { failure: 'a file that is not audio', answer: '<!doctype html>', when: 'after' },
    { failure: 'a network failure', answer: null, when: 'before' },
  ] as const)(
    '$failure (pool made $when the unlock) plays nothing and breaks nothing',
    async ({ answer, when }) => {
      const web = fakeWeb({ 'hit1.mp3': answer });
      const audio = new WebAudio(web.deps);
      let pool = when === 'before' ? await audio.createPool('hit1.mp3', poolOptions) : null;
      audio.unlock();
      await settle();
      // Makes the pool only in the 'after' cases; in the 'before' cases it exists already.
      pool ??= await audio.createPool('hit1.mp3', poolOptions);
      await audio.preload(['hit1.mp3']);

      pool.start({ volume: 0.5 });
      audio.play('hit1.mp3');
      await settle();

      expect(web.context().effects).toEqual([]);
      // The pool, the preload and the one-shot all wanted this file, yet a failure is remembered
      // and not fetched again.
      expect(web.fetchCount('hit1.mp3')).toBe(1);
    },
  );

  it.each(['throws', 'missing'] as const)('an AudioContext that %s leaves the game silent', async (kind) => {
    const web = fakeWeb(goodFiles, { context: kind });
    const audio = new WebAudio(web.deps);
    await audio.configure();
    expect(() => audio.unlock()).not.toThrow();
    const pool = await audio.createPool('hit1.mp3', poolOptions);
    await audio.preload(['click.mp3']);
    expect(() => {
      pool.start();
      audio.play('ding.mp3');
      audio.suspend();
      audio.resumeContext();
      audio.unlock();
    }).not.toThrow();

    // The music still plays, straight from its element.
    const music = audio.createMusicPlayer();
    await music.setSource('audio/vexmoormusic.mp3');
    await music.setVolume(0.5);
    await music.resume();
    expect(web.elements[0].paused).toBe(false);
    // Without a context there is no gain node to carry the volume, so it has to be set on the
    // element itself.
    expect(web.elements[0].volume).toBe(0.5);
  });

  it.each([
    ['once the context exists', false],
    ['before, offline', true],
  ])(
    'drops effects asked for before the unlock and plays those after it (files decoded %s)',
    async (_, offline) => {
      const web = fakeWeb(goodFiles, { offline });
      const audio = new WebAudio(web.deps);
      const pool = await audio.createPool('hit1.mp3', poolOptions);
      await audio.preload(['click.mp3']);
      pool.start({ volume: 0.7 });
      audio.play('click.mp3');
      // Neither loading files nor asking for effects may create the playback context; that is left
      // to the unlock.
      expect(web.controls.made).toEqual([]);

      audio.unlock();
      await settle();
      pool.start({ volume: 0.7 });

      const [effect] = web.context().effects;
      // Three effects were asked for in total, but the two from before the unlock are gone,
      // leaving only the last.
      expect(web.context().effects).toHaveLength(1);
      expect(effect.buffer).toEqual({ decodedFrom: 'AUDIO hit' });
      expect(effect.outputs[0]).toMatchObject({ gain: { value: 0.7 } });
    },
  );

  it('waits for an event that counts as a gesture before it makes the context', async () => {
    const web = fakeWeb(goodFiles);
    const audio = new WebAudio(web.deps);
    const music = audio.createMusicPlayer();
    await music.setSource('audio/vexmoormusic.mp3');
    await music.resume();
    web.activation.active = false; // the start of a touch
    audio.unlock();
    expect(web.controls.made).toEqual([]);
    // The earlier resume() is remembered but does not reach the element until an unlock counts as
    // a gesture.
    expect(web.elements[0].playCalls).toBe(0);

    web.activation.active = true; // its end
    audio.unlock();
    expect(web.context().state).toBe('running');
    expect(web.elements[0].playCalls).toBe(1);
  });

  it('drops effects while the context stays suspended, and plays once a later gesture resumes it', async () => {
    const web = fakeWeb(goodFiles);
    // Makes the context stay suspended after the unlock, as when a browser does not accept the
    // gesture.
    web.controls.resumes = false;
    const audio = new WebAudio(web.deps);
    audio.unlock();
    const pool = await audio.createPool('hit1.mp3', poolOptions);
    pool.start();
    expect(web.context().effects).toEqual([]);

    // Time moves on by a second, so the effect asked for above is stale once the context runs and
    // must not sound then.
    web.clock.now += 1000;
    web.controls.resumes = true;
    audio.unlock();
    await settle();
    expect(web.context().effects).toEqual([]);
    pool.start();
    expect(web.context().effects).toHaveLength(1);
  });

  it('is silent between suspend() and resumeContext()', async () => {
    const web = fakeWeb(goodFiles);
    const audio = new WebAudio(web.deps);
    audio.unlock();
    const pool = await audio.createPool('hit1.mp3', poolOptions);
    audio.suspend();
    audio.unlock(); // a gesture while hidden must not undo the suspension
    pool.start();
    // Shows that the unlock made while suspended did not bring the sound back.
    expect(web.context().effects).toEqual([]);

    audio.resumeContext();
    await settle();
    pool.start();
    expect(web.context().effects).toHaveLength(1);
  });

  it('prepares 2 players, makes more on demand and keeps at most 4 idle', async () => {
    const web = fakeWeb(goodFiles);
    const audio = new WebAudio(web.deps);
    audio.unlock();
    const pool = await audio.createPool('hit1.mp3', poolOptions);
    // Idle and busy counts belong to this concrete class, so the check here backs up the cast that
    // follows.
    expect(pool).toBeInstanceOf(WebSoundPool);
    const players = pool as WebSoundPool;
    expect(players.idleCount).toBe(2);

    // The 2 prepared players serve the first starts and 4 more are made, giving 6 busy and none
    // idle.
    for (let i = 0; i < 6; i++) players.start();
    const context = web.context();
    expect(context.effects).toHaveLength(6);
    expect(players.busyCount).toBe(6);
    expect(players.idleCount).toBe(0);
    // Each sounding effect needs a gain of its own, otherwise a new start would change the volume
    // of one still playing.
    const playerGains = new Set(context.effects.map((s) => s.outputs[0]));
    expect(playerGains.size).toBe(6);

    // Of the 6 players that finish, 4 stay idle and the other 2 are let go, which is why exactly 2
    // gains end up disconnected.
    for (const source of context.effects) source.end();
    expect(players.busyCount).toBe(0);
    expect(players.idleCount).toBe(4);
    expect(context.gains.filter((g) => g.disconnected)).toHaveLength(2);

    // Idle players are reused before a new one is made.
    const gainsBefore = context.gains.length;
    // Four of these starts take the idle players and only the fifth needs a new one, hence one new
    // gain.
    for (let i = 0; i < 5; i++) players.start();
    expect(context.gains.length - gainsBefore).toBe(1);
  });

  it('fetches and decodes each file once, however many ask for it at the same time', async () => {
    const web = fakeWeb(goodFiles);
    const audio = new WebAudio(web.deps);
    await Promise.all([
      audio.preload(['hit1.mp3', 'click.mp3', 'hit1.mp3']),
      audio.createPool('hit1.mp3', poolOptions),
      audio.preload(['hit1.mp3']),
    ]);
    // Asked for before the unlock, so it is not heard; it must not cause a second fetch either.
    audio.play('click.mp3');
    expect(web.fetchCount('hit1.mp3')).toBe(1);
    expect(web.fetchCount('click.mp3')).toBe(1);
    expect(web.fetch.mock.calls[0][0]).toBe('https://game.test/app/assets/audio/hit1.mp3');

    audio.unlock();
    await settle();
    audio.play('hit1.mp3', { volume: 0.5 });
    await audio.createPool('click.mp3', poolOptions);
    // Sorted because the order in which files finish decoding is not part of the rule; that each
    // appears once is.
    expect(web.context().decoded.sort()).toEqual(['AUDIO click', 'AUDIO hit']);
    expect(web.context().effects.map((s) => s.buffer)).toEqual([{ decodedFrom: 'AUDIO hit' }]);
  });
});

describe('WebAudio, the effect asked for in the gesture that unlocks the audio', () => {
  // Ten milliseconds on either side of the limit, so the cases follow the constant if it is
  // changed.
  const late = EFFECT_LATENESS_MS + 10;
  const soon = EFFECT_LATENESS_MS - 10;

  /**
   * Its file decodes `decodedAfter` ms after the gesture (or fails to), and the context runs
   * `runningAfter` ms after it (0: at once); `plays` is how often it is heard.
   */
  const cases = [
    { when: 'the file decodes soon', decodedAfter: soon, runningAfter: 0, plays: 1 },
    { when: 'the file decodes too late', decodedAfter: late, runningAfter: 0, plays: 0 },
    { when: 'the file is not audio', decodedAfter: 'fails', runningAfter: 0, plays: 0 },
    { when: 'the context runs soon after the decode', decodedAfter: 10, runningAfter: soon, plays: 1 },
    { when: 'the context runs soon before the decode', decodedAfter: soon, runningAfter: 10, plays: 1 },
    { when: 'the context runs too late', decodedAfter: 10, runningAfter: late, plays: 0 },
  ] as const;

  // Pools and one-shots are separate ways to ask for an effect, and both have to obey the same
  // lateness rule.
  describe.each(['pool', 'one-shot'] as const)('from a %s', (via) => {
    it.each(cases)('when $when, plays $plays time(s)', async ({ decodedAfter, runningAfter, plays }) => {
      const web = fakeWeb({ 'hit1.mp3': decodedAfter === 'fails' ? '<!doctype html>' : 'AUDIO hit' });
      // Holds decodes back until finishDecodes() is called, so the test decides when the file
      // becomes usable.
      web.controls.holdDecodes = true;
      // A delay of 0 lets the context run at the unlock itself; otherwise it stays suspended until
      // run() is called below.
      web.controls.resumes = runningAfter === 0;
      const audio = new WebAudio(web.deps);
      const pool = await audio.createPool('hit1.mp3', poolOptions);
      const ask = (): void =>
        via === 'pool' ? pool.start({ volume: 0.6 }) : audio.play('hit1.mp3', { volume: 0.6 });

      audio.unlock();
      // Asked for in the same turn as the unlock, while the file is still undecoded.
      ask();
      await settle();
      const context = web.context();
      const events: [number, () => void][] = [
        [decodedAfter === 'fails' ? 10 : decodedAfter, () => web.finishDecodes()],
        [runningAfter, () => context.run()],
      ];
      const start = web.clock.now;
      // Events run in order of time, whichever was listed first. With the decode at `soon` and the
      // context at 10, the context runs first and the effect plays on the decode; with the values
      // swapped, it plays when the context runs.
      for (const [after, happen] of events.sort((a, b) => a[0] - b[0])) {
        // Set from the common start, not added to the last value, so both delays are measured from
        // the gesture.
        web.clock.now = start + after;
        happen();
        await settle();
      }
      // The browser tells of the running context once more; nothing plays again for it.
      context.dispatchEvent(new Event('statechange'));
      await settle();

      expect(context.effects).toHaveLength(plays);
      for (const effect of context.effects) {
        expect(effect.buffer).toEqual({ decodedFrom: 'AUDIO hit' });
        expect(effect.outputs[0]).toMatchObject({ gain: { value: 0.6 } });
      }
      // What is asked for from now on plays at once, every time, whatever happened to the first.
      ask();
      // After a late decode the first effect gave 0 plays, so this one makes 1; after a timely
      // decode the total is 2. A file that failed to decode stays silent for good.
      expect(context.effects).toHaveLength(decodedAfter === 'fails' ? 0 : plays + 1);
    });
  });

  it('plays at once where the browser decodes before the first gesture', async () => {
    const web = fakeWeb(goodFiles, { offline: true });
    const audio = new WebAudio(web.deps);
    const pool = await audio.createPool('hit1.mp3', poolOptions);
    await audio.preload(['ding.mp3']);
    expect(web.controls.made).toEqual([]);
    expect(web.controls.offlineMade).toHaveLength(1);
    // One offline context decodes both files; it cannot be heard, so no gesture is needed.
    expect(web.controls.offlineMade[0].decoded.sort()).toEqual(['AUDIO ding', 'AUDIO hit']);

    audio.unlock();
    // Nothing is awaited after the unlock, so the effects have to start synchronously from buffers
    // that are already decoded.
    pool.start();
    audio.play('ding.mp3');
    expect(web.context().effects.map((s) => s.buffer)).toEqual([
      { decodedFrom: 'AUDIO hit' },
      { decodedFrom: 'AUDIO ding' },
    ]);
    // The buffers from the offline context are used as they are, with no second decode in the live
    // one.
    expect(web.context().decoded).toEqual([]);
  });

  it('is dropped when the page is hidden before it could play', async () => {
    const web = fakeWeb(goodFiles);
    web.controls.holdDecodes = true;
    const audio = new WebAudio(web.deps);
    const pool = await audio.createPool('hit1.mp3', poolOptions);
    audio.unlock();
    pool.start();
    await settle();
    // Hiding and showing the page again happens without moving the clock, so it is the suspension
    // that drops the effect, not its age.
    audio.suspend();
    audio.resumeContext();
    web.finishDecodes();
    await settle();
    expect(web.context().effects).toEqual([]);
    pool.start();
    expect(web.context().effects).toHaveLength(1);
  });
});

describe('WebAudio music', () => {
  it('ignores every call before a source is set', async () => {
    const web = fakeWeb(goodFiles);
    const audio = new WebAudio(web.deps);
    const music = audio.createMusicPlayer();
    // The audio is unlocked first, so a locked context cannot be the reason that nothing happens.
    audio.unlock();
    await Promise.all([
      music.setReleaseMode('stop'),
      music.setVolume(0.5),
      music.seek(8100),
      music.resume(),
      music.pause(),
      music.stop(),
    ]);
    expect(web.elements).toEqual([]);
  });

  const track = 'https://game.test/app/assets/audio/vexmoormusic.mp3';
  // The element is handed the track only when it plays: a track that never plays is never fetched.
  it.each([
    [[], 1, track],
    [['pause'], 0, ''],
    [['stop'], 0, ''],
  ] as const)(
    'a resume() before the unlock, followed by %j, plays %i time(s) at the unlock, from source %j',
    async (then, plays, source) => {
      const web = fakeWeb(goodFiles);
      const audio = new WebAudio(web.deps);
      const music = audio.createMusicPlayer();
      await music.setSource('audio/vexmoormusic.mp3');
      await music.resume();
      // A later pause() or stop() withdraws the waiting resume(), so the unlock has nothing left
      // to start.
      for (const call of then) await music[call]();
      const element = web.elements[0];
      expect(element.playCalls).toBe(0);
      expect(element.src).toBe('');

      audio.unlock();
      expect(element.playCalls).toBe(plays);
      expect(element.src).toBe(source);
    },
  );

  it('routes the element through a gain node once unlocked', async () => {
    const web = fakeWeb(goodFiles);
    const audio = new WebAudio(web.deps);
    audio.unlock();
    const music = audio.createMusicPlayer();
    await music.setSource('audio/vexmoormusic.mp3');
    await music.setVolume(0.5);
    await music.seek(8100);
    await music.resume();

    const element = web.elements[0];
    expect(web.context().mediaElements).toEqual([element]);
    // The volume sits on the gain node while the element stays at 1. Setting 0.5 on both would
    // multiply to 0.25.
    expect(web.context().gains.at(-1)?.gain.value).toBe(0.5);
    expect(element.volume).toBe(1);
    // seek() takes milliseconds and the element counts in seconds, so 8100 becomes 8.1.
    expect(element.currentTime).toBeCloseTo(8.1);
    expect(element.paused).toBe(false);
  });

  it('survives a refused play() and tries again at the next gesture', async () => {
    const web = fakeWeb(goodFiles);
    const audio = new WebAudio(web.deps);
    audio.unlock();
    const music = audio.createMusicPlayer();
    await music.setSource('audio/vexmoormusic.mp3');
    const element = web.elements[0];
    element.refuse = true;
    await music.resume();
    // Gives the refused play() time to reject, so that a rejection left unhandled would be
    // noticed.
    await settle();
    expect(element.paused).toBe(true);

    element.refuse = false;
    audio.unlock();
    // The count includes the refused attempt: one from resume() and one from the unlock.
    expect(element.playCalls).toBe(2);
    expect(element.paused).toBe(false);
  });

  it('notifies each completion until unsubscribed, and a finished track is not restarted by a gesture', async () => {
    const web = fakeWeb(goodFiles);
    const audio = new WebAudio(web.deps);
    audio.unlock();
    const music = audio.createMusicPlayer();
    await music.setSource('audio/vexmoormusic.mp3');
    await music.resume();
    let completions = 0;
    const unsubscribe = music.onComplete(() => completions++);
    const element = web.elements[0];

    element.finish();
    // Once the track has finished, the wish to play is over, so this gesture leaves the play count
    // at 1.
    audio.unlock();
    expect(completions).toBe(1);
    expect(element.playCalls).toBe(1);

    unsubscribe();
    // The track finishes again after unsubscribing, and the count has to stay at 1.
    element.finish();
    expect(completions).toBe(1);
  });
});
