/*
 * Exercises the app's shell in a browser: the side menu, the store-listing question, screens
 * opened by URL, the pause and resume log lines, and what the start page serves. The menu tests go
 * through two helpers that wait until the menu itself reports being open or closed, so the next
 * step does not act in the middle of an animation. Whether a root screen was really replaced is
 * shown by setting data-old on the old element and then looking for one without it. Channel faults
 * are registered before openApp, since the shell asks for its channel during start-up.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CHANNEL_TITLE, DEMO_KEY } from '../demo-api/ids';
import { expect, pauseAndResume, test, expectNoMessage } from './support/fixtures';

/**
 * Compared as a whole with the list of opened addresses, so a changed query parameter fails the
 * test as well.
 */
const STORE_LISTING = 'https://play.google.com/store/apps/details?id=com.orindal.app';
const CONFIRM_TITLE = 'This action will take you to the browser';

const menu = (page: Page) => page.locator('ion-menu');
const menuHeader = (page: Page) => page.locator('ion-menu .channel-header');
const menuRows = (page: Page) => page.locator('ion-menu ion-item');
/**
 * Found by its accessible name, because the row shows no text that a text locator could match.
 */
const storeRow = (page: Page) => page.getByRole('button', { name: 'Rate the app' });
/** The one screen shown as root. */
const rootScreens = (page: Page) => page.locator('#main-content > .ion-page');

/**
 * Needs a root screen with a menu button of its own; a root without one makes the click time out.
 * The class and isOpen() are both awaited because the class alone does not say that the animation
 * is over.
 */
