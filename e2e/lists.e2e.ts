/*
 * Drives the list screens through a browser against a demo Data API and checks paging, loading
 * rows, empty and failure states, opening and going back, and card layout. Faults and holds are
 * set on the demo API before the request they should meet, mostly before the app is opened; a held
 * answer is later released by name. The demo API's request log tells what the app asked for, while
 * expected content is fetched from the same server under a separate key, so that the tests' own
 * requests stay out of the counts. Locators are built from a scope, since the same kinds of cards
 * and rows occur on several screens.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoApi } from '../demo-api/server';
import { DEMO_CHANNEL_ID, DEMO_DUPLICATE_VIDEO_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_SEARCH_KEY } from '../demo-api/ids';
import { decodeReferences } from '../src/pipes/display-forms';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * Both tabs live under page-landing, so checks for loading rows or pictures must be scoped to one
 * tab, or they would also match the other's.
 */
const tabRoot = (page: Page, name: 'page-playlist' | 'page-favorite') => page.locator(`page-landing ${name}`);
const playlistCards = (scope: Locator) => scope.locator('.playlist-card');
const videoCards = (scope: Locator) => scope.locator('video-card');
/**
 * Tests count this locator rather than ask for its visibility: the row stays in the document while
 * more pages may come, even when its text is hidden, and is gone once the list has ended.
 */
const loadingRow = (scope: Locator) => scope.locator('ion-infinite-scroll ion-infinite-scroll-content');
const emptyPicture = (scope: Locator) => scope.locator('empty-picture img');

/** Scrolls a list to its end with the mouse wheel, as a viewer would. */
async function scrollToEnd(page: Page, scope: Locator): Promise<void> {
  // A locator that matches several elements makes Playwright's actions throw, so the first
  // ion-content is taken.
  const content = scope.locator('ion-content').first();
  // The box is measured after the content is almost wholly in view. Measured during a tab slide,
  // its coordinates would be out of date and the wheel would turn over something else.
  await expect(content).toBeInViewport({ ratio: 0.95 });
  const box = await content.boundingBox();
  if (!box) throw new Error('content is not on screen');
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A wheel turn can land while the tab set still settles; the viewer then just turns it again.
  await expect(async () => {
    // The browser stops a scroll at the end of the content, so one turn larger than the list is
    // enough to reach the bottom.
    await page.mouse.wheel(0, 40000);
    const left = await content.evaluate(async (el) => {
      // ion-content scrolls an inner element, which it hands out through a promise; the scroll
      // position has to be read there, not on the host.
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    });
    // The rest below the view must be under 20 px: with a height of 5000, a view of 700 and a
    // position of 4290 it is 10, which passes. If a new page lengthens the list before the
    // reading, the rest is large again and the block turns the wheel once more.
    expect(left).toBeLessThan(20);
  }).toPass();
}

/** Shows the "Surah's" tab, once its content has settled in view. */
async function openSurahTab(page: Page): Promise<Locator> {
  await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
  const tab = tabRoot(page, 'page-favorite');
  await expect(tab).toBeInViewport({ ratio: 0.95 });
  // Being in view is not enough to go on: callers scroll and tap at once, so the segment view must
  // also have dropped its scroll-disabled class.
  await expect(page.locator('page-landing ion-segment-view')).not.toHaveClass(/segment-view-scroll-disabled/);
  return tab;
}

/** Drags a finger down the screen, starting near the top of the list. */
async function pullDown(page: Page, scope: Locator): Promise<void> {
  const box = await scope.locator('ion-content').first().boundingBox();
  if (!box) throw new Error('content is not on screen');
  // Playwright's own touchscreen offers taps but no drags, so the gesture is sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The finger lands 40 px inside the content's top edge, so that the touch begins on the list and
  // not on the bar above it.
  const y = box.y + 40;
  // The protocol wants the touching points for a start or a move, and an empty list for the end,
  // when no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Twenty-five moves of 14 px take the finger 350 px down. Each is awaited, so the page gets them
  // in order as a gradual drag rather than one leap.
  for (let step = 1; step <= 25; step++) await touch('touchMove', [{ x, y: y + step * 14 }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

// The list's short wait after a scroll, before it asks for the next page (INFINITE_WAIT_MS).
const INFINITE_WAIT_MS = 1000;

/**
 * Holds the page's timers of this length until the returned function lets them go, as the demo
 * Data API holds an answer: "while the list still waits" then lasts as long as the test needs.
 */
async function holdTimers(page: Page, ms: number): Promise<() => Promise<void>> {
  // The callback runs inside the page and cannot see the test's variables, so the length goes in
  // as an argument.
  await page.evaluate((length) => {
    type Run = (run: () => void) => void;
    const w = window as unknown as { __heldTimers: (() => void)[]; __realTimeout: typeof setTimeout };
    // Zone is optional here: on a page without it the held handlers are simply called directly.
    const zone = (globalThis as unknown as { Zone?: { current: { run: Run } } }).Zone;
    const real = window.setTimeout;
    // The queue and the real function are kept on window because the release is a separate
    // evaluate call, which shares nothing with this one but the page's globals.
    w.__heldTimers = [];
    w.__realTimeout = real;
    window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
      // Just timers with exactly this delay and a function as handler are held back; the others
      // pass to the real setTimeout unchanged. Code elsewhere in the page that uses the same delay
      // is held as well.
      if (timeout !== length || typeof handler !== 'function') return real(handler, timeout, ...args);
      // Run where it was set (Angular's zone), so the app sees its own timer fire.
      const where = zone?.current;
      // The extra arguments given to setTimeout are kept with the handler, so that it is later
      // called as the browser would have called it.
      const go = () => handler(...args);
      w.__heldTimers.push(() => (where ? where.run(go) : go()));
      // No real timer exists, so there is no id to give. Clearing 0 does nothing, which means a
      // held handler runs on release even if the page has cleared it meanwhile.
      return 0;
    }) as typeof setTimeout;
  }, ms);
  // The caller must await the returned function: it resolves once the held handlers have been
  // called in the page.
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __heldTimers: (() => void)[]; __realTimeout: typeof setTimeout };
      // The real setTimeout is put back before the handlers run, so that a timer they set
      // themselves is no longer caught.
      window.setTimeout = w.__realTimeout;
      // Taking everything out of the queue first means no handler can run twice; they go in the
      // order in which they were set.
      for (const go of w.__heldTimers.splice(0)) go();
    });
}

