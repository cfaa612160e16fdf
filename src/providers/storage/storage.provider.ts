import { Injectable, inject } from '@angular/core';
import { from, throwError } from 'rxjs';
import { Single } from '../../app/single';
import { KEY_VALUE_STORE, STORE_LOCK } from '../../platform/key-value-store';
import { VideoResource } from '../youtube/youtube.records';

/** The one key the app keeps in the device's store. */
export const FAVORITE_KEY = 'favorite';

/** How often a save starts again because another tab wrote the list under it, before it writes anyway. */
const MAX_ATTEMPTS = 5;

/**
 * The saved favourites on the device: one JSON array of video records under "favorite".
 * Every operation goes through one queue, in call order, so the stored list is the one the last
 * operation called produced; writes also hold the store's lock, so other tabs of the app wait.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly lock = inject(STORE_LOCK);
  /** Settles when the last queued operation has settled. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Writes of the list by other tabs, as their storage events report them. */
  private othersWrites = 0;

  constructor() {
    // A root service, alive as long as the app: the watch is never stopped.
    this.lock.watch(FAVORITE_KEY, () => (this.othersWrites += 1));
  }

  /**
   * Writes the whole list as compact JSON, after every operation called before it. Succeeds with
   * "success" once the write has completed, and fails when it fails, so a caller never reports a
   * save that did not happen. A list that cannot be written as JSON fails with that error and
   * writes nothing. The write starts whether or not the result is subscribed to.
   */
  set(video: readonly VideoResource[]): Single<string> {
    let text: string;
    try {
      text = JSON.stringify(video);
    } catch (error) {
      return throwError(() => error);
    }
    return started(
      this.locked(async () => {
        await this.store.set(FAVORITE_KEY, text);
        await this.lock.wrote(text);
        return 'success';
      }),
    );
  }

  /**
   * The stored value as parsed JSON, or null when there is none, as it stands once every operation
   * called before has settled. Fails on unreadable or non-JSON text.
   */
  get(): Single<unknown> {
    return started(this.queued(() => this.read()));
  }

  /**
   * Deletes "favorite", then clears the whole store, and succeeds once the deletion is done; the
   * clearing's failure nobody hears of, but the next operation waits for it. Fails, clearing
   * nothing, when the deletion fails.
   */
  remove(): Single<string> {
    let deleted!: (result: Promise<string>) => void;
    const result = new Promise<string>((resolve) => (deleted = resolve));
    void this.locked(async () => {
      const deletion = this.store.remove(FAVORITE_KEY).then(() => 'success');
      deleted(deletion);
      await deletion;
      await this.lock.wrote(null);
      await this.store.clear();
      await this.lock.wrote(null);
    }).catch(() => undefined);
    return started(result);
  }

  /**
   * Reads the stored value and writes the list that `next` makes of it, with no write in between,
   * from this tab or another. Resolves true once that list is written, false when `next` gives
   * undefined (nothing is written then). Rejects when the read or the write fails.
   */
  change(next: (stored: unknown) => readonly VideoResource[] | undefined): Promise<boolean> {
    return this.locked(async () => {
      for (let attempt = 1; ; attempt += 1) {
        const seen = this.othersWrites;
        const list = next(await this.read());
        if (list === undefined) return false;
        const text = JSON.stringify(list);
        // Another tab's write reported meanwhile would be overwritten: start again from its list.
        await this.lock.settle();
        if (this.othersWrites !== seen && attempt < MAX_ATTEMPTS) continue;
        await this.store.set(FAVORITE_KEY, text);
        await this.lock.wrote(text);
        return true;
      }
    });
  }

  /** Runs the task once every operation called before it has settled. */
  private queued<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** As `queued`, and while holding the lock that keeps other tabs' writes out. */
  private locked<T>(task: () => Promise<T>): Promise<T> {
    return this.queued(() => this.lock.exclusive(task));
  }

  private async read(): Promise<unknown> {
    const text = await this.lock.fresh(() => this.store.get(FAVORITE_KEY));
    return text === null ? null : (JSON.parse(text) as unknown);
  }
}

/** The result of an operation already under way; nobody need listen for its failure. */
function started<T>(operation: Promise<T>): Single<T> {
  operation.catch(() => undefined);
  return from(operation);
}
