/*
 * Checks how DeferredAudio behaves before, while and after the code of the audio behind it loads.
 * Each test gets a DeferredAudio whose loader promise it ends by hand: it makes calls first,
 * starts the load with `load()` or a gesture's `unlock()`, then lets the audio arrive or fail.
 * What reached the real audio is read from its call log, its played sounds and its music players.
 * Arriving or failing has an effect only once the load has started.
 */
import { describe, expect, it } from 'vitest';
import type { MusicPlayer, PlayOptions, PoolOptions, SoundPool } from '../../../src/platform/audio';
import { DeferredAudio } from '../../../src/platform/deferred_audio';
import { MemoryAudio } from '../../../src/platform/memory_audio';
import { failOnUnhandledRejections, settle } from './unhandled_rejections';

failOnUnhandledRejections();

/** The real audio as it comes: the in-memory one, with every call it is made logged in order. */
class LoggedAudio extends MemoryAudio {
  readonly log: string[] = [];
  /**
   * Differs from the 'none' that the deferred audio reports before the load, so reading 'running'
   * through it shows that the state comes from the real audio.
   */
  contextState = 'running';

  /**
   * Like the other overrides, logs before handing on, so the log keeps the order in which calls
   * were made, whenever their promises settle.
   */
  override configure(): Promise<void> {
    this.log.push('configure');
    return super.configure();
  }
  override unlock(): void {
    this.log.push('unlock');
    super.unlock();
  }
  override createPool(file: string, options: PoolOptions): Promise<SoundPool> {
    this.log.push(`createPool ${file}`);
    return super.createPool(file, options);
  }
  override play(file: string, options?: PlayOptions): void {
    this.log.push(`play ${file}`);
    super.play(file, options);
  }
  override preload(files: readonly string[]): Promise<void> {
    this.log.push(`preload ${files.join(' ')}`);
    return super.preload(files);
  }
  override createMusicPlayer(): MusicPlayer {
    this.log.push('createMusicPlayer');
    return super.createMusicPlayer();
  }
  override suspend(): void {
    this.log.push('suspend');
    super.suspend();
  }
  override resumeContext(): void {
    this.log.push('resumeContext');
    super.resumeContext();
  }
}

/** The deferred audio over a logged one whose code comes when `arrive()` (or `fail()`) is called. */
function deferred() {
  const real = new LoggedAudio();
  let loads = 0;
  // Does nothing until the loader runs and puts the promise's own resolve here. The wrappers
  // returned below look the variable up when called, so they get the replaced function.
  let arrive = (): void => {};
  let fail = (): void => {};
  const audio = new DeferredAudio(() => {
    loads++;
    return new Promise((resolve, reject) => {
      arrive = () => resolve(real);
      fail = () => reject(new Error('the chunk did not come'));
    });
  });
  return {
    audio,
    real,
    // A function, because a plain property would keep the 0 that `loads` held when the object was
    // built.
    loads: () => loads,
    arrive: async () => {
      arrive();
      await settle();
    },
    fail: async () => {
      fail();
      await settle();
    },
  };
}

