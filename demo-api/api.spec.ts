/*
 * Runs the demo API as a real HTTP server and checks its answers the way a client sees them:
 * refusals, quotas, CORS headers, records, pictures and search. One server serves all the tests,
 * so its quota counters are shared state: they are cleared before each test, and the tests that
 * lower the limits put them back when they are done. Tables of cases feed most checks, with
 * requests going out through shared helpers or a plain fetch where headers or raw paths matter.
 * Expected values come from the same id constants as the demo data, not from copies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_BILLION_VIEW_COUNT,
  DEMO_BILLION_VIEWS_VIDEO_ID,
  DEMO_CHANNEL_ID,
  DEMO_CRLF_VIDEO_ID,
  DEMO_FEATURED_CHANNEL_IDS,
  DEMO_FIXED_PLAYLIST_ID,
  DEMO_HIDDEN_SUBSCRIBERS_CHANNEL_ID,
  DEMO_KEY,
  DEMO_LONG_NAME_CHANNEL_ID,
  DEMO_MARKUP_VIDEO_ID,
  DEMO_NO_DISLIKES_VIDEO_ID,
  DEMO_SEARCH_KEY,
  DEMO_SUBSCRIBER_COUNT,
} from './ids';
import { startDemoApi, type DemoApi, type Endpoint } from './server';
import { call, list, type ErrorBody, type Item, type Params } from './test-helpers';

/**
 * Set only once beforeAll has run, while the it.each tables are built earlier, as the tests are
 * collected. Rows therefore hold endpoints, params and paths, and the test bodies add api.url.
 */
let api: DemoApi;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so a server already running cannot clash with this
  // one; the address must then be read from api.url.
  api = await startDemoApi({ port: 0 });
});
afterAll(() => api.close());
// Requests made by one test would otherwise count against the next, and results would depend on
// the order of the tests.
beforeEach(() => api.resetQuotas());

/**
 * Carries no key, yet requests built from it succeed: the call helper supplies one. A test that
 * wants no key has to say key: undefined, and one that wants another key sets it after the spread.
 */
const channel = { part: 'snippet', id: DEMO_CHANNEL_ID };
const fixedItems = { part: 'snippet', playlistId: DEMO_FIXED_PLAYLIST_ID };
const KEY_MESSAGE = 'API key not valid. Please pass a valid API key.';

