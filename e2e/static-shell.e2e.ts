import type { CDPSession, Locator, Page } from '@playwright/test';
import { DEMO_FIXED_PLAYLIST_ID, DEMO_MARKUP_VIDEO_ID } from '../demo-api/ids';
import { expect, test } from './support/fixtures';
import { animationsDone } from './support/settle';

// The static shell in index.html: the landing screen's bar and tabs, drawn before the app's code
// has come, under the app, and gone once the app's own header is up.

const shell = (page: Page) => page.locator('#static-shell');
const appHeader = (page: Page) => page.locator('#main-content > .ion-page ion-header');
const appCards = (page: Page) => page.locator('page-landing page-playlist .playlist-card');

/**
 * Holds back every script but the start-up script (the app, its screens, its parts) until
 * `release` is called, so the shell stands alone on the page until then.
 */
async function holdTheApp(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

// Notes, as the shell leaves the page, whether the app's header had been drawn by then.
const WATCH_REMOVAL = `
  new MutationObserver(function (records, observer) {
    if (!document.body || document.getElementById('static-shell') || !window.__shellWasThere) {
      window.__shellWasThere = window.__shellWasThere || !!document.getElementById('static-shell');
      return;
    }
    observer.disconnect();
    var bar = document.querySelector('#main-content > .ion-page ion-header ion-toolbar');
    window.__headerAtRemoval = !!(bar && bar.shadowRoot && bar.shadowRoot.querySelector('.toolbar-background'));
  }).observe(document, { childList: true, subtree: true });
`;

type Box = { x: number; y: number; width: number; height: number };

/** The boxes a viewer sees in the bar and tabs, in one order for the shell and for the app. */
async function shellBoxes(page: Page): Promise<Box[]> {
  return boxes(shell(page), ['.shell-button', '.shell-title', '.shell-tab', '.shell-tab > span']);
}

async function appBoxes(page: Page): Promise<Box[]> {
  return boxes(appHeader(page), ['ion-buttons', 'ion-title', 'ion-segment-button', 'ion-segment-button ion-label']);
}

async function boxes(root: Locator, selectors: string[]): Promise<Box[]> {
  const out: Box[] = [];
  const whole = await root.boundingBox();
  if (!whole) throw new Error('not on screen');
  out.push(whole);
  for (const selector of selectors) {
    for (const el of await root.locator(selector).all()) {
      const found = await el.boundingBox();
      if (!found) throw new Error(`${selector} not on screen`);
      out.push(found);
    }
  }
  return out.map((b) => ({
    x: Math.round(b.x * 4) / 4,
    y: Math.round(b.y * 4) / 4,
    width: Math.round(b.width * 4) / 4,
    height: Math.round(b.height * 4) / 4,
  }));
}

/** Pixels of two screenshots of one size that differ visibly (any channel by more than a quarter). */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((done) => {
          const img = new Image();
          img.onload = () => done(img);
          img.src = src;
        });
      const [x, y] = await Promise.all([load(first), load(second)]);
      const canvas = document.createElement('canvas');
      canvas.width = x.width;
      canvas.height = x.height;
      const g = canvas.getContext('2d', { willReadFrequently: true });
      if (!g || x.width !== y.width || x.height !== y.height) return -1;
      g.drawImage(x, 0, 0);
      const p = g.getImageData(0, 0, canvas.width, canvas.height).data;
      g.clearRect(0, 0, canvas.width, canvas.height);
      g.drawImage(y, 0, 0);
      const q = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 0; i < p.length; i += 4)
        if (Math.max(Math.abs(p[i]! - q[i]!), Math.abs(p[i + 1]! - q[i + 1]!), Math.abs(p[i + 2]! - q[i + 2]!)) > 64)
          n++;
      return n;
    },
    [`data:image/png;base64,${a.toString('base64')}`, `data:image/png;base64,${b.toString('base64')}`] as const,
  );
}

interface Look {
  readonly name: string;
  readonly scheme?: 'light' | 'dark';
  readonly locale?: string;
  readonly viewport?: { width: number; height: number };
  readonly labels: readonly string[];
  /** Set up before the page is opened (large text) or while the shell stands alone (insets). */
  readonly before?: (page: Page, cdp: CDPSession) => Promise<void>;
  readonly held?: (page: Page) => Promise<void>;
}

