import type { Locator, Page } from '@playwright/test';
import type { DemoApi } from '../demo-api/server';
import { DEMO_ARABIC_VIDEO_ID, DEMO_FIXED_PLAYLIST_ID } from '../demo-api/ids';
import { expectAccessible } from './support/axe';
import { LogLine, expect, test } from './support/fixtures';
import { animationsDone } from './support/settle';

const THEMES = ['light', 'dark'] as const;
type State = 'waiting' | 'filled' | 'failure';

interface Screen {
  readonly name: string;
  /** The address that shows it as the root. */
  readonly path: string;
  /** The screen's element, once it is up. */
  readonly host: string;
  /** What is up before `arrive` brings the screen itself (the landing screen, for its second tab). */
  readonly before?: string;
  /** Brings the screen to its content (a tab, a typed search); runs in every state. */
  readonly arrive?: (page: Page) => Promise<void>;
  /** Shown once the data has come. */
  readonly filled: (page: Page) => Locator;
  /** The screen offers "Try again" once its first request has failed (the search does not). */
  readonly retries?: boolean;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'playlists tab',
    path: '/landing',
    host: 'page-landing page-playlist',
    retries: true,
    filled: (page) => page.locator('page-playlist .playlist-card').first(),
  },
  {
    name: 'surahs tab',
    path: '/landing',
    host: 'page-landing page-favorite',
    before: 'page-landing',
    retries: true,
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
    retries: true,
    filled: (page) => page.locator('page-playlist-items video-card').first(),
  },
  {
    name: 'video',
    path: `/video?videoId=${DEMO_ARABIC_VIDEO_ID}`,
    host: 'page-video',
    retries: true,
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
    retries: true,
    filled: (page) => page.locator('page-about-channel .stats'),
  },
  {
    name: 'featured channels',
    path: '/featured-channels',
    host: 'page-featured-channels',
    retries: true,
    filled: (page) => page.locator('page-featured-channels ion-item.channel').first(),
  },
  {
    name: 'videos by order',
    path: '/home',
    host: 'page-home',
    retries: true,
    filled: (page) => page.locator('page-home video-card').first(),
  },
  {
    name: 'latest videos',
    path: '/videos',
    host: 'page-videos',
    retries: true,
    filled: (page) => page.locator('page-videos video-card').first(),
  },
];

/** Lets the page draw what it has, once any slide or fade is over; never on a clock. */
const settle = animationsDone;

/** Every request waits for good, or fails; a page in the failure state has logged its failure. */
function arrange(api: DemoApi, state: State): void {
  if (state === 'waiting') api.addFault({ endpoint: '*', hang: true });
  if (state === 'failure') api.addFault({ endpoint: '*', status: 500 });
}

async function reached(page: Page, screen: Screen, state: State, logs: LogLine[]): Promise<void> {
  await expect(page.locator(screen.before ?? screen.host)).toBeVisible();
  await screen.arrive?.(page);
  await expect(page.locator(screen.host)).toBeVisible();
  if (state === 'filled') await expect(screen.filled(page)).toBeVisible();
  if (state === 'failure') await expect.poll(() => logs.some((l) => l.text.includes('Error occured'))).toBe(true);
  const retry = page.locator(screen.host).locator('load-failure').getByRole('button', { name: 'Try again' });
  if (state === 'failure' && screen.retries) await expect(retry).toBeVisible();
  if (state !== 'failure') await expect(retry).toHaveCount(0);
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
          await shot(
            `access-${screen.path.slice(1).split('?')[0]}-${screen.name.replace(/ /g, '-')}-${state}-${theme}`,
          );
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
      await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
      await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
      const search = page.locator('ion-modal page-search');
      await expect(search.locator('ion-searchbar input')).toBeEditable();
      await animationsDone(page);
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
      await expect(page.locator('ion-action-sheet [role="radio"]').first()).toBeVisible();
      await settle(page);
      await shot(`access-dialog-order-${theme}`);
      await expectAccessible(page, `order select (${theme})`);
    });
  });
}

