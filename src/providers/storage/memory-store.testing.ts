import { KeyValueStore, StoreLock } from '../../platform/key-value-store';

/**
 * An in-memory key-value store for tests. Every operation completes on a later task, as the
 * device's store does, and each one can be made to fail.
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly fail = { get: false, set: false, remove: false, clear: false };
  /** The operations, in the order they completed. */
  readonly done: string[] = [];
  private readonly pending = new Set<Promise<unknown>>();

  /** Resolves once no operation is in flight, also none that a completing one started. */
  async settled(): Promise<void> {
    do {
      await Promise.allSettled([...this.pending]);
      // Callers chain their next operation a few promise turns after one completes.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    } while (this.pending.size > 0);
  }

  /** Counts the operation as in flight until it settles. */
  track<T>(operation: Promise<T>): Promise<T> {
    this.pending.add(operation);
    void operation.catch(() => undefined).finally(() => this.pending.delete(operation));
    return operation;
  }

  get(key: string): Promise<string | null> {
    return this.track(this.doGet(key));
  }

  private async doGet(key: string): Promise<string | null> {
    await later();
    if (this.fail.get) throw new Error('read failed');
    this.done.push(`get ${key}`);
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.track(this.doSet(key, value));
  }

  private async doSet(key: string, value: string): Promise<void> {
    await later();
    if (this.fail.set) throw new Error('write failed');
    this.values.set(key, value);
    this.done.push(`set ${key}`);
  }

  remove(key: string): Promise<void> {
    return this.track(this.doRemove(key));
  }

  private async doRemove(key: string): Promise<void> {
    await later();
    if (this.fail.remove) throw new Error('delete failed');
    this.values.delete(key);
    this.done.push(`remove ${key}`);
  }

  clear(): Promise<void> {
    return this.track(this.doClear());
  }

  private async doClear(): Promise<void> {
    await later();
    if (this.fail.clear) throw new Error('clear failed');
    this.values.clear();
    this.done.push('clear');
  }
}

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

/**
 * The store's lock as several tabs share it, for tests: one task at a time across every tab made
 * by `tab()`, and each tab told of the others' writes when it lets queued events in.
 */
export class MemoryLocks {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly tabs: { watchers: (() => void)[]; missed: number }[] = [];
  /** Whether tasks really exclude each other, as with Web Locks; off is a browser without them. */
  locking = true;

  /** The store's `settled()` also waits for the events let in. */
  constructor(private readonly store: MemoryStore) {}

  tab(): StoreLock & { reportWrite(): void } {
    const tab = { watchers: [] as (() => void)[], missed: 0 };
    this.tabs.push(tab);
    return {
      exclusive: <T>(task: () => Promise<T>): Promise<T> => {
        if (!this.locking) return task();
        const run = this.tail.then(task);
        this.tail = run.catch(() => undefined);
        return run;
      },
      fresh: (read) => read(),
      wrote: async () => undefined,
      watch: (_key, changed) => {
        tab.watchers.push(changed);
        return () => tab.watchers.splice(tab.watchers.indexOf(changed), 1);
      },
      settle: async () => {
        await this.store.track(later());
        const missed = tab.missed;
        tab.missed = 0;
        for (let i = 0; i < missed; i++) tab.watchers.forEach((changed) => changed());
      },
      // What this tab wrote reaches every other tab as a storage event.
      reportWrite: () => this.tabs.filter((other) => other !== tab).forEach((other) => (other.missed += 1)),
    };
  }
}
