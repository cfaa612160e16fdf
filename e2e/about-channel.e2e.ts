import type { Page } from '@playwright/test';
import { DEMO_CHANNEL_ID } from '../demo-api/ids';
import { expect, test } from './support/fixtures';

const screen = (page: Page) => page.locator('page-about-channel');

/** Through the side menu, as a viewer gets there. */
async function openFromMenu(page: Page): Promise<void> {
  await page.locator('page-landing ion-menu-button').click();
  await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: 'About Channel' }).click();
  await expect(screen(page)).toBeVisible();
  await expect(page.locator('page-landing')).toHaveCount(0);
  await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
}

/** A channel record answered in place of the demo channel's. */
function channel(overrides: {
  description?: string;
  subscriberCount?: string;
  image?: Record<string, string>;
}): unknown {
  return {
    kind: 'youtube#channelListResponse',
    items: [
      {
        kind: 'youtube#channel',
        id: DEMO_CHANNEL_ID,
        snippet: {
          title: 'Canned Channel',
          description: overrides.description ?? 'One line.',
          publishedAt: '2019-03-04T10:00:00Z',
          thumbnails: {},
        },
        statistics: {
          subscriberCount: overrides.subscriberCount ?? '1234567',
          videoCount: '42',
          viewCount: '987654321',
        },
        brandingSettings: {
          channel: { title: 'Canned Channel' },
          ...(overrides.image ? { image: overrides.image } : {}),
        },
      },
    ],
  };
}

/** Header bar over an empty area. */
async function expectWaiting(page: Page): Promise<void> {
  await expect(screen(page).locator('.banner, .about, hr, .stats')).toHaveCount(0);
  expect(
    await screen(page)
      .locator('ion-content')
      .evaluate((c) => c.children.length),
  ).toBe(0);
}

const stat = (page: Page, label: string) => screen(page).locator('.stat', { hasText: label }).locator('.stat-value');

test('waits with the header only, and its buttons work meanwhile', async ({ page, demoApi, openApp, shot }) => {
  await openApp('/');
  // The menu's own request is answered; the screen's is not.
  await expect(page.locator('ion-menu .channel-header')).toBeAttached();
  demoApi.addFault({ endpoint: 'channels', hang: true });
  await openFromMenu(page);
  await expect(screen(page).locator('ion-title')).toHaveText('Channel Info');
  await expect(screen(page).locator('ion-content')).toBeVisible();
  await expectWaiting(page);
  await expect(page.getByText(/error|fail/i)).toHaveCount(0);
  await shot('about-channel-waiting');

  await screen(page).getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('ion-modal.screen-search')).toBeVisible();
  await expect(screen(page)).toBeAttached();
});

test('filled: banner band, one-paragraph description, joined date and grouped counts in bold', async ({
  page,
  openApp,
  shot,
}) => {
  await openApp('/about-channel');
  const banner = screen(page).locator('.banner img');
  await expect(banner).toHaveJSProperty('complete', true);
  expect(await banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(banner).toHaveAttribute('src', new RegExp(`/img/banner/${DEMO_CHANNEL_ID}$`));

  // 17% of the content area, across the full width, covered without stretching.
  const content = await screen(page).locator('ion-content').boundingBox();
  const band = await screen(page).locator('.banner').boundingBox();
  expect(content && band).toBeTruthy();
  expect(band!.height / content!.height).toBeCloseTo(0.17, 2);
  expect(band!.width).toBeCloseTo(content!.width, 0);
  expect(await banner.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');

  const description = screen(page).locator('.description');
  await expect(description).toHaveCount(1);
  await expect(description).toHaveText(
    "Orindal Recitations shares calm, clear recitations of the Qur'an. A new surah every week, recorded in our studio. " +
      'Playlists for memorisation, for children and for night listening. ' +
      'This is a demo channel: every name, number and picture here is generated.',
  );
  await expect(screen(page).locator('.joined')).toHaveText('Joined Nov 20, 2018');
  await expect(screen(page).locator('hr')).toBeVisible();

  await expect(screen(page).locator('.stat-label')).toHaveText(['Subscribers', 'Videos', 'Views']);
  await expect(stat(page, 'Subscribers')).toHaveText('1,234,567');
  await expect(stat(page, 'Videos')).toHaveText('200');
  await expect(stat(page, 'Views')).toHaveText(/^\d{1,3}(,\d{3})+$/);
  for (const weight of await screen(page)
    .locator('.stat-value')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).fontWeight))) {
    expect(Number(weight)).toBeGreaterThanOrEqual(700);
  }
  // Three equal columns.
  const widths = await screen(page)
    .locator('.stat')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
  await shot('about-channel');
});

