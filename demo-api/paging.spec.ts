/*
 * Walks the list endpoints of one default server page by page and checks that nothing is lost,
 * repeated or miscounted. The server is shared by the whole file, and the tests only read from it.
 * Later groups look at the content of the fixed playlist, with its duplicate, deleted and private
 * entries, and compare the item count each playlist announces with what walking it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_CHANNEL_ID,
  DEMO_DELETED_VIDEO_ID,
  DEMO_DUPLICATE_VIDEO_ID,
  DEMO_EMPTY_PLAYLIST_ID,
  DEMO_FIXED_PLAYLIST_ID,
  DEMO_PRIVATE_VIDEO_ID,
  DEMO_UPLOADS_PLAYLIST_ID,
} from './ids';
import { startDemoApi, type DemoApi, type Endpoint } from './server';
import { list, walk, type Item, type Params } from './test-helpers';

let api: DemoApi;
beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
});
afterAll(() => api.close());

/**
 * Ids that are not strings are turned into JSON text, because a Set compares objects by identity
 * and would count two equal ones as distinct.
 */
const idOf = (item: Item) => (typeof item.id === 'string' ? item.id : JSON.stringify(item.id));

describe('paging', () => {
  // Each row holds a name, an endpoint, its parameters and the expected page sizes: 120 fixed
  // items at 50 a page give 50, 50 and 20. The last row leaves out maxResults and so pins the
  // default of 5.
  it.each<[string, Endpoint, Params, number[]]>([
    [
      'fixed playlist',
      'playlistItems',
      { part: 'snippet', playlistId: DEMO_FIXED_PLAYLIST_ID, maxResults: 50 },
      [50, 50, 20],
    ],
    [
      "channel's playlists",
      'playlists',
      { part: 'snippet,contentDetails', channelId: DEMO_CHANNEL_ID, maxResults: 10 },
      [10, 10, 5],
    ],
    [
      'uploads playlist',
      'playlistItems',
      { part: 'contentDetails', playlistId: DEMO_UPLOADS_PLAYLIST_ID, maxResults: 50 },
      [50, 50, 50, 50],
    ],
    [
      'video search',
      'search',
      { part: 'snippet', channelId: DEMO_CHANNEL_ID, type: 'video', order: 'date', maxResults: 50 },
      [50, 50, 50, 50],
    ],
    ['default page size', 'playlists', { part: 'id', channelId: DEMO_CHANNEL_ID }, [5, 5, 5, 5, 5]],
  ])('walking the %s yields every item once', async (_name, endpoint, params, sizes) => {
    const walked = await walk(api.url, endpoint, params);
    expect(walked.sizes).toEqual(sizes);
    const ids = walked.items.map(idOf);
    // A page that overlapped the one before would repeat an id and make the set smaller than the
    // list.
    expect(new Set(ids).size).toBe(ids.length);
    // Fetched afresh without a token, to check that the announced total equals the number of items
    // walked and that a first page offers no way back.
    const first = await list(api.url, endpoint, params);
    expect(first.pageInfo.totalResults).toBe(ids.length);
    expect(first.prevPageToken).toBeUndefined();
  });

  it('prevPageToken leads back to the previous page', async () => {
    // With 7 a page, the first page holds positions 0 to 6 and the second 7 to 13, so going back
    // must give 0 to 6 again.
    const params = { part: 'id', playlistId: DEMO_FIXED_PLAYLIST_ID, maxResults: 7 };
    const p1 = await list(api.url, 'playlistItems', params);
    const p2 = await list(api.url, 'playlistItems', { ...params, pageToken: p1.nextPageToken });
    const back = await list(api.url, 'playlistItems', { ...params, pageToken: p2.prevPageToken });
    expect(back.items?.map(idOf)).toEqual(p1.items?.map(idOf));
  });

  // Zero is a real value here, not a missing one, which would give 5 items. The total is still
  // reported, and other specs use such a request to read just the count.
  it('maxResults=0 answers no items and no next page', async () => {
    const page = await list(api.url, 'playlistItems', {
      part: 'id',
      playlistId: DEMO_FIXED_PLAYLIST_ID,
      maxResults: 0,
    });
    expect(page.items).toEqual([]);
    expect(page.nextPageToken).toBeUndefined();
    expect(page.pageInfo).toEqual({ totalResults: 120, resultsPerPage: 0 });
  });
});

describe('fixed playlist', () => {
  let items: Item[];
  beforeAll(async () => {
    items = (
      await walk(api.url, 'playlistItems', {
        part: 'snippet,contentDetails',
        playlistId: DEMO_FIXED_PLAYLIST_ID,
        maxResults: 50,
      })
    ).items;
  });

  it('numbers its 120 items by position', () => {
    expect(items.map((i) => i.snippet?.position)).toEqual([...Array(120).keys()]);
  });

  it('holds the duplicate video as two distinct items', () => {
    // Both entries share a videoId, so only the playlist item's own id tells them apart; it must
    // therefore differ from the video id too.
    const dup = items.filter((i) => i.contentDetails?.videoId === DEMO_DUPLICATE_VIDEO_ID);
    expect(dup).toHaveLength(2);
    expect(dup[0]?.id).not.toBe(dup[1]?.id);
    expect(dup.every((i) => i.id !== DEMO_DUPLICATE_VIDEO_ID)).toBe(true);
  });

  it.each([
    ['Deleted video', DEMO_DELETED_VIDEO_ID],
    ['Private video', DEMO_PRIVATE_VIDEO_ID],
  ])('holds one "%s" with empty thumbnails and no videoPublishedAt', (title, videoId) => {
    const found = items.filter((i) => i.snippet?.title === title);
    expect(found).toHaveLength(1);
    expect(found[0]?.snippet?.thumbnails).toEqual({});
    expect(found[0]?.snippet?.resourceId?.videoId).toBe(videoId);
    // The exact comparison fails if videoPublishedAt is present.
    expect(found[0]?.contentDetails).toEqual({ videoId });
  });

  it('gives every other item three absolute thumbnails', () => {
    // Drops "Deleted video" and "Private video" by their common ending, leaving 120 - 2 = 118.
    const rest = items.filter((i) => !i.snippet?.title.endsWith(' video'));
    expect(rest).toHaveLength(118);
    for (const i of rest) {
      // The array comparison also fixes the order of the sizes.
      expect(Object.keys(i.snippet?.thumbnails ?? {})).toEqual(['default', 'medium', 'high']);
      expect(i.snippet?.thumbnails['high']?.url.startsWith(`${api.url}/img/`)).toBe(true);
    }
  });
});

it('every listed playlist returns as many items as its itemCount', async () => {
  const playlists = (
    await walk(api.url, 'playlists', { part: 'contentDetails', channelId: DEMO_CHANNEL_ID, maxResults: 50 })
  ).items;
  expect(playlists).toHaveLength(25);
  const counts = await Promise.all(
    playlists.map(async (p) => {
      const id = idOf(p);
      const walked = await walk(api.url, 'playlistItems', { part: 'id', playlistId: id, maxResults: 50 });
      return [id, walked.items.length, p.contentDetails?.itemCount];
    }),
  );
  // The id is passed as the message, so a failure names the playlist concerned.
  for (const [id, got, expected] of counts) expect(got, String(id)).toBe(expected);
  // If the empty playlist were not listed, this would be undefined, not 0, and the test would
  // still fail.
  expect(counts.find(([id]) => id === DEMO_EMPTY_PLAYLIST_ID)?.[1]).toBe(0);
});
