/*
 * Runs the app in a browser with faults injected into its Data API calls, and checks what a screen
 * shows when its first load fails and how "Try again" recovers. The table of screens drives two
 * parts: a block that crosses it with three kinds of failure, and a walk that compares how the
 * failure line is drawn from screen to screen. The other tests take one or two screens each and
 * cover repeated failure, keyboard use, later pages, a retry in progress and display settings. A
 * fault has to be in place before the request it should hit, so first-load faults are set before
 * the app is opened, while the later-page test adds its fault once ten cards are on view.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { DemoApi, Fault } from '../demo-api/server';
import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_KEY, DEMO_SEARCH_KEY, demoPlaylistId } from '../demo-api/ids';
import { expect, test } from './support/fixtures';
import { NOTICE_LOOKS, expectNoticeLaidOut } from './support/notice';

/** The line names the connection only when nothing answered; a refusal by the API is not the connection's fault. */
const LINES: Record<Kind, string> = {
  refused: 'Could not load. Check your connection.',
  '403': 'Could not load.',
  'not JSON': 'Could not load.',
};

/**
 * One row of the table the tests loop over. `endpoint` and `match` together pick out the request
 * to fail, and the same pair picks out the requests that are recorded.
 */
interface Screen {
  /**
   * Goes into the test title, the screenshot name and the message of the look comparison, so it
   * must differ from row to row; Playwright rejects duplicate titles.
   */
  readonly name: string;
  readonly path: string;
  /**
   * The wildcard is excluded because this value is also built into a URL path and compared with
   * the path of real requests, where "*" would match nothing.
   */
  readonly endpoint: Exclude<Fault['endpoint'], '*'>;
  /**
   * Query parameters that must all have these values. Without it, any request to the endpoint
   * counts.
   */
  readonly match?: Record<string, string>;
  /** Identical first requests that must all fail: the shell asks for the channel record too. */
  readonly times: number;
  /** The screen's own element, once it is on view. */
  readonly show: (page: Page) => Promise<Locator>;
  /** What the screen shows once its data has come. */
  readonly content: (screen: Locator) => Locator;
  /** What the waiting state shows, which stays above the line: empty picture or loading row. */
  readonly waiting?: (screen: Locator) => Locator;
}

/**
 * Screens draw their empty picture in one of two ways, so the selector accepts either; it can
 * match several elements, and the caller takes the first.
 */
const emptyPicture = (screen: Locator) => screen.locator('empty-picture img, .empty img');
const loadingRow = (screen: Locator) => screen.locator('list-end');

/**
 * Builds a `show` for screens that are on view as soon as their path opens. The selector must
 * match a single element, since Playwright's visibility check rejects a locator that finds
 * several.
 */
const on = (selector: string) => async (page: Page) => {
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
};

/**
 * The order matters in one place: the look test takes the first row as the reference for the
 * others.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'playlists tab',
    path: '/landing',
    endpoint: 'playlists',
    times: 1,
    show: on('page-landing page-playlist'),
    content: (s) => s.locator('.playlist-card'),
    waiting: emptyPicture,
  },
  {
    name: "Surah's tab",
    path: '/landing',
    endpoint: 'playlistItems',
    match: { playlistId: DEMO_FIXED_PLAYLIST_ID },
    times: 1,
    // This screen shares its path with the playlists tab, so it has to be picked by a click.
    // Playwright calls an element visible even when it lies outside the viewport, hence the wait
    // until at least 95% of it is in view.
    show: async (page) => {
      await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
      const screen = page.locator('page-landing page-favorite');
      await expect(screen).toBeInViewport({ ratio: 0.95 });
      return screen;
    },
    content: (s) => s.locator('video-card'),
    waiting: loadingRow,
  },
  {
    name: 'playlist items',
    path: `/playlist-items?playlistId=${demoPlaylistId(2)}`,
    endpoint: 'playlistItems',
    match: { playlistId: demoPlaylistId(2) },
    times: 1,
    show: on('page-playlist-items'),
    content: (s) => s.locator('video-card'),
    waiting: loadingRow,
  },
  {
    name: 'home list',
    path: '/home',
    endpoint: 'search',
    times: 1,
    show: on('page-home'),
    content: (s) => s.locator('video-card'),
    waiting: emptyPicture,
  },
  {
    name: 'videos list',
    path: '/videos',
    endpoint: 'search',
    times: 1,
    show: on('page-videos'),
    content: (s) => s.locator('video-card'),
    waiting: emptyPicture,
  },
  {
    name: 'video',
    path: '/video?videoId=orvid000001',
    endpoint: 'videos',
    times: 1,
    show: on('page-video'),
    // With no `waiting` given, the check that the line sits below the waiting state is skipped for
    // this screen.
    content: (s) => s.locator('.details h2'),
  },
  {
    name: 'channel info',
    path: '/about-channel',
    endpoint: 'channels',
    times: 2,
    show: on('page-about-channel'),
    content: (s) => s.locator('.stats'),
  },
  {
    name: 'featured channels',
    path: '/featured-channels',
    endpoint: 'channels',
    match: { id: DEMO_CHANNEL_ID },
    times: 2,
    show: on('page-featured-channels'),
    content: (s) => s.locator('ion-item.channel'),
    waiting: emptyPicture,
  },
];

/**
 * A new kind needs a text in LINES, which the compiler enforces, and also a branch in `failFirst`
 * and a place in the loop over kinds, which it does not: `failFirst` treats whatever is left over
 * as a refusal.
 */
