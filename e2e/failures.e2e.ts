/*
 * Makes requests fail, hang or come back empty and checks that the viewer is told so in the right
 * words. Two lines are kept apart: load-failure, with "Try again", for a request that failed, and
 * load-not-available for an answer or an address with nothing behind it. The tests set a fault on
 * the demo API or a route in the browser, open a screen, and then look at the line, the log and
 * the requests that the demo API recorded. Those counts show that nothing is asked twice, or at
 * all where an address holds no usable id.
 */
import type { Locator, Page, Route } from '@playwright/test';
import type { DemoApi, Fault } from '../demo-api/server';
import {
  DEMO_EMPTY_PLAYLIST_ID,
  DEMO_FIXED_PLAYLIST_ID,
  DEMO_KEY,
  DEMO_SEARCH_KEY,
  demoPlaylistId,
} from '../demo-api/ids';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { NOTICE_LOOKS, expectNoticeLaidOut } from './support/notice';

// Searches, empty answers and addresses that lead nowhere: each ends in something the viewer can read.

const failureLine = (scope: Locator) => scope.locator('load-failure');
/**
 * This and the locators beside it search within a scope, so that a line on another screen, such as
 * the one behind a modal, is not taken for the one under test.
 */
const retry = (scope: Locator) => failureLine(scope).getByRole('button', { name: 'Try again' });
const notAvailable = (scope: Locator) => scope.locator('load-not-available');

/**
 * The tests open the search from the landing screen's button, which shows it in a modal, so only a
 * search screen inside one counts.
 */
const searchScreen = (page: Page) => page.locator('ion-modal page-search');
const field = (page: Page) => searchScreen(page).locator('ion-searchbar input');
const cards = (page: Page) => searchScreen(page).locator('video-card');

/** Holds every request to the endpoint, to the real demo Data API, until `release` lets them go on. */
async function hold(page: Page, api: DemoApi, endpoint: string) {
  // Requests stopped so far. The first to arrive settles the promise first; later calls of arrived
  // do nothing, as a promise settles only once.
  const held: Route[] = [];
  let open = false;
  let arrived = () => {};
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(`${api.url}/youtube/v3/${endpoint}?*`, async (route) => {
    // fallback() hands the request to routes registered earlier, if there are any, where
    // continue() would send it straight to the network.
    if (open) return route.fallback();
    held.push(route);
    arrived();
  });
  return {
    first,
    // The gate opens before the held requests go on, so that one arriving from now on is not held
    // with nobody left to release it. splice(0) empties the list as it hands it over, so a second
    // call resumes no route twice.
    release: () => {
      open = true;
      held.splice(0).forEach((route) => void route.fallback());
    },
  };
}

type SearchFault = 'refused' | '500' | '403 quota' | '400 key' | 'not JSON' | '{}' | 'items missing' | 'hang';

/** Makes every search fail in one way from now on; the function returned takes the fault away. */
async function failSearches(page: Page, api: DemoApi, kind: SearchFault): Promise<() => Promise<void>> {
  // The two kinds left out of the type are not faults of this sort and return early below. A kind
  // added to SearchFault without an entry here or a place in the Exclude is a type error.
  const faults: Record<Exclude<SearchFault, 'refused' | '403 quota'>, Fault> = {
    '500': { endpoint: 'search', status: 500 },
    '400 key': { endpoint: 'search', status: 400 },
    'not JSON': { endpoint: 'search', notJson: true },
    '{}': { endpoint: 'search', body: {} },
    'items missing': {
      endpoint: 'search',
      body: { kind: 'youtube#searchListResponse', pageInfo: { totalResults: 0 } },
    },
    hang: { endpoint: 'search', hang: true },
  };
  if (kind === 'refused') {
    const pattern = `${api.url}/youtube/v3/search?*`;
    // Nothing at the HTTP level answers a refused connection: the browser's network layer refuses it.
    await page.route(pattern, (route) => route.abort('connectionrefused'));
    // Removes by pattern, so it must be the very same text. It takes away every handler on that
    // pattern, including one set by hold for the search endpoint, so the two should not be mixed
    // in a test.
    return () => page.unroute(pattern);
  }
  if (kind === '403 quota') {
    // The real refusal: the search bucket spent, answered 403 quotaExceeded.
    api.setQuota({ searchQuota: 0 });
    return async () => api.setQuota({ searchQuota: 10_000 });
  }
  // The early returns have narrowed kind to the keys of the table, so the lookup cannot come back
  // empty.
  api.addFault(faults[kind]);
  return async () => api.clearFaults();
}

