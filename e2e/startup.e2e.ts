/*
 * Checks what the app fetches, draws and prioritises while it starts. A script installed before
 * each test leaves layout shifts and the first card's time on window, and the tests read them back
 * with page.evaluate. The order of API calls comes from the demo server's log, pictures and
 * scripts from request events, and timings from the browser's performance entries. Listeners,
 * faults and init scripts have to be in place before openApp, or the earliest requests are missed.
 * The card counts of 10 and 50 serve as signals that a tab's first page has landed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const landing = (page: Page) => page.locator('page-landing');
const playlistCards = (page: Page) => landing(page).locator('page-playlist .playlist-card');
/**
 * These cards are in the DOM while their tab is still hidden, so counting them works before the
 * tab is shown; it says nothing about visibility.
 */
const favoriteCards = (page: Page) => landing(page).locator('page-favorite video-card');

/** Page-clock time at which the first playlist card was on screen, and every layout shift seen. */
const WATCH = `
  window.__shifts = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { if (!e.hadRecentInput) window.__shifts.push(e.value); });
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver(function (records, observer) {
    var card = document.querySelector('page-playlist .playlist-card');
    if (!card || card.getBoundingClientRect().height === 0) return;
    observer.disconnect();
    requestAnimationFrame(function () { window.__firstCardAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Turns "/youtube/v3/channels" into "channels" and drops other requests. Order and repeats are
 * kept, so a request sent twice shows up in a comparison.
 */
const apiPaths = (requests: { path: string }[]) =>
  requests.filter((r) => r.path.startsWith('/youtube/v3/')).map((r) => r.path.replace('/youtube/v3/', ''));

/**
 * Only the part of the playlists answer that leads to a card's picture address.
 */
interface Listed {
  items: { snippet: { thumbnails: { medium: { url: string } } } }[];
}

/** Paths of the pictures the page asks for, as they are asked for. */
function pictureRequests(page: Page): string[] {
  // The caller receives this same array and the listener goes on filling it, so it has to be
  // filtered at the moment of use. An earlier filtered copy would not grow.
  const paths: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') paths.push(new URL(r.url()).pathname);
  });
  return paths;
}

/**
 * All three conditions are needed: an image without a source counts as complete, and so does one
 * that failed, whose natural width is 0.
 */
const loaded = (img: Locator) =>
  img.evaluate((el: HTMLImageElement) => !!el.getAttribute('src') && el.complete && el.naturalWidth > 0);

/**
 * Start times in milliseconds on the page's clock, the same one performance.now() uses, so they
 * can be compared with the first card's time. The text is passed as an argument because the
 * function runs in the page and cannot see this file's variables. No match gives an empty list.
 */
async function resourceStart(page: Page, part: string): Promise<number[]> {
  return page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p))
        .map((e) => e.startTime),
    part,
  );
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own, so the observers are there for the first change to the
  // DOM. The card's time is taken in the animation frame after it first has a height, and shifts
  // that follow recent input are left out.
  await page.addInitScript({ content: WATCH });
});

test('start-up asks for the channel, the playlists and the fixed playlist, in that order, the last once the first card is up', async ({
  page,
  openApp,
  demoApi,
}) => {
  await openApp('/');
  // The fixed playlist is requested last, so its 50 cards show that the whole chain has been
  // answered.
  await expect(favoriteCards(page)).toHaveCount(50);
  // The menu's content is the last thing start-up fetches; it asks the Data API for nothing.
  await expect(page.locator('ion-menu ion-item')).toHaveCount(3);
  // Waiting for quiet gives an unwanted fourth request the chance to appear before the list is
  // compared.
  await page.waitForLoadState('networkidle');
  expect(apiPaths(demoApi.requests())).toEqual(['channels', 'playlists', 'playlistItems']);
  const firstCardAt = await page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
  const [itemsAt] = await resourceStart(page, '/youtube/v3/playlistItems');
  // With the card up at 420 ms, a request at 431 ms passes and one at 400 ms fails. If either time
  // is missing, the value is undefined and the check fails too.
  expect(itemsAt).toBeGreaterThanOrEqual(firstCardAt);
});

test('when the playlists request fails, the fixed playlist tab still loads', async ({ page, openApp, demoApi }) => {
  // No limit on uses is given here, unlike in the tests that hold a single answer.
  demoApi.addFault({ endpoint: 'playlists', status: 500 });
  await openApp('/');
  await expect(favoriteCards(page)).toHaveCount(50);
  // The failed call still appears in its place, and a repeat of it before this point would make
  // the list too long.
  expect(apiPaths(demoApi.requests())).toEqual(['channels', 'playlists', 'playlistItems']);
});

test('the hidden tab asks for no picture until it is shown; then it shows them and pages', async ({
  page,
  openApp,
  shot,
}) => {
  const pictures = pictureRequests(page);
  await openApp('/');
  await expect(favoriteCards(page)).toHaveCount(50);
  await page.waitForLoadState('networkidle');
  // The hidden tab's pictures are told apart by their path, /img/vi/ against /img/pl/ for
  // playlists. Its 50 cards already stand, so an empty list means that they were drawn without
  // asking for pictures.
  expect(pictures.filter((p) => p.startsWith('/img/vi/'))).toEqual([]);

  // The viewer begins on the first tab: its look-ahead widens, and the hidden tab still waits.
  const playlistPictures = () => pictures.filter((p) => p.startsWith('/img/pl/')).length;
  const before = playlistPictures();
  const box = await landing(page).locator('page-playlist ion-content').boundingBox();
  // The wheel acts on whatever lies under the pointer, so the pointer is first placed in the
  // middle of the visible tab's content.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 200);
  // More playlist pictures prove that the wider look-ahead has taken effect; only then does the
  // hidden tab's silence below mean something.
  await expect.poll(playlistPictures).toBeGreaterThan(before);
  await page.waitForLoadState('networkidle');
  expect(pictures.filter((p) => p.startsWith('/img/vi/'))).toEqual([]);
  await expect(favoriteCards(page).locator('img[src]')).toHaveCount(0);

  await landing(page).locator('ion-segment-button', { hasText: "Surah's" }).click();
  // Waits until the tab has all but finished sliding in, since its cards ask for pictures only
  // when shown.
  await expect(landing(page).locator('page-favorite')).toBeInViewport({ ratio: 0.95 });
  const first = favoriteCards(page).first().locator('img');
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(pictures.filter((p) => p.startsWith('/img/vi/')).length).toBeGreaterThan(0);
  await shot('startup-surahs-shown');

  await landing(page)
    .locator('page-favorite ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // ion-content scrolls an inner element, so setting a position on the host itself would move
      // nothing.
      const scroller = await content.getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
  // Reaching the bottom makes the list fetch its next page, which shows as more than the first 50
  // cards.
  await expect.poll(() => favoriteCards(page).count()).toBeGreaterThan(50);
});

test("the first card's picture is asked for first; the others only once their card is in view", async ({
  page,
  openApp,
}) => {
  const pictures = pictureRequests(page);
  // The wait is set up before the app opens and awaited afterwards; started later, it could miss
  // the answer.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/youtube/v3/playlists');
  await openApp('/');
  // Kept in the order of the answer, because the checks below pair the picture at index i with the
  // card at index i.
  const thumbs = ((await (await answer).json()) as Listed).items.map(
    (p) => new URL(p.snippet.thumbnails.medium.url).pathname,
  );
  await expect(playlistCards(page)).toHaveCount(10);
  await expect(favoriteCards(page)).toHaveCount(50);
  await page.waitForLoadState('networkidle');
  const imgs = playlistCards(page).locator('.thumb img');
  await expect(imgs.first()).toHaveAttribute('fetchpriority', 'high');
  // The pattern matches any non-empty value, so the negated check passes when the attribute is
  // absent.
  await expect(imgs.first()).not.toHaveAttribute('loading', /./);
  for (const img of (await imgs.all()).slice(1)) {
    await expect(img).toHaveAttribute('decoding', 'async');
    await expect(img).not.toHaveAttribute('fetchpriority', /./);
    await expect(img).not.toHaveAttribute('loading', /./);
  }
  // True for a card whose picture starts at or past the window's bottom edge: in a window 844
  // high, a top of 844 counts as below and 843 as in view.
  const below = await imgs.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top >= innerHeight));
  // Guards the next check, which would pass over an empty list if every card fitted in the window.
  expect(below.filter(Boolean).length).toBeGreaterThan(3);
  expect(thumbs.filter((_, i) => below[i]).filter((t) => pictures.includes(t))).toEqual([]);
  expect(thumbs.filter((_, i) => !below[i]).every((t) => pictures.includes(t))).toBe(true);
  // Goes by position once more: pictures in view must finish loading, while the others must not
  // even carry a source.
  for (const [i, img] of (await imgs.all()).entries()) {
    if (!below[i]) await expect.poll(() => loaded(img)).toBe(true);
    else await expect(img).not.toHaveAttribute('src', /./);
  }
});

test('once the viewer scrolls, pictures a screen ahead load before their card comes into view', async ({
  page,
  openApp,
  shot,
}) => {
  await openApp('/');
  await expect(playlistCards(page)).toHaveCount(10);
  await page.waitForLoadState('networkidle');
  const content = landing(page).locator('page-playlist ion-content');
  const box = await content.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // The scroll is what counts as the viewer beginning; before it, pictures below the window are
  // not requested.
  await page.mouse.wheel(0, 200);
  // Still once the wheel's scroll has come to rest.
  const scrollTop = () =>
    content.evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      const top = scroller.scrollTop;
      await new Promise(requestAnimationFrame);
      // Reads of 120 and then 160 one frame apart give -1, while 200 twice gives 200. The poll for
      // more than 0 therefore passes only when the list is at rest and away from its top.
      return scroller.scrollTop === top ? top : -1;
    });
  await expect.poll(scrollTop).toBeGreaterThan(0);
  const imgs = playlistCards(page).locator('.thumb img');
  // Measured in window heights: 1 is the bottom edge, and 1.2 lies a fifth of a window below it.
  const tops = await imgs.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top / innerHeight));
  const ahead = tops.findIndex((top) => top >= 1);
  // Makes sure the chosen card is near enough to fall within the look-ahead. If no card lies
  // below, findIndex gives -1, the lookup is undefined and this fails.
  expect(tops[ahead]).toBeLessThan(1.5);
  await expect.poll(() => loaded(imgs.nth(ahead))).toBe(true);
  // Measured again after loading, to show that the picture arrived while its card was still out of
  // view.
  expect(await imgs.nth(ahead).evaluate((el) => el.getBoundingClientRect().top >= innerHeight)).toBe(true);
  await shot('startup-playlists-scrolled');

  // Brings each card into view in turn, so a picture that was put off but is not fetched later is
  // noticed.
  for (const img of await imgs.all()) {
    await img.scrollIntoViewIfNeeded();
    await expect.poll(() => loaded(img)).toBe(true);
  }
});

// Runs the same check with the playlists answered at once and with them kept back, since late
// cards must fit the space already laid out for them.
for (const late of [false, true]) {
  test(`nothing on screen shifts while the first page lands (${late ? 'held until the shell is up' : 'at once'})`, async ({
    page,
    openApp,
    demoApi,
  }) => {
    if (late) demoApi.addFault({ endpoint: 'playlists', hold: 'first', times: 1 });
    await openApp('/');
    if (late) {
      // The request has to have arrived before it can be released, so the hold is confirmed first.
      await expect.poll(() => demoApi.held('first')).toBe(1);
      demoApi.release('first');
    }
    await expect(playlistCards(page)).toHaveCount(10);
    await expect(favoriteCards(page)).toHaveCount(50);
    await page.waitForLoadState('networkidle');
    // One recorded shift of whatever size is enough to fail.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
  });
}

test('the settings are read once, from the preload, and the Data API and picture origins are preconnected', async ({
  page,
  openApp,
  demoApi,
}) => {
  // A fetch that could not use the preload would go out as a second request and raise this to 2.
  let settingsRequests = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/settings.json') settingsRequests++;
  });
  await openApp('/');
  await expect(playlistCards(page)).toHaveCount(10);
  expect(settingsRequests).toBe(1);
  // The demo server plays both the Data API and the picture host, so the two links share one
  // origin. They differ in crossorigin because browsers keep separate connections for anonymous
  // CORS requests and for ordinary image requests.
  const origin = new URL(demoApi.url).origin;
  const links = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((l) => [
      l.href,
      l.getAttribute('crossorigin'),
    ]),
  );
  expect(links).toEqual([
    [`${origin}/`, 'anonymous'],
    [`${origin}/`, null],
  ]);
});

test("the locale's formatting data is read by a worker at start, which answers and ends", async ({ page, openApp }) => {
  // Every worker the page makes, and how it ended: a script the minifier broke would fail in the
  // worker and leave the work to the main thread, with nothing else to show for it.
  await page.addInitScript({
    content: `
      window.__workers = [];
      const Made = window.Worker;
      window.Worker = function (url, options) {
        const worker = new Made(url, options);
        const seen = { url: String(url), ended: null };
        window.__workers.push(seen);
        worker.addEventListener('message', (e) => { seen.ended = 'answer ' + e.data; });
        worker.addEventListener('error', (e) => { seen.ended = 'error ' + e.message; });
        return worker;
      };
    `,
  });
  await openApp('/');
  await expect(playlistCards(page).first()).toBeVisible();
  // Polled because the listeners fill in the ending later. The exact list demands a single worker,
  // started from a blob address, whose message was "done"; an error, or an ending still null, does
  // not match.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __workers: unknown[] }).__workers))
    .toEqual([{ url: expect.stringMatching(/^blob:/), ended: 'answer done' }]);
});

test("the app's and the first screen's code, named by index.html, is asked for before the first card, and no script twice", async ({
  page,
  openApp,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The leading slash is removed to match the names gathered inside the page below. Repeats are
    // kept on purpose, as they are what the test looks for.
    if (path.endsWith('.js')) scripts.push(path.slice(1));
  });
  await openApp('/');
  await expect(favoriteCards(page)).toHaveCount(50);
  await page.waitForLoadState('networkidle');
  const { named, beforeCard } = await page.evaluate(() => {
    // Start times and this value share the page's clock, so a script counts as early only if its
    // request began before the first card was up.
    const cardAt = (window as unknown as { __firstCardAt: number }).__firstCardAt;
    const file = (url: string) => new URL(url).pathname.slice(1);
    return {
      named: [
        ...[...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((el) => file(el.src)),
        ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((el) => file(el.href)),
      ],
      beforeCard: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < cardAt)
        .map((e) => file(e.name)),
    };
  });
  // A preload that did not match the module fetch (its credentials mode) would be fetched again.
  expect(scripts.filter((name, i) => scripts.indexOf(name) !== i)).toEqual([]);
  // Everything index.html names is asked for before the first card, not found on the way to it.
  expect(named.length).toBeGreaterThan(2);
  // Lists the offending names instead of a plain true or false, so a failure says which file was
  // asked for too late.
  expect(named.filter((name) => !beforeCard.includes(name))).toEqual([]);
});

test('the start-up script, the settings and the first Data API requests are asked for at high priority, the preloaded chunks at low', async ({
  page,
  openApp,
}) => {
  // The priority is read over the DevTools protocol, which ties this test to Chromium. The session
  // is enabled before the app opens, so that it sees the first requests.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const priority = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = new URL(e.request.url);
    // API calls keep their full path while other files lose the leading slash, giving keys such as
    // "/youtube/v3/channels" and "settings.json", the forms looked up below.
    const name = url.pathname.startsWith('/youtube/v3/') ? url.pathname : url.pathname.slice(1);
    // The first request for a name decides, so a later repeat at another priority does not
    // overwrite it.
    if (!priority.has(name)) priority.set(name, e.request.initialPriority);
  });
  await openApp('/');
  await expect(playlistCards(page).first()).toBeVisible();
  const { started, preloaded } = await page.evaluate(() => ({
    started: [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((el) =>
      new URL(el.src).pathname.slice(1),
    ),
    preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((el) =>
      new URL(el.href).pathname.slice(1),
    ),
  }));
  expect(started.length).toBe(2);
  // A script both started and preloaded would have to be High and Low at once in the checks below.
  expect(preloaded.filter((name) => started.includes(name))).toEqual([]);
  const first = [...started, 'settings.json', '/youtube/v3/channels', '/youtube/v3/playlists'];
  // Each name is paired with its priority, so a failure shows which file differs; a file that was
  // not requested appears as undefined.
  expect(first.map((name) => [name, priority.get(name)])).toEqual(first.map((name) => [name, 'High']));
  expect(preloaded.length).toBeGreaterThan(2);
  expect(preloaded.map((name) => [name, priority.get(name)])).toEqual(preloaded.map((name) => [name, 'Low']));
});

test('the menu opened before the first card shows its entries, and its picture only once opened', async ({
  page,
  openApp,
  demoApi,
}) => {
  // The answer stays held for the whole test, which keeps the first playlist card from appearing.
  demoApi.addFault({ endpoint: 'playlists', hold: 'first', times: 1 });
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
  });
  await openApp('/');
  await expect(page.locator('ion-menu .channel-header')).toHaveCount(0);
  expect(pictures.filter((p) => p.startsWith('/img/ch/'))).toEqual([]);
  await landing(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu ion-item')).toHaveCount(3);
  await expect(page.locator('ion-menu .channel-header img')).toBeVisible();
  // Still held at the end, so all the steps above took place before the playlists were answered.
  expect(demoApi.held('first')).toBe(1);
  await expect(playlistCards(page)).toHaveCount(0);
});

/** How many of the cards a selector names stand after each change to the DOM that adds some. */
const countDraws = (selector: string) => `
  window.__draws = [];
  new MutationObserver(function () {
    var count = document.querySelectorAll(${JSON.stringify(selector)}).length;
    if (count && count !== window.__draws[window.__draws.length - 1]) window.__draws.push(count);
  }).observe(document, { childList: true, subtree: true });
