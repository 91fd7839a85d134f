/**
 * Game time counted in fixed steps, for a game that must come out the same each time it is played
 * with the same input: the steps are numbered from 0, input that arrives between two steps waits in
 * a queue and is applied at the start of the next one, and the timers of play fire at the start of
 * a step counted in steps, never by the wall clock. A recorded run is then the input and the step
 * it was applied at, and playing that input back at those steps plays the same run.
 */
export class StepClock<Input> {
  /** The number of the step that runs next; the number of steps run so far. */
  step = 0;
  private readonly queued: Input[] = [];
  private readonly applying: Input[] = [];
  private timers: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  /** `seconds` of game time as a whole number of steps of `stepSeconds`, at least one. */
  static stepsOf(seconds: number, stepSeconds: number): number {
    const n = Math.round(seconds / stepSeconds);
    return n > 1 ? n : 1;
  }

  /** Input for the next step. */
  queue(input: Input): void {
    this.queued.push(input);
  }

  /** Input waiting for the next step. */
  get pending(): number {
    return this.queued.length;
  }

  /** Drops the input waiting for the next step. */
  clearQueue(): void {
    this.queued.length = 0;
  }

  /** Runs fn at the start of the step `steps` from the next one (0: the next step); the result cancels it. */
  afterSteps(steps: number, fn: () => void): () => void {
    const entry = { at: this.step + Math.max(0, Math.floor(steps)), seq: this.seq++, fn };
    this.timers.push(entry);
    return () => {
      this.timers = this.timers.filter((e) => e !== entry);
    };
  }

  /**
   * The start of the step that runs next: the timers due fire in the order they were set, then the
   * queued input is handed to `apply` in the order it came. Input queued meanwhile waits for the
   * step after. The caller then runs the step's update and `endStep`.
   */
  beginStep(apply: (input: Input, step: number) => void): void {
    if (this.timers.length > 0) this.fireDue();
    if (this.queued.length === 0) return;
    const batch = this.applying;
    for (let i = 0; i < this.queued.length; i++) batch.push(this.queued[i]);
    this.queued.length = 0;
    for (let i = 0; i < batch.length; i++) apply(batch[i], this.step);
    batch.length = 0;
  }

  /** The step's update has run: the next step's number. */
  endStep(): void {
    this.step += 1;
  }

  private fireDue(): void {
    for (;;) {
      let next: { at: number; seq: number; fn: () => void } | null = null;
      for (const e of this.timers) {
        if (e.at <= this.step && (next === null || e.seq < next.seq)) next = e;
      }
      if (next === null) return;
      const due = next;
      this.timers = this.timers.filter((e) => e !== due);
      due.fn();
    }
  }
}
