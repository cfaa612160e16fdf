// The proxy as nginx runs it, in front of the demo Data API.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_KEY, DEMO_SEARCH_KEY, demoVideoId } from '../../demo-api/ids';
import { startDemoApi, type DemoApi, type Endpoint, type RequestRecord } from '../../demo-api/server';
import { PLACEHOLDER_KEY, type SettingName } from './proxy.settings';
import type { RunningProxy } from './proxy.runner';
import {
  CHANNEL_PARTS,
  channelLike,
  expectNoRealKey,
  get,
  OTHER_PLACEHOLDER,
  query,
  received,
  startFor,
  VIDEO_PARTS,
  type Answer,
} from './proxy.test-helpers';

/**
 * A row holds the endpoint, the query pairs and the key the API should receive. The search row
 * expects DEMO_SEARCH_KEY, the other four DEMO_KEY. Two tables of tests below run over these rows
 * against one proxy, so the values must stay distinct from those other tests use when they expect
 * a MISS.
 */
const ENDPOINT_CASES: [string, Record<string, string>, string][] = [
  ['channels', { id: DEMO_CHANNEL_ID, part: 'snippet,contentDetails,statistics,brandingSettings' }, DEMO_KEY],
  ['playlists', { channelId: DEMO_CHANNEL_ID, maxResults: '10', part: 'snippet,contentDetails' }, DEMO_KEY],
  [
    'playlistItems',
    {
      channelId: DEMO_CHANNEL_ID,
      playlistId: DEMO_FIXED_PLAYLIST_ID,
      maxResults: '50',
      part: 'snippet,contentDetails',
    },
    DEMO_KEY,
  ],
  ['videos', { id: demoVideoId(5), part: 'snippet,contentDetails,statistics' }, DEMO_KEY],
  ['search', { channelId: DEMO_CHANNEL_ID, q: 'al fa', maxResults: '50', part: 'snippet' }, DEMO_SEARCH_KEY],
];

/** The same requests with other values, for a second, uncached answer. */
const OTHER_VALUES: Record<string, Record<string, string>> = {
  channels: { id: 'UCorindalFeaturedChan001' },
  playlists: { maxResults: '5' },
  playlistItems: { maxResults: '7' },
  videos: { id: demoVideoId(6) },
  search: { q: 'yusuf' },
};

