/*
 * Runs webStoreLock against a hand-made lock manager, storage event and timer. The fake grants
 * each request without queueing, so what is tested is the written-marks and the waiting, not
 * mutual exclusion. A name stays in `held` until its task settles, which is how a mark outlasts
 * the `wrote` call that made it.
 */
import { StoreLockGlobals, checksum, webStoreLock } from './key-value-store';

/** The web's parts, with a lock manager that grants at once and a storage event the test fires. */
function fakeWeb(withLocks: boolean) {
  const listeners: ((event: StorageEvent) => void)[] = [];
  const held: { name: string }[] = [];
  const globals: StoreLockGlobals = {
    navigator: withLocks
      ? {
          locks: {
            request: async <T>(name: string, task: () => Promise<T>) => {
              held.push({ name });
              try {
                return await task();
              } finally {
                held.splice(
                  held.findIndex((lock) => lock.name === name),
                  1,
                );
              }
            },
            query: async () => ({ held: [...held] }),
          },
        }
      : {},
    addEventListener: (_type, listener) => void listeners.push(listener),
    removeEventListener: (_type, listener) => void listeners.splice(listeners.indexOf(listener), 1),
    setTimeout: (run) => setTimeout(run, 0),
  };
  const fire = (key: string | null) => listeners.forEach((listener) => listener({ key } as StorageEvent));
  return { globals, fire, held };
}

describe('webStoreLock', () => {
  it.each([
    ['CapacitorStorage.favorite', 1],
    [null, 1],
    ['CapacitorStorage.other', 0],
    ['favorite', 0],
  ])('a storage event for %j tells the watcher %i time(s)', (key, calls) => {
    const { globals, fire } = fakeWeb(true);
    let told = 0;
    const stop = webStoreLock(globals).watch('favorite', () => (told += 1));
    fire(key);
    stop();
    // After stop() this must add nothing: a listener left behind would bring the matching rows to
    // 2.
    fire(key);
    expect(told).toBe(calls);
  });

  it("reads once this tab's copy holds what the last tab wrote, which a storage event brings", async () => {
    const { globals, fire } = fakeWeb(true);
    const lock = webStoreLock(globals);
    // The mark now carries the checksum of `[2]` while `copy` below is still `[1]`, as in a tab
    // whose storage event has not arrived.
    await lock.wrote('[2]');
    let copy = '[1]';
    const reads: string[] = [];
    const read = lock.fresh(async () => (reads.push(copy), copy));
    // Long enough for one read. Its checksum differs from the mark's, so `fresh` idles until the
    // event count moves and does not read again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual(['[1]']);
    copy = '[2]';
    fire('CapacitorStorage.favorite');
    await expect(read).resolves.toBe('[2]');
  });

  it('keeps one written-mark per tab, the newest turn', async () => {
    const { globals, held } = fakeWeb(true);
    const lock = webStoreLock(globals);
    await lock.wrote('[1]');
    // The first mark is still held when this turn is worked out, so it becomes 2; the old mark is
    // let go only after the new one is granted.
    await lock.wrote(null);
    expect(held.map((l) => l.name)).toEqual([`orindal-store-written:2:${checksum(null)}`]);
  });

  it('without Web Locks runs the task as it comes and reads at once', async () => {
    const { globals } = fakeWeb(false);
    const lock = webStoreLock(globals);
    await expect(lock.exclusive(async () => 'ran')).resolves.toBe('ran');
    // Leaves no mark here, so `fresh` has nothing to compare `[0]` with.
    await lock.wrote('[1]');
    await expect(lock.fresh(async () => '[0]')).resolves.toBe('[0]');
  });
});
