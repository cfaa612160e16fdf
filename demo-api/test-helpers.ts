// Shared by the demo-api tests: requests encoded the way the app encodes them.
import { DEMO_KEY, DEMO_SEARCH_KEY } from './ids';
import type { Endpoint } from './server';

export interface Thumb {
  url: string;
  width: number;
  height: number;
}

export interface Item {
  kind: string;
  etag: string;
  /**
   * Search results carry an object with a kind and the one id that fits it; the other endpoints
   * send a plain string.
   */
  id: string | { kind: string; videoId?: string; playlistId?: string; channelId?: string };
  snippet?: {
    title: string;
    description: string;
    publishedAt: string;
    thumbnails: Record<string, Thumb>;
    position?: number;
    resourceId?: { kind: string; videoId: string };
  };
  contentDetails?: { itemCount?: number; videoId?: string; videoPublishedAt?: string };
  statistics?: Record<string, string | boolean>;
  brandingSettings?: { channel: { featuredChannelsUrls?: string[] }; image: Record<string, string> };
}

/**
 * A channels answer with no match has no items member at all, so readers must allow for undefined
 * as well as an empty array.
 */
export interface ListBody {
  kind: string;
  etag: string;
  nextPageToken?: string;
  prevPageToken?: string;
  regionCode?: string;
  pageInfo: { totalResults: number; resultsPerPage: number };
  items?: Item[];
}

export interface ErrorBody {
  error: {
    code: number;
    message: string;
    status: string;
    errors: { message: string; domain: string; reason: string; location?: string; locationType?: string }[];
  };
}

/** Percent-encodes all but A-Z a-z 0-9 - . _ ~, upper-case hex, like the app. */
export function encode(value: string): string {
  // encodeURIComponent leaves ! ' ( ) * as they are, so a second pass encodes them: "(" has code
  // 40 and becomes %28. All five codes give two hex digits, so no padding is needed.
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export type Params = Record<string, string | number | undefined>;

export function queryString(params: Params): string {
  // Entries set to undefined are dropped, which lets callers pass an optional parameter straight
  // through; an empty string is kept and sent as "name=". Names are not encoded, only values.
  return Object.entries(params)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => `${k}=${encode(String(v))}`)
    .join('&');
}

/** Adds the demo key for the endpoint unless `key` is listed (`key: undefined` sends none). */
export function withKey(endpoint: Endpoint, params: Params): Params {
  // Tests for the member, not its value: a listed key of undefined counts as present here and is
  // then dropped by queryString.
  return 'key' in params ? params : { ...params, key: endpoint === 'search' ? DEMO_SEARCH_KEY : DEMO_KEY };
}

/**
 * Error statuses are returned, not thrown, so tests can inspect them. The body is parsed as JSON
 * in every case, so an HTML or empty answer rejects.
 */
export async function call<T = ListBody>(base: string, endpoint: Endpoint, params: Params, init?: RequestInit) {
  const res = await fetch(`${base}/youtube/v3/${endpoint}?${queryString(withKey(endpoint, params))}`, init);
  return { status: res.status, headers: res.headers, body: (await res.json()) as T };
}

export async function list(base: string, endpoint: Endpoint, params: Params): Promise<ListBody> {
  const { status, body } = await call(base, endpoint, params);
  if (status !== 200) throw new Error(`${endpoint} answered ${status}: ${JSON.stringify(body)}`);
  return body;
}

/** Follows nextPageToken to the end; returns the page sizes and all items. */
export async function walk(base: string, endpoint: Endpoint, params: Params) {
  const sizes: number[] = [];
  const items: Item[] = [];
  let pageToken: string | undefined;
  // Stops after 100 pages, so a server that keeps handing out tokens fails the test instead of
  // looping.
  for (let guard = 0; guard < 100; guard++) {
    // On the first pass pageToken is undefined and replaces one given in params, so the walk
    // starts at the first page.
    const page = await list(base, endpoint, { ...params, pageToken });
    sizes.push(page.items?.length ?? 0);
    items.push(...(page.items ?? []));
    if (guard > 0 && !page.prevPageToken) throw new Error('prevPageToken missing after the first page');
    if (!page.nextPageToken) return { sizes, items };
    pageToken = page.nextPageToken;
  }
  throw new Error('paging never ended');
}
