/** One-shot wall-clock timers. They run whatever the game's paused flag says. */
export interface TimerService {
  /** Calls fn once after ms milliseconds; the result cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const browserTimers: TimerService = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** Timers driven by hand, for tests and simulations: `advance` moves the clock on. */
export class ManualTimers implements TimerService {
  private now = 0;
  private queue: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  after(ms: number, fn: () => void): () => void {
    const entry = { at: this.now + ms, seq: this.seq++, fn };
    this.queue.push(entry);
    return () => {
      this.queue = this.queue.filter((e) => e !== entry);
    };
  }

  /** Moves the clock on by ms, firing due timers in order. */
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      let next: { at: number; seq: number; fn: () => void } | null = null;
      for (const e of this.queue) {
        if (e.at <= target && (next === null || e.at < next.at || (e.at === next.at && e.seq < next.seq)))
          next = e;
      }
      if (next === null) break;
      const due = next;
      this.queue = this.queue.filter((e) => e !== due);
      this.now = due.at;
      due.fn();
    }
    this.now = target;
  }

  get pending(): number {
    return this.queue.length;
  }
}
