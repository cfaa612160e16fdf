import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_KEY } from './ids';
import { startDemoApi, type DemoApi } from './server';
import { call } from './test-helpers';

describe('ETags (the etags option)', () => {
  let api: DemoApi;
  beforeAll(async () => {
    api = await startDemoApi({ port: 0, etags: true });
  });
  afterAll(() => api.close());

  it('sends the answer etag as a header and answers 304 to a match, 200 to a stale tag', async () => {
    const first = await call(api.url, 'channels', { part: 'snippet', id: DEMO_CHANNEL_ID });
    const etag = first.headers.get('etag');
    expect(etag).toBe(`"${first.body.etag}"`);
    const url = `${api.url}/youtube/v3/channels?key=${DEMO_KEY}&part=snippet&id=${DEMO_CHANNEL_ID}`;
    const again = await fetch(url, { headers: { 'If-None-Match': etag ?? '' } });
    expect([again.status, await again.text(), again.headers.get('etag')]).toEqual([304, '', etag]);
    const other = await fetch(url, { headers: { 'If-None-Match': '"old"' } });
    expect(other.status).toBe(200);
    expect(api.requests().map((r) => r.ifNoneMatch)).toEqual([null, etag, '"old"']);
  });

  it('is off by default', async () => {
    const plain = await startDemoApi({ port: 0 });
    try {
      const res = await call(plain.url, 'channels', { part: 'snippet', id: DEMO_CHANNEL_ID });
      expect(res.headers.get('etag')).toBeNull();
    } finally {
      await plain.close();
    }
  });
});
