import { KeyValueStore } from '../../platform/key-value-store';

/**
 * An in-memory key-value store for tests. Every operation completes on a later task, as the
 * device's store does, and each one can be made to fail.
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly fail = { get: false, set: false, remove: false, clear: false };
  /** The operations, in the order they completed. */
  readonly done: string[] = [];

  async get(key: string): Promise<string | null> {
    await later();
    if (this.fail.get) throw new Error('read failed');
    this.done.push(`get ${key}`);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await later();
    if (this.fail.set) throw new Error('write failed');
    this.values.set(key, value);
    this.done.push(`set ${key}`);
  }

  async remove(key: string): Promise<void> {
    await later();
    if (this.fail.remove) throw new Error('delete failed');
    this.values.delete(key);
    this.done.push(`remove ${key}`);
  }

  async clear(): Promise<void> {
    await later();
    if (this.fail.clear) throw new Error('clear failed');
    this.values.clear();
    this.done.push('clear');
  }
}

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

/** Lets every pending store operation complete. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
