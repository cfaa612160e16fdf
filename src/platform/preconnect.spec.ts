import { YOUTUBE_PICTURE_ORIGIN, preconnect, startupOrigins } from './preconnect';

describe('startupOrigins', () => {
  it.each([
    [
      'the Data API itself',
      'https://www.googleapis.com',
      ['https://www.googleapis.com cors', `${YOUTUBE_PICTURE_ORIGIN} plain`],
    ],
    [
      'a key-holding proxy',
      'https://api.example.org',
      ['https://api.example.org cors', `${YOUTUBE_PICTURE_ORIGIN} plain`],
    ],
    [
      'a local stand-in, which serves its own pictures',
      'http://127.0.0.1:4301',
      ['http://127.0.0.1:4301 cors', 'http://127.0.0.1:4301 plain'],
    ],
    ['an address that does not parse', 'not an address', []],
  ])('for %s', (_case, endpoint, expected) => {
    expect(startupOrigins(endpoint).map((o) => `${o.origin} ${o.cors ? 'cors' : 'plain'}`)).toEqual(expected);
  });
});

describe('preconnect', () => {
  it('adds one preconnect link per origin, anonymous for the CORS ones', () => {
    preconnect(document, startupOrigins('https://api.example.org'));
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')];
    expect(links.map((l) => [l.href, l.getAttribute('crossorigin')])).toEqual([
      ['https://api.example.org/', 'anonymous'],
      [`${YOUTUBE_PICTURE_ORIGIN}/`, null],
    ]);
    // The document head outlives the test, so links left there would be counted by a later query.
    links.forEach((l) => l.remove());
  });
});
