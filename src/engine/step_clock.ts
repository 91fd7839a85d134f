/**
 * Game time counted in fixed steps, for a game that must come out the same each time it is played
 * with the same input: the steps are numbered from 0, and input that arrives between two steps (from
 * a pointer, a key, or a part of the game in the last step's update) waits in a queue and is applied
 * at the start of the next one. A recorded run is then the input and the step it was applied at, and
 * the same input queued at those steps plays the same run. Whatever else the play waits on counts
 * the steps' time (their dt), never the wall clock.
 */
export class StepClock<Input> {
  /** The number of the step that runs next; the number of steps run so far. */
  step = 0;
  private readonly queued: Input[] = [];
  private readonly applying: Input[] = [];

  /** Input for the start of the next step. */
  queue(input: Input): void {
    this.queued.push(input);
  }

  /** Input waiting for the next step. */
  get pending(): number {
    return this.queued.length;
  }

  /**
   * The start of the step that runs next: the queued input is handed to `apply` in the order it came.
   * Input queued meanwhile waits for the step after. The caller then runs the step's update and
   * `endStep`.
   */
  beginStep(apply: (input: Input, step: number) => void): void {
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
}
