/*
 * Checks how the server answers when the search quota is spent, and where it takes the API key
 * from. All tests share one server whose quota and request log they change or read, so it is reset
 * before each test. Quotas are set either directly on the server object or through its admin
 * address, and the effect is then seen in the next request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_KEY, DEMO_SEARCH_KEY } from './ids';
import { startDemoApi, type DemoApi } from './server';
import { call, queryString, type ErrorBody } from './test-helpers';

let api: DemoApi;
beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
});
afterAll(() => api.close());
// The key tests expect exactly one logged request, so they depend on the log being emptied here.
beforeEach(() => api.reset());

const searchFor = (q: string) => call<ErrorBody>(api.url, 'search', { part: 'snippet', channelId: DEMO_CHANNEL_ID, q });

describe('the per-method search bucket', () => {
  it('answers 429 rateLimitExceeded once spent, and leaves the main bucket alone', async () => {
    // A quota of 1 lets the first search through and makes the second the refused one.
    api.setQuota({ searchQuota: 1, searchRateLimited: true });
    expect((await searchFor('al')).status).toBe(200);
    const spent = await searchFor('al');
    expect(spent.status).toBe(429);
    expect(spent.body.error.code).toBe(429);
    expect(spent.body.error.status).toBe('RESOURCE_EXHAUSTED');
    expect(spent.body.error.errors[0]).toMatchObject({ reason: 'rateLimitExceeded', domain: 'youtube.quota' });
    expect((await call(api.url, 'channels', { part: 'snippet', id: DEMO_CHANNEL_ID })).status).toBe(200);
    // The refused search is not counted, so searchUsed stays at 1; used is 1 from the channels
    // call alone, as searches do not draw on that bucket.
    expect(api.quotaState()).toMatchObject({ searchUsed: 1, used: 1, searchRateLimited: true });
  });

  // The rows hold functions because the table is built before beforeAll has assigned api.
  it.each([
    ['by default', () => api.setQuota({ searchQuota: 0 })],
    [
      'after reset()',
      () => {
        // Turns the flag on, resets, then sets only the quota: a 403 afterwards shows that reset()
        // cleared the flag.
        api.setQuota({ searchQuota: 0, searchRateLimited: true });
        api.reset();
        api.setQuota({ searchQuota: 0 });
      },
    ],
  ])('answers 403 quotaExceeded %s', async (_name, arrange) => {
    arrange();
    const spent = await searchFor('al');
    expect(spent.status).toBe(403);
    expect(spent.body.error.errors[0]?.reason).toBe('quotaExceeded');
  });

  it('is switched over HTTP too, and refuses a non-boolean', async () => {
    const post = (body: unknown) =>
      fetch(`${api.url}/__admin/quota`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);
    // The string "yes" is refused, not treated as true.
    expect(await post({ searchQuota: 0, searchRateLimited: 'yes' })).toBe(400);
    expect(await post({ searchQuota: 0, searchRateLimited: true })).toBe(200);
    expect((await searchFor('al')).status).toBe(429);
  });
});

describe('the X-Goog-Api-Key header', () => {
  // Calls fetch directly with no key in the query, so the header is the only possible source of
  // one.
  const bare = (endpoint: string, headers: Record<string, string>) =>
    fetch(`${api.url}/youtube/v3/${endpoint}?${queryString({ part: 'snippet', id: DEMO_CHANNEL_ID })}`, { headers });

  // Each row gives the headers, the expected status and the key expected in the log, which is null
  // when none was sent.
  it.each([
    ['a demo key', { 'X-Goog-Api-Key': DEMO_SEARCH_KEY }, 200, DEMO_SEARCH_KEY],
    ['a wrong key', { 'X-Goog-Api-Key': 'AIzaSyWrong' }, 400, 'AIzaSyWrong'],
    ['no key at all', {}, 400, null],
  ])('stands in for the key pair: %s', async (_name, headers, status, logged) => {
    expect((await bare('channels', headers)).status).toBe(status);
    expect(api.requests().map((r) => r.key)).toEqual([logged]);
  });

  // The header carries a valid key and the query a wrong one, so the 400 shows that the query
  // decides and the header is no fallback.
  it('gives way to the key pair when both come', async () => {
    const res = await call(
      api.url,
      'channels',
      { key: 'AIzaSyWrong', part: 'snippet', id: DEMO_CHANNEL_ID },
      {
        headers: { 'X-Goog-Api-Key': DEMO_KEY },
      },
    );
    expect(res.status).toBe(400);
    expect(api.requests().map((r) => r.key)).toEqual(['AIzaSyWrong']);
  });
});
