// Answers of the Data API endpoints, as pure functions of the decoded query.
import { createHash } from 'node:crypto';
import {
  demoData,
  type DemoChannel,
  type DemoData,
  type DemoPlaylist,
  type DemoPlaylistEntry,
  type DemoVideo,
} from './data';
import { DEMO_CHANNEL_ID } from './ids';

/**
 * The Endpoint type is derived from this list, and PARTS and HANDLERS are records keyed by it, so
 * a name added here will not compile until both have an entry for it.
 */
export const ENDPOINTS = ['channels', 'search', 'playlists', 'playlistItems', 'videos'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export function isEndpoint(value: string): value is Endpoint {
  // Widened to string[] because includes on the literal tuple would not accept an arbitrary
  // string.
  return (ENDPOINTS as readonly string[]).includes(value);
}

export interface ApiAnswer {
  status: number;
  body: unknown;
}

export interface ErrorEntry {
  message: string;
  domain: string;
  reason: string;
  location?: string;
  locationType?: string;
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'UNIMPLEMENTED',
  409: 'ABORTED',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  501: 'NOT_IMPLEMENTED',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

export function statusName(code: number): string {
  return STATUS_NAMES[code] ?? 'UNKNOWN';
}

/**
 * Repeats the message at the top level and inside the errors array, where the full entry goes.
 * Members of extra are spread last, so one with the same name as a standard member would replace
 * it.
 */
export function apiError(code: number, entry: ErrorEntry, extra?: Record<string, unknown>): ApiAnswer {
  return {
    status: code,
    body: { error: { code, message: entry.message, errors: [entry], status: statusName(code), ...extra } },
  };
}

/**
 * For a 400 blamed on one query parameter: location is that parameter's name. The domain varies by
 * check, so callers pass another one where the default does not fit.
 */
function paramError(reason: string, message: string, location: string, domain = 'youtube.parameter'): ApiAnswer {
  return apiError(400, { message, domain, reason, location, locationType: 'parameter' });
}

export function badKeyError(): ApiAnswer {
  return apiError(
    400,
    { message: 'API key not valid. Please pass a valid API key.', domain: 'global', reason: 'badRequest' },
    {
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
          reason: 'API_KEY_INVALID',
          domain: 'googleapis.com',
          metadata: { service: 'youtube.googleapis.com' },
        },
      ],
    },
  );
}

export function quotaError(): ApiAnswer {
  return apiError(403, {
    message: 'The request cannot be completed because you have exceeded your quota.',
    domain: 'youtube.quota',
    reason: 'quotaExceeded',
  });
}

/** The per-method search bucket spent, as the API answers it (429 rather than 403). */
export function rateLimitError(): ApiAnswer {
  // Chosen by the server in place of quotaError when searchRateLimited is set; both mean that the
  // search count has reached its limit.
  return apiError(429, {
    message: "Quota exceeded for quota metric 'Search requests' and limit 'Search requests per day'.",
    domain: 'youtube.quota',
    reason: 'rateLimitExceeded',
  });
}

export function notFoundError(): ApiAnswer {
  return apiError(404, { message: 'Not Found', domain: 'global', reason: 'notFound' });
}

/**
 * Depends only on the JSON text, so equal values built in the same member order get the same tag
 * in every run, while reordered members change it. The base64url form uses just A-Z a-z 0-9 - and
 * _, which the page token pattern relies on. The value must be serialisable: a bare undefined
 * would make update throw.
 */
export function etag(value: unknown): string {
  return createHash('sha1').update(JSON.stringify(value)).digest('base64url');
}

