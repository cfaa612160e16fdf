import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_CHANNEL_ID,
  DEMO_FEATURED_CHANNEL_IDS,
  DEMO_KEY,
  DEMO_SEARCH_KEY,
  DEMO_UPLOADS_PLAYLIST_ID,
} from '../demo-api/ids';
import { startDemoApi, type DemoApi, type Fault } from '../demo-api/server';
import { demoSettings } from '../e2e/support/demo-settings';
import { freePort, runScript, writeSettings, type Ran } from './script-runner';

let api: DemoApi;
beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => api.reset());

type Youtube = Record<string, string | number>;

/** Runs `npm run doctor` on the demo settings with some settings changed. */
async function doctor(change: Youtube = {}): Promise<Ran> {
  const settings = demoSettings(api.url);
  settings.youtube = { ...settings.youtube, ...change };
  const ran = await runScript(['node_modules/.bin/tsx', 'scripts/doctor.ts'], {
    ORINDAL_SETTINGS: writeSettings(settings),
  });
  // Whatever it found, it never shows a key.
  for (const key of [DEMO_KEY, DEMO_SEARCH_KEY, OTHER_KEY, change['googleAPI'], change['googleAPISearch']]) {
    if (typeof key === 'string') expect(ran.out).not.toContain(key);
  }
  return ran;
}

/** The lines that ask for a fix. */
const fixes = (ran: Ran) => ran.out.split('\n').filter((l) => l.startsWith('Fix '));

const OTHER_KEY = 'AIzaSyWrong-Key-Of-Someone-Else-0000000';