test.describe('canned channel records', () => {
  test('a description of several lines shows as one paragraph', async ({ page, demoApi, openApp }) => {
    demoApi.addFault({
      endpoint: 'channels',
      status: 200,
      body: channel({ description: 'First line.\nSecond line.\r\n\r\n  Third line after a blank one.\n' }),
    });
    await openApp('/about-channel');
    const description = screen(page).locator('.description');
    await expect(description).toHaveText('First line. Second line. Third line after a blank one.');
    // Shown on lines of its own width, not broken where the text had breaks.
    expect(await description.evaluate((p) => p.querySelectorAll('br').length)).toBe(0);
  });

  test('a subscriber count of 1234567 is grouped in threes; a count below 1000 has no separator', async ({
    page,
    demoApi,
    openApp,
  }) => {
    demoApi.addFault({ endpoint: 'channels', status: 200, body: channel({ subscriberCount: '1234567' }), times: 2 });
    await openApp('/about-channel');
    await expect(stat(page, 'Subscribers')).toHaveText('1,234,567');
    await expect(page.locator('ion-menu .channel-subscribers')).toHaveText('1,234,567 subscribers');

    demoApi.addFault({ endpoint: 'channels', status: 200, body: channel({ subscriberCount: '999' }) });
    await page.reload();
    await expect(stat(page, 'Subscribers')).toHaveText('999');
    await expect(page.locator('ion-menu .channel-subscribers')).toHaveText('999 subscribers');
  });

  const banners = [
    { name: 'no banner at all', image: undefined, src: null },
    { name: "only bannerExternalUrl, as today's API sends", image: 'external', src: 'external' },
    { name: 'both, bannerImageUrl first', image: 'both', src: 'image' },
  ] as const;
  for (const { name, image, src } of banners) {
    test(`banner with ${name}`, async ({ page, demoApi, openApp, shot }) => {
      const picture = `${demoApi.url}/img/banner/${DEMO_CHANNEL_ID}`;
      const other = `${demoApi.url}/img/banner/UCorindalFeaturedChan001`;
      const images: Record<string, Record<string, string> | undefined> = {
        external: { bannerExternalUrl: picture },
        both: { bannerImageUrl: picture, bannerExternalUrl: other },
      };
      demoApi.addFault({
        endpoint: 'channels',
        status: 200,
        body: channel({ image: image ? images[image] : undefined }),
      });
      await openApp('/about-channel');
      await expect(screen(page).locator('.joined')).toHaveText('Joined Mar 4, 2019');
      await expect(screen(page).locator('.banner')).toBeVisible();
      if (src === null) {
        await expect(screen(page).locator('.banner img')).toHaveCount(0);
        await expect(screen(page).locator('.description')).toHaveText('One line.');
        await expect(screen(page).locator('.stat-value')).toHaveText(['1,234,567', '42', '987,654,321']);
        await shot('about-channel-no-banner');
      } else {
        await expect(screen(page).locator('.banner img')).toHaveAttribute('src', picture);
      }
    });
  }

  test('missing members leave their places empty and the rest shown', async ({ page, demoApi, openApp }) => {
    demoApi.addFault({
      endpoint: 'channels',
      status: 200,
      body: { items: [{ kind: 'youtube#channel', statistics: { videoCount: '7' } }] },
    });
    await openApp('/about-channel');
    await expect(screen(page).locator('.stat-value')).toHaveText(['', '7', '']);
    await expect(screen(page).locator('.description')).toHaveText('');
    await expect(screen(page).locator('.joined')).toHaveText('Joined');
    await expect(screen(page).locator('.banner img')).toHaveCount(0);
  });
});

test('a failed request keeps the waiting state, shows the failure line below it, and the menu still works', async ({
  page,
  demoApi,
  openApp,
  logs,
}) => {
  demoApi.addFault({ endpoint: 'channels', status: 403 });
  await openApp('/about-channel');
  await expect.poll(() => logs.filter((l) => l.text === 'Error occured').length).toBe(2);
  // Nothing of the channel, only the failure line and its button.
  await expect(screen(page).locator('.banner, .about, hr, .stats')).toHaveCount(0);
  // A refusal is not the connection's fault: the line does not send the viewer to check it.
  await expect(screen(page).locator('ion-content > load-failure').getByRole('alert')).toHaveText('Could not load.');
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  await expect(page.getByText(/error|fail|forbidden/i)).toHaveCount(0);

  demoApi.clearFaults();
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'About Channel' }).click();
  // Opening the screen again asks again, and this time the answer comes.
  await expect(screen(page).locator('.stats')).toBeVisible();
});
