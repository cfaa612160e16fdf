import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_CHANNEL_TITLE } from '../demo-api/ids';
import { expect, test } from './support/fixtures';

// The README's pictures, drawn afresh on every run so they always show the app as it is.
const DOCS = join('docs', 'screens');

/** Waits until every picture in view has loaded, so a screenshot never catches a half-drawn card. */
async function picturesLoaded(area: Locator): Promise<void> {
  await expect
    .poll(() =>
      area
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
            .every((img) => img.complete && img.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

async function save(page: Page, name: string): Promise<void> {
  mkdirSync(DOCS, { recursive: true });
  // Animations finished, caret hidden: the same screen gives the same picture.
  await page.screenshot({ path: join(DOCS, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

test.describe('README screenshots', () => {
  test.use({ deviceScaleFactor: 1.5 });

  test('the playlists, the side menu and a video', async ({ page, openApp }) => {
    await openApp('/');
    const cards = page.locator('page-landing page-playlist .playlist-card');
    await expect(cards.nth(3)).toBeVisible();
    await picturesLoaded(page.locator('page-landing page-playlist'));
    await save(page, 'playlists');

    await page.locator('page-landing ion-menu-button').click();
    await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    await expect(page.locator('ion-menu .channel-header')).toContainText(DEMO_CHANNEL_TITLE);
    await picturesLoaded(page.locator('ion-menu'));
    await save(page, 'menu');
    await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.close(false));

    await cards.first().click();
    const items = page.locator('ion-modal page-playlist-items video-card');
    await expect(items.nth(2)).toBeVisible();
    await items.first().click();
    const video = page.locator('ion-modal page-video');
    await expect(video.locator('.details h2')).not.toBeEmpty();
    await expect(video.locator('.views')).toHaveText(/views$/);
    await picturesLoaded(video);
    await save(page, 'video');
  });
});