// The tests in this block share one API and one proxy. Only the API is reset between tests, so
// whatever the proxy has cached stays there for later ones. A test that expects a MISS therefore
// needs an id or search term that no earlier test asked for with the same pairs.
describe('the proxy in front of the demo Data API', () => {
  let api: DemoApi;
  let proxy: RunningProxy;
  // Compares the path alone, without the query, and sees only the requests recorded since the last
  // reset.
  const upstream = (path: string): RequestRecord[] => api.requests().filter((r) => r.path === path);

  // The API has to be up first because the proxy is started against it. Port 0 lets the system
  // pick a free port.
  beforeAll(async () => {
    api = await startDemoApi({ port: 0 });
    proxy = await startFor(api);
  });
  // The optional calls cover a beforeAll that failed halfway: either variable may still be unset,
  // and the other one still has to be shut down.
  afterAll(async () => {
    await proxy?.stop();
    await api?.close();
  });
  // Counts of upstream requests start from zero in each test, and a fault or quota set by one test
  // does not reach the next.
  beforeEach(() => api.reset());

  it.each(ENDPOINT_CASES)(
    '%s: the second identical request is answered from the cache, whatever key the client sent',
    async (endpoint, pairs) => {
      const path = `/youtube/v3/${endpoint}`;
      const first = await get(proxy.url, `${path}?${query(PLACEHOLDER_KEY, pairs)}`);
      // Only the key differs from the first request, so a HIT here means the key plays no part in
      // the cache lookup.
      const second = await get(proxy.url, `${path}?${query(OTHER_PLACEHOLDER, pairs)}`);
      expect([first.status, first.cache, second.status, second.cache]).toEqual([200, 'MISS', 200, 'HIT']);
      expect(second.text).toBe(first.text);
      // The API's own count backs up the cache status: two answers for the client, one request
      // upstream.
      expect(upstream(path)).toHaveLength(1);
    },
  );

  it('keys the cache by path and query without the key, wherever the key pair stands', async () => {
    const id = demoVideoId(16);
    const path = '/youtube/v3/videos';
    // The calls are awaited one after another, so the first has filled the cache before the second
    // asks. The key stands first, in the middle, last and not at all; without it, each of the four
    // comes down to the same id and part pairs.
    const answers = [
      await get(proxy.url, `${path}?key=${PLACEHOLDER_KEY}&id=${id}&part=${VIDEO_PARTS}`),
      await get(proxy.url, `${path}?id=${id}&key=${OTHER_PLACEHOLDER}&part=${VIDEO_PARTS}`),
      await get(proxy.url, `${path}?id=${id}&part=${VIDEO_PARTS}&key=${PLACEHOLDER_KEY}`),
      await get(proxy.url, `${path}?id=${id}&part=${VIDEO_PARTS}`),
    ];
    expect(answers.map((a) => a.cache)).toEqual(['MISS', 'HIT', 'HIT', 'HIT']);
    // Another video is another answer.
    expect((await get(proxy.url, `${path}?id=${demoVideoId(17)}&part=${VIDEO_PARTS}`)).cache).toBe('MISS');
    // Five requests leave two upstream, one for each video. The recorded queries also show that
    // taking the key out leaves no stray ampersand behind.
    expect(upstream(path).map((r) => r.query)).toEqual([
      `id=${id}&part=${VIDEO_PARTS}`,
      `id=${demoVideoId(17)}&part=${VIDEO_PARTS}`,
    ]);
  });

  it('sends 50 concurrent identical misses upstream once', async () => {
    const id = demoVideoId(7);
    // The first call is still out when the other 49 come.
    api.addFault({ endpoint: 'videos', match: { id }, delayMs: 400 });
    const path = `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id, part: 'snippet,contentDetails,statistics' })}`;
    const answers = await Promise.all(Array.from({ length: 50 }, () => get(proxy.url, path)));
    // The requests that waited must get the real answer too, not a timeout or an error.
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(200));
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    // Identical texts alone could be 50 copies of a wrong body, so one of them is checked for its
    // kind.
    expect(JSON.parse(answers[0]?.text ?? '{}')).toMatchObject({ kind: 'youtube#videoListResponse' });
    expect(upstream('/youtube/v3/videos')).toHaveLength(1);
  });

  it.each(ENDPOINT_CASES)(
    '%s: upstream gets the real key while the client sent the placeholder, and the client never sees it',
    async (endpoint, pairs, realKey) => {
      const path = `/youtube/v3/${endpoint}`;
      // A success (other values keep it apart from the cached one), and a refusal that the API words itself.
      const refusing = { ...pairs, ...OTHER_VALUES[endpoint] };
      // The fault matches only the changed values, so the request with the plain pairs still
      // succeeds. For search that means q=yusuf is refused with 400 while q=al fa gets its 200.
      // The cast is needed because the table types its endpoint as a plain string.
      api.addFault({ endpoint: endpoint as Endpoint, match: OTHER_VALUES[endpoint], status: 400 });
      // The const assertion keeps each row a fixed pair, so sent and status get their own types
      // instead of a union of both.
      for (const [sent, status] of [
        [pairs, 200],
        [refusing, 400],
      ] as const) {
        const answer = await get(proxy.url, `${path}?${query(PLACEHOLDER_KEY, { ...sent })}`, {
          headers: { Origin: 'http://app.test' },
        });
        expect(answer.status).toBe(status);
        expectNoRealKey(received(answer));
      }
      // The 200 may come from the cache filled by the earlier test and leave no record here. The
      // refused request uses values not cached before, so it is the one sure to go upstream.
      const calls = upstream(path);
      expect(calls.length).toBeGreaterThan(0);
      // The set folds repeated calls together: one call or two, the only key seen must be the one
      // in the row.
      expect(new Set(calls.map((r) => r.key))).toEqual(new Set([realKey]));
      for (const call of calls) {
        expect(new URLSearchParams(call.query).has('key')).toBe(false);
        expect(call.query).not.toContain(PLACEHOLDER_KEY);
      }
    },
  );

  it('masks a real key should an upstream answer ever carry one', async () => {
    // The fault replaces the body with one that holds both keys, so the masking is tried on each
    // of them in a single answer.
    api.addFault({
      endpoint: 'channels',
      match: { id: channelLike('echoes') },
      body: { note: `keys ${DEMO_KEY} ${DEMO_SEARCH_KEY}` },
    });
    const answer = await get(
      proxy.url,
      `/youtube/v3/channels?${query(PLACEHOLDER_KEY, { id: channelLike('echoes'), part: CHANNEL_PARTS })}`,
    );
    expect(answer.status).toBe(200);
    expectNoRealKey(received(answer));
    // Comparing the whole object shows that each key became [key], that the text around them
    // stayed, and that the body still parses as JSON.
    expect(JSON.parse(answer.text)).toEqual({ note: 'keys [key] [key]' });
  });

  it.each<[string, (api: DemoApi) => void, string, Record<string, string>, number, string]>([
    [
      'a server error',
      (a) => a.addFault({ endpoint: 'videos', status: 500, times: 1 }),
      'videos',
      { id: demoVideoId(8), part: VIDEO_PARTS },
      500,
      'backendError',
    ],
    [
      'a spent quota',
      (a) => a.setQuota({ quota: 0 }),
      'videos',
      { id: demoVideoId(9), part: VIDEO_PARTS },
      403,
      'quotaExceeded',
    ],
    [
      'a spent search bucket',
      (a) => a.setQuota({ searchQuota: 0, searchRateLimited: true }),
      'search',
      { channelId: DEMO_CHANNEL_ID, q: 'yun', maxResults: '50', part: 'snippet' },
      429,
      'rateLimitExceeded',
    ],
  ])(
    'does not cache %s: the next request goes upstream again',
    async (_name, arrange, endpoint, pairs, status, reason) => {
      const path = `/youtube/v3/${endpoint}?${query(PLACEHOLDER_KEY, pairs)}`;
      // This runs after the reset in beforeEach, so the fault or quota holds for this test alone.
      arrange(api);
      const refused = await get(proxy.url, path);
      expect(refused.status).toBe(status);
      expect(JSON.parse(refused.text).error.errors[0].reason).toBe(reason);
      // A browser hides a cross-origin answer from the page without this header, so refusals need
      // it as much as successes do.
      expect(refused.headers.get('access-control-allow-origin')).toBe('*');
      // Lifts the fault or quota and empties the request record. The count of 1 at the end is then
      // the second request alone.
      api.reset();
      const next = await get(proxy.url, path);
      // Had the refusal been stored, the same path would now give it back as a HIT.
      expect([next.status, next.cache]).toEqual([200, 'MISS']);
      expect(upstream(`/youtube/v3/${endpoint}`)).toHaveLength(1);
    },
  );

  it('keeps a 404 for a short while, so a wrong id costs one call', async () => {
    const path = `/youtube/v3/playlistItems?${query(PLACEHOLDER_KEY, {
      channelId: DEMO_CHANNEL_ID,
      playlistId: 'PLnoSuchPlaylist',
      maxResults: '50',
      part: 'snippet,contentDetails',
    })}`;
    const answers = [await get(proxy.url, path), await get(proxy.url, path)];
    expect(answers.map((a) => [a.status, a.cache])).toEqual([
      [404, 'MISS'],
      [404, 'HIT'],
    ]);
    // Reads the second answer, so it is the cached copy that must still carry the API's own
    // reason.
    expect(JSON.parse(answers[1]?.text ?? '{}').error.errors[0].reason).toBe('playlistNotFound');
    expect(upstream('/youtube/v3/playlistItems')).toHaveLength(1);
  });

  // The last column is the reason expected in the error body. It is null for HEAD, since an answer
  // to HEAD has no body to parse. The last row sends the key twice, which is refused with 400
  // rather than having one of the two picked.
  it.each([
    ['POST', `/youtube/v3/search?${query(PLACEHOLDER_KEY, { q: 'a' })}`, 405, 'methodNotAllowed'],
    ['PUT', '/youtube/v3/videos', 405, 'methodNotAllowed'],
    ['DELETE', '/youtube/v3/channels', 405, 'methodNotAllowed'],
    ['PATCH', '/youtube/v3/playlists', 405, 'methodNotAllowed'],
    ['HEAD', `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id: demoVideoId(1) })}`, 405, null],
    ['GET', `/youtube/v3/comments?${query(PLACEHOLDER_KEY, { id: 'x' })}`, 404, 'notFound'],
    ['GET', '/youtube/v3/channels/extra', 404, 'notFound'],
    ['GET', '/youtube/v3/Channels', 404, 'notFound'],
    ['GET', '/youtube/v3/', 404, 'notFound'],
    ['GET', '/__admin/requests', 404, 'notFound'],
    ['GET', '/img/channel/UCorindalDemoChannel0001.svg', 404, 'notFound'],
    ['GET', '/orindal-keys.conf', 404, 'notFound'],
    ['GET', '/', 404, 'notFound'],
    ['GET', `/youtube/v3/videos?key=a&id=${demoVideoId(1)}&part=${VIDEO_PARTS}&key=b`, 400, 'invalidParameter'],
  ])('refuses %s %s with %i, and nothing goes upstream', async (method, path, status, reason) => {
    const answer = await get(proxy.url, path, {
      method,
      ...(method === 'POST' || method === 'PUT' ? { body: '{}' } : {}),
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    if (reason) expect(JSON.parse(answer.text).error.errors[0].reason).toBe(reason);
    // HTTP requires a 405 to name the allowed methods in this header.
    if (status === 405) expect(answer.headers.get('allow')).toBe('GET, OPTIONS');
    expectNoRealKey(received(answer));
    // Looks at the whole record instead of one path, because several rows ask for paths outside
    // the five endpoints.
    expect(api.requests()).toEqual([]);
  });

  it('answers a CORS preflight itself', async () => {
    const answer = await get(proxy.url, '/youtube/v3/search', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.example.com',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-requested-with',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(answer.status).toBe(204);
    // Only the CORS headers are picked out, and further ones would not fail the match. The allowed
    // header is the one the request asked for, and 86400 seconds let a browser keep the preflight
    // for up to a day.
    expect(Object.fromEntries([...answer.headers].filter(([k]) => k.startsWith('access-control-')))).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, OPTIONS',
      'access-control-allow-headers': 'x-requested-with',
      'access-control-allow-private-network': 'true',
      'access-control-max-age': '86400',
    });
    expect(api.requests()).toEqual([]);
  });

  it('logs paths only: no key and no query in its access log or on stderr', async () => {
    const id = channelLike('logged');
    await get(proxy.url, `/youtube/v3/channels?${query(PLACEHOLDER_KEY, { id, part: CHANNEL_PARTS })}`);
    // The log line can land after the client has its answer, so the log is polled instead of read
    // once. The closing quote right after the path shows that the query was left out.
    await expect.poll(() => proxy.accessLog()).toContain('"GET /youtube/v3/channels" 200');
    expectNoRealKey(proxy.accessLog() + proxy.errors());
    expect(proxy.accessLog()).not.toContain(PLACEHOLDER_KEY);
    // The id was sent only in the query, so finding it in the log would mean that the query was
    // written there.
    expect(proxy.accessLog()).not.toContain(id);
  });
});