describe('refusals', () => {
  // The last member of a row is optional: a refusal that names no parameter leaves the location
  // out, and the test then skips that check.
  it.each<[string, Endpoint, Params, number, string, string, string, string?]>([
    // name, endpoint, params, code, status, reason, domain, location
    ['no key', 'channels', { ...channel, key: undefined }, 400, 'INVALID_ARGUMENT', 'badRequest', 'global'],
    [
      'an unknown key',
      'videos',
      { part: 'id', id: 'x', key: 'AIzaSyNotTheDemoKey' },
      400,
      'INVALID_ARGUMENT',
      'badRequest',
      'global',
    ],
    [
      'maxResults 51',
      'playlistItems',
      { ...fixedItems, maxResults: 51 },
      400,
      'INVALID_ARGUMENT',
      'invalidParameter',
      'global',
      'maxResults',
    ],
    [
      'maxResults -1',
      'search',
      { part: 'snippet', maxResults: -1 },
      400,
      'INVALID_ARGUMENT',
      'invalidParameter',
      'global',
      'maxResults',
    ],
    [
      'maxResults not a number',
      'playlists',
      { part: 'snippet', channelId: DEMO_CHANNEL_ID, maxResults: 'ten' },
      400,
      'INVALID_ARGUMENT',
      'invalidParameter',
      'global',
      'maxResults',
    ],
    ['no part', 'videos', { id: DEMO_MARKUP_VIDEO_ID }, 400, 'INVALID_ARGUMENT', 'required', 'global', 'part'],
    [
      'an unknown part',
      'channels',
      { ...channel, part: 'snippet,bogus' },
      400,
      'INVALID_ARGUMENT',
      'unknownPart',
      'youtube.part',
      'part',
    ],
    [
      'an unknown playlistId',
      'playlistItems',
      { ...fixedItems, playlistId: 'PLnope' },
      404,
      'NOT_FOUND',
      'playlistNotFound',
      'youtube.playlistItem',
      'playlistId',
    ],
    [
      'a garbled page token',
      'playlistItems',
      { ...fixedItems, pageToken: 'garbage!' },
      400,
      'INVALID_ARGUMENT',
      'invalidPageToken',
      'youtube.parameter',
      'pageToken',
    ],
    [
      'no filter',
      'playlistItems',
      { part: 'snippet' },
      400,
      'INVALID_ARGUMENT',
      'missingRequiredParameter',
      'youtube.parameter',
      'parameters.',
    ],
  ])('%s', async (_name, endpoint, params, code, status, reason, domain, location) => {
    const res = await call<ErrorBody>(api.url, endpoint, params);
    expect(res.status).toBe(code);
    // The code has to agree in two places, the HTTP status and the body. toMatchObject ignores
    // extra members of an object but not extra entries of an array, so the list must hold exactly
    // one error.
    expect(res.body.error).toMatchObject({ code, status, errors: [{ reason, domain }] });
    expect(res.body.error.errors[0]?.message).toBe(res.body.error.message);
    if (location) expect(res.body.error.errors[0]).toMatchObject({ location });
    // Only the two key rows have the reason badRequest, so this holds a missing key and an unknown
    // key to the same message.
    if (reason === 'badRequest') expect(res.body.error.message).toBe(KEY_MESSAGE);
  });

  it('refuses a page token taken from another query', async () => {
    // A page of 2 items keeps the playlist from fitting on one page, so that there is a
    // nextPageToken to take.
    const page = await list(api.url, 'playlistItems', { ...fixedItems, maxResults: 2 });
    // Part and channelId are valid for playlists, which leaves the token as the one thing to
    // refuse: it is well formed but belongs to a playlistItems query.
    const res = await call<ErrorBody>(api.url, 'playlists', {
      part: 'id',
      channelId: DEMO_CHANNEL_ID,
      pageToken: page.nextPageToken,
    });
    expect(res.status).toBe(400);
    expect(res.body.error.errors[0]?.reason).toBe('invalidPageToken');
  });

  it('answers 404 for an unknown path', async () => {
    // A valid key is sent so that the path alone causes the refusal.
    const res = await fetch(`${api.url}/youtube/v3/comments?part=snippet&key=${DEMO_KEY}`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as ErrorBody).error.status).toBe('NOT_FOUND');
  });

  it.each<[Endpoint, string]>([
    ['search', DEMO_KEY],
    ['channels', DEMO_SEARCH_KEY],
  ])('%s accepts the other demo key too', async (endpoint, key) => {
    expect((await call(api.url, endpoint, { ...channel, key })).status).toBe(200);
  });
});

describe('quotas', () => {
  // The limits live in the shared server and the describes below still use it. With a quota of 1
  // left in place, a test that makes two channels requests would be refused at the second.
  afterAll(() => api.setQuota({ quota: 10_000, searchQuota: 100 }));

  it('refuse once a bucket is used up, each bucket on its own, until reset', async () => {
    api.setQuota({ quota: 2, searchQuota: 1 });
    const status = async (endpoint: Endpoint) => (await call<ErrorBody>(api.url, endpoint, channel)).status;
    // The array awaits its members in order: channels and videos use up the quota of 2, so
    // playlists, the third request, gets 403.
    expect([await status('channels'), await status('videos'), await status('playlists')]).toEqual([200, 200, 403]);
    // The first search still gets 200 although the general bucket is empty, which shows that
    // search draws on its own; its limit of 1 refuses the second.
    expect([await status('search'), await status('search')]).toEqual([200, 403]);
    const refused = await call<ErrorBody>(api.url, 'channels', channel);
    expect(refused.body.error).toMatchObject({
      code: 403,
      errors: [{ reason: 'quotaExceeded', domain: 'youtube.quota' }],
    });
    expect(refused.body.error.message).toContain('exceeded your quota');
    api.resetQuotas();
    expect(await status('channels')).toBe(200);
    expect(await status('search')).toBe(200);
  });

  it('does not charge requests with a bad key', async () => {
    api.setQuota({ quota: 1 });
    // With a quota of 1, charging this refused request would leave nothing for the valid one after
    // it, which would then get 403 instead of 200.
    await call(api.url, 'channels', { ...channel, key: 'bad' });
    expect((await call(api.url, 'channels', channel)).status).toBe(200);
  });
});

