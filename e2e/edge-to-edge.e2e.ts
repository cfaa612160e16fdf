import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Targeting Android 16, the web view runs under the status bar and Capacitor's System Bars hand the
// bars' sizes to the page as --safe-area-inset-* on <html> (newer web views also through env()).
// Here the page is given such an inset as the shell would give it: the toolbar's red must reach under
// the bar in both themes, and what the toolbar holds must start below it.
const STATUS_BAR = 32;
const TOOLBAR_RED = { light: 'rgb(140, 28, 19)', dark: 'rgb(122, 24, 16)' } as const;

async function underStatusBar(page: Page): Promise<void> {
  await page.evaluate((inset) => {
    const root = document.documentElement.style;
    root.setProperty('--safe-area-inset-top', `${inset}px`);
    root.setProperty('--safe-area-inset-bottom', '24px');
  }, STATUS_BAR);
}

/** What is painted at a point of the top strip: the toolbar it belongs to, and that toolbar's colour. */
async function paintedAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      const toolbar = hit?.closest('ion-toolbar');
      const background = toolbar?.shadowRoot?.querySelector('.toolbar-background');
      return {
        inToolbar: Boolean(toolbar),
        colour: background ? getComputedStyle(background).backgroundColor : null,
      };
    },
    [x, y] as const,
  );
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`edge to edge, ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
    });

    for (const [path, title] of [
      ['/landing', 'Orindal'],
      ['/about-channel', 'Channel Info'],
      ['/video?videoId=orvid000007', 'Video'],
    ] as const) {
      test(`${path}: the toolbar's red reaches under the status bar, its title below it`, async ({
        page,
        openApp,
        shot,
      }) => {
        await openApp(path);
        const heading = page.locator('#main-content > .ion-page ion-toolbar h1').first();
        await expect(heading).toHaveText(title);
        const before = await heading.boundingBox();
        await underStatusBar(page);
        await expect.poll(async () => (await heading.boundingBox())?.y).toBe((before?.y ?? 0) + STATUS_BAR);
        for (const y of [0, STATUS_BAR / 2, STATUS_BAR - 1]) {
          expect(await paintedAt(page, 195, y)).toEqual({ inToolbar: true, colour: TOOLBAR_RED[theme] });
        }
        await shot(`edge-to-edge-${path.slice(1).split('?')[0]}-${theme}`);
      });
    }

    test("the side menu's header reaches under the status bar, its picture below it", async ({
      page,
      openApp,
      shot,
    }) => {
      await openApp('/landing');
      await underStatusBar(page);
      await page.locator('#main-content > .ion-page ion-menu-button').first().click();
      await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
      const header = page.locator('ion-menu .channel-header');
      await expect(header.locator('img')).toBeVisible();
      expect((await header.locator('img').boundingBox())?.y).toBeGreaterThanOrEqual(STATUS_BAR);
      expect(await paintedAt(page, 40, 0)).toEqual({ inToolbar: true, colour: TOOLBAR_RED[theme] });
      await shot(`edge-to-edge-menu-${theme}`);
    });
  });
}
