/*
 * Follows start-up from the first paint to the running app: an early screen stands in until the
 * app draws its own landing screen. Tests that need the early screen to stand still hold the main
 * script back with holdTheApp, look at it or tap it, then call the returned release function and
 * check what the app shows. An observer, added before any page script runs, sets two flags on
 * window when an early screen or an early card is put on the page; seen reads them, even after the
 * elements have gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * Early and real cards share the class playlist-card, so each locator is tied to its own
 * container; the bare class could match on either screen during the swap.
 */
const early = (page: Page) => page.locator('.early-screen');
const appCards = (page: Page) => page.locator('page-landing page-playlist .playlist-card');

// Notes whether an early screen was ever put on the page, however briefly.
const SEEN = `
  new MutationObserver(function (records) {
    records.forEach(function (r) {
      r.addedNodes.forEach(function (n) {
        if (!n.classList) return;
        if (n.classList.contains('early-screen')) window.__earlySeen = true;
        if (n.classList.contains('playlist-card') && n.closest('.early-screen')) window.__earlyCards = true;
      });
    });
  }).observe(document, { childList: true, subtree: true });
`;

/** Holds the app's own code back until `release` is called: the early screen is all there is. */
async function holdTheApp(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so release is already the real resolver when it is returned.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  // Matches the main script alone, such as /main-ABC123.js; chunks pass untouched. Call holdTheApp
  // before the page is opened, or the script may be through before the route exists.
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    // Once released, the promise stays resolved, so a later request for the script goes on without
    // waiting.
    await held;
    await route.continue();
  });
  return release;
}

/** The number of pixels that differ between two screenshots of the same size. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page because the browser can decode PNG and read pixels back.
  // Buffers do not survive the trip as image data, so the pictures go over as base64 text.
  return page.evaluate(
    async ([x, y]) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((ok) => {
          const img = new Image();
          img.onload = () => ok(img);
          img.src = `data:image/png;base64,${src}`;
        });
      const [p, q] = await Promise.all([load(x), load(y)]);
      const canvas = document.createElement('canvas');
      // The canvas takes its size from the first picture and both are read at that size, so the
      // two must have been taken with the same viewport or clip.
      canvas.width = p.width;
      canvas.height = p.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(p, 0, 0);
      const one = g.getImageData(0, 0, p.width, p.height).data;
      g.drawImage(q, 0, 0);
      const two = g.getImageData(0, 0, p.width, p.height).data;
      let n = 0;
      // Four bytes make a pixel: red, green, blue and alpha, the last left out. A pixel counts
      // once if any colour is more than 8 apart: 100 against 108 is still the same, 100 against
      // 109 differs.
      for (let i = 0; i < one.length; i += 4) {
        if ([0, 1, 2].some((c) => Math.abs(one[i + c] - two[i + c]) > 8)) n++;
      }
      return n;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** Every picture asked for in `scope` has come, and there is at least one. */
const picturesLoaded = (page: Page, scope: string) =>
  page.waitForFunction((s) => {
    const asked = [...document.querySelectorAll<HTMLImageElement>(`${s} img[src]`)];
    // Both conditions guard against a false yes: every() is true for an empty list, and complete
    // is also true for a picture that failed to load, which has a natural width of 0.
    return asked.length > 0 && asked.every((i) => i.complete && i.naturalWidth > 0);
  }, scope);

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so the observer misses
  // nothing and the flags start afresh with every load.
  await page.addInitScript({ content: SEEN });
});

const looks = [
  { name: 'light', colorScheme: 'light', viewport: null },
  { name: 'dark', colorScheme: 'dark', viewport: null },
  { name: 'tablet', colorScheme: 'light', viewport: { width: 1024, height: 768 } },
] as const;