type Kind = 'refused' | '403' | 'not JSON';

/** Makes the screen's first requests fail in one way; the ones after them are answered as usual. */
async function failFirst(page: Page, demoApi: DemoApi, screen: Screen, kind: Kind): Promise<void> {
  const { endpoint, match, times } = screen;
  if (kind === '403') return demoApi.addFault({ endpoint, match, status: 403, times });
  if (kind === 'not JSON') return demoApi.addFault({ endpoint, match, notJson: true, times });
  // Nothing at the HTTP level answers a refused connection, so the browser's network layer refuses it.
  let left = times;
  await page.route(`${demoApi.url}/youtube/v3/${endpoint}?*`, async (route) => {
    const params = new URL(route.request().url()).searchParams;
    // With no `match` the list of entries is empty, and `every` on an empty list is true, so each
    // request to the endpoint qualifies.
    const matches = Object.entries(match ?? {}).every(([k, v]) => params.get(k) === v);
    // Only matching requests use up the count. With `times` at 2, the first two are aborted and
    // the third, the retry, goes through.
    if (matches && left > 0) {
      left -= 1;
      return route.abort('connectionrefused');
    }
    // `fallback` passes the request on to handlers registered earlier, if there are any, where
    // `continue` would send it straight to the network.
    return route.fallback();
  });
}

/** The screen's own Data API requests, as sent (search screens aside). */
function sent(page: Page, screen: Screen): string[] {
  // The caller gets this same array, and it goes on filling as requests leave. So `sent` must run
  // before the app opens, and a caller wanting a fixed point must note the length.
  const urls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== `/youtube/v3/${screen.endpoint}` || url.searchParams.get('key') === DEMO_SEARCH_KEY) return;
    if (Object.entries(screen.match ?? {}).every(([k, v]) => url.searchParams.get(k) === v)) urls.push(request.url());
  });
  return urls;
}

const failure = (screen: Locator) => screen.locator('load-failure');
const retryButton = (screen: Locator) => failure(screen).getByRole('button', { name: 'Try again' });

test.describe('a failed first load', () => {
  for (const screen of SCREENS) {
    // Eight screens by three kinds make 24 tests, each with its own page.
    for (const kind of ['refused', '403', 'not JSON'] as const) {
      test(`${screen.name}, ${kind}: the line and "Try again" below the waiting state; a retry that succeeds removes them`, async ({
        page,
        demoApi,
        openApp,
        logs,
        shot,
      }) => {
        await failFirst(page, demoApi, screen, kind);
        const urls = sent(page, screen);
        await openApp(screen.path);
        const scope = await screen.show(page);

        await expect(failure(scope)).toBeVisible();
        await expect(failure(scope).getByRole('alert')).toHaveText(LINES[kind]);
        await expect(retryButton(scope)).toBeVisible();
        await expect(screen.content(scope)).toHaveCount(0);
        // The waiting state stays as it was, and the line sits below it.
        if (screen.waiting) {
          const waiting = screen.waiting(scope).first();
          await expect(waiting).toBeAttached();
          const above = await waiting.boundingBox();
          const line = await failure(scope).boundingBox();
          // `boundingBox` gives null for an element that is not visible, so both boxes are checked
          // before the non-null assertions below rely on them.
          expect(above && line).toBeTruthy();
          // One pixel of overlap is allowed for fractional layout: a picture at y 100 with height
          // 50 lets the line start at 149 or lower.
          expect(line!.y).toBeGreaterThanOrEqual(above!.y + above!.height - 1);
        }
        await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
        // One logged error for each failed request, so two on the channel screens. Waiting for the
        // full number also means that the first requests are over before the retry is counted.
        await expect.poll(() => logs.filter((l) => l.text === 'Error occured').length).toBe(screen.times);
        for (const line of logs) expect(line.text).not.toContain(DEMO_KEY);
        // Runs of characters outside letters, digits and underscore become one hyphen, so "Surah's
        // tab" gives "Surah-s-tab".
        await shot(`load-failure-${screen.name.replace(/\W+/g, '-')}-${kind.replace(' ', '-')}`);

        // Read before the click so that the slice below holds just what the retry sent. If two
        // requests failed, this is 2, and from index 2 on there must be one URL, equal to the one
        // at index 1.
        const before = urls.length;
        await retryButton(scope).click();
        await expect(screen.content(scope).first()).toBeVisible();
        await expect(failure(scope)).toHaveCount(0);
        // The same request again, not another one.
        expect(urls.slice(before)).toEqual([urls[before - 1]]);
        expect(logs.filter((l) => l.type === 'pageerror')).toEqual([]);
      });
    }
  }
});