/** The app's Data API calls of one endpoint, each as its decoded query. */
function calls(demoApi: DemoApi, endpoint: string): URLSearchParams[] {
  // The log's order is kept, and tests index into the result to tell the first request from later
  // ones. Requests other than GET do not count, nor do those made with the tests' own key.
  return demoApi
    .requests()
    .filter((r) => r.method === 'GET' && r.path === `/youtube/v3/${endpoint}` && r.key !== DEMO_SEARCH_KEY)
    .map((r) => new URLSearchParams(r.query));
}

/** Asks the demo API directly, for what a screen should show; with a key the app never uses here. */
async function fetchDemo<T>(demoApi: DemoApi, endpoint: string, query: Record<string, string>): Promise<T> {
  // The query is spread last, so a caller may override the key or the channel by naming them.
  const params = new URLSearchParams({ key: DEMO_SEARCH_KEY, channelId: DEMO_CHANNEL_ID, ...query });
  const response = await fetch(`${demoApi.url}/youtube/v3/${endpoint}?${params}`);
  // The type is the caller's word for the answer's shape; nothing checks it at run time.
  return (await response.json()) as T;
}

/**
 * Holds just the fields the tests read or alter. Search answers are read through it too, but there
 * the tests ask for the parts snippet and id and leave contentDetails alone.
 */
interface Listed {
  items: { snippet: { title: string; thumbnails: object }; contentDetails: { itemCount: number } }[];
}