describe('the proxy when the Data API is down', () => {
  it('serves what it has: fresh while the answer lasts, then stale, and logs no key', async () => {
    // This test shuts its API down, so it has an API and a proxy of its own. The channels setting
    // of 1s lets the answer expire within the test.
    const api = await startDemoApi({ port: 0 });
    const proxy = await startFor(api, { channels: '1s' });
    try {
      const path = `/youtube/v3/channels?${query(PLACEHOLDER_KEY, { id: DEMO_CHANNEL_ID, part: CHANNEL_PARTS })}`;
      const first = await get(proxy.url, path);
      expect([first.status, first.cache]).toEqual([200, 'MISS']);
      // The answer must be in the cache before this point. From here on, nothing can be fetched or
      // refreshed.
      await api.close();
      const seen = new Set<string>();
      // Each answer is the cached one; once it has aged past its 1 s it is served stale.
      await expect
        .poll(
          async () => {
            const answer = await get(proxy.url, path);
            expect([answer.status, answer.text]).toEqual([200, first.text]);
            seen.add(answer.cache ?? '');
            // Polling goes on while this is HIT and ends once an expired answer is served: STALE
            // when upstream failed, UPDATING while another request is still trying to refresh it.
            return answer.cache;
          },
          { timeout: 10_000, interval: 100 },
        )
        .toMatch(/^(STALE|UPDATING)$/);
      // A new question has no stale answer: nginx's own 503, in the API's shape.
      const unseen = await get(
        proxy.url,
        `/youtube/v3/channels?${query(PLACEHOLDER_KEY, { id: channelLike('never'), part: CHANNEL_PARTS })}`,
      );
      expect(unseen.status).toBe(503);
      expect(JSON.parse(unseen.text).error.errors[0].reason).toBe('backendError');
      // nginx said why upstream failed, without a key or the client's query.
      await expect.poll(() => proxy.errors()).toMatch(/connect\(\) failed|upstream/);
      expectNoRealKey(proxy.errors() + proxy.accessLog());
    } finally {
      await proxy.stop();
      // Needed when a check fails before the API was closed above. When the test passes, this is
      // the second close, so closing twice has to be harmless.
      await api.close();
    }
  });
});

