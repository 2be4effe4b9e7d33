/*
 * Exercises InProcessLock with a holder that is kept waiting on purpose, checking turn order,
 * independence of names and hand-over after a rejection.
 */
import { describe, expect, it } from 'vitest';
import { InProcessLock } from './crossTabLock';

function gate() {
  let open!: () => void;
  // The executor runs synchronously, so `open` is assigned before the function returns.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('InProcessLock', () => {
  it('runs the holders of one name in request order, each after the last one ended', async () => {
    const lock = new InProcessLock();
    const order: string[] = [];
    const first = gate();
    const a = lock.run('s', async () => {
      order.push('a starts');
      await first.opened;
      order.push('a ends');
      return 'a';
    });
    const b = lock.run('s', async () => {
      order.push('b');
      throw new Error('b failed');
    });
    const c = lock.run('s', async () => {
      order.push('c');
      return 'c';
    });
    const other = lock.run('other', async () => {
      order.push('other name');
    });
    // `run` starts even an uncontended task in a microtask, so this wait lets 'a' start; it would
    // hang if names shared one queue.
    await other;
    expect(order).toEqual(['a starts', 'other name']);
    first.open();
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b failed');
    // A failing holder hands the lock on all the same.
    await expect(c).resolves.toBe('c');
    expect(order).toEqual(['a starts', 'other name', 'a ends', 'b', 'c']);
  });
});
