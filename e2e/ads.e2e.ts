import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WWW, expect, test } from './support/fixtures';

/**
 * The AdMob plugin's web stand-in is a chunk of its own, fetched the first time any of its calls is made on
 * the web, and each of its calls writes its own name to the console. Neither may happen in the web app.
 */
function adStubChunk(): string {
  const root = existsSync(join(WWW, 'browser', 'index.html')) ? join(WWW, 'browser') : WWW;
  const chunks = readdirSync(root).filter((name) => {
    if (!name.endsWith('.js')) return false;
    const text = readFileSync(join(root, name), 'utf8');
    // Quoted or not: the chunk optimiser writes the stand-in's method names bare.
    return /\bshowPrivacyOptionsForm\b/.test(text) && /\brequestTrackingAuthorization\b/.test(text);
  });
  expect(chunks, 'the plugin’s web stand-in is one chunk of the build').toHaveLength(1);
  return chunks[0];
}

const STUB_LINE =
  /^(initialize|requestConsentInfo|showConsentForm|showBanner|prepareInterstitial|showInterstitial|removeBanner)\b/;

test('the web app asks for no consent and requests no ad, before or after both ad periods', async ({
  page,
  openApp,
  logs,
  shot,
}) => {
  const stub = adStubChunk();
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.clock.install();
  await openApp('/');
  await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();
  await shot('web-without-ads');
  // Past both periods (2 and 3 minutes) twice over.
  await page.clock.runFor(7 * 60_000);
  await expect(page.locator('page-playlist .playlist-card').first()).toBeVisible();

  expect(fetched.filter((path) => path.endsWith(`/${stub}`))).toEqual([]);
  expect(logs.filter((line) => STUB_LINE.test(line.text))).toEqual([]);
  // The status bar and splash calls, which the web lacks, failed nothing on the way.
  expect(logs.filter((line) => line.type === 'error' || line.type === 'pageerror')).toEqual([]);

  // The watch itself works: one call to the plugin fetches the stand-in and logs its name.
  await page.evaluate(() =>
    (
      window as unknown as { Capacitor: { Plugins: { AdMob: { requestConsentInfo(): Promise<unknown> } } } }
    ).Capacitor.Plugins.AdMob.requestConsentInfo(),
  );
  expect(fetched.filter((path) => path.endsWith(`/${stub}`))).toHaveLength(1);
  expect(logs.filter((line) => STUB_LINE.test(line.text)).map((line) => line.text)).toEqual([
    expect.stringMatching(/^requestConsentInfo/),
  ]);
});
