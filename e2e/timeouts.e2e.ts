import { DEMO_CHANNEL_ID, DEMO_KEY } from '../demo-api/ids';
import { expect, test } from './support/fixtures';

test("channel info shows while the shell's identical channel request still hangs", async ({
  page,
  demoApi,
  openApp,
  shot,
}) => {
  // The first channel request is the shell's, for the menu header; its answer is held.
  demoApi.addFault({ endpoint: 'channels', hold: 'shell', times: 1 });
  await openApp('/about-channel');
  await expect(page.locator('page-about-channel .stats')).toBeVisible();

  // Both requests reached the API, though they are the same address, and About's was answered while the
  // shell's is still held, its caller still waiting: About did not wait on it, nor did the browser.
  expect(demoApi.held('shell')).toBe(1);
  const channels = demoApi.requests().filter((r) => r.path === '/youtube/v3/channels');
  expect(channels.map((r) => r.method)).toEqual(['GET', 'GET']);
  expect(channels[0].query).toBe(channels[1].query);
  expect(channels[0].query).toBe(
    `key=${DEMO_KEY}&id=${DEMO_CHANNEL_ID}&part=snippet,contentDetails,statistics,brandingSettings`,
  );
  await expect(page.locator('ion-menu .channel-header')).toHaveCount(0);
  // Bypassing the HTTP cache takes no preflight.
  expect(demoApi.requests().filter((r) => r.method === 'OPTIONS')).toEqual([]);
  await shot('about-channel-beside-hung-shell');
});

test.describe('a request that runs past timeoutMs', () => {
  // The app's own limit: the hung request never answers, every other one comes well within it.
  test.use({ settingsPatch: { youtube: { timeoutMs: 5000 } } });

  test('fails and is logged like any failure, and the screen offers to try again', async ({
    page,
    demoApi,
    openApp,
    logs,
  }) => {
    demoApi.addFault({ endpoint: 'videos', hang: true, times: 1 });
    await openApp('/video?videoId=orvid000005');
    const screen = page.locator('page-video');
    // A cap past the app's limit, not a speed to meet.
    await expect(screen.locator('load-failure')).toBeVisible({ timeout: 30_000 });
    await expect(screen.locator('.details')).toHaveCount(0);

    expect(logs.filter((l) => l.text === 'Error occured')).toHaveLength(1);
    const uncaught = logs.filter((l) => l.type === 'error' && l.text.startsWith('Request failed: getVideoDetails: '));
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0].text).toContain('status 0, No answer within 5000 ms');
    expect(uncaught[0].text).toContain('/youtube/v3/videos');
    for (const line of logs) expect(line.text).not.toContain(DEMO_KEY);

    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.locator('.details h2')).toBeVisible();
  });
});
