// The proxy on the open internet: only this channel's requests, nothing of the client's upstream,
// one global search budget, bounded under a slow or failing API, visible to its operator. Real
// nginx in front of the real demo Data API; slow cases hold answers with its faults and use small
// timeouts, and compare counts and orders, never times.
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_CHANNEL_ID,
  DEMO_FEATURED_CHANNEL_IDS,
  DEMO_FIXED_PLAYLIST_ID,
  DEMO_KEY,
  demoVideoId,
} from '../../demo-api/ids';
import { startDemoApi, type DemoApi } from '../../demo-api/server';
import type { YoutubeConfig } from '../../src/config/youtube.config';
import { requests } from '../../src/providers/youtube/youtube.requests';
import { PLACEHOLDER_KEY } from './proxy.settings';
import type { RunningProxy } from './proxy.runner';
import {
  CHANNEL_PARTS,
  channelLike,
  expectNoRealKey,
  get,
  query,
  REAL_KEYS,
  startFor,
  VIDEO_PARTS,
  type Answer,
} from './proxy.test-helpers';

const reasonOf = (a: Answer) =>
  (JSON.parse(a.text) as { error: { errors: { reason: string; location?: string }[] } }).error.errors[0] ?? {
    reason: '',
  };

/** The app's settings with the proxy holding the keys; addresses relative to the proxy. */
const APP: YoutubeConfig = {
  googleAPI: PLACEHOLDER_KEY,
  googleAPISearch: PLACEHOLDER_KEY,
  googleAPIplaylisteitems: PLACEHOLDER_KEY,
  googleAPIVideoDetails: PLACEHOLDER_KEY,
  channelId: DEMO_CHANNEL_ID,
  maxResults: 50,
  apiEndpoint: '',
  webEndpoint: 'https://www.youtube.com',
  storeEndpoint: 'https://play.google.com',
  storeAppId: 'com.example.orindal',
  fixedPlaylistId: DEMO_FIXED_PLAYLIST_ID,
};

/** What goes upstream for an app request: its pairs without the key, in name order, as the app encoded them. */
function rebuilt(path: string): string {
  const pairs = (path.split('?')[1] ?? '').split('&').filter((p) => !p.startsWith('key='));
  return pairs.sort((a, b) => (a.split('=')[0] ?? '').localeCompare(b.split('=')[0] ?? '')).join('&');
}

/** One raw request on its own connection; the status line and body nginx answered. */
function raw(port: number, text: string): Promise<{ statusLine: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('end', () => {
      const [head = '', body = ''] = data.split('\r\n\r\n');
      resolve({ statusLine: head.split('\r\n')[0] ?? '', body });
    });
    socket.on('error', reject);
    socket.write(text);
  });
}