test('a retry that fails again brings the line back; the next one that succeeds removes it', async ({
  page,
  demoApi,
  openApp,
}) => {
  // The two failures are spent on the first load and the first retry, which leaves the second
  // retry to succeed.
  demoApi.addFault({ endpoint: 'videos', status: 500, times: 2 });
  await openApp('/video?videoId=orvid000002');
  const scope = page.locator('page-video');
  await retryButton(scope).click();
  await expect(retryButton(scope)).toBeVisible();
  // Playwright holds a click until the button is enabled, so this press waits while the first
  // retry has the button disabled.
  await retryButton(scope).click();
  await expect(scope.locator('.details h2')).toBeVisible();
  await expect(failure(scope)).toHaveCount(0);
});

test('"Try again" is a real button: reached with Tab, drawn with a focus ring, pressed with Enter', async ({
  page,
  demoApi,
  openApp,
}) => {
  demoApi.addFault({ endpoint: 'videos', status: 403, times: 1 });
  await openApp('/video?videoId=orvid000003');
  const scope = page.locator('page-video');
  const button = retryButton(scope);
  await expect(button).toBeVisible();
  expect(await button.evaluate((el) => el.tagName)).toBe('BUTTON');
  // How many Tab stops come before the button is left open: the block is repeated, one Tab a time,
  // until the button has the focus.
  await expect(async () => {
    await page.keyboard.press('Tab');
    expect(await button.evaluate((el) => el === document.activeElement)).toBe(true);
  }).toPass();
  // The ring is read while the button still has the focus from Tab, and the Enter below goes to
  // whatever has the focus, so nothing in between may move it.
  const ring = await button.evaluate(
    (el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineWidth,
  );
  expect(ring).toBe('solid 3px');
  await page.keyboard.press('Enter');
  await expect(scope.locator('.details h2')).toBeVisible();
});

test('a later page that fails keeps the list and shows no line; the next scroll loads it', async ({
  page,
  demoApi,
  openApp,
  logs,
}) => {
  await openApp('/landing');
  const tab = page.locator('page-landing page-playlist');
  const cards = tab.locator('.playlist-card');
  await expect(cards).toHaveCount(10);
  // Every later page fails until the fault is taken away.
  demoApi.addFault({ endpoint: 'playlists', status: 500 });
  const content = tab.locator('ion-content');
  const box = await content.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the middle of
  // the list.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // Each poll scrolls again, since a single wheel turn may come before the list is ready to ask
  // for more. It ends at the first logged error.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 40000);
      return logs.filter((l) => l.text === 'Error occured').length;
    })
    .toBeGreaterThan(0);
  await expect(cards).toHaveCount(10);
  await expect(failure(tab)).toHaveCount(0);
  demoApi.clearFaults();
  await expect
    .poll(async () => {
      // At the very bottom a downward turn moves nothing and so causes no scroll. Going up 200
      // pixels first makes the next turn a real one.
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, 40000);
      // Two pages of ten make 20; the check allows more because repeated scrolling can load
      // further pages.
      return cards.count();
    })
    .toBeGreaterThanOrEqual(20);
  await expect(failure(tab)).toHaveCount(0);
});

