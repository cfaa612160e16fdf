/*
 * Compares a server started with longTexts against a default one, sending the same request to both
 * and matching the answers item by item. Both servers live for the whole suite, and the tests only
 * read from them. Search is checked separately, because its descriptions stay short even when the
 * stored ones are long.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_MARKUP_VIDEO_ID, demoVideoId } from './ids';
import { LONG_DESCRIPTION_TAIL } from './long-texts';
import { startDemoApi, type DemoApi } from './server';
import { list } from './test-helpers';

describe('long texts', () => {
  let long: DemoApi;
  let usual: DemoApi;
  beforeAll(async () => {
    [long, usual] = await Promise.all([startDemoApi({ port: 0, longTexts: true }), startDemoApi({ port: 0 })]);
  });
  afterAll(() => Promise.all([long.close(), usual.close()]));

  // Resolves to a pair with the long server's answer first; the destructuring in the tests relies
  // on that order.
  const both = async (endpoint: Parameters<typeof list>[1], params: Parameters<typeof list>[2]) =>
    Promise.all([list(long.url, endpoint, params), list(usual.url, endpoint, params)]);

  it('lengthens every title and description it serves, keeping the usual text at the start', async () => {
    const cases = [
      both('videos', { part: 'snippet', id: demoVideoId(12) }),
      both('videos', { part: 'snippet', id: DEMO_MARKUP_VIDEO_ID }),
      both('playlistItems', { part: 'snippet', playlistId: DEMO_FIXED_PLAYLIST_ID, maxResults: 3 }),
      both('playlists', { part: 'snippet', channelId: DEMO_CHANNEL_ID, maxResults: 3 }),
    ];
    for (const [longer, plain] of await Promise.all(cases)) {
      expect(longer.items?.length).toBe(plain.items?.length);
      for (const [i, item] of (longer.items ?? []).entries()) {
        const before = plain.items?.[i]?.snippet;
        expect(item.id).toEqual(plain.items?.[i]?.id);
        // The "-" fallback keeps a missing usual title from passing unnoticed, since every string
        // starts with the empty string.
        expect(item.snippet?.title.startsWith(before?.title ?? '-')).toBe(true);
        expect(item.snippet?.title.length).toBeGreaterThan((before?.title.length ?? 0) + 60);
        expect(item.snippet?.description).toBe(`${before?.description ?? ''}${LONG_DESCRIPTION_TAIL}`);
        expect(item.snippet?.description.length).toBeGreaterThan(1000);
      }
    }
  });

  it('gives the channel a long description, and search still cuts descriptions as the real one does', async () => {
    // Takes just the long server's answer. The channel's title is not checked, as withLongTexts
    // lengthens only its description.
    const [channel] = await both('channels', { part: 'snippet', id: DEMO_CHANNEL_ID });
    expect(channel.items?.[0]?.snippet?.description.endsWith(LONG_DESCRIPTION_TAIL)).toBe(true);
    const found = await list(long.url, 'search', {
      part: 'snippet',
      channelId: DEMO_CHANNEL_ID,
      q: 'kahf',
      type: 'video',
    });
    // Without this, an empty result would let the loop below pass with nothing checked.
    expect(found.items?.length).toBeGreaterThan(0);
    for (const item of found.items ?? []) expect(item.snippet?.description.length).toBeLessThanOrEqual(160);
  });
});
