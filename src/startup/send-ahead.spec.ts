/*
 * Checks the requests sent ahead of the app: which addresses a first screen leads to, how a raw
 * fetch answer becomes a status and a body, and how sendAhead files the answers for one later
 * pickup. A fetch function passed in as an argument replaces the network, so no request leaves the
 * tests.
 */
import { firstScreenOf } from '../app/links';
import { YoutubeConfig } from '../config/youtube.config';
import { PrefetchedAnswers } from '../app/prefetched';
import { ask, requestsAhead, sendAhead } from './send-ahead';

/**
 * maxResults is 37, unlike the fixed 10 in the playlists address, so the check for maxResults=10
 * below would fail if the setting were used there.
 */
const youtube: YoutubeConfig = {
  googleAPI: 'AIzaSy-main-key'.padEnd(39, '0'),
  googleAPISearch: 'AIzaSy-search-key'.padEnd(39, '0'),
  googleAPIplaylisteitems: 'AIzaSy-items-key'.padEnd(39, '0'),
  googleAPIVideoDetails: 'AIzaSy-details-key'.padEnd(39, '0'),
  channelId: 'UCtestChannel00000000001',
  maxResults: 37,
  apiEndpoint: 'https://api.example.test',
  webEndpoint: 'https://www.youtube.com',
  storeEndpoint: 'https://play.google.com',
  storeAppId: 'com.example.app',
  fixedPlaylistId: 'PLfixed00000000000000000000000001',
};

describe('requestsAhead', () => {
  it.each([
    ['', ['channels', 'playlists']],
    ['/landing', ['channels', 'playlists']],
    ['/playlist', ['channels', 'playlists']],
    ['/about-channel', ['channels']],
    ['/video?videoId=a', ['channels']],
  ])('at %j asks for the channel, then the playlists where that tab shows first', (path, asked) => {
    const urls = requestsAhead(youtube, firstScreenOf(path));
    expect(urls.map((u) => new URL(u!).pathname.replace('/youtube/v3/', ''))).toEqual(asked);
    // The very addresses the app's own client would ask for, so it can take the answers over.
    expect(urls[0]).toContain(`id=${youtube.channelId}`);
    if (urls[1]) expect(urls[1]).toContain(`channelId=${youtube.channelId}&maxResults=10`);
  });
});

describe('ask', () => {
  // Ignores the arguments of the call: an Error becomes a rejected promise, as when the network
  // fails, and a Response is resolved as it is.
  const answering = (response: Response | Error) =>
    (() => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response))) as typeof fetch;

  it.each<[string, Response | Error, { status: number; body: unknown }]>([
    ['JSON is parsed', new Response('{"items":[]}', { status: 200 }), { status: 200, body: { items: [] } }],
    ['an empty body is null', new Response('', { status: 200 }), { status: 200, body: null }],
    ['text that is not JSON stays text', new Response('<html>', { status: 502 }), { status: 502, body: '<html>' }],
    ['no answer at all is status 0', new TypeError('Failed to fetch'), { status: 0, body: null }],
  ])('reads the answer as the HTTP client would: %s', async (_name, response, expected) => {
    // toMatchObject compares just the members listed in the row, so statusText goes unchecked.
    expect(await ask('https://api.example.test/x', answering(response))).toMatchObject(expected);
  });

  it('sends what the app would send: no-store, and the same Accept header', async () => {
    // Makes a new Response for each call, because a body can be read only once and sendAhead asks
    // twice here.
    const fetchFn = vi.fn(() => Promise.resolve(new Response('{}')));
    const into = new PrefetchedAnswers();
    sendAhead(into, youtube, 'LandingPage', fetchFn as unknown as typeof fetch);
    const [channel, playlists] = requestsAhead(youtube, 'LandingPage');
    // Nothing has to be awaited first: ask calls fetchFn before it first suspends, so both calls
    // are recorded when sendAhead returns.
    expect(fetchFn.mock.calls.map((c: unknown[]) => c[0])).toEqual([channel, playlists]);
    expect(fetchFn.mock.calls[0]).toEqual([
      channel,
      { cache: 'no-store', headers: { Accept: 'application/json, text/plain, */*' } },
    ]);
    // Each answer is there once, for exactly its address.
    expect(into.take(channel)).toBeDefined();
    expect(into.take(channel)).toBeUndefined();
    expect(into.take(playlists!)).toBeDefined();
  });
});