// Long titles and descriptions, as a real channel has them: the screens scroll, wrap and fill.
test.describe('accessibility with long real-looking data', () => {
  test.use({ demoApiOptions: { longTexts: true } });

  for (const theme of THEMES) {
    for (const screen of SCREENS) {
      test(`${theme} theme, ${screen.name}: no axe violations`, async ({ page, openApp, logs }) => {
        await page.emulateMedia({ colorScheme: theme });
        await openApp(screen.path);
        await reached(page, screen, 'filled', logs);
        await expectAccessible(page, `${screen.name} with long data (${theme})`);
      });
    }
  }
});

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

test.describe('the page itself', () => {
  test('lets the viewer zoom, describes the app and offers both colour schemes', async ({ page, openApp }) => {
    await openApp('/landing');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    expect(description?.length).toBeGreaterThan(40);
    expect(description).toContain('Orindal');
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light dark');
  });
});

/** Contrast of two sRGB colours, as WCAG measures it. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const lum = (c: readonly number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/** An rgb()/rgba() colour laid over an opaque one. */
function over(color: string, base: readonly number[]): number[] {
  const [r = 0, g = 0, b = 0, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b].map((v, i) => v * alpha + (base[i] ?? 0) * (1 - alpha));
}

for (const theme of THEMES) {
  test(`${theme} theme: the unselected tab label reads at 4.5:1 or better, and still dimmer than the selected one`, async ({
    page,
    openApp,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openApp('/landing');
    const bar = page.locator('page-landing ion-toolbar.tab-bar');
    await expect(bar.locator('ion-segment-button.segment-button-checked')).toHaveText('Playlist');
    const background = over(
      await bar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background')),
      [0, 0, 0],
    );
    const colour = (name: string) =>
      bar
        .locator('ion-segment-button', { hasText: name })
        .locator('ion-label')
        .evaluate((el) => getComputedStyle(el).color);
    const unselected = contrast(over(await colour("Surah's"), background), background);
    const selected = contrast(over(await colour('Playlist'), background), background);
    expect(unselected).toBeGreaterThanOrEqual(4.5);
    expect(selected - unselected).toBeGreaterThan(1);
  });
}

test.describe('less motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`${reducedMotion}: the menu and the screens ${reducedMotion === 'reduce' ? 'do not' : 'do'} slide`, async ({
      page,
      openApp,
    }) => {
      await page.emulateMedia({ reducedMotion });
      // Ionic moves menus and modals with the Web Animations API; every animation's length is kept.
      await page.addInitScript(() => {
        const lengths: number[] = [];
        (window as unknown as { __animations: number[] }).__animations = lengths;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, keyframes, options) {
          const length = typeof options === 'number' ? options : Number(options?.duration ?? 0);
          lengths.push(Number.isFinite(length) ? length : 0);
          return animate.call(this, keyframes, options);
        };
      });
      const lengths = () => page.evaluate(() => (window as unknown as { __animations: number[] }).__animations);
      await openApp('/landing');
      await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
      await page.locator('page-landing').getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu').getByText('About Channel')).toBeInViewport();
      await animationsDone(page);
      await page.locator('ion-menu').getByText('Home').click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
      await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
      await expect(page.locator('ion-modal page-search')).toBeVisible();
      await animationsDone(page);
      const moving = (await lengths()).filter((length) => length > 0);
      if (reducedMotion === 'reduce') expect(moving).toEqual([]);
      else expect(moving.length).toBeGreaterThan(0);
    });
  }
});

