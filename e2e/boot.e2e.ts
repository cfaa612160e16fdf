/*
 * Checks how the app starts: on good settings, with a failing Data API, and with settings it must
 * refuse. Settings are replaced for a whole group of tests and server faults are added before
 * opening, because both take effect during start-up. The tests then compare three records: the
 * page, the demo server's request log and the captured console lines. A rule running through them
 * is that keys must not appear in the log, nor on the settings error screen.
 */
import type { Page } from '@playwright/test';
import { DEMO_CHANNEL_ID, DEMO_KEY, DEMO_SEARCH_KEY } from '../demo-api/ids';
import { expect, LogLine, test } from './support/fixtures';

const errorScreen = (page: Page) => page.locator('main.settings-error');
const problems = (page: Page) => errorScreen(page).locator('li');
/**
 * Takes in both errors written to the console and exceptions that nothing caught, which Playwright
 * reports separately as pageerror.
 */
const errorLines = (logs: LogLine[]) => logs.filter((l) => l.type === 'error' || l.type === 'pageerror');

test.describe('on the demo settings', () => {
  test('boots to the landing screen and asks for the channel with the exact request', async ({
    page,
    openApp,
    demoApi,
    logs,
  }) => {
    await openApp('/');
    await expect(page).toHaveTitle('Orindal');
    await expect(page.locator('ion-title', { hasText: 'Orindal' }).first()).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);

    // The side-menu header's request, commas of `part` as they stand and the key first.
    await expect
      .poll(() =>
        demoApi
          .requests()
          .filter((r) => r.path === '/youtube/v3/channels')
          .map((r) => r.query),
      )
      .toContain(`key=${DEMO_KEY}&id=${DEMO_CHANNEL_ID}&part=snippet,contentDetails,statistics,brandingSettings`);
    // The log is read once below, so the start-up requests must have finished; a failure arriving
    // later would go unseen.
    await page.waitForLoadState('networkidle');

    expect(errorLines(logs)).toEqual([]);
    // Matched by text whatever the line's type, so it is found even if written as an ordinary
    // message. The spelling has to be exactly the one the app logs.
    expect(logs.map((l) => l.text).filter((t) => t === 'Error occured')).toEqual([]);
    for (const line of logs) {
      expect(line.text).not.toContain(DEMO_KEY);
      expect(line.text).not.toContain(DEMO_SEARCH_KEY);
    }
  });
});

// Chromium's own "Failed to load resource" lines are not the app's log.
const appLines = (logs: LogLine[]) => logs.filter((l) => !l.text.startsWith('Failed to load resource'));

test.describe('when the channel request fails at start-up', () => {
  // Two cases fail by status and the third by a body that cannot be parsed, which is a failure
  // even though no error status is asked for.
  for (const [name, fault] of [
    ['refused (403)', { status: 403 }],
    ['a server error (500)', { status: 500 }],
    ['not JSON', { notJson: true }],
  ] as const) {
    test(`${name}: one "Error occured" and one uncaught-failure line per request, no key`, async ({
      page,
      openApp,
      demoApi,
      logs,
    }) => {
      // Only the channels endpoint fails. The fault must be in place before the app opens, or the
      // first request would succeed.
      demoApi.addFault({ endpoint: 'channels', ...fault });
      await openApp('/');
      await expect(page.locator('ion-title', { hasText: 'Orindal' }).first()).toBeVisible();
      // Waits for a first request before waiting for quiet; the network could otherwise look idle
      // before anything was sent.
      await expect
        .poll(() => demoApi.requests().filter((r) => r.path === '/youtube/v3/channels').length)
        .toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      // The number of requests is taken from the server, not fixed in the test. If two parts of
      // the app ask for the channel, two failure lines and two "Error occured" lines are expected.
      const failed = demoApi.requests().filter((r) => r.path === '/youtube/v3/channels').length;
      await expect.poll(() => appLines(logs).filter((l) => l.text.startsWith('Request failed: ')).length).toBe(failed);
      const lines = appLines(logs);
      expect(lines.filter((l) => l.text === 'Error occured')).toHaveLength(failed);
      const uncaught = lines.filter((l) => l.text.startsWith('Request failed: '));
      for (const line of uncaught) {
        expect(line.type).toBe('error');
        // The key's value is masked but the rest of the address is kept, so a log line still tells
        // which request failed.
        expect(line.text).toContain('/youtube/v3/channels?key=[redacted]&');
      }
      for (const line of lines) {
        expect(line.text).not.toContain(DEMO_KEY);
        expect(line.text).not.toContain(DEMO_SEARCH_KEY);
      }
      // The viewer sees no failure.
      await expect(page.getByText(/error|fail/i)).toHaveCount(0);
    });
  }
});