/** An error answer in the Data API's own shape. */
function apiRefusal(status: number, reason: string, message: string, domain = 'global', detail?: string): Fault {
  const error: Record<string, unknown> = {
    code: status,
    message,
    errors: [{ message, domain, reason }],
    status: 'PERMISSION_DENIED',
  };
  if (detail) error['details'] = [{ '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: detail }];
  return { endpoint: '*', status, body: { error } };
}

const MAIN_KEY_SETTINGS = 'youtube.googleAPI, youtube.googleAPIplaylisteitems, youtube.googleAPIVideoDetails';

describe('npm run doctor', () => {
  it('passes a good file with three cheap calls, one of them a search', async () => {
    const ran = await doctor();
    expect(ran.code).toBe(0);
    expect(fixes(ran)).toEqual([]);
    expect(ran.out).toContain('All good');
    const paths = api.requests().map((r) => r.path);
    expect(paths).toEqual(['/youtube/v3/channels', '/youtube/v3/playlists', '/youtube/v3/search']);
  });

  it('without ORINDAL_SETTINGS checks the committed demo settings on the chosen demo port', async () => {
    const ran = await runScript(['node_modules/.bin/tsx', 'scripts/doctor.ts'], {
      ORINDAL_SETTINGS: undefined,
      DEMO_API_PORT: String(api.port),
    });
    expect(ran.out).toContain(`src/settings.json against ${api.url}`);
    expect(ran.code).toBe(0);
    expect(api.requests()).toHaveLength(3);
  });

  it('refuses a file that fails the build checks, naming the setting, before any call', async () => {
    const ran = await doctor({ channelId: 'UCshort' });
    expect(ran.code).toBe(1);
    expect(ran.out).toContain('youtube.channelId must be 24 characters long');
    expect(api.requests()).toEqual([]);
  });

  it('names every setting that holds a rejected key, once, and spends no search call on it', async () => {
    const ran = await doctor({
      googleAPI: OTHER_KEY,
      googleAPIplaylisteitems: OTHER_KEY,
      googleAPIVideoDetails: OTHER_KEY,
    });
    expect(ran.code).toBe(1);
    expect(fixes(ran)).toEqual([
      expect.stringMatching(new RegExp(`^Fix ${MAIN_KEY_SETTINGS}: the Data API rejects this key`)),
    ]);
    expect(api.requests().map((r) => r.path)).toEqual(['/youtube/v3/channels', '/youtube/v3/search']);
  });

  it('checks a key of its own for video details with one call', async () => {
    const ran = await doctor({ googleAPIVideoDetails: OTHER_KEY });
    expect(fixes(ran)).toEqual([
      expect.stringMatching(/^Fix youtube\.googleAPIVideoDetails: the Data API rejects this key/),
    ]);
    expect(api.requests().filter((r) => r.path === '/youtube/v3/search')).toHaveLength(1);
  });

  it.each<[string, Fault, RegExp]>([
    [
      'the Data API not enabled for the project',
      apiRefusal(
        403,
        'accessNotConfigured',
        'YouTube Data API v3 has not been used in project 123456 before or it is disabled.',
        'usageLimits',
        'SERVICE_DISABLED',
      ),
      /the YouTube Data API v3 is not enabled for this key's Google Cloud project\. Enable it under APIs & Services → Library/,
    ],
    [
      'an HTTP referrer restriction (forbidden)',
      apiRefusal(
        403,
        'forbidden',
        'Requests from referer <empty> are blocked.',
        'global',
        'API_KEY_HTTP_REFERRER_BLOCKED',
      ),
      /the key's restrictions refuse this caller/,
    ],
    [
      'an app restriction (ipRefererBlocked)',
      apiRefusal(
        403,
        'ipRefererBlocked',
        'Requests from this Android client application <empty> are blocked.',
        'usageLimits',
      ),
      /the key's restrictions refuse this caller/,
    ],
    [
      'API restrictions that leave out the Data API',
      apiRefusal(
        403,
        'forbidden',
        'Requests to this API youtube method are blocked.',
        'global',
        'API_KEY_SERVICE_BLOCKED',
      ),
      /the key's API restrictions leave out the YouTube Data API v3/,
    ],
  ])('names the key settings and the Google Cloud step for %s', async (_name, fault, line) => {
    api.addFault(fault);
    const ran = await doctor();
    expect(ran.code).toBe(1);
    // One key for the lists and one for search: one line each, nothing repeated.
    expect(fixes(ran)).toEqual([
      expect.stringMatching(new RegExp(`^Fix ${MAIN_KEY_SETTINGS}: ${line.source}`)),
      expect.stringMatching(new RegExp(`^Fix youtube\\.googleAPISearch: ${line.source}`)),
    ]);
  });

  it("calls a plain 500 the API's own failure, to try again later, and blames no key for it", async () => {
    api.addFault(apiRefusal(500, 'backendError', 'Backend Error'));
    const ran = await doctor();
    expect(ran.code).toBe(1);
    expect(fixes(ran)).toEqual([]);
    const retries = ran.out.split('\n').filter((l) => l.startsWith('Retry later '));
    expect(retries).toEqual([
      expect.stringMatching(
        new RegExp(`^Retry later ${MAIN_KEY_SETTINGS}: the Data API failed on its own side \\(500 backendError\\)`),
      ),
      expect.stringMatching(/^Retry later youtube\.googleAPISearch: .*not a fault of the keys.*run this again later/),
    ]);
    expect(ran.out).not.toMatch(/rejects this key|refused the call/);
    expect(ran.out).toMatch(/calls? the Data API failed, to try again later/);
  });

  it('names the main bucket when the daily quota is used up, and still tries search', async () => {
    api.setQuota({ quota: 0 });
    const ran = await doctor();
    expect(ran.code).toBe(1);
    expect(fixes(ran)).toEqual([
      expect.stringMatching(new RegExp(`^Fix ${MAIN_KEY_SETTINGS}: the daily quota .* is used up`)),
    ]);
    expect(api.requests().filter((r) => r.path === '/youtube/v3/search')).toHaveLength(1);
  });

  it('names the search bucket, which has its own quota, when only search is used up', async () => {
    api.setQuota({ searchQuota: 0 });
    const ran = await doctor();
    expect(ran.code).toBe(1);
    expect(fixes(ran)).toEqual([
      expect.stringMatching(/^Fix youtube\.googleAPISearch: the search quota .* Search has its own bucket/),
    ]);
  });

  it('names the search key when search calls are refused as too many (429)', async () => {
    api.addFault({
      endpoint: 'search',
      status: 429,
      body: {
        error: {
          code: 429,
          message: 'Too many requests.',
          errors: [{ domain: 'youtube.quota', reason: 'rateLimitExceeded' }],
        },
      },
    });
    const ran = await doctor();
    expect(ran.code).toBe(1);
    expect(fixes(ran)).toEqual([
      expect.stringMatching(/^Fix youtube\.googleAPISearch: search calls are refused for now, as too many/),
    ]);
  });

  it('says when no channel has the id (an answer without items)', async () => {
    const ran = await doctor({ channelId: 'UCnoSuchChannelAnywhere1' });
    expect(ran.code).toBe(1);
    expect(fixes(ran)[0]).toMatch(/^Fix youtube\.channelId: no channel has the id UCnoSuchChannelAnywhere1\./);
  });

  it.each<[string, string, RegExp]>([
    ['does not exist', 'PLnoSuchPlaylistAnywhere', /no public playlist has the id PLnoSuchPlaylistAnywhere/],
    [
      "is another channel's",
      `UU${DEMO_FEATURED_CHANNEL_IDS[0].slice(2)}`,
      new RegExp(
        `belongs to another channel \\("Tajweed Study Circle", ${DEMO_FEATURED_CHANNEL_IDS[0]}\\), not to youtube\\.channelId`,
      ),
    ],
  ])('says when the fixed playlist %s', async (_name, id, line) => {
    const ran = await doctor({ fixedPlaylistId: id });
    expect(ran.code).toBe(1);
    expect(fixes(ran)).toEqual([expect.stringMatching(/^Fix youtube\.fixedPlaylistId: /)]);
    expect(fixes(ran)[0]).toMatch(line);
  });

  it("accepts the channel's own uploads list as the fixed playlist", async () => {
    const ran = await doctor({ fixedPlaylistId: DEMO_UPLOADS_PLAYLIST_ID });
    expect(ran.code).toBe(0);
  });

  it("notes, without failing, that today's API sends no featured channels", async () => {
    const answer = await fetch(
      `${api.url}/youtube/v3/channels?key=${DEMO_KEY}&id=${DEMO_CHANNEL_ID}&part=snippet,contentDetails,statistics,brandingSettings`,
    );
    const body = (await answer.json()) as { items: { brandingSettings: { channel: Record<string, unknown> } }[] };
    for (const item of body.items) delete item.brandingSettings.channel['featuredChannelsUrls'];
    api.addFault({ endpoint: 'channels', status: 200, body });
    const ran = await doctor();
    expect(ran.code).toBe(0);
    expect(fixes(ran)).toEqual([]);
    expect(ran.out).toMatch(/^Note youtube\.channelId: featured channels are not available from today's Data API/m);
  });

  it('names apiEndpoint when nothing answers there, or something else does', async () => {
    const closed = await doctor({ apiEndpoint: `http://127.0.0.1:${await freePort()}` });
    expect(closed.code).toBe(1);
    expect(fixes(closed)).toEqual([
      expect.stringMatching(/^Fix youtube\.apiEndpoint: nothing answers at http:\/\/127\.0\.0\.1:\d+ \(ECONNREFUSED\)/),
    ]);
    api.addFault({ endpoint: '*', notJson: true, status: 200 });
    const html = await doctor();
    expect(fixes(html)[0]).toMatch(/^Fix youtube\.apiEndpoint: .* not the Data API's JSON/);
  });
});
