import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store of texts (localStorage on the web). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: (): KeyValueStore => ({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  }),
});

/**
 * Keeps the app's tabs from changing the store at the same time. On the web every tab of the app
 * shares one localStorage, and a read-then-write in one tab must not interleave with another's.
 */
export interface StoreLock {
  /** Runs the task while no other tab of the app runs one; settles as the task does. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /**
   * Inside `exclusive`: reads with `read` once this tab's copy of the store holds what the last
   * tab to write left there (another tab's write reaches this one a little after its lock is let go).
   */
  fresh(read: () => Promise<string | null>): Promise<string | null>;
  /** Inside `exclusive`, after a write: what this tab left in the store, for the next tab to wait for. */
  wrote(text: string | null): Promise<void>;
  /**
   * Calls `changed` each time another tab writes the store's `key` or clears the store.
   * Returns what stops it.
   */
  watch(key: string, changed: () => void): () => void;
  /** Where tabs cannot lock each other out: lets events already queued (another tab's write) be delivered. */
  settle(): Promise<void>;
}

/** The name of the one lock the app's tabs take before they change the store. */
export const STORE_LOCK_NAME = 'orindal-store';
/** A lock held after a write, named by its turn and the written text's checksum. */
const WRITTEN = 'orindal-store-written:';
/** How many times a read waits for the last writer's text to arrive before it reads what there is. */
const FRESH_WAITS = 250;

interface LockInfo {
  readonly name?: string;
}

/** The web's parts that `webStoreLock` uses, so tests can hand in their own. */
export interface StoreLockGlobals {
  readonly navigator?: {
    readonly locks?: {
      request<T>(name: string, task: () => Promise<T>): Promise<T>;
      query(): Promise<{ held?: LockInfo[] }>;
    };
  };
  addEventListener?(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener?(type: 'storage', listener: (event: StorageEvent) => void): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/** Where Capacitor's Preferences keep a key in localStorage. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** FNV-1a over the text's code units: enough to tell one written list from the next. */
export function checksum(text: string | null): string {
  if (text === null) return 'none';
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}-${(hash >>> 0).toString(16)}`;
}

/** The newest written-mark among the held locks: its turn and checksum. */
function lastWritten(held: readonly LockInfo[] | undefined): { turn: number; sum: string } | undefined {
  let last: { turn: number; sum: string } | undefined;
  for (const { name } of held ?? []) {
    if (!name?.startsWith(WRITTEN)) continue;
    const [turn, sum] = name.slice(WRITTEN.length).split(':');
    if (!last || Number(turn) > last.turn) last = { turn: Number(turn), sum };
  }
  return last;
}

/**
 * The Web Locks API where the browser has it: one tab at a time changes the store, and a mark
 * held after each write tells the next tab what to wait for. Without it (a browser without locks)
 * tasks run as they come, and `watch` is what notices another tab's write.
 */
export function webStoreLock(globals: StoreLockGlobals): StoreLock {
  const locks = globals.navigator?.locks;
  const nextTask = () => new Promise<void>((resolve) => void globals.setTimeout(resolve, 0));
  let events = 0;
  let releaseMark: (() => void) | undefined;
  globals.addEventListener?.('storage', () => (events += 1));
  return {
    exclusive: (task) => (locks ? locks.request(STORE_LOCK_NAME, task) : task()),
    fresh: async (read) => {
      const mark = locks ? lastWritten((await locks.query()).held) : undefined;
      for (let wait = 0; mark && wait < FRESH_WAITS; wait++) {
        const seen = events;
        const text = await read();
        if (checksum(text) === mark.sum) return text;
        // The last writer's text is on its way as a storage event.
        while (events === seen && wait < FRESH_WAITS) {
          await nextTask();
          wait++;
        }
      }
      return read();
    },
    wrote: async (text) => {
      if (!locks) return;
      const turn = (lastWritten((await locks.query()).held)?.turn ?? 0) + 1;
      const previous = releaseMark;
      await new Promise<void>((granted) => {
        void locks.request(`${WRITTEN}${turn}:${checksum(text)}`, () => {
          granted();
          return new Promise<void>((release) => (releaseMark = release));
        });
      });
      previous?.();
    },
    watch: (key, changed) => {
      const listener = (event: StorageEvent) => {
        // A null key is a clear() of the whole store.
        if (event.key === null || event.key === PREFERENCES_PREFIX + key) changed();
      };
      globals.addEventListener?.('storage', listener);
      return () => globals.removeEventListener?.('storage', listener);
    },
    settle: () => (locks ? Promise.resolve() : nextTask()),
  };
}

export const STORE_LOCK = new InjectionToken<StoreLock>('StoreLock', {
  providedIn: 'root',
  factory: () => webStoreLock(globalThis as unknown as StoreLockGlobals),
});
