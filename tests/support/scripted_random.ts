import { SeededRandom, setRandomSource, type RandomSource } from '../../src/engine/random';

/**
 * A random source that hands out given values first, then falls back to a seeded generator, so a
 * test can fix exactly the draws it is about and leave the rest reproducible.
 */
export class ScriptedRandom implements RandomSource {
  private readonly queue: number[] = [];
  private readonly fallback: SeededRandom;
  /** How many values have been drawn in all. */
  drawn = 0;

  constructor(values: readonly number[] = [], seed = 1) {
    this.queue.push(...values);
    this.fallback = new SeededRandom(seed);
  }

  /** Queues more values behind the ones not drawn yet. */
  push(...values: number[]): this {
    this.queue.push(...values);
    return this;
  }

  /** Values queued and not yet drawn. */
  get pending(): number {
    return this.queue.length;
  }

  next(): number {
    this.drawn++;
    const v = this.queue.shift();
    return v === undefined ? this.fallback.next() : v;
  }
}

/** Installs a source for the duration of a test; call the result to put the previous one back. */
export function useRandom(source: RandomSource): () => void {
  const prev = setRandomSource(source);
  return () => {
    setRandomSource(prev);
  };
}
