/*
 * Checks when queued input takes effect: beginStep hands over what was queued before it, in order
 * and with the step's number, and endStep moves on to the next step.
 */
import { describe, expect, it } from 'vitest';
import { StepClock } from '../../../src/engine/step_clock';

describe('the step clock', () => {
  it('applies input at the start of the next step, in order; input of the apply waits a step', () => {
    const clock = new StepClock<string>();
    const applied: string[] = [];
    const run = (): void => {
      clock.beginStep((input, step) => {
        applied.push(`${input}@${step}`);
        // Queued while step 1 is handing out its input, so it has to wait for step 2.
        if (input === 'a') clock.queue('from a');
      });
      clock.endStep();
    };
    // Runs step 0 with nothing queued, which is why a and b arrive at step 1.
    run();
    clock.queue('a');
    clock.queue('b');
    expect(clock.pending).toBe(2);
    run();
    run();
    run();
    expect(applied).toEqual(['a@1', 'b@1', 'from a@2']);
    expect([clock.step, clock.pending]).toEqual([4, 0]);
  });
});
