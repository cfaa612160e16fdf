import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_FEATURED_CHANNEL_IDS, DEMO_KEY, DEMO_SEARCH_KEY } from './ids';
import { startDemoApi, type DemoApi, type Fault } from './server';
import { call, queryString, type ErrorBody, type ListBody } from './test-helpers';

let api: DemoApi;
beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => api.reset());

const channels = (id: string = DEMO_CHANNEL_ID) => call(api.url, 'channels', { part: 'snippet', id });
const searchFor = (q: string) => call(api.url, 'search', { part: 'snippet', channelId: DEMO_CHANNEL_ID, q });

describe('faults', () => {
  it('delays one answer so that a later request completes first', async () => {
    api.addFault({ endpoint: 'search', match: { q: 'slow' }, delayMs: 300 });
    const done: string[] = [];
    const finish =
      (name: string) =>
      <T>(r: T) => {
        done.push(name);
        return r;
      };
    const slow = searchFor('slow').then(finish('slow'));
    await vi.waitFor(() => expect(api.requests()).toHaveLength(1));
    const fast = searchFor('fast').then(finish('fast'));
    const [s, f] = await Promise.all([slow, fast]);
    expect(done).toEqual(['fast', 'slow']);
    expect([s.status, f.status]).toEqual([200, 200]);
    expect(s.body.kind).toBe('youtube#searchListResponse');
  });

  it.each<[string, Omit<Fault, 'endpoint'>, number, (text: string) => void]>([
    [
      'a canned 200 answer',
      { status: 200, body: { kind: 'youtube#channelListResponse', items: [] } },
      200,
      (t) => expect(JSON.parse(t)).toEqual({ kind: 'youtube#channelListResponse', items: [] }),
    ],
    [
      'a status with its own body',
      { status: 403, body: { error: { code: 403 } } },
      403,
      (t) => expect(JSON.parse(t)).toEqual({ error: { code: 403 } }),
    ],
    [
      'a bare error status',
      { status: 503 },
      503,
      (t) => expect((JSON.parse(t) as ErrorBody).error).toMatchObject({ code: 503, status: 'UNAVAILABLE' }),
    ],
    ['a body that is not JSON', { notJson: true }, 200, (t) => expect(() => JSON.parse(t) as unknown).toThrow()],
  ])('answers with %s', async (_name, fault, status, check) => {
    api.addFault({ endpoint: 'channels', ...fault });
    const res = await fetch(
      `${api.url}/youtube/v3/channels?${queryString({ part: 'snippet', id: DEMO_CHANNEL_ID, key: DEMO_KEY })}`,
      {
        headers: { Origin: 'http://localhost:8100' },
      },
    );
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    check(await res.text());
  });

  it('applies a fault `times` times, then drops it', async () => {
    api.addFault({ endpoint: '*', status: 500, times: 2 });
    const statuses = [(await channels()).status, (await searchFor('x')).status, (await channels()).status];
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('matches decoded query parameters, and the newest matching fault wins', async () => {
    const [a, b] = DEMO_FEATURED_CHANNEL_IDS;
    api.addFault({ endpoint: 'channels', match: { id: a }, status: 404 });
    api.addFault({ endpoint: 'search', match: { q: "al-mu'minun & co" }, status: 500 });
    api.addFault({ endpoint: 'channels', match: { id: a }, status: 502 });
    expect((await channels(a)).status).toBe(502);
    expect((await channels(b)).status).toBe(200);
    expect((await searchFor("al-mu'minun & co")).status).toBe(500);
    expect((await searchFor('al-mu')).status).toBe(200);
    expect((await call(api.url, 'videos', { part: 'id', id: a })).status).toBe(200);
  });

  it('leaves a hanging request open until close, which ends it', async () => {
    const own = await startDemoApi({ port: 0 });
    own.addFault({ endpoint: 'videos', hang: true });
    const pending = fetch(`${own.url}/youtube/v3/videos?part=id&id=x&key=${DEMO_KEY}`);
    const outcome = pending.then(
      () => 'answered',
      () => 'failed',
    );
    await vi.waitFor(() => expect(own.requests()).toHaveLength(1));
    await own.close();
    expect(await outcome).toBe('failed');
  });

  it('can be driven through the loopback admin path', async () => {
    const admin = (method: string, path: string, body?: unknown) =>
      fetch(`${api.url}/__admin/${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      });
    expect(
      (
        await admin('POST', 'faults', {
          endpoint: 'channels',
          match: { id: DEMO_CHANNEL_ID },
          status: 200,
          body: { canned: true },
        })
      ).status,
    ).toBe(201);
    expect((await channels()).body).toEqual({ canned: true });
    expect((await admin('POST', 'faults', { endpoint: 'nope' })).status).toBe(400);
    await admin('DELETE', 'faults');
    expect((await channels()).body.kind).toBe('youtube#channelListResponse');

    await admin('POST', 'quota', { searchQuota: 0 });
    expect((await searchFor('x')).status).toBe(403);
    await admin('POST', 'reset');
    expect((await searchFor('x')).status).toBe(200);

    const log = (await (await admin('GET', 'requests')).json()) as { path: string }[];
    expect(log.map((r) => r.path)).toEqual(['/youtube/v3/search']);
  });
});

describe('request log', () => {
  it('records Data API calls and preflights as sent, in arrival order', async () => {
    const raw = `part=snippet&q=${encodeURIComponent('été + ünïcode')}&channelId=${DEMO_CHANNEL_ID}&key=${encodeURIComponent(DEMO_SEARCH_KEY)}&maxResults=3`;
    const res = await fetch(`${api.url}/youtube/v3/search?${raw}`);
    expect(res.status).toBe(200);
    await fetch(`${api.url}/youtube/v3/videos?part=id`, { method: 'OPTIONS', headers: { Origin: 'http://x' } });
    await fetch(`${api.url}/img/ch/${DEMO_CHANNEL_ID}/default.svg`);
    await fetch(`${api.url}/__admin/requests`);
    await fetch(`${api.url}/youtube/v3/channels`);

    const log = api.requests();
    expect(log.map(({ method, path, query, key }) => ({ method, path, query, key }))).toEqual([
      { method: 'GET', path: '/youtube/v3/search', query: raw, key: DEMO_SEARCH_KEY },
      { method: 'OPTIONS', path: '/youtube/v3/videos', query: 'part=id', key: null },
      { method: 'GET', path: '/youtube/v3/channels', query: '', key: null },
    ]);
    expect(log.every((r, i) => i === 0 || r.at >= (log[i - 1]?.at ?? 0))).toBe(true);
    const body = (await res.json()) as ListBody;
    expect(body.pageInfo.resultsPerPage).toBe(3);
  });
});

describe('own keys', () => {
  it("accepts only the keys it was given, so it can stand in for an operator's API", async () => {
    const own = 'AIzaSyOperator-Own-Key-0000000000000000';
    const other = await startDemoApi({ port: 0, keys: [own] });
    try {
      const get = (key: string) =>
        fetch(`${other.url}/youtube/v3/channels?${queryString({ key, part: 'snippet', id: DEMO_CHANNEL_ID })}`);
      expect((await get(own)).status).toBe(200);
      const refused = await get(DEMO_KEY);
      expect(refused.status).toBe(400);
      expect(((await refused.json()) as ErrorBody).error.errors[0]?.reason).toBe('badRequest');
    } finally {
      await other.close();
    }
  });
});
