/*
 * Checks the holder's publishing rules through a small subclass: skipped repeats, delivery order
 * and silence after closing.
 */
import { StateHolder } from './state-holder';

/**
 * `emit` is protected, so `set` opens it to the tests. Each call builds a new object, so repeats
 * are recognised only by comparing `n`.
 */
class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 }, (a, b) => a.n === b.n);
  }

  set(n: number) {
    this.emit({ n });
  }
}

describe('StateHolder', () => {
  it('publishes the first state even when equal, then skips repeats', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.subscribe(({ n }) => seen.push(n));
    [0, 0, 1, 1, 2].forEach((n) => holder.set(n));
    expect(seen).toEqual([0, 1, 2]);
  });

  it('delivers a state published from a listener only after every listener saw the current one', () => {
    const holder = new Counter();
    const seen: string[] = [];
    holder.subscribe(({ n }) => {
      seen.push(`a${n}`);
      // The condition keeps the listener from publishing again when 2 arrives, which ends the
      // nested delivery.
      if (n === 1) holder.set(2);
    });
    holder.subscribe(({ n }) => seen.push(`b${n}`));
    holder.set(1);
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(holder.state).toEqual({ n: 2 });
  });

  it('publishes nothing after close', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.subscribe(({ n }) => seen.push(n));
    holder.close();
    holder.set(5);
    expect(seen).toEqual([]);
  });
});
