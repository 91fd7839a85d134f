import { describe, expect, it } from 'vitest';
import { Deque } from '../../../src/logic/deque';

describe('Deque', () => {
  it('adds and removes at both ends across the wrap-around point', () => {
    const q = new Deque<number>(4);
    q.pushBack(1);
    q.pushBack(2);
    q.pushFront(0);
    expect(q.toArray()).toEqual([0, 1, 2]);
    expect(q.popFront()).toBe(0);
    q.pushBack(3);
    q.pushBack(4);
    expect([q.first, q.last, q.length]).toEqual([1, 4, 4]);
    expect(q.capacity).toBe(4);
    expect(q.popBack()).toBe(4);
    expect(q.popFront()).toBe(1);
    expect([q.at(0), q.at(1), q.at(2), q.at(-1)]).toEqual([2, 3, undefined, undefined]);
  });

  it('grows keeping the order, whatever the head position', () => {
    const q = new Deque<number>(4);
    for (let i = 0; i < 3; i++) q.pushBack(i);
    q.popFront();
    q.popFront();
    for (let i = 3; i < 12; i++) q.pushBack(i);
    q.pushFront(1);
    expect(q.toArray()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(q.capacity).toBe(16);
  });

  it('runs a long queue-like use without growing', () => {
    const q = new Deque<number>(32);
    for (let i = 0; i < 20; i++) q.pushBack(i);
    for (let i = 20; i < 100000; i++) {
      expect(q.popFront()).toBe(i - 20);
      q.pushBack(i);
    }
    expect(q.capacity).toBe(32);
    expect(q.length).toBe(20);
  });

  it('answers undefined when empty and copies independently', () => {
    const q = new Deque<string>();
    expect([q.first, q.last, q.popFront(), q.popBack(), q.length]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
    q.pushBack('a');
    q.pushBack('b');
    const c = q.clone();
    c.popBack();
    c.pushBack('z');
    expect(q.toArray()).toEqual(['a', 'b']);
    expect([...c]).toEqual(['a', 'z']);
    expect(new Deque<string>().copyFrom(q).toArray()).toEqual(['a', 'b']);
    q.clear();
    expect(q.isEmpty).toBe(true);
  });
});