/** Whether a promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Only fulfilment sets the flag. A rejected promise gives false, and the promise made by `then`
  // here rejects with nothing handling it.
  void promise.then(() => (done = true));
  await settle();
  return done;
}

describe('DeferredAudio', () => {
  it('makes the calls made before the audio came on it when it comes, in order; an effect is made ready, not played', async () => {
    const d = deferred();
    const { audio } = d;
    expect(await settled(audio.configure())).toBe(true);
    const pool = audio.createPool('click.mp3', { minPlayers: 2, maxPlayers: 4 });
    // An effect that sounded only after a load would come too late, so this call shows up in the
    // log as 'preload ding.mp3', and `played` stays empty.
    audio.play('ding.mp3', { volume: 1 });
    const preload = audio.preload(['hit1.mp3', 'menu.mp3']);
    audio.createMusicPlayer();
    audio.suspend();
    audio.resumeContext();
    expect(await settled(pool)).toBe(false);
    expect(await settled(preload)).toBe(false);
    // None of the calls above starts the load, not even those whose promises are still waiting for
    // it.
    expect(d.loads()).toBe(0);

    // Not awaited, since the loader's promise ends only with the next line. The loader has to run
    // within this call, or `arrive()` would still be the empty function.
    void audio.load();
    await d.arrive();
    expect(d.real.log).toEqual([
      'configure',
      'createPool click.mp3',
      'preload ding.mp3',
      'preload hit1.mp3 menu.mp3',
      'createMusicPlayer',
      'suspend',
      'resumeContext',
    ]);
    expect(d.real.played).toEqual([]);
    expect(await pool).toBe(d.real.pools.get('click.mp3'));
    expect(await settled(preload)).toBe(true);

    // From now on every call goes straight to it.
    audio.play('ding.mp3', { volume: 0.5 });
    expect(d.real.played).toEqual([{ file: 'ding.mp3', volume: 0.5, via: 'play' }]);
    expect(audio.contextState).toBe('running');
  });

  it('a gesture before the audio came loads it and leaves one unlock; a gesture after it reaches the audio at once', async () => {
    const d = deferred();
    const { audio } = d;
    expect(audio.contextState).toBe('none');
    audio.createMusicPlayer();
    audio.unlock();
    // Two gestures before the arrival give one 'unlock' in the log and one load, and the `load()`
    // below joins that same load.
    audio.unlock();
    audio.preload(['menu.mp3']).catch(() => undefined);
    expect(d.loads()).toBe(1);
    void audio.load();
    expect(d.loads()).toBe(1);

    await d.arrive();
    expect(d.real.log).toEqual(['createMusicPlayer', 'unlock', 'preload menu.mp3']);
    d.real.log.length = 0;
    audio.unlock();
    // Inside the gesture's own handler, as browsers want the audio context made and resumed.
    expect(d.real.log).toEqual(['unlock']);
  });

  it('a music player asked for before the audio came takes its calls and its completion listeners, unless unsubscribed', async () => {
    const d = deferred();
    const { audio } = d;
    const music = audio.createMusicPlayer();
    // The game awaits these while it starts: they settle without waiting for the audio.
    expect(
      await settled(Promise.all([music.setReleaseMode('stop'), music.setSource('audio/vexmoormusic.mp3')])),
    ).toBe(true);
    await music.setVolume(0.5);
    await music.seek(8100);
    await music.resume();
    let heard = 0;
    let unheard = 0;
    music.onComplete(() => heard++);
    const off = music.onComplete(() => unheard++);
    // Unsubscribed while there is no real player yet: when `complete()` fires later, `heard` goes
    // to 1 and `unheard` stays 0.
    off();

    void audio.load();
    await d.arrive();
    const real = d.real.musicPlayers[0];
    expect(real.calls).toEqual([
      'setReleaseMode stop',
      'setSource audio/vexmoormusic.mp3',
      'setVolume 0.5',
      'seek 8100',
      'resume',
    ]);
    expect(real.playing).toBe(true);
    real.complete();
    expect([heard, unheard]).toEqual([1, 0]);

    await music.pause();
    expect(real.calls.at(-1)).toBe('pause');
  });

  it('without its code, the audio is silent: pools play nothing, every promise settles, nothing throws', async () => {
    const d = deferred();
    const { audio } = d;
    const pool = audio.createPool('click.mp3', { minPlayers: 2, maxPlayers: 4 });
    const preload = audio.preload(['hit1.mp3']);
    const music = audio.createMusicPlayer();
    await music.setSource('audio/vexmoormusic.mp3');
    await music.resume();
    audio.unlock();

    await d.fail();
    // Has to end without a new arrival: nothing in this test would settle a second loader promise,
    // so waiting for one would time the test out.
    await expect(audio.load()).resolves.toBeUndefined();
    expect(await settled(preload)).toBe(true);
    expect(() => void pool.then((p) => p.start({ volume: 1 }))).not.toThrow();
    audio.play('ding.mp3');
    audio.unlock();
    // Pools and players asked for after the failure still come, so callers need no special case
    // for missing audio.
    await expect(audio.createPool('hit1.mp3', { minPlayers: 1, maxPlayers: 1 })).resolves.toBeDefined();
    await expect(audio.createMusicPlayer().resume()).resolves.toBeUndefined();
    expect(audio.contextState).toBe('none');
    expect(d.real.log).toEqual([]);
  });
});