test.describe('playlists tab', () => {
  test('pages 10, 20, 25; the loading row shows during the wait only and goes at the end', async ({
    page,
    openApp,
    demoApi,
    shot,
  }) => {
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    await expect(playlistCards(tab)).toHaveCount(10);
    // The loading row is already in the document though nothing is loading: it stands for a list
    // that can still grow.
    await expect(loadingRow(tab)).toHaveCount(1);
    await expect(emptyPicture(tab)).toHaveCount(0);
    await shot('lists-playlists');

    // The list's wait and then its answer are held: the spinner shows during the wait and goes once
    // the request is out, before its answer.
    const endWait = await holdTimers(page, INFINITE_WAIT_MS);
    // The hold is set before the scroll, so the request for the second page cannot slip past it.
    // Its name is what held and release refer to below.
    demoApi.addFault({ endpoint: 'playlists', hold: 'next', times: 1 });
    await scrollToEnd(page, tab);
    await expect(tab.getByText('Loading more data...')).toBeVisible();
    await expect(tab.locator('ion-infinite-scroll ion-spinner')).toBeVisible();
    await shot('lists-playlists-loading-row');
    // Still the first page's request alone: the spinner seen above belongs to the wait, not to a
    // request under way.
    expect(calls(demoApi, 'playlists')).toHaveLength(1);
    await endWait();
    // A held count of 1 proves that the request has reached the server, so the hidden text checked
    // next cannot be mistaken for a wait that is still going on.
    await expect.poll(() => demoApi.held('next')).toBe(1);
    await expect(tab.getByText('Loading more data...')).toBeHidden();
    // A plain count without retries is enough, because the answer is held and nothing can add
    // cards at this point.
    expect(await playlistCards(tab).count()).toBe(10);
    demoApi.release('next');
    await expect(playlistCards(tab)).toHaveCount(20);

    demoApi.clearFaults();
    await scrollToEnd(page, tab);
    await expect(playlistCards(tab)).toHaveCount(25);
    await expect(loadingRow(tab)).toHaveCount(0);
    const sent = calls(demoApi, 'playlists');
    // Three requests of 10 gave 10, 20 and then 25 cards, so the last page held 5 entries.
    expect(sent.map((q) => q.get('maxResults'))).toEqual(['10', '10', '10']);
    expect(sent[0].has('pageToken')).toBe(false);

    // Still armed at the end: another scroll asks for the last page again and adds nothing.
    await scrollToEnd(page, tab);
    // The poll is needed because the list waits about a second after the scroll before it asks.
    await expect.poll(() => calls(demoApi, 'playlists').length).toBe(4);
    // The fourth request carries the third one's token. The card count staying at 25 then shows
    // that the repeated entries were merged and not appended.
    expect(calls(demoApi, 'playlists')[3].get('pageToken')).toBe(sent[2].get('pageToken'));
    await expect(playlistCards(tab)).toHaveCount(25);
    await shot('lists-playlists-end');
  });

  test('a card shows count band, time and title; without a thumbnail it keeps its shape', async ({
    page,
    openApp,
    demoApi,
    shot,
  }) => {
    // A genuine answer is taken and altered at three entries, then served as the app's first page:
    // entry 1 loses its thumbnails, entry 2 gets a four-digit count, and entry 3 gets a picture
    // address that does not load. Entry 0 stays as it was for the plain checks.
    const first = await fetchDemo<Listed>(demoApi, 'playlists', { maxResults: '10', part: 'snippet,contentDetails' });
    first.items[1].snippet.thumbnails = {};
    first.items[2].contentDetails.itemCount = 1234;
    first.items[3].snippet.thumbnails = { medium: { url: 'http://127.0.0.1:9/gone.jpg' } };
    demoApi.addFault({ endpoint: 'playlists', body: first, times: 1 });
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    await expect(playlistCards(tab)).toHaveCount(10);

    const card = playlistCards(tab).nth(0);
    const thumb = card.locator('.thumb img');
    // The title is the card's own text just below: the picture adds nothing to the card's name.
    await expect(thumb).toHaveAttribute('alt', '');
    await expect(card.locator('.title')).toHaveText(first.items[0].snippet.title);
    await expect(card.locator('.time')).toHaveText(/ago$/);
    await expect(card.locator('.band .count')).toHaveText(String(first.items[0].contentDetails.itemCount));
    // Both boxes use the same page coordinates, so their edges can be compared directly. A
    // precision of 0 in toBeCloseTo lets them differ by less than half a pixel, which absorbs
    // fractional layout.
    const [band, image] = await Promise.all([card.locator('.band').boundingBox(), thumb.boundingBox()]);
    expect(band!.width).toBeCloseTo(92, 0);
    expect(band!.height).toBeCloseTo(image!.height, 0);
    // Right edges must meet: for a picture at x 10 that is 370 px wide the edge is at 380, so a 92
    // px band has to start at 288.
    expect(band!.x + band!.width).toBeCloseTo(image!.x + image!.width, 0);
    expect(image!.width).toBeGreaterThan(300);
    // The computed style gives the colour in the browser's normal rgba form, however the style
    // sheet writes it.
    const bandColour = await card.locator('.band').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bandColour).toBe('rgba(0, 0, 0, 0.8)');

    // Counts are shown without digit grouping.
    await expect(playlistCards(tab).nth(2).locator('.band .count')).toHaveText('1234');

    const bare = playlistCards(tab).nth(1);
    // With no thumbnail there must be no img element at all; the placeholder takes its place.
    await expect(bare.locator('img')).toHaveCount(0);
    await expect(bare.locator('.thumb-missing')).toBeVisible();
    await expect(bare.locator('.title')).toHaveText(first.items[1].snippet.title);
    await bare.scrollIntoViewIfNeeded();
    await shot('lists-playlist-without-thumbnail');

    // A thumbnail that does not load shows as none, not as a broken picture.
    const broken = playlistCards(tab).nth(3);
    // Asked for only once its card is in view.
    await broken.scrollIntoViewIfNeeded();
    await expect(broken.locator('.thumb-missing')).toBeVisible();
    await expect(broken.locator('img')).toHaveCount(0);
  });

  test('pull-to-refresh closes at once, before the answer, and merges', async ({ page, openApp, demoApi }) => {
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    await expect(playlistCards(tab)).toHaveCount(10);
    // The listeners must be in place before the pull, since the events are not kept for later.
    // They sit on document, which Ionic's events bubble up to.
    await page.evaluate(() => {
      // The local name and the window property are the same array, so what the listeners push can
      // be read by a later evaluate call.
      const seen: string[] = ((window as unknown as { __refresher: string[] }).__refresher = []);
      document.addEventListener('ionRefresh', () => seen.push('refresh'));
      document.addEventListener('ionPullEnd', (e) =>
        seen.push(`end:${(e as CustomEvent<{ reason: string }>).detail.reason}`),
      );
    });
    // The refresh's answer never comes: the control must close anyway.
    demoApi.addFault({ endpoint: 'playlists', hang: true });
    // The fault is set after the first page has come, so it is the refresh's request that hangs.
    await pullDown(page, tab);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __refresher: string[] }).__refresher))
      .toEqual(['refresh', 'end:complete']);
    // Two requests are expected, the one at start-up and the refresh, and the second has no token
    // because a refresh asks for the first page again.
    const sent = calls(demoApi, 'playlists');
    expect(sent).toHaveLength(2);
    expect(sent[1].has('pageToken')).toBe(false);
    await expect(tab.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(playlistCards(tab)).toHaveCount(10);
  });

  test('a tap opens the playlist items as a modal; back returns to the tab as it was', async ({
    page,
    openApp,
    demoApi,
    shot,
  }) => {
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    await expect(playlistCards(tab)).toHaveCount(10);
    // A second page is loaded before the tap, so a tab rebuilt on return would show: it would be
    // back at 10 cards and at the top.
    await scrollToEnd(page, tab);
    await expect(playlistCards(tab)).toHaveCount(20);
    // Index 13 lies on the second page, which covers 10 to 19.
    const card = playlistCards(tab).nth(13);
    await card.scrollIntoViewIfNeeded();
    const title = await card.locator('.title').innerText();
    const scrollTop = () =>
      tab
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    const before = await scrollTop();
    // At position 0 the later comparison would prove nothing, as a list reset to its top would
    // pass too.
    expect(before).toBeGreaterThan(0);

    // The card was brought into view before the position was read, so this click has no need to
    // scroll and change it.
    await card.click();
    const modal = page.locator('ion-modal.screen-playlist-items');
    await expect(modal).toBeVisible();
    await expect(modal.locator('ion-title')).toHaveText("Surah's");
    // The modal's own request, beside the start-up one for the fixed playlist.
    const opening = () => calls(demoApi, 'playlistItems').filter((q) => q.get('playlistId') !== DEMO_FIXED_PLAYLIST_ID);
    // The fixed playlist's own request is filtered out, leaving the one caused by the tap.
    await expect.poll(() => opening().length).toBe(1);
    // The back arrow is drawn at twice the usual toolbar icon size.
    const iconSize = (icon: Locator) => icon.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const usual = await iconSize(
      page.locator('page-landing > header-menu > ion-header ion-buttons[slot="end"] ion-icon'),
    );
    expect((await iconSize(modal.locator('.back-button ion-icon'))) / usual).toBeCloseTo(2, 2);
    // The card shows no id, so the id is taken from the request the tap caused and looked up. If
    // the title found matches the card's, the tap opened the right playlist.
    const playlistId = opening()[0].get('playlistId');
    const opened = await fetchDemo<Listed>(demoApi, 'playlists', {
      id: playlistId ?? '',
      part: 'snippet,contentDetails',
    });
    expect(opened.items[0].snippet.title).toBe(title);
    // The first page holds at most 50: a playlist of 30 shows 30 cards, one of 80 shows 50.
    await expect(videoCards(modal)).toHaveCount(Math.min(50, opened.items[0].contentDetails.itemCount));
    await shot('lists-playlist-items');

    await modal.getByRole('button', { name: 'Back' }).click();
    // Count 0 means the modal is out of the document and not merely hidden, so the tab's position
    // is read after the closing is over.
    await expect(modal).toHaveCount(0);
    await expect(playlistCards(tab)).toHaveCount(20);
    expect(await scrollTop()).toBe(before);
    await expect(card).toBeInViewport();
    // The tab was not loaded afresh: its first page was asked for once.
    expect(calls(demoApi, 'playlists').filter((q) => !q.has('pageToken'))).toHaveLength(1);
  });

  test('back from a card that sat partly under the header leaves the list where it was', async ({ page, openApp }) => {
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    await expect(playlistCards(tab)).toHaveCount(10);
    const content = tab.locator('ion-content');
    const scroller = async () =>
      content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    const card = playlistCards(tab).nth(3);
    // Scroll so the card's top edge hides under the tab bar, then tap the part still in view.
    await card.evaluate((el) => {
      // The difference of the two tops is how far the card lies below the content's edge, and 80
      // px more hides its upper part. With the content at 100 and the card at 700 the scroll is
      // 680, which puts the card's top at 20. A duration of 0 makes it a jump.
      const view = el.closest('ion-content')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return el.closest('ion-content')!.scrollByPoint(0, box.top - view.top + 80, 0);
    });
    // Position and card box are both read after the jump, because the click below depends on where
    // the card stands now.
    const before = await scroller();
    const box = (await card.boundingBox())!;
    // A raw mouse click at coordinates is needed here: a locator's click may first scroll its
    // target into view, which would undo the half-hidden state under test. The point is 30 px
    // above the card's bottom, in the part still showing.
    await page.mouse.click(box.x + 40, box.y + box.height - 30);
    const modal = page.locator('ion-modal.screen-playlist-items');
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(modal).toHaveCount(0);
    expect(await scroller()).toBe(before);
  });

  test('the empty picture shows while the first page is awaited', async ({ page, openApp, demoApi, shot }) => {
    // The app asks for its first page as soon as it starts, so the hold must be set before it is
    // opened.
    demoApi.addFault({ endpoint: 'playlists', hold: 'first', times: 1 });
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    // Waiting until the request is held makes sure the screen is checked during the wait and not
    // before the app has asked.
    await expect.poll(() => demoApi.held('first')).toBe(1);
    await expect(emptyPicture(tab)).toBeVisible();
    await expect(loadingRow(tab)).toHaveCount(1);
    const box = await emptyPicture(tab).boundingBox();
    const view = await tab.boundingBox();
    expect(box!.width).toBe(200);
    // The centres must agree: in a tab from 0 to 390 the middle is 195, so a picture 200 px wide
    // starts at 95.
    expect(box!.x + box!.width / 2).toBeCloseTo(view!.x + view!.width / 2, 0);
    await shot('lists-playlists-waiting');
    demoApi.release('first');
    await expect(playlistCards(tab)).toHaveCount(10);
    await expect(emptyPicture(tab)).toHaveCount(0);
  });

  test('the empty picture and loading row stay when the first request fails, with the failure line below', async ({
    page,
    openApp,
    demoApi,
    logs,
  }) => {
    // Unlike the holds above, this failure has no limit on how often it applies.
    demoApi.addFault({ endpoint: 'playlists', status: 500 });
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    // The log line marks the moment the failure has been handled. The picture and the row also
    // show while the list is waiting, so checked earlier they would say nothing about the failure.
    await expect.poll(() => logs.some((l) => l.text === 'Error occured')).toBe(true);
    await expect(emptyPicture(tab)).toBeVisible();
    await expect(loadingRow(tab)).toHaveCount(1);
    await expect(playlistCards(tab)).toHaveCount(0);
    // The failure is reported inside the list alone; no toast or alert may come on top of it.
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expect(tab.locator('ion-content > load-failure')).toBeVisible();
  });

  test('a channel without playlists keeps the picture and drops the loading row', async ({
    page,
    openApp,
    demoApi,
  }) => {
    // This is a successful answer with no entries. Where a failed request keeps the loading row,
    // an empty answer means the list has ended and the row goes.
    demoApi.addFault({ endpoint: 'playlists', body: { kind: 'youtube#playlistListResponse', items: [] } });
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    await expect(loadingRow(tab)).toHaveCount(0);
    await expect(emptyPicture(tab)).toBeVisible();
  });
});

