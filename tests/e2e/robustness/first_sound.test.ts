import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../browser';
import { visibleBottomRight } from '../field';
import { expectHealthy, menuReady, openSession, until, waitFrames, type Session } from './support';

const browser = useBrowser();

interface StartRecords {
  /** The length in frames of the buffer of every source the page started, in order. */
  __starts: number[];
  /** Sound files decoded so far. */
  __decoded: number;
}

/**
 * Installed as an init script: every buffer source that starts is recorded with its buffer's length,
 * and every finished decode is counted.
 */
function recordStarts(): void {
  const w = window as unknown as StartRecords;
  w.__starts = [];
  w.__decoded = 0;
  const proto = AudioBufferSourceNode.prototype;
  const start = proto.start;
  proto.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    w.__starts.push(this.buffer?.length ?? 0);
    start.apply(this, args);
  };
  const base = BaseAudioContext.prototype;
  const decode = base.decodeAudioData;
  base.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    const decoding = decode.call(this, data);
    void decoding.then(() => (w.__decoded += 1));
    return decoding;
  };
}

function starts(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as StartRecords).__starts]);
}

/** The sounds started, less the unlock's one frame of silence. */
async function effects(page: Page): Promise<number[]> {
  return (await starts(page)).filter((length) => length > 1);
}

async function tapGear(s: Session): Promise<void> {
  const corner = await visibleBottomRight(s.page);
  await s.tap(corner.x - 7, corner.y - 7);
}

it.each([
  { pointer: 'mouse', touch: false },
  { pointer: 'touch', touch: true },
])(
  'with a $pointer, the first tap of a visit plays the menu sound, once, and so does the next',
  async ({ touch }) => {
    const s = await openSession(browser(), {
      touch,
      prepare: (context) => context.addInitScript(recordStarts),
    });
    const { page } = s;
    await menuReady(page);
    // The eight effect files are decoded while the menu shows, before any tap.
    await until(
      'the effect files to be decoded before the first tap',
      () => page.evaluate(() => (window as unknown as StartRecords).__decoded >= 8),
      10_000,
    );
    expect(await starts(page)).toEqual([]);

    await tapGear(s);
    await until('the first menu sound', async () => (await effects(page)).length > 0, 5_000);
    // Long past any lateness a sound may have, so that a second start of it would be seen by now.
    await waitFrames(page, 20);
    const [menuSound, ...again] = await effects(page);
    expect(again).toEqual([]);

    await tapGear(s);
    await until('the second menu sound', async () => (await effects(page)).length > 1, 5_000);
    await waitFrames(page, 20);
    expect(await effects(page)).toEqual([menuSound, menuSound]);
    expect((await starts(page)).filter((length) => length === 1)).toHaveLength(1);
    await expectHealthy(s);
    await s.context.close();
  },
  60_000,
);
