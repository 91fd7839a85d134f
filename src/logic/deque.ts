/**
 * A double-ended queue on a ring buffer. Adding and removing at either end costs constant time and
 * never shifts the stored items; the buffer only grows (doubling) when it is full.
 */
export class Deque<T> {
  private buffer: (T | undefined)[];
  private mask: number;
  private headIndex = 0;
  private size = 0;

  constructor(initialCapacity = 32) {
    let cap = 4;
    while (cap < initialCapacity) cap *= 2;
    this.buffer = new Array<T | undefined>(cap).fill(undefined);
    this.mask = cap - 1;
  }

  get length(): number {
    return this.size;
  }

  get isEmpty(): boolean {
    return this.size === 0;
  }

  /** The slots currently reserved; grows only when the queue is full. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** The head item (index 0), or undefined when empty. */
  get first(): T | undefined {
    return this.size === 0 ? undefined : this.buffer[this.headIndex];
  }

  /** The tail item, or undefined when empty. */
  get last(): T | undefined {
    return this.size === 0 ? undefined : this.buffer[(this.headIndex + this.size - 1) & this.mask];
  }

  /** The item at index i counted from the head; undefined outside 0..length-1. */
  at(i: number): T | undefined {
    if (i < 0 || i >= this.size) return undefined;
    return this.buffer[(this.headIndex + i) & this.mask];
  }

  /** Like `at`, for an index already known to be in range. */
  get(i: number): T {
    return this.buffer[(this.headIndex + i) & this.mask] as T;
  }

  pushBack(item: T): void {
    if (this.size === this.buffer.length) this.grow();
    this.buffer[(this.headIndex + this.size) & this.mask] = item;
    this.size++;
  }

  pushFront(item: T): void {
    if (this.size === this.buffer.length) this.grow();
    this.headIndex = (this.headIndex - 1) & this.mask;
    this.buffer[this.headIndex] = item;
    this.size++;
  }

  popFront(): T | undefined {
    if (this.size === 0) return undefined;
    const item = this.buffer[this.headIndex];
    this.buffer[this.headIndex] = undefined;
    this.headIndex = (this.headIndex + 1) & this.mask;
    this.size--;
    return item;
  }

  popBack(): T | undefined {
    if (this.size === 0) return undefined;
    const i = (this.headIndex + this.size - 1) & this.mask;
    const item = this.buffer[i];
    this.buffer[i] = undefined;
    this.size--;
    return item;
  }

  clear(): void {
    while (this.size > 0) this.popBack();
    this.headIndex = 0;
  }

  /** Makes this queue hold the same items as `other`, in the same order (the items are shared). */
  copyFrom(other: Deque<T>): this {
    this.clear();
    for (let i = 0; i < other.size; i++) this.pushBack(other.get(i));
    return this;
  }

  /** A new queue with the same items in the same order. */
  clone(): Deque<T> {
    return new Deque<T>(Math.max(this.size, 4)).copyFrom(this);
  }

  /** The items head first, as a new array. */
  toArray(): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.size; i++) out.push(this.get(i));
    return out;
  }

  *[Symbol.iterator](): IterableIterator<T> {
    for (let i = 0; i < this.size; i++) yield this.get(i);
  }

  private grow(): void {
    const old = this.buffer;
    const cap = old.length * 2;
    const next = new Array<T | undefined>(cap).fill(undefined);
    for (let i = 0; i < this.size; i++) next[i] = old[(this.headIndex + i) & this.mask];
    this.buffer = next;
    this.mask = cap - 1;
    this.headIndex = 0;
  }
}