test.describe('keyboard', () => {
  /** A short description of the focused element, shadow hosts included. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el) return '';
      const name =
        el.getAttribute('aria-label') ??
        el.querySelector('ion-icon')?.getAttribute('name') ??
        el.textContent?.trim().slice(0, 40) ??
        '';
      return `${el.tagName.toLowerCase()}${el.classList.contains('playlist-card') ? '.playlist-card' : ''} ${name}`;
    });

  test('cards come after the bar and the tabs, one after another, with a visible focus; Enter opens them', async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp('/landing');
    const cards = page.locator('page-playlist .playlist-card');
    await expect(cards.nth(2)).toBeVisible();
    const order: string[] = [];
    for (let i = 0; i < 8 && !(order.at(-1) ?? '').includes('.playlist-card'); i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order[0]).toMatch(/^ion-menu-button/);
    expect(order[1]).toMatch(/^ion-button search/);
    expect(order.some((f) => f.startsWith('ion-segment-button'))).toBe(true);
    expect(order.at(-1)).toMatch(/^div\.playlist-card/);
    await expect(cards.nth(0)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(cards.nth(1)).toBeFocused();
    const ring = await cards.nth(1).evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.boxShadow}`;
    });
    expect(ring).not.toBe('none none');
    await shot('access-keyboard-focus-card');

    await page.keyboard.press('Enter');
    const items = page.locator('ion-modal page-playlist-items');
    await expect(items.locator('video-card').first()).toBeVisible();
    await animationsDone(page);
    // Focus stays inside the modal: the back button, then its cards.
    const first = items.locator('video-card').first();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      if (await first.evaluate((el) => el === document.activeElement)) break;
    }
    await expect(first).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal page-video .details .title')).toBeVisible();
  });

  test('the video cards of a list take Space too, and show their focus', async ({ page, openApp, shot }) => {
    await openApp(`/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`);
    const cards = page.locator('page-playlist-items video-card');
    await expect(cards.nth(1)).toBeVisible();
    await cards.nth(1).focus();
    const ring = await cards
      .nth(1)
      .locator('.card')
      .evaluate((el) => getComputedStyle(el).boxShadow);
    expect(ring).not.toBe('none');
    await shot('access-keyboard-focus-video-card');
    await page.keyboard.press('Space');
    await expect(page.locator('ion-modal page-video .details .title')).toBeVisible();
  });
});

test.describe('right-to-left titles', () => {
  test('Arabic titles and descriptions read from the right; the app’s own bars stay as they are', async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp('/landing');
    const playlists = page.locator('page-playlist .playlist-card');
    const arabicPlaylist = playlists.filter({ hasText: 'قصص الأنبياء' });
    await expect(arabicPlaylist).toBeVisible();
    const direction = (scope: ReturnType<Page['locator']>) => scope.evaluate((el) => getComputedStyle(el).direction);
    await expect(arabicPlaylist.locator('.title')).toHaveAttribute('dir', 'auto');
    expect(await direction(arabicPlaylist.locator('.title'))).toBe('rtl');
    expect(await direction(playlists.first().locator('.title'))).toBe('ltr');
    expect(await direction(page.locator('page-landing ion-title'))).toBe('ltr');
    await shot('access-rtl-playlists-tab');

    await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
    const videos = page.locator('page-favorite video-card');
    await expect(page.locator('page-landing page-favorite')).toBeInViewport({ ratio: 0.95 });
    const arabicVideo = videos.filter({ hasText: 'سورة البقرة' });
    await expect(arabicVideo).toBeVisible();
    expect(await direction(arabicVideo.locator('.title'))).toBe('rtl');
    expect(await direction(arabicVideo.locator('.date'))).toBe('ltr');
    await animationsDone(page);
    await shot('access-rtl-surahs-tab');

    await arabicVideo.click();
    const video = page.locator('ion-modal page-video');
    await expect(video.locator('.details .title')).toHaveText('سورة البقرة – تلاوة كاملة');
    expect(await direction(video.locator('.details .title'))).toBe('rtl');
    expect(await direction(video.locator('.description'))).toBe('rtl');
    expect(await direction(video.locator('.published'))).toBe('ltr');
    await animationsDone(page);
    await shot('access-rtl-video');
  });

  test('the menu’s channel name, the channel description and featured names carry dir="auto"', async ({
    page,
    openApp,
  }) => {
    await openApp('/about-channel');
    await expect(page.locator('page-about-channel .description')).toHaveAttribute('dir', 'auto');
    await page.locator('page-about-channel').getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu .channel-title')).toHaveAttribute('dir', 'auto');
    await openApp('/featured-channels');
    await expect(page.locator('page-featured-channels .name').first()).toHaveAttribute('dir', 'auto');
  });
});

/** The browser's own text size, as a viewer sets it: 200% of the usual 16 px. */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Nothing runs off the side, and no two of the given boxes overlap. */
async function expectNothingClippedOrOverlapping(page: Page, scope: string, parts: string[]): Promise<void> {
  const problems = await page.evaluate(
    ({ scope, parts }) => {
      const found: string[] = [];
      const root = document.querySelector(scope);
      if (!root) return [`no ${scope}`];
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!text || el.classList.contains('visually-hidden')) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1)) {
          found.push(`off the screen: ${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 30)}"`);
        }
        if (style.overflow === 'visible') continue;
        // A line shorter than its letters cuts them, though nothing counts as overflowing.
        const lineHeight = parseFloat(style.lineHeight);
        if (Number.isFinite(lineHeight) && lineHeight < parseFloat(style.fontSize)) {
          found.push(`cut: ${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 30)}"`);
        }
        // A text that ends in an ellipsis is cut on purpose, and says so.
        if (style.textOverflow === 'ellipsis') continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          found.push(`clipped: ${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 30)}"`);
        }
      }
      if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push('the page scrolls sideways');
      for (const card of root.querySelectorAll(parts[0] ?? '')) {
        const boxes = parts.slice(1).flatMap((part) => {
          const el = card.querySelector(part);
          return el ? [{ part, box: el.getBoundingClientRect() }] : [];
        });
        for (const [i, a] of boxes.entries()) {
          for (const b of boxes.slice(i + 1)) {
            const overlap =
              a.box.left < b.box.right - 1 &&
              b.box.left < a.box.right - 1 &&
              a.box.top < b.box.bottom - 1 &&
              b.box.top < a.box.bottom - 1;
            if (overlap) found.push(`${a.part} overlaps ${b.part}`);
          }
        }
      }
      return found;
    },
    { scope, parts },
  );
  expect(problems).toEqual([]);
}