test.describe('playlist items screen', () => {
  test('opening the same playlist twice loads it from the first page each time', async ({ page, openApp, demoApi }) => {
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    // Locators look their element up again at each use, so card and modal serve both rounds though
    // the modal is made anew.
    const card = playlistCards(tab).first();
    const modal = page.locator('ion-modal.screen-playlist-items');
    for (let round = 1; round <= 2; round++) {
      await card.click();
      await expect(modal).toBeVisible();
      // Waiting for a card before going back makes sure that this round's request was answered.
      await expect(videoCards(modal).first()).toBeVisible();
      await modal.getByRole('button', { name: 'Back' }).click();
      // The old modal must be gone before the next round, or its visibility check could pass on
      // the modal being closed.
      await expect(modal).toHaveCount(0);
    }
    // The "Surah's" tab lists the fixed playlist through the same endpoint.
    const sent = calls(demoApi, 'playlistItems').filter((q) => q.get('playlistId') !== DEMO_FIXED_PLAYLIST_ID);
    expect(sent).toHaveLength(2);
    // A token on the second request would mean that paging had carried on from the first visit.
    expect(sent.every((q) => !q.has('pageToken'))).toBe(true);
    expect(sent[0].get('playlistId')).toBe(sent[1].get('playlistId'));
  });

  test('a long list shows the pictures of the cards in view as it scrolls', async ({ page, openApp, shot }) => {
    await openApp('/landing');
    const tab = tabRoot(page, 'page-playlist');
    await expect(playlistCards(tab)).toHaveCount(10);
    // The band texts come in card order, so an index into counts is also the index of the card to
    // tap.
    const counts = (await tab.locator('.playlist-card .band .count').allInnerTexts()).map(Number);
    // On a tie indexOf gives the first of the longest playlists.
    const longest = counts.indexOf(Math.max(...counts));
    expect(counts[longest]).toBeGreaterThan(20);
    await playlistCards(tab).nth(longest).click();
    const modal = page.locator('ion-modal.screen-playlist-items');
    await expect(videoCards(modal)).toHaveCount(Math.min(50, counts[longest]));
    const content = modal.locator('ion-content');
    await expect(content).toBeInViewport({ ratio: 0.95 });
    // Tells whether the pictures on screen have loaded. Pictures outside the window are left out,
    // and if none is in view the answer is true.
    const inViewLoaded = () =>
      modal.locator('video-card img').evaluateAll((imgs) =>
        imgs
          .filter((img) => {
            const r = img.getBoundingClientRect();
            // Partly visible pictures count: in a window 844 px high, one from 800 to 1000 is
            // included, while one that starts at 844 is not.
            return r.bottom > 0 && r.top < innerHeight;
          })
          .every((img) => {
            const el = img as HTMLImageElement;
            // An img counts as complete without a source and after a failed load too, so the
            // source and a natural width above 0 are needed to prove a picture.
            return !!el.getAttribute('src') && el.complete && el.naturalWidth > 0;
          }),
      );
    const scrollTop = () =>
      content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await expect.poll(inViewLoaded).toBe(true);
    const box = await content.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Six turns of up to 500 px each; the position must grow after each turn, so the list has to
    // be long enough for them.
    for (let turn = 1; turn <= 6; turn++) {
      const before = await scrollTop();
      await page.mouse.wheel(0, 500);
      await expect.poll(scrollTop).toBeGreaterThan(before);
      if (turn === 4) await shot('lists-playlist-items-mid-scroll');
      await expect.poll(inViewLoaded).toBe(true);
    }
  });

  test('by its segment alone it has no playlist: header and the not-available line, no loading row, nothing asked', async ({
    page,
    openApp,
    demoApi,
  }) => {
    // The address carries no playlistId, the query the deep link to this screen needs to name its
    // list.
    await openApp('/playlist-items');
    const screen = page.locator('page-playlist-items');
    await expect(screen.locator('ion-title')).toHaveText("Surah's");
    await expect(screen.getByText('No videos here yet.')).toBeVisible();
    await expect(loadingRow(screen)).toHaveCount(0);
    await expect(videoCards(screen)).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Checked after the text has appeared, so the screen has already settled on having no playlist
    // when the requests are counted.
    expect(calls(demoApi, 'playlistItems')).toHaveLength(0);
  });
});

