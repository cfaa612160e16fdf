/*
 * Exercises the favourites storage on an in-memory store, from the provider's queue and lock down
 * to the exact JSON text under the key. The store completes operations on later tasks and logs the
 * completed ones in `done`, so the tests can check order as well as results; flags in `fail` make
 * an operation reject. A remove answers before its clearing is over, so tests that look at the
 * store after one first await `store.settled()`. Single-tab tests take the provider from TestBed,
 * while the two-tab suite builds one injector for each tab, so that each has its own queue over
 * the shared store.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORE, KeyValueStore, STORE_LOCK } from '../../platform/key-value-store';
import { VideoResource } from '../youtube/youtube.records';
import { MemoryLocks, MemoryStore } from './memory-store.testing';
import { addToFavorites } from './favorite';
import { FAVORITE_KEY, StorageProvider } from './storage.provider';

/**
 * The title holds quotes, a backslash, Arabic and an emoji, and the description a newline and a
 * tab, so a save of this record also goes through JSON escaping. The id is repeated in the etag
 * and title, so mixed-up records fail a `toEqual`.
 */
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

  // The lock is built over the same store, so the time its `settle` takes also counts as in flight
  // for `store.settled()`.
  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: STORE_LOCK, useValue: new MemoryLocks(store).tab() },
      ],
    });
    storage = TestBed.inject(StorageProvider);
  });

  describe('set', () => {
    it('succeeds with "success" only once the compact JSON text is in the store', async () => {
      const result = firstValueFrom(storage.set([record('a'), record('b')]));
      // Checked in the same turn as the call: the store writes after a timer, so the value must
      // not be there yet.
      expect(store.values.has(FAVORITE_KEY)).toBe(false);
      await expect(result).resolves.toBe('success');
      expect(store.values.get(FAVORITE_KEY)).toBe(JSON.stringify([record('a'), record('b')]));
      // Rejects the marks of indented output: white space after the opening bracket, between a
      // comma and a quote, or after a colon. The pattern looks inside strings too, so the record's
      // texts must not contain such a sequence.
      expect(store.values.get(FAVORITE_KEY)).not.toMatch(/^\[\s|,\s"|:\s/);
    });

    it('fails when the write fails', async () => {
      store.fail.set = true;
      await expect(firstValueFrom(storage.set([record('a')]))).rejects.toThrow('write failed');
    });

    // A list that refers to itself makes `JSON.stringify` throw before anything is queued. Waiting
    // for the store to settle gives a wrongly started write the time to show up in `done`.
    it('fails with the conversion error and writes nothing when the list is not JSON', async () => {
      const looped: Record<string, unknown> = { id: 'x' };
      looped['self'] = looped;
      await expect(firstValueFrom(storage.set([looped as VideoResource]))).rejects.toThrow(TypeError);
      await store.settled();
      expect(store.done).toEqual([]);
    });

    // The unknown members `z` and `a`, placed around `kind`, would be lost or moved if the
    // provider copied known fields instead of writing the object it was given.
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
    // An undefined text leaves the key unset, which must read the same as a stored null. The
    // object row shows that `get` does not check for a list; `addToFavorites` does that itself.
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
      // The broken text is still stored, but now the read rejects before any parsing, so the error
      // changes. It also shows that the failed first read did not block the queue.
      store.fail.get = true;
      await expect(firstValueFrom(storage.get())).rejects.toThrow('read failed');
    });
  });

  describe('remove', () => {
    it('deletes the key and then clears every other key as well', async () => {
      store.values.set(FAVORITE_KEY, '[]');
      store.values.set('other', 'x');
      await expect(firstValueFrom(storage.remove())).resolves.toBe('success');
      // The result arrives with the deletion, while the clearing is still to come.
      await store.settled();
      expect(store.done).toEqual([`remove ${FAVORITE_KEY}`, 'clear']);
      expect(store.values.size).toBe(0);
    });

    // When the deletion rejects, the task stops before `clear`, so the other key survives. In the
    // second half the deletion has already answered "success" when the clearing fails; the last
    // wait gives an unhandled rejection time to surface.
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

    // Values that parse to something falsy are replaced by a list of one record. For the others
    // the callback returns undefined, so `change` resolves false without writing, and the raw text
    // is compared, not its parsed value.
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

    // Parsing throws inside `change` before the callback is asked for a list, so the write is not
    // reached.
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
      // The second read comes after the first write. Interleaved as get, get, set, set, both saves
      // would start from the same list and the later write would drop the other's record.
      expect(store.done).toEqual([
        `get ${FAVORITE_KEY}`,
        `set ${FAVORITE_KEY}`,
        `get ${FAVORITE_KEY}`,
        `set ${FAVORITE_KEY}`,
      ]);
    });

    // The last remove is call 98 (7 × 14), so only v99 and v100 may remain. Its clearing runs
    // after it has answered; if v99 did not wait for that, it would be wiped.
    it('a remove waits for the saves called before it, and the saves after it wait for its clearing', async () => {
      // 100 operations at once, every 7th a remove: the list is what the last remove left, plus what came after.
      const results = Array.from({ length: 100 }, (_, i) =>
        (i + 1) % 7 === 0 ? firstValueFrom(storage.remove()) : addToFavorites(storage, record(`v${i + 1}`)),
      );
      await Promise.all(results);
      await store.settled();
      expect((JSON.parse(stored()!) as VideoResource[]).map((r) => r.id)).toEqual(['v99', 'v100']);
    });

    // The last column holds the ids expected at the end, or null for no key at all. In the first
    // row "old" and "a" are replaced by the set of "b", and "c" is then appended, giving b, c.
    it.each([
      ['save, set, save', ['save a', 'set b', 'save c'], ['b', 'c']],
      ['save, remove, save', ['save a', 'remove', 'save b'], ['b']],
      ['set, save, remove', ['set a', 'save b', 'remove'], null],
      ['remove, set, save', ['remove', 'set a', 'save b'], ['a', 'b']],
    ])('%s, called together: the stored list is the one the last call produced', async (_, calls, expected) => {
      store.values.set(FAVORITE_KEY, JSON.stringify([record('old')]));
      const run = (call: string) => {
        const [op, id] = call.split(' ');
        if (op === 'save') return addToFavorites(storage, record(id));
        // Not listened to: the write goes ahead all the same.
        if (op === 'set') return void storage.set([record(id)]);
        return void storage.remove();
      };
      // Started in one turn with nothing awaited, so only the provider's queue can keep them in
      // order. The read below queues behind them and must see the final state.
      calls.forEach(run);
      const read = firstValueFrom(storage.get());
      await expect(read).resolves.toEqual(expected && expected.map(record));
      await store.settled();
      expect(stored() === undefined ? null : JSON.parse(stored()!)).toEqual(expected && expected.map(record));
    });

    it('a failing save does not hold up the next one', async () => {
      store.fail.set = true;
      const failing = addToFavorites(storage, record('a'));
      const next = addToFavorites(storage, record('b'));
      await expect(failing).rejects.toThrow('write failed');
      // Soon enough for the second save, which still has to read the list, on a timer of its own,
      // before it writes. The first record was not stored, so the list ends as just "b".
      store.fail.set = false;
      await expect(next).resolves.toBe(true);
      expect((JSON.parse(stored()!) as VideoResource[]).map((r) => r.id)).toEqual(['b']);
    });
  });
});

