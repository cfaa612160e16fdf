/*
 * Pins down the requests YoutubeProvider sends and what its subscribers, the console and the error
 * handler receive in return. Most tests build a fresh provider over Angular's testing backend,
 * subscribe to one call, claim the request it opened and answer it by hand, so everything between
 * flush and delivery runs synchronously. Console lines and handler calls are captured in the same
 * harness, which lets a test check that a failure is logged once and reaches the right party. Two
 * groups depart from this: the time-limit tests run on fake timers, and the last group uses the
 * real fetch backend over a stubbed global fetch. Where the testing backend is in use, verify()
 * runs after each test, so a request nobody claimed fails it.
 */
import { HttpErrorResponse, provideHttpClient, withFetch, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AppErrorHandler } from '../../app/app-error-handler';
import { YOUTUBE_CONFIG, YoutubeConfig } from '../../config/youtube.config';
import { CONSOLE, ConsoleSink } from '../../platform/console';
import { PREFETCHED, prefetchInterceptor } from '../../app/prefetch.interceptor';
import { PrefetchedAnswer, PrefetchedAnswers } from '../../app/prefetched';
import { FEATURED_IN_FLIGHT, YoutubeProvider, deliverFeatured } from './youtube.provider';
import { ChannelResource, ListResponse } from './youtube.records';

// Four different keys, so a request that carries the wrong one shows.
const MAIN = 'AIzaSy-main-key'.padEnd(39, '0');
const SEARCH = 'AIzaSy-search-key'.padEnd(39, '0');
const ITEMS = 'AIzaSy-items-key'.padEnd(39, '0');
const DETAILS = 'AIzaSy-details-key'.padEnd(39, '0');
/**
 * Searched for in captured console lines by the failure tests: none of the four may turn up there,
 * whichever operation failed.
 */
const KEYS = [MAIN, SEARCH, ITEMS, DETAILS];
const CH = 'UCtestChannel00000000001';
const E = 'https://api.example.test';
/**
 * The commas stay unencoded in the expected addresses, since this list is compared as literal text
 * and not as a decoded parameter.
 */
const CP = 'snippet,contentDetails,statistics,brandingSettings';

/**
 * maxResults is 37 so that it cannot be confused with the fixed page size of 10 that playlists
 * use. No timeoutMs is given here, so the 20-second tests exercise the provider's own default; a
 * test that needs another limit passes it to setup().
 */
const config: YoutubeConfig = {
  googleAPI: MAIN,
  googleAPISearch: SEARCH,
  googleAPIplaylisteitems: ITEMS,
  googleAPIVideoDetails: DETAILS,
  channelId: CH,
  maxResults: 37,
  apiEndpoint: E,
  webEndpoint: 'https://www.youtube.com',
  storeEndpoint: 'https://play.google.com',
  storeAppId: 'com.example.app',
  fixedPlaylistId: 'PLfixed00000000000000000000000001',
};

interface Line {
  readonly type: 'log' | 'error';
  readonly text: string;
}

interface Harness {
  readonly youtube: YoutubeProvider;
  readonly http: HttpTestingController;
  readonly lines: Line[];
  readonly handleError: ReturnType<typeof vi.fn>;
  /** What the start-up script sent ahead; empty unless a test adds to it. */
  readonly prefetched: PrefetchedAnswers;
}

/**
 * Configures the TestBed before anything is injected, because the module can no longer be changed
 * after the first inject. Call it once per test. The overrides are spread over the base config, so
 * { maxResults: 0 } replaces only that value and leaves the keys and addresses alone.
 */