test.describe('fixed playlist tab', () => {
  test('pages 50, 100, 120 and the loading row goes', async ({ page, openApp, demoApi, shot }) => {
    await openApp('/landing');
    const tab = await openSurahTab(page);
    await expect(videoCards(tab)).toHaveCount(50);
    await expect(loadingRow(tab)).toHaveCount(1);
    // The selector matches either element, so a count of 0 rules out both the refresher and the
    // empty picture on this tab.
    await expect(tab.locator('ion-refresher, empty-picture')).toHaveCount(0);
    await shot('lists-favorite');
    await scrollToEnd(page, tab);
    await expect(videoCards(tab)).toHaveCount(100);
    await scrollToEnd(page, tab);
    await expect(videoCards(tab)).toHaveCount(120);
    await expect(loadingRow(tab)).toHaveCount(0);
    // Three requests gave 50, 100 and 120 cards, so the last page had 20, and each asked for the
    // same playlist.
    const sent = calls(demoApi, 'playlistItems');
    expect(sent.map((q) => q.get('playlistId'))).toEqual([
      DEMO_FIXED_PLAYLIST_ID,
      DEMO_FIXED_PLAYLIST_ID,
      DEMO_FIXED_PLAYLIST_ID,
    ]);
  });

  test('the video that stands twice shows two cards, both opening that video', async ({ page, openApp, logs }) => {
    await openApp('/landing');
    const tab = await openSurahTab(page);
    await expect(videoCards(tab)).toHaveCount(50);
    // The repeat stands at index 60, on the second page, so that page must be loaded first.
    await scrollToEnd(page, tab);
    await expect(videoCards(tab)).toHaveCount(100);
    const title = (await videoCards(tab).nth(35).locator('.title').textContent()) ?? '';
    await expect(videoCards(tab).nth(60).locator('.title')).toHaveText(title);
    // The pattern is anchored at both ends and the title is escaped, so cards whose title merely
    // contains this one are not counted.
    await expect(
      videoCards(tab).filter({ has: page.locator('.title', { hasText: new RegExp(`^${escape(title)}$`) }) }),
    ).toHaveCount(2);

    for (const index of [35, 60]) {
      const card = videoCards(tab).nth(index);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      const modal = page.locator('ion-modal.screen-video');
      await expect(modal).toBeVisible();
      // A tap logs the playlist item as JSON. Lines of that kind are picked out by text before
      // parsing, because other log lines need not be JSON.
      const logged = logs
        .filter((l) => l.text.includes('"kind":"youtube#playlistItem"'))
        .map((l) => JSON.parse(l.text));
      // The log keeps the first round's entry, so the last one is the entry for the card just
      // tapped.
      expect(logged.at(-1)?.contentDetails?.videoId).toBe(DEMO_DUPLICATE_VIDEO_ID);
      await modal.evaluate((m) => (m as HTMLIonModalElement).dismiss());
      await expect(modal).toHaveCount(0);
    }
  });

  test('deleted and private items show cards without thumbnails', async ({ page, openApp, shot }) => {
    await openApp('/landing');
    const tab = await openSurahTab(page);
    await expect(videoCards(tab)).toHaveCount(50);
    await scrollToEnd(page, tab);
    await expect(videoCards(tab)).toHaveCount(100);
    // One entry sits on each of the two loaded pages, 40 on the first and 90 on the second. The
    // const assertion keeps each pair typed as an index and a title.
    for (const [index, title] of [
      [40, 'Deleted video'],
      [90, 'Private video'],
    ] as const) {
      const card = videoCards(tab).nth(index);
      await expect(card.locator('.title')).toHaveText(title);
      await expect(card.locator('img')).toHaveCount(0);
      await expect(card.locator('.thumb-missing')).toBeVisible();
      await expect(card.locator('.youtube')).toBeVisible();
    }
    await videoCards(tab).nth(40).scrollIntoViewIfNeeded();
    await shot('lists-favorite-deleted');
    // The card next to the deleted one does have its picture, so the missing thumbnail belongs to
    // the entry and not to this stretch of the list.
    const neighbour = videoCards(tab).nth(41);
    await expect(neighbour.locator('.thumb img')).toBeVisible();
  });

  test('the YouTube button overlaps the thumbnail edge by 30 px and a tap on it opens the video', async ({
    page,
    openApp,
    logs,
  }) => {
    await openApp('/landing');
    const tab = await openSurahTab(page);
    const card = videoCards(tab).first();
    // The picture must be there before the boxes are measured, as boundingBox gives null for an
    // element that is not visible.
    await expect(card.locator('.thumb img')).toBeVisible();
    const [thumb, fab, box] = await Promise.all([
      card.locator('.thumb img').boundingBox(),
      card.locator('.youtube').boundingBox(),
      card.locator('.card').boundingBox(),
    ]);
    // The overlap is the picture's bottom edge minus the button's top: with the picture from 100
    // to 300 and the button starting at 270 it is 30.
    expect(thumb!.y + thumb!.height - fab!.y).toBeCloseTo(30, 0);
    const date = await card.locator('.date').boundingBox();
    // The date must start at or below the picture's bottom edge, so of the two just the button
    // overlaps the picture.
    expect(date!.y).toBeGreaterThanOrEqual(thumb!.y + thumb!.height);
    expect(box!.x + box!.width - (fab!.x + fab!.width)).toBeLessThan(24);
    await expect(card.locator('.date .icon')).toBeVisible();
    await expect(card.locator('.date')).toHaveText(/\w{3} \d{1,2}, \d{4}/);

    await card.locator('.youtube').click();
    await expect(page.locator('ion-modal.screen-video')).toBeVisible();
    await expect.poll(() => logs.some((l) => l.text.includes('"kind":"youtube#playlistItem"'))).toBe(true);
  });

  test('far from the view the cards are there for a screen reader; where the list jumps to, its pictures come; back keeps the place', async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp('/landing');
    const tab = await openSurahTab(page);
    await expect(videoCards(tab)).toHaveCount(50);
    await scrollToEnd(page, tab);
    await expect(videoCards(tab)).toHaveCount(100);
    await scrollToEnd(page, tab);
    await expect(videoCards(tab)).toHaveCount(120);
    const content = tab.locator('ion-content');
    const scrollTop = () =>
      content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    // A duration of 0 jumps to the top without animation; the poll that follows waits until the
    // position really reads 0.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await expect.poll(scrollTop).toBe(0);

    const titles = await tab.locator('video-card .title').allTextContents();
    expect(titles).toHaveLength(120);
    const cdp = await page.context().newCDPSession(page);
    // The full accessibility tree is what a screen reader would be given, so a card missing from
    // it fails the test even though it is in the document.
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    await cdp.detach();
    // A card is recognised as a button whose name ends with one of the titles, which leaves the
    // page's other buttons out. Ignored nodes are dropped because assistive technology does not
    // get them.
    const cardNames = nodes
      .filter((n) => !n.ignored && n.role?.value === 'button')
      .map((n) => n.name?.value ?? '')
      .filter((name) => titles.some((title) => name.endsWith(title)));
    expect(cardNames).toHaveLength(120);
    // The tree follows document order, so the last name must belong to the card at index 119.
    expect(cardNames.at(-1)).toContain(titles[119]);
    await expectAccessible(page, "the Surah's tab, 120 cards long");

    // A jump (as the keyboard or the scroll bar makes) to a card with a picture in the far run.
    const target = await videoCards(tab).evaluateAll((cards) =>
      cards.findIndex((c, i) => i >= 100 && !!c.querySelector('img')),
    );
    expect(target).toBeGreaterThanOrEqual(100);
    const card = videoCards(tab).nth(target);
    // This goes straight to the target without passing through the cards between, so its picture
    // has to load because of the new position and not on the way past.
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(card).toBeInViewport();
    await expect
      .poll(() =>
        card
          .locator('img')
          .evaluate((img: HTMLImageElement) => !!img.getAttribute('src') && img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await shot('lists-favorite-far');

    // The position is read after the jump and with the card already in view, so the click does not
    // move the list.
    const before = await scrollTop();
    await card.click();
    const modal = page.locator('ion-modal.screen-video');
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(modal).toHaveCount(0);
    expect(await scrollTop()).toBe(before);
    await expect(card).toBeInViewport();
  });

  test('a held press draws the ripple on the card, and the card opens on release', async ({ page, openApp, shot }) => {
    await openApp('/landing');
    const tab = await openSurahTab(page);
    const card = videoCards(tab).nth(1);
    await expect(card.locator('.thumb img')).toBeVisible();
    const box = (await card.boundingBox())!;
    // The press starts at a point inside the card, 80 px from its left and 60 px from its top, and
    // stays there until the release.
    await page.mouse.move(box.x + 80, box.y + 60);
    await page.mouse.down();
    const ripple = card.locator('.card > ion-ripple-effect');
    await expect(ripple).toHaveCount(1);
    // Ionic draws the ripple inside the element's shadow root and a moment after the press, hence
    // the direct look into it and the poll. Without a shadow root the count is 0 and the poll goes
    // on.
    await expect
      .poll(() => ripple.evaluate((el) => el.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0))
      .toBeGreaterThan(0);
    await expect(card.locator('.card')).toHaveClass(/ion-activated/);
    await shot('lists-favorite-pressed');
    // The release turns the press into a click, which is what opens the video.
    await page.mouse.up();
    await expect(page.locator('ion-modal.screen-video')).toBeVisible();
  });
});

test.describe('channel video lists by deep link', () => {
  test('/videos lists by date, pages by 50 and opens a tapped video', async ({ page, openApp, demoApi, shot }) => {
    await openApp('/videos');
    const screen = page.locator('page-videos');
    await expect(videoCards(screen)).toHaveCount(50);
    await expect(screen.locator('ion-header, ion-menu-button')).toHaveCount(0);
    await shot('lists-videos');
    await scrollToEnd(page, screen);
    await expect(videoCards(screen)).toHaveCount(100);
    const sent = calls(demoApi, 'search');
    // Two requests for 100 cards, both by date: the second page must keep the order of the first.
    expect(sent.map((q) => q.get('order'))).toEqual(['date', 'date']);
    expect(sent[1].get('pageToken')).toBeTruthy();

    await videoCards(screen).nth(2).click();
    await expect(page.locator('ion-modal.screen-video')).toBeVisible();
  });

  test('/videos: a thumbnail that does not load shows as none', async ({ page, openApp, demoApi }) => {
    const first = await fetchDemo<Listed>(demoApi, 'search', {
      part: 'snippet,id',
      order: 'date',
      type: 'video',
      maxResults: '50',
    });
    // Just the first entry is altered; the answer is otherwise the one the demo API gave.
    first.items[0].snippet.thumbnails = { medium: { url: 'http://127.0.0.1:9/gone.jpg' } };
    demoApi.addFault({ endpoint: 'search', body: first, times: 1 });
    await openApp('/videos');
    const card = videoCards(page.locator('page-videos')).first();
    await expect(card.locator('.thumb-missing')).toBeVisible();
    await expect(card.locator('img')).toHaveCount(0);
    await expect(card.locator('.youtube')).toBeVisible();
  });

  test('/home shows the sort row and the empty picture while the first page is awaited', async ({
    page,
    openApp,
    demoApi,
  }) => {
    demoApi.addFault({ endpoint: 'search', hold: 'first', times: 1 });
    await openApp('/home');
    const screen = page.locator('page-home');
    // With the request held, the sort row and the picture are seen to be there before any video
    // has come.
    await expect.poll(() => demoApi.held('first')).toBe(1);
    await expect(screen.locator('.order-row')).toContainText('Order By');
    await expect(emptyPicture(screen)).toBeVisible();
    demoApi.release('first');
    await expect(videoCards(screen)).toHaveCount(50);
    await expect(emptyPicture(screen)).toHaveCount(0);
  });

  test('/home starts on "rating" and a change of the order replaces the list by the new order', async ({
    page,
    openApp,
    demoApi,
    shot,
  }) => {
    await openApp('/home');
    const screen = page.locator('page-home');
    await expect(videoCards(screen)).toHaveCount(50);
    await expect(screen.locator('ion-header')).toHaveCount(0);
    const row = screen.locator('.order-row');
    await expect(row).toContainText('Order By');
    await expect(row.locator('ion-icon[name="funnel-outline"]')).toBeVisible();
    // ion-select keeps its value as a property on the element, so the property is checked and not
    // an attribute.
    await expect(row.locator('ion-select')).toHaveJSProperty('value', 'rating');
    await shot('lists-home');

    // Page on in "rating", then change the order: the old token must not follow.
    await scrollToEnd(page, screen);
    await expect(videoCards(screen)).toHaveCount(100);
    // Kept so that the list can be compared entry by entry while the new order's answer is held.
    const ratingTitles = await videoCards(screen).locator('.title').allTextContents();

    // The match confines the hold to requests sorted by date, so one still sorted by rating could
    // not use it up.
    demoApi.addFault({ endpoint: 'search', match: { order: 'date' }, hold: 'date', times: 1 });
    await row.locator('ion-select').click();
    // The cancel button is left out, so the texts that remain are exactly the orders on offer.
    const options = page.locator('ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)');
    await expect(options).toHaveText(['rating', 'date', 'title', 'viewCount']);
    await shot('lists-home-orders');
    await options.filter({ hasText: /^date$/ }).click();
    // Once the sheet has gone, the focus is back on the order (at the list's top): scrolling
    // before that would be undone by it.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(row.locator('ion-select')).toBeFocused();
    await expect.poll(() => demoApi.held('date')).toBe(1);
    // Two pages by rating and the one request for the new order make three; the change must not
    // cause more.
    expect(calls(demoApi, 'search')).toHaveLength(3);
    const change = calls(demoApi, 'search')[2];
    expect(change.get('order')).toBe('date');
    expect(change.has('pageToken')).toBe(false);
    // The old entries stay until the new order's first page comes.
    expect(await videoCards(screen).locator('.title').allTextContents()).toEqual(ratingTitles);
    demoApi.release('date');

    // The same query as the app's first page, sent under the tests' key, gives the entries the
    // list should now hold.
    const expected = await fetchDemo<Listed>(demoApi, 'search', {
      part: 'snippet,id',
      order: 'date',
      type: 'video',
      maxResults: '50',
    });
    // Falling from 100 cards to 50 shows that the new page replaced the old entries and was not
    // added to them.
    await expect(videoCards(screen)).toHaveCount(50);
    // The search endpoint's character references read as the characters they stand for.
    expect(expected.items.some((i) => i.snippet.title.includes('&#39;'))).toBe(true);
    // Given an array, toHaveText checks the number of cards and their order as well as each title.
    await expect(videoCards(screen).locator('.title')).toHaveText(
      expected.items.map((i) => decodeReferences(i.snippet.title)),
    );
    await expect(row.locator('ion-select')).toHaveJSProperty('value', 'date');
    await expect(loadingRow(screen)).toHaveCount(1);

    await scrollToEnd(page, screen);
    await expect(videoCards(screen)).toHaveCount(100);
    // The last call logged is the app's own, since the direct request above went out under the
    // other key and is filtered away.
    const next = calls(demoApi, 'search').at(-1)!;
    expect(next.get('order')).toBe('date');
    expect(next.get('pageToken')).toBeTruthy();
    await shot('lists-home-date');
  });
});

/**
 * Puts a backslash before each character with a special meaning in a regular expression, so that a
 * title is matched literally: "a.b (c)" becomes "a\.b \(c\)". Inside this module it takes the
 * place of the global function of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Long lists draw their cards in runs; where two runs meet, the cards must stand as in one list.
test.describe('cards in runs stand as in one list', () => {
  // The optional before selects the element standing above the cards, so that their distance to it
  // can be measured; just the /home list has one.
  const LISTS = [
    { path: '/home', root: 'page-home', before: 'ion-item.order-row' },
    { path: '/videos', root: 'page-videos' },
    { path: `/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`, root: 'page-playlist-items' },
  ];
  // Two widths and three lists register six tests. Those for one list share a title and are told
  // apart by the width in the group's name.
  for (const width of [390, 820]) {
    test.describe(`${width} px wide`, () => {
      test.use({ viewport: { width, height: 844 } });
      for (const list of LISTS) {
        test(list.root, async ({ page, openApp }) => {
          await openApp(list.path);
          const screen = page.locator(list.root);
          await expect(videoCards(screen)).toHaveCount(50);
          await scrollToEnd(page, screen);
          await expect(videoCards(screen)).toHaveCount(100);
          // With two runs there is a place where they meet; with one, the check for equal gaps
          // would not touch what this group is about.
          await expect(screen.locator('.card-run')).toHaveCount(2);
          const { rowGaps, lefts, lead } = await screen.locator('ion-content').evaluate((content, before) => {
            const boxes = [...content.querySelectorAll('video-card')].map((c) => c.getBoundingClientRect());
            // Cards with the same rounded top form a row. Document order puts the rows from top to
            // bottom, which the subtraction of neighbouring rows relies on.
            const tops = [...new Set(boxes.map((b) => Math.round(b.top)))];
            // The lowest card decides where a row ends, because cards side by side may differ in
            // height.
            const bottoms = tops.map((top) =>
              Math.max(...boxes.filter((b) => Math.round(b.top) === top).map((b) => Math.round(b.bottom))),
            );
            const above = before ? content.querySelector(before)?.getBoundingClientRect() : undefined;
            // Dropping the first top makes index i point at the row before. Tops of 100, 420 and
            // 740 with bottoms of 408, 728 and 1048 give gaps of 12 and 12, which the set reduces
            // to one value. The lead is null for a list with nothing above its cards.
            return {
              rowGaps: [...new Set(tops.slice(1).map((top, i) => top - bottoms[i]!))],
              lefts: [...new Set(boxes.map((b) => Math.round(b.left)))].length,
              lead: above ? Math.round(boxes[0]!.top - above.bottom) : null,
            };
          }, list.before);
          // One gap between every two rows, the rows where two runs meet included.
          expect(rowGaps).toHaveLength(1);
          // Each distinct left edge is a column, so 820 px must give two and 390 px one.
          expect(lefts).toBe(width >= 700 ? 2 : 1);
          // In one column the row above the cards and the first card share their margins: the larger, 12 px.
          if (list.before && width < 700) expect(lead).toBe(12);
        });
      }
    });
  }

  test('a list with no card yet moves nothing below the order row: the failure stands where it would without the list', async ({
    page,
    openApp,
    demoApi,
  }) => {
    demoApi.addFault({ endpoint: 'search', status: 500 });
    await openApp('/home');
    const screen = page.locator('page-home');
    const failure = screen.locator('load-failure');
    // The failure has to be on screen before it is measured, as the code below expects the element
    // to exist.
    await expect(failure.getByRole('button')).toBeVisible();
    const { withList, withoutList } = await screen.locator('ion-content').evaluate((content) => {
      const row = content.querySelector('ion-item.order-row')!.getBoundingClientRect();
      // The row's box is read once, because hiding the list below it cannot move it; the failure's
      // box is read afresh at each call.
      const gap = () => Math.round(content.querySelector('load-failure')!.getBoundingClientRect().top - row.bottom);
      const withList = gap();
      // The first gap is taken before this line. Hiding the list takes it out of the layout, and
      // the next box reading makes the browser lay out again at once, so no wait is needed.
      (content.querySelector('video-runs') as HTMLElement).style.display = 'none';
      return { withList, withoutList: gap() };
    });
    // Equal gaps mean that an empty list adds neither height nor margin between the row and the
    // failure.
    expect(withList).toBe(withoutList);
  });
});