describe('two tabs of the app saving at once', () => {
  /** A tab: its own provider over the one shared store, with its writes reported to the other tabs. */
  function tab(store: MemoryStore, locks: MemoryLocks): StorageProvider {
    // The write report is chained into the store promise, so the other tabs have counted it before
    // this provider continues. They act on it only when their own `settle` delivers it.
    const lock = locks.tab();
    const reporting: KeyValueStore = {
      get: (key) => store.get(key),
      set: (key, value) => store.set(key, value).then(() => lock.reportWrite()),
      remove: (key) => store.remove(key).then(() => lock.reportWrite()),
      clear: () => store.clear().then(() => lock.reportWrite()),
    };
    // TestBed would hand out the same instance twice; a separate injector gives each tab its own
    // queue and its own count of other tabs' writes.
    const injector = Injector.create({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: reporting },
        { provide: STORE_LOCK, useValue: lock },
        { provide: StorageProvider },
      ],
    });
    return injector.get(StorageProvider);
  }

  const ids = (store: MemoryStore) =>
    (JSON.parse(store.values.get(FAVORITE_KEY) ?? '[]') as VideoResource[]).map((r) => r.id ?? '');

  // An expected count of -1 means only "fewer than 100", since how many are lost depends on
  // timing. Without the lock both tabs read the empty list, and the write of [b0] replaces [a0],
  // yet both saves resolve.
  it.each([
    ['holding the lock, 50 saves each keep all 100', true, 100],
    // Without the lock, the tabs overwrite each other's lists: the fault the lock is there for.
    ['without it, records are lost', false, -1],
  ])('%s', async (_, locking, expected) => {
    const store = new MemoryStore();
    const locks = new MemoryLocks(store);
    locks.locking = locking;
    const [a, b] = [tab(store, locks), tab(store, locks)];
    const saves = Array.from({ length: 50 }, (_, i) => [
      addToFavorites(a, record(`a${i}`)),
      addToFavorites(b, record(`b${i}`)),
    ]).flat();
    await Promise.all(saves);
    const kept = ids(store);
    if (expected > 0) {
      expect(kept).toHaveLength(expected);
      // Each tab's own records stay in the order it saved them.
      expect(kept.filter((id) => id.startsWith('a'))).toEqual(Array.from({ length: 50 }, (_, i) => `a${i}`));
    } else expect(kept.length).toBeLessThan(100);
  });

  it("starts a save again from the other tab's list when that tab's write is reported under it", async () => {
    const store = new MemoryStore();
    const locks = new MemoryLocks(store);
    locks.locking = false;
    const mine = tab(store, locks);
    // This tab has no provider. The test plays it by changing `values` directly, which leaves no
    // entry in `done`, and by reporting the write.
    const other = locks.tab();
    store.values.set(FAVORITE_KEY, JSON.stringify([record('a')]));
    const saving = addToFavorites(mine, record('mine'));
    // The other tab writes once this tab has read the list, before it writes its own.
    await new Promise<void>((resolve) => {
      // The first entry in `done` marks the end of the read. The report must land before the
      // save's `settle` finishes, because that is where it reaches the provider's watcher.
      const check = () => (store.done.length > 0 ? resolve() : setTimeout(check, 0));
      check();
    });
    store.values.set(FAVORITE_KEY, JSON.stringify([record('a'), record('theirs')]));
    other.reportWrite();
    await expect(saving).resolves.toBe(true);
    expect(ids(store)).toEqual(['a', 'theirs', 'mine']);
    // Two reads and one write: the count went from 0 to 1 during the first round, so that round
    // was dropped unwritten and the list read again.
    expect(store.done).toEqual([`get ${FAVORITE_KEY}`, `get ${FAVORITE_KEY}`, `set ${FAVORITE_KEY}`]);
  });
});

