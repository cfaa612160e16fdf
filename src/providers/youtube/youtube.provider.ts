import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, catchError, from, map, mergeMap, of, switchMap, throwError, timeout, toArray } from 'rxjs';
import { LogService } from '../../app/log.service';
import { noteOperation } from '../../app/request-failure';
import { Single } from '../../app/single';
import { DEFAULT_TIMEOUT_MS, YOUTUBE_CONFIG } from '../../config/youtube.config';
import { requests } from './youtube.requests';
import {
  ChannelResource,
  ListResponse,
  PlaylistItemResource,
  PlaylistResource,
  SearchResult,
  VideoResource,
} from './youtube.records';

/** How many featured channels are asked for at once. */
export const FEATURED_IN_FLIGHT = 4;

/** What one featured channel's request came to, at its place in the featured list. */
type FeaturedOutcome =
  | { readonly ok: true; readonly record: ChannelResource | undefined }
  | { readonly ok: false; readonly failure: unknown };

/**
 * The channels that answered, in list order. Every failure reaches the app's handler once:
 * handed to it here when some channel answered, else the first goes to the caller as the failure.
 */
export function deliverFeatured(
  outcomes: readonly FeaturedOutcome[],
  handOn: (failure: unknown) => void,
): ChannelResource[] {
  const failures = outcomes.flatMap((o) => (o.ok ? [] : [o.failure]));
  if (outcomes.length > 0 && failures.length === outcomes.length) {
    failures.slice(1).forEach(handOn);
    throw failures[0];
  }
  failures.forEach(handOn);
  return outcomes.flatMap((o) => (o.ok && o.record ? [o.record] : []));
}

/** The app's only client of the YouTube Data API. Holds no state and caches nothing. */
@Injectable({ providedIn: 'root' })
export class YoutubeProvider {
  private readonly http = inject(HttpClient);
  private readonly config = inject(YOUTUBE_CONFIG);
  private readonly logService = inject(LogService);
  private readonly errorHandler = inject(ErrorHandler);

  getChannelDetails(): Single<ListResponse<ChannelResource>> {
    return this.get(requests.channelDetails(this.config), 'getChannelDetails');
  }

  getHomeVideos(orderBy: string, nextPageToken: string): Single<ListResponse<SearchResult>> {
    return this.get(requests.homeVideos(this.config, orderBy, nextPageToken), 'getHomeVideos');
  }

  getVideos(nextPageToken: string): Single<ListResponse<SearchResult>> {
    return this.get(requests.videos(this.config, nextPageToken), 'getVideos');
  }

  getPlaylist(nextPageToken: string): Single<ListResponse<PlaylistResource>> {
    return this.get(requests.playlist(this.config, nextPageToken), 'getPlaylist');
  }

  getPlaylistItems(playlistId: string, nextPageToken: string): Single<ListResponse<PlaylistItemResource>> {
    return this.get(requests.playlistItems(this.config, playlistId, nextPageToken), 'getPlaylistItems');
  }

  /** Also logs the answer, once its handler has run. */
  getVideoDetails(id: string): Single<ListResponse<VideoResource>> {
    const answer = this.get<ListResponse<VideoResource>>(requests.videoDetails(this.config, id), 'getVideoDetails');
    return new Observable((subscriber) =>
      answer.subscribe({
        next: (value) => {
          subscriber.next(value);
          this.logService.log(value);
        },
        error: (err: unknown) => subscriber.error(err),
        complete: () => subscriber.complete(),
      }),
    );
  }

  searchVideos(query: string): Single<ListResponse<SearchResult>> {
    return this.get(requests.search(this.config, query), 'searchVideos');
  }

  /**
   * The featured channels' records, in the order of the featured list, a few asked for at a time.
   * A channel whose request fails is left out (and logged); only when every one fails does the
   * call fail.
   */
  getFeaturedChannels(): Single<ChannelResource[]> {
    return this.getChannelDetails().pipe(
      switchMap((answer) => {
        const listed: unknown = answer.items?.[0]?.brandingSettings?.channel?.featuredChannelsUrls;
        const ids = Array.isArray(listed) ? listed.filter((id): id is string => typeof id === 'string') : [];
        if (ids.length === 0) return of<ChannelResource[]>([]);
        return from(ids.map((id, index) => ({ id, index }))).pipe(
          mergeMap(
            ({ id, index }) =>
              this.get<ListResponse<ChannelResource>>(
                requests.featuredChannel(this.config, id),
                'getFeaturedChannels',
              ).pipe(
                map((channel): [number, FeaturedOutcome] => [index, { ok: true, record: channel.items?.[0] }]),
                catchError((failure: unknown) => of<[number, FeaturedOutcome]>([index, { ok: false, failure }])),
              ),
            FEATURED_IN_FLIGHT,
          ),
          toArray(),
          map((arrived) => {
            const outcomes: FeaturedOutcome[] = [];
            for (const [index, outcome] of arrived) outcomes[index] = outcome;
            return deliverFeatured(outcomes, (failure) => this.errorHandler.handleError(failure));
          }),
        );
      }),
    );
  }

  private get<T>(url: string, operation: string): Single<T> {
    return this.fetch<T>(url).pipe(
      catchError((err: unknown) => {
        noteOperation(err, operation);
        this.logService.log('Error occured');
        return throwError(() => err);
      }),
    );
  }

  /**
   * Every Data API answer is a JSON object; an empty body or any other JSON value is a failure,
   * and so is no answer within the time limit. The browser's HTTP cache is bypassed: it would
   * hold a second identical GET back until the first one ends.
   */
  private fetch<T>(url: string): Single<T> {
    const limit = this.config.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    return this.http.get<unknown>(url, { cache: 'no-store' }).pipe(
      timeout({
        first: limit,
        with: () =>
          throwError(() => new HttpErrorResponse({ status: 0, statusText: `No answer within ${limit} ms`, url })),
      }),
      map((body) => {
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new HttpErrorResponse({ status: 200, statusText: 'OK', url, error: 'The answer is not a JSON object' });
        }
        return body as T;
      }),
    );
  }
}