test.describe('200% text', () => {
  for (const theme of THEMES) {
    test(`${theme} theme: the lists, the video and the channel info grow their text and stay whole`, async ({
      page,
      openApp,
      shot,
    }) => {
      await page.emulateMedia({ colorScheme: theme });
      await openApp('/landing');
      await doubleTextSize(page);
      const card = page.locator('page-playlist .playlist-card').first();
      await expect(card).toBeVisible();
      const size = await card.locator('.title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(size).toBeGreaterThanOrEqual(30);
      await animationsDone(page);
      await expectNothingClippedOrOverlapping(page, 'page-playlist', ['.playlist-card', '.band', '.time', '.title']);
      await expectNothingClippedOrOverlapping(page, 'page-landing ion-header', ['ion-toolbar', 'ion-label']);
      await shot(`access-text200-playlists-${theme}`);

      await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
      await expect(page.locator('page-landing page-favorite')).toBeInViewport({ ratio: 0.95 });
      await animationsDone(page);
      await expectNothingClippedOrOverlapping(page, 'page-favorite', [
        'video-card',
        '.youtube',
        '.date span',
        '.title',
      ]);
      await shot(`access-text200-surahs-${theme}`);

      await page.locator('page-favorite video-card').nth(1).click();
      await expect(page.locator('ion-modal page-video .details .title')).toBeVisible();
      await animationsDone(page);
      await expectNothingClippedOrOverlapping(page, 'ion-modal page-video', [
        '.details',
        '.title',
        '.views',
        '.counts',
      ]);
      await shot(`access-text200-video-${theme}`);

      await openApp('/about-channel');
      await doubleTextSize(page);
      await expect(page.locator('page-about-channel .stats')).toBeVisible();
      await animationsDone(page);
      await expectNothingClippedOrOverlapping(page, 'page-about-channel', ['.stats', '.stat']);
      await shot(`access-text200-channel-${theme}`);

      await page.locator('page-about-channel').getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu').getByText('About Channel')).toBeInViewport();
      await animationsDone(page);
      await expectNothingClippedOrOverlapping(page, 'ion-menu', ['ion-item']);
      await shot(`access-text200-menu-${theme}`);
    });
  }
});

test.describe('200% text, the bars and the icons', () => {
  for (const [path, title, ready] of [
    ['/featured-channels', 'Featured Channels', 'page-featured-channels ion-item.channel'],
    ['/about-channel', 'Channel Info', 'page-about-channel .stats'],
    [`/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`, "Surah's", 'page-playlist-items video-card'],
    ['/search', 'Search Surah', 'page-search ion-searchbar'],
  ] as const) {
    test(`"${title}" stays on one line in its bar, ending in an ellipsis if it must`, async ({
      page,
      openApp,
      shot,
    }) => {
      await openApp(path);
      await doubleTextSize(page);
      await expect(page.locator(ready).first()).toBeVisible();
      await animationsDone(page);
      const heading = page.locator('#main-content ion-toolbar ion-title h1');
      await expect(heading).toHaveText(title);
      const look = await heading.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
          size: parseFloat(style.fontSize),
          ellipsis: style.textOverflow,
          cut: el.scrollWidth > el.clientWidth + 1,
        };
      });
      expect(look.lines).toBe(1);
      expect(look.size).toBeGreaterThanOrEqual(30);
      // A title too long for the bar says so, with its ellipsis.
      if (look.cut) expect(look.ellipsis).toBe('ellipsis');
      await shot(`access-text200-bar-${path.slice(1).split('?')[0]}`);
    });
  }

  test('the video screen’s icons grow with the text beside them', async ({ page, openApp, shot }) => {
    await openApp(`/video?videoId=${DEMO_ARABIC_VIDEO_ID}`);
    const lines = page.locator('page-video .details .line');
    await expect(lines.first()).toBeVisible();
    const ratios = async () =>
      lines.evaluateAll((all) =>
        all.flatMap((line) =>
          [...line.querySelectorAll('ion-icon')].map(
            (icon) => icon.getBoundingClientRect().height / parseFloat(getComputedStyle(line).fontSize),
          ),
        ),
      );
    const usual = await ratios();
    await doubleTextSize(page);
    await animationsDone(page);
    const doubled = await ratios();
    expect(doubled).toHaveLength(usual.length);
    for (const [i, ratio] of doubled.entries()) expect(ratio).toBeCloseTo(usual[i], 1);
    await shot('access-text200-video-icons');
  });
});

