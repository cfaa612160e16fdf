import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, switchMap, throwError } from 'rxjs';
import { LogService } from '../../app/log.service';
import { Single } from '../../app/single';
import { YOUTUBE_CONFIG } from '../../config/youtube.config';
import { requests } from './youtube.requests';
import {
  ChannelResource,
  ListResponse,
  PlaylistItemResource,
  PlaylistResource,
  SearchResult,
  VideoResource,
} from './youtube.records';

/** The app's only client of the YouTube Data API. Holds no state and caches nothing. */
@Injectable({ providedIn: 'root' })
export class YoutubeProvider {
  private readonly http = inject(HttpClient);
  private readonly config = inject(YOUTUBE_CONFIG);
  private readonly logService = inject(LogService);
  private readonly errorHandler = inject(ErrorHandler);

  getChannelDetails(): Single<ListResponse<ChannelResource>> {
    return this.get(requests.channelDetails(this.config));
  }

  getHomeVideos(orderBy: string, nextPageToken: string): Single<ListResponse<SearchResult>> {
    return this.get(requests.homeVideos(this.config, orderBy, nextPageToken));
  }

  getVideos(nextPageToken: string): Single<ListResponse<SearchResult>> {
    return this.get(requests.videos(this.config, nextPageToken));
  }

  getPlaylist(nextPageToken: string): Single<ListResponse<PlaylistResource>> {
    return this.get(requests.playlist(this.config, nextPageToken));
  }

  getPlaylistItems(playlistId: string, nextPageToken: string): Single<ListResponse<PlaylistItemResource>> {
    return this.get(requests.playlistItems(this.config, playlistId, nextPageToken));
  }

  /** Also logs the answer, once its handler has run. */
  getVideoDetails(id: string): Single<ListResponse<VideoResource>> {
    const answer = this.get<ListResponse<VideoResource>>(requests.videoDetails(this.config, id));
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
    return this.get(requests.search(this.config, query));
  }

  /**
   * The featured channels' records, in the order their answers arrive. All are asked for at
   * once; if any of them fails, nothing is delivered and that failure goes to the app's handler.
   */
  getFeaturedChannels(): Single<ChannelResource[]> {
    return this.getChannelDetails().pipe(
      switchMap((answer) => {
        const listed: unknown = answer.items?.[0]?.brandingSettings?.channel?.featuredChannelsUrls;
        const ids = Array.isArray(listed) ? listed.filter((id): id is string => typeof id === 'string') : [];
        if (ids.length === 0) return of<ChannelResource[]>([]);
        return new Observable<ChannelResource[]>((subscriber) => {
          const result: ChannelResource[] = [];
          let counter = 0;
          const pending = ids.map((id) =>
            this.fetch<ListResponse<ChannelResource>>(requests.featuredChannel(this.config, id)).subscribe({
              next: (channel) => {
                counter += 1;
                const first = channel.items?.[0];
                if (first) result.push(first);
                if (counter === ids.length) {
                  subscriber.next(result);
                  subscriber.complete();
                }
              },
              error: (err: unknown) => this.errorHandler.handleError(err),
            }),
          );
          return () => pending.forEach((s) => s.unsubscribe());
        });
      }),
    );
  }

  private get<T>(url: string): Single<T> {
    return this.fetch<T>(url).pipe(
      catchError((err: unknown) => {
        this.logService.log('Error occured');
        return throwError(() => err);
      }),
    );
  }

  /** Every Data API answer is a JSON object; an empty body or any other JSON value is a failure. */
  private fetch<T>(url: string): Single<T> {
    return this.http.get<unknown>(url).pipe(
      map((body) => {
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new HttpErrorResponse({ status: 200, statusText: 'OK', url, error: 'The answer is not a JSON object' });
        }
        return body as T;
      }),
    );
  }
}
