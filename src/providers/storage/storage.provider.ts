import { Injectable, inject } from '@angular/core';
import { defer, from } from 'rxjs';
import { Single } from '../../app/single';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { VideoResource } from '../youtube/youtube.records';

/** The one key the app keeps in the device's store. */
export const FAVORITE_KEY = 'favorite';

/** The saved favourites on the device: one JSON array of video records under "favorite". */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  /** Settles when the last queued task has settled; see `serialised`. */
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Writes the whole list as compact JSON. Succeeds with "success" once the write has
   * completed, and fails when it fails, so a caller never reports a save that did not happen.
   * A list that cannot be written as JSON fails with that error and writes nothing.
   */
  set(video: readonly VideoResource[]): Single<string> {
    return defer(() => from(this.write(video)));
  }

  /** The stored value as parsed JSON, or null when there is none. Fails on unreadable or non-JSON text. */
  get(): Single<unknown> {
    return defer(() => from(this.read()));
  }

  /**
   * Deletes "favorite", then starts clearing the whole store and succeeds without waiting
   * for the clearing, whose failure nobody hears of. Fails, clearing nothing, when the deletion fails.
   */
  remove(): Single<string> {
    return defer(() =>
      from(
        this.store.remove(FAVORITE_KEY).then(() => {
          this.store.clear().catch(() => undefined);
          return 'success';
        }),
      ),
    );
  }

  /**
   * Runs the task once every task queued before it has settled. A save reads the whole list
   * and writes it back, so two saves must never interleave or one would drop the other's record.
   */
  serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async write(video: readonly VideoResource[]): Promise<string> {
    const text = JSON.stringify(video);
    await this.store.set(FAVORITE_KEY, text);
    return 'success';
  }

  private async read(): Promise<unknown> {
    const text = await this.store.get(FAVORITE_KEY);
    return text === null ? null : (JSON.parse(text) as unknown);
  }
}