test.describe('200% zoom', () => {
  // Zooming a phone's page to 200% halves the width the layout gets.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  test('the landing and video screens still fit and read', async ({ page, openApp, shot }) => {
    await openApp('/landing');
    await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
    await animationsDone(page);
    await expectNothingClippedOrOverlapping(page, 'page-playlist', ['.playlist-card', '.band', '.time', '.title']);
    await shot('access-zoom200-landing');

    await openApp(`/video?videoId=${DEMO_ARABIC_VIDEO_ID}`);
    await expect(page.locator('page-video .details .title')).toBeVisible();
    await animationsDone(page);
    await expectNothingClippedOrOverlapping(page, 'page-video', ['.details', '.title', '.views', '.counts']);
    await shot('access-zoom200-video');
  });
});

test.describe('card names', () => {
  test('a card is named by the text it shows, in order: nothing hidden behind a label', async ({ page, openApp }) => {
    await openApp('/videos');
    const card = page.locator('page-videos video-card').first();
    await expect(card).toBeVisible();
    const date = (await card.locator('.date').innerText()).trim();
    const title = (await card.locator('.title').innerText()).trim();
    await expect(card).not.toHaveAttribute('aria-label');
    await expect(card).toHaveAccessibleName(`${date} ${title}`);

    await openApp('/landing');
    const playlist = page.locator('page-playlist .playlist-card').first();
    await expect(playlist).toBeVisible();
    const count = (await playlist.locator('.count').innerText()).trim();
    const name = (await playlist.locator('.title').innerText()).trim();
    const time = (await playlist.locator('.time').innerText()).trim();
    await expect(playlist).toHaveAccessibleName(`${count} videos, ${time} ${name}`);
  });
});

test.describe('headings', () => {
  for (const [path, h1, h2] of [
    ['/landing', 'Orindal', null],
    [`/video?videoId=${DEMO_ARABIC_VIDEO_ID}`, 'Video', 'سورة البقرة – تلاوة كاملة'],
    ['/search', 'Search Surah', null],
    [`/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`, "Surah's", null],
    ['/about-channel', 'Channel Info', 'About'],
    ['/featured-channels', 'Featured Channels', 'Tajweed Study Circle'],
    ['/home', 'Channel videos', null],
    ['/videos', 'Latest videos', null],
  ] as const) {
    test(`${path.split('?')[0]} is headed "${h1}"${h2 ? `, its parts below it` : ''}`, async ({ page, openApp }) => {
      await openApp(path);
      const main = page.locator('#main-content');
      await expect(main.getByRole('heading', { level: 1 })).toHaveText(h1);
      if (h2) await expect(main.getByRole('heading', { level: 2, name: h2 })).toHaveCount(1);
    });
  }
});