describe("only this channel's requests", () => {
  let api: DemoApi;
  let proxy: RunningProxy;
  beforeAll(async () => {
    api = await startDemoApi({ port: 0 });
    proxy = await startFor(api);
  });
  afterAll(async () => {
    await proxy?.stop();
    await api?.close();
  });
  beforeEach(() => api.reset());

  // Every address the app builds, straight from its request builders.
  it.each<[string, string]>([
    ['the channel', requests.channelDetails(APP)],
    ['a featured channel', requests.featuredChannel(APP, DEMO_FEATURED_CHANNEL_IDS[0])],
    ['the videos by rating', requests.homeVideos(APP, 'rating', '')],
    ['the videos by view count', requests.homeVideos(APP, 'viewCount', '')],
    ['the latest videos', requests.videos(APP, '')],
    ['the playlists', requests.playlist(APP, '')],
    ['the fixed playlist', requests.playlistItems(APP, DEMO_FIXED_PLAYLIST_ID, '')],
    ['a video', requests.videoDetails(APP, demoVideoId(3))],
    ['a search with spaces, "&", "#" and Arabic', requests.search(APP, "al fa & #1 'قرآن'")],
    ['an emptied search field', requests.search(APP, '')],
  ])('passes %s as the app sends it, rebuilt in name order without the key', async (_name, path) => {
    const answer = await get(proxy.url, path);
    expect(answer.status).toBe(200);
    expect(api.requests().map((r) => r.query)).toEqual([rebuilt(path)]);
  });

  it.each<[string, (token: string) => string]>([
    ['the videos by title', (t) => requests.homeVideos(APP, 'title', t)],
    ['the latest videos', (t) => requests.videos(APP, t)],
    ['the playlists', (t) => requests.playlist(APP, t)],
    ['the fixed playlist', (t) => requests.playlistItems(APP, DEMO_FIXED_PLAYLIST_ID, t)],
  ])("passes the next page of %s with the API's token", async (_name, page) => {
    const first = JSON.parse((await get(proxy.url, page(''))).text) as { nextPageToken: string };
    const second = await get(proxy.url, page(first.nextPageToken));
    expect(second.status).toBe(200);
    expect(api.requests().at(-1)?.query).toBe(rebuilt(page(first.nextPageToken)));
  });

  it('keeps one answer for every order, encoding and key of the same request', async () => {
    const id = demoVideoId(21);
    const spellings = [
      `/youtube/v3/videos?key=${PLACEHOLDER_KEY}&id=${id}&part=${VIDEO_PARTS}`,
      `/youtube/v3/videos?part=${VIDEO_PARTS}&id=${id}`,
      `/youtube/v3/videos?id=${id}&part=snippet%2CcontentDetails%2Cstatistics&key=AIzaSyAnyOtherKeyOfTheRightShape000000000`,
      `/youtube/v3/videos?id=%6F${id.slice(1)}&part=${VIDEO_PARTS}`,
    ];
    const searches = [
      `/youtube/v3/search?channelId=${DEMO_CHANNEL_ID}&q=al%20fa&maxResults=50&part=snippet`,
      `/youtube/v3/search?q=al+fa&part=snippet&maxResults=50&channelId=${DEMO_CHANNEL_ID}`,
    ];
    // The app's own spelling takes nginx's way, the others njs's; both find the same answer.
    const texts = [
      requests.search(APP, 'a,b (c)'),
      `/youtube/v3/search?q=a%2cb%20%28c%29&channelId=${DEMO_CHANNEL_ID}&maxResults=50&part=snippet`,
      requests.search(APP, 'قرآن'),
      `/youtube/v3/search?channelId=${DEMO_CHANNEL_ID}&q=%d9%82%d8%b1%d8%a2%d9%86&maxResults=50&part=snippet`,
    ];
    const caches: (string | null)[] = [];
    for (const path of [...spellings, ...searches, ...texts]) caches.push((await get(proxy.url, path)).cache);
    expect(caches).toEqual(['MISS', 'HIT', 'HIT', 'HIT', 'MISS', 'HIT', 'MISS', 'HIT', 'MISS', 'HIT']);
    expect(api.requests().map((r) => r.query)).toEqual([
      `id=${id}&part=${VIDEO_PARTS}`,
      `channelId=${DEMO_CHANNEL_ID}&maxResults=50&part=snippet&q=al%20fa`,
      rebuilt(texts[0] ?? ''),
      rebuilt(texts[2] ?? ''),
    ]);
  });

  const search = `channelId=${DEMO_CHANNEL_ID}&q=a&maxResults=50&part=snippet`;
  const video = `id=${demoVideoId(1)}&part=${VIDEO_PARTS}`;
  const items = `channelId=${DEMO_CHANNEL_ID}&playlistId=${DEMO_FIXED_PLAYLIST_ID}&maxResults=50&part=snippet,contentDetails`;
  it.each<[string, string, string]>([
    ['a search of all of YouTube', 'channelId', '/youtube/v3/search?q=a&maxResults=50&part=snippet'],
    [
      "another channel's search",
      'channelId',
      `/youtube/v3/search?channelId=${channelLike('other')}&q=a&maxResults=50&part=snippet`,
    ],
    ['the most popular videos', 'chart', `/youtube/v3/videos?chart=mostPopular&part=${VIDEO_PARTS}`],
    [
      "another channel's playlists",
      'channelId',
      `/youtube/v3/playlists?channelId=${channelLike('other')}&maxResults=10&part=snippet,contentDetails`,
    ],
    [
      "another channel's uploads",
      'channelId',
      `/youtube/v3/playlistItems?channelId=${channelLike('other')}&playlistId=UUother&maxResults=50&part=snippet,contentDetails`,
    ],
    ['a JSONP callback', 'callback', `/youtube/v3/search?${search}&callback=steal`],
    ['quotaUser', 'quotaUser', `/youtube/v3/videos?${video}&quotaUser=x`],
    ['fields', 'fields', `/youtube/v3/channels?id=${DEMO_CHANNEL_ID}&part=${CHANNEL_PARTS}&fields=etag`],
    ['prettyPrint', 'prettyPrint', `/youtube/v3/videos?${video}&prettyPrint=false`],
    ['a key spelt %6Bey', '%6Bey', `/youtube/v3/videos?${video}&%6Bey=${DEMO_KEY}`],
    ['a key spelt $key', '$key', `/youtube/v3/videos?${video}&$key=${DEMO_KEY}`],
    ['a key spelt %24key', '%24key', `/youtube/v3/videos?${video}&%24key=${DEMO_KEY}`],
    ['a key spelt KEY', 'KEY', `/youtube/v3/videos?${video}&KEY=${DEMO_KEY}`],
    ['two keys', 'key', `/youtube/v3/videos?key=a&${video}&key=b`],
    ['an id given twice', 'id', `/youtube/v3/videos?${video}&id=${demoVideoId(2)}`],
    ['no part', 'part', `/youtube/v3/videos?id=${demoVideoId(1)}`],
    ['a part the app never asks for', 'part', `/youtube/v3/videos?id=${demoVideoId(1)}&part=snippet`],
    ['several videos at once', 'id', `/youtube/v3/videos?id=${demoVideoId(1)},${demoVideoId(2)}&part=${VIDEO_PARTS}`],
    ['a channel id of another form', 'id', `/youtube/v3/channels?id=UCshort&part=${CHANNEL_PARTS}`],
    ['maxResults 0', 'maxResults', `/youtube/v3/playlistItems?${items.replace('maxResults=50', 'maxResults=0')}`],
    ['maxResults 51', 'maxResults', `/youtube/v3/playlistItems?${items.replace('maxResults=50', 'maxResults=51')}`],
    ['maxResults 050', 'maxResults', `/youtube/v3/playlistItems?${items.replace('maxResults=50', 'maxResults=050')}`],
    ['a page token with a slash', 'pageToken', `/youtube/v3/playlistItems?${items}&pageToken=a%2Fb`],
    [
      'a playlist id of 65 characters',
      'playlistId',
      `/youtube/v3/playlistItems?${items.replace(DEMO_FIXED_PLAYLIST_ID, 'P'.repeat(65))}`,
    ],
    ['a search text of 201 characters', 'q', `/youtube/v3/search?${search.replace('q=a', `q=${'a'.repeat(201)}`)}`],
    ['a search text with a line break', 'q', `/youtube/v3/search?${search.replace('q=a', 'q=a%0Ab')}`],
    ['a search text that is not UTF-8', 'q', `/youtube/v3/search?${search.replace('q=a', 'q=%E0%A4')}`],
    ["a search in the video lists' shape", 'order', `/youtube/v3/search?${search}&order=date`],
    [
      'an order the app has not',
      'order',
      `/youtube/v3/search?channelId=${DEMO_CHANNEL_ID}&part=snippet,id&order=videoCount&type=video&maxResults=50`,
    ],
  ])('refuses %s with 400 invalidParameter naming "%s"; nothing goes upstream', async (_name, param, path) => {
    const answer = await get(proxy.url, path);
    expect(answer.status).toBe(400);
    expect(reasonOf(answer)).toMatchObject({ reason: 'invalidParameter', location: param });
    expect(JSON.parse(answer.text).error.message).toContain(`"${param}"`);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expectNoRealKey(answer.text);
    expect(api.requests()).toEqual([]);
  });
});

