import { VideoResource } from '../youtube/youtube.records';
import { StorageProvider } from './storage.provider';

/**
 * Appends the record to the stored favourites, after every operation called before it.
 * Resolves true once the list is written; false when the stored value is something other
 * than a list or an empty value, which is then left as it is. Rejects when the store cannot
 * be read, holds text that is not JSON, or the write fails: nothing is written then either.
 */
export function addToFavorites(storage: StorageProvider, record: VideoResource): Promise<boolean> {
  return storage.change((stored) => {
    // null, false, 0 and "" stand for no list yet.
    const list: unknown = stored || [];
    return Array.isArray(list) ? [...(list as VideoResource[]), record] : undefined;
  });
}
