/**
 * A lock shared by every open tab of the app (the Web Locks API). Where the browser has none, a
 * lock within the page stands in: one tab then still runs its holders one at a time.
 */
export interface CrossTabLock {
  /** Runs `task` while holding the lock `name`; holders of one name take turns in request order. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export class WebLocksLock implements CrossTabLock {
  constructor(private readonly locks: LockManager) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.request(name, () => task()) as Promise<T>;
  }
}

/** The lock within one page; tests hand one instance to several "tabs" to share it. */
export class InProcessLock implements CrossTabLock {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

export function browserCrossTabLock(): CrossTabLock {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  return locks ? new WebLocksLock(locks) : new InProcessLock();
}