describe('the upstream side', () => {
  it("checks again what comes through its socket, which only nginx's workers can reach", async () => {
    const api = await startDemoApi({ port: 0 });
    const proxy = await startFor(api);
    try {
      const state = join(proxy.dir, 'state');
      expect(statSync(state).mode & 0o077).toBe(0);
      const status = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          {
            socketPath: join(state, 'upstream.sock'),
            path: `/youtube/v3/videos?chart=mostPopular&part=${VIDEO_PARTS}`,
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(400);
      expect(api.requests()).toEqual([]);
    } finally {
      await proxy.stop();
      await api.close();
    }
  });
});

describe("nothing of the client's goes upstream", () => {
  let api: DemoApi;
  let proxy: RunningProxy;
  const seen: IncomingHttpHeaders[] = [];
  // A pass-through in front of the demo API that notes the headers each call brought.
  const recorder = createServer((req, res) => {
    seen.push(req.headers);
    const headers: Record<string, string> = {};
    for (const name of ['x-goog-api-key', 'if-none-match']) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    void fetch(api.url + (req.url ?? '/'), { headers }).then(async (answer) => {
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
      res.end(Buffer.from(await answer.arrayBuffer()));
    });
  });
  beforeAll(async () => {
    api = await startDemoApi({ port: 0 });
    await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
    proxy = await startFor({ url: `http://127.0.0.1:${(recorder.address() as AddressInfo).port}` });
  });
  afterAll(async () => {
    await proxy?.stop();
    await new Promise((resolve) => recorder.close(resolve));
    await api?.close();
  });

  it.each<[string, string]>([
    ['Authorization', 'Bearer ya29.someone-elses-token'],
    ['X-Goog-FieldMask', 'etag'],
    ['X-Goog-User-Project', 'someone-elses-project'],
    ['X-HTTP-Method-Override', 'DELETE'],
    ['Accept-Language', 'ar'],
    ['X-Goog-Api-Key', 'AIzaSyTheClientsOwnKeyOfTheRightShape00'],
    ['Cookie', 'SID=x'],
    ['X-Forwarded-For', '192.0.2.9'],
    ['If-None-Match', '"a-tag-of-the-client"'],
    ['Referer', 'https://elsewhere.example/'],
  ])(
    "drops the client's %s: upstream gets the rebuilt query, the real key and its host only",
    async (header, value) => {
      const id = demoVideoId(60 + seen.length);
      const answer = await get(proxy.url, `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id, part: VIDEO_PARTS })}`, {
        headers: { [header]: value },
      });
      expect([answer.status, answer.cache]).toEqual([200, 'MISS']);
      // The whole answer, not one trimmed by a field mask.
      expect(JSON.parse(answer.text).items[0].snippet.title).toBeTruthy();
      const call = seen.at(-1) ?? {};
      expect(Object.keys(call).sort()).toEqual(['host', 'x-goog-api-key']);
      expect(call['x-goog-api-key']).toBe(DEMO_KEY);
    },
  );
});

describe('the global search budget', () => {
  let api: DemoApi;
  beforeAll(async () => {
    api = await startDemoApi({ port: 0 });
  });
  afterAll(() => api.close());

  it.each([
    ['a minute', { searchPerMinute: '2' }],
    ['a day', { searchPerMinute: '100', searchPerDay: '2' }],
  ])('holds every address together to the searches of %s; past it, cached answers or 429', async (period, limits) => {
    // Each viewer comes through a server in front with an address of its own.
    const proxy = await startFor(api, { ...limits, realIpFrom: '127.0.0.1' });
    try {
      api.reset();
      const searchFor = (q: string, viewer: number) =>
        get(
          proxy.url,
          `/youtube/v3/search?${query(PLACEHOLDER_KEY, { channelId: DEMO_CHANNEL_ID, q, maxResults: '50', part: 'snippet' })}`,
          {
            headers: { 'X-Forwarded-For': `192.0.2.${viewer}` },
          },
        );
      const answers: Answer[] = [];
      for (const [i, q] of ['a', 'b', 'c', 'd'].entries()) answers.push(await searchFor(q, i + 1));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 429, 429]);
      expect(reasonOf(answers[3] as Answer).reason).toBe('rateLimitExceeded');
      expect(JSON.parse(answers[3]?.text ?? '{}').error.message).toContain(`for this ${period.split(' ')[1]}`);
      // A search already answered still is, from the cache; other endpoints are not held.
      expect((await searchFor('a', 9)).cache).toBe('HIT');
      const video = await get(
        proxy.url,
        `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id: demoVideoId(2), part: VIDEO_PARTS })}`,
      );
      expect(video.status).toBe(200);
      expect(api.requests().filter((r) => r.path === '/youtube/v3/search')).toHaveLength(2);
    } finally {
      await proxy.stop();
    }
  });
});

