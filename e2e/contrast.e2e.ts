/*
 * Opens the app's screens in the light and the dark theme and has the contrast of their texts
 * measured from the painted pixels. The table SCREENS drives it: a row gives an address, the
 * element to measure in and a step that waits for the content. Each row's test opens the address,
 * runs that step, waits for animations to end, takes a shot and measures last, since pixels in
 * mid-animation would give false colours. The side menu and the failure line need a tap or a fault
 * first, so they have tests of their own.
 */
import type { Page } from '@playwright/test';
import { DEMO_ARABIC_VIDEO_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_MARKUP_VIDEO_ID } from '../demo-api/ids';
import { contrast, expectReadableFromPixels } from './support/contrast';
import { expect, test } from './support/fixtures';
import { animationsDone } from './support/settle';

// Long, real-looking titles and descriptions: the texts wrap and fill the screens as a real channel's do.
test.use({ demoApiOptions: { longTexts: true } });

interface Screen {
  readonly name: string;
  readonly path: string;
  /** Where the texts to measure are. */
  readonly scope: string;
  /** Brings the screen to its content. */
  readonly arrive: (page: Page) => Promise<void>;
}

/**
 * Returns a function, so that it can stand in the table as a row's whole step or be called inside
 * a longer one. The first match is enough: without first(), a selector that finds several cards
 * would fail as ambiguous.
 */
const shown = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible();
};

const SCREENS: readonly Screen[] = [
  {
    name: 'playlists tab',
    path: '/landing',
    scope: 'page-landing',
    arrive: shown('page-playlist .playlist-card'),
  },
  {
    name: 'surahs tab',
    path: '/landing',
    scope: 'page-landing',
    arrive: async (page) => {
      await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
      // Visible alone would not do, as Playwright also calls an element visible when it lies
      // outside the viewport. With 95% in view the tab has all but finished moving, and a fraction
      // of a pixel cut off at the edge does no harm.
      await expect(page.locator('page-landing page-favorite')).toBeInViewport({ ratio: 0.95 });
      await shown('page-favorite video-card')(page);
    },
  },
  {
    name: 'playlist items',
    path: `/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`,
    scope: 'page-playlist-items',
    arrive: shown('page-playlist-items video-card'),
  },
  {
    name: 'video',
    path: `/video?videoId=${DEMO_ARABIC_VIDEO_ID}`,
    scope: 'page-video',
    arrive: shown('page-video .details .title'),
  },
  {
    name: 'video with links in its description',
    path: `/video?videoId=${DEMO_MARKUP_VIDEO_ID}`,
    scope: 'page-video',
    arrive: async (page) => {
      await shown('page-video .description a')(page);
      // The links are further down: bring them on view.
      await page.locator('page-video .description a').first().scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'search',
    path: '/search',
    scope: 'page-search',
    arrive: async (page) => {
      await page.locator('page-search ion-searchbar input').pressSequentially('kahf');
      await shown('page-search video-card')(page);
    },
  },
  {
    name: 'channel info',
    path: '/about-channel',
    scope: 'page-about-channel',
    arrive: shown('page-about-channel .stats'),
  },
  {
    name: 'featured channels',
    path: '/featured-channels',
    scope: 'page-featured-channels',
    arrive: shown('page-featured-channels ion-item.channel'),
  },
  {
    name: 'videos by order',
    path: '/home',
    scope: 'page-home',
    arrive: shown('page-home video-card'),
  },
  {
    name: 'latest videos',
    path: '/videos',
    scope: 'page-videos',
    arrive: shown('page-videos video-card'),
  },
];

test('the measure finds the text colour on its background, and white on white is 1:1', () => {
  // Equal colours give the lowest ratio, (1 + 0.05) / (1 + 0.05) = 1; black on white gives the
  // highest, (1 + 0.05) / (0 + 0.05) = 21, compared loosely because of floating point.
  expect(contrast([255, 255, 255], [255, 255, 255])).toBe(1);
  expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
  // The two faults that started this check, as the screens drew them.
  expect(contrast([0x7a, 0x18, 0x10], [0x12, 0x12, 0x12])).toBeLessThan(2);
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`contrast from pixels, ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => page.emulateMedia({ colorScheme: theme }));

    for (const screen of SCREENS) {
      test(`${screen.name}: every text 4.5:1, large text and icons 3:1`, async ({ page, openApp, shot }) => {
        await openApp(screen.path);
        await screen.arrive(page);
        await animationsDone(page);
        // Runs of other characters become one hyphen: "playlist items" in dark gives
        // contrast-playlist-items-dark.
        await shot(`contrast-${screen.name.replace(/\W+/g, '-')}-${theme}`);
        await expectReadableFromPixels(page, screen.scope, `${screen.name} (${theme})`);
      });
    }

    test('side menu', async ({ page, openApp }) => {
      await openApp('/landing');
      await page.locator('page-landing').getByRole('button', { name: 'Menu' }).click();
      const menu = page.locator('ion-menu');
      await expect(menu.locator('.channel-title')).toBeVisible();
      await expect(menu).toHaveClass(/show-menu/);
      await animationsDone(page);
      await expectReadableFromPixels(page, 'ion-menu', `side menu (${theme})`);
    });

    test('the failure line', async ({ page, demoApi, openApp }) => {
      // Set before the app opens, so that the screen's first request already meets it.
      demoApi.addFault({ endpoint: 'videos', status: 403 });
      await openApp('/video?videoId=orvid000003');
      await expect(page.locator('page-video load-failure')).toBeVisible();
      await animationsDone(page);
      await expectReadableFromPixels(page, 'page-video', `failure line (${theme})`);
    });
  });
}