test('"Try again" shows it is working while the retry is out: a spinner, no second request, then the answer', async ({
  page,
  demoApi,
  openApp,
  shot,
}) => {
  demoApi.addFault({ endpoint: 'videos', status: 403, times: 1 });
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/youtube/v3/videos') urls.push(r.url());
  });
  await openApp('/video?videoId=orvid000005');
  const scope = page.locator('page-video');
  const button = retryButton(scope);
  await expect(button).toBeVisible();
  await expect(button).toBeEnabled();
  await expect(button.locator('.load-failure-spinner')).toHaveCount(0);

  // The retry is held on its way until the test lets it go.
  let release: (how: 'fail' | 'answer') => void = () => {};
  // A promise runs its executor at once, so `release` is the real resolver before the route below
  // can be hit.
  const released = new Promise<'fail' | 'answer'>((done) => (release = done));
  let retries = 0;
  // Added after the first load has failed, so `retries` leaves that request out. A held request
  // gets no answer until `release` is called.
  await page.route('**/youtube/v3/videos?*', async (route) => {
    retries += 1;
    const how = await released;
    if (how === 'fail') await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    else await route.fallback();
  });
  await button.click();
  await expect(button).toBeDisabled();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button.locator('.load-failure-spinner')).toBeVisible();
  await expect(failure(scope).getByRole('alert')).toHaveText('Could not load.');
  await shot('load-failure-retrying');
  // A second tap while it works sends nothing more.
  await button.click({ force: true });
  // The first load and one retry make two; a request from the forced click would be a third.
  await expect.poll(() => urls.length).toBe(2);

  release('fail');
  await expect(button).toBeEnabled();
  await expect(button.locator('.load-failure-spinner')).toHaveCount(0);
  // With the hold gone, the next retry reaches the demo API, whose single fault was used up by the
  // first load.
  await page.unroute('**/youtube/v3/videos?*');
  await button.click();
  await expect(scope.locator('.details h2')).toBeVisible();
  await expect(failure(scope)).toHaveCount(0);
  expect(retries).toBe(1);
  // First load, held retry and last retry. `retries` stays at 1 because the last one went out
  // after the route was removed.
  expect(urls).toHaveLength(3);
});

test('the failure line looks the same on every screen', async ({ page, demoApi, openApp }) => {
  const looks: Record<string, unknown>[] = [];
  for (const screen of SCREENS) {
    // All screens share one page here, so leftovers are cleared on each round, and before the new
    // fault is added, or `clearFaults` would drop that one as well.
    await page.unrouteAll();
    demoApi.clearFaults();
    await failFirst(page, demoApi, screen, '403');
    await openApp(screen.path);
    const scope = await screen.show(page);
    await expect(failure(scope)).toBeVisible();
    looks.push(
      await failure(scope).evaluate((host) => {
        const style = (selector: string, names: string[]) => {
          const el = host.querySelector(selector);
          // A missing part is recorded as null, so a screen without it differs from one that has
          // it.
          if (!el) return null;
          const computed = getComputedStyle(el);
          return Object.fromEntries(names.map((n) => [n, computed.getPropertyValue(n)]));
        };
        // The width is rounded below so that fractions of a pixel don't count as a difference:
        // 358.4 and 358.0 both give 358.
        const box = host.querySelector('.load-failure')!.getBoundingClientRect();
        return {
          box: style('.load-failure', [
            'background-color',
            'color',
            'border-radius',
            'padding-top',
            'font-family',
            'font-size',
          ]),
          line: style('.load-failure-line', ['font-size', 'font-weight', 'line-height', 'color', 'text-align']),
          button: style('.load-failure-retry', ['font-size', 'font-weight', 'background-color', 'color', 'min-height']),
          width: Math.round(box.width),
        };
      }),
    );
  }
  // `looks` was filled in table order, so index `i` names the screen that differs from the first.
  for (const [i, look] of looks.entries()) expect(look, SCREENS[i].name).toEqual(looks[0]);
});

test.describe('the failure line in dark mode, at 200% text and right to left', () => {
  for (const [look, apply] of NOTICE_LOOKS) {
    test(`${look}: line and button stay whole, centred and readable`, async ({ page, demoApi, openApp, shot }) => {
      // One fault for each screen this test opens, on separate endpoints, so the failure on the
      // first screen doesn't use up the one meant for the second.
      demoApi.addFault({ endpoint: 'playlists', status: 403, times: 1 });
      demoApi.addFault({ endpoint: 'videos', status: 403, times: 1 });
      await openApp('/landing');
      await apply(page);
      const tab = page.locator('page-landing page-playlist');
      await expect(failure(tab)).toBeVisible();
      const line = failure(tab).getByRole('alert');
      // The layout is measured on the playlists tab only; the video screen below is checked for a
      // visible line and captured in a screenshot.
      await expectNoticeLaidOut(line, retryButton(tab), tab);
      await shot(`load-failure-${look}-playlists`);

      await openApp('/video?videoId=orvid000004');
      await apply(page);
      await expect(failure(page.locator('page-video'))).toBeVisible();
      await shot(`load-failure-${look}-video`);
    });
  }
});