describe('the per-client rate limits', () => {
  let api: DemoApi;
  // The API can be shared here, but each test starts its own proxy: the limits are startup
  // settings, and the counters must begin empty.
  beforeAll(async () => {
    api = await startDemoApi({ port: 0 });
  });
  afterAll(() => api.close());

  // The function in the last column gives each of the four requests other values, such as q=k0 to
  // q=k3. Each is then a cache miss, and the number that got past the limit can be read from the
  // API's record.
  it.each<[string, Partial<Record<SettingName, string>>, string, (i: number) => Record<string, string>]>([
    ['every request', { rate: '1r/m', burst: '1' }, 'videos', (i) => ({ id: demoVideoId(3 + i), part: VIDEO_PARTS })],
    [
      'searches',
      { searchRate: '1r/m', searchBurst: '1' },
      'search',
      (i) => ({ channelId: DEMO_CHANNEL_ID, q: `k${i}`, maxResults: '50', part: 'snippet' }),
    ],
  ])('answers 429 past the limit on %s', async (_name, limits, endpoint, pairs) => {
    const proxy = await startFor(api, limits);
    try {
      // No beforeEach does this here, and the count below must not include requests from the
      // previous row.
      api.reset();
      const statuses: number[] = [];
      let last: Answer | undefined;
      for (let i = 0; i < 4; i++) {
        last = await get(proxy.url, `/youtube/v3/${endpoint}?${query(PLACEHOLDER_KEY, pairs(i))}`);
        statuses.push(last.status);
      }
      // With 1r/m and a burst of 1, the first request uses the rate, the second uses the burst,
      // and the third and fourth are over. The loop waits for each answer, so the order of the
      // statuses is fixed, and it ends long before a minute frees another place.
      expect(statuses).toEqual([200, 200, 429, 429]);
      expect(JSON.parse(last?.text ?? '{}').error.errors[0].reason).toBe('rateLimitExceeded');
      expect(last?.headers.get('access-control-allow-origin')).toBe('*');
      expect(last?.headers.get('retry-after')).toBe('1');
      expect(api.requests()).toHaveLength(2);
      if (endpoint === 'search') {
        // The search limit leaves the other endpoints alone.
        const other = await get(
          proxy.url,
          `/youtube/v3/playlists?${query(PLACEHOLDER_KEY, { channelId: DEMO_CHANNEL_ID, maxResults: '10', part: 'snippet,contentDetails' })}`,
        );
        expect(other.status).toBe(200);
      }
    } finally {
      await proxy.stop();
    }
  });

  it('lets preflights through whatever the rate', async () => {
    // With a burst of 0, a second counted request within the minute would already be refused.
    // Three preflights in a row would show it.
    const proxy = await startFor(api, { rate: '1r/m', burst: '0' });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await get(proxy.url, '/youtube/v3/videos', { method: 'OPTIONS' })).status);
      expect(statuses).toEqual([204, 204, 204]);
    } finally {
      await proxy.stop();
    }
  });
});

