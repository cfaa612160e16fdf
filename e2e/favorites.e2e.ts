/*
 * Bundles the store harness once, serves it to bare tabs on the app's origin, and runs many saves
 * and removes at the same time. Tabs opened in one browser context share localStorage, so two of
 * them really compete for the same list. Results are read through the harness or straight from
 * storage, which also pins the stored format.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'esbuild';
import { expect, test } from './support/fixtures';

/** What the tests call in a tab: the app's own store code, over the browser's localStorage and locks. */
interface Harness {
  save(id: string): Promise<boolean>;
  remove(): Promise<string>;
  ids(): Promise<string[] | null>;
}

let bundle = '';
test.beforeAll(async () => {
  const out = await build({
    entryPoints: ['e2e/support/store-harness.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    tsconfig: 'tsconfig.app.json',
    logLevel: 'silent',
  });
  bundle = out.outputFiles[0].text;
});

/** A tab of the app's origin that runs the store alone, without the app's screens. */
async function openTab(context: BrowserContext, origin: string): Promise<Page> {
  // The trailing star catches both the page and its script, so the app's server answers neither;
  // the .js ending decides which one is sent.
  await context.route(`${origin}/store-harness*`, (route) =>
    route.request().url().endsWith('.js')
      ? route.fulfill({ contentType: 'text/javascript', body: bundle })
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/store-harness.js"></script>' }),
  );
  const tab = await context.newPage();
  await tab.goto(`${origin}/store-harness`);
  await tab.waitForFunction(() => 'storeHarness' in window);
  return tab;
}

const stored = (tab: Page) => tab.evaluate(() => localStorage.getItem('CapacitorStorage.favorite'));

test('two tabs saving 50 favourites each at once keep all 100, each tab in its own order', async ({ context, app }) => {
  const origin = new URL(app.url).origin;
  const [a, b] = [await openTab(context, origin), await openTab(context, origin)];
  expect(await a.evaluate(() => 'locks' in navigator)).toBe(true);

  const saveAll = (tab: Page, prefix: string) =>
    tab.evaluate((p) => {
      const { save } = (window as unknown as { storeHarness: Harness }).storeHarness;
      return Promise.all(Array.from({ length: 50 }, (_, i) => save(`${p}${i}`)));
    }, prefix);
  const [savedA, savedB] = await Promise.all([saveAll(a, 'a'), saveAll(b, 'b')]);
  expect([...savedA, ...savedB].every(Boolean)).toBe(true);

  const ids = (JSON.parse((await stored(a)) ?? '[]') as { id: string }[]).map((r) => r.id);
  expect(ids).toHaveLength(100);
  for (const prefix of ['a', 'b']) {
    // Filtering keeps relative order, so the tabs may interleave freely, but a0 to a49 must still
    // stand in the order they were called.
    expect(ids.filter((id) => id.startsWith(prefix))).toEqual(Array.from({ length: 50 }, (_, i) => `${prefix}${i}`));
  }
  // Both tabs read the same list, in the same format as the app writes it.
  expect(await stored(b)).toBe(await stored(a));
  expect(await stored(a)).toMatch(/^\[\{"id":"[ab]0"\},/);
});

test('in one tab, 100 operations at once, every 7th a remove, leave the list the last remove left plus what came after', async ({
  context,
  app,
}) => {
  const tab = await openTab(context, new URL(app.url).origin);
  const ids = await tab.evaluate(async () => {
    const store = (window as unknown as { storeHarness: Harness }).storeHarness;
    // The calls start without waiting for one another, so the result depends on the store carrying
    // them out in call order. Every multiple of 7 is a remove, the last being number 98, so just
    // v99 and v100 come after it.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) => ((i + 1) % 7 === 0 ? store.remove() : store.save(`v${i + 1}`))),
    );
    return store.ids();
  });
  expect(ids).toEqual(['v99', 'v100']);
  // After a reload, the same.
  await tab.reload();
  await tab.waitForFunction(() => 'storeHarness' in window);
  expect(await tab.evaluate(() => (window as unknown as { storeHarness: Harness }).storeHarness.ids())).toEqual([
    'v99',
    'v100',
  ]);
});
