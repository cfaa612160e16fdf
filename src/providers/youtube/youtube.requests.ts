/*
 * Builds complete GET addresses for the Data API as plain strings; nothing is sent from here. An
 * entry of requests lists its query pairs, and url joins them behind the configured endpoint. The
 * provider passes the result to its HTTP client, while the start-up code calls the same builders
 * to ask ahead. Prefetched answers are filed under their address, so both sides need the same
 * string, pair order included.
 */
import type { YoutubeConfig } from '../../config/youtube.config';
import { encodeQueryValue } from '../../platform/encode';

/** A query pair: `raw` values (settings, fixed values) go as they stand; others are percent-encoded. */
type Pair = readonly [name: string, value: string, raw: boolean];

/**
 * brandingSettings has to stay: getFeaturedChannels reads the featured list from it.
 */
const CHANNEL_PARTS = 'snippet,contentDetails,statistics,brandingSettings';

/**
 * Skipping the encoding keeps the commas of a part list as they are; a value holding & or # would
 * break the query.
 */
const setting = (name: string, value: string | number): Pair => [name, String(value), true];
const arg = (name: string, value: string): Pair => [name, value, false];
/**
 * An empty or undefined token gives no pair at all, so the request asks for the first page.
 */
const token = (value: string | undefined): Pair[] => (value ? [arg('pageToken', value)] : []);

/**
 * The path brings its own leading slash, so apiEndpoint is expected without a trailing one.
 */
function url(config: YoutubeConfig, path: string, pairs: readonly Pair[]): string {
  const query = pairs.map(([name, value, raw]) => `${name}=${raw ? value : encodeQueryValue(value)}`).join('&');
  return `${config.apiEndpoint}${path}?${query}`;
}

/** The exact GET address of each Data API operation, pairs in the API client's fixed order. */
export const requests = {
  channelDetails: (c: YoutubeConfig) =>
    url(c, '/youtube/v3/channels', [
      setting('key', c.googleAPI),
      setting('id', c.channelId),
      setting('part', CHANNEL_PARTS),
    ]),

  featuredChannel: (c: YoutubeConfig, id: string) =>
    url(c, '/youtube/v3/channels', [setting('key', c.googleAPI), arg('id', id), setting('part', CHANNEL_PARTS)]),

  homeVideos: (c: YoutubeConfig, orderBy: string, nextPageToken: string) =>
    url(c, '/youtube/v3/search', [
      setting('key', c.googleAPI),
      setting('channelId', c.channelId),
      setting('part', 'snippet,id'),
      arg('order', orderBy),
      ...token(nextPageToken),
      setting('type', 'video'),
      setting('maxResults', c.maxResults),
    ]),

  videos: (c: YoutubeConfig, nextPageToken: string) =>
    url(c, '/youtube/v3/search', [
      setting('key', c.googleAPI),
      setting('channelId', c.channelId),
      setting('part', 'snippet,id'),
      setting('order', 'date'),
      setting('maxResults', c.maxResults),
      ...token(nextPageToken),
      setting('type', 'video'),
    ]),

  // Asks for 10 a page whatever maxResults is configured. With an empty token this is the address
  // sendAhead uses.
  playlist: (c: YoutubeConfig, nextPageToken: string) =>
    url(c, '/youtube/v3/playlists', [
      setting('key', c.googleAPI),
      setting('channelId', c.channelId),
      setting('maxResults', 10),
      setting('part', 'snippet,contentDetails'),
      ...token(nextPageToken),
    ]),

  playlistItems: (c: YoutubeConfig, playlistId: string, nextPageToken: string) =>
    url(c, '/youtube/v3/playlistItems', [
      setting('key', c.googleAPIplaylisteitems),
      setting('channelId', c.channelId),
      arg('playlistId', playlistId),
      setting('maxResults', c.maxResults),
      setting('part', 'snippet,contentDetails'),
      ...token(nextPageToken),
    ]),

  videoDetails: (c: YoutubeConfig, id: string) =>
    url(c, '/youtube/v3/videos', [
      setting('key', c.googleAPIVideoDetails),
      arg('id', id),
      setting('part', 'snippet,contentDetails,statistics'),
    ]),

  // Without a type pair the answer can hold channels and playlists besides videos, so id.videoId
  // may be missing.
  search: (c: YoutubeConfig, query: string) =>
    url(c, '/youtube/v3/search', [
      setting('key', c.googleAPISearch),
      setting('channelId', c.channelId),
      arg('q', query),
      setting('maxResults', c.maxResults),
      setting('part', 'snippet'),
    ]),
};
