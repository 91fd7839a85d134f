/** The buttons of the Gamepad API's standard mapping, by index. */
export const PadButton = {
  a: 0,
  b: 1,
  x: 2,
  y: 3,
  leftShoulder: 4,
  rightShoulder: 5,
  leftTrigger: 6,
  rightTrigger: 7,
  back: 8,
  start: 9,
  leftStick: 10,
  rightStick: 11,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
  home: 16,
} as const;

export type PadButtonIndex = (typeof PadButton)[keyof typeof PadButton];

const BUTTONS = 17;
/** An analogue trigger goes down past this value and up again below the lower one, so it never chatters. */
const TRIGGER_DOWN = 0.5;
const TRIGGER_UP = 0.3;

/** The parts of a `Gamepad` that are read. */
export interface PadLike {
  readonly index: number;
  readonly id: string;
  readonly connected: boolean;
  readonly mapping: string;
  readonly buttons: ArrayLike<{ readonly pressed: boolean; readonly value: number }>;
}

/** What receives the presses: one call per button that went down, with the pad's index. */
export interface PadPressSink {
  handleGamepadButton(button: PadButtonIndex, pad: number): void;
}

/** What one pad had down at the last poll. */
class PadState {
  id = '';
  readonly down = new Uint8Array(BUTTONS);
}

/**
 * Gamepads of the standard mapping, polled once a frame, reported as press edges: a button counts
 * once when it goes down, however long it is held. Pads come and go at any time and several may be
 * in use at once; each keeps its own state by its index. A pad without the standard mapping is
 * ignored. A poll allocates nothing of its own once every pad in use has been seen.
 */
export class GamepadInput {
  private readonly pads: (PadState | undefined)[] = [];
  private failed = false;

  constructor(private readonly read: () => ArrayLike<PadLike | null> | null) {}

  poll(sink: PadPressSink): void {
    if (this.failed) return;
    let list: ArrayLike<PadLike | null> | null;
    try {
      list = this.read();
    } catch {
      // A page the browser denies the gamepads (a policy, a frame) plays on without them.
      this.failed = true;
      return;
    }
    const n = list?.length ?? 0;
    for (let i = 0; i < this.pads.length; i++) {
      const state = this.pads[i];
      if (state === undefined) continue;
      const pad = i < n ? (list as ArrayLike<PadLike | null>)[i] : null;
      if (pad === null || pad === undefined || !pad.connected || pad.mapping !== 'standard')
        state.down.fill(0);
    }
    for (let i = 0; i < n; i++) {
      const pad = (list as ArrayLike<PadLike | null>)[i];
      if (pad === null || pad === undefined || !pad.connected || pad.mapping !== 'standard') continue;
      this.pollPad(pad, i, sink);
    }
  }

  private pollPad(pad: PadLike, slot: number, sink: PadPressSink): void {
    let state = this.pads[slot];
    if (state === undefined) {
      state = new PadState();
      while (this.pads.length < slot) this.pads.push(undefined);
      this.pads[slot] = state;
    }
    if (state.id !== pad.id) {
      // Another pad took this place: nothing it holds was pressed before.
      state.id = pad.id;
      state.down.fill(0);
    }
    const buttons = pad.buttons;
    const count = buttons.length < BUTTONS ? buttons.length : BUTTONS;
    const down = state.down;
    for (let b = 0; b < count; b++) {
      const button = buttons[b];
      const was = down[b] === 1;
      let now: boolean;
      if (b === PadButton.leftTrigger || b === PadButton.rightTrigger) {
        const v = button.value;
        // A trigger that reports no value is a plain button.
        now = Number.isFinite(v) && v > 0 ? v > (was ? TRIGGER_UP : TRIGGER_DOWN) : button.pressed;
      } else {
        now = button.pressed;
      }
      down[b] = now ? 1 : 0;
      if (now && !was) sink.handleGamepadButton(b as PadButtonIndex, pad.index);
    }
    for (let b = count; b < BUTTONS; b++) down[b] = 0;
  }
}
