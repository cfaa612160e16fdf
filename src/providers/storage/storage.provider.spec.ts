import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { VideoResource } from '../youtube/youtube.records';
import { MemoryStore } from './memory-store.testing';
import { addToFavorites } from './favorite';
import { FAVORITE_KEY, StorageProvider } from './storage.provider';

const record = (id: string): VideoResource => ({
  kind: 'youtube#video',
  etag: `e-${id}`,
  id,
  snippet: { title: `Surah ${id} – "Al-Kahf" \\ سورة 😀`, description: 'a\nb\tc' },
  statistics: { viewCount: '1234567890' },
});

describe('StorageProvider', () => {
  let store: MemoryStore;
  let storage: StorageProvider;

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    storage = TestBed.inject(StorageProvider);
  });

  describe('set', () => {
    it('succeeds with "success" only once the compact JSON text is in the store', async () => {
      const result = firstValueFrom(storage.set([record('a'), record('b')]));
      expect(store.values.has(FAVORITE_KEY)).toBe(false);
      await expect(result).resolves.toBe('success');
      expect(store.values.get(FAVORITE_KEY)).toBe(JSON.stringify([record('a'), record('b')]));
      expect(store.values.get(FAVORITE_KEY)).not.toMatch(/^\[\s|,\s"|:\s/);
    });

    it('fails when the write fails', async () => {
      store.fail.set = true;
      await expect(firstValueFrom(storage.set([record('a')]))).rejects.toThrow('write failed');
    });

    it('fails with the conversion error and writes nothing when the list is not JSON', async () => {
      const looped: Record<string, unknown> = { id: 'x' };
      looped['self'] = looped;
      await expect(firstValueFrom(storage.set([looped as VideoResource]))).rejects.toThrow(TypeError);
      await store.settled();
      expect(store.done).toEqual([]);
    });

    it('keeps every member of the record, in the order received', async () => {
      const received = JSON.parse(
        '{"z":1,"kind":"youtube#video","a":{"y":[1,"2"],"b":null},"id":"q"}',
      ) as VideoResource;
      await firstValueFrom(storage.set([received]));
      expect(store.values.get(FAVORITE_KEY)).toBe(
        '[{"z":1,"kind":"youtube#video","a":{"y":[1,"2"],"b":null},"id":"q"}]',
      );
    });
  });

  describe('get', () => {
    it.each([
      ['an absent key', undefined, null],
      ['the JSON null', 'null', null],
      ['a list', '[{"id":"a"}]', [{ id: 'a' }]],
      ['an object', '{"id":"a"}', { id: 'a' }],
    ])('delivers %s as read', async (_, text, expected) => {
      if (text !== undefined) store.values.set(FAVORITE_KEY, text);
      await expect(firstValueFrom(storage.get())).resolves.toEqual(expected);
    });

    it('fails on text that is not JSON, and when the store cannot be read', async () => {
      store.values.set(FAVORITE_KEY, '[{"id":');
      await expect(firstValueFrom(storage.get())).rejects.toThrow(SyntaxError);
      store.fail.get = true;
      await expect(firstValueFrom(storage.get())).rejects.toThrow('read failed');
    });
  });

  describe('remove', () => {
    it('deletes the key and then clears every other key as well', async () => {
      store.values.set(FAVORITE_KEY, '[]');
      store.values.set('other', 'x');
      await expect(firstValueFrom(storage.remove())).resolves.toBe('success');
      await store.settled();
      expect(store.done).toEqual([`remove ${FAVORITE_KEY}`, 'clear']);
      expect(store.values.size).toBe(0);
    });

    it('fails without clearing when the deletion fails, and a failed clearing goes unreported', async () => {
      store.values.set('other', 'x');
      store.fail.remove = true;
      await expect(firstValueFrom(storage.remove())).rejects.toThrow('delete failed');
      await store.settled();
      expect(store.values.get('other')).toBe('x');

      store.fail.remove = false;
      store.fail.clear = true;
      await expect(firstValueFrom(storage.remove())).resolves.toBe('success');
      await store.settled();
    });
  });

  describe('saving a favourite', () => {
    const stored = () => store.values.get(FAVORITE_KEY);

    it('first save on a device without the key stores an array of one record', async () => {
      await expect(addToFavorites(storage, record('a'))).resolves.toBe(true);
      expect(JSON.parse(stored()!)).toEqual([record('a')]);
    });

    it('appends, oldest first, and keeps the same video twice', async () => {
      await addToFavorites(storage, record('a'));
      await addToFavorites(storage, record('b'));
      await addToFavorites(storage, record('a'));
      expect((JSON.parse(stored()!) as VideoResource[]).map((r) => r.id)).toEqual(['a', 'b', 'a']);
    });

    it.each([
      ['[]', true, [record('a')]],
      ['null', true, [record('a')]],
      ['false', true, [record('a')]],
      ['0', true, [record('a')]],
      ['""', true, [record('a')]],
      ['{"id":"x"}', false, { id: 'x' }],
      ['true', false, true],
      ['7', false, 7],
      ['"text"', false, 'text'],
    ])('with %s stored: writes %s', async (text, written, after) => {
      store.values.set(FAVORITE_KEY, text);
      await expect(addToFavorites(storage, record('a'))).resolves.toBe(written);
      if (written) expect(JSON.parse(stored()!)).toEqual(after);
      else expect(stored()).toBe(text);
    });

    it.each(['not json', '', '[{"id":"a"},'])(
      'with non-JSON text %j stored: fails and leaves the text',
      async (text) => {
        store.values.set(FAVORITE_KEY, text);
        await expect(addToFavorites(storage, record('a'))).rejects.toThrow(SyntaxError);
        expect(stored()).toBe(text);
      },
    );

    it('two overlapping saves keep both records', async () => {
      const first = addToFavorites(storage, record('a'));
      const second = addToFavorites(storage, record('b'));
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
      expect((JSON.parse(stored()!) as VideoResource[]).map((r) => r.id)).toEqual(['a', 'b']);
      expect(store.done).toEqual([
        `get ${FAVORITE_KEY}`,
        `set ${FAVORITE_KEY}`,
        `get ${FAVORITE_KEY}`,
        `set ${FAVORITE_KEY}`,
      ]);
    });

    it('a failing save does not hold up the next one', async () => {
      store.fail.set = true;
      const failing = addToFavorites(storage, record('a'));
      const next = addToFavorites(storage, record('b'));
      await expect(failing).rejects.toThrow('write failed');
      store.fail.set = false;
      await expect(next).resolves.toBe(true);
      expect((JSON.parse(stored()!) as VideoResource[]).map((r) => r.id)).toEqual(['b']);
    });
  });
});

/** The stored text's escaping: only ", \ and controls below U+0020, short forms where there are some. */
describe('the JSON text of the favourites', () => {
  it('is what a save writes: compact, every other character as itself', async () => {
    const store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const title = 'Q "1" \\ \b\f\n\r\t\u0001\u001f é سورة 😀 \u2028 \u007f';
    await addToFavorites(TestBed.inject(StorageProvider), { id: 'v', snippet: { title } });
    expect(store.values.get(FAVORITE_KEY)).toBe(
      '[{"id":"v","snippet":{"title":"Q \\"1\\" \\\\ \\b\\f\\n\\r\\t\\u0001\\u001f é سورة 😀 \u2028 \u007f"}}]',
    );
  });

  it('writes no white space outside strings', () => {
    const text = JSON.stringify([{ a: [1, { b: 'x y' }], c: null, d: true }]);
    expect(text).toBe('[{"a":[1,{"b":"x y"}],"c":null,"d":true}]');
  });

  it('writes a lone surrogate, which is no character, as a lower-case \\u escape', () => {
    expect(JSON.stringify('\ud83d')).toBe('"\\ud83d"');
  });
});
