import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe as render, redact } from './redact';

describe('redact', () => {
  it.each([
    ['https://h.test/youtube/v3/search?key=AIzaAbc-_9&q=1', 'https://h.test/youtube/v3/search?key=[redacted]&q=1'],
    ['GET /videos?id=x&key=AIzaAbc#top', 'GET /videos?id=x&key=[redacted]#top'],
    ['/channels?KEY=AIzaAbc&id=1', '/channels?KEY=[redacted]&id=1'],
    ['{"url":"https://h.test/p?key=AIzaAbc"}', '{"url":"https://h.test/p?key=[redacted]"}'],
    ['<a href="/p?a=1&amp;key=AIzaAbc">', '<a href="/p?a=1&amp;key=[redacted]">'],
    ['two: ?key=one&x=1 and ?key=two', 'two: ?key=[redacted]&x=1 and ?key=[redacted]'],
    ['?key=', '?key=[redacted]'],
    ['?monkey=1&api_key=2', '?monkey=1&api_key=2'],
  ])('%s -> %s', (text, expected) => {
    expect(redact(text, [])).toBe(expected);
  });

  it('replaces every configured secret wherever it stands, and ignores empty ones', () => {
    const secret = 'AIzaSyConfigured-Key-000000000000000000';
    expect(redact(`a ${secret} b "${secret}"`, ['', secret])).toBe('a [redacted] b "[redacted]"');
    expect(redact('plain', [''])).toBe('plain');
  });
});

describe('describe', () => {
  it('keeps texts and writes records as JSON', () => {
    expect(render('Error occured')).toBe('Error occured');
    expect(render({ items: [{ id: 'v1' }] })).toBe('{"items":[{"id":"v1"}]}');
    expect(render(42)).toBe('42');
    expect(render(undefined)).toBe('undefined');
  });

  it('writes a record that cannot be JSON as text', () => {
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    expect(render(loop)).toBe('[object Object]');
  });

  it('writes an Error with its name, message, url and frames, the head line once', () => {
    const err = Object.assign(new TypeError('Failed to fetch'), { url: 'https://h.test/p' });
    const text = render(err);
    expect(text.startsWith('TypeError: Failed to fetch (https://h.test/p)\n')).toBe(true);
    expect(text.split('TypeError: Failed to fetch')).toHaveLength(2);
  });

  it('writes an HttpErrorResponse (not an Error) by its message, which names address and status', () => {
    const err = new HttpErrorResponse({
      url: 'https://h.test/youtube/v3/videos?key=AIzaAbc&id=v1',
      status: 403,
      statusText: 'Forbidden',
      headers: new HttpHeaders(),
      error: { error: { code: 403 } },
    });
    expect(render(err)).toBe(
      'HttpErrorResponse: Http failure response for https://h.test/youtube/v3/videos?key=AIzaAbc&id=v1: 403 Forbidden',
    );
  });
});
