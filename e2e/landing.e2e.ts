/*
 * Drives the landing screen: its two tabs, the slide between them, and the search and playlist
 * screens that open over it as modals. Beside the end state, several tests check the order in
 * which things happen, by leaving an observer in the page before the tap and collecting its record
 * afterwards. Others compare measured boxes, or count data and picture requests to show that the
 * tab out of view is prepared early without loading more than it should. Each test opens the app
 * afresh at the root address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const landing = (page: Page) => page.locator('page-landing');
const tabButton = (page: Page, title: string) => landing(page).locator('ion-segment-button', { hasText: title });
const checkedTab = (page: Page) => landing(page).locator('ion-segment-button.segment-button-checked');

test('shows its title, menu and search buttons, and starts on "Playlist"', async ({ page, openApp, logs, shot }) => {
  await openApp('/');
  // The :scope selector limits the match to the landing screen's own header, leaving out any
  // header deeper inside the tabs.
  await expect(landing(page).locator(':scope > header-menu > ion-header ion-title')).toHaveText('Orindal');
  await expect(landing(page).locator('ion-menu-button')).toBeVisible();
  await expect(landing(page).getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(landing(page).locator('ion-segment-button')).toHaveText(['Playlist', "Surah's"]);
  await expect(checkedTab(page)).toHaveText('Playlist');
  await expect(landing(page).locator('page-playlist')).toBeInViewport();
  // The second tab is already in the document at this point but lies out of view, so it is checked
  // for presence and not for being seen.
  await expect(landing(page).locator('page-favorite')).toBeAttached();
  await expect.poll(() => logs.filter((l) => l.text === 'ngOnInit LandingPage').length).toBe(1);
  await shot('landing');
});

test('each tab root fills the space under the tab bar, so its own content scrolls', async ({ page, openApp }) => {
  await openApp('/');
  const view = await landing(page).locator('ion-segment-view').boundingBox();
  const header = await landing(page).locator(':scope > header-menu > ion-header').boundingBox();
  const viewport = page.viewportSize();
  expect(view && header && viewport).toBeTruthy();
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // fractional layout sizes. The tab set must begin where the header ends and reach down to the
  // bottom of the viewport.
  expect(view!.y).toBeCloseTo(header!.y + header!.height, 0);
  expect(view!.y + view!.height).toBeCloseTo(viewport!.height, 0);
  for (const tab of ['page-playlist', 'page-favorite']) {
    const root = await landing(page)
      .locator(tab)
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
    expect(root.height, tab).toBeCloseTo(view!.height, 0);
    expect(root.width, tab).toBeCloseTo(view!.width, 0);
  }
});

test('changes tab by a tap on its title and by a sideways swipe', async ({ page, openApp, shot }) => {
  await openApp('/');
  await tabButton(page, "Surah's").click();
  await expect(checkedTab(page)).toHaveText("Surah's");
  // By default a single visible pixel is enough for this check. Asking for 95 percent makes it
  // wait until the slide is practically over.
  await expect(landing(page).locator('page-favorite')).toBeInViewport({ ratio: 0.95 });
  await shot('landing-surahs');

  await tabButton(page, 'Playlist').click();
  await expect(checkedTab(page)).toHaveText('Playlist');
  await expect(landing(page).locator('page-playlist')).toBeInViewport({ ratio: 0.95 });

  // A swipe is a sideways scroll of the tab set, as a finger drag makes it; once the tap's own scroll is over.
  const view = landing(page).locator('ion-segment-view');
  await expect(view).not.toHaveClass(/segment-view-scroll-disabled/);
  // The touch events before and after the scroll make it look like a finger's work and not the
  // app's own. One client width to the left offset is exactly the second tab's position, and the
  // instant behaviour leaves no animation to wait for.
  await view.evaluate((view) => {
    view.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
    view.scrollTo({ left: view.clientWidth, behavior: 'instant' });
    view.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
  });
  await expect(checkedTab(page)).toHaveText("Surah's");
});

test('the search button opens the search screen above, and its back button returns to the same tab', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  await tabButton(page, "Surah's").click();
  await expect(checkedTab(page)).toHaveText("Surah's");
  await landing(page).locator('page-favorite video-card').first().waitFor();
  // Marks this very element. A landing screen that was rebuilt while the search was open would
  // come back without the attribute, and the check after closing would fail.
  await landing(page).evaluate((el) => el.setAttribute('data-old', ''));
  await landing(page).getByRole('button', { name: 'Search' }).click();
  const modal = page.locator('ion-modal.screen-search');
  await expect(modal).toBeVisible();
  await expect(modal.locator('page-search')).toBeInViewport();

  const back = modal.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await back.click();
  await expect(modal).toHaveCount(0);
  // The landing screen beneath is the same one, on the same tab.
  await expect(page.locator('page-landing[data-old]')).toBeVisible();
  await expect(checkedTab(page)).toHaveText("Surah's");
});

test('a fast double tap on the search button opens one search screen', async ({ page, openApp }) => {
  await openApp('/');
  await landing(page).getByRole('button', { name: 'Search' }).dblclick();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('page-search')).toBeInViewport();
  // The count is checked once the search screen is in view, and again after one press of Back: a
  // second modal stacked under the first would still be there.
  await expect(modal).toHaveCount(1);
  await modal.getByRole('button', { name: 'Back' }).click();
  await expect(modal).toHaveCount(0);
});

test('a press on a playlist shows before its screen is built, and a fast double tap opens one', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  const card = landing(page).locator('page-playlist .playlist-card').first();
  await expect(card).toBeVisible();
  // What came first: the card's pressed look, or the screen it opens.
  await page.evaluate(() => {
    const order: string[] = [];
    // The array is kept on window so that a later evaluate call can read it. The observer has to
    // be in place before the double tap, or the pressed look could come and go unrecorded.
    (window as unknown as { __order: string[] }).__order = order;
    const card = document.querySelector('page-playlist .playlist-card')!;
    // Looks at the current state on every change in the document and notes each event once, at its
    // first sighting, so the array holds the order of first appearances.
    new MutationObserver(() => {
      if (card.classList.contains('ion-activated') && !order.includes('pressed')) order.push('pressed');
      if (document.querySelector('ion-modal page-playlist-items') && !order.includes('screen')) order.push('screen');
    }).observe(document.body, { attributes: true, childList: true, subtree: true });
  });
  await card.dblclick();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('page-playlist-items video-card').first()).toBeInViewport();
  await expect(modal).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual([
    'pressed',
    'screen',
  ]);
  await modal.locator('page-playlist-items .back-button').click();
  await expect(modal).toHaveCount(0);
  // Closing the modal must give the focus back to the card that opened it, so that keyboard users
  // keep their place.
  await expect(card).toBeFocused();
});

test('the search screen draws its back arrow at twice the usual icon size', async ({ page, openApp }) => {
  await openApp('/');
  const usual = landing(page).locator(':scope > header-menu > ion-header ion-buttons[slot="end"] ion-icon');
  await landing(page).getByRole('button', { name: 'Search' }).click();
  const arrow = page.locator('ion-modal.screen-search .back-button ion-icon');
  await expect(arrow).toBeVisible();
  // Compare the icons' sizes, not their boxes: a usual icon-only button squeezes its icon's width.
  const size = (icon: typeof arrow) => icon.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Two digits mean the ratio may differ from 2 by less than 0.005.
  expect((await size(arrow)) / (await size(usual))).toBeCloseTo(2, 2);
  // The box must be as wide as the font size, which shows that the enlarged arrow is not squeezed
  // by its button.
  const box = await arrow.boundingBox();
  expect(box!.width).toBeCloseTo(await size(arrow), 0);
});

test('the list in a tab grows when scrolled to its end', async ({ page, openApp }) => {
  await openApp('/');
  await tabButton(page, "Surah's").click();
  const tab = landing(page).locator('page-favorite');
  await expect(tab).toBeInViewport({ ratio: 0.95 });
  const cards = tab.locator('video-card');
  await expect(cards.first()).toBeVisible();
  const first = await cards.count();
  // An ion-content scrolls an element inside itself, so scrolling the host would do nothing;
  // getScrollElement returns the one that moves.
  await tab.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTo({ top: scroller.scrollHeight });
  });
  await expect.poll(() => cards.count()).toBeGreaterThan(first);
});

test('a tap on a title slides the tabs under a shield: the bar stays live, the cards take no tap until the slide ends', async ({
  page,
  openApp,
  shot,
}) => {
  await openApp('/');
  // Waits until the hidden tab has all its cards, so that the slide is watched with the tab
  // already built.
  await expect(landing(page).locator('page-favorite video-card')).toHaveCount(50);
  // What a finger would hit at the middle of the tab set and on the first title, the moment the
  // slide begins and once it has ended; and in which order the slide and the switch of `inert` came.
  type Watched = { order: string[]; during: string[]; after: string[] };
  await landing(page).evaluate((el) => {
    // The promise is stored and not returned, because evaluate would wait for a returned one and
    // the tap that settles it would never come. It is picked up after the tap.
    (window as unknown as { __slide: Promise<Watched> }).__slide = new Promise<Watched>((done) => {
      const view = el.querySelector('ion-segment-view')!;
      const title = el.querySelector('ion-segment-button')!;
      // Reports which of the known parts lies on top at each of the two points, by its tag name,
      // or an empty string for none of them. The shield is a div, so "div" in the result stands
      // for the shield.
      const hits = () => {
        const box = view.getBoundingClientRect();
        const bar = title.getBoundingClientRect();
        return [
          document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2),
          document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2),
        ].map(
          (hit) => hit?.closest('.slide-shield, page-favorite, page-playlist, ion-segment-button')?.localName ?? '',
        );
      };
      const order: string[] = [];
      let during: string[] = [];
      new MutationObserver((records, observer) => {
        for (const r of records) {
          const target = r.target as Element;
          if (
            r.attributeName === 'class' &&
            target.localName === 'ion-segment-button' &&
            target.textContent?.includes("Surah's") &&
            target.classList.contains('segment-button-checked') &&
            !order.includes('checked')
          )
            order.push('checked');
          if (
            r.attributeName === 'inert' &&
            target.getAttribute('data-tab') === 'favorite' &&
            !target.hasAttribute('inert')
          )
            order.push('inert');
          // The scroll-disabled class is on the tab set for as long as the slide lasts. The first
          // sight of it takes the "during" sample, and a filled sample also serves as the sign
          // that a slide has begun, so the class going away after that means the end.
          if (r.attributeName === 'class' && target === view) {
            const sliding = view.classList.contains('segment-view-scroll-disabled');
            if (sliding && !during.length) {
              order.push('slide');
              during = hits();
            }
            if (!sliding && during.length) {
              // Nothing is recorded after this batch of changes. Records left in the batch still
              // count, because the promise carries the same array that the loop goes on filling.
              observer.disconnect();
              done({ order, during, after: hits() });
            }
          }
        }
      }).observe(el, { attributes: true, attributeFilter: ['class', 'inert'], subtree: true });
    });
  });
  await tabButton(page, "Surah's").click();
  const { order, during, after } = await page.evaluate(
    () => (window as unknown as { __slide: Promise<Watched> }).__slide,
  );
  expect(during).toEqual(['div', 'ion-segment-button']);
  expect(after).toEqual(['page-favorite', 'ion-segment-button']);
  // The title shows selected no later than the slide begins; the app's own state follows after.
  expect(order.slice(-1)).toEqual(['inert']);
  // Sorting leaves the order of "checked" and "slide" open while still requiring each event
  // exactly once; the line above has already fixed "inert" as the last.
  expect([...order].sort()).toEqual(['checked', 'inert', 'slide']);
  await expect(landing(page).locator('ion-segment-content[data-tab="favorite"]')).not.toHaveAttribute('inert');
  await expect(landing(page).locator('ion-segment-content[data-tab="playlist"]')).toHaveAttribute('inert', '');
  await expect(landing(page).locator('.slide-shield')).toBeHidden();
  await shot('landing-surahs-after-slide');
});

test('the hidden tab is built and laid out once the first screen has settled, and asks for nothing while the first tab is used', async ({
  page,
  openApp,
  demoApi,
}) => {
  const pictures: string[] = [];
  // Listening starts before the app opens, so that pictures requested during start-up are counted
  // too.
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
  });
  const dataApi = () => demoApi.requests().map((r) => r.path.replace('/youtube/v3/', ''));
  await openApp('/');
  const hidden = landing(page).locator('page-favorite video-card');
  await expect(hidden).toHaveCount(50);
  // Rendered ahead, off to the side (not skipped as unseen content): a tap on its title has no
  // cards left to style or lay out.
  expect(await hidden.first().evaluate((card) => card.checkVisibility())).toBe(true);
  const box = await hidden.first().boundingBox();
  expect(box!.height).toBeGreaterThan(0);
  // The card has a real height but starts at or beyond the right edge of the viewport, so it is
  // laid out without being seen.
  expect(box!.x).toBeGreaterThanOrEqual(page.viewportSize()!.width);

  // The first tab scrolled to its end asks for its next page, and the hidden tab for nothing.
  const list = landing(page).locator('page-playlist ion-content');
  await list.evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTo({ top: scroller.scrollHeight });
  });
  // The second "playlists" is the next page, asked for by the scroll. The poll ends as soon as the
  // list matches, so the same check is repeated once the network is quiet, to catch a late extra
  // request.
  await expect.poll(dataApi).toEqual(['channels', 'playlists', 'playlistItems', 'playlists']);
  await page.waitForLoadState('networkidle');
  expect(dataApi()).toEqual(['channels', 'playlists', 'playlistItems', 'playlists']);
  expect(pictures.filter((p) => p.startsWith('/img/vi/'))).toEqual([]);

  await tabButton(page, "Surah's").click();
  await expect(landing(page).locator('page-favorite')).toBeInViewport({ ratio: 0.95 });
  await expect(hidden).toHaveCount(50);
  // The cards' pictures wait until the tab is really shown. The data requests must stay the same
  // four, since the tab already had its list.
  await expect.poll(() => pictures.filter((p) => p.startsWith('/img/vi/')).length).toBeGreaterThan(0);
  expect(dataApi()).toEqual(['channels', 'playlists', 'playlistItems', 'playlists']);
});
