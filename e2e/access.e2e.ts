import type { Locator, Page } from '@playwright/test';
import type { DemoApi } from '../demo-api/server';
import { DEMO_ARABIC_VIDEO_ID, DEMO_FIXED_PLAYLIST_ID } from '../demo-api/ids';
import { expectAccessible } from './support/axe';
import { LogLine, expect, test } from './support/fixtures';

const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];
type State = 'waiting' | 'filled' | 'failure';

interface Screen {
  readonly name: string;
  /** The address that shows it as the root. */
  readonly path: string;
  /** The screen's element, once it is up. */
  readonly host: string;
  /** Brings the screen to its content (a tab, a typed search); runs in every state. */
  readonly arrive?: (page: Page) => Promise<void>;
  /** Shown once the data has come. */
  readonly filled: (page: Page) => Locator;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'playlists tab',
    path: '/landing',
    host: 'page-landing page-playlist',
    filled: (page) => page.locator('page-playlist ion-card.playlist-card').first(),
  },
  {
    name: 'surahs tab',
    path: '/landing',
    host: 'page-landing page-favorite',
    arrive: async (page) => {
      await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
      await expect(page.locator('page-landing page-favorite')).toBeInViewport({ ratio: 0.95 });
    },
    filled: (page) => page.locator('page-favorite video-card').first(),
  },
  {
    name: 'playlist items',
    path: `/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`,
    host: 'page-playlist-items',
    filled: (page) => page.locator('page-playlist-items video-card').first(),
  },
  {
    name: 'video',
    path: `/video?videoId=${DEMO_ARABIC_VIDEO_ID}`,
    host: 'page-video',
    filled: (page) => page.locator('page-video .details .title'),
  },
  {
    name: 'search',
    path: '/search',
    host: 'page-search',
    arrive: async (page) => {
      await page.locator('page-search ion-searchbar input').pressSequentially('yun');
    },
    filled: (page) => page.locator('page-search video-card').first(),
  },
  {
    name: 'channel info',
    path: '/about-channel',
    host: 'page-about-channel',
    filled: (page) => page.locator('page-about-channel .stats'),
  },
  {
    name: 'featured channels',
    path: '/featured-channels',
    host: 'page-featured-channels',
    filled: (page) => page.locator('page-featured-channels ion-item.channel').first(),
  },
  {
    name: 'videos by order',
    path: '/home',
    host: 'page-home',
    filled: (page) => page.locator('page-home video-card').first(),
  },
  {
    name: 'latest videos',
    path: '/videos',
    host: 'page-videos',
    filled: (page) => page.locator('page-videos video-card').first(),
  },
];

/** Lets the page draw what it has, without waiting on a clock. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Every request waits for good, or fails; a page in the failure state has logged its failure. */
function arrange(api: DemoApi, state: State): void {
  if (state === 'waiting') api.addFault({ endpoint: '*', hang: true });
  if (state === 'failure') api.addFault({ endpoint: '*', status: 500 });
}

async function reached(page: Page, screen: Screen, state: State, logs: LogLine[]): Promise<void> {
  await expect(page.locator(screen.host)).toBeVisible();
  await screen.arrive?.(page);
  if (state === 'filled') await expect(screen.filled(page)).toBeVisible();
  if (state === 'failure') await expect.poll(() => logs.some((l) => l.text.includes('Error occured'))).toBe(true);
  await settle(page);
  if (state !== 'filled') await expect(screen.filled(page)).toHaveCount(0);
}

for (const theme of THEMES) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
    });

    for (const screen of SCREENS) {
      for (const state of ['waiting', 'filled', 'failure'] as const) {
        test(`${screen.name}, ${state}: no axe violations`, async ({ page, demoApi, openApp, logs, shot }) => {
          arrange(demoApi, state);
          await openApp(screen.path);
          await reached(page, screen, state, logs);
          await shot(`access-${screen.path.slice(1).split('?')[0]}-${screen.name.replace(/ /g, '-')}-${state}-${theme}`);
          await expectAccessible(page, `${screen.name} (${state}, ${theme})`);
        });
      }
    }

    for (const state of ['filled', 'failure'] as const) {
      test(`side menu, channel ${state === 'filled' ? 'header shown' : 'request failed'}: no axe violations`, async ({
        page,
        demoApi,
        openApp,
        logs,
        shot,
      }) => {
        arrange(demoApi, state);
        await openApp('/landing');
        if (state === 'failure') await expect.poll(() => logs.some((l) => l.text.includes('Error occured'))).toBe(true);
        await page.locator('page-landing').getByRole('button', { name: 'Menu' }).click();
        const menu = page.locator('ion-menu');
        await expect(menu.getByText('About Channel')).toBeInViewport();
        if (state === 'filled') await expect(menu.locator('.channel-title')).toBeVisible();
        await expect(menu).toHaveClass(/show-menu/);
        await settle(page);
        await shot(`access-menu-${state}-${theme}`);
        await expectAccessible(page, `side menu (${state}, ${theme})`);
      });
    }

    test('screens opened over the landing screen: search, then a video above it', async ({ page, openApp, shot }) => {
      await openApp('/landing');
      await expect(page.locator('page-playlist ion-card.playlist-card').first()).toBeVisible();
      await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
      const search = page.locator('ion-modal page-search');
      await search.locator('ion-searchbar input').pressSequentially('yun');
      await expect(search.locator('video-card').first()).toBeVisible();
      await settle(page);
      await expectAccessible(page, `search as a modal (${theme})`);
      await search.locator('video-card').first().click();
      await expect(page.locator('ion-modal page-video .details .title')).toBeVisible();
      await settle(page);
      await shot(`access-video-modal-${theme}`);
      await expectAccessible(page, `video as a modal (${theme})`);
    });

    test('dialogs: the store row’s confirmation', async ({ page, openApp, shot }) => {
      await openApp('/landing');
      await page.locator('page-landing').getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByRole('button', { name: 'Rate the app' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByRole('button').first()).toBeVisible();
      await settle(page);
      await shot(`access-dialog-store-${theme}`);
      await expectAccessible(page, `store confirmation (${theme})`);
    });

    test('dialogs: a featured channel’s confirmation', async ({ page, openApp }) => {
      await openApp('/featured-channels');
      await page.locator('page-featured-channels ion-item.channel').first().click();
      await expect(page.locator('ion-alert').getByRole('button').first()).toBeVisible();
      await settle(page);
      await expectAccessible(page, `featured channel confirmation (${theme})`);
    });

    test('dialogs: the order select', async ({ page, openApp, shot }) => {
      await openApp('/home');
      await expect(page.locator('page-home video-card').first()).toBeVisible();
      await page.locator('page-home ion-select').click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
      await settle(page);
      await shot(`access-dialog-order-${theme}`);
      await expectAccessible(page, `order select (${theme})`);
    });
  });
}

test.describe('accessibility of the settings error screen', () => {
  test.use({ settingsText: '{"youtube":{},"admob":{}}' });

  for (const theme of THEMES) {
    test(`${theme} theme: no axe violations`, async ({ page, openApp, shot }) => {
      await page.emulateMedia({ colorScheme: theme });
      await openApp('/');
      await expect(page.locator('main.settings-error li').first()).toBeVisible();
      await shot(`access-settings-error-${theme}`);
      await expectAccessible(page, `settings error (${theme})`);
    });
  }
});
