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
   * Calls `changed` each time another tab writes the store's `key` or clears the store.
   * Returns what stops it.
   */
  watch(key: string, changed: () => void): () => void;
  /** Lets events already queued (another tab's write among them) be delivered. */
  settle(): Promise<void>;
}

/** The name of the one lock the app's tabs take before they change the store. */
export const STORE_LOCK_NAME = 'orindal-store';

/** The web's parts that `webStoreLock` uses, so tests can hand in their own. */
export interface StoreLockGlobals {
  readonly navigator?: { readonly locks?: { request<T>(name: string, task: () => Promise<T>): Promise<T> } };
  addEventListener?(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener?(type: 'storage', listener: (event: StorageEvent) => void): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/** Where Capacitor's Preferences keep a key in localStorage. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The Web Locks API where the browser has it, else the task runs as it comes (a single webview,
 * or a browser without locks, where `watch` is then what notices another tab's write).
 */
export function webStoreLock(globals: StoreLockGlobals): StoreLock {
  const locks = globals.navigator?.locks;
  return {
    exclusive: (task) => (locks ? locks.request(STORE_LOCK_NAME, task) : task()),
    watch: (key, changed) => {
      const listener = (event: StorageEvent) => {
        // A null key is a clear() of the whole store.
        if (event.key === null || event.key === PREFERENCES_PREFIX + key) changed();
      };
      globals.addEventListener?.('storage', listener);
      return () => globals.removeEventListener?.('storage', listener);
    },
    settle: () => new Promise<void>((resolve) => void globals.setTimeout(resolve, 0)),
  };
}

export const STORE_LOCK = new InjectionToken<StoreLock>('StoreLock', {
  providedIn: 'root',
  factory: () => webStoreLock(globalThis as unknown as StoreLockGlobals),
});
