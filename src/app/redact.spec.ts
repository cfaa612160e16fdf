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
    ['/p?apikey=s3cret&q=1', '/p?apikey=[redacted]&q=1'],
    ['/p?q=1&apiKey=s3cret', '/p?q=1&apiKey=[redacted]'],
    ['next=%2Fv3%2Fsearch%3Fkey%3Ds3cret%26q%3D1', 'next=%2Fv3%2Fsearch%3Fkey%3D[redacted]%26q%3D1'],
    ['next=%2Fp%3Fq%3D1%26key%3ds3cret', 'next=%2Fp%3Fq%3D1%26key%3d[redacted]'],
    ['twice: key%253Ds3cret%2526q%253D1', 'twice: key%253D[redacted]%2526q%253D1'],
    ['apikey%3Ds3cret%23top', 'apikey%3D[redacted]%23top'],
    ['{"key":"s3cret","q":"x"}', '{"key":"[redacted]","q":"x"}'],
    ['{"apiKey" : "s3cret"}', '{"apiKey" : "[redacted]"}'],
    ['"{\\"key\\":\\"s3cret\\"}"', '"{\\"key\\":\\"[redacted]\\"}"'],
    ['{"keys":"a","monkey":"b","key_id":"c"}', '{"keys":"a","monkey":"b","key_id":"c"}'],
    ['?keys=1&hotkey=2', '?keys=1&hotkey=2'],
    ['failed: AIzaSyUnknownKey-0123456789_abcdefghijk.', 'failed: [redacted].'],
    ['in a path /AIzaSyUnknownKey-0123456789_abcdefghijk/x', 'in a path /[redacted]/x'],
    ['too short to be a key: AIzaSyShort', 'too short to be a key: AIzaSyShort'],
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
