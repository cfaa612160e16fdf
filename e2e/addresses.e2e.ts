/*
 * Drives the app in a browser with addresses typed by hand and checks which screen answers. Two
 * tables feed loops that make one test per entry, and a separate test changes the address inside
 * an app that is already running. Each test opens the app through the openApp fixture, waits for a
 * screen to be visible, and only then reads the collected logs, so errors raised on the way there
 * are included.
 */
import { expect, test } from './support/fixtures';

// Addresses that name no screen, in the forms the router reads: other outlets, matrix
// parameters, stray segments and encodings. Each must land on the landing screen.
const HOSTILE: readonly string[] = [
  '/about-channel(popup:x)',
  '/(outlet:video)',
  '/(popup:landing)',
  '/landing(popup:x//y:z)',
  '/video(aux:about-channel)?videoId=orvid000001',
  '/(landing//popup:x)',
  '/;a=1',
  '/no-such-screen;a=1;b=2',
  '/landing/extra',
  '/about-channel/x/y',
  '/%2E%2E/%2E%2E/etc/passwd',
  '/%E0%A4%A',
  '/%00',
  '/(',
  '/)',
  '/landing(',
  '/<script>alert(1)</script>',
  '/javascript:alert(1)',
  '//evil.example/landing',
  '/landing#(popup:x)',
  `/${'a/'.repeat(200)}`,
];

test.describe('addresses no screen answers to', () => {
  for (const address of HOSTILE) {
    // Titles keep 60 characters because the last address is 401 long: one slash plus 200 pairs.
    test(`${address.slice(0, 60)} lands on the landing screen`, async ({ page, app, openApp, logs, shot }) => {
      const dialogs: string[] = [];
      // Registered before the app opens so a dialog raised during loading is caught. Once a
      // listener exists, Playwright leaves the dialog to it, and the page would hang without the
      // dismiss.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await openApp(address);
      await expect(page.locator('page-landing')).toBeVisible();
      await expect(page.locator('page-landing page-playlist .playlist-card').first()).toBeVisible();
      // The path alone is not enough: //evil.example/landing read as another host would also have
      // the path /landing.
      expect(new URL(page.url()).origin).toBe(new URL(app.url).origin);
      expect(new URL(page.url()).pathname).toBe('/landing');
      expect(logs.filter((l) => l.type === 'pageerror')).toEqual([]);
      // NG04002 is Angular's code for an unmatched route; it may be logged even when the right
      // screen shows.
      expect(logs.filter((l) => /NG04002|Cannot match any routes/.test(l.text))).toEqual([]);
      expect(dialogs).toEqual([]);
      if (address === HOSTILE[0]) await shot('address-outlet-landing');
    });
  }

  test('an outlet address met after start-up also lands on the landing screen', async ({ page, openApp, logs }) => {
    await openApp('/about-channel');
    await expect(page.locator('page-about-channel .stats')).toBeVisible();
    await page.evaluate(() => {
      // pushState fires no popstate itself, so the event is dispatched by hand to make the router
      // read the new address.
      history.pushState(null, '', '/about-channel(popup:x)');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(page.locator('page-about-channel')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/landing');
    expect(logs.filter((l) => /NG04002/.test(l.text))).toEqual([]);
  });
});

// Addresses a screen answers to, with parameters no link of the app would make.
const ODD_PARAMETERS: readonly [address: string, screen: string][] = [
  ['/video?videoId=orvid000001&videoId=orvid000002', 'page-video'],
  ['/video?videoId=', 'page-video'],
  ['/video?videoId=%00%3Cscript%3E', 'page-video'],
  ['/video;videoId=orvid000001', 'page-video'],
  ['/playlist-items?playlistId=a&playlistId=b', 'page-playlist-items'],
  ['/about-channel?x=(popup:y)', 'page-about-channel'],
];

test.describe('screens opened with odd parameters', () => {
  for (const [address, screen] of ODD_PARAMETERS) {
    test(`${address} shows its screen and raises no error`, async ({ page, openApp, logs }) => {
      await openApp(address);
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator(`${screen} ion-title`)).toBeVisible();
      expect(logs.filter((l) => l.type === 'pageerror')).toEqual([]);
      // Failed HTTP requests are tolerated here; an uncaught failure counts only if its text lacks
      // HttpErrorResponse.
      expect(logs.filter((l) => l.text.includes('Uncaught failure') && !l.text.includes('HttpErrorResponse'))).toEqual(
        [],
      );
    });
  }
});
