/** A source of uniform doubles in [0, 1). */
export interface RandomSource {
  next(): number;
}

export const mathRandom: RandomSource = { next: () => Math.random() };

/** A small, fast seeded generator (mulberry32) for tests, soaks and benchmarks. */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

let source: RandomSource = mathRandom;

/** A fresh uniform double in [0, 1) from the current source. */
export function random(): number {
  return source.next();
}

/** The current source of `random()` as a source, for a component that may be given one of its own. */
export const sharedRandom: RandomSource = { next: () => source.next() };

/** Replaces the source that every game object draws from; returns the previous one. */
export function setRandomSource(next: RandomSource): RandomSource {
  const prev = source;
  source = next;
  return prev;
}
