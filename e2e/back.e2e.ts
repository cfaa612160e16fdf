/*
 * Checks that the browser's history and the app's stacked screens stay in step. Each test opens
 * the landing screen, puts one or more modals over it, then steps with Back, Forward or a screen's
 * own button and compares the address with what is shown. The demo server's request log serves to
 * show that uncovering a screen does not load it again. Addresses are read once, so a retried
 * check on the screen, or a poll, comes before each comparison.
 */
import type { Page } from '@playwright/test';
import type { DemoApi } from '../demo-api/server';
import { expect, test } from './support/fixtures';
import { animationsDone } from './support/settle';

/**
 * Drops the origin, so comparisons do not depend on the host or port the app is served from. The
 * query stays, as it tells one playlist or video from another.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The Data API requests made, as path and query, in order. */
const calls = (api: DemoApi) =>
  api
    .requests()
    .filter((r) => r.path.startsWith('/youtube/v3/') && r.method === 'GET')
    .map((r) => `${r.path}?${r.query}`);

/**
 * Expects the landing screen to be showing. The address is read only after the items have loaded
 * and the modal has stopped moving, so callers can keep it as the settled address and go on
 * clicking at once.
 */
async function openFirstPlaylist(page: Page): Promise<string> {
  const card = page.locator('page-playlist .playlist-card').first();
  await card.click();
  const items = page.locator('ion-modal page-playlist-items');
  await expect(items.locator('video-card').first()).toBeVisible();
  await animationsDone(page);
  return path(page);
}

test.describe('Back stays in the app', () => {
  test('Back closes the video, then the playlist, as their back buttons do; the address follows; nothing is fetched again', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    // Straight in, as from a link or a typed address: before the app there is nothing but a blank page.
    await openApp('/landing');
    await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
    const itemsAddress = await openFirstPlaylist(page);
    expect(itemsAddress).toMatch(/^\/playlist-items\?playlistId=PL[\w-]+$/);

    const items = page.locator('ion-modal page-playlist-items');
    await items.locator('video-card').nth(1).click();
    const video = page.locator('ion-modal page-video');
    await expect(video.locator('.details .title')).toBeVisible();
    await animationsDone(page);
    expect(path(page)).toMatch(/^\/video\?videoId=orvid\d+$/);
    // Taken once the video's details are showing, so its own request is already counted. The
    // helper builds a new array, so later requests do not alter this copy.
    const before = calls(demoApi);
    await shot('back-video-open');

    await page.goBack();
    // Only the upper modal may close: the video must leave the document while the playlist under
    // it stays visible.
    await expect(video).toHaveCount(0);
    await expect(items).toBeVisible();
    expect(path(page)).toBe(itemsAddress);
    await page.goBack();
    await expect(items).toHaveCount(0);
    // The landing page stays in the document beneath the modals, so mere presence would prove
    // nothing; it has to be in the viewport. The child selector also makes sure that it is the
    // root page.
    await expect(page.locator('#main-content > page-landing page-playlist .playlist-card').first()).toBeInViewport();
    expect(path(page)).toBe('/landing');
    await animationsDone(page);
    // Gives any late request time to appear. Compared straight away, the lists could match just
    // because a reload had not started yet.
    await page.waitForLoadState('networkidle');
    // The screens beneath were shown again as they were: not one request more.
    expect(calls(demoApi)).toEqual(before);
    await shot('back-landing-again');
  });

  test('a screen closed by its own back button takes its entry with it', async ({ page, openApp }) => {
    await openApp('/landing');
    await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
    await openFirstPlaylist(page);
    await page.locator('ion-modal page-playlist-items').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Polled because the address may change a moment after the modal has gone.
    await expect.poll(() => path(page)).toBe('/landing');
    // One Back more leaves the app: no entry of the closed screen is left to step through.
    await page.goBack();
    // The blank page is the entry from before the app opened. Had the closed playlist left an
    // entry behind, this one step would land on an app address instead.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('search, then a video over it: Back closes them in turn, the search as it was', async ({ page, openApp }) => {
    await openApp('/landing');
    await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
    const search = page.locator('ion-modal page-search');
    await search.locator('ion-searchbar input').pressSequentially('yun');
    await expect(search.locator('video-card')).toHaveCount(5);
    expect(path(page)).toBe('/search');
    await search.locator('video-card').first().click();
    await expect(page.locator('ion-modal page-video .details .title')).toBeVisible();

    await page.goBack();
    await expect(page.locator('ion-modal page-video')).toHaveCount(0);
    // The typed text and the five results are still there, so the search was uncovered as it stood
    // and not opened afresh with an empty field.
    await expect(search.locator('ion-searchbar input')).toHaveValue('yun');
    await expect(search.locator('video-card')).toHaveCount(5);
    expect(path(page)).toBe('/search');
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(path(page)).toBe('/landing');
  });

  // The same address is shown in two ways: stepping Forward puts the playlist in a modal over the
  // landing screen, while a reload makes it the root page under the main content.
  test('Forward opens the closed screen again; a reload of its address opens it as a shared link does', async ({
    page,
    openApp,
  }) => {
    await openApp('/landing');
    await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
    const itemsAddress = await openFirstPlaylist(page);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.goForward();
    await expect(page.locator('ion-modal page-playlist-items video-card').first()).toBeVisible();
    expect(path(page)).toBe(itemsAddress);

    await page.reload();
    // Matches only a root page, which a modal left over from before the reload would not satisfy.
    await expect(page.locator('#main-content > page-playlist-items video-card').first()).toBeVisible();
    expect(path(page)).toBe(itemsAddress);
    // Back from the reloaded screen goes to the landing screen's entry, in the app.
    await page.goBack();
    // The reload dropped the landing screen from memory, so it has to be built again from its
    // history entry.
    await expect(page.locator('#main-content > page-landing page-playlist .playlist-card').first()).toBeVisible();
  });

  test('the fixed playlist’s video, opened from the Surah’s tab, has its own address too', async ({
    page,
    openApp,
  }) => {
    await openApp('/landing');
    await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
    await page.locator('page-favorite video-card').first().click();
    await expect(page.locator('ion-modal page-video .details .title')).toBeVisible();
    expect(path(page)).toMatch(/^\/video\?videoId=/);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Coming back must also keep the chosen tab; the address cannot show this, since both tabs
    // share /landing.
    await expect(page.locator('page-landing ion-segment-button.segment-button-checked')).toHaveText("Surah's");
    expect(path(page)).toBe('/landing');
  });
});