const ENGLISH = ['Playlist', "Surah's"];
const LOOKS: readonly Look[] = [
  { name: 'light', labels: ENGLISH },
  { name: 'dark', scheme: 'dark', labels: ENGLISH },
  { name: 'arabic', locale: 'ar', labels: ['قوائم التشغيل', 'السور'] },
  { name: 'tablet', viewport: { width: 1024, height: 768 }, labels: ENGLISH },
  {
    name: 'large-text',
    labels: ENGLISH,
    before: async (_page, cdp) => {
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    },
  },
  {
    // Under an Android 16 status bar, as the native shell hands its size to the page.
    name: 'edge-to-edge',
    labels: ENGLISH,
    held: async (page) => {
      await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '32px'));
    },
  },
];

test.describe('the static shell', () => {
  for (const look of LOOKS) {
    test.describe(look.name, () => {
      test.use({
        ...(look.scheme ? { colorScheme: look.scheme } : {}),
        ...(look.locale ? { locale: look.locale } : {}),
        ...(look.viewport ? { viewport: look.viewport } : {}),
      });
      test(`it stands before the app's code has come, looks like the app's bar and tabs, and goes under the app's own header`, async ({
        page,
        app,
        demoApi,
        shot,
      }) => {
        if (look.before) await look.before(page, await page.context().newCDPSession(page));
        await page.addInitScript({ content: WATCH_REMOVAL });
        const release = await holdTheApp(page);
        // The first card's answer waits too: the shell must go with the app's header, not with the cards.
        demoApi.addFault({ endpoint: 'playlists', hold: 'cards', times: 1 });
        await page.goto(app.url + '/', { waitUntil: 'commit' });
        await expect(shell(page)).toHaveClass(/shell-landing/);
        await expect(shell(page).locator('.shell-tab > span')).toHaveText([...look.labels]);
        await expect(shell(page).locator('.shell-title')).toHaveText('Orindal');
        await expect(appHeader(page)).toHaveCount(0);
        if (look.held) await look.held(page);
        const held = await shellBoxes(page);
        const size = page.viewportSize() ?? { width: 390, height: 844 };
        const top = { x: 0, y: 0, width: size.width, height: Math.floor(held[0]!.height) };
        const shellShot = await page.screenshot({ clip: top });
        await shot(`static-shell-${look.name}`);

        release();
        await expect(appHeader(page)).toBeVisible();
        await expect(shell(page)).toHaveCount(0);
        expect(
          await page.evaluate(() => (window as unknown as { __headerAtRemoval?: boolean }).__headerAtRemoval),
        ).toBe(true);
        // Gone with the header up, and the cards still on their way.
        await expect(appCards(page)).toHaveCount(0);
        demoApi.release('cards');
        await expect(appCards(page).first()).toBeVisible();
        await animationsDone(page);
        expect(await appBoxes(page)).toEqual(held);
        expect(await differingPixels(page, shellShot, await page.screenshot({ clip: top }))).toBe(0);
        await shot(`static-shell-${look.name}-app`);
      });
    });
  }

  test("the app's menu button is there from the header's first frame, not hidden until the menu has loaded", async ({
    page,
    app,
  }) => {
    // Every state the app's menu buttons pass through, from the first time one is in the page.
    await page.addInitScript({
      content: `
        window.__menuButtonStates = [];
        new MutationObserver(function () {
          document.querySelectorAll('ion-menu-button').forEach(function (b) {
            var hidden = b.classList.contains('menu-button-hidden') || b.getAttribute('aria-hidden') === 'true';
            var state = b.classList.contains('hydrated') ? (hidden ? 'hidden' : 'shown') : 'unset';
            var seen = window.__menuButtonStates;
            if (seen[seen.length - 1] !== state) seen.push(state);
          });
        }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'aria-hidden'] });
      `,
    });
    await page.goto(app.url + '/');
    await expect(appCards(page).first()).toBeVisible();
    await expect(appHeader(page).locator('ion-menu-button')).toBeVisible();
    // Ionic hides it until it has asked the menu whether it is active: under the shell's menu icon,
    // that is an icon gone for a moment at the hand-over.
    expect(
      await page.evaluate(() => (window as unknown as { __menuButtonStates: string[] }).__menuButtonStates),
    ).toEqual(['unset', 'shown']);
  });

  test('is hidden from screen readers, takes no focus, and a tap on it does nothing', async ({ page, app, logs }) => {
    const release = await holdTheApp(page);
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    await expect(shell(page)).toHaveClass(/shell-landing/);
    expect(await page.locator('body').ariaSnapshot()).toBe('');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#static-shell'))).toBe(false);
    // The menu button, the search button and the second tab, where the app will draw them.
    const [menu, search, , second] = await shell(page).locator('.shell-button, .shell-tab').all();
    for (const spot of [menu!, search!, second!]) {
      const b = await spot.boundingBox();
      const x = b!.x + b!.width / 2;
      const y = b!.y + b!.height / 2;
      // Taps pass through to whatever is under the shell: nothing, until the app is there.
      expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.tagName, [x, y])).toBe('BODY');
      await page.touchscreen.tap(x, y);
    }
    release();
    await expect(appCards(page).first()).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    // The app starts as it would have: the first tab, no menu, no search, nowhere else.
    await expect(page.locator('page-landing ion-segment-button').first()).toHaveClass(/segment-button-checked/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/landing');
    expect(logs.filter((l) => l.type === 'pageerror' || l.type === 'error')).toEqual([]);
  });

  test('on a deep link with a bar of its own: the bare bar, no landing tabs, no title', async ({
    page,
    app,
    demoApi,
    shot,
  }) => {
    const release = await holdTheApp(page);
    await page.goto(app.url + `/video?videoId=${DEMO_MARKUP_VIDEO_ID}`, { waitUntil: 'commit' });
    // The start-up script has seen the address once it asks the Data API for the channel.
    await expect.poll(() => demoApi.requests().length).toBeGreaterThan(0);
    await expect(shell(page).locator('.shell-bar')).toBeVisible();
    await expect(shell(page)).not.toHaveClass(/shell-landing/);
    await expect(shell(page).locator('.shell-tabs')).toBeHidden();
    await expect(shell(page).locator('.shell-title')).toHaveText('');
    const bare = await shell(page).boundingBox();
    await shot('static-shell-deep-link');
    release();
    await expect(appHeader(page).locator('h1')).toHaveText('Video');
    await expect(shell(page)).toHaveCount(0);
    expect(await appHeader(page).boundingBox()).toEqual(bare);
  });

  // Every screen a deep link opens: the bare bar stands for those drawn with a bar, none for the rest.
  for (const path of [
    '/about-channel',
    '/featured-channels',
    `/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`,
    '/search',
    '/videos',
    '/home',
    '/favorite',
    '/playlist',
  ]) {
    test(`a deep link to ${path.split('?')[0]}: a bare bar if the screen has a bar, else none`, async ({
      page,
      app,
      demoApi,
    }) => {
      const release = await holdTheApp(page);
      await page.goto(app.url + path, { waitUntil: 'commit' });
      // The start-up script has decided once it asks the Data API for the channel.
      await expect.poll(() => demoApi.requests().length).toBeGreaterThan(0);
      const bare = (await shell(page).count()) === 1;
      if (bare) {
        await expect(shell(page)).not.toHaveClass(/shell-landing/);
        await expect(shell(page).locator('.shell-tabs')).toBeHidden();
      }
      release();
      const screen = page.locator('#main-content > .ion-page');
      await expect(screen.locator('ion-content').first()).toBeVisible();
      await expect(shell(page)).toHaveCount(0);
      expect(bare).toBe((await screen.locator('ion-header').count()) > 0);
    });
  }

  test('on iOS, whose look it does not copy, there is none', async ({ browser, app, demoApi }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    });
    const page = await context.newPage();
    const release = await holdTheApp(page);
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    await expect.poll(() => demoApi.requests().length).toBeGreaterThan(0);
    await expect(shell(page)).toHaveCount(0);
    release();
    await expect(page.locator('page-landing ion-header')).toBeVisible();
    await context.close();
  });

  test('the settings problem page and a start-up that fails leave no shell behind', async ({ page, app }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ status: 200, body: '{"youtube": 1}' }));
    await page.goto(app.url + '/');
    await expect(page.locator('main.settings-error')).toBeVisible();
    await expect(shell(page)).toHaveCount(0);

    await page.unroute('**/settings.json');
    // The app's code cannot be read: start-up ends on its failure, with an empty page.
    await page.route(/\/chunk-[^/]*\.js$/, (route) => route.abort('connectionrefused'));
    const failed = page.waitForEvent('console', (m) => m.text().startsWith('Start-up failed'));
    await page.goto(app.url + '/');
    await failed;
    await expect(shell(page)).toHaveCount(0);
  });
});
