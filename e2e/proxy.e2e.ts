/*
 * Runs the app against a real nginx that stands between it and the demo Data API, and checks which
 * key travels on which side. The extended test starts a proxy, then patches the app's settings to
 * point at it with placeholder keys; base leaves the app talking to the demo API directly.
 * Evidence comes from three places: the demo API's request log, the proxy's access log and the
 * page's log lines. The last group runs one scenario with both testers, so a refused search must
 * look the same to the viewer either way.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_CHANNEL_ID, DEMO_CHANNEL_TITLE, DEMO_KEY, DEMO_SEARCH_KEY } from '../demo-api/ids';
import { startProxy, type RunningProxy } from '../deploy/nginx/proxy.runner';
import { PLACEHOLDER_KEY, proxySettings } from '../deploy/nginx/proxy.settings';
import { expect, test as base, type LogLine } from './support/fixtures';

const KEY_SETTINGS = ['googleAPI', 'googleAPISearch', 'googleAPIplaylisteitems', 'googleAPIVideoDetails'] as const;

/** The app with every key set to the placeholder, its Data API endpoint the proxy in front of the demo API. */
const test = base.extend<{ dataProxy: RunningProxy }>({
  dataProxy: async ({ demoApi }, use) => {
    const proxy = await startProxy(
      proxySettings(
        { ORINDAL_NGINX: process.env['ORINDAL_NGINX'] },
        {
          mainKey: DEMO_KEY,
          searchKey: DEMO_SEARCH_KEY,
          channelId: DEMO_CHANNEL_ID,
          upstream: demoApi.url,
          port: '0',
          dir: mkdtempSync(join(tmpdir(), 'orindal-proxy-e2e-')),
        },
      ),
      { removeOnStop: true },
    );
    // use returns when the test is over, so the proxy stops after the test's last step and, since
    // it depends on demoApi, before the API behind it goes away.
    await use(proxy);
    await proxy.stop();
  },
  settingsPatch: async ({ dataProxy }, use) => {
    // With nothing but the placeholder in the app, a demo key seen at the API can have come from
    // the proxy alone.
    await use({
      youtube: {
        apiEndpoint: dataProxy.url,
        ...Object.fromEntries(KEY_SETTINGS.map((name) => [name, PLACEHOLDER_KEY])),
      },
    });
  },
});

const playlistCards = (page: Page) => page.locator('page-landing page-playlist .playlist-card');
const menuHeader = (page: Page) => page.locator('ion-menu .channel-header');
const searchField = (page: Page) => page.locator('ion-modal page-search ion-searchbar input');
/**
 * The browser writes its own "Failed to load resource" line for a failed request; dropping it
 * leaves the lines to count.
 */
const appLines = (logs: LogLine[]) => logs.filter((l) => !l.text.startsWith('Failed to load resource'));

async function openMenu(page: Page): Promise<void> {
  await page.locator('#main-content > .ion-page ion-menu-button').first().click();
  await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
}

test.describe('the app behind the proxy', () => {
  test('shows the demo channel, with the real keys only between the proxy and the API', async ({
    page,
    openApp,
    demoApi,
    dataProxy,
    logs,
    shot,
  }) => {
    await openApp('/');
    await expect(playlistCards(page).first()).toBeVisible();
    expect(await playlistCards(page).count()).toBeGreaterThan(0);
    await openMenu(page);
    await expect(menuHeader(page)).toContainText(DEMO_CHANNEL_TITLE);
    await expect(menuHeader(page)).toContainText('1,234,567 subscribers');
    await shot('proxy-menu-open');

    const calls = demoApi.requests();
    expect(new Set(calls.map((r) => r.path))).toEqual(
      new Set(['/youtube/v3/channels', '/youtube/v3/playlists', '/youtube/v3/playlistItems']),
    );
    // The API still saw the main key although the query has no key parameter, so the proxy passes
    // it by another way than the address.
    for (const call of calls) {
      expect(call.key).toBe(DEMO_KEY);
      expect(new URLSearchParams(call.query).has('key')).toBe(false);
    }
    expect(appLines(logs).filter((l) => l.text === 'Error occured')).toEqual([]);

    // A second viewer's start costs the API nothing.
    demoApi.resetRequests();
    await openApp('/');
    await expect(playlistCards(page).first()).toBeVisible();
    // Three hits stand for the three start-up requests: channel, playlists and playlist items.
    // match gives null when there is no hit yet, which counts as 0, and the poll reads the log
    // again.
    await expect.poll(() => dataProxy.accessLog().match(/ cache=HIT /g)?.length ?? 0).toBeGreaterThanOrEqual(3);
    expect(demoApi.requests()).toEqual([]);
    await shot('proxy-landing');
  });

  test('a search through the proxy goes out with the search key', async ({ page, openApp, demoApi }) => {
    await openApp('/');
    await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
    await expect(searchField(page)).toBeEditable();
    await searchField(page).pressSequentially('al');
    await expect(page.locator('ion-modal page-search video-card').first()).toBeVisible();
    const searches = demoApi.requests().filter((r) => r.path === '/youtube/v3/search');
    // Typing "al" letter by letter gives two searches, one for each state of the field.
    expect(searches.map((r) => new URLSearchParams(r.query).get('q'))).toEqual(['a', 'al']);
    expect(new Set(searches.map((r) => r.key))).toEqual(new Set([DEMO_SEARCH_KEY]));
  });
});

// The app's own handling of a 429: straight to the demo API (real keys in the app), and through the proxy.
for (const [name, tester] of [
  ['straight to the Data API', base],
  ['through the proxy', test],
] as const) {
  tester.describe(`a spent search bucket answered 429 rateLimitExceeded, ${name}`, () => {
    tester('is logged as "Error occured", handed on, and no key is shown', async ({ page, openApp, demoApi, logs }) => {
      await openApp('/');
      demoApi.setQuota({ searchQuota: 0, searchRateLimited: true });
      await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
      await expect(searchField(page)).toBeEditable();
      // One letter gives one search, so one refusal: the counts of 1 below also rule out a silent
      // retry.
      await searchField(page).pressSequentially('y');
      await expect.poll(() => appLines(logs).filter((l) => l.text === 'Error occured').length).toBe(1);
      await expect
        .poll(() => appLines(logs).filter((l) => l.text.startsWith('Request failed: searchVideos: ')).length)
        .toBe(1);
      const uncaught = appLines(logs).find((l) => l.text.startsWith('Request failed: searchVideos: '));
      expect(uncaught?.type).toBe('error');
      expect(uncaught?.text).toContain('status 429, rateLimitExceeded');
      expect(uncaught?.text).toContain('/youtube/v3/search?key=[redacted]&');
      // Goes through the unfiltered logs, as the browser's own lines can carry a request address
      // too.
      for (const line of logs) {
        expect(line.text).not.toContain(DEMO_KEY);
        expect(line.text).not.toContain(DEMO_SEARCH_KEY);
      }
      // The viewer sees the search screen as it was, with no message.
      await expect(page.locator('ion-modal page-search video-card')).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      await expect(page.getByText(/error|fail|429/i)).toHaveCount(0);
      expect(demoApi.requests().filter((r) => r.path === '/youtube/v3/search')).toHaveLength(1);
    });
  });
}