describe('CORS', () => {
  it('answers a preflight, echoing origin and requested headers', async () => {
    // A preflight is answered without a key in its address: browsers send it on their own, before
    // the real request.
    const res = await fetch(`${api.url}/youtube/v3/search?part=snippet`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-goog-api-client,content-type',
      },
    });
    expect([200, 204]).toContain(res.status);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    expect(res.headers.get('access-control-allow-headers')).toBe('x-goog-api-client,content-type');
    // A missing header fails here too, since get returns null and Number(null) is 0.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });

  // Refusals need the CORS header as much as answers do: without it a browser hides the response,
  // and the app could not read the reason for the error.
  it.each([
    ['an answer', { part: 'snippet', id: DEMO_CHANNEL_ID }],
    ['a refusal', { part: 'snippet', key: undefined }],
  ])('lets the origin read %s', async (_name, params) => {
    const res = await call(api.url, 'channels', params, { headers: { Origin: 'capacitor://localhost' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // The allowed origin changes with the request, so Vary keeps a cache from giving one origin's
    // response to another.
    expect(res.headers.get('vary')).toContain('Origin');
  });
});

describe('records', () => {
  // Gives undefined when the id matches nothing, because items is then an empty list.
  const video = async (id: string) => (await list(api.url, 'videos', { part: 'snippet,statistics', id })).items?.[0];

  it('serves the channel with its featured channels, which feature none', async () => {
    const [main] =
      (
        await list(api.url, 'channels', {
          part: 'snippet,statistics,brandingSettings,contentDetails',
          id: DEMO_CHANNEL_ID,
        })
      ).items ?? [];
    expect(main?.statistics?.['subscriberCount']).toBe(DEMO_SUBSCRIBER_COUNT);
    expect(main?.snippet?.description.split('\n').length).toBeGreaterThan(2);
    const featured = main?.brandingSettings?.channel.featuredChannelsUrls;
    expect(featured).toEqual([...DEMO_FEATURED_CHANNEL_IDS]);
    const others =
      (await list(api.url, 'channels', { part: 'snippet,statistics,brandingSettings', id: featured?.join(',') }))
        .items ?? [];
    // Several ids go out in one comma-separated request, and the records must come back in the
    // order asked.
    expect(others.map((c) => c.id)).toEqual(featured);
    expect(others.every((c) => c.brandingSettings?.channel.featuredChannelsUrls === undefined)).toBe(true);
    const long = others.find((c) => c.id === DEMO_LONG_NAME_CHANNEL_ID)?.snippet?.title ?? '';
    expect(long.length).toBeGreaterThan(40);
    // Index 39 is the last unit a cut at 40 keeps. A code point above 0xffff there has its first
    // half at 39 and its second at 40, so the cut would leave half a character.
    expect(long.codePointAt(39)).toBeGreaterThan(0xffff); // cutting at 40 UTF-16 units splits it
    const hidden = others.find((c) => c.id === DEMO_HIDDEN_SUBSCRIBERS_CHANNEL_ID)?.statistics;
    expect(hidden).toMatchObject({ hiddenSubscriberCount: true });
    // A hidden count is left out of the statistics altogether, not sent as zero.
    expect(hidden?.['subscriberCount']).toBeUndefined();
  });

  it.each<[string, string, (v: Item) => unknown, unknown]>([
    [
      'a view count above a billion',
      DEMO_BILLION_VIEWS_VIDEO_ID,
      (v) => v.statistics?.['viewCount'],
      DEMO_BILLION_VIEW_COUNT,
    ],
    ['no dislikeCount', DEMO_NO_DISLIKES_VIDEO_ID, (v) => 'dislikeCount' in (v.statistics ?? {}), false],
    [
      'markup in its description',
      DEMO_MARKUP_VIDEO_ID,
      (v) => v.snippet?.description.includes('<script>window.__xss=2</script>'),
      true,
    ],
    ['\\r\\n line breaks', DEMO_CRLF_VIDEO_ID, (v) => v.snippet?.description.split('\r\n').length, 4],
  ])('has a video with %s', async (_name, id, pick, expected) => {
    const v = await video(id);
    // For a missing video this yields undefined, which equals none of the expected values, not
    // even the false of the dislikeCount row.
    expect(v && pick(v)).toBe(expected);
  });

  it('answers unknown video ids with empty items and unknown channel ids with no items member', async () => {
    expect((await list(api.url, 'videos', { part: 'snippet', id: 'nope' })).items).toEqual([]);
    const channels = await list(api.url, 'channels', { part: 'snippet', id: 'UCnope' });
    // Tests for the member itself, since the two endpoints differ: videos sends an empty items
    // list, channels sends none, and readers of channels need a fallback.
    expect('items' in channels).toBe(false);
    expect(channels.pageInfo.totalResults).toBe(0);
  });

  it('serves every picture it links to, with CORS and a day of caching: thumbnails as PNG of their stated size', async () => {
    const [c] =
      (await list(api.url, 'channels', { part: 'snippet,brandingSettings', id: DEMO_CHANNEL_ID })).items ?? [];
    const [p] = (await list(api.url, 'playlists', { part: 'snippet', id: DEMO_FIXED_PLAYLIST_ID })).items ?? [];
    const [v] = (await list(api.url, 'videos', { part: 'snippet', id: DEMO_MARKUP_VIDEO_ID })).items ?? [];
    const pictures = [c, p, v].flatMap((i) => Object.values(i?.snippet?.thumbnails ?? {}));
    // The banner address has to work with a size suffix added to it. Its zero width and height are
    // never compared, as it is served as SVG and only PNG sizes are checked.
    pictures.push({ url: c?.brandingSettings?.image['bannerExternalUrl'] + '=w1060-fcrop64=1', width: 0, height: 0 });
    // Nine thumbnails and the banner. The fixed count also keeps the loop from passing on an empty
    // or shortened list.
    expect(pictures).toHaveLength(10);
    for (const { url, width, height } of pictures) {
      expect(url.startsWith(`${api.url}/img/`)).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
      const body = Buffer.from(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(body.length);
      if (/\/img\/(vi|pl)\//.test(url)) {
        // What a phone decodes: a raster picture, as the real API's JPEG thumbnails are.
        expect(res.headers.get('content-type'), url).toBe('image/png');
        expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
        expect(body.subarray(12, 16).toString('latin1')).toBe('IHDR');
        // In a PNG the IHDR chunk comes first, with its type at byte 12, then the width at 16 and
        // the height at 20, both big-endian; so the size is read without decoding the picture.
        expect([body.readUInt32BE(16), body.readUInt32BE(20)], url).toEqual([width, height]);
      } else {
        expect(res.headers.get('content-type'), url).toBe('image/svg+xml');
        expect(body.toString()).toMatch(/^<svg [^>]*width="\d+"/);
      }
    }
  });

  // Video thumbnails answer under both .png and .svg, channel pictures not as PNG. Unknown ids and
  // sizes get a plain text 404, not a substitute picture.
  it.each([
    ['a thumbnail by its SVG address', `/img/vi/${DEMO_MARKUP_VIDEO_ID}/medium.svg`, 200, 'image/svg+xml'],
    ['a channel picture as PNG', `/img/ch/${DEMO_CHANNEL_ID}/medium.png`, 404, 'text/plain; charset=UTF-8'],
    ['an unknown video', '/img/vi/nope/medium.png', 404, 'text/plain; charset=UTF-8'],
    ['an unknown size', `/img/vi/${DEMO_MARKUP_VIDEO_ID}/huge.png`, 404, 'text/plain; charset=UTF-8'],
  ])('answers %s with %i', async (_, path, status, type) => {
    const res = await fetch(api.url + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });
});

describe('search', () => {
  // The params are spread last, so a test can override any default, such as maxResults.
  const search = (params: Params) =>
    list(api.url, 'search', { part: 'snippet', channelId: DEMO_CHANNEL_ID, maxResults: 50, ...params });
  // A search hit has an object as its id, with a videoId only for videos. Other hits become an
  // empty string, which keeps the positions in line with the items.
  const videoIds = (items: Item[] | undefined) =>
    (items ?? []).map((i) => (typeof i.id === 'string' ? '' : (i.id.videoId ?? '')));

  // Each key is smallest for the video that should come first. Dates and counts are negated for
  // that: 500 and 300 views become -500 and -300, so ascending order puts the most viewed first.
  it.each<[string, (v: Item) => string | number]>([
    ['date', (v) => -Date.parse(v.snippet?.publishedAt ?? '')],
    ['viewCount', (v) => -Number(v.statistics?.['viewCount'])],
    ['rating', (v) => -Number(v.statistics?.['likeCount'])],
    ['title', (v) => v.snippet?.title ?? ''],
  ])('order=%s sorts the videos', async (order, key) => {
    const ids = videoIds((await search({ type: 'video', order })).items);
    const videos =
      (await list(api.url, 'videos', { part: 'snippet,statistics', id: ids.join(','), maxResults: 50 })).items ?? [];
    // Proves that videos keeps the order of the ids it was given; only then does the order of the
    // keys below say anything about the search.
    expect(videos.map((v) => v.id)).toEqual(ids);
    const keys = videos.map(key);
    // Sorts a copy, because sort works in place and keys would otherwise be compared with itself.
    const sorted = [...keys].sort((a, b) =>
      typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b), 'en'),
    );
    expect(keys).toEqual(sorted);
  });

  it('sends titles with character references, as the real search does, while videos sends plain text', async () => {
    const [hit] = (await search({ type: 'video', q: "mu'minun" })).items ?? [];
    expect(hit?.snippet?.title).toContain('Al-Mu&#39;minun');
    const [amp] = (await search({ type: 'video', q: 'recitation & reflection', maxResults: 1 })).items ?? [];
    expect(amp?.snippet?.title).toContain('Recitation &amp; Reflection');
    const plain = await list(api.url, 'videos', {
      part: 'snippet',
      id: videoIds([hit, amp].flatMap((i) => i ?? [])).join(','),
    });
    // The pattern needs the titles in the order of the ids, the apostrophe one first, joined into
    // a single line.
    expect(plain.items?.map((v) => v.snippet?.title).join(' ')).toMatch(/Al-Mu'minun.*Recitation & Reflection/);
  });

  it('filters by q case-insensitively; an empty q matches every video', async () => {
    const hits = (await search({ type: 'video', q: 'AL-FATIHA' })).items ?? [];
    // Needed before the next check, because every is true for an empty list.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((h) => /al-fatiha/i.test(`${h.snippet?.title}${h.snippet?.description}`))).toBe(true);
    // totalResults counts all matches, while items holds at most the 50 asked for on one page.
    expect((await search({ type: 'video', q: '' })).pageInfo.totalResults).toBe(200);
    expect((await search({ type: 'video', q: 'zzzz-nothing' })).items).toEqual([]);
  });

  it('mixes one playlist and one channel near the top when q comes without type', async () => {
    const items = (await search({ q: 'surah', maxResults: 10 })).items ?? [];
    const kinds = items.map((i) => (typeof i.id === 'string' ? '' : i.id.kind));
    expect(kinds.filter((k) => k === 'youtube#playlist')).toHaveLength(1);
    expect(kinds.filter((k) => k === 'youtube#channel')).toHaveLength(1);
    for (const i of items) {
      if (typeof i.id !== 'string' && i.id.kind !== 'youtube#video') expect(i.id.videoId).toBeUndefined();
    }
    // The same query with type=video must drop the playlist and the channel that the untyped one
    // mixes in.
    const typed = (await search({ q: 'surah', type: 'video', maxResults: 10 })).items ?? [];
    expect(typed.every((i) => typeof i.id !== 'string' && i.id.kind === 'youtube#video')).toBe(true);
  });
});
