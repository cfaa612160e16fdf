import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

test('on a tablet-sized window a screen opened as a modal still covers the whole window', async ({
  page,
  openApp,
  shot,
}) => {
  await openApp('/');
  await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
  const modal = page.locator('ion-modal.screen-search');
  await expect(modal.locator('ion-searchbar')).toBeVisible();
  await expect
    .poll(async () => modal.locator('.modal-wrapper, .ion-page').first().boundingBox())
    .toEqual({ x: 0, y: 0, width: 1024, height: 768 });
  await shot('tablet-search');
});