/** Character references as the real search endpoint sends them in titles and descriptions. */
export function htmlEscape(text: string): string {
  // One pass over the text, so the & of a reference just written is not escaped again: "<b>"
  // becomes "&lt;b&gt;" and not "&amp;lt;b&amp;gt;".
  return text.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[c] ?? ''};`);
}

type Thumbnail = { url: string; width: number; height: number };
type Thumbnails = Record<string, Thumbnail>;
type Json = Record<string, unknown>;

const WIDE_SIZES = { default: [120, 90], medium: [320, 180], high: [480, 360] } as const;
const SQUARE_SIZES = { default: [88, 88], medium: [240, 240], high: [800, 800] } as const;

// Video and playlist thumbnails are raster pictures, as the real API's JPEG files are; channel
// pictures stay SVG.
export function thumbnailsFor(base: string, kind: 'vi' | 'pl' | 'ch', id: string): Thumbnails {
  const sizes = kind === 'ch' ? SQUARE_SIZES : WIDE_SIZES;
  const suffix = kind === 'ch' ? 'svg' : 'png';
  const out: Thumbnails = {};
  for (const [name, [width, height]] of Object.entries(sizes)) {
    // The id is encoded so that it stays a single path segment whatever characters it holds.
    out[name] = { url: `${base}/img/${kind}/${encodeURIComponent(id)}/${name}.${suffix}`, width, height };
  }
  return out;
}

/**
 * Takes whole, non-negative seconds and leaves out zero units: 3661 gives PT1H1M1S and 3600 gives
 * PT1H. Zero needs the extra test, or it would come out as a bare PT instead of PT0S. Hours are
 * not carried into days, so 90000 gives PT25H.
 */
function isoDuration(total: number): string {
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return 'PT' + (h ? `${h}H` : '') + (m ? `${m}M` : '') + (s || total === 0 ? `${s}S` : '');
}

// ---- parameters ----

const PARTS: Record<Endpoint, readonly string[]> = {
  channels: [
    'id',
    'snippet',
    'contentDetails',
    'statistics',
    'brandingSettings',
    'status',
    'topicDetails',
    'localizations',
    'contentOwnerDetails',
    'auditDetails',
  ],
  search: ['id', 'snippet'],
  playlists: ['id', 'snippet', 'contentDetails', 'status', 'player', 'localizations'],
  playlistItems: ['id', 'snippet', 'contentDetails', 'status'],
  videos: [
    'id',
    'snippet',
    'contentDetails',
    'statistics',
    'status',
    'player',
    'topicDetails',
    'recordingDetails',
    'liveStreamingDetails',
    'localizations',
    'fileDetails',
    'processingDetails',
    'suggestions',
  ],
};

/**
 * The parameters shared by all endpoints after checking: maxResults is a whole number from 0 to
 * 50, and pageToken is null when absent or empty but not yet verified; paginate does that.
 */
interface Common {
  parts: Set<string>;
  maxResults: number;
  pageToken: string | null;
}

/**
 * Returns either the parsed values or a finished error answer, which the caller tells apart with
 * isAnswer. The part parameter is checked first, so a request with a bad part and a bad maxResults
 * reports the part.
 */
function readCommon(endpoint: Endpoint, params: URLSearchParams): Common | ApiAnswer {
  const rawPart = params.get('part');
  if (rawPart === null || rawPart.trim() === '') {
    return paramError('required', 'Required parameter: part', 'part', 'global');
  }
  const parts = new Set(
    rawPart
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
  );
  // PARTS holds every name that is accepted, which is more than Renderer fills in: topicDetails on
  // a channel passes here and is simply left out of the resource.
  for (const p of parts) {
    if (!PARTS[endpoint].includes(p)) return paramError('unknownPart', `'${p}'`, 'part', 'youtube.part');
  }
  const rawMax = params.get('maxResults');
  let maxResults = 5;
  if (rawMax !== null) {
    // Only plain digits count, so "-1", "1e1" and an empty value become NaN. The range test below
    // is written as a negated "inside" check because NaN fails every comparison; testing for
    // "below 0 or above 50" would let it through.
    maxResults = /^\d{1,9}$/.test(rawMax) ? Number(rawMax) : NaN;
    if (!(maxResults >= 0 && maxResults <= 50)) {
      return paramError(
        'invalidParameter',
        `Invalid value '${rawMax}'. Values must be within the range: [0, 50]`,
        'maxResults',
        'global',
      );
    }
  }
  const pageToken = params.get('pageToken');
  return { parts, maxResults, pageToken: pageToken === '' ? null : pageToken };
}

/**
 * Works because neither Common nor Page has members called status and body. Giving either type
 * both names would make good values look like error answers.
 */
function isAnswer(value: object): value is ApiAnswer {
  return 'status' in value && 'body' in value;
}

/**
 * Null means the parameter was not sent, so the handler may try another filter; an empty array
 * means it was sent without any id, which still selects the id filter and matches nothing.
 * Duplicates are dropped and the first-seen order is kept: "a,b,a" gives a, b.
 */
function idList(params: URLSearchParams, name: string): string[] | null {
  const raw = params.get(name);
  if (raw === null) return null;
  return [
    ...new Set(
      raw
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    ),
  ];
}

function noFilter(expected: string): ApiAnswer {
  return apiError(400, {
    message: `No filter selected. Expected one of: ${expected}`,
    domain: 'youtube.parameter',
    reason: 'missingRequiredParameter',
    location: 'parameters.',
    locationType: 'other',
  });
}

// ---- paging ----

const SCOPE_PARAMS = ['channelId', 'playlistId', 'videoId', 'id', 'q', 'order', 'type', 'chart'];

/**
 * Fingerprint of the endpoint and the parameters that decide which items are listed. It goes into
 * each page token, so a token from one query is refused by another. The part and maxResults
 * parameters are not in it and may change between pages. An absent parameter hashes as null and so
 * differs from an empty one.
 */
function scopeOf(endpoint: Endpoint, params: URLSearchParams): string {
  return etag([endpoint, ...SCOPE_PARAMS.map((p) => params.get(p))]).slice(0, 8);
}

/**
 * The token is the text "offset:scope" in base64url, so paging needs no state on the server.
 */
function makeToken(offset: number, scope: string): string {
  return Buffer.from(`${offset}:${scope}`).toString('base64url');
}

interface Page<T> {
  items: T[];
  nextPageToken?: string;
  prevPageToken?: string;
  total: number;
}

/**
 * Cuts one page out of the complete, already ordered list. The order must be the same on each
 * call, since a token holds just an offset. With 12 items and maxResults 5 the pages start at 0, 5
 * and 10; the last has 2 items, ends at 12 and so gets no next token, and its previous token
 * points to 5.
 */
function paginate<T>(all: T[], common: Common, scope: string): Page<T> | ApiAnswer {
  let offset = 0;
  if (common.pageToken !== null) {
    const decoded = Buffer.from(common.pageToken, 'base64url').toString('utf8');
    const m = /^(\d{1,6}):([A-Za-z0-9_-]{8})$/.exec(decoded);
    // Buffer decoding ignores stray characters and the pattern allows leading zeros, so the token
    // is rebuilt and compared to accept just the exact form makeToken writes. An offset equal to
    // the list length passes and gives an empty page; a larger one is refused.
    if (!m || m[2] !== scope || makeToken(Number(m[1]), scope) !== common.pageToken || Number(m[1]) > all.length) {
      return paramError('invalidPageToken', 'The request specifies an invalid page token.', 'pageToken');
    }
    offset = Number(m[1]);
  }
  const items = all.slice(offset, offset + common.maxResults);
  const page: Page<T> = { items, total: all.length };
  const end = offset + items.length;
  // With maxResults 0 the end equals the offset, so a next token would lead back to the same empty
  // page for ever.
  if (common.maxResults > 0 && end < all.length) page.nextPageToken = makeToken(end, scope);
  // The offset is clamped because maxResults may have grown since the token was made: at offset 5
  // with maxResults 10 the previous page starts at 0, not at -5.
  if (offset > 0) page.prevPageToken = makeToken(Math.max(0, offset - common.maxResults), scope);
  return page;
}

function listBody(
  kind: string,
  items: Json[] | undefined,
  pageInfo: { totalResults: number; resultsPerPage: number },
  extra: Partial<Page<unknown>> & { regionCode?: string } = {},
): Json {
  // The tag covers the kind, the items and both page tokens, but not pageInfo or regionCode.
  // Undefined members are turned into null to give each a fixed place in the hashed array.
  const body: Json = {
    kind,
    etag: etag([kind, items ?? null, extra.nextPageToken ?? null, extra.prevPageToken ?? null]),
  };
  if (extra.nextPageToken) body['nextPageToken'] = extra.nextPageToken;
  if (extra.prevPageToken) body['prevPageToken'] = extra.prevPageToken;
  if (extra.regionCode) body['regionCode'] = extra.regionCode;
  body['pageInfo'] = pageInfo;
  // An empty array is truthy and is sent as an empty list; only undefined leaves the member out,
  // which the channels handler uses.
  if (items) body['items'] = items;
  return body;
}

/**
 * The members go into the tag, so the same resource asked for with other parts gets another etag.
 * Thumbnail URLs count too, so a snippet's tag also changes with the base URL.
 */
function withEtag(kind: string, id: unknown, members: Json): Json {
  return { kind, etag: etag([id, members]), id, ...members };
}

// ---- resources ----

class Renderer {
  /**
   * The base URL is readable from outside because searchResult builds its thumbnails from it; the
   * data stays private to the lookups here.
   */
  constructor(
    readonly base: string,
    private readonly data: DemoData,
  ) {}

  channelTitle(id: string): string {
    // An unknown channel gives an empty title, not an error, so a playlist whose owner is not in
    // the data can still be rendered.
    return this.data.channels.get(id)?.title ?? '';
  }

  channel(c: DemoChannel, parts: Set<string>): Json {
    const m: Json = {};
    if (parts.has('snippet')) {
      const snippet: Json = {
        title: c.title,
        description: c.description,
        customUrl: c.handle,
        publishedAt: c.publishedAt,
        thumbnails: thumbnailsFor(this.base, 'ch', c.id),
        localized: { title: c.title, description: c.description },
      };
      if (c.country) snippet['country'] = c.country;
      m['snippet'] = snippet;
    }
    if (parts.has('contentDetails'))
      m['contentDetails'] = { relatedPlaylists: { likes: '', uploads: c.uploadsPlaylistId } };
    if (parts.has('statistics')) {
      const stats: Json = { viewCount: c.viewCount };
      // A missing count means the number is hidden: the member is left out and the flag below
      // turns true. The test is against undefined, so that a count of zero would still be shown.
      if (c.subscriberCount !== undefined) stats['subscriberCount'] = c.subscriberCount;
      stats['hiddenSubscriberCount'] = c.subscriberCount === undefined;
      stats['videoCount'] = c.videoCount;
      m['statistics'] = stats;
    }
    if (parts.has('brandingSettings')) {
      const channel: Json = { title: c.title, description: c.description };
      if (c.country) channel['country'] = c.country;
      // Copied, so the answer does not share an array with the data set that later requests read.
      if (c.featuredChannelIds) channel['featuredChannelsUrls'] = [...c.featuredChannelIds];
      const banner = `${this.base}/img/banner/${c.id}`;
      m['brandingSettings'] = { channel, image: { bannerImageUrl: banner, bannerExternalUrl: banner } };
    }
    if (parts.has('status'))
      m['status'] = {
        privacyStatus: 'public',
        isLinked: true,
        longUploadsStatus: 'longUploadsUnspecified',
        madeForKids: false,
      };
    return withEtag('youtube#channel', c.id, m);
  }

  /**
   * Each video is presented as belonging to DEMO_CHANNEL_ID, whatever the data set. The search
   * handler makes the same assumption when it filters by channel, so the two must change together.
   */
  video(v: DemoVideo, parts: Set<string>): Json {
    const m: Json = {};
    if (parts.has('snippet')) {
      const snippet: Json = {
        publishedAt: v.publishedAt,
        channelId: DEMO_CHANNEL_ID,
        title: v.title,
        description: v.description,
        thumbnails: thumbnailsFor(this.base, 'vi', v.id),
        channelTitle: this.channelTitle(DEMO_CHANNEL_ID),
      };
      if (v.tags) snippet['tags'] = [...v.tags];
      // Added after the optional tags to fix the member order, which shows in the JSON sent and
      // also feeds the etag.
      Object.assign(snippet, {
        categoryId: '27',
        liveBroadcastContent: 'none',
        defaultAudioLanguage: 'ar',
        localized: { title: v.title, description: v.description },
      });
      m['snippet'] = snippet;
    }
    if (parts.has('contentDetails')) {
      m['contentDetails'] = {
        duration: isoDuration(v.durationSec),
        dimension: '2d',
        definition: v.definition,
        caption: String(v.caption),
        licensedContent: v.licensedContent,
        contentRating: {},
        projection: 'rectangular',
      };
    }
    if (parts.has('statistics')) {
      // Video counts are numbers in the data, which sorting needs, and become strings here: 1500
      // is sent as "1500". Channel counts are passed on as the data holds them.
      const stats: Json = { viewCount: String(v.viewCount), likeCount: String(v.likeCount) };
      if (v.dislikeCount !== undefined) stats['dislikeCount'] = String(v.dislikeCount);
      stats['favoriteCount'] = '0';
      stats['commentCount'] = String(v.commentCount);
      m['statistics'] = stats;
    }
    if (parts.has('status')) {
      m['status'] = {
        uploadStatus: 'processed',
        privacyStatus: 'public',
        license: 'youtube',
        embeddable: true,
        publicStatsViewable: true,
        madeForKids: false,
      };
    }
    return withEtag('youtube#video', v.id, m);
  }

  playlist(p: DemoPlaylist, parts: Set<string>): Json {
    const m: Json = {};
    if (parts.has('snippet')) {
      m['snippet'] = {
        publishedAt: p.publishedAt,
        channelId: p.channelId,
        title: p.title,
        description: p.description,
        thumbnails: thumbnailsFor(this.base, 'pl', p.id),
        channelTitle: this.channelTitle(p.channelId),
        localized: { title: p.title, description: p.description },
      };
    }
    // Counts the whole playlist, not the page or filter of some other request.
    if (parts.has('contentDetails')) m['contentDetails'] = { itemCount: p.items.length };
    if (parts.has('status')) m['status'] = { privacyStatus: 'public' };
    return withEtag('youtube#playlist', p.id, m);
  }

  /**
   * The position is the zero-based index in the whole playlist and must come from the caller,
   * since the entry is rendered after filtering and paging.
   */
  playlistItem(p: DemoPlaylist, e: DemoPlaylistEntry, position: number, parts: Set<string>): Json {
    const m: Json = {};
    if (parts.has('snippet')) {
      const snippet: Json = {
        publishedAt: e.publishedAt,
        channelId: p.channelId,
        title: e.title,
        description: e.description,
        thumbnails: e.hasThumbnails ? thumbnailsFor(this.base, 'vi', e.videoId) : {},
        channelTitle: this.channelTitle(p.channelId),
        playlistId: p.id,
        position,
        resourceId: { kind: 'youtube#video', videoId: e.videoId },
      };
      // Without videoPublishedAt the entry gets no owner members here and no publication date in
      // contentDetails, so both parts agree that the video's details are not available.
      if (e.videoPublishedAt) {
        snippet['videoOwnerChannelTitle'] = this.channelTitle(DEMO_CHANNEL_ID);
        snippet['videoOwnerChannelId'] = DEMO_CHANNEL_ID;
      }
      m['snippet'] = snippet;
    }
    if (parts.has('contentDetails')) {
      const details: Json = { videoId: e.videoId };
      if (e.videoPublishedAt) details['videoPublishedAt'] = e.videoPublishedAt;
      m['contentDetails'] = details;
    }
    if (parts.has('status')) m['status'] = { privacyStatus: e.privacyStatus };
    return withEtag('youtube#playlistItem', e.itemId, m);
  }
}

// ---- endpoints ----

type Handler = (params: URLSearchParams, common: Common, r: Renderer, data: DemoData) => ApiAnswer;

/**
 * The first filter present wins, in the order id, forHandle, forUsername; the last matches
 * nothing. Results are not paged: a page token is ignored and maxResults is merely echoed in
 * pageInfo.
 */
const channels: Handler = (params, common, r, data) => {
  const ids = idList(params, 'id');
  const handle = params.get('forHandle');
  let found: DemoChannel[];
  // Unknown ids vanish because flatMap flattens the empty array away; the rest keep the order of
  // the request.
  if (ids) found = ids.flatMap((id) => data.channels.get(id) ?? []);
  else if (handle !== null) {
    const wanted = '@' + handle.replace(/^@/, '').toLowerCase();
    found = [...data.channels.values()].filter((c) => c.handle.toLowerCase() === wanted);
  } else if (params.has('forUsername')) found = [];
  else return noFilter('forHandle, forUsername, id, managedByMe, mine');
  // The real API leaves out `items` when nothing matched.
  const items = found.length ? found.map((c) => r.channel(c, common.parts)) : undefined;
  return {
    status: 200,
    body: listBody('youtube#channelListResponse', items, {
      totalResults: found.length,
      resultsPerPage: common.maxResults,
    }),
  };
};

const videos: Handler = (params, common, r, data) => {
  const ids = idList(params, 'id');
  if (ids) {
    const items = ids.flatMap((id) => data.videos.get(id) ?? []).map((v) => r.video(v, common.parts));
    // A lookup by id is not cut to maxResults, and resultsPerPage reports the number found: three
    // ids of which one is unknown give 2 and 2.
    return {
      status: 200,
      body: listBody('youtube#videoListResponse', items, { totalResults: items.length, resultsPerPage: items.length }),
    };
  }
  if (params.get('chart') === 'mostPopular') {
    // Sorts a copy, since sort works in place and videoList is shared by all requests. Videos with
    // equal views keep their order in the data, which holds the pages steady.
    const sorted = [...data.videoList].sort((a, b) => b.viewCount - a.viewCount);
    const page = paginate(sorted, common, scopeOf('videos', params));
    if (isAnswer(page)) return page;
    const items = page.items.map((v) => r.video(v, common.parts));
    return {
      status: 200,
      body: listBody(
        'youtube#videoListResponse',
        items,
        { totalResults: page.total, resultsPerPage: common.maxResults },
        page,
      ),
    };
  }
  return noFilter('chart, id, myRating');
};

/**
 * The id filter wins over channelId. Unlike the channels and videos lookups, it is paged as well:
 * eight known ids with the default maxResults of 5 give five playlists and a next token.
 */
const playlists: Handler = (params, common, r, data) => {
  const ids = idList(params, 'id');
  let all: DemoPlaylist[];
  if (ids) all = ids.flatMap((id) => data.playlists.get(id) ?? []);
  else {
    const channelId = params.get('channelId');
    if (channelId === null) return noFilter('channelId, id, mine');
    // An unknown channel is answered with 200 and an empty list, whereas an unknown playlistId in
    // playlistItems is a 404.
    all = data.channelPlaylists.get(channelId) ?? [];
  }
  const page = paginate(all, common, scopeOf('playlists', params));
  if (isAnswer(page)) return page;
  const items = page.items.map((p) => r.playlist(p, common.parts));
  return {
    status: 200,
    body: listBody(
      'youtube#playlistListResponse',
      items,
      { totalResults: page.total, resultsPerPage: common.maxResults },
      page,
    ),
  };
};

const playlistItems: Handler = (params, common, r, data) => {
  // Keeps an entry together with its playlist and index, which would otherwise be lost once the
  // list is filtered and cut into pages.
  type Located = { playlist: DemoPlaylist; entry: DemoPlaylistEntry; position: number };
  let all: Located[];
  const ids = idList(params, 'id');
  const playlistId = params.get('playlistId');
  // Here playlistId is looked at before id, so when both are sent the ids do not filter the
  // result, though they still count towards the page token's scope.
  if (playlistId !== null) {
    const playlist = data.playlists.get(playlistId);
    if (!playlist) {
      const message = "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.";
      return apiError(404, {
        message,
        domain: 'youtube.playlistItem',
        reason: 'playlistNotFound',
        location: 'playlistId',
        locationType: 'parameter',
      });
    }
    // Positions are assigned before the videoId filter: an entry at index 7 still reports 7 when
    // it is the single match.
    all = playlist.items.map((entry, position) => ({ playlist, entry, position }));
    const videoId = params.get('videoId');
    if (videoId !== null) all = all.filter((l) => l.entry.videoId === videoId);
  } else if (ids) {
    // Goes through every playlist, so results come in the order of the data and not in that of the
    // ids sent.
    const wanted = new Set(ids);
    all = [];
    for (const playlist of data.playlists.values()) {
      playlist.items.forEach((entry, position) => {
        if (wanted.has(entry.itemId)) all.push({ playlist, entry, position });
      });
    }
  } else return noFilter('id, playlistId');
  const page = paginate(all, common, scopeOf('playlistItems', params));
  if (isAnswer(page)) return page;
  const items = page.items.map((l) => r.playlistItem(l.playlist, l.entry, l.position, common.parts));
  return {
    status: 200,
    body: listBody(
      'youtube#playlistItemListResponse',
      items,
      { totalResults: page.total, resultsPerPage: common.maxResults },
      page,
    ),
  };
};

const ORDERS = ['date', 'rating', 'relevance', 'title', 'videoCount', 'viewCount'];
const TYPES = ['video', 'playlist', 'channel'];

type Hit =
  | { kind: 'video'; video: DemoVideo }
  | { kind: 'playlist'; playlist: DemoPlaylist }
  | { kind: 'channel'; channel: DemoChannel };

/** Every whitespace-separated term must occur in the title or description (case-insensitive). */
function matcher(q: string): (title: string, description: string) => boolean {
  // A blank query leaves no terms, and every is true for an empty list, so it matches everything.
  // Terms match inside words too: "art" finds "Party".
  const terms = q
    .toLowerCase()
    .split(/\s+/)
    .filter((t) => t !== '');
  return (title, description) => {
    const text = `${title}\n${description}`.toLowerCase();
    return terms.every((t) => text.includes(t));
  };
}

/**
 * Each order falls back to the id on a tie, so the result does not depend on the order of the
 * input and offsets in page tokens stay valid.
 */
function sortVideos(list: DemoVideo[], order: string, q: string): DemoVideo[] {
  const byId = (a: DemoVideo, b: DemoVideo) => a.id.localeCompare(b.id);
  const sorted = [...list];
  switch (order) {
    case 'date':
      // Compares the dates as text, newest first, which relies on the publishedAt strings sharing
      // one format that sorts by time.
      return sorted.sort((a, b) => b.publishedAt.localeCompare(a.publishedAt) || byId(a, b));
    case 'rating':
      return sorted.sort((a, b) => b.likeCount - a.likeCount || byId(a, b));
    case 'title':
      return sorted.sort((a, b) => a.title.localeCompare(b.title, 'en') || byId(a, b));
    case 'viewCount':
      return sorted.sort((a, b) => b.viewCount - a.viewCount || byId(a, b));
    // Also takes accepted orders that have no case of their own, such as videoCount.
    default: {
      // Relevance: title hits first, then newest.
      const inTitle = matcher(q);
      // An empty description is passed so that only the title counts, and all terms must be in it:
      // for "tree house", a title with just "tree" ranks 1 even if the description has "house".
      const rank = (v: DemoVideo) => (q.trim() !== '' && inTitle(v.title, '') ? 0 : 1);
      return sorted.sort((a, b) => rank(a) - rank(b) || b.publishedAt.localeCompare(a.publishedAt) || byId(a, b));
    }
  }
}

const search: Handler = (params, common, r, data) => {
  const order = params.get('order') ?? 'relevance';
  // Checked before the type, so a request with both wrong reports the order.
  if (!ORDERS.includes(order))
    return paramError('invalidParameter', `Invalid value '${order}' for parameter order.`, 'order');
  const rawType = params.get('type');
  // Null stands for an untyped search, which gets the mixed list below. An empty type parameter is
  // not the same: it yields a set with an empty string, which the next check refuses.
  const types = rawType === null ? null : new Set(rawType.split(',').map((t) => t.trim()));
  if (types && [...types].some((t) => !TYPES.includes(t))) {
    return paramError('invalidSearchFilter', `Invalid value '${rawType}' for parameter type.`, 'type');
  }
  const q = params.get('q') ?? '';
  const matches = matcher(q);
  const channelId = params.get('channelId');
  const inChannel = (id: string) => channelId === null || channelId === id;

  // All videos count as the demo channel's, so a search limited to another channel finds none. The
  // order parameter applies to videos alone; playlists and channels keep the order of the data.
  const vids = sortVideos(
    data.videoList.filter((v) => inChannel(DEMO_CHANNEL_ID) && matches(v.title, v.description)),
    order,
    q,
  ).map((video): Hit => ({ kind: 'video', video }));
  // Kept apart from matchingLists because the untyped mix may fall back to a playlist that does
  // not match the text.
  const lists = [...data.channelPlaylists.entries()].filter(([owner]) => inChannel(owner)).flatMap(([, ps]) => ps);
  const matchingLists = lists.filter((p) => matches(p.title, p.description));
  const chans = [...data.channels.values()].filter((c) => inChannel(c.id));

  let hits: Hit[];
  // Groups are joined in a fixed order, whatever the order in the parameter: "channel,video" still
  // lists videos first.
  if (types) {
    hits = [];
    if (types.has('video')) hits.push(...vids);
    if (types.has('playlist')) hits.push(...matchingLists.map((playlist): Hit => ({ kind: 'playlist', playlist })));
    if (types.has('channel'))
      hits.push(
        ...chans.filter((c) => matches(c.title, c.description)).map((channel): Hit => ({ kind: 'channel', channel })),
      );
  } else {
    // Untyped searches mix one playlist and the channel in near the top, as the real one does.
    hits = [...vids];
    const playlist = matchingLists[0] ?? lists[0];
    const channel = data.channels.get(channelId ?? DEMO_CHANNEL_ID);
    // The playlist must go in first, as it shifts the slot for the channel. Videos v1 to v4 become
    // v1, playlist, v2, channel, v3, v4, and the total rises from 4 to 6. With one video the
    // channel's slot is clamped to the end: v1, playlist, channel. Without any video nothing is
    // added, so an untyped search without video hits stays empty.
    if (hits.length > 0 && playlist) hits.splice(Math.min(1, hits.length), 0, { kind: 'playlist', playlist });
    if (hits.length > 0 && channel) hits.splice(Math.min(3, hits.length), 0, { kind: 'channel', channel });
  }

  // Paging comes after the mixing, so the added entries take up offsets like any other and appear
  // once across all pages.
  const page = paginate(hits, common, scopeOf('search', params));
  if (isAnswer(page)) return page;
  const items = page.items.map((hit) => searchResult(hit, common.parts, r, data));
  return {
    status: 200,
    body: listBody(
      'youtube#searchListResponse',
      items,
      { totalResults: page.total, resultsPerPage: common.maxResults },
      { ...page, regionCode: 'US' },
    ),
  };
};

function shortDescription(text: string): string {
  // Splits by code point and not by UTF-16 unit, so the cut cannot fall inside a surrogate pair
  // such as an emoji. A text of 161 characters loses its last one, with no ellipsis added; one of
  // 160 is returned unchanged.
  const chars = Array.from(text);
  return chars.length > 160 ? chars.slice(0, 160).join('') : text;
}

function searchResult(hit: Hit, parts: Set<string>, r: Renderer, data: DemoData): Json {
  let id: Json;
  let snippet: Json;
  // The description is shortened before it is escaped. The other way round, the cut could split a
  // character reference such as "&amp;", and the limit would count escaped text. The result may
  // therefore be longer than 160 characters.
  const base = (
    publishedAt: string,
    channelId: string,
    title: string,
    description: string,
    thumbnails: Thumbnails,
  ) => ({
    publishedAt,
    channelId,
    title: htmlEscape(title),
    description: htmlEscape(shortDescription(description)),
    thumbnails,
    channelTitle: htmlEscape(data.channels.get(channelId)?.title ?? ''),
    liveBroadcastContent: 'none',
    publishTime: publishedAt,
  });
  if (hit.kind === 'video') {
    const v = hit.video;
    id = { kind: 'youtube#video', videoId: v.id };
    snippet = base(v.publishedAt, DEMO_CHANNEL_ID, v.title, v.description, thumbnailsFor(r.base, 'vi', v.id));
  } else if (hit.kind === 'playlist') {
    const p = hit.playlist;
    id = { kind: 'youtube#playlist', playlistId: p.id };
    snippet = base(p.publishedAt, p.channelId, p.title, p.description, thumbnailsFor(r.base, 'pl', p.id));
  } else {
    const c = hit.channel;
    id = { kind: 'youtube#channel', channelId: c.id };
    snippet = base(c.publishedAt, c.id, c.title, c.description, thumbnailsFor(r.base, 'ch', c.id));
  }
  // The id is sent whether or not it was asked for; only the snippet depends on the part
  // parameter.
  const members: Json = parts.has('snippet') ? { snippet } : {};
  return withEtag('youtube#searchResult', id, members);
}

const HANDLERS: Record<Endpoint, Handler> = { channels, search, playlists, playlistItems, videos };

/** The answer of one Data API call; `base` prefixes picture URLs (e.g. http://127.0.0.1:4301). */
export function answer(
  endpoint: Endpoint,
  params: URLSearchParams,
  base: string,
  data: DemoData = demoData,
): ApiAnswer {
  // Runs before any handler, so a bad part or maxResults is reported ahead of a missing filter or
  // an unknown playlist. The page token is judged later, once the handler has its full list.
  const common = readCommon(endpoint, params);
  if (isAnswer(common)) return common;
  // A new Renderer for each call ties the picture URLs to the base passed in, and it gets the same
  // data as the handler so that titles and lookups agree.
  return HANDLERS[endpoint](params, common, new Renderer(base, data), data);
}