for (const { name, colorScheme, viewport } of looks) {
  test(`before the app has started, the landing screen is painted from the first answer, as the app then draws it (${name})`, async ({
    page,
    app,
    demoApi,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme });
    if (viewport) await page.setViewportSize(viewport);
    const pictures: string[] = [];
    // Listening starts before the page is opened, so the list also holds the pictures asked for by
    // the early screen.
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    const release = await holdTheApp(page);
    // The default waits for the load event, which the held script keeps from coming: the test
    // would stand here until it timed out. The other tests that hold the app open the page in the
    // same way.
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    await expect(early(page).locator('.playlist-card').first()).toBeVisible();
    // A picture only: assistive technology meets the app's own screen.
    await expect(early(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(early(page).locator('.early-title')).toHaveText('Orindal');
    await expect(early(page).locator('.early-time').first()).toContainText('ago');
    // Only the cards on screen are drawn, so no picture off screen is asked for.
    const drawn = await early(page).locator('.playlist-card').count();
    expect(drawn).toBeGreaterThan(0);
    // If the last card drawn is at least partly in view, none before it was drawn in vain.
    await expect(early(page).locator('.playlist-card').last()).toBeInViewport();
    await expect(early(page).locator('img').first()).toHaveAttribute('fetchpriority', 'high');
    // A picture still on its way would be blank in one screenshot and there in the other, and
    // would count as thousands of differing pixels. The app's cards get the same wait before the
    // second screenshot.
    await picturesLoaded(page, '.early-screen');
    const before = await page.screenshot();
    await shot(`early-screen-${name}`);

    release();
    await expect(appCards(page)).toHaveCount(10);
    // The early screen must have gone before the second screenshot, or it would be compared with
    // itself.
    await expect(early(page)).toHaveCount(0);
    await picturesLoaded(page, 'page-playlist .playlist-card');
    await page.waitForLoadState('networkidle');
    const after = await page.screenshot();
    // The same screen, to a few anti-aliased pixels: the swap does not show.
    expect(await differingPixels(page, before, after)).toBeLessThan(200);
    // The answer was in before the tab: the tab is never drawn waiting, with its empty-list picture.
    expect(pictures.filter((p) => p.includes('/imgs/empty'))).toEqual([]);
    // Its answers were taken over: start-up still asks for each thing once.
    expect(
      demoApi
        .requests()
        .filter((r) => r.path.startsWith('/youtube/v3/'))
        .map((r) => r.path),
    ).toEqual(['/youtube/v3/channels', '/youtube/v3/playlists', '/youtube/v3/playlistItems']);
  });
}

test('a tap on the early screen is made again on the app once it is there', async ({ page, app, demoApi }) => {
  const release = await holdTheApp(page);
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  const second = early(page).locator('.playlist-card').nth(1);
  // Read now, because the early card is gone after the swap. It is compared with the app's second
  // card further down, to prove that the same position means the same playlist on both screens.
  const title = await second.locator('.title').textContent();
  await second.click();
  release();
  const modal = page.locator('ion-modal.screen-playlist-items');
  await expect(modal).toBeVisible();
  await expect(early(page)).toHaveCount(0);
  const items = demoApi.requests().filter((r) => r.path === '/youtube/v3/playlistItems');
  const appSecond = await appCards(page).nth(1).locator('.title').textContent();
  expect(appSecond).toBe(title);
  expect(items.some((r) => r.query.includes('playlistId=PLorindalDemoPlaylist0000000000024'))).toBe(true);
});

/**
 * A flag that was never set is undefined and is read as false.
 */
const seen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __earlySeen?: boolean; __earlyCards?: boolean };
    return { screen: w.__earlySeen ?? false, cards: w.__earlyCards ?? false };
  });

