import { describe, expect, it } from 'vitest';
import { GamepadInput, PadButton, type PadLike } from '../../../src/engine/gamepad';

/** A pad of the tests: buttons held by index, triggers by value. */
function pad(index: number, held: Record<number, number> = {}, over: Partial<PadLike> = {}): PadLike {
  const buttons = Array.from({ length: 17 }, (_, b) => {
    const value = held[b] ?? 0;
    return { pressed: value > 0.1, value };
  });
  return { index, id: `pad ${index}`, connected: true, mapping: 'standard', buttons, ...over };
}

type Frame = (PadLike | null)[] | null;

/** Polls one list of pads per frame (null: no Gamepad API); the presses of each poll as "pad:button". */
function run(frames: Frame[]): string[][] {
  let i = 0;
  const input = new GamepadInput(() => frames[i]);
  const out: string[][] = [];
  for (i = 0; i < frames.length; i++) {
    const presses: string[] = [];
    input.poll({ handleGamepadButton: (b, p) => presses.push(`${p}:${b}`) });
    out.push(presses);
  }
  return out;
}

const { a, leftShoulder: lb, rightTrigger: rt, start } = PadButton;

describe('Gamepad presses', () => {
  it.each([
    [
      'a held counts once, again after a release',
      [[pad(0, { [a]: 1 })], [pad(0, { [a]: 1 })], [pad(0)], [pad(0, { [a]: 1 })]],
      [[`0:${a}`], [], [], [`0:${a}`]],
    ],
    ['a pad first seen with a button down presses it', [[pad(1, { [start]: 1 })]], [[`1:${start}`]]],
    [
      'a trigger goes down past 0.5 and up below 0.3, without chatter in between',
      [
        [pad(0, { [rt]: 0.4 })],
        [pad(0, { [rt]: 0.6 })],
        [pad(0, { [rt]: 0.35 })],
        [pad(0, { [rt]: 0.6 })],
        [pad(0, { [rt]: 0.2 })],
        [pad(0, { [rt]: 0.9 })],
      ],
      [[], [`0:${rt}`], [], [], [], [`0:${rt}`]],
    ],
    [
      'two pads keep their own state',
      [
        [pad(0, { [lb]: 1 }), pad(1)],
        [pad(0, { [lb]: 1 }), pad(1, { [lb]: 1 })],
        [pad(0), pad(1, { [lb]: 1 })],
      ],
      [[`0:${lb}`], [`1:${lb}`], []],
    ],
    [
      'a pad unplugged while held and plugged back in presses again',
      [[pad(0, { [a]: 1 })], [null], [], [pad(0, { [a]: 1 })]],
      [[`0:${a}`], [], [], [`0:${a}`]],
    ],
    [
      'another pad in the same place starts afresh',
      [[pad(0, { [a]: 1 })], [pad(0, { [a]: 1 }, { id: 'other pad' })]],
      [[`0:${a}`], [`0:${a}`]],
    ],
    [
      'pads without the standard mapping, or not connected, are ignored',
      [[pad(0, { [a]: 1 }, { mapping: '' }), pad(1, { [a]: 1 }, { connected: false })], [pad(0, { [a]: 1 })]],
      [[], [`0:${a}`]],
    ],
    ['a browser without the Gamepad API reports nothing', [null, null], [[], []]],
    [
      'a pad with fewer buttons reports those it has',
      [[pad(0, { [a]: 1 }, { buttons: [{ pressed: true, value: 1 }] })]],
      [[`0:${a}`]],
    ],
  ])('%s', (_what, frames, expected) => {
    expect(run(frames)).toEqual(expected);
  });

  it('a browser that denies the gamepads is asked once and the game goes on', () => {
    let asked = 0;
    const input = new GamepadInput(() => {
      asked++;
      throw new Error('denied by a policy');
    });
    const sink = { handleGamepadButton: () => {} };
    expect(() => {
      input.poll(sink);
      input.poll(sink);
    }).not.toThrow();
    expect(asked).toBe(1);
  });
});
