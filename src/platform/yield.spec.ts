/*
 * Checks both ways of yielding by replacing the global `scheduler`, which is saved first and put
 * back after each test so that other tests see the environment's own.
 */
import { yieldTask } from './yield';

describe('yieldTask', () => {
  const scheduler = (globalThis as { scheduler?: unknown }).scheduler;
  afterEach(() => {
    (globalThis as { scheduler?: unknown }).scheduler = scheduler;
  });

  it('goes on in a later task, not in a microtask of this one', async () => {
    // Without a scheduler, `yieldTask` takes the message channel path.
    (globalThis as { scheduler?: unknown }).scheduler = undefined;
    const order: string[] = [];
    const done = yieldTask().then(() => order.push('after the yield'));
    // A chain of microtasks all runs before the next task.
    let chain = Promise.resolve();
    // Twenty chained microtasks: a yield that merely awaited a resolved promise would finish ahead
    // of them.
    for (let i = 0; i < 20; i++) chain = chain.then(() => void 0);
    void chain.then(() => order.push('this task'));
    await done;
    expect(order).toEqual(['this task', 'after the yield']);
  });

  it("uses the browser's scheduler.yield where there is one", async () => {
    const calls: string[] = [];
    (globalThis as { scheduler?: unknown }).scheduler = { yield: () => (calls.push('yield'), Promise.resolve()) };
    await yieldTask();
    expect(calls).toEqual(['yield']);
  });
});
