import type { Vec2 } from './vec2';

/** A tap-down, tap-up or cancel of one pointer; the position is in logical px of the game view. */
export class TapEvent {
  /** Set by a handler that lets the tap go on to components below it. */
  continuePropagation = false;

  constructor(
    readonly pointerId: number,
    readonly viewPosition: Vec2,
  ) {}
}

/** Components that take taps implement this and answer `isTapTarget` with true. */
export interface TapHandler {
  onTapDown?(event: TapEvent): void;
  onTapUp?(event: TapEvent): void;
  onTapCancel?(event: TapEvent): void;
  /**
   * Whether a pointer that went down on the component and is let go at this point of the game view
   * (logical px) completes the tap. Without it, every release does; a release it refuses ends the
   * tap as a cancel, as a press slid off a button does on every platform.
   */
  releasesOver?(viewPosition: Vec2): boolean;
}

export type KeyEventType = 'down' | 'up';

/** A key event: logical key name as in `KeyboardEvent.key` ("ArrowLeft", "p", "Escape"). */
export interface KeyEventInfo {
  readonly type: KeyEventType;
  readonly key: string;
  readonly repeat: boolean;
  /** Shift was held. */
  readonly shift?: boolean;
  /** Control, Alt or Meta was held: the key is likely the browser's or the system's shortcut. */
  readonly modified?: boolean;
}

export type KeyResult = 'handled' | 'ignored';
