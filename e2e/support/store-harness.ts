// The app's favourites store as it runs in a browser tab, with the web's own key-value store and
// lock, bundled on its own so that browser tests can drive it from several tabs at once.
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { addToFavorites } from '../../src/providers/storage/favorite';
import { StorageProvider } from '../../src/providers/storage/storage.provider';

// A root injector, as the app's own: the store's platform parts come from their own factories.
const root = Injector.create({ providers: [{ provide: INJECTOR_SCOPE, useValue: 'root' }] });
const storage = root.get(StorageProvider);

const harness = {
  save: (id: string) => addToFavorites(storage, { id }),
  remove: () => firstValueFrom(storage.remove()),
  ids: async () => ((await firstValueFrom(storage.get())) as { id: string }[] | null)?.map((r) => r.id) ?? null,
};

(window as unknown as { storeHarness: typeof harness }).storeHarness = harness;
