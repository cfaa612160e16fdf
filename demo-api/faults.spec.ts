import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_FEATURED_CHANNEL_IDS, DEMO_KEY, DEMO_SEARCH_KEY } from './ids';
import { parseFault, startDemoApi, type DemoApi, type Fault } from './server';
import { call, queryString, type ErrorBody, type ListBody } from './test-helpers';

let api: DemoApi;
beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => api.reset());

const channels = (id: string = DEMO_CHANNEL_ID) => call(api.url, 'channels', { part: 'snippet', id });
/** Waits for a request to reach the server: a cap for a stuck run, not a speed the machine must meet. */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 20_000 });
const searchFor = (q: string) => call(api.url, 'search', { part: 'snippet', channelId: DEMO_CHANNEL_ID, q });

describe('faults', () => {
  it('delays an answer by at least delayMs', async () => {
    api.addFault({ endpoint: 'search', match: { q: 'slow' }, delayMs: 300 });
    const sentAt = Date.now();
    const slow = await searchFor('slow');
    // A lower bound only: a busy machine makes the answer later, never earlier.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(300);
    expect(slow.status).toBe(200);
    expect(slow.body.kind).toBe('youtube#searchListResponse');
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
    await until(() => expect(own.requests()).toHaveLength(1));
    await own.close();
    expect(await outcome).toBe('failed');
  });

  describe('hold', () => {
    it('holds answers until released, answers in the order released, and as the rest of the fault says', async () => {
      api.addFault({ endpoint: 'search', match: { q: 'first' }, hold: 'first' });
      api.addFault({ endpoint: 'search', match: { q: 'second' }, hold: 'second', status: 503 });
      const done: string[] = [];
      const first = searchFor('first').then((r) => (done.push('first'), r));
      const second = searchFor('second').then((r) => (done.push('second'), r));
      await until(() => expect([api.held('first'), api.held('second')]).toEqual([1, 1]));
      // Not held: answered while the others wait.
      expect((await searchFor('free')).status).toBe(200);
      expect(done).toEqual([]);

      expect(api.release('second')).toBe(1);
      expect((await second).status).toBe(503);
      expect(api.held('first')).toBe(1);
      expect(done).toEqual(['second']);
      expect(api.release('first')).toBe(1);
      expect((await first).body.kind).toBe('youtube#searchListResponse');
      expect(done).toEqual(['second', 'first']);
      expect([api.held('first'), api.release('first'), api.release('nobody')]).toEqual([0, 0, 0]);
    });

    it('holds each matching request again until the fault runs out', async () => {
      api.addFault({ endpoint: 'channels', hold: 'h', times: 2 });
      const both = [channels(), channels()];
      await until(() => expect(api.held('h')).toBe(2));
      expect(api.release('h')).toBe(2);
      expect((await Promise.all(both)).map((r) => r.status)).toEqual([200, 200]);
      expect((await channels()).status).toBe(200);
      expect(api.held('h')).toBe(0);
    });

    it('forgets a request whose caller gave up, and reset lets the held ones go', async () => {
      api.addFault({ endpoint: 'videos', hold: 'gone', times: 1 });
      const abort = new AbortController();
      const url = `${api.url}/youtube/v3/videos?part=id&id=x&key=${DEMO_KEY}`;
      const given = fetch(url, { signal: abort.signal }).catch(() => 'aborted');
      await until(() => expect(api.held('gone')).toBe(1));
      abort.abort();
      expect(await given).toBe('aborted');
      await until(() => expect(api.held('gone')).toBe(0));

      api.addFault({ endpoint: 'videos', hold: 'kept' });
      const kept = fetch(url);
      await until(() => expect(api.held('kept')).toBe(1));
      api.reset();
      expect((await kept).status).toBe(200);
    });

    it.each([[''], [3], [true]])('refuses the hold name %j', (hold) => {
      expect(() => parseFault({ endpoint: 'videos', hold })).toThrow('hold must be a name');
    });

    it('can be driven through the loopback admin path', async () => {
      const admin = (method: string, path: string, body?: unknown) =>
        fetch(`${api.url}/__admin/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
      expect((await admin('POST', 'faults', { endpoint: 'channels', hold: 'menu' })).status).toBe(201);
      const held = channels();
      await until(async () => expect(await (await admin('GET', 'held')).json()).toEqual({ menu: 1 }));
      expect(await (await admin('POST', 'release', { hold: 'menu' })).json()).toEqual({ released: 1 });
      expect((await held).status).toBe(200);
      expect((await admin('POST', 'release', {})).status).toBe(400);
    });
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