describe('a slow or failing API', () => {
  let api: DemoApi;
  beforeAll(async () => {
    api = await startDemoApi({ port: 0 });
  });
  afterAll(() => api.close());
  beforeEach(() => api.reset());
  const videoPath = (n: number) =>
    `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id: demoVideoId(n), part: VIDEO_PARTS })}`;
  const callsFor = (n: number) => api.requests().filter((r) => r.query.startsWith(`id=${demoVideoId(n)}&`));

  it('sends 200 identical concurrent misses upstream once, while the call takes half the read timeout', async () => {
    const proxy = await startFor(api, { connectTimeout: '1s', readTimeout: '6s' });
    try {
      api.addFault({ endpoint: 'videos', match: { id: demoVideoId(80) }, delayMs: 3000 });
      const answers = await Promise.all(Array.from({ length: 200 }, () => get(proxy.url, videoPath(80))));
      expect(answers.map((a) => a.status)).toEqual(Array(200).fill(200));
      expect(new Set(answers.map((a) => a.text)).size).toBe(1);
      expect(callsFor(80)).toHaveLength(1);
    } finally {
      await proxy.stop();
    }
  });

  it("answers every request waiting on a call that times out from that one call, in the API's shape", async () => {
    const proxy = await startFor(api, { connectTimeout: '1s', readTimeout: '2s' });
    try {
      api.addFault({ endpoint: 'videos', match: { id: demoVideoId(81) }, hang: true });
      const answers = await Promise.all(Array.from({ length: 30 }, () => get(proxy.url, videoPath(81))));
      expect(answers.map((a) => a.status)).toEqual(Array(30).fill(504));
      expect(reasonOf(answers[0] as Answer).reason).toBe('backendError');
      expect(callsFor(81)).toHaveLength(1);
    } finally {
      await proxy.stop();
    }
  });

  it('refreshes an expired answer in the request that found it; others get the last answer meanwhile', async () => {
    const proxy = await startFor(api, { videos: '1s', connectTimeout: '1s', readTimeout: '5s' });
    try {
      const first = await get(proxy.url, videoPath(82));
      await get(proxy.url, videoPath(83));
      // Fetched after 82 with the same time to live: once 83 has expired, so has 82.
      await expect.poll(async () => (await get(proxy.url, videoPath(83))).cache, { timeout: 10_000 }).toBe('EXPIRED');
      api.addFault({ endpoint: 'videos', match: { id: demoVideoId(82) }, hang: true });
      let refreshDone = false;
      const refresh = get(proxy.url, videoPath(82)).finally(() => (refreshDone = true));
      await expect.poll(() => callsFor(82).length).toBe(2);
      const meanwhile = await get(proxy.url, videoPath(82));
      expect([meanwhile.status, meanwhile.cache, meanwhile.text, refreshDone]).toEqual([
        200,
        'UPDATING',
        first.text,
        false,
      ]);
      // The refresh times out and serves the last answer too.
      const refreshed = await refresh;
      expect([refreshed.status, refreshed.cache, refreshed.text]).toEqual([200, 'STALE', first.text]);
      expect(callsFor(82)).toHaveLength(2);
    } finally {
      await proxy.stop();
    }
  });

  it.each<[string, (a: DemoApi, id: string) => void, number]>([
    ['a spent quota', (a, id) => a.addFault({ endpoint: 'videos', match: { id }, status: 403 }), 403],
    ['a failing API', (a, id) => a.addFault({ endpoint: 'videos', match: { id }, status: 500 }), 500],
  ])(
    'serves the last answer for no longer than the stale period under %s, and says so in the log',
    async (_name, fail, status) => {
      const proxy = await startFor(api, { videos: '1s', staleFor: '2s' });
      try {
        expect((await get(proxy.url, videoPath(84))).status).toBe(200);
        fail(api, demoVideoId(84));
        const seen: [number, string | null][] = [];
        await expect
          .poll(
            async () => {
              const answer = await get(proxy.url, videoPath(84));
              seen.push([answer.status, answer.cache]);
              return answer.status;
            },
            { timeout: 15_000, interval: 100 },
          )
          .toBe(status);
        // Cached answers, then the API's own answer; no cached one after it.
        for (let i = 0; i < 3; i++) seen.push([(await get(proxy.url, videoPath(84))).status, null]);
        const firstError = seen.findIndex(([s]) => s === status);
        expect(seen.slice(0, firstError).every(([s, c]) => s === 200 && c !== 'MISS')).toBe(true);
        expect(seen.slice(firstError).every(([s]) => s === status)).toBe(true);
        await expect
          .poll(() => proxy.accessLog())
          .toMatch(new RegExp(`"GET /youtube/v3/videos" ${status} .*upstream=${status} `));
        for (const line of proxy
          .accessLog()
          .split('\n')
          .filter((l) => l.includes('cache=STALE')))
          expect(line).toContain(`upstream=${status}`);
        if (status === 403) expect(proxy.errors()).toContain('the Data API answered 403 to /youtube/v3/videos');
        expectNoRealKey(proxy.errors() + proxy.accessLog());
      } finally {
        await proxy.stop();
      }
    },
  );
});

