// The checks behind `npm run doctor`: a few cheap, real Data API calls that tell an operator which
// setting, or which Google Cloud step, keeps the lists blank. At most one search call is spent.
import type { YoutubeConfig } from '../src/config/youtube.config';

export interface Finding {
  /** The dotted setting (or settings) to fix. */
  readonly setting: string;
  readonly text: string;
  /** A note leaves the exit code alone: nothing in the settings can change it. */
  readonly note?: boolean;
  /** The API failed on its own side: nothing to fix, but the check did not pass either. */
  readonly retry?: boolean;
}

type KeySetting = 'googleAPI' | 'googleAPISearch' | 'googleAPIplaylisteitems' | 'googleAPIVideoDetails';
const KEY_SETTINGS: readonly KeySetting[] = [
  'googleAPI',
  'googleAPISearch',
  'googleAPIplaylisteitems',
  'googleAPIVideoDetails',
];

type Answer =
  | { readonly kind: 'ok'; readonly body: Record<string, unknown> }
  | {
      readonly kind: 'refused';
      readonly status: number;
      readonly reason: string;
      readonly detail: string;
      readonly message: string;
    }
  | { readonly kind: 'unreachable'; readonly text: string };

type Json = Record<string, unknown>;
const obj = (v: unknown): Json => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface DoctorOptions {
  readonly fetchFn?: typeof fetch;
  readonly timeoutMs?: number;
}

export interface DoctorReport {
  readonly findings: readonly Finding[];
  /** One line per call made, without its key, for the closing summary. */
  readonly calls: readonly string[];
}