describe('the proxy over HTTPS', () => {
  it("answers with the operator's certificate", async () => {
    const certs = mkdtempSync(join(tmpdir(), 'orindal-proxy-tls-'));
    const [cert, key] = [join(certs, 'cert.pem'), join(certs, 'key.pem')];
    // Makes a self-signed certificate valid for one day. The -nodes option leaves the key without
    // a passphrase, so nothing has to type one when the proxy starts. The address goes into
    // subjectAltName because Node checks an IP host against that and not against the CN.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ]);
    // The status is null when openssl could not be run at all, so a missing tool stops the test
    // here, before any server is started.
    expect(made.status).toBe(0);
    const api = await startDemoApi({ port: 0 });
    const proxy = await startFor(api, { tlsCert: cert, tlsKey: key });
    try {
      expect(proxy.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const path = `/youtube/v3/channels?${query(PLACEHOLDER_KEY, { id: DEMO_CHANNEL_ID, part: CHANNEL_PARTS })}`;
      const status = await new Promise<number>((resolve, reject) => {
        // The ca option replaces Node's default roots, so the handshake succeeds only if the proxy
        // presents the certificate made above.
        const req = request(proxy.url + path, { ca: readFileSync(cert) }, (res) => {
          // The body is not needed, but it must be read off: the end event does not come while
          // data is left unconsumed.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        // A failed handshake or connection arrives here and rejects the promise, so the test fails
        // with the cause instead of hanging.
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(200);
      expect(api.requests().map((r) => r.key)).toEqual([DEMO_KEY]);
    } finally {
      await proxy.stop();
      await api.close();
      rmSync(certs, { recursive: true, force: true });
    }
  });
});

describe('the proxy and ETags', () => {
  it('refreshes an expired answer with If-None-Match, and keeps serving it on the 304', async () => {
    const api = await startDemoApi({ port: 0, etags: true });
    const proxy = await startFor(api, { videos: '1s' });
    try {
      const path = `/youtube/v3/videos?${query(PLACEHOLDER_KEY, { id: demoVideoId(11), part: VIDEO_PARTS })}`;
      const first = await get(proxy.url, path);
      expect([first.status, first.cache]).toEqual([200, 'MISS']);
      // The etag field in the body has no quotes while the header form has them, so a field of abc
      // is compared as "abc".
      const etag = `"${(JSON.parse(first.text) as { etag: string }).etag}"`;
      // Asked again until the answer has aged past its 1 s and been refreshed.
      await expect
        .poll(
          async () => {
            const answer = await get(proxy.url, path);
            // A 304 has no body, so the same text after a refresh can only come from the proxy's
            // stored answer.
            expect([answer.status, answer.text]).toEqual([200, first.text]);
            // Cache hits add nothing to this count. A value of 2 means the first fetch plus one
            // refresh have reached the API.
            return api.requests().length;
          },
          { timeout: 10_000, interval: 100 },
        )
        .toBeGreaterThanOrEqual(2);
      // The 304 made the answer fresh again: a hit follows, and every refresh was conditional.
      await expect.poll(async () => (await get(proxy.url, path)).cache).toBe('HIT');
      // The first record is the original fetch, made with nothing stored and so without a tag. The
      // ones after it are the refreshes.
      const [fetched, ...refreshed] = api.requests().map((r) => r.ifNoneMatch);
      expect(fetched).toBeNull();
      // Needed because every() is true for an empty list, so the next check would pass without a
      // single refresh.
      expect(refreshed.length).toBeGreaterThan(0);
      expect(refreshed.every((tag) => tag === etag)).toBe(true);
    } finally {
      await proxy.stop();
      await api.close();
    }
  });
});