describe('what the operator sees', () => {
  let api: DemoApi;
  beforeAll(async () => {
    api = await startDemoApi({ port: 0 });
  });
  afterAll(() => api.close());

  it('logs the upstream status, the cache status and the upstream time of each request', async () => {
    const proxy = await startFor(api);
    try {
      for (let i = 0; i < 2; i++)
        await get(
          proxy.url,
          `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id: demoVideoId(90), part: VIDEO_PARTS })}`,
        );
      await expect.poll(() => proxy.accessLog().split('\n').filter(Boolean).length).toBe(2);
      const [miss, hit] = proxy.accessLog().split('\n');
      expect(miss).toMatch(
        /"GET \/youtube\/v3\/videos" 200 \d+ cache=MISS upstream=200 upstream_time=\d+\.\d{3} time=/,
      );
      expect(hit).toMatch(/"GET \/youtube\/v3\/videos" 200 \d+ cache=HIT upstream=- upstream_time=- time=/);
    } finally {
      await proxy.stop();
    }
  });

  it('answers /healthz without the API', async () => {
    const gone = await startDemoApi({ port: 0 });
    const proxy = await startFor(gone);
    try {
      await gone.close();
      const answer = await get(proxy.url, '/healthz');
      expect([answer.status, JSON.parse(answer.text)]).toEqual([200, { status: 'ok' }]);
      expect(gone.requests()).toEqual([]);
    } finally {
      await proxy.stop();
    }
  });

  it.each(['info', 'notice', 'warn', 'error', 'crit'])('writes no key into any file at log level %s', async (level) => {
    const proxy = await startFor(api, { errorLogLevel: level, connectTimeout: '1s', readTimeout: '1s' });
    try {
      api.reset();
      api.addFault({ endpoint: 'videos', match: { id: demoVideoId(92) }, status: 500 });
      api.addFault({ endpoint: 'videos', match: { id: demoVideoId(93) }, status: 403 });
      api.addFault({ endpoint: 'videos', match: { id: demoVideoId(94) }, hang: true });
      for (const n of [91, 91, 92, 93, 94])
        await get(proxy.url, `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id: demoVideoId(n), part: VIDEO_PARTS })}`);
      await get(
        proxy.url,
        `/youtube/v3/search?${query(PLACEHOLDER_KEY, { channelId: DEMO_CHANNEL_ID, q: 'log', maxResults: '50', part: 'snippet' })}`,
      );
      await get(proxy.url, `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id: demoVideoId(1), fields: 'etag' })}`);
      await raw(proxy.port, 'GET ../../.. HTTP/1.1\r\nHost: x\r\n\r\n');
      await expect.poll(() => proxy.accessLog().split('\n').filter(Boolean).length).toBeGreaterThanOrEqual(8);
      // Every file nginx or the proxy wrote, but the keys file, which holds them by design.
      const files: string[] = [];
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          if (statSync(path).isDirectory()) walk(path);
          else if (name !== 'orindal-keys.conf' && !name.endsWith('.sock')) files.push(path);
        }
      };
      walk(proxy.dir);
      expect(files.some((f) => f.endsWith('access.log'))).toBe(true);
      for (const file of files) expectNoRealKey(readFileSync(file, 'utf8'));
      expectNoRealKey(proxy.errors());
      for (const key of REAL_KEYS) expect(readFileSync(join(proxy.dir, 'orindal-keys.conf'), 'utf8')).toContain(key);
    } finally {
      await proxy.stop();
    }
  });
});