/** Runs the checks; every text it returns has the keys' values taken out. */
export async function runDoctor(youtube: YoutubeConfig, options: DoctorOptions = {}): Promise<DoctorReport> {
  const fetchFn = options.fetchFn ?? fetch;
  const timeoutMs = options.timeoutMs ?? 15_000;
  const findings: Finding[] = [];
  const calls: string[] = [];
  const keys = KEY_SETTINGS.map((name) => youtube[name]);
  const hide = (text: string) => keys.reduce((t, k) => (k ? t.split(k).join('<key>') : t), text);

  /** The settings that hold the same key as `name`, so one line names them all. */
  const holders = (name: KeySetting) =>
    KEY_SETTINGS.filter((n) => youtube[n] === youtube[name])
      .map((n) => `youtube.${n}`)
      .join(', ');

  const call = async (path: string, pairs: [string, string][], key: KeySetting): Promise<Answer> => {
    const all: [string, string][] = [['key', youtube[key]], ...pairs];
    const query = all.map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join('&');
    calls.push(`${path.replace('/youtube/v3/', '')} with youtube.${key}`);
    let response: Response;
    try {
      response = await fetchFn(`${youtube.apiEndpoint}${path}?${query}`, { signal: AbortSignal.timeout(timeoutMs) });
    } catch (e) {
      const cause = obj(obj(e)['cause']);
      const code = str(cause['code']) || (e instanceof Error ? e.name : '');
      const why = code === 'TimeoutError' ? `no answer within ${timeoutMs / 1000} s` : code || 'no answer';
      const demo = /^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(youtube.apiEndpoint)
        ? '; for the demo Data API, run npm run demo-api or npm start first'
        : '';
      return { kind: 'unreachable', text: `nothing answers at ${youtube.apiEndpoint} (${why})${demo}` };
    }
    let body: Json;
    try {
      body = obj(await response.json());
    } catch {
      return {
        kind: 'unreachable',
        text: `${youtube.apiEndpoint} answered ${response.status} with something that is not the Data API's JSON`,
      };
    }
    if (response.ok) return { kind: 'ok', body };
    const error = obj(body['error']);
    const first = obj(list(error['errors'])[0]);
    const detail = list(error['details'])
      .map((d) => str(obj(d)['reason']))
      .find((r) => r !== '');
    return {
      kind: 'refused',
      status: response.status,
      reason: str(first['reason']),
      detail: detail ?? '',
      message: hide(str(error['message']) || str(first['message'])),
    };
  };

  /** Turns a refusal into the line an operator can act on; the search bucket is named apart. */
  const refusal = (answer: Answer, key: KeySetting, bucket: 'search' | 'main'): Finding => {
    const setting = holders(key);
    if (answer.kind === 'unreachable') return { setting: 'youtube.apiEndpoint', text: hide(answer.text) };
    if (answer.kind === 'ok') throw new Error('not a refusal');
    const { status, reason, detail, message } = answer;
    const said = message ? ` (the API said: "${message}")` : '';
    if (status >= 500) {
      return {
        setting,
        retry: true,
        text:
          `the Data API failed on its own side (${status}${reason ? ` ${reason}` : ''})${said}. That is not a ` +
          'fault of the keys or the settings, and the call could not check them: run this again later, when it may pass.',
      };
    }
    if (reason === 'accessNotConfigured' || detail === 'SERVICE_DISABLED') {
      return {
        setting,
        text:
          "the YouTube Data API v3 is not enabled for this key's Google Cloud project. Enable it under " +
          `APIs & Services → Library, wait a few minutes, and run this again${said}.`,
      };
    }
    if (reason === 'quotaExceeded' || reason === 'dailyLimitExceeded') {
      return {
        setting,
        text:
          bucket === 'search'
            ? "the search quota of this key's project is used up for today. Search has its own bucket " +
              '(100 calls a day); the lists still work. It refills at midnight Pacific time, or ask Google for more.'
            : "the daily quota of this key's project (10,000 units) is used up, so every list stays blank. " +
              'It refills at midnight Pacific time; put a caching proxy in front or ask Google for more.',
      };
    }
    if (status === 429 || reason === 'rateLimitExceeded' || reason === 'userRateLimitExceeded') {
      return {
        setting,
        text:
          bucket === 'search'
            ? 'search calls are refused for now, as too many (429 rateLimitExceeded). Search has its own bucket, ' +
              'which may be spent for today; the lists still work. Wait, and run this again.'
            : 'calls are refused for now, as too many (429 rateLimitExceeded). Wait a minute and run this again; ' +
              'if it stays, the daily quota may be spent.',
      };
    }
    if (reason === 'ipRefererBlocked' || reason === 'forbidden' || /_BLOCKED$/.test(detail)) {
      const apiOnly = detail === 'API_KEY_SERVICE_BLOCKED';
      return {
        setting,
        text: apiOnly
          ? "the key's API restrictions leave out the YouTube Data API v3. Add it under APIs & Services → " +
            `Credentials → this key → API restrictions${said}.`
          : "the key's restrictions refuse this caller (an HTTP referrer, IP or app restriction). A key " +
            'restricted to your Android or iOS app refuses a computer: check it from the phone, or allow ' +
            `the caller under APIs & Services → Credentials → this key${said}.`,
      };
    }
    if (
      reason === 'keyInvalid' ||
      reason === 'keyExpired' ||
      detail === 'API_KEY_INVALID' ||
      (status === 400 && /api key/i.test(message))
    ) {
      return {
        setting,
        text:
          'the Data API rejects this key. Copy it again from Google Cloud → APIs & Services → Credentials ' +
          `(39 characters, starting with AIza)${said}.`,
      };
    }
    return { setting, text: `the Data API refused the call: ${status}${reason ? ` ${reason}` : ''}${said}.` };
  };

  // Keys already known to fail; a later check with the same key would only repeat the line.
  const broken = new Set<string>();
  const fail = (answer: Answer, key: KeySetting, bucket: 'search' | 'main') => {
    const finding = refusal(answer, key, bucket);
    // A key the API merely failed on may still work: its other calls go ahead.
    if (!finding.retry && !(bucket === 'main' && answer.kind === 'refused' && answer.reason === 'quotaExceeded')) {
      broken.add(youtube[key]);
    }
    if (!findings.some((f) => f.setting === finding.setting && f.text === finding.text)) findings.push(finding);
  };
  const checked = new Set<string>();

  // 1. The channel, with the main key: the same call the menu header makes (1 unit).
  const channel = await call(
    '/youtube/v3/channels',
    [
      ['id', youtube.channelId],
      ['part', 'snippet,contentDetails,statistics,brandingSettings'],
    ],
    'googleAPI',
  );
  checked.add(youtube.googleAPI);
  if (channel.kind === 'unreachable') {
    findings.push(refusal(channel, 'googleAPI', 'main'));
    return { findings, calls };
  }
  if (channel.kind === 'refused') fail(channel, 'googleAPI', 'main');
  else {
    const record = obj(list(channel.body['items'])[0]);
    if (Object.keys(record).length === 0) {
      findings.push({
        setting: 'youtube.channelId',
        text:
          `no channel has the id ${youtube.channelId}. Copy it from the channel's address ` +
          '(youtube.com/channel/UC…, 24 characters), or from YouTube Studio → Settings → Channel → Advanced.',
      });
    } else {
      const featured = obj(obj(record['brandingSettings'])['channel'])['featuredChannelsUrls'];
      if (!Array.isArray(featured)) {
        findings.push({
          setting: 'youtube.channelId',
          note: true,
          text:
            "featured channels are not available from today's Data API: the channel record lists none, so " +
            '/featured-channels shows its empty picture. Nothing to fix in the settings.',
        });
      }
    }
  }

  // 2. The fixed playlist: it exists and it is the channel's own (1 unit).
  const playlistKey: KeySetting = 'googleAPIplaylisteitems';
  if (!broken.has(youtube[playlistKey])) {
    checked.add(youtube[playlistKey]);
    const playlist = await call(
      '/youtube/v3/playlists',
      [
        ['id', youtube.fixedPlaylistId],
        ['part', 'snippet'],
      ],
      playlistKey,
    );
    if (playlist.kind !== 'ok') fail(playlist, playlistKey, 'main');
    else {
      const snippet = obj(obj(list(playlist.body['items'])[0])['snippet']);
      const owner = str(snippet['channelId']);
      if (!owner) {
        findings.push({
          setting: 'youtube.fixedPlaylistId',
          text:
            `no public playlist has the id ${youtube.fixedPlaylistId}. Copy it from the playlist's address ` +
            '(the list=… part); a private playlist cannot be shown.',
        });
      } else if (owner !== youtube.channelId) {
        const title = str(snippet['channelTitle']);
        findings.push({
          setting: 'youtube.fixedPlaylistId',
          text: `the playlist ${youtube.fixedPlaylistId} belongs to another channel (${title ? `"${title}", ` : ''}${owner}), not to youtube.channelId.`,
        });
      }
    }
  }

  // 3. A video-details key of its own gets one call too (1 unit); any id does, only the key counts.
  const videoKey: KeySetting = 'googleAPIVideoDetails';
  if (!checked.has(youtube[videoKey]) && !broken.has(youtube[videoKey])) {
    checked.add(youtube[videoKey]);
    const video = await call(
      '/youtube/v3/videos',
      [
        ['id', youtube.channelId],
        ['part', 'id'],
      ],
      videoKey,
    );
    if (video.kind !== 'ok') fail(video, videoKey, 'main');
  }

  // 4. Search has its own bucket: exactly one search call, unless its key already failed.
  const searchKey: KeySetting = 'googleAPISearch';
  if (!broken.has(youtube[searchKey])) {
    const search = await call(
      '/youtube/v3/search',
      [
        ['channelId', youtube.channelId],
        ['part', 'id'],
        ['type', 'video'],
        ['maxResults', '1'],
      ],
      searchKey,
    );
    if (search.kind !== 'ok') fail(search, searchKey, 'search');
  }
  return { findings: findings.map((f) => ({ ...f, text: hide(f.text) })), calls };
}