function setup(overrides: Partial<YoutubeConfig> = {}): Harness {
  const lines: Line[] = [];
  // Pushes into the same array the harness returns, so a test sees lines as they are written and
  // can also read the count in the middle of a delivery.
  const sink: ConsoleSink = {
    log: (text) => lines.push({ type: 'log', text }),
    error: (text) => lines.push({ type: 'error', text }),
  };
  // Stands in for the app's error handler, so a failure handed to it can be counted and inspected
  // instead of being reported.
  const handleError = vi.fn();
  const prefetched = new PrefetchedAnswers();
  TestBed.configureTestingModule({
    providers: [
      // As the app has it: answers asked for at start-up are taken over by the interceptor.
      provideHttpClient(withXhr(), withInterceptors([prefetchInterceptor])),
      provideHttpClientTesting(),
      { provide: PREFETCHED, useValue: prefetched },
      { provide: YOUTUBE_CONFIG, useValue: { ...config, ...overrides } },
      { provide: CONSOLE, useValue: sink },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  return {
    youtube: TestBed.inject(YoutubeProvider),
    http: TestBed.inject(HttpTestingController),
    lines,
    handleError,
    prefetched,
  };
}

/** Every request still open; each must be a bodiless GET. */
function open(http: HttpTestingController): TestRequest[] {
  // match() takes the requests it returns off the controller's open list. A second call therefore
  // yields only those sent since the first, which the fan-out tests use to see the next batch. It
  // also means verify() no longer watches a claimed request, so the test itself has to answer or
  // cancel it.
  const reqs = http.match(() => true);
  for (const req of reqs) {
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
  }
  return reqs;
}

function only(http: HttpTestingController): TestRequest {
  const reqs = open(http);
  // Compares the list of addresses and not a bare count, so a failing test prints which requests
  // were open.
  expect(reqs.map((r) => r.request.urlWithParams)).toHaveLength(1);
  return reqs[0];
}

/** The raw (still encoded) query pairs of an address, in order. */
function pairs(url: string): [string, string][] {
  return url
    .slice(url.indexOf('?') + 1)
    .split('&')
    .map((pair) => {
      // Splits at the first "=" only and decodes nothing: "key=a&q=" gives [["key", "a"], ["q",
      // ""]]. Reading through URLSearchParams would hide how a value was encoded.
      const at = pair.indexOf('=');
      return [pair.slice(0, at), pair.slice(at + 1)];
    });
}

/**
 * Leaving ids out gives a channel without any list, while [] gives a list that is present but
 * empty, because an empty array is truthy. The fan-out tests need both forms.
 */
const channelAnswer = (ids?: string[]): ListResponse<ChannelResource> => ({
  items: [{ id: CH, brandingSettings: { channel: ids ? { featuredChannelsUrls: ids } : {} } }],
});

/**
 * Defers the call until the test has built its provider, so the tables below can be evaluated
 * before any TestBed exists.
 */
type Call = (y: YoutubeProvider) => Observable<unknown>;

describe('YoutubeProvider requests', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The addresses are compared as whole strings, so the order of the pairs counts too:
  // getHomeVideos puts pageToken before type and maxResults, getVideos puts it after maxResults.
  // An early answer is found by its exact address, so a reordered pair would miss it. An empty
  // page token drops the pair altogether, whereas an empty search text is still sent as "q=".
  it.each<[string, Call, string]>([
    ['getChannelDetails()', (y) => y.getChannelDetails(), `${E}/youtube/v3/channels?key=${MAIN}&id=${CH}&part=${CP}`],
    [
      "getHomeVideos('viewCount', '')",
      (y) => y.getHomeVideos('viewCount', ''),
      `${E}/youtube/v3/search?key=${MAIN}&channelId=${CH}&part=snippet,id&order=viewCount&type=video&maxResults=37`,
    ],
    [
      "getHomeVideos('viewCount', 'CDIQAA')",
      (y) => y.getHomeVideos('viewCount', 'CDIQAA'),
      `${E}/youtube/v3/search?key=${MAIN}&channelId=${CH}&part=snippet,id&order=viewCount&pageToken=CDIQAA&type=video&maxResults=37`,
    ],
    [
      "getVideos('')",
      (y) => y.getVideos(''),
      `${E}/youtube/v3/search?key=${MAIN}&channelId=${CH}&part=snippet,id&order=date&maxResults=37&type=video`,
    ],
    [
      "getVideos('CDIQAA')",
      (y) => y.getVideos('CDIQAA'),
      `${E}/youtube/v3/search?key=${MAIN}&channelId=${CH}&part=snippet,id&order=date&maxResults=37&pageToken=CDIQAA&type=video`,
    ],
    [
      "getPlaylist('')",
      (y) => y.getPlaylist(''),
      `${E}/youtube/v3/playlists?key=${MAIN}&channelId=${CH}&maxResults=10&part=snippet,contentDetails`,
    ],
    [
      "getPlaylist('CAoQAA')",
      (y) => y.getPlaylist('CAoQAA'),
      `${E}/youtube/v3/playlists?key=${MAIN}&channelId=${CH}&maxResults=10&part=snippet,contentDetails&pageToken=CAoQAA`,
    ],
    [
      "getPlaylistItems('PLabc', '')",
      (y) => y.getPlaylistItems('PLabc', ''),
      `${E}/youtube/v3/playlistItems?key=${ITEMS}&channelId=${CH}&playlistId=PLabc&maxResults=37&part=snippet,contentDetails`,
    ],
    [
      "getPlaylistItems('PLabc', 'CDIQAA')",
      (y) => y.getPlaylistItems('PLabc', 'CDIQAA'),
      `${E}/youtube/v3/playlistItems?key=${ITEMS}&channelId=${CH}&playlistId=PLabc&maxResults=37&part=snippet,contentDetails&pageToken=CDIQAA`,
    ],
    [
      "getVideoDetails('dQw4w9WgXcQ')",
      (y) => y.getVideoDetails('dQw4w9WgXcQ'),
      `${E}/youtube/v3/videos?key=${DETAILS}&id=dQw4w9WgXcQ&part=snippet,contentDetails,statistics`,
    ],
    [
      "searchVideos('tafsir')",
      (y) => y.searchVideos('tafsir'),
      `${E}/youtube/v3/search?key=${SEARCH}&channelId=${CH}&q=tafsir&maxResults=37&part=snippet`,
    ],
    [
      "searchVideos('')",
      (y) => y.searchVideos(''),
      `${E}/youtube/v3/search?key=${SEARCH}&channelId=${CH}&q=&maxResults=37&part=snippet`,
    ],
    [
      'getFeaturedChannels(), first request',
      (y) => y.getFeaturedChannels(),
      `${E}/youtube/v3/channels?key=${MAIN}&id=${CH}&part=${CP}`,
    ],
  ])('%s sends exactly one GET to its address', (_name, call, expected) => {
    const { youtube, http } = setup();
    call(youtube).subscribe();
    const req = only(http);
    expect(req.request.urlWithParams).toBe(expected);
    // Equal to urlWithParams as well, which shows that the query is part of the address itself and
    // that no HttpParams are attached.
    expect(req.request.url).toBe(expected);
    // Past the browser's HTTP cache, which would hold an identical GET behind this one.
    expect(req.request.cache).toBe('no-store');
    expect(req.request.headers.keys()).toEqual([]);
    // With no items in the answer getFeaturedChannels has no channel to follow up. A listed one
    // would open a second request and make verify() fail.
    req.flush({ items: [] });
  });

  it('getFeaturedChannels asks for each featured channel with the main key', () => {
    const { youtube, http } = setup();
    youtube.getFeaturedChannels().subscribe();
    // Flushing delivers synchronously, so the follow-up request is already open when only() is
    // called again on the next line.
    only(http).flush(channelAnswer(['UCfeatured00000000000001']));
    const req = only(http);
    expect(req.request.url).toBe(`${E}/youtube/v3/channels?key=${MAIN}&id=UCfeatured00000000000001&part=${CP}`);
    req.flush({ items: [] });
  });

  // The casts push undefined past the string parameter, as happens when nextPageToken is missing
  // from an answer. Plain concatenation would send "pageToken=undefined".
  it.each<[string, Call]>([
    ['getHomeVideos', (y) => y.getHomeVideos('date', undefined as unknown as string)],
    ['getVideos', (y) => y.getVideos(undefined as unknown as string)],
    ['getPlaylist', (y) => y.getPlaylist(undefined as unknown as string)],
    ['getPlaylistItems', (y) => y.getPlaylistItems('PLabc', undefined as unknown as string)],
  ])('%s leaves pageToken out when the last page gave no token', (_name, call) => {
    const { youtube, http } = setup();
    call(youtube).subscribe();
    const req = only(http);
    expect(req.request.url).not.toContain('pageToken');
    req.flush({});
  });

  // Each row gives the parameter's name, the value passed in and its expected encoded form.
  // Several values contain ' ! ( ) or *, which encodeURIComponent leaves as they are; the expected
  // text has them escaped too, for example "it's!" as it%27s%21 and "(x)*" as %28x%29%2A.
  it.each<[string, Call, string, string, string]>([
    ['the order of getHomeVideos', (y) => y.getHomeVideos('view Count', ''), 'order', 'view Count', 'view%20Count'],
    ['the token of getHomeVideos', (y) => y.getHomeVideos('date', 'Cg/+=x'), 'pageToken', 'Cg/+=x', 'Cg%2F%2B%3Dx'],
    ['the token of getVideos', (y) => y.getVideos('a&b=c'), 'pageToken', 'a&b=c', 'a%26b%3Dc'],
    ['the token of getPlaylist', (y) => y.getPlaylist("it's!"), 'pageToken', "it's!", 'it%27s%21'],
    [
      'the playlist id',
      (y) => y.getPlaylistItems('PL#1&maxResults=1', ''),
      'playlistId',
      'PL#1&maxResults=1',
      'PL%231%26maxResults%3D1',
    ],
    ['the video id', (y) => y.getVideoDetails('v?id=(x)*'), 'id', 'v?id=(x)*', 'v%3Fid%3D%28x%29%2A'],
  ])('%s is percent-encoded as one value', (_name, call, name, value, encoded) => {
    const { youtube, http } = setup();
    call(youtube).subscribe();
    const req = only(http);
    const sent = pairs(req.request.url);
    // Exactly one raw pair may bear the name, with the whole value inside it. An unescaped "&" in
    // "PL#1&maxResults=1" would end the playlist id early and start a pair of its own.
    expect(sent.filter(([n]) => n === name)).toEqual([[name, encoded]]);
    // Decoding once must give back the original value, so a value that was encoded twice fails
    // here.
    expect(new URL(req.request.url).searchParams.getAll(name)).toEqual([value]);
    expect(sent[0]).toEqual(['key', expect.any(String)]);
    req.flush({});
  });

  // The id comes from the server's answer and not from the caller, yet it goes through the same
  // encoding: "/" becomes %2F, "é" its two UTF-8 bytes %C3%A9, and "&" becomes %26.
  it('encodes a featured channel id taken from the answer', () => {
    const { youtube, http } = setup();
    youtube.getFeaturedChannels().subscribe();
    only(http).flush(channelAnswer(['UC/é&x']));
    const req = only(http);
    expect(req.request.url).toBe(`${E}/youtube/v3/channels?key=${MAIN}&id=UC%2F%C3%A9%26x&part=${CP}`);
    req.flush({});
  });

  it("sends a search text with a space, & # + ' ! and non-ASCII letters as a single, intact q", () => {
    const { youtube, http } = setup();
    const text = "a b&c#d+e'f!g ü سورة";
    youtube.searchVideos(text).subscribe();
    const req = only(http);
    expect(pairs(req.request.url)).toEqual([
      ['key', SEARCH],
      ['channelId', CH],
      ['q', 'a%20b%26c%23d%2Be%27f%21g%20%C3%BC%20%D8%B3%D9%88%D8%B1%D8%A9'],
      ['maxResults', '37'],
      ['part', 'snippet'],
    ]);
    const parsed = new URL(req.request.url);
    // A raw "#" would turn the rest of the address into a fragment, which is not sent to the
    // server. A raw "+" would be read back as a space, which the comparison of q below would
    // catch.
    expect(parsed.hash).toBe('');
    expect(parsed.searchParams.getAll('q')).toEqual([text]);
    req.flush({});
  });

  // 0 is among the values because it is falsy: a fallback written with || would replace it by a
  // default, while the address has to carry the configured number as it is.
  it.each([0, 1, 50])(
    'maxResults %i sets the page size of the four list operations; playlists keep 10',
    (maxResults) => {
      const { youtube, http } = setup({ maxResults });
      youtube.getHomeVideos('date', '').subscribe();
      youtube.getVideos('').subscribe();
      youtube.getPlaylistItems('PLabc', '').subscribe();
      youtube.searchVideos('x').subscribe();
      youtube.getPlaylist('').subscribe();
      const reqs = open(http);
      const sizes = reqs.map((req) => new URL(req.request.url).searchParams.get('maxResults'));
      // Requests are listed in the order they were subscribed, so the fixed 10 of getPlaylist,
      // called last, comes last.
      expect(sizes).toEqual([String(maxResults), String(maxResults), String(maxResults), String(maxResults), '10']);
      reqs.forEach((req) => req.flush({}));
    },
  );
});

describe('YoutubeProvider answers', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('delivers the parsed answer once and writes nothing', () => {
    const { youtube, http, lines } = setup();
    const next = vi.fn();
    youtube.getPlaylist('').subscribe(next);
    const answer = { items: [{ id: 'PL1' }], nextPageToken: 'CAoQAA' };
    only(http).flush(answer);
    expect(next.mock.calls).toEqual([[answer]]);
    expect(lines).toEqual([]);
  });

  it('getVideoDetails logs the parsed answer right after the answer handler ran', () => {
    const { youtube, http, lines } = setup();
    // Records how many lines existed at the moment of delivery. The 0 expected below means that
    // the log line is written only after the subscriber has run.
    const seenAtDelivery: number[] = [];
    youtube.getVideoDetails('v1').subscribe(() => seenAtDelivery.push(lines.length));
    const answer = { items: [{ id: 'v1', snippet: { title: 'Al-Fatiha' } }] };
    only(http).flush(answer);
    expect(seenAtDelivery).toEqual([0]);
    expect(lines).toHaveLength(1);
    expect(lines[0].type).toBe('log');
    expect(JSON.parse(lines[0].text)).toEqual(answer);
  });

  it('drops the answer of a caller that has gone', () => {
    const { youtube, http, lines } = setup();
    const next = vi.fn();
    const sub = youtube.getVideoDetails('v1').subscribe(next);
    const req = only(http);
    sub.unsubscribe();
    // The request itself has to be aborted. It cannot be flushed afterwards, since the testing
    // backend refuses to answer a cancelled request, so the test stops at the checks that nothing
    // was delivered or logged.
    expect(req.cancelled).toBe(true);
    expect(next).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});

type Failure = (req: TestRequest) => void;
/**
 * Each entry holds a label, a way to fail the claimed request and the status the caller should
 * see. A ProgressEvent stands for a request that never got a response, which Angular reports as
 * status 0.
 */
const failures: [string, Failure, number][] = [
  ['no answer', (req) => req.error(new ProgressEvent('error')), 0],
  [
    '403',
    (req) => req.flush({ error: { code: 403, message: 'quotaExceeded' } }, { status: 403, statusText: 'Forbidden' }),
    403,
  ],
  ['500', (req) => req.flush('boom', { status: 500, statusText: 'Internal Server Error' }), 500],
];
/**
 * Shared by the failure and the time-limit tests. getFeaturedChannels fits in because its first
 * request fails, so the fan-out never starts and a single request is all there is to claim.
 */
const operations: [string, Call][] = [
  ['getChannelDetails', (y) => y.getChannelDetails()],
  ['getHomeVideos', (y) => y.getHomeVideos('date', 'CDIQAA')],
  ['getVideos', (y) => y.getVideos('')],
  ['getPlaylist', (y) => y.getPlaylist('')],
  ['getPlaylistItems', (y) => y.getPlaylistItems('PLabc', '')],
  ['getVideoDetails', (y) => y.getVideoDetails('v1')],
  ['searchVideos', (y) => y.searchVideos('q')],
  ['getFeaturedChannels', (y) => y.getFeaturedChannels()],
];
/**
 * Pairs each operation with each kind of failure, 8 × 3 = 24 cases. "as const" keeps every case a
 * tuple, so the test's parameters keep their separate types.
 */
const failureCases = operations.flatMap(([op, call]) =>
  failures.map(([kind, fail, status]) => [op, kind, call, fail, status] as const),
);

describe('YoutubeProvider failures', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(failureCases)('%s, %s: one "Error occured" line, the failure handed on', (_op, _kind, call, fail, status) => {
    const { youtube, http, lines, handleError } = setup();
    const next = vi.fn();
    const error = vi.fn();
    call(youtube).subscribe({ next, error });
    fail(only(http));
    expect(lines).toEqual([{ type: 'log', text: 'Error occured' }]);
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    const err = error.mock.calls[0][0] as HttpErrorResponse;
    expect(err).toBeInstanceOf(HttpErrorResponse);
    expect(err.status).toBe(status);
    // The subscriber has received the failure, so the handler must not get it as well; otherwise
    // the same failure would be reported twice.
    expect(handleError).not.toHaveBeenCalled();
    expect(lines.some((l) => KEYS.some((k) => l.text.includes(k)))).toBe(false);
  });

  it('does not retry: the next call issues a fresh request', () => {
    const { youtube, http } = setup();
    // The empty error callback matters: without one, RxJS rethrows the failure in a later task,
    // outside this test's control.
    youtube.getPlaylist('').subscribe({ error: () => undefined });
    only(http).flush(null, { status: 500, statusText: 'Server Error' });
    expect(open(http)).toHaveLength(0);
    youtube.getPlaylist('').subscribe();
    only(http).flush({});
  });
});

describe('YoutubeProvider taking over a request sent at start-up', () => {
  // Has to equal, character for character, the address getPlaylist('') builds, because early
  // answers are looked up by the full text of the address.
  const PLAYLISTS = `${E}/youtube/v3/playlists?key=${MAIN}&channelId=${CH}&maxResults=10&part=snippet,contentDetails`;
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Call it before the provider is asked, since the interceptor looks for a stored answer when the
  // request passes through it. The answer is wrapped in a resolved promise, and a test may store
  // it under another address.
  const sent = (h: Harness, answer: PrefetchedAnswer, url = PLAYLISTS) =>
    h.prefetched.add(url, Promise.resolve(answer));

  it('delivers the early answer without a request of its own, once; the next call asks the API', async () => {
    const h = setup();
    const { youtube, http } = h;
    sent(h, { status: 200, statusText: 'OK', body: { items: [{ id: 'PL1' }] } });
    const answer = new Promise((ok) => youtube.getPlaylist('').subscribe(ok));
    expect(open(http)).toHaveLength(0);
    expect(await answer).toEqual({ items: [{ id: 'PL1' }] });
    // The stored answer is used up by the first call, so this identical one has to go to the
    // network.
    youtube.getPlaylist('').subscribe();
    const own = only(http);
    expect(own.request.urlWithParams).toBe(PLAYLISTS);
    own.flush({});
  });

  it('delivers an answer that has already come at once, so the screen is not first drawn waiting', async () => {
    const h = setup();
    const { youtube, http } = h;
    sent(h, { status: 200, statusText: 'OK', body: { items: [{ id: 'PL1' }] } });
    // Gives the stored promise one microtask turn to be seen as settled. The subscriber below must
    // then be called synchronously: got is checked without another await.
    await Promise.resolve();
    let got: unknown;
    youtube.getPlaylist('').subscribe((answer) => (got = answer));
    expect(got).toEqual({ items: [{ id: 'PL1' }] });
    expect(open(http)).toHaveLength(0);
  });

  it('takes only an answer to exactly the same address, and leaves it for its own', async () => {
    const h = setup();
    const { youtube, http } = h;
    sent(h, { status: 200, statusText: 'OK', body: { items: [{ id: 'early' }] } });
    // Another page, and the same page with the pairs in another order, are other addresses.
    sent(h, { status: 200, statusText: 'OK', body: {} }, PLAYLISTS.replace('maxResults=10&part', 'part'));
    youtube.getPlaylist('next').subscribe();
    only(http).flush({});
    const answer = new Promise((ok) => youtube.getPlaylist('').subscribe(ok));
    expect(open(http)).toHaveLength(0);
    expect(await answer).toEqual({ items: [{ id: 'early' }] });
  });

  // A stored answer with status 200 can still be a failure: null or a list is refused because the
  // provider delivers JSON objects only, and the error then keeps status 200 with the explanation
  // as its body.
  it.each<[string, PrefetchedAnswer, number, unknown]>([
    [
      'a refusal keeps its status and body',
      { status: 403, statusText: 'Forbidden', body: { error: { code: 403 } } },
      403,
      { error: { code: 403 } },
    ],
    ['no answer at all is status 0', { status: 0, statusText: 'Unknown Error', body: null }, 0, null],
    [
      'an empty 200 is not a JSON object',
      { status: 200, statusText: 'OK', body: null },
      200,
      'The answer is not a JSON object',
    ],
    [
      'a JSON list is not a JSON object',
      { status: 200, statusText: 'OK', body: [1] },
      200,
      'The answer is not a JSON object',
    ],
  ])('fails as its own request would: %s', async (_name, early, status, error) => {
    const h = setup();
    sent(h, early);
    const { youtube, lines } = h;
    // The failure is passed to reject and turned back into a plain value by catch. If the call
    // delivered an answer instead, the promise would never settle and the test would time out.
    const err = await new Promise<HttpErrorResponse>((_ok, fail) =>
      youtube.getPlaylist('').subscribe({ error: fail }),
    ).catch((e: unknown) => e as HttpErrorResponse);
    expect(err).toBeInstanceOf(HttpErrorResponse);
    expect(err.status).toBe(status);
    expect(err.error).toEqual(error);
    expect(lines).toEqual([{ type: 'log', text: 'Error occured' }]);
  });
});

describe('getFeaturedChannels fan-out', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const ids = ['A', 'B', 'C', 'D', 'E', 'F'].map((c) => `UCfeatured0000000000000${c}`);
  const [A, B, C] = ids;
  const record = (id: string): ChannelResource => ({ id, snippet: { title: `title of ${id}` } });
  const idOf = (req: TestRequest) => new URL(req.request.url).searchParams.get('id') ?? '';
  const failure403 = (req: TestRequest) => req.flush(null, { status: 403, statusText: 'Forbidden' });

  // Answers the channel's own request straight away, so the requests for the listed channels are
  // already open when this returns. Calling it without a list leaves the list out of the answer.
  function fanOut(listed?: string[]) {
    const h = setup();
    const next = vi.fn();
    const error = vi.fn();
    h.youtube.getFeaturedChannels().subscribe({ next, error });
    only(h.http).flush(channelAnswer(listed));
    return { ...h, next, error };
  }

  it('asks for a few at a time in list order, and delivers once, in list order', () => {
    const { http, next, error, lines } = fanOut(ids);
    const first = open(http);
    expect(first.map(idOf)).toEqual(ids.slice(0, FEATURED_IN_FLIGHT));
    // The fixed indexes hold only while FEATURED_IN_FLIGHT is 4. Of six ids, A to D go out first;
    // the answers to D and B free two places, and E and F take them.
    first[3].flush({ items: [record(ids[3])] });
    first[1].flush({ items: [record(ids[1])] });
    // Two answered, two more go out.
    const more = open(http);
    expect(more.map(idOf)).toEqual(ids.slice(FEATURED_IN_FLIGHT));
    // Answers the rest back to front, as F, E, C, A, so the order of arrival differs from the
    // list. The result must still run from A to F, in one single delivery.
    for (const req of [first[0], first[2], ...more].reverse()) req.flush({ items: [record(idOf(req))] });
    expect(next.mock.calls).toEqual([[ids.map(record)]]);
    expect(error).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // Ids are not deduplicated. For [A, B, A] three requests go out; B comes back without an item
  // and is dropped, which leaves [A, A].
  it('fetches an id listed twice twice, and leaves out an answer without an item', () => {
    const { http, next } = fanOut([A, B, A]);
    const reqs = open(http);
    expect(reqs.map(idOf)).toEqual([A, B, A]);
    reqs[1].flush({ items: [] });
    reqs[2].flush({ items: [record(A)] });
    reqs[0].flush({ items: [record(A)] });
    expect(next.mock.calls).toEqual([[[record(A), record(A)]]]);
  });

  // The last row passes a string where a list belongs. 'UC1' has a length and can be iterated, so
  // a check on length alone would send requests for "U", "C" and "1".
  it.each<[string, ListResponse<ChannelResource>]>([
    ['an empty list', channelAnswer([])],
    ['no list', channelAnswer()],
    ['no branding settings', { items: [{ id: CH }] }],
    ['no item', { items: [] }],
    ['no items member', {}],
    [
      'a list that is not an array',
      { items: [{ brandingSettings: { channel: { featuredChannelsUrls: 'UC1' as unknown as string[] } } }] },
    ],
  ])('%s delivers [] after the one request', (_name, answer) => {
    const { youtube, http, lines } = setup();
    const next = vi.fn();
    youtube.getFeaturedChannels().subscribe(next);
    only(http).flush(answer);
    expect(next.mock.calls).toEqual([[[]]]);
    expect(open(http)).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  it.each(failures)('one failing channel (%s) is left out, logged once and handed on', (_kind, fail, status) => {
    const { http, next, error, lines, handleError } = fanOut([A, B, C]);
    const [ra, rb, rc] = open(http);
    rc.flush({ items: [record(C)] });
    fail(rb);
    ra.flush({ items: [record(A)] });
    // C answered before A, and B failed in between, yet the result is [A, C]: the gap closes and
    // the list order stays.
    expect(next.mock.calls).toEqual([[[record(A), record(C)]]]);
    expect(error).not.toHaveBeenCalled();
    expect(lines).toEqual([{ type: 'log', text: 'Error occured' }]);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect((handleError.mock.calls[0][0] as HttpErrorResponse).status).toBe(status);
  });

  it('when every channel fails, the call fails; each failure is logged and reaches the handler once', () => {
    const { http, next, error, lines, handleError } = fanOut([A, B, C]);
    const reqs = open(http);
    failure403(reqs[2]);
    reqs[0].error(new ProgressEvent('error'));
    reqs[1].flush('boom', { status: 500, statusText: 'Internal Server Error' });
    expect(next).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.text === 'Error occured')).toHaveLength(3);
    const toCaller = error.mock.calls.map(([e]) => (e as HttpErrorResponse).status);
    const toHandler = handleError.mock.calls.map(([e]) => (e as HttpErrorResponse).status);
    // The caller gets the failure of the first channel in the list, status 0, although the 403 of
    // the third one happened earlier. The other two go to the handler, sorted below because their
    // order is not what is being tested.
    expect(toCaller).toEqual([0]);
    expect(toHandler.sort()).toEqual([403, 500]);
  });

  it('leaving the screen cancels the outstanding per-channel requests', () => {
    const { youtube, http } = setup();
    const next = vi.fn();
    const sub = youtube.getFeaturedChannels().subscribe(next);
    only(http).flush(channelAnswer([A, B]));
    const reqs = open(http);
    sub.unsubscribe();
    expect(reqs.map((r) => r.cancelled)).toEqual([true, true]);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('deliverFeatured', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  // Called without an argument it describes an answer that held no item: a success whose record is
  // undefined, which differs from a failure. The constant type of "ok" lets TypeScript tell the
  // two outcomes apart.
  const ok = (record?: ChannelResource) => ({ ok: true as const, record });
  const failed = (failure: string) => ({ ok: false as const, failure });

  // The outcomes decide between delivering and throwing: one success, even without an item, is
  // enough to deliver, so [failed, empty] gives [] and hands the failure on. Only when all failed
  // is the first one thrown, and it is then not handed on as well. A string as the expected value
  // marks the rows that must throw.
  it.each<[string, Parameters<typeof deliverFeatured>[0], ChannelResource[] | string, string[]]>([
    ['every channel answered: all, in list order', [ok(a), ok(b)], [a, b], []],
    ['one failed: the others, the failure handed on', [ok(a), failed('f1'), ok(b)], [a, b], ['f1']],
    ['an answer without an item is left out', [ok(), ok(b)], [b], []],
    ['only answers without items: an empty list', [ok(), ok()], [], []],
    ['a failure beside an empty answer still delivers', [failed('f1'), ok()], [], ['f1']],
    ['every one failed: the first fails the call, the rest handed on', [failed('f1'), failed('f2')], 'f1', ['f2']],
    ['the only one failed: it fails the call', [failed('f1')], 'f1', []],
  ])('%s', (_name, outcomes, expected, handedOn) => {
    const handed: unknown[] = [];
    // Wrapped in a function because toThrow has to make the call itself. Either branch runs it
    // exactly once, so the handed-on failures below come from a single run.
    const run = () => deliverFeatured(outcomes, (f) => handed.push(f));
    if (typeof expected === 'string') expect(run).toThrow(expected);
    else expect(run()).toEqual(expected);
    expect(handed).toEqual(handedOn);
  });
});

describe('YoutubeProvider time limit', () => {
  // The fake clock has to be in place before a provider call starts its timer; a timer started on
  // the real clock would not move with the advances below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it.each(operations)('%s: no answer within 20 s fails like any failure, and the request ends', async (_op, call) => {
    const { youtube, http, lines, handleError } = setup();
    const error = vi.fn();
    call(youtube).subscribe({ error });
    const req = only(http);
    // Checks both sides of the limit: nothing has failed at 19,999 ms, and one more millisecond,
    // 20,000 in all, ends the request.
    await vi.advanceTimersByTimeAsync(19999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(req.cancelled).toBe(true);
    expect(lines).toEqual([{ type: 'log', text: 'Error occured' }]);
    expect(error).toHaveBeenCalledTimes(1);
    const err = error.mock.calls[0][0] as HttpErrorResponse;
    expect(err).toBeInstanceOf(HttpErrorResponse);
    expect(err.status).toBe(0);
    expect(err.message).toContain('No answer within 20000 ms');
    expect(handleError).not.toHaveBeenCalled();
  });

  // Each request has its own clock. The first answer comes at 499 ms, just inside the limit, and
  // the second channel request is cut 500 ms after it was sent, at 999 ms in all. One limit for
  // the whole chain would have ended it 1 ms after it began. The channel that answered is still
  // delivered, and the time-out goes to the handler.
  it('takes the limit from timeoutMs, for each request of a chain', async () => {
    const { youtube, http, handleError } = setup({ timeoutMs: 500 });
    const next = vi.fn();
    youtube.getFeaturedChannels().subscribe(next);
    await vi.advanceTimersByTimeAsync(499);
    only(http).flush(channelAnswer(['UCfeatured00000000000001', 'UCfeatured00000000000002']));
    const [first, second] = open(http);
    first.flush({ items: [{ id: 'UCfeatured00000000000001' }] });
    await vi.advanceTimersByTimeAsync(500);
    expect(second.cancelled).toBe(true);
    expect(next.mock.calls).toEqual([[[{ id: 'UCfeatured00000000000001' }]]]);
    expect((handleError.mock.calls[0][0] as HttpErrorResponse).message).toContain('No answer within 500 ms');
  });
});

describe('YoutubeProvider over the fetch backend', () => {
  // The testing backend cannot produce a parse failure; the real one, over a stubbed fetch, can.
  let lines: Line[];

  // Uses the app's own AppErrorHandler instead of a mock, because the line it writes is part of
  // what is checked. There is no testing backend here, and so no verify() after each test.
  beforeEach(() => {
    lines = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: YOUTUBE_CONFIG, useValue: config },
        {
          provide: CONSOLE,
          useValue: {
            log: (text: string) => lines.push({ type: 'log', text }),
            error: (text: string) => lines.push({ type: 'error', text }),
          },
        },
        { provide: ErrorHandler, useClass: AppErrorHandler },
      ],
    });
  });

  // Puts the real fetch back, so the stub of one case does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Each row builds its Response inside a function, since a body can be read only once. The last
  // four have status 200 and must fail all the same, because none of them parses to a JSON object.
  it.each<[string, () => Promise<Response>, number]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['403', async () => new Response('{"error":{"code":403}}', { status: 403, statusText: 'Forbidden' }), 403],
    ['500', async () => new Response('oops', { status: 500, statusText: 'Internal Server Error' }), 500],
    [
      'a body that is not JSON',
      async () => new Response('<html>not json', { status: 200, headers: { 'content-type': 'text/html' } }),
      200,
    ],
    ['an empty body', async () => new Response('', { status: 200 }), 200],
    ['the JSON text null', async () => new Response('null', { status: 200 }), 200],
    ['a JSON value other than an object', async () => new Response('[1,2]', { status: 200 }), 200],
  ])(
    '%s: one "Error occured" line, and no key in any line, the request-failure line included',
    async (_kind, answer, status) => {
      const fetchStub = vi.fn<(input: RequestInfo | URL) => Promise<Response>>(answer);
      vi.stubGlobal('fetch', fetchStub);
      const youtube = TestBed.inject(YoutubeProvider);
      const handler = TestBed.inject(ErrorHandler);
      // Resolves on either outcome, so an answer delivered by mistake becomes the text 'delivered'
      // and fails the type check below instead of leaving the test waiting.
      const failure = await new Promise<unknown>((resolve) => {
        youtube.searchVideos('a b').subscribe({ next: () => resolve('delivered'), error: resolve });
      });
      const init = (fetchStub.mock.calls[0] as unknown[])[1] as RequestInit;
      // No header beyond the safelisted Accept, so the request needs no preflight.
      expect(init.cache).toBe('no-store');
      expect(Object.keys(init.headers ?? {}).map((h) => h.toLowerCase())).toEqual(['accept']);
      expect(String(fetchStub.mock.calls[0][0])).toBe(
        `${E}/youtube/v3/search?key=${SEARCH}&channelId=${CH}&q=a%20b&maxResults=37&part=snippet`,
      );
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(status);
      // The failure object still carries the full address with its key. Keeping the key out of the
      // console is therefore up to whatever writes the line, which the loop at the end checks.
      expect((failure as HttpErrorResponse).url).toContain(`key=${SEARCH}`);
      // Called by hand, as the app would for a failure nobody dealt with. It adds the second line,
      // after the "Error occured" the provider has already written.
      handler.handleError(failure);
      expect(lines.filter((l) => l.text === 'Error occured')).toHaveLength(1);
      expect(lines).toHaveLength(2);
      expect(lines[1].type).toBe('error');
      expect(lines[1].text).toContain('/youtube/v3/search');
      expect(lines[1].text.startsWith(`Request failed: searchVideos: status ${status}, `)).toBe(true);
      for (const line of lines) {
        for (const key of KEYS) expect(line.text).not.toContain(key);
        // Allows "key=" only when "[redacted]" follows directly, so a shortened or altered key is
        // caught too, which the search for the complete keys would miss.
        expect(line.text).not.toMatch(/key=(?!\[redacted\])/);
      }
    },
  );
});