test.describe('when the Data API cannot be reached', () => {
  // Nothing listens on port 9 of the loopback host: every request fails with no answer.
  test.use({ settingsPatch: { youtube: { apiEndpoint: 'http://127.0.0.1:9' } } });

  test('each failed request writes "Error occured" and its request-failure line, without the key', async ({
    page,
    openApp,
    logs,
  }) => {
    await openApp('/');
    await expect(page.locator('ion-title', { hasText: 'Orindal' }).first()).toBeVisible();
    // The demo server sees none of these requests, so the log's own failure lines show that at
    // least one was made. They also ensure that the first element read below exists.
    await expect
      .poll(() => appLines(logs).filter((l) => l.text.startsWith('Request failed: ')).length)
      .toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    const lines = appLines(logs);
    const uncaught = lines.filter((l) => l.text.startsWith('Request failed: '));
    // With no server count to go by, the two kinds of line are checked against each other: one
    // "Error occured" for each failed request.
    expect(lines.filter((l) => l.text === 'Error occured')).toHaveLength(uncaught.length);
    // Status 0 is how a request that got no response is reported, as distinct from the 403 and 500
    // above.
    expect(uncaught[0].text).toMatch(/^Request failed: \w+: status 0, no answer \(.*key=\[redacted\]/);
    // Every failure here was a request's: none is written as uncaught.
    expect(lines.filter((l) => l.text.startsWith('Uncaught failure'))).toEqual([]);
    for (const line of lines) expect(line.text).not.toContain(DEMO_KEY);
  });
});

/** The screen is up, names each setting, shows no key and no app; the log says the same. */
async function expectErrorScreen(page: Page, logs: LogLine[], expected: RegExp[], secrets: string[] = []) {
  await expect(errorScreen(page)).toBeVisible();
  await expect(errorScreen(page).locator('h1')).toHaveText('Orindal cannot start');
  // The array form requires exactly these problems in this order, so an extra or missing one fails
  // as well.
  await expect(problems(page)).toHaveText(expected);
  // The app's root element must be absent, not just covered by the error screen.
  await expect(page.locator('ion-app')).toHaveCount(0);
  const shown = await page.locator('body').innerText();
  // The page may show the problems before their log entry has been captured, hence the poll before
  // the log is read.
  await expect.poll(() => errorLines(logs).length).toBeGreaterThan(0);
  const logged = errorLines(logs)
    .map((l) => l.text)
    .join('\n');
  // One log entry can list several problems on separate lines. The m flag lets ^ and $ match at
  // each line, where they would otherwise only match at the ends of the joined text.
  for (const text of expected) expect(logged).toMatch(new RegExp(text.source, 'm'));
  // The demo keys are checked in each case, and callers add any bad value of their own. The log
  // search covers all lines, not only errors.
  for (const secret of [...secrets, DEMO_KEY, DEMO_SEARCH_KEY]) {
    expect(shown).not.toContain(secret);
    expect(logs.map((l) => l.text).join('\n')).not.toContain(secret);
  }
}

test.describe('on an unparsable settings file', () => {
  test.use({ settingsText: '{"youtube":' });

  test('shows the settings error screen and sends no request', async ({ page, openApp, demoApi, logs, shot }) => {
    await openApp('/');
    await expectErrorScreen(page, logs, [/^settings\.json is not valid JSON$/]);
    // An empty request list shows that start-up stopped before anything was sent, not that a
    // request was made and then failed.
    expect(demoApi.requests()).toEqual([]);
    await shot('settings-error-unparsable');
  });
});

test.describe('with no settings file', () => {
  test.use({ settingsText: null });

  test('shows the settings error screen naming the file', async ({ page, openApp, logs }) => {
    await openApp('/');
    await expectErrorScreen(page, logs, [/^settings\.json could not be read \(status 404\)$/]);
  });
});

/**
 * Serves as the bad setting, as the secret to look for and as the source of the expected length:
 * 27 characters here against the 39 required.
 */
const SHORT_KEY = 'AIzaSyOperator-Short-Secret';

test.describe('with a search key of the wrong length', () => {
  test.use({ settingsPatch: { youtube: { googleAPISearch: SHORT_KEY } } });

  test('names the key setting and never shows its value', async ({ page, openApp, demoApi, logs, shot }) => {
    await openApp('/');
    await expectErrorScreen(
      page,
      logs,
      [new RegExp(`^youtube\\.googleAPISearch must be 39 characters long \\(it has ${SHORT_KEY.length}\\)$`)],
      [SHORT_KEY],
    );
    expect(demoApi.requests()).toEqual([]);
    await shot('settings-error-key');
  });
});

test.describe('with several bad settings', () => {
  // Each value breaks one named setting; those not listed keep their good values and so must not
  // show up. The first key is the demo key plus one character, giving the 40 in its message.
  test.use({
    settingsPatch: {
      youtube: {
        googleAPI: `${DEMO_KEY}x`,
        channelId: 'UCshort',
        maxResults: 80,
        apiEndpoint: 'http://www.googleapis.com/',
        webEndpoint: 'https://www.youtube.com/',
      },
      admob: { iosVideo: 'not-an-ad-unit' },
    },
  });

  test('lists each of them by name on one screen', async ({ page, openApp, logs, shot }) => {
    await openApp('/');
    // Six settings give six lines. The apiEndpoint value lacks https and also ends in a slash, yet
    // only the https problem is expected, so a setting is listed once, with one reason.
    await expectErrorScreen(page, logs, [
      /^youtube\.googleAPI must be 39 characters long \(it has 40\)$/,
      /^youtube\.channelId must be 24 characters long/,
      /^youtube\.maxResults must be a whole number from 0 to 50$/,
      /^youtube\.apiEndpoint must start with https:\/\//,
      /^youtube\.webEndpoint must not end in a slash$/,
      /^admob\.iosVideo must be an ad unit id/,
    ]);
    await shot('settings-error-many');
  });
});

test.describe('with empty sections', () => {
  // Valid JSON with both sections present, so the problems are reported setting by setting and not
  // for the file or a section.
  test.use({ settingsText: '{"youtube":{},"admob":{}}' });

  test('lists every missing setting, and the long list scrolls to its end', async ({ page, openApp, logs, shot }) => {
    await openApp('/');
    await expect(problems(page)).toHaveCount(17);
    await expect(problems(page).first()).toHaveText('youtube.googleAPI is missing');
    await expect(problems(page).last()).toHaveText('admob.iosVideo is missing');
    // Shows that the list is taller than the window; if the last item were already in view, the
    // scrolling check after it would prove nothing.
    await expect(problems(page).last()).not.toBeInViewport();
    await problems(page).last().scrollIntoViewIfNeeded();
    await expect(problems(page).last()).toBeInViewport();
    // All the missing settings are written as one log entry, not as seventeen.
    expect(errorLines(logs).filter((l) => l.text.includes('is missing'))).toHaveLength(1);
    await shot('settings-error-scrolled');
  });
});