const SEARCH_FAULTS: readonly SearchFault[] = [
  'refused',
  '500',
  '403 quota',
  '400 key',
  'not JSON',
  '{}',
  'items missing',
  'hang',
];

test.describe('a search that fails', () => {
  // A hung search ends at the request limit like any other request.
  test.use({ settingsPatch: { youtube: { timeoutMs: 2000 } } });

  // The same eight faults run twice: here with no results on screen, where the viewer must be
  // told, and below with results on screen, which are worth more than a failure line.
  for (const kind of SEARCH_FAULTS) {
    test(`${kind}, no results on screen: the failure line, and "Try again" sends the latest text again`, async ({
      page,
      demoApi,
      openApp,
      logs,
      shot,
    }) => {
      await openApp('/');
      await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
      // Keys typed before the field can take them would be lost, and the number of searches
      // expected below would no longer hold.
      await expect(field(page)).toBeEditable();
      // Set only after the screen is open, so that the landing screen has loaded undisturbed and
      // typing is the first thing to meet the fault.
      const takeAway = await failSearches(page, demoApi, kind);
      demoApi.resetRequests();
      // Two keystrokes make two searches, "a" and "al". Both fail, which is why the log must show
      // exactly two failures further down.
      await field(page).pressSequentially('al');
      const screen = searchScreen(page);
      await expect(failureLine(screen)).toBeVisible();
      await expect(failureLine(screen).getByRole('alert')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      if (kind === 'hang') await shot('search-failed-hang');
      if (kind === '500') await shot('search-failed');

      // The log says what failed, and never with a key in it.
      await expect.poll(() => logs.filter((l) => l.text.startsWith('Request failed: searchVideos: ')).length).toBe(2);
      expect(logs.filter((l) => l.text.startsWith('Uncaught'))).toEqual([]);
      for (const line of logs) expect(line.text).not.toContain(DEMO_SEARCH_KEY);

      // The fault has to be gone before the retry, and the requests are counted only after that:
      // what follows position "before" in the list is the retry's doing alone. It must be a single
      // search for "al", with "a" not sent again.
      await takeAway();
      const before = demoApi.requests().length;
      await retry(screen).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(failureLine(screen)).toHaveCount(0);
      // One request more, for the text in the field.
      const after = demoApi.requests().slice(before);
      expect(after.map((r) => new URLSearchParams(r.query).get('q'))).toEqual(['al']);
    });
  }

  for (const kind of SEARCH_FAULTS) {
    test(`${kind}, results on screen: the results stay, with no line`, async ({ page, demoApi, openApp, logs }) => {
      await openApp('/');
      await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
      await expect(field(page)).toBeEditable();
      await field(page).pressSequentially('a');
      await expect(cards(page).first()).toBeVisible();
      // The titles from the good search for "a". Later they are compared as a list, so their
      // number and order must stay the same too.
      const shown = await cards(page).locator('.title').allTextContents();
      await failSearches(page, demoApi, kind);
      await field(page).pressSequentially('l');
      // Nothing changes on screen when this search fails, so the log is the only sign that it has.
      // Without this wait the two checks below would pass before the failure had even come.
      await expect.poll(() => logs.some((l) => l.text.startsWith('Request failed: searchVideos: '))).toBe(true);
      await expect(cards(page).locator('.title')).toHaveText(shown);
      await expect(failureLine(searchScreen(page))).toHaveCount(0);
    });
  }
});

test('a slow search shows nothing until its answer comes, then its results', async ({ page, demoApi, openApp }) => {
  await openApp('/');
  await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeEditable();
  const search = await hold(page, demoApi, 'search');
  await field(page).pressSequentially('a');
  // Waits until the search has really been sent and is being held. Only then does finding neither
  // a line nor a card say something about waiting for an answer.
  await search.first;
  await expect(failureLine(searchScreen(page))).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  search.release();
  await expect(cards(page).first()).toBeVisible();
  await expect(failureLine(searchScreen(page))).toHaveCount(0);
});

/**
 * One screen that is given an empty answer, with what it must then show and how much it may ask
 * for.
 */
interface EmptyCase {
  readonly name: string;
  readonly path: string;
  /** The screen's element once it is on view. */
  readonly show: (page: Page) => Promise<Locator>;
  readonly line: string;
  readonly endpoint: Fault['endpoint'];
  /**
   * Query values that single out one request among several to the endpoint. They narrow both the
   * fault and the count of requests; without them all requests to the endpoint are meant.
   */
  readonly match?: Record<string, string>;
  /** Whether the screen, as opened here, is a root whose own bar has no way home. */
  readonly homeInContent: boolean;
  /** The requests to the endpoint, as before the mend: the shell asks for the channel too. */
  readonly requests: number;
}

/**
 * Unlike a plain wait, it hands back the locator, in which the test then looks for the line and
 * the button. The selector must match a single element, or the check for visibility fails as
 * ambiguous.
 */
const on = (selector: string) => async (page: Page) => {
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
};

/**
 * page-favorite stands here twice on purpose: as a tab inside the landing screen it has no home
 * button in its content, while opened by its own address it must have one.
 */
const EMPTY_CASES: readonly EmptyCase[] = [
  {
    name: 'video',
    path: '/video?videoId=orvid000001',
    show: on('page-video'),
    line: 'This video is not available.',
    endpoint: 'videos',
    homeInContent: false,
    requests: 1,
  },
  {
    name: 'playlist items',
    path: `/playlist-items?playlistId=${demoPlaylistId(2)}`,
    show: on('page-playlist-items'),
    line: 'No videos here yet.',
    endpoint: 'playlistItems',
    homeInContent: false,
    requests: 1,
  },
  {
    name: "Surah's tab",
    path: '/landing',
    show: async (page) => {
      await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
      const screen = page.locator('page-landing page-favorite');
      await expect(screen).toBeInViewport({ ratio: 0.95 });
      return screen;
    },
    line: 'No videos here yet.',
    endpoint: 'playlistItems',
    match: { playlistId: DEMO_FIXED_PLAYLIST_ID },
    homeInContent: false,
    requests: 1,
  },
  {
    name: "Surah's list by its own address",
    path: '/favorite',
    show: on('page-favorite'),
    line: 'No videos here yet.',
    endpoint: 'playlistItems',
    match: { playlistId: DEMO_FIXED_PLAYLIST_ID },
    homeInContent: true,
    requests: 1,
  },
  {
    name: 'channel info',
    path: '/about-channel',
    show: on('page-about-channel'),
    line: 'Channel information is not available.',
    endpoint: 'channels',
    homeInContent: true,
    requests: 2,
  },
];

test.describe('an answer with nothing in it', () => {
  for (const screen of EMPTY_CASES) {
    // Three ways for an answer to hold nothing: an empty object, a list without its items, and an
    // empty list. With five screens that makes 15 tests, and the viewer must read the same line in
    // all of them. The search above differs: there the first two count as failures.
    for (const [answer, body] of [
      ['{}', {}],
      ['items missing', { kind: 'youtube#listResponse', pageInfo: { totalResults: 0 } }],
      ['no items', { kind: 'youtube#listResponse', items: [] }],
    ] as const) {
      test(`${screen.name}, ${answer}: "${screen.line}", with the same requests as before`, async ({
        page,
        demoApi,
        openApp,
        logs: lines,
        shot,
      }) => {
        demoApi.addFault({ endpoint: screen.endpoint, match: screen.match, body });
        await openApp(screen.path);
        const scope = await screen.show(page);
        await expect(notAvailable(scope).getByRole('status')).toHaveText(screen.line);
        // Checked after the line has appeared, when the answer has been dealt with; before that
        // the absence of a failure line would prove nothing.
        await expect(failureLine(scope)).toHaveCount(0);
        const home = notAvailable(scope).getByRole('button', { name: 'Home' });
        await expect(home).toHaveCount(screen.homeInContent ? 1 : 0);
        // The three answers must lead to the same screen, so one shot and one accessibility check
        // per screen are enough.
        if (answer === '{}') {
          await shot(`not-available-${screen.name.replace(/\W+/g, '-')}`);
          await expectAccessible(page, `${screen.name} not available`);
        }
        expect(lines.filter((l) => l.type === 'pageerror')).toEqual([]);
        // Lets a late or repeated request arrive before the count is taken.
        await page.waitForLoadState('networkidle');
        // A request counts if its path is the endpoint's and it carries every pair in match. For
        // the Surah's tab that means only playlistItems requests for the fixed playlist. Without a
        // match the list of pairs is empty, every() is true, and the path alone decides.
        const asked = demoApi.requests().filter((r) => {
          const query = new URLSearchParams(r.query);
          return (
            r.path === `/youtube/v3/${screen.endpoint}` &&
            Object.entries(screen.match ?? {}).every(([k, v]) => query.get(k) === v)
          );
        });
        expect(asked).toHaveLength(screen.requests);
        if (screen.homeInContent) {
          await home.click();
          await expect(page.locator('page-landing')).toBeVisible();
        }
      });
    }
  }

  // No fault is set here: the empty list is the demo API's own answer to an id it does not know.
  test('an unknown video id, which the Data API answers with no items, is not available', async ({
    page,
    demoApi,
    openApp,
  }) => {
    await openApp('/video?videoId=orvid999999');
    const scope = page.locator('page-video');
    await expect(notAvailable(scope)).toHaveText('This video is not available.');
    // The bar, as root, offers the way home.
    await expect(scope.getByRole('button', { name: 'Home' })).toBeVisible();
    expect(demoApi.requests().filter((r) => r.path === '/youtube/v3/videos')).toHaveLength(1);
  });

  test('a failed request still shows the failure line, not the not-available line', async ({
    page,
    demoApi,
    openApp,
  }) => {
    // The counterpart of the tests above: the same screen gets the failure line for status 500,
    // but the not-available line for an answer that came and was empty.
    demoApi.addFault({ endpoint: 'channels', status: 500 });
    await openApp('/about-channel');
    const scope = page.locator('page-about-channel');
    await expect(failureLine(scope)).toBeVisible();
    await expect(notAvailable(scope)).toHaveCount(0);
  });
});

test.describe('addresses that lead nowhere', () => {
  const VIDEO = 'This video is not available.';
  const ITEMS = 'No videos here yet.';
  // The number tells two cases apart. With 0 the address is turned down before anything is asked:
  // no id, an empty one, one under the wrong name, or text that cannot be an id. With 1 the id has
  // the right form, as orvid999999 has, and only the answer shows that nothing is behind it.
  const cases: readonly [string, string, string, number][] = [
    // [address, screen, line, requests to its endpoint]
    ['/video', 'page-video', VIDEO, 0],
    ['/video?videoId=', 'page-video', VIDEO, 0],
    ['/video?videoId=orvid999999', 'page-video', VIDEO, 1],
    [`/video?videoId=${'x'.repeat(10_000)}`, 'page-video', VIDEO, 0],
    ['/video?videoId=%00', 'page-video', VIDEO, 0],
    ['/video?videoId=javascript:alert(1)', 'page-video', VIDEO, 0],
    ['/video?videoId=%3Cscript%3E', 'page-video', VIDEO, 0],
    ['/video?id=orvid000001', 'page-video', VIDEO, 0],
    ['/playlist-items', 'page-playlist-items', ITEMS, 0],
    ['/playlist-items?playlistId=', 'page-playlist-items', ITEMS, 0],
    ['/playlist-items?videoId=orvid000001', 'page-playlist-items', ITEMS, 0],
    [`/playlist-items?playlistId=${DEMO_EMPTY_PLAYLIST_ID}`, 'page-playlist-items', ITEMS, 1],
  ];
  // For the playlist rows the number serves twice, also as the count of list-end elements: 0
  // without a playlist, 1 for the empty one. The test's name cuts the address at 60 characters,
  // because one of them is over 10,000 long.
  for (const [address, selector, line, requests] of cases) {
    test(`${address.slice(0, 60)}${address.length > 60 ? '…' : ''}: "${line}", ${requests} request(s), and the way home`, async ({
      page,
      demoApi,
      openApp,
      logs: lines,
    }) => {
      await openApp(address);
      const scope = page.locator(selector);
      await expect(notAvailable(scope)).toHaveText(line);
      // With no playlist there is nothing to scroll on to.
      if (selector === 'page-playlist-items') await expect(scope.locator('list-end')).toHaveCount(requests);
      const endpoint = selector === 'page-video' ? '/youtube/v3/videos' : '/youtube/v3/playlistItems';
      // Matters most for the rows that expect 0 requests: counted too early, they would pass
      // whatever was sent a moment later.
      await page.waitForLoadState('networkidle');
      expect(demoApi.requests().filter((r) => r.path === endpoint)).toHaveLength(requests);
      expect(lines.filter((l) => l.type === 'pageerror')).toEqual([]);
      // A line in the log may quote a failed request's address, and the key must not show up
      // there.
      for (const entry of lines) expect(entry.text).not.toContain(DEMO_KEY);
      await scope.getByRole('button', { name: 'Home' }).click();
      await expect(page.locator('page-landing page-playlist .playlist-card').first()).toBeVisible();
    });
  }
});

test.describe("the Surah's tab under a request that never answers", () => {
  // The default limit: the page's clock is moved on past it, so no test waits 20 seconds, and
  // a busy machine only makes the test slower, never wrong.
  for (const [name, fault] of [
    ['its own request hangs', { endpoint: 'playlistItems', match: { playlistId: DEMO_FIXED_PLAYLIST_ID }, hang: true }],
    ['every request hangs', { endpoint: '*', hang: true }],
  ] as const) {
    test(`${name}: the failure line once its request has run past the limit`, async ({
      page,
      demoApi,
      openApp,
      logs,
    }) => {
      // Must come before the app opens, so that the app's timers are made on the clock that the
      // test can move.
      await page.clock.install();
      demoApi.addFault(fault);
      // Listening starts before the app opens and is awaited further down, as the request may
      // already go out while the landing screen loads and would then be missed.
      const sent = page.waitForRequest((r) => r.url().includes(`playlistId=${DEMO_FIXED_PLAYLIST_ID}`));
      await openApp('/landing');
      await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
      const tab = page.locator('page-landing page-favorite');
      await expect(tab).toBeInViewport({ ratio: 0.95 });
      // The time limit starts to run with the request. If the clock jumped before it was sent, the
      // limit would start after the jump and the line would not come.
      await sent;
      await expect(failureLine(tab)).toHaveCount(0);
      // 21 seconds, just past the limit of 20000 ms that the log line names.
      await page.clock.fastForward('00:21');
      await expect(failureLine(tab)).toBeVisible();
      await expect(tab.locator('video-card')).toHaveCount(0);
      // Counts the failures of getPlaylistItems alone, since in the second case other requests
      // hang as well and may log their own. Exactly one also means that the request was not tried
      // again unasked.
      expect(
        logs.filter((l) => l.text.startsWith('Request failed: getPlaylistItems: status 0, No answer within 20000 ms')),
      ).toHaveLength(1);
    });
  }
});

test.describe('the not-available line in dark mode, at 200% text, right to left and on a tablet', () => {
  // A look is a name and a function that changes the page. The shared looks come first, and the
  // tablet's larger viewport is added here.
  const looks: [string, (page: Page) => Promise<void>][] = [
    ...NOTICE_LOOKS,
    ['tablet', (page) => page.setViewportSize({ width: 1024, height: 768 })],
  ];
  for (const [look, apply] of looks) {
    test(`${look}: line and home control stay whole, centred and readable`, async ({
      page,
      demoApi,
      openApp,
      shot,
    }) => {
      demoApi.addFault({ endpoint: 'channels', body: {} });
      await openApp('/about-channel');
      // Applied once the screen is open, so the layout has to follow a change made under it.
      await apply(page);
      const scope = page.locator('page-about-channel');
      const line = notAvailable(scope).getByRole('status');
      const home = notAvailable(scope).getByRole('button', { name: 'Home' });
      await expect(line).toBeVisible();
      await expectNoticeLaidOut(line, home, scope);
      await expectAccessible(page, `channel info not available, ${look}`);
      await shot(`not-available-${look}`);
    });
  }
});