test('while the first answer is slow, the bar and tabs show at once, then give way to the app, which shows the cards', async ({
  page,
  app,
  demoApi,
}) => {
  // Only the playlists answer is late, so the app is let go while there is still nothing to make
  // early cards from.
  demoApi.addFault({ endpoint: 'playlists', delayMs: 2500 });
  const release = await holdTheApp(page);
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await expect(early(page).locator('.early-title')).toBeVisible();
  await expect(early(page).locator('.playlist-card')).toHaveCount(0);
  // Only this strip at the top is compared. Below it the early screen has no cards, while the app
  // goes on to draw its own.
  const bar = { x: 0, y: 0, width: 390, height: 104 };
  const before = await page.screenshot({ clip: bar });
  release();
  await expect(page.locator('page-landing ion-title')).toBeVisible();
  await expect(early(page)).toHaveCount(0);
  // The app's own bar and tabs, where the early ones were.
  await expect.poll(async () => differingPixels(page, before, await page.screenshot({ clip: bar }))).toBeLessThan(100);
  await expect(appCards(page)).toHaveCount(10);
  // The flag covers the whole time since loading, so it also rules out early cards that came and
  // went between two checks.
  expect(await seen(page)).toEqual({ screen: true, cards: false });
});

test('a tap on the second tab of the early screen shows that tab once the app is there', async ({ page, app }) => {
  const release = await holdTheApp(page);
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await expect(early(page).locator('.playlist-card').first()).toBeVisible();
  await early(page).locator('.early-tab', { hasText: "Surah's" }).click();
  release();
  // In view, not merely visible: the cards of a tab that lies beside the screen would count as
  // visible too.
  await expect(page.locator('page-landing page-favorite video-card').first()).toBeInViewport();
  await expect(page.locator('page-landing ion-segment-button.segment-button-checked')).toHaveText("Surah's");
});

for (const [name, button, opened] of [
  ['search', '.early-search', 'ion-modal.screen-search ion-searchbar'],
  ['menu', '.early-menu', 'ion-menu ion-item'],
] as const) {
  test(`a tap on the early ${name} button opens the ${name} once the app is there`, async ({ page, app }) => {
    const release = await holdTheApp(page);
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    await expect(early(page).locator('.playlist-card').first()).toBeVisible();
    await early(page).locator(button).click();
    release();
    await expect(page.locator(opened).first()).toBeVisible();
    await expect(early(page)).toHaveCount(0);
  });
}

test("when the landing screen's code cannot come, the early screen does not stay up in its place", async ({
  page,
  app,
}) => {
  const release = await holdTheApp(page);
  // The main script is not matched and runs once released, so the app itself starts and only the
  // code it loads in chunks fails to come.
  await page.route(/\/chunk-[^/]*\.js$/, (route) => route.abort());
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await expect(early(page).locator('.playlist-card').first()).toBeVisible();
  release();
  await expect(early(page)).toHaveCount(0);
});

test.describe('no early cards', () => {
  test('for a deep link to another screen, nothing is painted ahead; when the first answer fails, only the bar and tabs are', async ({
    page,
    openApp,
    demoApi,
  }) => {
    await openApp('/videos');
    await expect(page.locator('page-videos video-card').first()).toBeVisible();
    // Read before the next load, as the flags belong to this document's window and would be lost
    // with it.
    expect(await seen(page)).toEqual({ screen: false, cards: false });

    demoApi.addFault({ endpoint: 'playlists', status: 500 });
    await openApp('/');
    await expect(page.getByText('Could not load.', { exact: true })).toBeVisible();
    await expect(early(page)).toHaveCount(0);
    expect(await seen(page)).toEqual({ screen: true, cards: false });
  });

  test('when the settings are bad: the problems are shown, and nothing is asked of the Data API', async ({
    page,
    openApp,
    demoApi,
  }) => {
    // The file arrives with status 200 and is valid JSON; only its content is wrong, with a number
    // where the settings for youtube belong. So this tests the check of the settings and not a
    // failed download.
    await page.route('**/settings.json', (route) => route.fulfill({ status: 200, body: '{"youtube": 1}' }));
    await openApp('/');
    await expect(page.locator('main.settings-error')).toBeVisible();
    await expect(early(page)).toHaveCount(0);
    expect(demoApi.requests()).toEqual([]);
  });
});