describe('clean refusals', () => {
  let api: DemoApi;
  let proxy: RunningProxy;
  beforeAll(async () => {
    api = await startDemoApi({ port: 0 });
    proxy = await startFor(api);
  });
  afterAll(async () => {
    await proxy?.stop();
    await api?.close();
  });

  it.each<[string, string]>([
    ['a path that climbs', 'GET ../../.. HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['CONNECT', 'CONNECT www.googleapis.com:443 HTTP/1.1\r\nHost: x\r\n\r\n'],
    [
      'Content-Length with Transfer-Encoding',
      'GET /youtube/v3/videos HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n',
    ],
    ['an unknown Transfer-Encoding', 'GET /healthz HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: gzip\r\n\r\n'],
    ['a request line of 9,000 characters', `GET /${'a'.repeat(9000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a header of 9,000 characters', `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(9000)}\r\n\r\n`],
    ['HTTP/2.0 on a request line', 'GET /healthz HTTP/2.0\r\nHost: x\r\n\r\n'],
    ['no Host', 'GET /healthz HTTP/1.1\r\n\r\n'],
  ])("answers %s with 400 in the API's shape, and no error line", async (_name, text) => {
    const before = proxy.errors();
    const { statusLine, body } = await raw(proxy.port, text);
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    expect(JSON.parse(body)).toMatchObject({ error: { code: 400, errors: [{ reason: 'badRequest' }] } });
    // A request answered after it shows that nginx had its say.
    expect((await get(proxy.url, '/healthz')).status).toBe(200);
    expect(proxy.errors()).toBe(before);
    expect(api.requests()).toEqual([]);
  });

  it('counts each viewer by the address that the server in front names', async () => {
    const videos = (n: number, from: string) =>
      get(
        proxy.url.replace(/:\d+$/, `:${proxyBehind.port}`),
        `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id: demoVideoId(n), part: VIDEO_PARTS })}`,
        {
          headers: { 'X-Forwarded-For': from },
        },
      );
    const proxyBehind = await startFor(api, { realIpFrom: '127.0.0.1', rate: '1r/m', burst: '0' });
    try {
      const statuses = [];
      for (const [n, from] of [
        [1, '192.0.2.1'],
        [2, '192.0.2.2'],
        [3, '192.0.2.1'],
      ] as const)
        statuses.push((await videos(n, from)).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await proxyBehind.stop();
    }
  });
});
