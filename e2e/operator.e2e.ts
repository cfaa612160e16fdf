import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_BILLION_VIEWS_VIDEO_ID, DEMO_FEATURED_CHANNEL_IDS, DEMO_KEY, DEMO_SEARCH_KEY } from '../demo-api/ids';
import { startDemoApi } from '../demo-api/server';
import { demoSettings, expect, test, WWW } from './support/fixtures';

// The operator's own keys and channel. The demo Data API, told to accept these keys and no others,
// stands in for Google's; the channel is one the demo data holds besides the demo channel.
const OWN_KEY = 'AIzaSyOperatorsOwnMainKey-'.padEnd(39, '0');
const OWN_SEARCH_KEY = 'AIzaSyOperatorsOwnSearchKey-'.padEnd(39, '0');
const OWN_CHANNEL_ID = DEMO_FEATURED_CHANNEL_IDS[0];
const OWN_CHANNEL_TITLE = 'Tajweed Study Circle';
// The channel's uploads list: 24 characters, a form the settings once refused.
const OWN_UPLOADS_ID = `UU${OWN_CHANNEL_ID.slice(2)}`;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  await new Promise<void>((ok) => server.close(() => ok()));
  return typeof address === 'object' && address ? address.port : 0;
}

/** Runs a command in its own process group, so that stopping it also stops what it started. */
function launch(command: string, args: string[], env: Record<string, string>) {
  const child: ChildProcess = spawn(command, args, { env: { ...process.env, ...env }, detached: true });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<void>((ok) => child.on('exit', () => ok()));
  return {
    output: () => output,
    ended: () => child.exitCode !== null,
    stop: async () => {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('#main-content > .ion-page ion-menu-button').first().click();
  await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
}

test.describe('the operator path', () => {
  test.describe.configure({ timeout: 240_000 });

  test("npm start with ORINDAL_SETTINGS shows the operator's channel from the operator's API", async ({
    page,
    shot,
  }) => {
    const standIn = await startDemoApi({ port: 0, keys: [OWN_KEY, OWN_SEARCH_KEY] });
    const settings = demoSettings(standIn.url);
    Object.assign(settings.youtube, {
      googleAPI: OWN_KEY,
      googleAPISearch: OWN_SEARCH_KEY,
      googleAPIplaylisteitems: OWN_KEY,
      googleAPIVideoDetails: OWN_KEY,
      channelId: OWN_CHANNEL_ID,
      fixedPlaylistId: OWN_UPLOADS_ID,
      storeAppId: 'com.example.tajweed',
    });
    const file = join(mkdtempSync(join(tmpdir(), 'orindal-operator-')), 'my-settings.json');
    writeFileSync(file, JSON.stringify(settings, null, 2));
    const [appPort, demoPort] = [await freePort(), await freePort()];
    const start = launch('npm', ['start'], {
      ORINDAL_SETTINGS: file,
      PORT: String(appPort),
      DEMO_API_PORT: String(demoPort),
    });
    try {
      const url = `http://127.0.0.1:${appPort}/`;
      // Until the dev build is ready the address answers a page that reloads itself.
      await expect
        .poll(
          async () => {
            if (start.ended()) throw new Error(`npm start ended:\n${start.output()}`);
            return fetch(url).then(
              (r) => r.status,
              () => 0,
            );
          },
          { timeout: 180_000, intervals: [500] },
        )
        .toBe(200);
      await page.goto(url);
      await openMenu(page);
      const header = page.locator('ion-menu .channel-header');
      await expect(header).toContainText(OWN_CHANNEL_TITLE);
      await expect(header).toContainText('45,678 subscribers');
      await shot('operator-menu');

      // The fixed-playlist tab asks for the 24-character uploads list.
      await expect
        .poll(() =>
          standIn.requests().some((r) => r.path.endsWith('/playlistItems') && r.query.includes(OWN_UPLOADS_ID)),
        )
        .toBe(true);
      // Every call went to the operator's API with the operator's keys, and no demo API was started.
      const keys = new Set(standIn.requests().map((r) => r.key));
      expect(keys.has(OWN_KEY)).toBe(true);
      expect([...keys].filter((k) => k !== OWN_KEY && k !== OWN_SEARCH_KEY)).toEqual([]);
      expect(start.output()).not.toContain('Demo Data API listening');
      expect(start.output()).toContain(`Orindal will be at ${url}`);
      expect(start.output()).not.toContain(OWN_KEY);
    } finally {
      await start.stop();
      await standIn.close();
    }
  });

  test('npm run preview opens deep links as a real host does', async ({ page, demoApi, shot }) => {
    // A copy of the tests' build with its own settings, previewed as an operator previews www/.
    const built = existsSync(join(WWW, 'browser', 'index.html')) ? join(WWW, 'browser') : WWW;
    const root = mkdtempSync(join(tmpdir(), 'orindal-preview-'));
    cpSync(built, root, { recursive: true });
    writeFileSync(join(root, 'settings.json'), JSON.stringify(demoSettings(demoApi.url)));
    const port = await freePort();
    const preview = launch('node', ['scripts/preview.mjs', root], { PORT: String(port) });
    try {
      const url = `http://127.0.0.1:${port}`;
      await expect.poll(() => preview.output(), { timeout: 15_000 }).toContain(`at ${url}/`);

      await page.goto(`${url}/video?videoId=${DEMO_BILLION_VIEWS_VIDEO_ID}`);
      await expect(page.locator('page-video .details h2')).not.toBeEmpty();
      await expect(page.locator('page-video')).toContainText('1,234,567,890');
      await shot('preview-video-deep-link');

      await page.goto(`${url}/about-channel`);
      await expect(page.locator('page-about-channel')).toBeVisible();
      const missing = await fetch(`${url}/chunk-that-is-not-there.js`);
      expect(missing.status).toBe(404);
      expect(demoApi.requests().every((r) => r.key === DEMO_KEY || r.key === DEMO_SEARCH_KEY)).toBe(true);
    } finally {
      await preview.stop();
    }
  });
});
