import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { YoutubeProvider } from '../providers/youtube/youtube.provider';
import { ListResponse, PlaylistResource } from '../providers/youtube/youtube.records';

/**
 * The playlists tab's first request leaves with the shell instead of after the tab's code has
 * come and drawn, so its answer is on its way while the app starts. The tab that starts first
 * takes that request over; every later load, that tab's refresh included, is a request of its own.
 */
@Injectable({ providedIn: 'root' })
export class HeadStart {
  private readonly youtube = inject(YoutubeProvider);
  private playlists: Observable<ListResponse<PlaylistResource>> | undefined;

  /** Sends the first page of the playlists now. */
  sendPlaylists(): void {
    // Holds the answer, or the failure, until the tab takes it.
    const answer = new ReplaySubject<ListResponse<PlaylistResource>>(1);
    this.youtube.getPlaylist('').subscribe(answer);
    this.playlists = answer;
  }

  /** The request sent ahead, once; after that there is none. */
  takePlaylists(): Observable<ListResponse<PlaylistResource>> | undefined {
    const taken = this.playlists;
    this.playlists = undefined;
    return taken;
  }
}
