/*
 * Checks the finished lines that LogService hands to the console: how the parts are joined, and
 * that API keys are cut out. The setup replaces the console with a recorder that keeps each line's
 * type and text. The four keys differ from one another, so a setting left out of the redaction
 * fails in its own row.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { YOUTUBE_CONFIG, YoutubeConfig } from '../config/youtube.config';
import { CONSOLE } from '../platform/console';
import { LogService } from './log.service';

const MAIN = 'AIzaSy-main-key'.padEnd(39, '0');
const SEARCH = 'AIzaSy-search-key'.padEnd(39, '0');
const ITEMS = 'AIzaSy-items-key'.padEnd(39, '0');
const DETAILS = 'AIzaSy-details-key'.padEnd(39, '0');

const config = {
  googleAPI: MAIN,
  googleAPISearch: SEARCH,
  googleAPIplaylisteitems: ITEMS,
  googleAPIVideoDetails: DETAILS,
  channelId: 'UCtestChannel00000000001',
  apiEndpoint: 'https://api.example.test',
} as YoutubeConfig;

/**
 * Without the settings, the service's optional injection gives null and it starts with an empty
 * list of keys.
 */
function setup(withConfig = true) {
  const lines: { type: string; text: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CONSOLE,
        useValue: {
          log: (text: string) => lines.push({ type: 'log', text }),
          error: (text: string) => lines.push({ type: 'error', text }),
        },
      },
      ...(withConfig ? [{ provide: YOUTUBE_CONFIG, useValue: config }] : []),
    ],
  });
  return { log: TestBed.inject(LogService), lines };
}

describe('LogService', () => {
  it('writes ordinary and error lines, the parts joined by spaces', () => {
    const { log, lines } = setup();
    log.log('Error occured');
    // An object is written as JSON and a number as plain text.
    log.log('answer:', { items: [] }, 3);
    log.error('No AdMob?');
    expect(lines).toEqual([
      { type: 'log', text: 'Error occured' },
      { type: 'log', text: 'answer: {"items":[]} 3' },
      { type: 'error', text: 'No AdMob?' },
    ]);
  });

  it.each([
    ['googleAPI', MAIN],
    ['googleAPISearch', SEARCH],
    ['googleAPIplaylisteitems', ITEMS],
    ['googleAPIVideoDetails', DETAILS],
  ])('never writes the %s key, in a record or a text', (_name, key) => {
    const { log, lines } = setup();
    // Three ways in for a key: nested in an object, in the middle of a text, and in an error's
    // message.
    log.log({ settings: { apiKey: key } });
    log.error(`refused ${key}!`);
    log.log(new Error(`bad key ${key}`));
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line.text).not.toContain(key);
    // Just the key is replaced; the "!" directly after it stays.
    expect(lines[1].text).toBe('refused [redacted]!');
  });

  it('redacts the key of a failed request, message and URL alike', () => {
    const { log, lines } = setup();
    // Angular builds the message of an HttpErrorResponse from its URL, so the key would reach the
    // log even though no one logs the URL itself. The other query pairs must survive unchanged,
    // "%20" included.
    const url = `https://api.example.test/youtube/v3/search?key=${SEARCH}&channelId=UC1&q=a%20b&maxResults=50&part=snippet`;
    log.error('failed:', new HttpErrorResponse({ url, status: 403, statusText: 'Forbidden' }));
    expect(lines).toEqual([
      {
        type: 'error',
        text: 'failed: HttpErrorResponse: Http failure response for https://api.example.test/youtube/v3/search?key=[redacted]&channelId=UC1&q=a%20b&maxResults=50&part=snippet: 403 Forbidden',
      },
    ]);
  });

  it('still redacts key= pairs before the settings exist', () => {
    const { log, lines } = setup(false);
    // With no known keys to look for, the "key=" in front marks the value; the cut ends at "&", so
    // "id=x" stays.
    log.log('GET /channels?key=AIzaSomething&id=x');
    expect(lines[0].text).toBe('GET /channels?key=[redacted]&id=x');
  });
});
