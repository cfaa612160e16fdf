/*
 * Hands failures of many shapes to the app's ErrorHandler and checks the exact lines that reach
 * the console. Two outcomes are told apart: a failure marked by noteOperation is written as
 * "Request failed" with its operation name, while the rest, even a plain HttpErrorResponse, is
 * written as "Uncaught failure". In both, the API keys must be gone from the text. Each test calls
 * setup once for a fresh handler and an empty list of lines.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { YOUTUBE_CONFIG, YoutubeConfig } from '../config/youtube.config';
import { CONSOLE } from '../platform/console';
import { AppErrorHandler } from './app-error-handler';
import { noteOperation } from './request-failure';

/**
 * The two keys differ so that each must be hidden in its own right: this one sits in the thrown
 * text, the search key in the request address.
 */
const KEY = 'AIzaSy-main-key'.padEnd(39, '0');
const SEARCH = 'AIzaSy-search-key'.padEnd(39, '0');
const URL_WITH_KEY = `https://api.example.test/youtube/v3/search?key=${SEARCH}&channelId=UC1&q=x&maxResults=50&part=snippet`;

function setup() {
  const lines: { type: string; text: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorHandler, useClass: AppErrorHandler },
      {
        provide: YOUTUBE_CONFIG,
        useValue: {
          googleAPI: KEY,
          googleAPISearch: SEARCH,
          googleAPIplaylisteitems: KEY,
          googleAPIVideoDetails: KEY,
        } as YoutubeConfig,
      },
      {
        provide: CONSOLE,
        useValue: {
          // Both console methods fill the same list, so its length counts every line written and
          // type tells which method wrote it.
          log: (text: string) => lines.push({ type: 'log', text }),
          error: (text: string) => lines.push({ type: 'error', text }),
        },
      },
    ],
  });
  // Asked for by the ErrorHandler token, as Angular itself does, so the provider entry is
  // exercised along with the class.
  return { handler: TestBed.inject(ErrorHandler), lines };
}

describe('AppErrorHandler', () => {
  it.each<[string, unknown]>([
    [
      'a refused request',
      new HttpErrorResponse({
        url: URL_WITH_KEY,
        status: 403,
        statusText: 'Forbidden',
        error: { error: { message: 'API key not valid' } },
      }),
    ],
    [
      'a request with no answer',
      new HttpErrorResponse({ url: URL_WITH_KEY, status: 0, error: new ProgressEvent('error') }),
    ],
    ['an Error naming the address', new Error(`Request to ${URL_WITH_KEY} failed`)],
    ['an Error carrying the URL', Object.assign(new TypeError('Failed to fetch'), { url: URL_WITH_KEY })],
    ['a thrown text', `boom ${KEY}`],
    ['a thrown record', { reason: 'quota', url: URL_WITH_KEY }],
  ])('writes %s as one error line, without any key', (_name, failure) => {
    const { handler, lines } = setup();
    handler.handleError(failure);
    // Checked first: with exactly one line, the checks on lines[0] cover everything that was
    // written.
    expect(lines).toHaveLength(1);
    expect(lines[0].type).toBe('error');
    expect(lines[0].text.startsWith('Uncaught failure: ')).toBe(true);
    expect(lines[0].text).not.toContain(KEY);
    expect(lines[0].text).not.toContain(SEARCH);
    // The opening letters shared by both keys must be gone too, so a key cut short or only partly
    // masked also fails.
    expect(lines[0].text).not.toContain('AIza');
  });

  it('keeps what helps diagnose a refusal: the address without its key and the status', () => {
    const { handler, lines } = setup();
    handler.handleError(new HttpErrorResponse({ url: URL_WITH_KEY, status: 403, statusText: 'Forbidden' }));
    // Angular builds this message from the url and the status, so the key has to be cut out of
    // running text; the other query parameters stay as they were.
    expect(lines[0].text).toBe(
      'Uncaught failure: HttpErrorResponse: Http failure response for https://api.example.test/youtube/v3/search?key=[redacted]&channelId=UC1&q=x&maxResults=50&part=snippet: 403 Forbidden',
    );
  });

  // Marks the failure object itself before the handler sees it. That mark is the difference from
  // the bare HttpErrorResponse above, which is logged as uncaught with the same url and status.
  const fromClient = (operation: string, init: ConstructorParameters<typeof HttpErrorResponse>[0]) => {
    const failure = new HttpErrorResponse({ url: URL_WITH_KEY, ...init });
    noteOperation(failure, operation);
    return failure;
  };
  const AT = 'https://api.example.test/youtube/v3/search?key=[redacted]&channelId=UC1&q=x&maxResults=50&part=snippet';

  // The rows fix which detail follows the status. A reason in the body wins over the status text
  // (quotaExceeded, not Forbidden); with no body the status text is used. At status 0 a
  // ProgressEvent gives "no answer" in place of "Unknown Error", while the time limit keeps its
  // own text. A 200 that lands here is reported as not being a JSON object.
  it.each<[string, HttpErrorResponse, string]>([
    [
      'a refusal, with the Data API reason',
      fromClient('searchVideos', {
        status: 403,
        statusText: 'Forbidden',
        error: { error: { code: 403, errors: [{ reason: 'quotaExceeded', domain: 'youtube.quota' }] } },
      }),
      `searchVideos: status 403, quotaExceeded (${AT})`,
    ],
    [
      'a refusal without a body',
      fromClient('getVideoDetails', { status: 500, statusText: 'Internal Server Error' }),
      `getVideoDetails: status 500, Internal Server Error (${AT})`,
    ],
    [
      'the time limit',
      fromClient('getPlaylistItems', { status: 0, statusText: 'No answer within 1500 ms' }),
      `getPlaylistItems: status 0, No answer within 1500 ms (${AT})`,
    ],
    [
      'a refused connection',
      fromClient('getPlaylist', { status: 0, statusText: 'Unknown Error', error: new ProgressEvent('error') }),
      `getPlaylist: status 0, no answer (${AT})`,
    ],
    [
      'an answer that is not JSON',
      fromClient('getChannelDetails', { status: 200, statusText: 'OK', error: { text: '<html>' } }),
      `getChannelDetails: status 200, the answer is not a JSON object (${AT})`,
    ],
  ])('writes a failed request (%s) as what it is, not as uncaught', (_name, failure, line) => {
    const { handler, lines } = setup();
    handler.handleError(failure);
    expect(lines).toEqual([{ type: 'error', text: `Request failed: ${line}` }]);
  });
});