async function openMenu(page: Page): Promise<void> {
  await rootScreens(page).locator('ion-menu-button').first().click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  // Open once the slide-in has finished.
  await expect.poll(() => menu(page).evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
}

/**
 * Returns only when the menu has closed again, so a following click on the screen is not caught by
 * it. What the row leads to is not awaited here; the callers check that.
 */
async function chooseRow(page: Page, row: Locator): Promise<void> {
  await row.click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect.poll(() => menu(page).evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
}

test.describe('side menu', () => {
  test('opens with its three rows and the channel header once the channel answer has come', async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp('/');
    await openMenu(page);
    // The exact count comes first, so that the positions used below can only mean these three
    // rows.
    await expect(menuRows(page)).toHaveCount(3);
    await expect(menuRows(page).nth(0)).toHaveText('Home');
    await expect(menuRows(page).nth(1)).toHaveText('About Channel');
    // The store row shows no caption but is a real, labelled row of full height.
    await expect(menuRows(page).nth(2)).toHaveText('');
    await expect(storeRow(page)).toBeVisible();
    const [home, store] = [await menuRows(page).nth(0).boundingBox(), await menuRows(page).nth(2).boundingBox()];
    // A precision of 0 accepts a difference under half a pixel: 48 and 48.4 pass, 48 and 48.6 do
    // not. If the store row has no box, its height is undefined and the check fails.
    expect(store?.height).toBeCloseTo(home?.height ?? 0, 0);

    await expect(menuHeader(page)).toBeVisible();
    await expect(menuHeader(page)).toContainText(DEMO_CHANNEL_TITLE);
    await expect(menuHeader(page)).toContainText('1,234,567 subscribers');
    const picture = menuHeader(page).locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    // complete is also true for a picture that failed to load, so the natural width is what proves
    // that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The rounding is read from the picture's parent, so the picture must stay a direct child of
    // the rounded element.
    const round = await picture.evaluate((img) => getComputedStyle(img.parentElement as Element).borderRadius);
    expect(round).toBe('50%');
    await shot('menu-open');
  });

  test('slides in above the content, and the root has no swipe-back gesture', async ({ page, openApp }) => {
    await openApp('/landing');
    // This constant hides the file's menu() helper inside the test, which is why the menu is
    // opened by hand here.
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveJSProperty('type', 'overlay');
    const content = page.locator('#main-content');
    // Measured before the menu opens, as the reference for the comparison below.
    const before = await content.boundingBox();
    await page.locator('page-landing ion-menu-button').click();
    await expect(menu.getByText('Home')).toBeVisible();
    // An overlay menu leaves the content where it was (a push or reveal menu moves it).
    expect(await content.boundingBox()).toEqual(before);
    // The setting is read from Ionic's global object. If any link of the chain is missing the
    // result is undefined, which is not false, so the test fails instead of passing by accident.
    expect(
      await page.evaluate(() =>
        (window as unknown as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config?.get(
          'swipeBackEnabled',
        ),
      ),
    ).toBe(false);
  });

  test('a slow channel answer shows the header in place while the menu is open', async ({ page, demoApi, openApp }) => {
    // The shell's channel request is held until the menu is open.
    demoApi.addFault({ endpoint: 'channels', hold: 'channel', times: 1 });
    await openApp('/');
    await openMenu(page);
    // One held request proves that the channel is still outstanding, so the missing header below
    // is due to the wait and not to a request that was not yet sent.
    await expect.poll(() => demoApi.held('channel')).toBe(1);
    await expect(menuHeader(page)).toHaveCount(0);
    await expect(menuRows(page)).toHaveCount(3);
    demoApi.release('channel');
    await expect(menuHeader(page)).toBeVisible();
    // Checked after the header has appeared, to show that its arrival did not close the menu.
    await expect(menu(page)).toHaveClass(/show-menu/);
  });

  test.describe('channel request never answered well', () => {
    // "as const" keeps each endpoint a literal type; without it the property would widen to
    // string. The names complete the test titles, and "fails" also selects the additional log
    // checks below.
    const cases = [
      { name: 'fails', fault: { endpoint: 'channels' as const, status: 500 } },
      { name: 'hangs', fault: { endpoint: 'channels' as const, hang: true } },
      {
        name: 'has no item',
        fault: { endpoint: 'channels' as const, status: 200, body: { kind: 'youtube#channelListResponse', items: [] } },
      },
    ];
    for (const { name, fault } of cases) {
      test(`when it ${name}, the menu works with no header and no message`, async ({
        page,
        demoApi,
        openApp,
        logs,
        shot,
      }) => {
        // Limited to one use, so the fault is spent on the start-up request and does not reach
        // later ones.
        demoApi.addFault({ ...fault, times: 1 });
        await openApp('/');
        // Waits until the request has gone out. Without this, the absent header could merely mean
        // that the shell had not asked yet.
        await expect.poll(() => demoApi.requests().filter((r) => r.path.endsWith('/channels')).length).toBe(1);
        if (name === 'fails') {
          await expect.poll(() => logs.some((l) => l.text === 'Error occured')).toBe(true);
          // The shell's menu goes without its header; the app's handler logs what failed, without the key.
          await expect
            .poll(() =>
              logs.some((l) => l.type === 'error' && l.text.startsWith('Request failed: getChannelDetails: ')),
            )
            .toBe(true);
          // Runs after the poll for the failure line, so the message that might carry the key is
          // already among the logs being searched.
          expect(logs.filter((l) => l.text.includes(DEMO_KEY))).toEqual([]);
        }
        await openMenu(page);
        await expect(menuRows(page)).toHaveCount(3);
        await expect(menuHeader(page)).toHaveCount(0);
        await expectNoMessage(page);
        if (name === 'fails') await shot('menu-without-header');
        // Moves to another root on purpose, so that the menu is next opened from a screen other
        // than the one it started with.
        await chooseRow(page, menuRows(page).nth(1));
        await expect(rootScreens(page)).toHaveCount(1);
        await expect(page.locator('page-about-channel')).toBeVisible();
        // Not asked again for the menu.
        await openMenu(page);
        await expect(menuHeader(page)).toHaveCount(0);
      });
    }
  });

  test('"Home" while "Surah\'s" is selected gives a new landing screen on "Playlist"', async ({
    page,
    openApp,
    logs,
  }) => {
    await openApp('/');
    const landing = page.locator('page-landing');
    await landing.locator('ion-segment-button', { hasText: "Surah's" }).click();
    await expect(landing.locator('ion-segment-button.segment-button-checked')).toHaveText("Surah's");
    // The mark sits on the DOM element: a landing screen that was merely reset would keep it,
    // while a newly built one has none.
    await landing.evaluate((el) => el.setAttribute('data-old', ''));

    await openMenu(page);
    await chooseRow(page, menuRows(page).nth(0));
    await expect(page.locator('page-landing:not([data-old])')).toBeVisible();
    await expect(page.locator('page-landing[data-old]')).toHaveCount(0);
    await expect(rootScreens(page)).toHaveCount(1);
    await expect(page.locator('page-landing ion-segment-button.segment-button-checked')).toHaveText('Playlist');
    // The first line comes from start-up and the second from choosing Home. A reused screen would
    // leave the count at 1.
    await expect.poll(() => logs.filter((l) => l.text === 'ngOnInit LandingPage').length).toBe(2);
  });

  test('"About Channel" replaces the root, also when it is already shown', async ({ page, openApp, demoApi }) => {
    await openApp('/');
    await openMenu(page);
    await chooseRow(page, menuRows(page).nth(1));
    await expect(page.locator('page-about-channel .stats')).toBeVisible();
    await expect(rootScreens(page)).toHaveCount(1);
    await page.locator('page-about-channel').evaluate((el) => el.setAttribute('data-old', ''));
    // Taken once the first screen's figures are up, so that a higher number later stands for
    // requests made by its replacement.
    const before = demoApi.requests().length;

    await openMenu(page);
    await chooseRow(page, menuRows(page).nth(1));
    await expect(page.locator('page-about-channel:not([data-old]) .stats')).toBeVisible();
    await expect(page.locator('page-about-channel[data-old]')).toHaveCount(0);
    // The fresh screen asked for its record anew.
    expect(demoApi.requests().length).toBeGreaterThan(before);
  });
});

test.describe('store-listing row', () => {
  // Leaves the dialog open and returns it, so that each test picks its own way to close it. The
  // array given to toHaveText checks the number and the order of the buttons as well as their
  // captions.
  async function askToRate(page: Page): Promise<Locator> {
    await openMenu(page);
    await chooseRow(page, storeRow(page));
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-title')).toHaveText(CONFIRM_TITLE);
    await expect(dialog.locator('.alert-message')).toHaveText('');
    await expect(dialog.locator('button.alert-button')).toHaveText(['No', 'Yes']);
    return dialog;
  }

  test('"Yes" opens the store listing in the in-app browser', async ({ page, openApp, opened, shot }) => {
    await openApp('/');
    const dialog = await askToRate(page);
    await shot('store-confirm');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    // Polled because the address may be recorded a moment after the dialog has gone. Comparing the
    // whole list also rejects a second opening.
    await expect.poll(opened).toEqual([STORE_LISTING]);
  });

  test('"No" opens nothing and leaves the root as it was', async ({ page, openApp, opened }) => {
    await openApp('/');
    // If the root were rebuilt while the dialog is handled, this mark would be lost and the last
    // check would fail.
    await page.locator('page-landing').evaluate((el) => el.setAttribute('data-old', ''));
    const dialog = await askToRate(page);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    // Read once, after the dialog has gone: polling for an empty list would pass immediately and
    // prove no more.
    expect(await opened()).toEqual([]);
    await expect(page.locator('page-landing[data-old]')).toBeVisible();
  });

  test('closing the dialog by a tap outside opens nothing', async ({ page, openApp, opened }) => {
    await openApp('/');
    const dialog = await askToRate(page);
    // A point near the top left corner, clear of the dialog, which Ionic places in the middle of
    // the window.
    await page.mouse.click(20, 20);
    await expect(dialog).toHaveCount(0);
    expect(await opened()).toEqual([]);
  });
});

test.describe('deep links', () => {
  // Every registered segment: that screen alone as root, nothing beneath it, no back button.
  const segments = [
    'favorite',
    'featured-channels',
    'home',
    'landing',
    'playlist',
    'search',
    'video',
    'videos',
    'playlist-items',
    'about-channel',
  ];
  // The segment serves as both the path and the end of the element name: "video" opens /video and
  // expects page-video. A segment whose screen is named differently would not fit this loop.
  for (const segment of segments) {
    test(`/${segment} shows its screen alone as root, with no back button`, async ({ page, openApp }) => {
      await openApp(`/${segment}`);
      await expect(page.locator(`#main-content > page-${segment}`)).toBeVisible();
      await expect(rootScreens(page)).toHaveCount(1);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
      // Looked for by tag as well, because a role query skips hidden elements and would miss a
      // back button that is present but not displayed.
      await expect(page.locator('ion-back-button')).toHaveCount(0);
    });
  }

  test('an unknown segment shows the landing screen', async ({ page, openApp }) => {
    await openApp('/no-such-screen');
    await expect(page.locator('#main-content > page-landing')).toBeVisible();
    await expect(rootScreens(page)).toHaveCount(1);
    // The address has to change too: it must end in /landing and not keep the unknown segment.
    await expect(page).toHaveURL(/\/landing$/);
  });

  test('the screens with menu and search buttons keep them as roots, and both work', async ({ page, openApp }) => {
    // featured-channels shows the shared HeaderOneComponent.
    for (const segment of ['landing', 'about-channel', 'featured-channels']) {
      await openApp(`/${segment}`);
      const screen = page.locator(`page-${segment}`);
      await screen.locator('ion-menu-button').click();
      await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
      // Closed through its own method instead of by a row, since choosing a row would replace the
      // root screen under test.
      await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.close());
      // The search button lies under the open menu's backdrop, so the click has to wait until the
      // menu is closed.
      await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
      await screen.getByRole('button', { name: 'Search' }).click();
      await expect(page.locator('ion-modal.screen-search page-search')).toBeVisible();
    }
  });
});

test('pause and resume are reported in order, once each', async ({ page, openApp, logs }) => {
  await openApp('/');
  await expect(page.locator('page-landing')).toBeVisible();
  await pauseAndResume(page, 'pause');
  await pauseAndResume(page, 'resume');
  // The second pause shows that the app still listens after it has been resumed once.
  await pauseAndResume(page, 'pause');
  // Builds the list anew at each poll and keeps the order of the log. Other lines are dropped, but
  // a repeated report stays in and makes the comparison fail.
  const lifecycle = () => logs.filter((l) => l.text === 'App Paused' || l.text === 'App Resume').map((l) => l.text);
  await expect.poll(lifecycle).toEqual(['App Paused', 'App Resume', 'App Paused']);
  await expectNoMessage(page);
});

test('the start page is titled "Orindal", has a manifest with our icons and no service worker', async ({
  page,
  openApp,
  app,
}) => {
  await openApp('/');
  await expect(page).toHaveTitle('Orindal');
  // Fetched directly instead of through the page, so the check does not depend on whether the
  // browser chooses to load the manifest.
  const manifest = (await (await page.request.get(`${app.url}/manifest.webmanifest`)).json()) as {
    name: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest.name).toBe('Orindal');
  // Further sizes are allowed, but each of these two has to stand as an entry of its own; one icon
  // listing both in a single string would not match.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of [...manifest.icons.map((i) => i.src), 'assets/icon/favicon.png']) {
    // The icon's path is appended to the app's address, so the manifest has to give paths relative
    // to the root, without a leading slash.
    const answer = await page.request.get(`${app.url}/${icon}`);
    expect(answer.status(), icon).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  // Where the browser offers no service worker interface, the optional chain ends in undefined and
  // counts as 0.
  expect(await page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0)).toBe(0);
});