`;
/**
 * A number is noted only when it is above 0 and differs from the one before, so counts of 0, 5, 5,
 * 10 give [5, 10].
 */
const draws = (page: Page) => page.evaluate(() => (window as unknown as { __draws: number[] }).__draws);

// Each entry gives the window and the number of cards expected in the first draw: 5 in the tall
// narrow one, the full 10 in the wide one.
for (const [name, viewport, firstCount] of [
  ['a phone', { width: 390, height: 844 }, 5],
  ['a tablet', { width: 1280, height: 800 }, 10],
] as const) {
  test.describe(name, () => {
    test.use({ viewport });

    test(`the first cards drawn fill the window, and the rest of the page follows (${firstCount} of 10 first)`, async ({
      page,
      openApp,
      shot,
    }) => {
      // Installed in addition to the script from beforeEach, and before the app opens, so the very
      // first draw is recorded.
      await page.addInitScript({ content: countDraws('page-playlist .playlist-card') });
      await openApp('/');
      await expect(playlistCards(page)).toHaveCount(10);
      // The exact list also rules out steps in between: [5, 7, 10] would fail on the phone.
      expect(await draws(page)).toEqual(firstCount === 10 ? [10] : [firstCount, 10]);
      // The last of the first cards reaches past the window's bottom: none in view came later.
      const bottom = await playlistCards(page)
        .nth(firstCount - 1)
        .evaluate((card) => card.getBoundingClientRect().bottom);
      expect(bottom).toBeGreaterThanOrEqual(viewport.height);
      await shot(`first-cards-${viewport.width}`);
    });
  });
}

test("a playlist's screen draws the video cards in view first, then ten a frame", async ({ page, openApp }) => {
  await openApp('/');
  await playlistCards(page).first().waitFor();
  // Started in the running page just before the tap: the cards of interest do not exist until the
  // playlist is opened, so no draw is missed.
  await page.evaluate(countDraws('page-playlist-items video-card'));
  await playlistCards(page).first().click();
  const cards = page.locator('page-playlist-items video-card');
  await expect(cards).toHaveCount(10);
  // Waits until the last recorded draw agrees with the cards now standing, so the list is not read
  // halfway through.
  await expect.poll(async () => (await draws(page)).at(-1)).toBe(await cards.count());
  const counts = await draws(page);
  expect(counts[0]).toBe(5);
  // Because of slice(1), index i points at the entry before the current one. For [5, 10] the
  // single step is 10 - 5 = 5, within the limit of ten.
  expect(counts.slice(1).every((count, i) => count - counts[i]! <= 10)).toBe(true);
  const bottom = await cards.nth(4).evaluate((card) => card.getBoundingClientRect().bottom);
  // The fifth card has to reach the bottom of the window, whose height of 844 is written out here;
  // a change to the default window size has to be matched in this number.
  expect(bottom).toBeGreaterThanOrEqual(844);
});
