import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { YOUTUBE_CONFIG, YoutubeConfig } from '../config/youtube.config';
import { CONSOLE } from '../platform/console';
import { AppErrorHandler } from './app-error-handler';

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
          log: (text: string) => lines.push({ type: 'log', text }),
          error: (text: string) => lines.push({ type: 'error', text }),
        },
      },
    ],
  });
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
    expect(lines).toHaveLength(1);
    expect(lines[0].type).toBe('error');
    expect(lines[0].text.startsWith('Uncaught failure: ')).toBe(true);
    expect(lines[0].text).not.toContain(KEY);
    expect(lines[0].text).not.toContain(SEARCH);
    expect(lines[0].text).not.toContain('AIza');
  });

  it('keeps what helps diagnose a refusal: the address without its key and the status', () => {
    const { handler, lines } = setup();
    handler.handleError(new HttpErrorResponse({ url: URL_WITH_KEY, status: 403, statusText: 'Forbidden' }));
    expect(lines[0].text).toBe(
      'Uncaught failure: HttpErrorResponse: Http failure response for https://api.example.test/youtube/v3/search?key=[redacted]&channelId=UC1&q=x&maxResults=50&part=snippet: 403 Forbidden',
    );
  });
});
