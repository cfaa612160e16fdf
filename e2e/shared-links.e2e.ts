/*
 * Checks in a browser that a screen opened straight from a shared link offers Home instead of
 * Back, and that Home leaves a fresh landing screen as the root. The link table drives two
 * generated tests per entry, one clicking the control and one using the keyboard. The last test
 * covers the opposite case: screens stacked in modals from the landing screen keep Back and show
 * no Home. A root screen is told from a stacked one by its place in the DOM, a direct child of
 * #main-content against a descendant of ion-modal.
 */
import type { Page } from '@playwright/test';
import { DEMO_ARABIC_VIDEO_ID, DEMO_FIXED_PLAYLIST_ID } from '../demo-api/ids';
import { expect, test } from './support/fixtures';

/** Screens that would have a back button, each opened as the root by a shared link. */
const LINKS = [
  { path: `/video?videoId=${DEMO_ARABIC_VIDEO_ID}`, host: 'page-video', ready: '.details .title' },
  { path: '/search', host: 'page-search', ready: 'ion-searchbar input' },
  { path: `/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`, host: 'page-playlist-items', ready: 'video-card' },
] as const;

/**
 * Narrowed to one toolbar because Playwright's strict mode rejects a boundingBox() or click() on a
 * locator that matches several elements.
 */
const bar = (page: Page, host: string) => page.locator(`${host} ion-toolbar`).first();

test.describe('a way home from a shared link', () => {
  for (const link of LINKS) {
    test(`${link.path.split('?')[0]} shows a home control that makes a fresh landing screen the root`, async ({
      page,
      openApp,
      app,
      shot,
    }) => {
      await openApp(link.path);
      const screen = page.locator(`#main-content > ${link.host}`);
      // The screen's own content has to be up first: a count of 0 for the Back button would pass
      // at once on a page that has not drawn yet.
      await expect(screen.locator(link.ready).first()).toBeVisible();
      await expect(bar(page, link.host).getByRole('button', { name: 'Back' })).toHaveCount(0);
      const home = bar(page, link.host).getByRole('button', { name: 'Home' });
      await expect(home).toBeVisible();
      // In the back button's place, at the start of the bar.
      const homeBox = await home.boundingBox();
      const titleBox = await bar(page, link.host).locator('ion-title').boundingBox();
      // boundingBox() gives null for an element that is not visible. The chain then ends in null,
      // which is not true, so a missing box fails the test instead of throwing.
      expect(homeBox && titleBox && homeBox.x < titleBox.x).toBe(true);
      await shot(`home-control-${link.host}`);

      await home.click();
      await expect(page.locator('#main-content > page-landing')).toBeVisible();
      await expect(page.locator(`#main-content > ${link.host}`)).toHaveCount(0);
      await expect(page.locator('page-landing page-playlist .playlist-card').first()).toBeVisible();
      await expect(page.locator('page-landing ion-segment-button.segment-button-checked')).toHaveText('Playlist');
      expect(new URL(page.url()).pathname).toBe('/landing');
      // The landing screen replaced the link's screen: going back leaves the app, it does not return there.
      await page.goBack();
      // Only the path is compared, without the query, so landing on the link's screen with other
      // parameters would fail too.
      expect(page.url().startsWith(app.url + link.path.split('?')[0])).toBe(false);
    });

    test(`${link.path.split('?')[0]} reached from the keyboard: the home control takes Enter`, async ({
      page,
      openApp,
    }) => {
      await openApp(link.path);
      const home = bar(page, link.host).getByRole('button', { name: 'Home' });
      await expect(home).toBeVisible();
      // Focus is set directly, so this covers the reaction to Enter and not the tab order that
      // leads there.
      await home.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#main-content > page-landing')).toBeVisible();
    });
  }

  test('screens opened inside the app keep their back button and show no home control', async ({ page, openApp }) => {
    await openApp('/landing');
    await page.locator('page-playlist .playlist-card').first().click();
    const items = page.locator('ion-modal page-playlist-items');
    await expect(items.locator('video-card').first()).toBeVisible();
    await items.locator('video-card').first().click();
    const video = page.locator('ion-modal page-video');
    await expect(video.locator('.details .title')).toBeVisible();
    for (const host of ['page-video', 'page-playlist-items']) {
      const toolbar = page.locator(`ion-modal ${host} ion-toolbar`);
      await expect(toolbar.getByRole('button', { name: 'Home' })).toHaveCount(0);
    }
    // Closed from the top down: the video modal was opened last and lies over the playlist's.
    await video.getByRole('button', { name: 'Back' }).click();
    await expect(video).toHaveCount(0);
    await items.getByRole('button', { name: 'Back' }).click();
    await expect(items).toHaveCount(0);

    await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
    const search = page.locator('ion-modal page-search');
    await expect(search.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(search.getByRole('button', { name: 'Home' })).toHaveCount(0);
  });
});