/** The stored text's escaping: only ", \ and controls below U+0020, short forms where there are some. */
describe('the JSON text of the favourites', () => {
  it('is what a save writes: compact, every other character as itself', async () => {
    const store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: STORE_LOCK, useValue: new MemoryLocks(store).tab() },
      ],
    });
    // Covers the characters with a short escape, two controls without one, and others that must
    // stay as they are, among them U+2028 and U+007F.
    const title = 'Q "1" \\ \b\f\n\r\t\u0001\u001f é سورة 😀 \u2028 \u007f';
    await addToFavorites(TestBed.inject(StorageProvider), { id: 'v', snippet: { title } });
    expect(store.values.get(FAVORITE_KEY)).toBe(
      '[{"id":"v","snippet":{"title":"Q \\"1\\" \\\\ \\b\\f\\n\\r\\t\\u0001\\u001f é سورة 😀 \u2028 \u007f"}}]',
    );
  });

  // Checks `JSON.stringify` without an indent argument, the same call the provider makes; the
  // space in "x y" must survive.
  it('writes no white space outside strings', () => {
    const text = JSON.stringify([{ a: [1, { b: 'x y' }], c: null, d: true }]);
    expect(text).toBe('[{"a":[1,{"b":"x y"}],"c":null,"d":true}]');
  });

  // This is the first half of the pair that makes up 😀; complete pairs, as in the title above, are
  // written as the character.
  it('writes a lone surrogate, which is no character, as a lower-case \\u escape', () => {
    expect(JSON.stringify('\ud83d')).toBe('"\\ud83d"');
  });
});
