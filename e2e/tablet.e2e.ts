/*
 * Checks the app's layout in tablet-sized windows: a modal that must fill the window, lists whose
 * cards must form even columns, and the width and centring of the video screen. The list tests
 * come from a table of screens crossed with two window sizes. Each opens its path, runs the
 * entry's arrival step if it has one, waits for two full rows and for animations to end, then
 * measures the cards. Measuring sooner would make the boxes depend on timing.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_FIXED_PLAYLIST_ID } from '../demo-api/ids';
import { expect, test } from './support/fixtures';
import { animationsDone } from './support/settle';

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
  // Polled, since the modal may still be moving when its search bar first counts as visible.
  await expect
    .poll(async () => modal.locator('.modal-wrapper, .ion-page').first().boundingBox())
    .toEqual({ x: 0, y: 0, width: 1024, height: 768 });
  await shot('tablet-search');
});

interface List {
  readonly name: string;
  readonly path: string;
  readonly cards: (page: Page) => Locator;
  /**
   * Steps needed after the path has opened and before the cards exist or show; left out where the
   * path alone is enough.
   */
  readonly arrive?: (page: Page) => Promise<void>;
}

const LISTS: readonly List[] = [
  { name: 'playlists', path: '/landing', cards: (page) => page.locator('page-playlist .playlist-card') },
  {
    name: 'surahs',
    path: '/landing',
    cards: (page) => page.locator('page-favorite video-card'),
    // Shares its path with the playlists entry, so the list is reached through its segment button.
    // The playlist cards are awaited first, and the pane must then be at least 95% in view before
    // its cards are measured.
    arrive: async (page) => {
      await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
      await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
      await expect(page.locator('page-landing page-favorite')).toBeInViewport({ ratio: 0.95 });
    },
  },
  {
    name: 'playlist-items',
    path: `/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`,
    cards: (page) => page.locator('page-playlist-items video-card'),
  },
  {
    name: 'search',
    path: '/search',
    cards: (page) => page.locator('page-search video-card'),
    // Sends real key presses one character at a time, as a viewer typing would.
    arrive: (page) => page.locator('page-search ion-searchbar input').pressSequentially('al'),
  },
  { name: 'videos-by-order', path: '/home', cards: (page) => page.locator('page-home video-card') },
  { name: 'latest-videos', path: '/videos', cards: (page) => page.locator('page-videos video-card') },
];

/** The boxes of the first cards, grouped into rows by their top edge. */
async function rows(cards: Locator, count: number): Promise<{ x: number; width: number; height: number }[][]> {
  const boxes = [];
  for (let i = 0; i < count; i++) {
    // A video card draws its surface inside its host; a playlist card is the surface itself.
    const surface = cards.nth(i).locator('.card');
    const card = (await surface.count()) > 0 ? surface : cards.nth(i);
    // The whole card shows: nothing of it is cut off by a row too short for it.
    expect(await card.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    boxes.push((await card.boundingBox())!);
  }
  // Keyed by whole pixels, so tops of 100.2 and 100.4 fall into one row. A Map keeps insertion
  // order, so the rows come back in the order of their first cards.
  const byTop = new Map<number, { x: number; width: number; height: number }[]>();
  for (const box of boxes) {
    const top = Math.round(box.y);
    byTop.set(top, [...(byTop.get(top) ?? []), box]);
  }
  return [...byTop.values()];
}

for (const [width, height, columns] of [
  [1024, 768, 2],
  [1366, 1024, 3],
] as const) {
  test.describe(`lists at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const list of LISTS) {
      test(`${list.name}: ${columns} columns, the cards of a row as tall as each other`, async ({
        page,
        openApp,
        shot,
      }) => {
        await openApp(list.path);
        await list.arrive?.(page);
        const cards = list.cards(page);
        // Counting from zero, this is the last card of the second row: index 3 for two columns, 5
        // for three. Once it shows, there are enough cards to measure.
        await expect(cards.nth(2 * columns - 1)).toBeVisible();
        await animationsDone(page);
        const grid = await rows(cards, 2 * columns);
        // Two columns must give [2, 2]; cards stacked in a single column would give [1, 1, 1, 1].
        expect(grid.map((row) => row.length)).toEqual([columns, columns]);
        for (const row of grid) {
          for (const box of row) {
            // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
            expect(box.height).toBeCloseTo(row[0].height, 0);
            expect(box.width).toBeCloseTo(row[0].width, 0);
            // No card stretches over the window: a card is a column's width.
            expect(box.width).toBeLessThan(width / columns);
          }
        }
        await shot(`tablet-${width}-${list.name}`);
      });
    }
  });
}

test.describe('the video screen', () => {
  test.use({ demoApiOptions: { longTexts: true } });

  test('keeps its poster and text to a readable width, about 70 characters a line, centred', async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp('/video?videoId=orvid000003');
    const details = page.locator('page-video .details');
    await expect(details.locator('.title')).toBeVisible();
    const [text, poster] = await Promise.all([
      details.boundingBox(),
      page.locator('page-video .top-area').boundingBox(),
    ]);
    // The longest line of the description as drawn, in characters.
    const longest = await details.locator('.description').evaluate((el) => {
      // Counts characters by the rounded top edge of their boxes: those that share a top are on
      // one drawn line.
      const lines = new Map<number, number>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // A character that draws no box, such as collapsed white space, has no rectangle and is
          // not counted.
          const rect = range.getClientRects()[0];
          if (rect) lines.set(Math.round(rect.top), (lines.get(Math.round(rect.top)) ?? 0) + 1);
        }
      }
      // With no drawn characters this is -Infinity, which fails the lower bound below.
      return Math.max(...lines.values());
    });
    expect(longest).toBeGreaterThan(55);
    expect(longest).toBeLessThanOrEqual(80);
    // 512 is the middle of the 1024-pixel window set for the whole file.
    for (const box of [text!, poster!]) expect(Math.abs(box.x + box.width / 2 - 512)).toBeLessThan(2);
    await shot('tablet-1024-video');
  });
});

// The third member is a selector whose first match shows that the screen has its content and can
// be photographed.
for (const [name, path, ready] of [
  ['channel-info', '/about-channel', 'page-about-channel .stats'],
  ['featured-channels', '/featured-channels', 'page-featured-channels ion-item.channel'],
] as const) {
  test(`${name} at 1024×768`, async ({ page, openApp, shot }) => {
    await openApp(path);
    await expect(page.locator(ready).first()).toBeVisible();
    await animationsDone(page);
    await shot(`tablet-1024-${name}`);
  });
}
