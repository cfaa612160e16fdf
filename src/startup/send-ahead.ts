import { ROOT_PAGE, ScreenName } from '../app/links';
import type { PrefetchedAnswer, PrefetchedAnswers } from '../app/prefetched';
import type { YoutubeConfig } from '../config/youtube.config';
import { requests } from '../providers/youtube/youtube.requests';

/** Sent as the app's HTTP client sends it. */
const ACCEPT = 'application/json, text/plain, */*';

/**
 * What is asked for ahead, in this order: the channel, which the shell shows on every screen, and
 * the first page of playlists where that tab shows first.
 */
export function requestsAhead(youtube: YoutubeConfig, first: ScreenName): [string, string?] {
  const channel = requests.channelDetails(youtube);
  if (first !== ROOT_PAGE && first !== 'PlaylistPage') return [channel];
  return [channel, requests.playlist(youtube, '')];
}

/** One GET, its answer read as the HTTP client reads it; no answer is status 0. */
export async function ask(url: string, fetchFn: typeof fetch = fetch): Promise<PrefetchedAnswer> {
  try {
    // No-store, as the app's own requests: the HTTP cache would hold an identical GET back.
    const response = await fetchFn(url, { cache: 'no-store', headers: { Accept: ACCEPT } });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON: the text stands, as the HTTP client would hand it on.
    }
    return { status: response.status, statusText: response.statusText, body };
  } catch {
    return { status: 0, statusText: 'Unknown Error', body: null };
  }
}

/** Sends the first screen's requests now; the app takes their answers over. */
export function sendAhead(
  into: PrefetchedAnswers,
  youtube: YoutubeConfig,
  first: ScreenName,
  fetchFn: typeof fetch = fetch,
): void {
  for (const url of requestsAhead(youtube, first)) if (url) into.add(url, ask(url, fetchFn));
}
