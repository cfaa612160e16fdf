/*
 * Checks what the app asks of the Data API while it starts: which requests leave, in what order,
 * with which keys, and how an early answer is used. The checks read the demo API's request log, so
 * they count what reached the server, not what the page meant to send. Whatever steers the start
 * (held scripts, an init script, a fault, a replaced settings file) is put in place before the
 * page is opened, because the first requests leave before the app's own code has run.
 */
import type { Page } from '@playwright/test';
import { DEMO_FIXED_PLAYLIST_ID, DEMO_KEY } from '../demo-api/ids';
import { expect, test } from './support/fixtures';

const appCards = (page: Page) => page.locator('page-landing page-playlist .playlist-card');
const apiCalls = (demoApi: { requests(): { path: string; query: string; key: string | null }[] }) =>
  demoApi
    .requests()
    .filter((r) => r.path.startsWith('/youtube/v3/'))
    .map((r) => ({ path: r.path.replace('/youtube/v3/', ''), query: r.query, key: r.key }));

/**
 * Holds back every script but the start-up script (the app, its screens, its parts) until
 * `release` is called: what happens before that happens before the app's code is read.
 */
async function holdTheApp(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  // Every chunk waits on the same promise, so one call of release frees them all, and a chunk
  // asked for later passes straight through. The route must stand before the page is opened, or
  // the first chunks slip by.
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('start-up asks for exactly three things, once each, with their keys; the first two before the app is read', async ({
  page,
  app,
  demoApi,
}) => {
  const release = await holdTheApp(page);
  // "commit" returns once the navigation is under way; waiting for the load event could hang on
  // the scripts held back above.
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await expect.poll(() => apiCalls(demoApi).map((r) => r.path)).toEqual(['channels', 'playlists']);
  // No card can be drawn yet: the app's code has not come.
  await expect(appCards(page)).toHaveCount(0);
  release();
  await expect(appCards(page)).toHaveCount(10);
  await expect(page.locator('page-landing page-favorite video-card')).toHaveCount(50);
  await expect(page.locator('ion-menu ion-item')).toHaveCount(3);
  // Gives a fourth or repeated request time to show up; the exact lists below could otherwise pass
  // too early.
  await page.waitForLoadState('networkidle');
  const calls = apiCalls(demoApi);
  expect(calls.map((r) => r.path)).toEqual(['channels', 'playlists', 'playlistItems']);
  expect(calls.map((r) => r.key)).toEqual([DEMO_KEY, DEMO_KEY, DEMO_KEY]);
  expect(calls[1]!.query).not.toContain('pageToken');
  expect(calls[2]!.query).toContain(`playlistId=${DEMO_FIXED_PLAYLIST_ID}`);
});

test('the first card answers a tap in the very frame it is first seen', async ({ page, app, demoApi }) => {
  // Taps the first card from inside the page in the first frame that shows it.
  await page.addInitScript(() => {
    const poll = () => {
      const card = document.querySelector<HTMLElement>('page-playlist .playlist-card');
      const r = card?.getBoundingClientRect();
      // A card counts as seen once it has a height and its top lies above the lower edge of the
      // window; until then the next frame looks again.
      if (card && r && r.height > 0 && r.top < innerHeight) {
        (window as unknown as { __tapped: string }).__tapped = card.querySelector('.title')?.textContent ?? '';
        card.click();
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  await page.goto(app.url + '/');
  const modal = page.locator('ion-modal.screen-playlist-items');
  await expect(modal).toBeVisible();
  await expect(modal.locator('video-card').first()).toBeVisible();
  const tapped = await page.evaluate(() => (window as unknown as { __tapped: string }).__tapped);
  await expect(appCards(page).first().locator('.title')).toHaveText(tapped);
  const items = demoApi.requests().filter((r) => r.path === '/youtube/v3/playlistItems');
  // The landing screen asks for the fixed playlist by itself, so a request for some other playlist
  // shows that the tap got through.
  expect(items.some((r) => !r.query.includes(`playlistId=${DEMO_FIXED_PLAYLIST_ID}`))).toBe(true);
});

test('an early answer is used once: the same address asked for again goes to the Data API', async ({
  page,
  openApp,
  demoApi,
}) => {
  // The early playlists request fails once; the app shows its failure, and its retry, the same
  // address again, is a request of its own that succeeds.
  demoApi.addFault({ endpoint: 'playlists', status: 500, times: 1 });
  await openApp('/');
  await expect(page.getByText('Could not load.', { exact: true })).toBeVisible();
  const playlists = () => apiCalls(demoApi).filter((r) => r.path === 'playlists');
  // One request, not two: the app took the failed early answer as its own instead of asking again.
  expect(playlists()).toHaveLength(1);
  await page.locator('page-playlist load-failure').getByRole('button', { name: 'Try again' }).click();
  await expect(appCards(page)).toHaveCount(10);
  expect(playlists()).toHaveLength(2);
  expect(playlists()[1]!.query).toBe(playlists()[0]!.query);
});

test('a deep link to another screen asks ahead for the channel alone, and its own list as usual', async ({
  page,
  openApp,
  demoApi,
}) => {
  await openApp('/videos');
  await expect(page.locator('page-videos video-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(apiCalls(demoApi).map((r) => r.path)).toEqual(['channels', 'search']);
});

test('when the settings are bad: the problems are shown, and nothing is asked of the Data API', async ({
  page,
  openApp,
  demoApi,
}) => {
  await page.route('**/settings.json', (route) => route.fulfill({ status: 200, body: '{"youtube": 1}' }));
  await openApp('/');
  await expect(page.locator('main.settings-error')).toBeVisible();
  expect(demoApi.requests()).toEqual([]);
});
